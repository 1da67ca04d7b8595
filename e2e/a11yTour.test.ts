// Every screen and sheet of the app, in the light and the dark theme, checked as a person with a
// screen reader, a keyboard or a phone in sunlight meets it (see support/screenChecks).
import type { Locator, Page } from '@playwright/test';
import { axeProblems, checkScreen, geometryProblems } from './support/screenChecks';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// Tuesday 10 March 2026, 10:00 in Berlin, whatever the machine's clock and zone say.
const NOW = new Date('2026-03-10T09:00:00Z');
// Sets the zone of the browser context, not of the Node process that runs the tests. The instants
// sent to the database below carry a `Z`, so the machine's own zone cannot move them.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Adds one row through the user's own signed-in client and gives back its id, which later rows use
 * as a foreign key and the tests put into routes. `owner_id` comes before the spread, so a row
 * that named its own `owner_id` would win over the default.
 */
async function insert(user: AppUser, table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await user.client
    .from(table)
    .insert({ owner_id: user.userId, ...row })
    .select('id')
    .single();
  // The client reports a failed request in `error` instead of throwing. Without this line a
  // refused insert would surface much later, as a missing row on some screen.
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Does for calls of other shapes what `insert` does for plain rows: awaits, throws the reported
 * error, and returns the data. It takes a `PromiseLike` because the client's query builders are
 * thenables that send their request when awaited. The type of the data is not checked at run time,
 * so the casts at the call sites have to match the columns selected.
 */
async function ok<T>(answer: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await answer;
  if (error) throw error as Error;
  return data;
}

/** A day with one of everything: sections, an event, a focus block, tasks, a habit, a goal. */
async function arrangeLife(user: AppUser) {
  // The two section ids are needed by almost every row below, so the sections go in first. The
  // function relies on that order throughout: block before the task that sits in it, task and goal
  // before the link between them.
  const work = await insert(user, 'sections', { name: 'Work', color_token: 'lake', sort_order: 1 });
  const home = await insert(user, 'sections', { name: 'Home', color_token: 'sage', sort_order: 2 });
  // In Berlin, an hour ahead of UTC on this date, the event runs from 09:00 to 09:30 and is over
  // at the fixed time of 10:00. The focus block below runs from 11:00 to 12:30 and is still to
  // come, so the day holds both a past and a future entry.
  await insert(user, 'events', {
    section_id: work,
    title: 'Team stand-up',
    start_at: '2026-03-10T08:00:00Z',
    end_at: '2026-03-10T08:30:00Z',
    tzid: 'Europe/Berlin',
  });
  const block = await insert(user, 'focus_blocks', {
    section_id: work,
    title: 'Deep work',
    start_at: '2026-03-10T10:00:00Z',
    end_at: '2026-03-10T11:30:00Z',
    tzid: 'Europe/Berlin',
  });
  // This task is tied to the focus block and, further down, to the goal. Its id is returned
  // because one test opens the task's own page by it.
  const draft = await insert(user, 'tasks', {
    section_id: work,
    title: 'Draft the proposal',
    planned_date: '2026-03-10',
    focus_block_id: block,
    estimate_min: 45,
    tzid: 'Europe/Berlin',
  });
  await insert(user, 'tasks', {
    section_id: home,
    title: 'Call the plumber',
    sched_start: '2026-03-10T13:00:00Z',
    sched_end: '2026-03-10T13:30:00Z',
    tzid: 'Europe/Berlin',
  });
  await insert(user, 'tasks', { section_id: home, title: 'Water the plants', planned_date: '2026-03-10' });
  await insert(user, 'tasks', {
    section_id: work,
    title: 'Book the flights',
    planned_date: '2026-03-10',
    priority: 1,
  });
  await insert(user, 'tasks', {
    section_id: work,
    title: 'Pay the invoice',
    planned_date: '2026-03-10',
    status: 'done',
  });
  // A finished task on the next day, from 09:00 to 10:00 in Berlin, so the wider calendar views
  // have a done entry outside today.
  await insert(user, 'tasks', {
    section_id: work,
    title: 'Renew the passport',
    sched_start: '2026-03-11T08:00:00Z',
    sched_end: '2026-03-11T09:00:00Z',
    tzid: 'Europe/Berlin',
    status: 'done',
  });
  // Still open and planned for the day before the fixed date: the one row here that has been left
  // behind. The triage step of the Today test depends on it, so marking it done or moving it to
  // the 10th would take that away. The next task has no date at all.
  await insert(user, 'tasks', { section_id: home, title: 'Send the parcel', planned_date: '2026-03-09' });
  await insert(user, 'tasks', { section_id: home, title: 'Sort the photos' });
  const habit = await insert(user, 'habits', {
    section_id: home,
    name: 'Evening walk',
    preferred_time: '18:00',
  });
  // A habit with a count towards a target of 8, unlike the walk above, which sets no measurement.
  // The habit value sheet is opened from this one.
  await insert(user, 'habits', {
    section_id: home,
    name: 'Drink water',
    measurement: 'count',
    target_value: 8,
  });
  const goal = await insert(user, 'goals', {
    title: 'Launch the shop',
    why: 'My own brand',
    measure_type: 'tasks',
  });
  await ok(
    user.client
      .from('goal_links')
      .insert({ goal_id: goal, target_type: 'task', target_id: draft, owner_id: user.userId }),
  );
  return { work, home, draft, habit, goal };
}

/**
 * A right click makes the browser fire `contextmenu`, the event a long press on a touch screen
 * commonly gives as well, so no timed hold of the pointer is needed.
 */
const longPress = (target: Locator) => target.click({ button: 'right' });

async function openAt(app: AppDriver, page: Page, user: AppUser, location: string) {
  // The clock is fixed before the first page opens, so the app never reads the real date while
  // loading. `setFixedTime` freezes what `Date` returns but leaves timers running, so delays in
  // the app still elapse.
  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  await app.open(location);
}

/** Closes the top sheet and waits until it has gone. */
async function closeSheet(page: Page, sheet: Locator) {
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

// A test of the checks themselves: a checker that reported nothing would let every tour below
// pass. The page has one deliberate fault for each kind of report, and needs neither the app nor a
// user.
test('the checks see a covered control, a small one, an inactive tab drawn, cut text and an axe fault', async ({
  page,
}) => {
  await page.setContent(`<!doctype html><html lang="en"><body>
    <main>
      <button style="position:absolute; top:0; left:0; width:60px; height:60px">Under</button>
      <div style="position:absolute; top:0; left:0; width:60px; height:60px; background:#fff"></div>
      <button style="position:absolute; top:100px; left:0; width:30px; height:20px">Small</button>
      <div role="tabpanel" aria-label="Hidden tab"><p>Still drawn</p></div>
      <div style="position:absolute; top:200px; height:30px; overflow:hidden; line-height:20px">
        <p style="margin:0">One line<br>Two lines</p>
      </div>
      <div role="button" style="height:60px"><button style="width:50px; height:50px">Inside</button></div>
    </main>
    <p>Outside every landmark</p>
  </body></html>`);
  // `toEqual` takes the whole list, in this order, so an extra report on the sample fails the test
  // just as a missing one does. “One lineTwo lines” has no space because a `<br>` adds no
  // character to the text.
  expect(await geometryProblems(page, 'sample')).toEqual([
    expect.stringMatching(/^sample: covered control at <button> “Under”, under <div>/),
    expect.stringMatching(/^sample: touch area 30 × 20 at <button> “Small”/),
    expect.stringMatching(/^sample: visible in an inactive tab: <div role=tabpanel> “Hidden tab”/),
    expect.stringMatching(/^sample: text cut through at <p> “One lineTwo lines”/),
  ]);
  // Keeps the part before “ at ”, which is the screen name and the rule, and drops the element.
  // `arrayContaining` lets axe report further rules on this bare page, so a newer rule set does
  // not break the test.
  const rules = (await axeProblems(page, 'sample')).map((line) => line.split(' at ')[0]);
  expect(rules).toEqual(expect.arrayContaining(['sample: nested-interactive', 'sample: region']));
});

// The tests are registered once per theme, so each tour runs twice with its own accounts. The
// theme is given in two places: as the browser's colour scheme here, which covers the signed-out
// screens, and to `signUp` for the users whose screens are shown.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });
    // Asks the page for reduced motion, so a check is less likely to measure a control halfway
    // through a transition.
    test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

    test('the way in: welcome, sign-up, log-in, reset and onboarding', async ({ app, page }) => {
      // Binds the page and theme, so each step names just the screen. Every call follows an
      // `expect` on something that belongs to that screen; without that wait the check could run
      // on the previous screen or on a loading state.
      const check = (screen: string) => checkScreen(page, screen, theme);
      // Nobody is signed in yet, so the clock is set directly here instead of through `openAt`.
      await page.clock.setFixedTime(NOW);
      await app.open('/welcome');
      await expect(page.getByRole('heading', { name: /^Plan the day\./ })).toBeVisible();
      await check('welcome');
      await app.open('/signup');
      await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
      await check('sign-up');
      await app.open('/login');
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
      await check('log-in');
      await app.open('/reset');
      await expect(page.getByLabel('Email')).toBeVisible();
      await check('reset');

      // Signed up without `onboarded: true`, unlike the users of the other tours, because this one
      // walks through the onboarding steps.
      const user = await app.signUp({ name: 'Nia New', theme });
      await openAt(app, page, user, '/onboarding');
      await expect(page.getByRole('heading', { name: 'What do you want to keep moving?' })).toBeVisible();
      await check('onboarding, focus areas');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Pick one habit to start.' })).toBeVisible();
      await check('onboarding, starter habit');
      await page.getByRole('button', { name: 'Skip habit for now' }).click();
      await expect(page.getByRole('heading', { name: 'Bring one person along.' })).toBeVisible();
      await check('onboarding, invite');
    });

    test('Today, its sheets and the editors', async ({ app, page }) => {
      const check = (screen: string) => checkScreen(page, screen, theme);
      const user = await app.signUp({ name: 'Ana Lopez', onboarded: true, theme });
      await arrangeLife(user);
      await openAt(app, page, user, '/today');
      // The greeting depends on the arrangement: 10:00 in Berlin makes it morning, and “Ana” is
      // the first word of the name signed up with. The two waits after it make sure habits and
      // tasks have arrived too, since an empty Today would pass too easily.
      await expect(page.getByRole('heading', { name: 'Good morning, Ana' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Habits' })).toBeVisible();
      await expect(page.getByRole('checkbox', { name: 'Book the flights' })).toBeVisible();
      await check('Today');
      // A toast rises over the screen: it covers no control.
      await page.getByRole('checkbox', { name: 'Book the flights' }).click();
      await expect(page.getByText('Task completed')).toBeVisible();
      await check('Today, a toast shown');

      // The pattern is anchored at its end alone, so the wording before “needs a new plan” is left
      // open.
      await page.getByRole('button', { name: /needs a new plan\. Review$/ }).click();
      const triage = page.getByRole('dialog', { name: 'Needs a new plan' });
      await expect(triage).toBeVisible();
      await check('triage sheet');
      await closeSheet(page, triage);

      const row = page.getByRole('button', { name: 'Water the plants' });
      // Mouse moves use viewport coordinates and, unlike `click`, do not scroll by themselves. The
      // row must therefore be in view before its box is read.
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      // Swipes the row from 20px inside its right edge to 20px inside its left. For a row at x 16
      // that is 358 wide, the pointer goes from 354 to 36, which is 318px to the left. The 12
      // steps send moves along the way, as a drag handler would get from a finger, where a single
      // jump would give it one.
      await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      const reschedule = page.getByRole('dialog', { name: 'Reschedule' });
      await expect(reschedule).toBeVisible();
      await check('reschedule sheet');
      await closeSheet(page, reschedule);

      await page.getByRole('button', { name: 'Quick add' }).click();
      const quick = page.getByRole('dialog', { name: 'Quick add' });
      await expect(quick).toBeVisible();
      await check('quick add');
      await closeSheet(page, quick);

      // The same button has two actions: a plain click opened quick add above, and a long press
      // opens the create menu.
      await longPress(page.getByRole('button', { name: 'Quick add' }));
      const menu = page.getByRole('dialog', { name: 'Create' });
      await expect(menu).toBeVisible();
      await check('create menu');
      await menu.getByRole('button', { name: 'Task' }).click();
      const editor = page.getByRole('dialog', { name: 'New task' });
      await expect(editor.getByRole('textbox', { name: 'Title' })).toBeVisible();
      await check('task editor');
      await editor.getByRole('button', { name: /^Repeat/ }).click();
      const repeat = page.getByRole('dialog', { name: 'Repeat' });
      await expect(repeat).toBeVisible();
      await check('repeat picker');
      // The repeat picker lies over the task editor and Escape closes the top sheet, so the two
      // are closed from the top down.
      await closeSheet(page, repeat);
      await closeSheet(page, editor);

      await longPress(page.getByRole('button', { name: 'Quick add' }));
      await page.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: 'Event' }).click();
      const event = page.getByRole('dialog', { name: 'New event' });
      await expect(event).toBeVisible();
      await check('event editor');
      await closeSheet(page, event);

      // Tabs left behind keep their place and draw nothing.
      for (const tab of ['Plan', 'Habits', 'Circles', 'Today']) {
        // The test starts on Today, so each step adds one more tab left behind: by Circles, the
        // tabs Today, Plan and Habits have all been open. The last step returns to a tab that was
        // drawn before.
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await check(`${tab} tab, others opened before`);
      }
    });

    test('Plan’s views, sections and a task page', async ({ app, page }) => {
      const check = (screen: string) => checkScreen(page, screen, theme);
      const user = await app.signUp({ name: 'Ana', onboarded: true, theme });
      const { draft } = await arrangeLife(user);
      await openAt(app, page, user, '/plan');
      for (const view of ['List', 'Day', '3-day', 'Week', 'Month'] as const) {
        // Names match by substring and without regard to case unless `exact` is set, so “Day”
        // would also find “3-day” and the click would fail on two matches. Waiting for the pressed
        // state shows the switch has happened before the check.
        await page.getByRole('button', { name: view, exact: true }).click();
        await expect(page.getByRole('button', { name: view, exact: true, pressed: true })).toBeVisible();
        await check(`Plan, ${view}`);
      }
      // The loop ends on Month, so List is chosen again before the grouping button is looked for.
      await page.getByRole('button', { name: 'List', exact: true }).click();
      await page.getByRole('button', { name: /^Grouped by/ }).click();
      await expect(page.getByRole('menuitemradio', { name: 'By date' })).toBeVisible();
      await check('Plan, grouping menu');
      await page.keyboard.press('Escape');

      await app.open('/sections');
      await expect(page.getByRole('list', { name: 'Sections' })).toBeVisible();
      await check('sections');
      await page.getByRole('button', { name: /^Work, / }).click();
      const editor = page.getByRole('dialog', { name: 'Edit section' });
      await expect(editor).toBeVisible();
      await check('section editor');
      await closeSheet(page, editor);

      await app.open(`/task/${draft}`);
      await expect(page.getByRole('heading', { name: 'Draft the proposal' })).toBeVisible();
      await check('task page');
      await page.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      await check('task page menu');
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      // Accepts either role for the confirmation, so the test does not depend on which one the
      // dialog uses. The test ends with it open: nothing is confirmed, and the task stays.
      const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog'));
      await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await check('delete confirmation');
    });

    test('Habits, goals and their sheets', async ({ app, page }) => {
      const check = (screen: string) => checkScreen(page, screen, theme);
      const user = await app.signUp({ name: 'Ana', onboarded: true, theme });
      const { goal } = await arrangeLife(user);
      await openAt(app, page, user, '/habits');
      const ring = page.getByRole('button', { name: /^Drink water, / });
      await expect(ring).toBeVisible();
      await check('Habits');
      await longPress(ring);
      const value = page.getByRole('dialog', { name: 'Drink water' });
      await expect(value).toBeVisible();
      await check('habit value sheet');
      await closeSheet(page, value);
      await page.getByRole('button', { name: 'New habit' }).click();
      const editor = page.getByRole('dialog', { name: 'New habit' });
      await expect(editor).toBeVisible();
      await check('habit editor');
      await closeSheet(page, editor);
      await page.getByRole('link', { name: 'Evening walk' }).click();
      await expect(page.getByRole('img', { name: /^Heatmap: / })).toBeVisible();
      await check('habit page');

      // The link above led to the habit's own page, so the list is opened afresh to reach the
      // Goals switch.
      await app.open('/habits');
      await page.getByRole('button', { name: 'Goals', exact: true }).click();
      await expect(page.getByText('Launch the shop')).toBeVisible();
      await check('goals');
      // More than one button may carry this name, and a click on several matches is an error in
      // Playwright, so the first is taken.
      await page.getByRole('button', { name: 'New goal' }).first().click();
      const goalEditor = page.getByRole('dialog', { name: 'New goal' });
      await expect(goalEditor).toBeVisible();
      await check('goal editor');
      await closeSheet(page, goalEditor);
      await app.open(`/goal/${goal}`);
      await expect(page.getByRole('heading', { name: 'Launch the shop' })).toBeVisible();
      await check('goal page');
      await page.getByRole('button', { name: 'Link', exact: true }).first().click();
      const linkSheet = page.getByRole('dialog', { name: 'Link a task' });
      await expect(linkSheet).toBeVisible();
      await check('goal link sheet');
      await closeSheet(page, linkSheet);
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      await check('goal page menu');
    });

    test('Circles, a circle, a challenge and an invite', async ({ app, page }) => {
      const check = (screen: string) => checkScreen(page, screen, theme);
      const maya = await app.signUp({ name: 'Maya Chen', onboarded: true, theme });
      // Sam acts through his client alone and is never signed in on the page, so he is given no
      // theme.
      const sam = await app.signUp({ name: 'Sam Rivera', onboarded: true });
      const circle = (await ok(
        maya.client.rpc('create_circle', { p_name: 'Founders', p_description: 'Friday check-ins' }),
      )) as { id: string };
      const invite = (await ok(
        maya.client
          .from('invites')
          .insert({ circle_id: circle.id, inviter_id: maya.userId })
          .select('code')
          .single(),
      )) as { code: string };
      // Sam joins with the code just read and then posts, which gives the feed an entry by someone
      // other than the viewer and the Members list a second name.
      await ok(sam.client.rpc('join_circle', { p_code: invite.code }));
      await ok(
        sam.client
          .from('checkins')
          .insert({ circle_id: circle.id, author_id: sam.userId, body: 'Shipped the onboarding flow.' }),
      );
      // Runs for 30 days counting both ends, 23 in March and 7 in April. The fixed date is its
      // second day, so the challenge page is seen while it is under way.
      const challenge = (await ok(
        maya.client
          .from('challenges')
          .insert({
            circle_id: circle.id,
            creator_id: maya.userId,
            title: 'Study Sprint',
            start_date: '2026-03-09',
            end_date: '2026-04-07',
            target_type: 'x_per_week',
            target_count: 5,
          })
          .select('id')
          .single(),
      )) as { id: string };
      // A second code, kept for the guest at the end of the test, as Sam has already used the
      // first.
      const second = (await ok(
        maya.client
          .from('invites')
          .insert({ circle_id: circle.id, inviter_id: maya.userId })
          .select('code')
          .single(),
      )) as { code: string };

      await openAt(app, page, maya, '/circles');
      await expect(page.getByRole('button', { name: /^Founders/ })).toBeVisible();
      await check('Circles');
      await page.getByRole('button', { name: 'New circle' }).click();
      const sheet = page.getByRole('dialog', { name: 'New circle' });
      await expect(sheet).toBeVisible();
      await check('new-circle sheet');
      await closeSheet(page, sheet);
      await page.getByRole('button', { name: /^Founders/ }).click();
      await expect(page.getByText('Shipped the onboarding flow.')).toBeVisible();
      await check('circle feed');
      await page.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menuitem', { name: 'Invite someone' })).toBeVisible();
      await check('circle menu');
      await page.getByRole('menuitem', { name: 'Invite someone' }).click();
      const inviteSheet = page.getByRole('dialog', { name: 'Invite to the circle' });
      await expect(inviteSheet).toBeVisible();
      await check('invite sheet');
      await closeSheet(page, inviteSheet);
      await page.getByRole('button', { name: 'Challenges' }).click();
      await expect(page.getByText('Study Sprint')).toBeVisible();
      await check('circle challenges');
      await page.getByRole('button', { name: 'Start a challenge' }).click();
      // Taken by position, not by name: the last dialog in the document, which is the newest if
      // sheets are appended as they open.
      const newChallenge = page.getByRole('dialog').last();
      await expect(newChallenge).toBeVisible();
      await check('new-challenge sheet');
      await closeSheet(page, newChallenge);
      await page.getByRole('button', { name: 'Members' }).click();
      await expect(page.getByText('Sam Rivera')).toBeVisible();
      await check('circle members');
      await app.open(`/challenge/${challenge.id}?circle=${circle.id}`);
      await expect(page.getByRole('heading', { name: 'Study Sprint' })).toBeVisible();
      await check('challenge page');

      // The guest's account is created while the arguments are evaluated, before `openAt` signs
      // in. The same page then passes from Maya to someone outside the circle, who is offered the
      // button to join.
      await openAt(
        app,
        page,
        await app.signUp({ name: 'Gil Guest', onboarded: true, theme }),
        `/join/${second.code}`,
      );
      await expect(page.getByRole('button', { name: 'Join circle' })).toBeVisible();
      await check('invite page');
    });

    test('profile, settings, insights and notifications', async ({ app, page }) => {
      const check = (screen: string) => checkScreen(page, screen, theme);
      const user = await app.signUp({ name: 'Ana Lee', onboarded: true, theme });
      await arrangeLife(user);
      // Written straight to the database and not through the user's client, with the owner in
      // `user_id`. The parameters are sent as text, hence the casts to `uuid` and `timestamptz`.
      // The date is two days before the fixed time, so the notification lies in the past.
      await app.standIn.database.query(
        `insert into public.notifications (user_id, type, title, body, created_at)
         values ($1::uuid, 'weekly_report', 'Your week in review', 'Four things done.', $2::timestamptz)`,
        [user.userId, '2026-03-08T09:00:00Z'],
      );
      await openAt(app, page, user, '/profile');
      await expect(page.getByRole('heading', { name: 'Ana Lee' })).toBeVisible();
      await check('profile');
      await app.open('/settings');
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await check('settings');
      await app.open('/insights');
      await expect(page.getByRole('heading', { name: 'Insights' })).toBeVisible();
      await check('insights');
      await app.open('/notifications');
      await expect(page.getByText('Your week in review')).toBeVisible();
      await check('notifications');
    });
  });
}
