/*
 * Tests the queue of task ids marked done from a reminder, with the app and the Service Worker as
 * two writers on one store. The first import puts an in-memory IndexedDB in place, so the real
 * key-value store runs unchanged. Most tests build two queues over a private database and
 * interleave their calls; the last goes through the background action handler and the default
 * store.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { WebKeyValueStore } from '../../platform/keyValueStore/webKeyValueStore';
import { Temporal } from 'temporal-polyfill';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { onBackgroundReminderAction } from './onBackgroundReminderAction';
import { PENDING_DONE_KEY, PendingDoneQueue, pendingDoneQueueOver } from './pendingDoneQueue';
import { DONE_ACTION } from './reminderDetails';
import { ReminderPayload } from './reminderPayload';

/**
 * Gives each test its own database name, so entries left by one test can't reach another.
 */
let databases = 0;

/** The app's queue and the worker's, over the one browser database as they share it. */
function twoContexts() {
  // The name is fixed once, when the outer function runs, so both stores open the same database,
  // "queue-1" on the first call. Incrementing inside the inner function would give each store a
  // different one.
  const open = (
    (name) => () =>
      createStore(name, 'preferences')
  )(`queue-${++databases}`);
  const appStore = new WebKeyValueStore(open);
  return {
    appStore,
    app: pendingDoneQueueOver(appStore),
    worker: pendingDoneQueueOver(new WebKeyValueStore(open)),
  };
}

describe('the pending-done queue', () => {
  it('keeps one entry per task, in the order of adding', async () => {
    const { app } = twoContexts();
    await app.add('t1');
    await app.add('t2');
    // The update callback returns undefined for an id already queued, so the list and its order
    // stay as they were.
    await app.add('t1');
    expect(await app.read()).toEqual(['t1', 't2']);
  });

  it('reads empty before anything was added, and removing what is not queued changes nothing', async () => {
    const { app } = twoContexts();
    expect(await app.read()).toEqual([]);
    await app.add('t1');
    await app.remove(['t9']);
    expect(await app.read()).toEqual(['t1']);
  });

  it('stores the ids under the device key as a string list', async () => {
    const { app, appStore } = twoContexts();
    await app.add('t1');
    expect(await appStore.getStringList(PENDING_DONE_KEY)).toEqual(['t1']);
  });

  it('sees what the worker added while the app was away', async () => {
    const { app, worker } = twoContexts();
    expect(await app.read()).toEqual([]);
    await worker.add('t1');
    // Each read goes back to the store; a list cached from the first read would still be empty.
    expect(await app.read()).toEqual(['t1']);
  });

  it('keeps an id the worker adds while a flush is between reading and removing', async () => {
    const { app, worker } = twoContexts();
    await worker.add('t1');
    const flushed = await app.read();
    await worker.add('t2');
    // Removal filters the list as it is now, ["t1", "t2"]. Writing back the earlier snapshot
    // without "t1" would lose "t2".
    await app.remove(flushed);
    expect(await app.read()).toEqual(['t2']);
  });

  it('loses none of several adds that overlap', async () => {
    const { app, worker } = twoContexts();
    await Promise.all([app.add('a'), worker.add('b'), app.add('c'), worker.add('d'), app.remove(['x'])]);
    // Sorted because the order in which the two contexts get their turn isn't part of what is
    // tested.
    expect([...(await app.read())].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the device’s queue', () => {
  it('holds what the Service Worker’s “Mark done” queued in the browser store until the app removes it', async () => {
    // The worker's own facilities, as its script builds them: the queue over the default store.
    const worker = {
      queue: pendingDoneQueueOver(new WebKeyValueStore()),
      notifications: new FakeLocalNotifications(Temporal.Instant.from('2026-03-10T14:00:00Z')),
    };
    // The route holds the escaped id, and decoding turns "t%201" into "t 1", which is what gets
    // queued.
    const payload = new ReminderPayload('/task/t%201', 'Call mum', 'In 10 minutes', 'task').encode();
    await onBackgroundReminderAction({ id: 7, actionId: DONE_ACTION, payload }, worker);
    // A second notification for the same task adds no second entry.
    await onBackgroundReminderAction({ id: 8, actionId: DONE_ACTION, payload }, worker);
    expect(await PendingDoneQueue.read()).toEqual(['t 1']);
    await PendingDoneQueue.add('t2');
    expect(await worker.queue.read()).toEqual(['t 1', 't2']);
    await PendingDoneQueue.remove(['t 1']);
    expect(await worker.queue.read()).toEqual(['t2']);
    // The default store isn't private to this test, so it is left empty at the end.
    await PendingDoneQueue.remove(['t2']);
    expect(await PendingDoneQueue.read()).toEqual([]);
  });
});
