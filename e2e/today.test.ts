/*
 * Drives the Today page in a browser and seeds its data by writing rows straight to the backend
 * through the user's own client. A test signs a user up, inserts a day with arrangeDay or
 * arrangeTasks, then lets openToday fix the clock, sign in and wait for the greeting. Rows go in
 * before the page opens, so the first load already finds them. The journeys check what the screen
 * shows, and some also read the tasks table back to see what was stored. The failed-load test
 * spells out the opening steps itself, because its read failures must be in place before the page
 * loads.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';

// Every journey runs on Tuesday 10 March 2026 at 10:00 in Berlin (09:00 UTC), whatever the
// machine's clock and zone say.
const NOW = new Date('2026-03-10T09:00:00Z');
// Sets the browser's zone, so the page turns stored UTC instants into Berlin time. On this date
// Berlin is one hour ahead: 08:00Z shows as 09:00.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Returns the new row's id so that later rows can point at it, as tasks do with section_id. The
 * row is spread after owner_id, so a row that carried its own owner_id would win.
 */
async function insert(user: AppUser, table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await user.client
    .from(table)
    .insert({ owner_id: user.userId, ...row })
    .select('id')
    .single();
  // The client hands an error back instead of throwing. Without this line a rejected row would
  // surface later, as a missing id or an entry that never shows.
  if (error) throw error;
  return (data as { id: string }).id;
}

/** A day with one of everything, and yesterday's unfinished task. */
async function arrangeDay(user: AppUser) {
  // Sections go first because the rows below carry their ids.
  const work = await insert(user, 'sections', { name: 'Work', color_token: 'lake', sort_order: 1 });
  const home = await insert(user, 'sections', { name: 'Home', color_token: 'sage', sort_order: 2 });
  // Runs 09:00 to 09:30 in Berlin, so it is over at 10:00 and the Now line must come after it.
  await insert(user, 'events', {
    section_id: work,
    title: 'Team stand-up',
    start_at: '2026-03-10T08:00:00Z',
    end_at: '2026-03-10T08:30:00Z',
    tzid: 'Europe/Berlin',
  });
  // 11:00 to 12:30 in Berlin, the first entry still to come. Its id is kept for the task that
  // belongs inside it.
  const block = await insert(user, 'focus_blocks', {
    section_id: work,
    title: 'Deep work',
    start_at: '2026-03-10T10:00:00Z',
    end_at: '2026-03-10T11:30:00Z',
    tzid: 'Europe/Berlin',
  });
  // Planned for today but tied to the block, so it shows within the block's timeline entry,
  // neither as an entry of its own nor among the untimed tasks.
  await insert(user, 'tasks', {
    section_id: work,
    title: 'Draft the proposal',
    planned_date: '2026-03-10',
    focus_block_id: block,
    estimate_min: 45,
    tzid: 'Europe/Berlin',
  });
  // A start and end time make this task a timeline entry: 13:00Z shows as 14:00.
  await insert(user, 'tasks', {
    section_id: home,
    title: 'Call the plumber',
    sched_start: '2026-03-10T13:00:00Z',
    sched_end: '2026-03-10T13:30:00Z',
    tzid: 'Europe/Berlin',
  });
  // preferred_time is a wall-clock time and shows as 18:00 unshifted, unlike the UTC instants
  // above.
  await insert(user, 'habits', { section_id: home, name: 'Evening walk', preferred_time: '18:00' });
  // Inserted before the more urgent task below, so a list in insertion order would fail the check
  // on priority order.
  await insert(user, 'tasks', {
    section_id: home,
    title: 'Water the plants',
    planned_date: '2026-03-10',
    priority: 3,
  });
  await insert(user, 'tasks', {
    section_id: work,
    title: 'Book the flights',
    planned_date: '2026-03-10',
    priority: 1,
  });
}

/** Tasks of other days, by title, in one section. */
async function arrangeTasks(user: AppUser, tasks: Record<string, Record<string, unknown>>) {
  const section = await insert(user, 'sections', { name: 'Work', color_token: 'lake', sort_order: 1 });
  // The titles are the keys, so one call can't hold two tasks of the same title. The fields are
  // spread last and add the dates that matter to the test.
  for (const [title, fields] of Object.entries(tasks))
    await insert(user, 'tasks', { section_id: section, title, ...fields });
}

/**
 * The greeting proves both that the page has rendered and that it took the fixed time for morning.
 * Names match by substring, so the check serves users called Ana and Ana Lopez alike.
 */
async function openToday(app: AppDriver, page: Page, user: AppUser) {
  // Must precede the first page load, or the app would work out today from the machine's date.
  // Only the date stands still: timers keep running, so toasts still go and retries still wait.
  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  await app.open('/today');
  await expect(page.getByRole('heading', { name: 'Good morning, Ana' })).toBeVisible();
}

test('the day shows in time order, and a task completed here or on another device moves to done', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana Lopez', onboarded: true });
  await arrangeDay(user);
  await openToday(app, page, user);

  await expect(page.getByText('TUESDAY, MARCH 10')).toBeVisible();
  const timeline = page.getByRole('region', { name: 'Timeline' });
  await expect(timeline.getByRole('listitem')).toHaveCount(4);
  // An array checks number and order together. Five timed or block-bound rows give four entries,
  // because the proposal is matched inside its block.
  await expect(timeline.getByRole('listitem')).toHaveText([
    /^09:00Team stand-up/,
    /^11:00FOCUS · DEEP WORK.*Draft the proposal/,
    /^14:00Call the plumber/,
    /^18:00Evening walk/,
  ]);
  // Now is 10:00: the line sits before the first entry that starts later.
  await expect(timeline.getByRole('listitem').nth(1).getByRole('separator', { name: 'Now' })).toBeVisible();
  // The line was found in the second entry; the count shows that no other entry draws it too.
  await expect(timeline.getByRole('separator', { name: 'Now' })).toHaveCount(1);
  await app.screenshot('today-day');

  // The untimed tasks, highest priority first, with their sections.
  const anytime = page.getByRole('region', { name: 'Anytime today' });
  // Text of neighbouring elements runs together: title, section, then priority, as in "Book the
  // flights" + "Work" + "P1".
  await expect(anytime.getByRole('button')).toHaveText(['Book the flightsWorkP1', 'Water the plantsHomeP3']);

  const summary = page.getByRole('group', { name: 'Day summary' });
  // The total is the day's four tasks, timed or not; the event, the block and the habit don't add
  // to it.
  await expect(summary).toContainText('0of 4 done');
  await page.getByRole('checkbox', { name: 'Book the flights' }).click();
  await expect(page.getByText('Task completed')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Book the flights' })).toBeChecked();
  await expect(summary).toContainText('1of 4 done');

  // Another device completes a task: the row follows within a second.
  const { error } = await user.client
    .from('tasks')
    .update({ status: 'done' })
    .eq('title', 'Water the plants');
  // A refused update would otherwise show up below as a checkbox that never changes.
  expect(error).toBeNull();
  // Replaces the configured 10 s wait, so an update that arrives late fails here instead of
  // passing slowly.
  await expect(page.getByRole('checkbox', { name: 'Water the plants' })).toBeChecked({ timeout: 1_000 });
  await expect(summary).toContainText('2of 4 done');
});

test('where the platform has no Temporal of its own, the polyfill comes first and the day shows the same', async ({
  app,
  page,
}) => {
  const errors: string[] = [];
  // Listens before the first page opens, so an uncaught error during start-up is collected as
  // well.
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs in each new document ahead of the page's own scripts, so it has to be registered before
  // sign-in loads the app. Where the browser has no Temporal, the delete does nothing.
  await page.addInitScript('delete globalThis.Temporal');
  const user = await app.signUp({ name: 'Ana Lopez', onboarded: true });
  await arrangeDay(user);
  await openToday(app, page, user);

  await expect(page.getByText('TUESDAY, MARCH 10')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Timeline' }).getByRole('listitem')).toHaveText([
    /^09:00Team stand-up/,
    /^11:00FOCUS · DEEP WORK.*Draft the proposal/,
    /^14:00Call the plumber/,
    /^18:00Evening walk/,
  ]);
  // The init script removed the browser's own Temporal, so a function here was put there by the
  // page. Were Temporal still absent, the expression would throw instead of giving another type.
  expect(await page.evaluate('typeof Temporal.Now.instant')).toBe('function');
  expect(errors).toEqual([]);
});

test('yesterday’s unfinished task raises the banner, and the triage sheet moves it to today', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true });
  await arrangeTasks(user, { 'Send the invoice': { planned_date: '2026-03-09' } });
  await openToday(app, page, user);

  // A locator looks its element up anew at each use, so the same one serves to click the banner
  // now and to see it gone at the end.
  const banner = page.getByRole('button', { name: '1 task needs a new plan. Review' });
  await banner.click();
  const sheet = page.getByRole('dialog', { name: 'Needs a new plan' });
  // The last heading in the sheet is the one that changes with each decision.
  await expect(sheet.getByRole('heading').last()).toHaveText('Yesterday got away. Let’s reset.');
  await expect(sheet).toContainText('1 of 1');
  await expect(sheet).toContainText('Send the invoicePlanned for yesterday');
  // A count of zero passes at once on a sheet still empty, so it comes after the checks that the
  // task is showing.
  await expect(sheet.getByRole('button', { name: /^Move all/ })).toHaveCount(0);
  await app.screenshot('today-triage');
  await sheet.getByRole('button', { name: 'Do today' }).click();

  // Deciding the last task leaves the sheet open on a closing message until Done is pressed,
  // whereas Move all closes it by itself.
  await expect(sheet.getByRole('heading').last()).toHaveText('All planned.');
  await expect(sheet).toContainText('Nothing is waiting for a decision.');
  await app.screenshot('today-triage-all-planned');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
  await expect(banner).toBeHidden();
  await expect(page.getByRole('region', { name: 'Anytime today' }).getByRole('button')).toHaveText([
    'Send the invoiceWork',
  ]);
});

test('the triage sheet counts down through missed deadlines and plans, picks a day and moves all', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true, theme: 'dark' });
  // Given in another order than the sheet shows. The missed deadline of March 6 comes first, ahead
  // of the photos planned for March 4, which follow as the next task.
  await arrangeTasks(user, {
    // Missed its deadline on Friday; planned for Sunday.
    'Renew the passport': { due_date: '2026-03-06', planned_date: '2026-03-08' },
    'Send the invoice': { planned_date: '2026-03-09' },
    'Fix the bike': { planned_date: '2026-03-05' },
    'Sort the photos': { planned_date: '2026-03-04' },
  });
  await openToday(app, page, user);

  await page.getByRole('button', { name: '4 tasks need a new plan. Review' }).click();
  const sheet = page.getByRole('dialog', { name: 'Needs a new plan' });
  await expect(sheet).toContainText('1 of 4');
  // The deadline's day, not the planned one.
  await expect(sheet).toContainText('Renew the passportDeadline was Fri, Mar 6');
  await expect(sheet.getByRole('button', { name: 'Move all 4 to today' })).toBeVisible();
  await app.screenshot('today-triage-dark');

  // Planned for today, the task past its deadline leaves the sheet although it stays overdue.
  await sheet.getByRole('button', { name: 'Do today' }).click();
  // The heading counts what is left and the line below counts the position: after one of four
  // decisions, 3 left and 2 of 4.
  await expect(sheet.getByRole('heading').last()).toHaveText('Nice. 3 left.');
  await expect(sheet).toContainText('2 of 4');
  await expect(sheet).toContainText('Sort the photosPlanned for Wed, Mar 4');

  await sheet.getByRole('button', { name: 'Pick a day' }).click();
  const picker = page.getByRole('dialog', { name: 'Pick a day' });
  // From the triage sheet the picker starts on tomorrow, March 11, as today has a button of its
  // own.
  await expect(picker.getByRole('button', { name: 'Wednesday, March 11' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(picker.getByRole('button', { name: 'Monday, March 9' })).toBeDisabled();
  await app.screenshot('today-date-picker-dark');
  await picker.getByRole('button', { name: 'Friday, March 13' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('heading').last()).toHaveText('Nice. 2 left.');
  await expect(sheet).toContainText('3 of 4');

  // Two of the four are decided by now, so the button covers the bike and the invoice and must
  // leave the photos on the day just picked.
  await sheet.getByRole('button', { name: 'Move all 2 to today' }).click();
  await expect(page.getByText('Moved 2 to today')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Read after the toast and the closing sheet. Ordering by title gives the comparison a fixed
  // order.
  const { data } = await user.client.from('tasks').select('title, planned_date').order('title');
  expect(data).toEqual([
    { title: 'Fix the bike', planned_date: '2026-03-10' },
    { title: 'Renew the passport', planned_date: '2026-03-10' },
    { title: 'Send the invoice', planned_date: '2026-03-10' },
    { title: 'Sort the photos', planned_date: '2026-03-13' },
  ]);
  // Its deadline still missed, the passport is still announced.
  await expect(page.getByRole('button', { name: '1 task needs a new plan. Review' })).toBeVisible();
  await app.screenshot('today-after-triage-dark');
});

/** Swipes a task row from its end edge towards its start, as a finger does. */
async function swipeToReschedule(page: Page, title: string) {
  // Found by a part of its name, so the title must match a single button on the page.
  const row = page.getByRole('button', { name: title });
  // Rows swipe once the animation library is in, which loads after the first page.
  await expect(page.locator('[data-swipe="ready"]').filter({ has: row })).toBeVisible();
  // In the middle of the screen, clear of a toast above the tab bar.
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // Lists arriving one after another move the row: swipe once it stays put.
  let box = (await row.boundingBox())!;
  // Passes once two readings in a row agree. With y at 410, 470 and 470, the third reading ends
  // the wait, and that box is the one the mouse uses below.
  await expect
    .poll(async () => {
      const previous = box;
      box = (await row.boundingBox())!;
      return box.y === previous.y;
    })
    .toBe(true);
  const y = box.y + box.height / 2;
  // Starts 20 px inside the end edge and stops 40 px from the start edge. For a row at x 16 and
  // 358 wide, the pointer goes from 354 to 56, in twelve moves instead of one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  // What the swipe will do shows behind the row as it moves; rows at rest draw nothing there.
  const swiped = page.locator('[data-swipe]').filter({ has: row });
  // Checked with the button still down, because releasing it clears what is drawn behind the row.
  await expect(swiped.locator('[data-part="reschedule-behind"]')).toBeVisible();
  await page.mouse.up();
  // Waits for the row to come to rest, whichever action was drawn behind it.
  await expect(swiped.locator('[data-part$="-behind"]')).toHaveCount(0);
}

test('a swipe reschedules a task to a picked time or to tomorrow, with the toast over Today', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana Lopez', onboarded: true });
  await arrangeDay(user);
  await openToday(app, page, user);

  // Every list in, so that nothing moves the rows any more.
  await expect(page.getByRole('region', { name: 'Habits' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Day summary' })).toContainText('of 4 done');
  await swipeToReschedule(page, 'Water the plants');
  const sheet = page.getByRole('dialog', { name: 'Reschedule' });
  await expect(sheet.getByRole('heading').last()).toHaveText('Water the plants');
  await app.screenshot('today-reschedule');
  await sheet.getByRole('button', { name: 'Pick a time…' }).click();
  const day = page.getByRole('dialog', { name: 'Pick a day' });
  // Opened from a swipe, the picker starts on today, the day this task is planned for, and OK
  // alone keeps it.
  await expect(day.getByRole('button', { name: 'Tuesday, March 10' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await day.getByRole('button', { name: 'OK' }).click();
  const time = page.getByRole('dialog', { name: 'Pick a time' });
  await time.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: '15' }).click();
  await time.getByRole('listbox', { name: 'Minute' }).getByRole('option', { name: '30' }).click();
  await expect(time.getByText('15:30')).toBeVisible();
  await app.screenshot('today-time-picker');
  await time.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Scheduled')).toBeVisible();
  await expect(sheet).toBeHidden();
  const timeline = page.getByRole('region', { name: 'Timeline' });
  // Counted from zero, this is the fourth entry: 15:30 falls between the plumber at 14:00 and the
  // walk at 18:00.
  await expect(timeline.getByRole('listitem').nth(3)).toHaveText(/^15:30Water the plants15:30/);

  // The last row lies under the toast until it goes (a toast under the pointer stays).
  await page.mouse.move(195, 100);
  await expect(page.getByText('Scheduled')).toBeHidden({ timeout: 10_000 });
  await swipeToReschedule(page, 'Book the flights');
  await sheet.getByRole('button', { name: 'Tomorrow' }).click();
  await expect(page.getByText('Moved to tomorrow')).toBeVisible();
  // One task now has a time and the other a later day, so no untimed task is left and the whole
  // region goes.
  await expect(page.getByRole('region', { name: 'Anytime today' })).toBeHidden();
  const { data } = await user.client
    .from('tasks')
    .select('planned_date')
    .eq('title', 'Book the flights')
    .single();
  expect(data).toEqual({ planned_date: '2026-03-11' });
});

test('a day that fails to load shows its error; after Try again it shows, without the habits that still fail', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana Lopez', onboarded: true, theme: 'dark' });
  await arrangeDay(user);
  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  // Returns the function that lets reads of the table succeed again. It is kept for tasks and
  // dropped for habits, which therefore go on failing to the end.
  const tasksBack = await app.failReads('tasks');
  await app.failReads('habits');
  await app.open('/today');
  // The backend client tries a failed read three more times (1, 2 and 4 s) before it fails.
  const retry = page.getByRole('button', { name: 'Try again' });
  // The waits between attempts alone add up to 7 s, too close to the configured 10 s once the
  // attempts themselves are added.
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Failed to fetch')).toBeVisible();
  await app.screenshot('today-failed-dark');

  // Reads must work again before the click, or the retry would run into the same failure.
  await tasksBack();
  await retry.click();
  await expect(page.getByRole('checkbox', { name: 'Book the flights' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Habits' })).toHaveCount(0);
  // The usual four entries less the evening walk, which comes from the habits.
  await expect(page.getByRole('region', { name: 'Timeline' }).getByRole('listitem')).toHaveCount(3);
  await app.screenshot('today-day-dark');

  await expect(page.getByRole('group', { name: 'Day summary' })).toContainText('of 4 done');
  await swipeToReschedule(page, 'Water the plants');
  const sheet = page.getByRole('dialog', { name: 'Reschedule' });
  await expect(sheet.getByRole('button', { name: 'Someday' })).toBeVisible();
  await app.screenshot('today-reschedule-dark');
  await sheet.getByRole('button', { name: 'Pick a time…' }).click();
  await page.getByRole('dialog', { name: 'Pick a day' }).getByRole('button', { name: 'OK' }).click();
  // Nothing has been chosen yet: for a task without a time the picker starts at 09:00.
  await expect(page.getByRole('dialog', { name: 'Pick a time' }).getByText('09:00')).toBeVisible();
  await app.screenshot('today-time-picker-dark');
});
