/*
 * Photographs the circle, challenge and join screens in both themes, waiting for a landmark before
 * many of the pictures. `arrange` seeds one story for three people: much of it goes in through
 * each person's own client, while handles, day starts, back-dated activity and public challenges
 * are written with direct SQL. The test then walks the screens first as a newcomer without circles
 * and then as Maya, so each step depends on the screen the step before it left open. Picture names
 * end in the theme, which keeps the two runs apart.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// The browser's calendar day must be the UTC date `arrange` reads from the database, or the "day 1
// of 30" check would fail near midnight on a machine in another zone.
test.use({ timezoneId: 'UTC' });

/**
 * The backend client reports a failure in `error` instead of throwing. Turning it into a throw
 * stops the test at the seed step that failed, not later at a missing heading.
 */
async function ok<T>(answer: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await answer;
  if (error) throw error as Error;
  return data;
}

/** A circle of `owner` that `members` joined through invite codes. */
async function circleOf(owner: AppUser, members: AppUser[], name: string, description: string | null) {
  const circle = await ok(owner.client.rpc('create_circle', { p_name: name, p_description: description }));
  const circleId = (circle as { id: string }).id;
  // Each member gets a fresh invite and redeems it with their own client, so the membership is
  // created under the member's session and not the owner's.
  for (const member of members) {
    const invite = await ok(
      owner.client
        .from('invites')
        .insert({ circle_id: circleId, inviter_id: owner.userId })
        .select('code')
        .single(),
    );
    await ok(member.client.rpc('join_circle', { p_code: (invite as { code: string }).code }));
  }
  return circleId;
}

async function checkIn(user: AppUser, circleId: string, body: string): Promise<string> {
  const row = await ok(
    user.client
      .from('checkins')
      .insert({ circle_id: circleId, author_id: user.userId, body })
      .select('id')
      .single(),
  );
  return (row as { id: string }).id;
}

/**
 * `targetType` says which kind of row `targetId` belongs to: the calls below pass 'checkin' with a
 * check-in's id and 'activity' with an event's id.
 */
async function react(user: AppUser, targetType: string, targetId: string, kind: string) {
  await ok(
    user.client
      .from('reactions')
      .insert({ user_id: user.userId, target_type: targetType, target_id: targetId, kind }),
  );
}

/** Three people, two circles, a feed with check-ins, activity and reactions, and challenges. */
async function arrange(app: AppDriver, theme: 'light' | 'dark') {
  // Only Maya gets the theme, because she is the one of the three who signs in to the browser; Sam
  // and Jo act through their clients alone.
  const maya = await app.signUp({ name: 'Maya Chen', onboarded: true, theme });
  const sam = await app.signUp({ name: 'Sam Rivera', onboarded: true });
  const jo = await app.signUp({ name: 'Jo', onboarded: true });
  const db = app.standIn.database;
  await db.query(`update public.profiles set handle = $2 where id = $1::uuid`, [sam.userId, `samr_${theme}`]);
  // The app's day is the backend's: the UTC calendar date.
  await db.query(`update public.profiles set day_start_hour = 0 where id = any($1::uuid[])`, [
    [maya.userId, sam.userId, jo.userId],
  ]);
  const crew = await circleOf(maya, [sam, jo], 'Founders', 'Friday check-ins on weekly goals');
  // Sam owns this circle and it has no description, so Maya's list holds one circle she created
  // and one she joined, with and without a description.
  await circleOf(sam, [maya], 'Book club', null);

  const first = await checkIn(sam, crew, 'Shipped the onboarding flow. Two more screens to go.');
  await react(maya, 'checkin', first, 'proud');
  await react(jo, 'checkin', first, 'proud');
  // Direct SQL lets the event carry a `created_at` three hours in the past, and the returned id is
  // what the next reaction points at.
  const event = await db.query<{ id: string }>(
    `insert into public.activity_events (circle_id, actor_id, type, payload, created_at)
     values ($1::uuid, $2::uuid, 'task_completed', '{"title": "Renew passport"}', now() - interval '3 hours')
     returning id::text as id`,
    [crew, jo.userId],
  );
  await react(maya, 'activity', event.rows[0].id, 'nice');
  await checkIn(maya, crew, 'Planning week 3. Anyone up for a morning run?');

  // The day comes from the database as text, and the challenge, the habit log and the public
  // challenges all build on this one value.
  const today = (await db.query<{ d: string }>(`select (now() at time zone 'UTC')::date::text as d`)).rows[0]
    .d;
  // Both end dates count, so today plus 29 gives 30 days: a start on 1 December ends on 30
  // December. The screen later has to say "day 1 of 30".
  const challenge = await ok(
    maya.client
      .from('challenges')
      .insert({
        circle_id: crew,
        creator_id: maya.userId,
        title: 'December Study Sprint',
        start_date: today,
        end_date: (await db.query<{ d: string }>(`select ($1::date + 29)::text as d`, [today])).rows[0].d,
        target_type: 'x_per_week',
        target_count: 5,
      })
      .select('id')
      .single(),
  );
  const challengeId = (challenge as { id: string }).id;
  const habit = await ok(
    sam.client
      .from('habits')
      .insert({
        owner_id: sam.userId,
        section_id: await inboxOf(sam),
        name: 'Study',
        target_type: 'x_per_week',
        target_count: 5,
      })
      .select('id')
      .single(),
  );
  // Sam joins with a habit whose target equals the challenge's, five a week. Maya does not join
  // here, so the challenge page still offers her the join button.
  await ok(
    sam.client.rpc('join_challenge', { p_challenge: challengeId, p_habit: (habit as { id: string }).id }),
  );
  await ok(
    sam.client
      .from('habit_logs')
      .insert({ owner_id: sam.userId, habit_id: (habit as { id: string }).id, log_date: today, value: 1 }),
  );
  // Maya needs a habit of her own, because the sheet behind the join button is expected to list
  // it.
  await ok(
    maya.client
      .from('habits')
      .insert({ owner_id: maya.userId, section_id: await inboxOf(maya), name: 'Read 20 minutes' }),
  );
  // Public challenges left in the same database would put a second "Spring reset" on the tab, and
  // Playwright rejects a visibility check whose locator matches two elements.
  await db.query(`delete from public.challenges where visibility = 'public'`);
  // Spring reset runs from four days ago to 25 days ahead, 30 days in all with today as the fifth.
  // Walk every day covers 14 days, starts today and has no description.
  await db.query(
    `insert into public.challenges (title, description, start_date, end_date, target_count, visibility) values
       ('Spring reset', 'Thirty days of small, steady steps.', $1::date - 4, $1::date + 25, 5, 'public'),
       ('Walk every day', null, $1::date, $1::date + 13, 7, 'public')`,
    [today],
  );
  return { maya, crew, challengeId };
}

/**
 * `single` reports an error unless exactly one row comes back, so the user must see exactly one
 * inbox section.
 */
async function inboxOf(user: AppUser): Promise<string> {
  const row = await ok(user.client.from('sections').select('id').eq('is_inbox', true).single());
  return (row as { id: string }).id;
}

/**
 * A page without animations passes at once, since `every` is true for an empty list. An animation
 * that never ends would hold this up until the timeout.
 */
async function shot(app: AppDriver, page: Page, name: string) {
  // Sheets and menus finish rising before the picture is taken.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await app.screenshot(name);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    // The browser's preferred scheme is set to the same theme the users sign up with, so the two
    // cannot disagree in a picture.
    test.use({ colorScheme: theme });

    test('every circle screen and sheet', async ({ app, page }) => {
      // Triples the time limit, since one test seeds the data and takes seventeen screenshots.
      test.slow();
      const { maya, crew, challengeId } = await arrange(app, theme);

      // A newcomer: no circles, then a new one without a word in it yet.
      await app.signIn(await app.signUp({ name: 'Nia New', onboarded: true, theme }));
      await app.open('/circles');
      await expect(
        page.getByRole('heading', { name: 'Accountability works best with one person.' }),
      ).toBeVisible();
      await shot(app, page, `circles-empty-${theme}`);
      await page.getByRole('button', { name: 'Create a circle' }).click();
      await page.getByRole('dialog', { name: 'New circle' }).getByLabel('Name').fill('Quiet corner');
      await page.getByRole('button', { name: 'Create circle' }).click();
      await expect(page.getByRole('heading', { name: 'Quiet so far.' })).toBeVisible();
      await shot(app, page, `circle-feed-empty-${theme}`);
      await page.getByRole('button', { name: 'Challenges' }).click();
      await expect(page.getByRole('heading', { name: 'No challenges yet.' })).toBeVisible();
      await shot(app, page, `circle-challenges-empty-${theme}`);

      await app.signIn(maya);
      await app.open('/circles');
      // The pattern is anchored only at the start because the button's name may go on after the
      // title. Waiting for it keeps the picture from being taken before the list has loaded.
      await expect(page.getByRole('button', { name: /^Spring reset/ })).toBeVisible();
      await shot(app, page, `circles-tab-${theme}`);
      await page.getByRole('button', { name: 'New circle' }).click();
      await shot(app, page, `circles-new-${theme}`);
      // Escape closes the sheet without creating a circle, which frees the tab behind it for the
      // next button.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Join with a link' }).click();
      await shot(app, page, `circles-join-${theme}`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: /^Founders/ }).click();
      await expect(page.getByText('Shipped the onboarding flow.', { exact: false })).toBeVisible();
      await shot(app, page, `circle-feed-${theme}`);
      await page.getByRole('button', { name: 'More' }).click();
      await shot(app, page, `circle-menu-${theme}`);
      await page.getByRole('menuitem', { name: 'Invite someone' }).click();
      await expect(page.getByRole('dialog', { name: 'Invite to the circle' })).toBeVisible();
      await shot(app, page, `circle-invite-${theme}`);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Leave circle' }).click();
      await shot(app, page, `circle-leave-${theme}`);
      // Maya has to stay a member, as the challenges and members steps still need the circle.
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Challenges' }).click();
      await expect(page.getByText('5× a week · day 1 of 30')).toBeVisible();
      await shot(app, page, `circle-challenges-${theme}`);
      await page.getByRole('button', { name: 'Start a challenge' }).click();
      await shot(app, page, `circle-new-challenge-${theme}`);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Members' }).click();
      await expect(page.getByText('@samr')).toBeVisible();
      await shot(app, page, `circle-members-${theme}`);

      await app.open(`/challenge/${challengeId}?circle=${crew}`);
      await expect(page.getByText('Sam Rivera')).toBeVisible();
      await shot(app, page, `challenge-${theme}`);
      await page.getByRole('button', { name: 'Join challenge' }).click();
      await expect(page.getByRole('button', { name: /^Read 20 minutes/ })).toBeVisible();
      await shot(app, page, `challenge-link-habit-${theme}`);
      // Closing the sheet here leaves the habit unlinked; the walk only needs its picture.
      await page.keyboard.press('Escape');

      // A well-formed id that belongs to no seeded challenge, so the page has to answer with its
      // not-found state.
      await app.open('/challenge/00000000-0000-4000-8000-000000000000');
      await expect(page.getByRole('heading', { name: 'Challenge not found.' })).toBeVisible();
      await shot(app, page, `challenge-not-found-${theme}`);
      await app.open('/join/abc123');
      await shot(app, page, `join-landing-${theme}`);
    });
  });
}
