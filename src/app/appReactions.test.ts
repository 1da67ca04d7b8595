/*
 * Feeds the app's reactions hand-driven lists and checks what they do outside the store: push
 * registrations, pending and shown reminders, opened routes, completed tasks and moved dates.
 * `world` builds a store, puts the real scheduler over a fake notification facility and starts the
 * reactions. A test then emits through `sources`, signals a resume or answers a notification, and
 * reads the recording arrays. Much of this work is asynchronous, so tests wait with `settled` or
 * by polling before they assert. Every world adds its store and stop function to lists shared by
 * the file, which are emptied after each test.
 */
import { Temporal } from 'temporal-polyfill';
import { FakeLocalNotifications } from '../application/reminders/fakeLocalNotifications';
import { pendingDoneQueueOver, type PendingDone } from '../application/reminders/pendingDoneQueue';
import { reminderDetails } from '../application/reminders/reminderDetails';
import { ReminderPayload } from '../application/reminders/reminderPayload';
import { plannedRemindersProvider } from '../application/reminders/reminderProviders';
import { ReminderScheduler } from '../application/reminders/reminderScheduler';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import { dayContextProvider, todayProvider } from '../core/providers/dayProviders';
import { nowProvider } from '../core/providers/deviceProviders';
import type { AppRepositories } from '../core/providers/storeInputs';
import { LocalDate } from '../core/time/localDate';
import { RecurrenceMode, TaskStatus, UnfinishedPolicy } from '../domain/models/enums';
import { Profile } from '../domain/models/profile';
import { Task } from '../domain/models/task';
import type { TaskPatch } from '../domain/models/taskPatch';
import { TaskSeries } from '../domain/models/taskSeries';
import type { KeyValueStore } from '../platform/keyValueStore/keyValueStore';
import { drivenRepositories } from '../test/drivenRepositories';
import { startAppReactions } from './appReactions';

// Noon on Wednesday 11 March 2026 in New York.
const NOW = Temporal.Instant.from('2026-03-11T16:00:00Z');
const ZONE = 'America/New_York';

const stores: AppStore[] = [];
const stops: (() => void)[] = [];
// The reactions stop first, so none of them is still subscribed when its store is disposed.
afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/**
 * The real queue logic over a list held in memory. The added `list()` reads the variable at each
 * call, so a test sees the current ids without going through the queue.
 */
function memoryQueue(initial: readonly string[] = []): PendingDone & { list(): readonly string[] } {
  let list: readonly string[] = initial;
  const store: KeyValueStore = {
    getStringList: async () => list,
    // A `change` that returns null or undefined leaves the list as it was.
    updateStringList: async (_key, change) => (list = change(list) ?? list),
  };
  return Object.assign(pendingDoneQueueOver(store), { list: () => list });
}

/** A promise the test settles by hand. */
function deferred() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The id doubles as the title unless `fields` gives another. Later fields win, so spreading an
 * existing task and adding a status makes a changed copy.
 */
const task = (id: string, fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
  new Task({ id, sectionId: 'inbox', title: id, ...fields });

/** Starts at 14:00 New York, reminded 10 minutes before. */
const meeting = task('meeting', {
  title: 'Plan the launch',
  schedStart: Temporal.Instant.from('2026-03-11T18:00:00Z'),
  schedEnd: Temporal.Instant.from('2026-03-11T19:00:00Z'),
  reminderOffsets: [10],
});

/**
 * The reactions over a store of hand-driven lists, the real scheduler over an in-memory
 * notification facility, and recording push, lifecycle and router.
 */
function world(
  options: { queued?: readonly string[]; failing?: readonly string[]; signedOutBefore?: boolean } = {},
) {
  const driven = drivenRepositories();
  const written: string[] = [];
  // While undefined, the `await hold` in `setStatus` lets a write go on almost at once;
  // `holdWrites` puts an open promise here.
  let hold: Promise<void> | undefined;
  // Keeps the driven task repository's members and replaces just the two writes, which record
  // themselves as text in `written`.
  const taskRepository = {
    ...(driven.repositories.task as object),
    async setStatus(id: string, status: TaskStatus) {
      await hold;
      // Thrown before the push, so `written` lists completions that succeeded and a failing id
      // leaves no trace there.
      if (options.failing?.includes(id)) throw new Error('offline');
      written.push(`${id} ${status}`);
    },
    async patch(id: string, patch: TaskPatch) {
      written.push(`${id} planned ${patch.plannedDate?.toIso()}`);
    },
  };
  // The store's clock reads this variable at each call, so `sleepUntil` moves the store's time.
  // The notification facility was given `NOW` itself and does not follow.
  let now = NOW;
  const store = createAppStore({
    deviceTimeZone: ZONE,
    clock: { now: () => now },
    repositories: { ...driven.repositories, task: taskRepository } as Partial<AppRepositories>,
  });
  stores.push(store);

  const notifications = new FakeLocalNotifications(NOW);
  const queue = memoryQueue(options.queued);
  // The scheduler and the reactions share one queue, so a “done” taken in by either is seen by
  // both.
  const scheduler = new ReminderScheduler(notifications, { clock: notifications.clock, queue });
  const syncs: Promise<void>[] = [];
  const cancelAlls: Promise<void>[] = [];
  const registrations: string[] = [];
  const opened: string[] = [];
  const resumes = new Set<() => void>();
  const stop = startAppReactions(
    store,
    {
      scheduler: {
        init: (onDone, onOpen) => scheduler.init(onDone, onOpen),
        // Passes the call on to the real scheduler and keeps its promise, which lets `settled`
        // wait for the work and tests count the syncs.
        sync: (...args) => {
          const run = scheduler.sync(...args);
          syncs.push(run);
          return run;
        },
        cancelAll: () => {
          const run = scheduler.cancelAll();
          cancelAlls.push(run);
          return run;
        },
      },
      push: { register: async () => void registrations.push(String(driven.sources.userIds.open)) },
      queue,
      lifecycle: {
        // Listeners sit in a set that `resume` calls by hand; the returned function unsubscribes,
        // as the reactions expect of a lifecycle.
        onResume(listener) {
          resumes.add(listener);
          return () => resumes.delete(listener);
        },
      },
      openRoute: (route) => opened.push(route),
    },
    { signedOutBefore: options.signedOutBefore },
  );
  stops.push(stop);

  const { sources } = driven;
  return {
    store,
    sources,
    notifications,
    scheduler,
    queue,
    written,
    registrations,
    opened,
    syncs,
    cancelAlls,
    resume: () => resumes.forEach((listener) => listener()),
    /** The device's clock moves on (the phone slept through the minute ticks). */
    sleepUntil: (instant: Temporal.Instant) => void (now = instant),
    /** Holds every completion until the returned release. */
    holdWrites() {
      // Must be called before the write it is to hold, because `setStatus` reads `hold` when it
      // starts. After the release the promise stays resolved, so later writes pass straight
      // through.
      const gate = deferred();
      hold = gate.promise;
      return gate.resolve;
    },
    /** The signed-in user's lists, all arrived. */
    arrive(tasks: readonly Task[], profile = new Profile({})) {
      // The task list comes last, so the user, profile and series are already there when reactions
      // to it run. With no series, nothing has to wait for the latest occurrences, which are not
      // emitted here.
      sources.userIds.emit('u1');
      sources.profile.emit(profile);
      sources.series.emit([]);
      sources.events.emit([]);
      sources.habits.emit([]);
      sources.logs.emit([]);
      sources.tasks.emit(tasks);
    },
    /** Waits for every sync and cancel asked for so far. */
    async settled() {
      // Syncs may wait for the scheduler, so its start is awaited first. The arrays are then read
      // once: a sync asked for after that moment is not waited for.
      await vi.waitFor(() => expect(scheduler.isInitialized).toBe(true));
      await Promise.all([...syncs, ...cancelAlls]);
    },
  };
}

/** A reminder the device shows, as the notification facility lists it. */
function showOnScreen(w: ReturnType<typeof world>, id: number, payload: ReminderPayload) {
  // Written straight into the facility's map, past the scheduler, so a test can have a reminder on
  // screen that the scheduler never planned.
  w.notifications.shownById.set(id, {
    id,
    title: payload.title,
    body: payload.body,
    details: reminderDetails(payload.kind),
    payload: payload.encode(),
  });
}

const pendingTitles = (w: ReturnType<typeof world>) =>
  [...w.notifications.pendingById.values()].map((p) => p.content.title);

describe('the root view’s reactions', () => {
  it('register the device for push at every new signed-in user, never at a sign-out', async () => {
    const w = world();
    // The numbers are running totals, not registrations per step: the second 'u1' leaves the total
    // at 1, and 'u1' after a sign-out raises it to 2.
    const steps: [string | undefined, number][] = [
      ['u1', 1],
      ['u1', 1], // the same user again (a token refresh)
      [undefined, 1],
      ['u1', 2], // the same user, but after a sign-out
      ['u2', 3],
    ];
    for (const [userId, registrations] of steps) {
      w.sources.userIds.emit(userId);
      // Each total is reached before the next user is emitted, so quick changes cannot merge into
      // one.
      await vi.waitFor(() => expect(w.registrations).toHaveLength(registrations));
    }
  });

  it('schedule a planned reminder, cancel it when its task is done, and cancel all at sign-out', async () => {
    const w = world();
    // Planned before the scheduler is ready: scheduled once it is.
    w.arrive([meeting]);
    await w.settled();
    expect(pendingTitles(w)).toEqual(['Plan the launch']);
    const [pending] = w.notifications.pendingById.values();
    // The start at 18:00Z is 14:00 in New York, four hours behind UTC on this date; 10 minutes
    // earlier is 13:50.
    expect(pending.at.toString()).toBe('2026-03-11T13:50:00-04:00[America/New_York]');

    w.sources.tasks.emit([task('meeting', { ...meeting, status: TaskStatus.done })]);
    await w.settled();
    expect(pendingTitles(w)).toEqual([]);

    // Planned again, so that the sign-out below has a pending reminder to cancel as well as one on
    // screen.
    w.sources.tasks.emit([meeting]);
    await w.settled();
    // An event reminder on screen: only cancelling all takes it away.
    showOnScreen(w, 7, new ReminderPayload('/calendar', 'Stand-up', 'Starts in 5 min', 'event'));
    w.sources.userIds.emit(undefined);
    await w.settled();
    expect(w.cancelAlls).toHaveLength(1);
    expect(pendingTitles(w)).toEqual([]);
    expect([...w.notifications.shownById.keys()]).toEqual([]);
  });

  it.each([
    { signedOutBefore: true, cancelled: 1 },
    { signedOutBefore: false, cancelled: 0 },
  ])(
    'take every reminder away at start when a sign-out came before they started: $signedOutBefore',
    async ({ signedOutBefore, cancelled }) => {
      // No user is ever emitted here, so a cancel can come from the `signedOutBefore` option
      // alone.
      const w = world({ signedOutBefore });
      await w.settled();
      expect(w.cancelAlls).toHaveLength(cancelled);
    },
  );

  it('leave the reminders alone while the task list is loading again', async () => {
    const w = world();
    w.arrive([meeting]);
    await w.settled();
    // Kept to show later that this very notification was never cancelled, not merely that an equal
    // one was scheduled again.
    const [id] = w.notifications.pendingById.keys();
    // The reminder of another open task is on screen.
    showOnScreen(w, 8, new ReminderPayload('/task/meeting', 'Call back', 'Due now', 'task'));
    const syncsBefore = w.syncs.length;

    // A repeating task that follows its completions: the list waits for their latest occurrences.
    w.sources.series.emit([
      new TaskSeries({
        id: 'walk',
        sectionId: 'inbox',
        title: 'Walk',
        dtstart: LocalDate.parse('2026-03-01'),
        mode: RecurrenceMode.afterCompletion,
        intervalDays: 3,
      }),
    ]);
    // While the list waits, the plan is empty, just as it would be with nothing to remind of.
    // Syncing that empty plan would cancel the meeting's reminder, so the sync count must not
    // move.
    expect(w.store.get(plannedRemindersProvider)).toEqual([]);
    await w.settled();
    expect(w.syncs).toHaveLength(syncsBefore);

    // An empty answer is enough to finish the loading: the walk has no occurrence yet. Syncing
    // then resumes with the meeting still planned.
    w.sources.latest.emit([]);
    await w.settled();
    expect(w.syncs.length).toBeGreaterThan(syncsBefore);
    expect(w.notifications.cancelled).not.toContain(id);
    expect(pendingTitles(w)).toEqual(['Plan the launch']);
    // The shown reminder stays because its route names the meeting, which is still an open task.
    expect([...w.notifications.shownById.keys()]).toEqual([8]);
  });

  it('open a tapped reminder’s route, and complete the task of a “done” pressed while the app runs', async () => {
    const w = world();
    w.arrive([meeting]);
    await w.settled();
    const payload = new ReminderPayload('/task/meeting', 'Plan the launch', '', 'task').encode();

    // A response without an action is a tap on the reminder itself: it opens the payload's route
    // and completes nothing.
    await w.notifications.respond({ id: 1, actionId: undefined, payload });
    expect(w.opened).toEqual(['/task/meeting']);

    // The same payload with the 'done' action completes the task that its route names, here
    // `meeting`. The id leaves the queue after the write.
    await w.notifications.respond({ id: 1, actionId: 'done', payload });
    await vi.waitFor(() => expect(w.written).toEqual(['meeting done']));
    await vi.waitFor(() => expect(w.queue.list()).toEqual([]));
  });

  it('complete the queued tasks that are still open once the task list is there, keeping failed ones', async () => {
    // One id for each outcome: 'finished' is already done, 'gone' is missing from the list, 'open'
    // can be completed, and the write for 'offline' fails.
    const w = world({ queued: ['finished', 'gone', 'open', 'offline'], failing: ['offline'] });
    // A resume before the sign-in and the list have arrived writes nothing and keeps the queue.
    w.resume();
    await expect.poll(() => w.queue.list()).toEqual(['finished', 'gone', 'open', 'offline']);
    expect(w.written).toEqual([]);

    w.arrive([task('finished', { status: TaskStatus.done }), task('open'), task('offline')]);
    // 'finished' and 'gone' leave the queue without a write, since there is nothing left to
    // complete. 'offline' stays, because dropping it would lose the user's “done”.
    await vi.waitFor(() => expect(w.queue.list()).toEqual(['offline']));
    expect(w.written).toEqual(['open done']);

    // The next resume tries the failed one again.
    w.resume();
    await vi.waitFor(() => expect(w.written).toEqual(['open done']));
    await expect.poll(() => w.queue.list()).toEqual(['offline']);
  });

  it('read the clock again at a resume, so today and the now line catch up with a phone that slept', () => {
    const w = world();
    w.arrive([]);
    // Watched, as the Today screen watches them.
    stops.push(
      w.store.sub(todayProvider, () => undefined),
      w.store.sub(nowProvider, () => undefined),
    );
    // Noon on Wednesday plus 30 hours is 18:00 on Thursday 12 March, so the date changes along
    // with the time.
    const woke = NOW.add({ hours: 30 });
    w.sleepUntil(woke);
    // Moving the clock alone changes nothing: the provider keeps the time it last read until the
    // resume.
    expect(w.store.get(nowProvider)).toEqual(NOW);
    w.resume();
    expect(w.store.get(nowProvider)).toEqual(woke);
    expect(w.store.get(todayProvider)).toEqual(w.store.get(dayContextProvider).dayOf(woke));
    expect(w.store.get(todayProvider).toIso()).not.toBe(w.store.get(dayContextProvider).dayOf(NOW).toIso());
  });

  it('drop a flush asked for while one runs; the next one picks up what it missed', async () => {
    const w = world({ queued: ['a'] });
    // Set before the lists arrive, because their arrival starts the first flush, which then hangs
    // on completing 'a'.
    const release = w.holdWrites();
    w.arrive([task('a'), task('b')]);
    await vi.waitFor(() => expect(w.store.get(plannedRemindersProvider)).toEqual([]));
    // Added while the first flush is held, so that flush has already read a queue without 'b'.
    await w.queue.add('b');
    // Both resumes fall within the running flush and are dropped, not saved up; otherwise 'b'
    // would be completed right after the release.
    w.resume();
    w.resume();
    release();
    await vi.waitFor(() => expect(w.queue.list()).toEqual(['b']));
    expect(w.written).toEqual(['a done']);

    // No flush is running now, so this resume reads the queue afresh and finds 'b'.
    w.resume();
    await vi.waitFor(() => expect(w.queue.list()).toEqual([]));
    expect(w.written).toEqual(['a done', 'b done']);
  });

  describe('the carry-over of unfinished tasks', () => {
    // Planned for 10 March, the day before the store's today of 11 March, and with the default
    // status.
    const yesterday = (id: string) => task(id, { plannedDate: LocalDate.parse('2026-03-10') });
    const moveToday = new Profile({ unfinishedPolicy: UnfinishedPolicy.moveToday });

    it.each([
      ['“move_today”', moveToday, ['late planned 2026-03-11']],
      ['“ask”', new Profile({ unfinishedPolicy: UnfinishedPolicy.ask }), []],
    ])('under %s moves yesterday’s unfinished tasks to today, or leaves them', async (_, profile, moves) => {
      const w = world();
      // 'missed' has a due date in the past but no planned date. It is expected to stay put under
      // both policies, so being overdue alone does not move a task.
      w.arrive([yesterday('late'), task('missed', { dueDate: LocalDate.parse('2026-03-09') })], profile);
      await expect.poll(() => w.written).toEqual(moves);
    });

    it('runs once per run, also when the profile arrives after the list and across users', async () => {
      const w = world();
      w.sources.userIds.emit('u1');
      w.sources.series.emit([]);
      w.sources.tasks.emit([]);
      w.sources.profile.emit(moveToday);
      // Nothing to carry yet: the carry-over stays for a later list.
      await Promise.resolve();
      expect(w.written).toEqual([]);

      // With the profile gone the policy is unknown, so the list that follows moves nothing until
      // the profile is back.
      w.sources.profile.emit(undefined);
      w.sources.tasks.emit([yesterday('first')]);
      expect(w.written).toEqual([]);
      w.sources.profile.emit(moveToday);
      await vi.waitFor(() => expect(w.written).toEqual(['first planned 2026-03-11']));

      // The one carry-over was spent on 'first'. Neither a longer list nor a sign-out and new
      // sign-in brings another, so 'second' and 'third' keep yesterday's date.
      w.sources.tasks.emit([yesterday('first'), yesterday('second')]);
      w.sources.userIds.emit(undefined);
      w.arrive([yesterday('third')], moveToday);
      await Promise.resolve();
      expect(w.written).toEqual(['first planned 2026-03-11']);
    });
  });
});
