/*
 * Drives a task's own page in a real browser and checks both what the page shows and what the
 * backend holds. Each test signs up its own user, arranges rows through that user's client in the
 * test process, signs the browser in and only then opens the address. Because those rows don't
 * travel through the page, routes that make the page's requests fail leave the arranging
 * untouched. The journeys cover a stored task from subtasks to deletion, an occurrence of a series
 * that becomes a stored task, and reads and writes that fail as they do offline.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppUser } from './support/appHarness';

// Every journey runs on Tuesday 10 March 2026 at 10:00 in Berlin (09:00 UTC), whatever the
// machine's clock and zone say.
const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * The day of NOW, the same date in Berlin and in UTC. It is the start of the daily series and part
 * of the occurrence's address, so it must move together with NOW.
 */
const TODAY = '2026-03-10';
test.use({ timezoneId: 'Europe/Berlin' });
// Fixes what the page reads as the current time but leaves its timers running, so the waits below
// for a toast to leave can still end.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/** The toast on screen: the one in front and not on its way out (a replaced one lingers a frame). */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast][data-front="true"][data-removed="false"]').filter({ hasText: text });

/**
 * Filters by is_inbox alone and leaves it to row-level security to keep other users' sections out.
 * `single()` turns no row, or more than one, into an error, so a caller never goes on with a
 * missing id.
 */
async function inboxOf(user: AppUser): Promise<string> {
  const { data, error } = await user.client.from('sections').select('id').eq('is_inbox', true).single();
  if (error) throw error;
  return data.id as string;
}

/**
 * The given fields are spread last, so they add to the owner and the inbox section and would
 * replace either if named. A refused insert throws here, before the journey starts.
 */
async function insertTask(user: AppUser, fields: Record<string, unknown>): Promise<string> {
  const { data, error } = await user.client
    .from('tasks')
    .insert({ owner_id: user.userId, section_id: await inboxOf(user), ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

/** A swipe from the row's end towards its start, past the point where it acts. */
async function swipeToStart(page: Page, target: Locator) {
  // A hidden row has no box, so callers first check that it is visible or act on it.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 30 px make a drag of 300 px: in a row from 0 to 390 the pointer goes down at 370
  // and comes up at 70. The steps between give the row a moving pointer to follow instead of one
  // jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
}

/**
 * Opens the menu itself, so it must be closed beforehand. Steps that check the menu's entries
 * press “More” directly instead.
 */
async function menu(page: Page, item: string) {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

// The theme goes into the title, since titles in a file must differ, and into the screenshot
// names, so the dark run doesn't overwrite the light one's pictures.
for (const theme of ['light', 'dark'] as const) {
  test(`a task page completes, reopens, keeps subtasks, shares, lets go and deletes (${theme})`, async ({
    app,
    page,
  }) => {
    const user = await app.signUp({ onboarded: true, theme });
    // The circle has to exist before the share step, which picks it by this name.
    const { error } = await user.client.rpc('create_circle', { p_name: 'Runners', p_description: null });
    if (error) throw error;
    // Each field has a visible trace checked below: priority 2 shows as “P2”, and a due date in
    // January has passed by 10 March.
    const id = await insertTask(user, {
      title: 'Renew the passport',
      notes: 'Photos are in the top drawer.',
      priority: 2,
      visibility: 'circles',
      due_date: '2026-01-02',
    });
    await app.signIn(user);
    await app.open(`/task/${id}`);

    // The page's code loads with its route.
    await expect(page.getByRole('heading', { name: 'Renew the passport' })).toBeVisible({ timeout: 15_000 });
    for (const text of ['Inbox', 'P2', 'Shared with circles', 'Photos are in the top drawer.']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /The deadline has passed/ })).toBeVisible();
    await expect(page.getByText('Subtasks · 0 of 0')).toBeVisible();

    // Subtasks: two added, one ticked, one swiped away.
    const field = page.getByRole('textbox', { name: 'Add a subtask' });
    await field.fill('Book the photo');
    await field.press('Enter');
    // An emptied field shows the first title was taken. Filling it earlier could let that clearing
    // wipe out the second title.
    await expect(field).toHaveValue('');
    await field.fill('  Fill in the form ');
    await field.press('Enter');
    await page.getByRole('checkbox', { name: 'Fill in the form' }).click();
    await expect(page.getByText('Subtasks · 1 of 2')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Fill in the form' })).toBeChecked();
    await app.screenshot(`task-page-${theme}`);
    // The swipe is made on the checkbox's parent, the row. The row removed is the unticked one, so
    // the count goes from 1 of 2 to 1 of 1.
    await swipeToStart(page, page.getByRole('checkbox', { name: 'Book the photo' }).locator('..'));
    await expect(page.getByRole('checkbox', { name: 'Book the photo' })).toBeHidden();
    await expect(page.getByText('Subtasks · 1 of 1')).toBeVisible();

    // The reschedule sheet moves it; the page follows.
    await page.getByRole('button', { name: 'Reschedule', exact: true }).click();
    const reschedule = page.getByRole('dialog', { name: 'Reschedule' });
    await reschedule.getByRole('button', { name: /Tomorrow/ }).click();
    await expect(toast(page, 'Moved to tomorrow')).toBeVisible();
    // The sheet's own “Tomorrow” stays on screen while it slides away.
    await expect(reschedule).toBeHidden();
    // Exact matching keeps the toast's “Moved to tomorrow” from counting as a second match.
    await expect(page.getByText('Tomorrow', { exact: true })).toBeVisible();

    // Complete, then reopen without a toast.
    await page.getByRole('button', { name: 'Complete' }).click();
    await expect(toast(page, 'Task completed')).toBeVisible();
    await expect(page.getByText('Completed. Nicely done.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Complete' })).toBeHidden();
    await app.screenshot(`task-page-done-${theme}`);
    await page.getByRole('button', { name: 'More' }).click();
    // A list of texts checks number and order too, so this also shows that a completed task has no
    // “Let go” entry.
    await expect(page.getByRole('menuitem')).toHaveText(['Share to a circle…', 'Delete']);
    await app.screenshot(`task-menu-${theme}`);
    await page.keyboard.press('Escape');
    // The completion toast has to be gone first, or the count of zero after reopening would say
    // nothing about reopening.
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('checkbox', { name: 'Renew the passport' }).click();
    await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);

    // Share the full title with the circle.
    await menu(page, 'Share to a circle…');
    const sheet = page.getByRole('dialog', { name: 'Share with a circle' });
    await expect(sheet).toContainText('They’ll see “completed a Inbox task”.');
    // The detail has to be chosen before the circle, because pressing the circle's name shares at
    // once. The stored `detail_mode` of “full” below comes from this press.
    await sheet.getByRole('button', { name: 'Full title' }).click();
    await expect(sheet).toContainText('They’ll see the task title when you complete it.');
    await app.screenshot(`task-share-${theme}`);
    await sheet.getByRole('button', { name: 'Runners' }).click();
    await expect(toast(page, 'Shared with Runners')).toBeVisible();
    const { data: shares } = await user.client.from('shares').select('target_type, target_id, detail_mode');
    expect(shares).toEqual([{ target_type: 'task', target_id: id, detail_mode: 'full' }]);

    // Let go closes the page; opened again, it is read by its id (it left the live list).
    await menu(page, 'Let go');
    await expect(toast(page, 'Let go')).toBeVisible();
    // Waits for the page to close by itself, so that its own move to Today can't cross with the
    // opening that follows.
    await app.expectAt('/today');
    await app.open(`/task/${id}`);
    await expect(page.getByRole('heading', { name: 'Renew the passport' })).toBeVisible();
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Share to a circle…', 'Delete']);

    // Delete asks first; Cancel keeps the task.
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // A locator is looked up anew at each use, so this one serves both the cancelled dialog and
    // the one opened after it.
    const confirm = page.getByRole('dialog', { name: 'Delete “Renew the passport”?' });
    await expect(confirm).toContainText('It moves to Trash for 30 days.');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await menu(page, 'Delete');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Deleted')).toBeVisible();
    await app.expectAt('/today');
    await app.open(`/task/${id}`);
    await expect(page.getByText('This task is gone.')).toBeVisible();
    await expect(page.getByText('It may have been deleted on another device.')).toBeVisible();
    await app.screenshot(`task-gone-${theme}`);
  });
}

test('an occurrence’s page follows its stored task after “Complete”', async ({ app, page }) => {
  const user = await app.signUp({ onboarded: true });
  await app.signIn(user);
  await app.open('/today');
  const today = TODAY;
  const { data: series, error } = await user.client
    .from('task_series')
    .insert({
      owner_id: user.userId,
      section_id: await inboxOf(user),
      title: 'Water the plants',
      rrule: 'FREQ=DAILY',
      dtstart: today,
    })
    .select('id')
    .single();
  if (error) throw error;
  // The id is built from the series and the day, as no task row has been inserted for this
  // occurrence. Encoding turns its colons into %3A, keeping it one path segment.
  await app.open(`/task/${encodeURIComponent(`virtual:${series.id}:${today}`)}`);
  await expect(page.getByRole('heading', { name: 'Water the plants' })).toBeVisible();
  await expect(page.getByText('Every day')).toBeVisible();
  // Not stored yet: no subtasks.
  await expect(page.getByText(/^Subtasks/)).toBeHidden();
  await app.screenshot('task-occurrence');

  await page.getByRole('button', { name: 'Complete' }).click();
  await expect(toast(page, 'Task completed')).toBeVisible();
  // Matches only 36 hex digits and dashes, which the “virtual:” address can't satisfy, so this
  // waits for the move to the stored task. The id is cut from the address below and would be the
  // wrong one without this wait.
  await app.expectAt(/^\/task\/[0-9a-f-]{36}$/);
  await expect(page.getByText('Completed. Nicely done.')).toBeVisible();
  await expect(page.getByText('Subtasks · 0 of 0')).toBeVisible();
  const storedId = app.location().slice('/task/'.length);
  const { data: stored } = await user.client
    .from('tasks')
    .select('series_id, status')
    .eq('id', storedId)
    .single();
  expect(stored).toEqual({ series_id: series.id, status: 'done' });
});

test('a page whose task list fails shows the error with “Try again”, and reads again', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ onboarded: true });
  const id = await insertTask(user, { title: 'Call the bank' });
  await app.signIn(user);
  // Set before opening, so the page's very first read of tasks already fails.
  const undo = await app.failReads('tasks');
  await app.open(`/task/${id}`);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 15_000 });
  // A failed read must not be taken for a task that doesn't exist.
  await expect(page.getByText('This task is gone.')).toBeHidden();
  // Reads have to work again before the press, or “Try again” would meet the same failure.
  await undo();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Call the bank' })).toBeVisible();
});

test('failed subtask writes give the typed text and the swiped row back; a failed read by id offers “Try again”', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ onboarded: true });
  const id = await insertTask(user, { title: 'Plan the trip' });
  await user.client.from('subtasks').insert({ task_id: id, owner_id: user.userId, title: 'Pick the dates' });
  // A task let go long ago, outside the live window.
  const old = await insertTask(user, { title: 'Old errand', status: 'let_go' });
  await app.signIn(user);
  await app.open(`/task/${id}`);
  await expect(page.getByRole('checkbox', { name: 'Pick the dates' })).toBeVisible({ timeout: 15_000 });

  const backend = new URL(app.standIn.url);
  const subtaskWrites = (url: URL) => url.host === backend.host && url.pathname === '/rest/v1/subtasks';
  // Lets reads through and cuts off the rest, so the page loads its subtasks normally while adding
  // and deleting fail.
  await page.route(subtaskWrites, (route) =>
    route.request().method() === 'GET' ? route.fallback() : route.abort('internetdisconnected'),
  );
  const field = page.getByRole('textbox', { name: 'Add a subtask' });
  await field.fill('Book the hotel');
  await field.press('Enter');
  await expect(toast(page, 'You’re offline. Check your connection and try again.')).toBeVisible();
  await expect(field).toHaveValue('Book the hotel');
  // The same sentence comes again below: the first one goes first, so that one is the swipe's.
  await expect(toast(page, 'You’re offline. Check your connection and try again.')).toBeHidden({
    timeout: 10_000,
  });

  await swipeToStart(page, page.getByRole('checkbox', { name: 'Pick the dates' }).locator('..'));
  await expect(toast(page, 'You’re offline. Check your connection and try again.')).toBeVisible();
  // Checked after the toast, when the delete has already failed, so it sees the row given back and
  // not the row before it left.
  await expect(page.getByRole('checkbox', { name: 'Pick the dates' })).toBeVisible();
  await page.unroute(subtaskWrites);

  // The live list reads fine; only the read by id fails, then works on "Try again".
  const byId = (url: URL) =>
    url.host === backend.host &&
    url.pathname === '/rest/v1/tasks' &&
    url.searchParams.get('id') === `eq.${old}`;
  // The client sends an equality filter as `id=eq.<id>`, so only the request for this one task is
  // cut off.
  await page.route(byId, (route) => route.abort('internetdisconnected'));
  await app.open(`/task/${old}`);
  await expect(page.getByText('You’re offline. Check your connection and try again.')).toBeVisible({
    timeout: 15_000,
  });
  await page.unroute(byId);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Old errand' })).toBeVisible();
});
