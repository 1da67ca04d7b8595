/*
 * Checks what the app does when time passes or it starts again: stored reminders follow a task's
 * state, a reminder button pressed with no app page open takes effect at the next start, and
 * leftover tasks move to today. Each test seeds its tasks through the user's own client and sets
 * the page clock before it signs in and opens Today, so that the first load meets both. Results
 * are read from the page, the browser's notification store and the tasks table, and mostly polled,
 * since the app writes in the background.
 */
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test, type AppDriver, type AppUser } from './support/appHarness';
import { press, shown } from './support/shownReminders';

// Every journey starts on Tuesday 10 March 2026 at 10:00 in Berlin (09:00 UTC), whatever the
// machine's clock and zone say.
const NOW = new Date('2026-03-10T09:00:00Z');
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * `single()` reports an error for zero rows as well as for several, so a user without exactly one
 * inbox fails here.
 */
async function inboxOf(user: AppUser): Promise<string> {
  const { data, error } = await user.client.from('sections').select('id').eq('is_inbox', true).single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * The caller's fields are spread last, so they win over the default owner, inbox section and zone.
 */
async function insertTask(user: AppUser, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await user.client
    .from('tasks')
    .insert({ owner_id: user.userId, section_id: await inboxOf(user), tzid: 'Europe/Berlin', ...row })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** A task from `start` for half an hour, reminded 10 minutes before. */
const reminded = (title: string, start: string) => ({
  title,
  sched_start: start,
  sched_end: new Date(Date.parse(start) + 30 * 60_000).toISOString(),
  reminder_offsets: [10],
});

/**
 * Sorted by title, so whole-array comparisons don't depend on the order in which a test inserted
 * its tasks.
 */
async function tasksByTitle(user: AppUser) {
  const { data, error } = await user.client
    .from('tasks')
    .select('title, status, planned_date')
    .order('title');
  if (error) throw error;
  return data;
}

/** The titles of the reminders waiting in the browser's notification store, sorted. */
const pendingReminders = (page: Page) =>
  page.evaluate(async () => {
    // Opening a store that the app has not made yet would make it without its table.
    if (!(await indexedDB.databases()).some((db) => db.name === 'venlot-notifications')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('venlot-notifications');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // A missing table counts as no reminders. Asking for it would throw inside the event
        // handler, where the promise would never settle.
        if (!db.objectStoreNames.contains('pending')) {
          db.close();
          resolve([]);
          return;
        }
        const request = db.transaction('pending').objectStore('pending').getAll();
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          // Closed after every read, because polling opens the store again and again and an open
          // connection would hold up an upgrade of it.
          db.close();
          resolve((request.result as { title: string }[]).map((entry) => entry.title).sort());
        };
      };
    });
  });

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  // A worker that is already there raises no new event, so the list is looked at before waiting.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * The greeting expects a user named Ana and a page clock already set to the morning.
 */
async function openToday(app: AppDriver, page: Page, user: AppUser) {
  await page.context().grantPermissions(['notifications'], { origin: app.origin });
  await app.signIn(user);
  await app.open('/today');
  await expect(page.getByRole('heading', { name: 'Good morning, Ana' })).toBeVisible();
}

test('a task’s reminder is scheduled, goes when the task is completed, and every reminder goes at sign-out', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true });
  // 13:00 UTC is 14:00 in Berlin, so this reminder is due at 13:50 and the next one at 15:50, both
  // still ahead of 10:00.
  await insertTask(user, reminded('Call the plumber', '2026-03-10T13:00:00Z'));
  await insertTask(user, reminded('Pick up the parcel', '2026-03-10T15:00:00Z'));
  // A fixed time holds the date still while timers run on, so neither reminder can come due during
  // the test.
  await page.clock.setFixedTime(NOW);
  await openToday(app, page, user);

  await expect.poll(() => pendingReminders(page)).toEqual(['Call the plumber', 'Pick up the parcel']);

  await page.getByRole('checkbox', { name: 'Call the plumber' }).click();
  await expect(page.getByRole('checkbox', { name: 'Call the plumber' })).toBeChecked();
  await expect.poll(() => pendingReminders(page)).toEqual(['Pick up the parcel']);

  // Deleting the account signs out without touching the reminders itself: the root view does.
  await app.open('/settings');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete account' }).click();
  await app.expectAt('/welcome');
  await expect.poll(() => pendingReminders(page)).toEqual([]);
});

test('“Mark done” on a shown reminder with no app page open completes the task when the app next opens', async ({
  app,
  page,
  context,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true });
  const title = 'Send the invoice';
  await insertTask(user, reminded(title, '2026-03-10T09:15:00Z'));
  // The clock runs on from 10:00, so the reminder's time (10:05) can come.
  await page.clock.install({ time: NOW });
  await openToday(app, page, user);
  await expect.poll(() => pendingReminders(page)).toEqual([title]);
  // Fetched while the page is open and kept, because the worker is still needed after the page has
  // closed.
  const worker = await serviceWorker(context);

  // Six minutes forward makes it 10:06, just past the reminder's time.
  await page.clock.fastForward('06:00');
  await expect.poll(() => shown(worker)).toMatchObject([{ title, buttons: ['Mark done', 'Snooze 10 min'] }]);

  // Nothing of the app stays open; a blank page keeps the browser.
  const blank = await context.newPage();
  await page.close();
  await press(worker, 'done');
  await expect.poll(() => shown(worker)).toEqual([]);
  // The press has closed the notification but the row is still open, so the change seen below
  // comes from the app's start.
  expect(await tasksByTitle(user)).toEqual([{ title, status: 'open', planned_date: null }]);

  await blank.goto(app.url('/today'));
  await expect(blank.getByRole('checkbox', { name: title })).toBeChecked({ timeout: 15_000 });
  expect(await tasksByTitle(user)).toEqual([{ title, status: 'done', planned_date: null }]);
});

test('under “move_today”, yesterday’s unfinished tasks are on today after a start; a missed deadline waits', async ({
  app,
  page,
}) => {
  const user = await app.signUp({ name: 'Ana', onboarded: true });
  const { error } = await user.client
    .from('profiles')
    .update({ unfinished_policy: 'move_today' })
    .eq('id', user.userId);
  expect(error).toBeNull();
  await insertTask(user, { title: 'Fix the bike', planned_date: '2026-03-09' });
  await insertTask(user, { title: 'Sort the photos', planned_date: '2026-03-05' });
  await insertTask(user, { title: 'Renew the passport', due_date: '2026-03-06' });
  await page.clock.setFixedTime(NOW);
  await openToday(app, page, user);

  // The button's text is the title and the section name run together. The array also fixes number
  // and order, so the passport task must not be listed here.
  await expect(page.getByRole('region', { name: 'Anytime today' }).getByRole('button')).toHaveText([
    'Fix the bikeInbox',
    'Sort the photosInbox',
  ]);
  await expect
    .poll(() => tasksByTitle(user))
    .toEqual([
      { title: 'Fix the bike', status: 'open', planned_date: '2026-03-10' },
      { title: 'Renew the passport', status: 'open', planned_date: null },
      { title: 'Sort the photos', status: 'open', planned_date: '2026-03-10' },
    ]);
  // The passport task is the one counted: it has a missed deadline and no planned day for the
  // policy to move.
  await expect(page.getByRole('button', { name: '1 task needs a new plan. Review' })).toBeVisible();
});
