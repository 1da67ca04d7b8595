/*
 * Runs the web notification layer against an in-memory IndexedDB, a fake browser registration and
 * a fake channel for worker messages. Each test calls setUp, drives the layer through its public
 * methods and then reads what the fake browser still displays. A second layer over the same store
 * and browser plays the part of a reloaded page. Timers and the date are faked, so time moves when
 * a test moves it, while displaying still takes a real turn of the event loop and has to be waited
 * for.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { Temporal } from 'temporal-polyfill';
import { NOTIFICATION_RESPONSE, PENDING_CHANGED } from '../serviceWorker/messages';
import { NotInFutureError, type NotificationContent, type NotificationResponse } from './localNotifications';
import { WebLocalNotifications, type WorkerMessages } from './webLocalNotifications';

const START = Date.parse('2026-03-02T08:00:00Z');
const MINUTE = 60_000;

/**
 * With autoCancel false the content is also ongoing, which the layer turns into
 * requireInteraction.
 */
const content = (id: number, autoCancel = true): NotificationContent => ({
  id,
  title: `Reminder ${id}`,
  body: 'Starts in 10 min',
  payload: `{"r":"/task/t${id}","t":"Reminder ${id}","b":"Starts in 10 min","k":"task"}`,
  details: {
    channel: { id: 'reminders_v2', name: 'Task and event reminders', description: '', importance: 'max' },
    priority: 'max',
    actions: [
      { id: 'done', title: 'Mark done' },
      { id: 'snooze', title: 'Snooze 10 min' },
    ],
    autoCancel,
    ongoing: !autoCancel,
  },
});

/**
 * Counts from the faked clock at the moment of the call, so after five minutes have been advanced,
 * inMinutes(5) means START plus ten. The zone has no effect on the result, because schedule reads
 * only the epoch milliseconds.
 */
const inMinutes = (minutes: number) =>
  Temporal.Instant.fromEpochMilliseconds(Date.now() + minutes * MINUTE).toZonedDateTimeISO(
    'America/New_York',
  );

interface Shown {
  title: string;
  options: NotificationOptions & { actions?: unknown; data?: unknown };
  closed: boolean;
}

/**
 * The worker's registration as Chromium keeps it: notifications by tag, one per tag, and a
 * notification dropped when the shown list is read while it is being shown.
 */
function fakeRegistration() {
  let shown: Shown[] = [];
  // Holds one record for each show call still under way, so that a read of the list can mark it as
  // dropped.
  const showing = new Set<{ dropped: boolean }>();
  let drops = 0;
  const registration = {
    async showNotification(title: string, options: NotificationOptions) {
      const call = { dropped: false };
      showing.add(call);
      // setImmediate is not among the faked timers, so this wait ends by itself and leaves a gap
      // in which a read can arrive.
      await new Promise((resolve) => setImmediate(resolve));
      showing.delete(call);
      if (call.dropped || drops > 0) {
        // A show that a read dropped may get here with the counter already at zero; the lower
        // bound keeps it from going negative.
        drops = Math.max(0, drops - 1);
        return;
      }
      shown = shown.filter((n) => n.options.tag !== options.tag);
      shown.push({ title, options, closed: false });
    },
    async getNotifications(filter?: { tag?: string }) {
      // A read drops the shows under way whatever its filter says, even when it asks for another
      // tag.
      for (const call of showing) call.dropped = true;
      return shown
        .filter((n) => !n.closed && (filter?.tag === undefined || n.options.tag === filter.tag))
        .map((n) => ({
          data: n.options.data,
          // Closing flags the stored record itself, so visible() and later reads both leave it
          // out.
          close: () => {
            n.closed = true;
          },
        }));
    },
  } as unknown as ServiceWorkerRegistration;
  return {
    registration,
    visible: () => shown.filter((n) => !n.closed),
    /** Another context reads the list while the next shows are under way. */
    dropNext: (count: number) => void (drops = count),
  };
}

/** `navigator.serviceWorker` as far as messages from the worker go. */
function fakeWorkerMessages() {
  let listener: ((event: MessageEvent) => void) | undefined;
  const page: WorkerMessages = { addEventListener: (_type, l) => void (listener = l) };
  return {
    page,
    /** Sends a message as the worker does, returning what the page answered on the port. */
    post(data: unknown): unknown[] {
      // Filled before post returns, because the layer answers on the port synchronously. Before
      // initialise no listener is set, and the list stays empty.
      const answers: unknown[] = [];
      listener?.({
        data,
        ports: [{ postMessage: (a: unknown) => answers.push(a) }],
      } as unknown as MessageEvent);
      return answers;
    },
  };
}

/**
 * Gives each setUp without its own store a fresh database name, since the in-memory databases
 * outlive a single test.
 */
let databases = 0;

function setUp(options: { store?: () => ReturnType<typeof createStore>; page?: boolean } = {}) {
  const browser = fakeRegistration();
  const messages = fakeWorkerMessages();
  const onPendingChanged = vi.fn();
  // The name is fixed once per setUp, so the layers that make builds from it open the same
  // database.
  const store =
    options.store ??
    (
      (name) => () =>
        createStore(name, 'pending')
    )(`notifications-${++databases}`);
  // Each call gives a layer with no timers and no handler of its own yet; only the store, the
  // browser and the messages carry over.
  const make = () =>
    new WebLocalNotifications({
      registration: async () => browser.registration,
      pendingStore: store,
      page: options.page === false ? undefined : messages.page,
      onPendingChanged,
      permission: { state: () => 'granted' },
    });
  return { browser, messages, onPendingChanged, store, make, layer: make() };
}

beforeEach(() => {
  // Only these three are faked. Faking setImmediate as well would leave showNotification hanging
  // until a test ran it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebLocalNotifications', () => {
  it('shows a scheduled notification at its time through the worker, with its buttons', async () => {
    const { browser, layer } = setUp();
    await layer.initialise({ androidSmallIcon: '@mipmap/ic_launcher' });
    await layer.schedule(content(1, false), inMinutes(10), 'exact');
    expect(await layer.pending()).toEqual([
      { id: 1, title: 'Reminder 1', body: 'Starts in 10 min', payload: content(1).payload },
    ]);

    // The timer is armed for 600,000 ms. Advancing 599,999 must show nothing, and the last
    // millisecond makes it due.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(browser.visible()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the work: the entry is read and deleted in the store before the
    // notification is displayed, so the result comes a little later.
    await vi.waitFor(() => expect(browser.visible()).toHaveLength(1));
    expect(browser.visible()[0]).toMatchObject({
      title: 'Reminder 1',
      options: {
        body: 'Starts in 10 min',
        tag: '1',
        requireInteraction: true,
        actions: [
          { action: 'done', title: 'Mark done' },
          { action: 'snooze', title: 'Snooze 10 min' },
        ],
        data: { id: 1, payload: content(1).payload, autoCancel: false },
      },
    });
    expect(await layer.pending()).toEqual([]);
    expect(await layer.shown()).toEqual([{ id: 1, payload: content(1).payload }]);
  });

  it('replaces what is pending under the same id, so only the newest time shows', async () => {
    const { browser, layer } = setUp();
    await layer.schedule(content(1), inMinutes(5), 'exact');
    await layer.schedule({ ...content(1), title: 'Moved' }, inMinutes(20), 'exact');
    // At minute 6 the first time, minute 5, has passed. Scheduling again cleared its timer and
    // overwrote its entry, so nothing shows until minute 20.
    await vi.advanceTimersByTimeAsync(6 * MINUTE);
    expect(browser.visible()).toEqual([]);
    await vi.advanceTimersByTimeAsync(14 * MINUTE);
    await vi.waitFor(() => expect(browser.visible().map((n) => n.title)).toEqual(['Moved']));
  });

  it('keeps a notification that is shown while the shown list is read, here or in another context', async () => {
    const { browser, layer } = setUp();
    // Started together, these calls overlap unless the layer queues its work on the registration.
    // Without that queue the read by shown() would drop a notification still being displayed.
    await Promise.all([layer.show(content(1)), layer.shown(), layer.show(content(2)), layer.cancel(3)]);
    expect(browser.visible().map((n) => n.options.tag)).toEqual(['1', '2']);
    // The first attempt for id 4 is lost, the layer finds its tag missing from the list, and the
    // second of its three attempts succeeds.
    browser.dropNext(1);
    await layer.show(content(4));
    expect(browser.visible().map((n) => n.options.tag)).toEqual(['1', '2', '4']);
  });

  it('refuses a time that is not in the future', async () => {
    const { layer } = setUp();
    // Zero minutes ahead equals the current time, which counts as too late. The check comes before
    // the store is written, so nothing is left pending.
    await expect(layer.schedule(content(1), inMinutes(0), 'exact')).rejects.toBeInstanceOf(NotInFutureError);
    expect(await layer.pending()).toEqual([]);
  });

  it('cancels one pending or shown notification, and everything at once', async () => {
    const { browser, layer } = setUp();
    await layer.schedule(content(1), inMinutes(5), 'exact');
    await layer.schedule(content(2), inMinutes(5), 'exact');
    await layer.show(content(3));
    await layer.cancel(1);
    await layer.cancel(3);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await vi.waitFor(() => expect(browser.visible().map((n) => n.options.tag)).toEqual(['2']));

    await layer.schedule(content(4), inMinutes(5), 'exact');
    // By now 2 is on screen and 4 is pending, so this one call has to close the first and clear
    // both the timer and the entry of the second.
    await layer.cancelAll();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(browser.visible()).toEqual([]);
    expect(await layer.pending()).toEqual([]);
  });

  it('keeps pending notifications over a reload and shows those that fell due meanwhile', async () => {
    const first = setUp();
    await first.layer.schedule(content(1), inMinutes(5), 'exact');
    await first.layer.schedule(content(2), inMinutes(60), 'exact');
    vi.clearAllTimers(); // the page closes
    // The clock stands at minute 30: id 1, due at minute 5, is overdue, and id 2, due at minute
    // 60, has 30 minutes left.
    vi.setSystemTime(START + 30 * MINUTE);

    const reloaded = first.make();
    await reloaded.initialise({ androidSmallIcon: '@mipmap/ic_launcher' });
    // An overdue entry is armed with a wait of zero rather than shown directly, so its timer still
    // has to be run.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(first.browser.visible().map((n) => n.options.tag)).toEqual(['1']));
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    await vi.waitFor(() => expect(first.browser.visible().map((n) => n.options.tag)).toEqual(['1', '2']));
  });

  it('in the worker records what it schedules for the pages instead of arming timers', async () => {
    const shared = () => createStore('shared-notifications', 'pending');
    // Without a page the layer arms no timers, which is how it behaves inside the worker.
    const worker = setUp({ store: shared, page: false });
    await worker.layer.schedule(content(5), inMinutes(10), 'inexact');
    expect(worker.onPendingChanged).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(worker.browser.visible()).toEqual([]);

    // A page that is open hears of it and shows it when it falls due.
    vi.setSystemTime(START);
    // Shares the database with the worker but has its own fake browser, so what it displays is
    // counted separately.
    const page = setUp({ store: shared });
    await page.layer.initialise({ androidSmallIcon: '@mipmap/ic_launcher' });
    // Makes the page read the store again. A timer already armed for the same time is left alone,
    // so id 5 is shown once.
    page.messages.post({ type: PENDING_CHANGED });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    await vi.waitFor(() => expect(page.browser.visible().map((n) => n.options.tag)).toEqual(['5']));
  });

  it('takes taps and actions from the worker only once a handler is set', async () => {
    const { layer, messages } = setUp();
    const response: NotificationResponse = { id: 1, actionId: 'done', payload: content(1).payload };
    await layer.initialise({ androidSmallIcon: '@mipmap/ic_launcher' });
    expect(messages.post({ type: NOTIFICATION_RESPONSE, response })).toEqual([{ handled: false }]);

    const handled: NotificationResponse[] = [];
    // A second initialise only sets the handler and returns, without adding another listener.
    await layer.initialise({
      androidSmallIcon: '@mipmap/ic_launcher',
      onResponse: (r) => void handled.push(r),
    });
    expect(messages.post({ type: NOTIFICATION_RESPONSE, response })).toEqual([{ handled: true }]);
    // Only the second message arrives; the one answered with handled false was not kept for later.
    expect(handled).toEqual([response]);
  });
});
