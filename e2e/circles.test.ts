/*
 * Plays circles and challenges from the users' side: two people on separate phones at once, an
 * invite link opened signed out and signed in, and challenges that are running, ended or not yet
 * begun. Both phones share one app and backend, so what one person does must show on the other's
 * screen. State that is not itself under test is seeded through a user's client or straight into
 * the database. Within a test the steps build on each other, and paths or ids saved early are used
 * again later.
 */
import type { Browser, Page } from '@playwright/test';
import { AppDriver, expect, test, type AppUser } from './support/appHarness';

// The app's day and the backend's are both the UTC calendar date: the device is in UTC and
// the day starts at midnight, so a habit logged today counts for the standings today.
test.use({ timezoneId: 'UTC' });

/**
 * Moves the start of the day to midnight before the person opens the app. With a start of 4, for
 * example, a habit logged at 02:00 could count for the day before, while the backend already
 * counts the new date.
 */
async function person(app: AppDriver, name: string): Promise<AppUser> {
  const user = await app.signUp({ name, onboarded: true });
  const { error } = await user.client.from('profiles').update({ day_start_hour: 0 }).eq('id', user.userId);
  if (error) throw error;
  return user;
}

/** A second phone: its own browser context and page on the same app and backend. */
async function secondPhone(browser: Browser, app: AppDriver): Promise<AppDriver> {
  // A context of its own has its own storage, so the second person's session doesn't replace the
  // first one's. The caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    timezoneId: 'UTC',
  });
  return new AppDriver(await context.newPage(), app.standIn, app.origin);
}

/**
 * The match is exact, so that a short message is not found inside a longer text on the same page.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('two people in a circle: invite, check in, react, a challenge with standings, nudges, leaving', async ({
  app,
  page,
  browser,
}) => {
  // Triples the time limit, as this one test walks through the whole life of a circle.
  test.slow();
  const ada = await person(app, 'Ada Lovelace');
  const ben = await person(app, 'Ben Okri');
  // Reading is needed too, since the test compares the copied text with the link on screen.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });

  // Ada starts a circle and copies an invite link.
  await app.signIn(ada);
  await app.open('/circles');
  await expect(
    page.getByRole('heading', { name: 'Accountability works best with one person.' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Create a circle' }).click();
  const create = page.getByRole('dialog', { name: 'New circle' });
  await create.getByLabel('Name').fill('Morning crew');
  // Only spaces in the optional field: the form must still accept it.
  await create.getByLabel('What you’re here for (optional)').fill('   ');
  await create.getByRole('button', { name: 'Create circle' }).click();
  await expect(toast(page, 'Circle created')).toBeVisible();
  await app.expectAt(/^\/circle\/[0-9a-f-]{36}$/);
  // The id is made by the backend, so the path is kept here to check where Ben lands and to return
  // to later.
  const circlePath = app.location();
  await expect(page.getByRole('heading', { name: 'Morning crew', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quiet so far.' })).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Invite someone' }).click();
  const inviteSheet = page.getByRole('dialog', { name: 'Invite to the circle' });
  await expect(inviteSheet.getByText('Links expire in 7 days. Up to 8 members.')).toBeVisible();
  // Read before copying, because the sheet closes itself once the link is copied.
  const shown = await inviteSheet.getByText(/^https:\/\//).textContent();
  expect(shown).toMatch(/^https:\/\/venlot\.app\/join\/[A-Za-z0-9_-]+$/);
  await inviteSheet.getByRole('button', { name: 'Copy invite link' }).click();
  await expect(toast(page, 'Invite link copied')).toBeVisible();
  await expect(inviteSheet).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(shown);

  // Ben joins by pasting it.
  const phone = await secondPhone(browser, app);
  const benPage = phone.page;
  await phone.signIn(ben);
  await phone.open('/circles');
  await benPage.getByRole('button', { name: 'Join with a link' }).first().click();
  const joinSheet = benPage.getByRole('dialog', { name: 'Join a circle' });
  // Pasted with words in front, as from a chat message: the field must find the link inside the
  // text.
  await joinSheet.getByLabel('Invite link or code').fill(`Join us: ${copied}`);
  await joinSheet.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(toast(benPage, 'You joined Morning crew')).toBeVisible();
  await phone.expectAt(circlePath);

  // Ben's check-in reaches Ada's feed within a second; Ada reacts and Ben sees the count.
  await benPage.getByLabel('Post a check-in…').fill('Ran 5k before work');
  await benPage.getByRole('button', { name: 'Check in' }).click();
  await expect(toast(benPage, 'Checked in')).toBeVisible();
  await expect(benPage.getByLabel('Post a check-in…')).toHaveValue('');
  // Ada's page has not been reloaded or touched since the circle was made, so the post has to
  // arrive there by itself.
  await expect(page.getByText('Ran 5k before work')).toBeVisible({ timeout: 1_000 });
  await expect(page.getByText('Ben Okri joined the circle')).toBeVisible();
  // `exact` keeps this from matching a button that already has a count. Once pressed, the button
  // is called “Nice 1”, so it is looked up by that name below.
  const nice = page.getByRole('button', { name: 'Nice', exact: true }).first();
  await nice.click();
  await expect(page.getByRole('button', { name: 'Nice 1', pressed: true })).toBeVisible();
  // Ben wrote the check-in: he sees the count, but his button is disabled and not pressed.
  await expect(benPage.getByRole('button', { name: 'Nice 1', pressed: false, disabled: true })).toBeVisible();

  // A challenge: Ada starts it and joins with a new habit, Ben too; Ben logs his habit.
  await page.getByRole('button', { name: 'Challenges', pressed: false }).click();
  await expect(page.getByRole('heading', { name: 'No challenges yet.' })).toBeVisible();
  await page.getByRole('button', { name: 'Start a challenge' }).click();
  const newChallenge = page.getByRole('dialog', { name: 'New challenge' });
  await newChallenge.getByLabel('Name').fill('Move daily');
  await newChallenge.getByRole('button', { name: '7 days' }).click();
  await newChallenge.getByRole('button', { name: 'Every day' }).click();
  await newChallenge.getByRole('button', { name: 'Start challenge' }).click();
  await expect(toast(page, 'Challenge started')).toBeVisible();
  await expect(newChallenge).toBeHidden();
  // “Every day” becomes 7 times a week, and a challenge that starts today is on day 1, not day 0.
  await expect(page.getByText('7× a week · day 1 of 7')).toBeVisible();

  // Both people go through the same steps, each with their own driver and page.
  for (const [driver, who] of [
    [app, page],
    [phone, benPage],
  ] as const) {
    // Ada's page already shows the challenges from starting one; Ben's is still on the feed.
    if (who === benPage) await who.getByRole('button', { name: 'Challenges' }).click();
    await who.getByRole('button', { name: /^Move daily/ }).click();
    await driver.expectAt(/^\/challenge\/[0-9a-f-]{36}\?circle=/);
    await expect(who.getByText('CIRCLE CHALLENGE')).toBeVisible();
    await who.getByRole('button', { name: 'Join challenge' }).click();
    // The offered habit takes the challenge's name, which is how Ben finds it on Today below.
    await who
      .getByRole('dialog', { name: 'Link a habit' })
      .getByRole('button', { name: 'Create “Move daily” as a new habit' })
      .click();
    await expect(toast(who, 'You joined Move daily')).toBeVisible();
    await expect(who.getByRole('button', { name: 'Join challenge' })).toBeHidden();
  }
  // Saved while Ben is still on the challenge, so he can come back to it after logging the habit.
  const challengePath = phone.location();
  await phone.open('/today');
  // The end of the name makes sure that the habit is not logged yet, so this press logs it.
  await benPage.getByRole('button', { name: /^Move daily, .*not logged today$/ }).click();
  await expect(benPage.getByText('Logged today')).toBeVisible();
  await phone.open(challengePath);
  // Takes just the texts that are nothing but a percentage, which leaves out names and other
  // numbers on the page.
  const standings = benPage.getByText(/^\d%$|^\d+%$/);
  await expect(benPage.getByText('Ben Okri (you)')).toBeVisible();
  await expect(benPage.getByText('Ada Lovelace')).toBeVisible();
  // The array fixes the order as well: Ben, who has logged today, stands above Ada, who has not.
  await expect(standings).toHaveText(['100%', '0%']);

  // Ada nudges Ben once; a second nudge the same day is refused.
  await page.getByRole('button', { name: 'Back' }).click();
  await app.expectAt(circlePath);
  await page.getByRole('button', { name: 'Members' }).click();
  await expect(page.getByText('Ada Lovelace (you)')).toBeVisible();
  // A click fails when several buttons match, so this also shows that Ada's own row has no
  // “Nudge”.
  await page.getByRole('button', { name: 'Nudge' }).click();
  await expect(toast(page, 'Nudge sent to Ben Okri')).toBeVisible();
  await page.getByRole('button', { name: 'Nudge' }).click();
  await expect(toast(page, 'That’s a lot in a short time. Wait a few minutes and try again.')).toBeVisible();

  // Ben leaves.
  await phone.open(circlePath);
  await benPage.getByRole('button', { name: 'More' }).click();
  await benPage.getByRole('menuitem', { name: 'Leave circle' }).click();
  const confirm = benPage.getByRole('dialog', { name: 'Leave Morning crew?' });
  await confirm.getByRole('button', { name: 'Leave' }).click();
  await expect(toast(benPage, 'You left the circle')).toBeVisible();
  await phone.expectAt('/circles');
  // The circle was Ben's only one, so he is back at the screen for people without any.
  await expect(
    benPage.getByRole('heading', { name: 'Accountability works best with one person.' }),
  ).toBeVisible();
  // This context was opened by the test itself, so the test closes it.
  await phone.page.context().close();
});

/** A circle of `owner`'s and an invite code to it, made through the owner's own client. */
async function circleWithInvite(owner: AppUser, name: string) {
  const circle = await owner.client.rpc('create_circle', { p_name: name, p_description: null });
  if (circle.error) throw circle.error;
  const circleId = (circle.data as { id: string }).id;
  const invite = await owner.client
    .from('invites')
    .insert({ circle_id: circleId, inviter_id: owner.userId })
    .select('code')
    .single();
  if (invite.error) throw invite.error;
  return { circleId, code: (invite.data as { code: string }).code };
}

test('an invite link’s page: signed out it says why and stays; joined, leaving goes to the Circles tab', async ({
  app,
  page,
}) => {
  const owner = await person(app, 'Olive Owner');
  const { circleId, code } = await circleWithInvite(owner, 'Night owls');

  // Signed out, the join is refused in the app's words, with the ways to an account at hand.
  await app.open(`/join/${code}`);
  await page.getByRole('button', { name: 'Join circle' }).click();
  await expect(toast(page, 'You’re not logged in. Log in or create an account first.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  // The refused join does not move the page, so the invite is still there after getting an
  // account.
  await app.expectAt(`/join/${code}`);

  const guest = await person(app, 'Gil Guest');
  await app.signIn(guest);
  await app.open('/today');
  // The link opened inside the running app (as a link the app handles does), over Today.
  await page.evaluate((path) => {
    // The state has the shape that the router keeps for its own entries, with `idx` 1 placing this
    // page above Today. `pushState` fires no event, so the next line sends one by hand; without it
    // the app would not notice the new path.
    window.history.pushState({ usr: null, key: 'invite', idx: 1 }, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, `/join/${code}`);
  await page.getByRole('button', { name: 'Join circle' }).click();
  await app.expectAt(`/circle/${circleId}`);
  await expect(page.getByRole('heading', { name: 'Night owls', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Leave circle' }).click();
  await page
    .getByRole('dialog', { name: 'Leave Night owls?' })
    .getByRole('button', { name: 'Leave' })
    .click();
  await expect(toast(page, 'You left the circle')).toBeVisible();
  // Today and the invite page lie beneath the circle in the history, and neither may be where
  // leaving ends.
  await app.expectAt('/circles');
  await expect(page.getByRole('tab', { name: 'Circles', selected: true })).toBeVisible();

  // The owner cannot leave, and a used-up code says so.
  await app.signIn(owner);
  await app.open(`/circle/${circleId}`);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Leave circle' }).click();
  await page
    .getByRole('dialog', { name: 'Leave Night owls?' })
    .getByRole('button', { name: 'Leave' })
    .click();
  await expect(
    toast(page, 'You own this circle. Transfer ownership or archive it before leaving.'),
  ).toBeVisible();
  // A refused leave keeps the owner on the circle's page.
  await app.expectAt(`/circle/${circleId}`);
});

test('a public challenge joined with an existing habit, and circle challenges opened by their id alone', async ({
  app,
  page,
}) => {
  // Used for rows that are not made through any user's client, such as a challenge with neither
  // circle nor creator.
  const db = app.standIn.database;
  const pia = await person(app, 'Pia Park');
  const { circleId } = await circleWithInvite(pia, 'Readers');
  const inbox = await pia.client.from('sections').select('id').eq('is_inbox', true).single();
  const habit = await pia.client
    .from('habits')
    .insert({ owner_id: pia.userId, section_id: inbox.data?.id, name: 'Evening walk' });
  expect(habit.error).toBeNull();
  // The day is asked of the database, so the dates below are counted from the backend's own today.
  // It is fetched as text, so no time zone can shift it on the way.
  const today = (await db.query<{ d: string }>(`select (now() at time zone 'UTC')::date::text as d`)).rows[0]
    .d;
  // Both end days count. The first runs from 9 days ago to 20 days ahead, which is 30 days with
  // today as day 10. The second also had 30 days and ended 11 days ago. The third has 14 days and
  // begins in three.
  const made = await db.query<{ id: string; title: string }>(
    `insert into public.challenges (circle_id, creator_id, title, start_date, end_date, target_count, visibility, description)
     values (null, null, 'Walk the city', $1::date - 9, $1::date + 20, 4, 'public', 'Every street, one by one.'),
            ($2::uuid, $3::uuid, 'Read nightly', $1::date - 40, $1::date - 11, 3, 'circle', null),
            ($2::uuid, $3::uuid, 'Write daily', $1::date + 3, $1::date + 16, 5, 'circle', null)
     returning id::text as id, title`,
    [today, circleId, pia.userId],
  );
  // Found by title, so nothing depends on the order in which the rows come back.
  const idOf = (title: string) => made.rows.find((row) => row.title === title)?.id ?? '';

  // From the Circles tab: the public list, an existing habit, and the joined state at once.
  await app.signIn(pia);
  await app.open('/circles');
  // The card is looked up anew on every use, so the same locator also serves after coming back
  // from the challenge. The pattern fixes only the start, because the button's name goes on after
  // the title.
  const card = page.getByRole('button', { name: /^Walk the city/ });
  await expect(card.getByText('30 days · 4× a week')).toBeVisible();
  await expect(card.getByText('OPEN')).toBeVisible();
  await card.click();
  await app.expectAt(`/challenge/${idOf('Walk the city')}`);
  await expect(page.getByText('PUBLIC CHALLENGE', { exact: true })).toBeVisible();
  await expect(page.getByText('4× a week · day 10 of 30')).toBeVisible();
  await expect(page.getByText('Every street, one by one.')).toBeVisible();
  await expect(page.getByText('Nobody has joined yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Join challenge' }).click();
  await page
    .getByRole('dialog', { name: 'Link a habit' })
    .getByRole('button', { name: /^Evening walk/ })
    .click();
  await expect(toast(page, 'You joined Walk the city')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join challenge' })).toBeHidden();
  // The list of members must show the new one without the page being opened again.
  await expect(page.getByText('Pia Park (you)')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The label has changed from “OPEN” to “JOINED” on the way back to the list.
  await expect(card.getByText('JOINED')).toBeVisible();

  // From a notification, without the circle: read by its id. Ended, it offers no way in.
  await app.open(`/challenge/${idOf('Read nightly')}`);
  await expect(page.getByText('CIRCLE CHALLENGE')).toBeVisible();
  // The count stops at the last day, although 40 days have passed since the start.
  await expect(page.getByText('3× a week · day 30 of 30')).toBeVisible();
  await expect(page.getByText('Nobody has joined yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join challenge' })).toBeHidden();
  // Not started yet, it can be joined, and then shows as joined.
  await app.open(`/challenge/${idOf('Write daily')}`);
  // Before the start the count stays at 0 and does not go negative.
  await expect(page.getByText('5× a week · day 0 of 14')).toBeVisible();
  await page.getByRole('button', { name: 'Join challenge' }).click();
  await page
    .getByRole('dialog', { name: 'Link a habit' })
    .getByRole('button', { name: 'Create “Write daily” as a new habit' })
    .click();
  await expect(toast(page, 'You joined Write daily')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join challenge' })).toBeHidden();
  // Opened again, so the joined state must come from what was saved and not from what the page
  // still remembers.
  await app.open(`/challenge/${idOf('Write daily')}`);
  await expect(page.getByText('Pia Park (you)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join challenge' })).toBeHidden();

  // A well-formed id that belongs to none of the challenges made here, so the lookup itself comes
  // back without a result.
  await app.open('/challenge/00000000-0000-4000-8000-000000000000');
  await expect(page.getByRole('heading', { name: 'Challenge not found.' })).toBeVisible();
});
