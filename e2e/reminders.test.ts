import { expect, test, type BrowserContext, type Worker } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startStandIn, type StandIn } from '../backend/testing/startStandIn';
import { serviceWorkerPlugin } from '../scripts/serviceWorkerPlugin';
import { serveHarness } from './harnessServer';
import { press, shown } from './support/shownReminders';

let standIn: StandIn;
let app: ViteDevServer;
let appUrl: string;

// The journeys start on Tuesday 10 March 2026 at 10:00 in Berlin (09:00 UTC), whatever the
// machine's clock and zone say; the clock then runs on, so the reminders' times can come.
const NOW = new Date('2026-03-10T09:00:00Z');
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeAll(async () => {
  standIn = await startStandIn();
  ({ server: app, url: appUrl } = await serveHarness('reminders', [serviceWorkerPlugin()]));
});

test.afterAll(async () => {
  // The hook also runs when beforeAll failed halfway, and then one of the two may be unset.
  await app?.close();
  await standIn?.stop();
});

interface Harness {
  signUp(email: string, password: string): Promise<void>;
  createTask(title: string, startsInMinutes: number, offset: number): Promise<void>;
  scheduled(title: string): Promise<void>;
  queued(): Promise<string[]>;
}

/** The harness page's window. */
type HarnessWindow = Window & { harness: Harness };

/** A signed-in harness page with a task whose reminder comes in about five minutes, planned and scheduled. */
async function openWithTask(context: BrowserContext, email: string, title: string) {
  await context.grantPermissions(['notifications'], { origin: appUrl });
  // Installed before the page exists, so that its scripts plan the reminder on this clock from the
  // start.
  await context.clock.install({ time: NOW });
  const page = await context.newPage();
  await page.goto(`${appUrl}/?${new URLSearchParams({ backend: standIn.url, key: standIn.anonKey })}`);
  // The dev server compiles the app's modules on the first visit.
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  await page.evaluate(
    async ([address, name]) => {
      // This function is serialised and run in the page: it can use only its argument, not the
      // variables around it.
      const { harness } = window as unknown as HarnessWindow;
      await harness.signUp(address, 'a long enough password');
      await harness.createTask(name, 15, 10);
      await harness.scheduled(name);
    },
    [email, title],
  );
  // A worker that has already started no longer raises the event, so the list is looked at first.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return { page, worker };
}

/** The pending-done queue as the worker's store holds it. */
const workerQueue = (worker: Worker) =>
  worker.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('venlot-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('preferences', 'readonly')
            .objectStore('preferences')
            .get('venlot.pending_done');
          request.onsuccess = () => resolve(request.result ?? []);
          request.onerror = () => reject(request.error);
        };
      }),
  );

async function taskStatus(title: string): Promise<string | undefined> {
  const result = await standIn.database.query<{ status: string }>(
    'select status from public.tasks where title = $1',
    [title],
  );
  return result.rows[0]?.status;
}

/**
 * Finds the row by title alone, across all users, so a title must be used by one test only.
 */
async function taskId(title: string): Promise<string> {
  const result = await standIn.database.query<{ id: string }>(
    'select id::text as id from public.tasks where title = $1',
    [title],
  );
  return result.rows[0].id;
}

test('“Mark done” pressed with no app page open is queued, and the app completes the task when it opens', async ({
  context,
}) => {
  const title = 'Send the invoice';
  const { page, worker } = await openWithTask(context, 'reminded-offline@example.test', title);
  expect(await shown(worker)).toEqual([]);

  // Minutes and seconds, not a time of day. The task starts at about 10:15 and its reminder is due
  // at about 10:05, so ten minutes on has passed it.
  await context.clock.fastForward('10:00');
  await expect
    .poll(() => shown(worker))
    .toEqual([{ title, body: 'Starts in 10 min', buttons: ['Mark done', 'Snooze 10 min'] }]);

  // Nothing of the app stays open; a blank page keeps the browser.
  const blank = await context.newPage();
  await page.close();
  await press(worker, 'done');
  const id = await taskId(title);
  await expect.poll(() => workerQueue(worker)).toEqual([id]);
  expect(await shown(worker)).toEqual([]);
  // The worker has only noted the id; the row changes once a page works off the queue.
  expect(await taskStatus(title)).toBe('open');

  // Same browser context, hence the same storage for the origin, where the queue waits.
  await blank.goto(appUrl);
  await expect(blank.locator('#log')).toContainText(`flushed ${id}`, { timeout: 15_000 });
  expect(await taskStatus(title)).toBe('done');
  expect(await blank.evaluate(() => (window as unknown as HarnessWindow).harness.queued())).toEqual([]);
});

test('with the app open, a tap opens the task and “Mark done” completes it at once', async ({ context }) => {
  const title = 'Water the plants';
  const { page, worker } = await openWithTask(context, 'reminded-online@example.test', title);
  await context.clock.fastForward('10:00');
  await expect.poll(async () => (await shown(worker)).map((n) => n.title)).toEqual([title]);
  const id = await taskId(title);

  await press(worker, '');
  await expect(page.locator('#log')).toContainText(`opened /task/${id}`);
  // A task reminder stays until it is acted on.
  expect((await shown(worker)).map((n) => n.title)).toEqual([title]);

  await press(worker, 'done');
  // The harness logs this after the ids have left the queue, so the empty queue below needs no
  // polling.
  await expect(page.locator('#log')).toContainText(`flushed ${id}`);
  expect(await taskStatus(title)).toBe('done');
  expect(await shown(worker)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.queued())).toEqual([]);
});
