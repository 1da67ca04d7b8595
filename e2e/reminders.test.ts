import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { startStandIn, type StandIn } from '../backend/testing/startStandIn';
import { serviceWorkerPlugin } from '../scripts/serviceWorkerPlugin';

let standIn: StandIn;
let app: ViteDevServer;
let appUrl: string;

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeAll(async () => {
  standIn = await startStandIn();
  app = await createServer({
    configFile: false,
    root: new URL('./reminders', import.meta.url).pathname,
    appType: 'spa',
    logLevel: 'error',
    plugins: [serviceWorkerPlugin()],
    server: { host: '127.0.0.1', port: 0, fs: { allow: [new URL('..', import.meta.url).pathname] } },
  });
  await app.listen();
  appUrl = (app.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
});

test.afterAll(async () => {
  await app?.close();
  await standIn?.stop();
});

interface Harness {
  signUp(email: string, password: string): Promise<void>;
  createTask(title: string, startsInMinutes: number, offset: number): Promise<void>;
  scheduled(title: string): Promise<void>;
  queued(): Promise<string[]>;
}

const harness = <T>(page: Page, run: (h: Harness, arg: string) => Promise<T>, arg = '') =>
  page.evaluate(
    ([source, value]) => {
      const h = (window as unknown as { harness: Harness }).harness;
      return (
        new Function('h', 'arg', `return (${source})(h, arg)`) as (h: Harness, a: string) => Promise<T>
      )(h, value);
    },
    [run.toString(), arg] as const,
  );

/** A signed-in harness page with a task whose reminder comes in about five minutes, planned and scheduled. */
async function openWithTask(context: BrowserContext, email: string, title: string) {
  await context.grantPermissions(['notifications'], { origin: appUrl });
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(`${appUrl}/?${new URLSearchParams({ backend: standIn.url, key: standIn.anonKey })}`);
  await expect(page.locator('#status')).toHaveText('ready');
  await harness(page, (h, address) => h.signUp(address, 'a long enough password'), email);
  await harness(page, (h, name) => h.createTask(name, 15, 10), title);
  await harness(page, (h, name) => h.scheduled(name), title);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return { page, worker };
}

/** The reminders the worker shows: title, body and button texts. */
const shown = (worker: Worker) =>
  worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      buttons: ((n as unknown as { actions: { title: string }[] }).actions ?? []).map((a) => a.title),
    }));
  });

/** Presses a button of the shown reminder, or its body with no action, as the browser reports it. */
const press = (worker: Worker, action: string) =>
  worker.evaluate(async (name) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: name }));
  }, action);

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
  expect(await taskStatus(title)).toBe('open');

  await blank.goto(appUrl);
  await expect(blank.locator('#log')).toContainText(`flushed ${id}`);
  expect(await taskStatus(title)).toBe('done');
  expect(await harness(blank, (h) => h.queued())).toEqual([]);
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
  await expect(page.locator('#log')).toContainText(`flushed ${id}`);
  expect(await taskStatus(title)).toBe('done');
  expect(await shown(worker)).toEqual([]);
  expect(await harness(page, (h) => h.queued())).toEqual([]);
});
