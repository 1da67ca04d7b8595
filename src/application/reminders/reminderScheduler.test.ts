/*
 * Exercises the reminder scheduler against an in-memory notification facility with a clock the
 * tests move by hand. Planned reminders go in through sync, and the tests then look at what is
 * pending, shown or cancelled in the facility. Most cases call init first, because sync and
 * cancelAll do nothing before it. Responses to notifications travel the other way, from the
 * facility through the scheduler to the queue and the two callbacks given to init.
 */
import { Temporal } from 'temporal-polyfill';
import { TimeZones } from '../../core/time/timeZones';
import type { PlannedReminder } from '../../domain/scheduling/reminderPlanner';
import type { KeyValueStore } from '../../platform/keyValueStore/keyValueStore';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { pendingDoneQueueOver } from './pendingDoneQueue';
import { ReminderPayload } from './reminderPayload';
import { ReminderScheduler } from './reminderScheduler';

const NOW = Temporal.Instant.from('2026-03-02T08:00:00Z');
/**
 * On the test date Berlin is one hour ahead of UTC, so a reminder at 08:30Z must be scheduled for
 * 09:30+01:00.
 */
const ZONE = TimeZones.location('Europe/Berlin');
/**
 * Converts to seconds because Temporal takes whole numbers only: half a minute becomes 30 seconds,
 * where adding 0.5 minutes would throw.
 */
const inMinutes = (minutes: number) => NOW.add({ seconds: minutes * 60 });

/**
 * Encodes the id into the route as the scheduler expects it, so "a/b" becomes "/task/a%2Fb" and
 * the slash does not read as a path separator.
 */
const taskReminder = (
  id: number,
  taskId: string,
  minutes: number,
  body = 'Starts in 10 min',
): PlannedReminder => ({
  id,
  at: inMinutes(minutes),
  title: `Task ${taskId}`,
  body,
  route: `/task/${encodeURIComponent(taskId)}`,
});
/**
 * A planned reminder has no kind of its own. "/calendar" matches neither the task nor the habit
 * prefix and therefore counts as an event.
 */
const eventReminder = (id: number, minutes: number): PlannedReminder => ({
  id,
  at: inMinutes(minutes),
  title: 'Stand-up',
  body: 'In 10 min · Room 2',
  route: '/calendar',
});
/**
 * "/habits" starts with "/habit", which makes this a habit.
 */
const habitReminder = (id: number, minutes: number): PlannedReminder => ({
  id,
  at: inMinutes(minutes),
  title: 'Read',
  body: 'A good moment for it.',
  route: '/habits',
});

/**
 * The scheduler shares the facility's clock, so moving the facility's time moves the scheduler's
 * too. The queue is passed in to keep each test off the default one.
 */
function setUp() {
  const facility = new FakeLocalNotifications(NOW);
  let list: readonly string[] | undefined;
  const store: KeyValueStore = {
    getStringList: async () => list,
    updateStringList: async (_key, change) => (list = change(list ?? []) ?? list ?? []),
  };
  const queue = pendingDoneQueueOver(store);
  const scheduler = new ReminderScheduler(facility, { clock: facility.clock, queue });
  const done: string[] = [];
  const opened: string[] = [];
  const init = () =>
    scheduler.init(
      (taskId) => done.push(taskId),
      (route) => opened.push(route),
    );
  // Sorted by number, since the default sort would compare the ids as text.
  const pendingIds = () => [...facility.pendingById.keys()].sort((a, b) => a - b);
  return { facility, queue, scheduler, done, opened, init, pendingIds };
}

const open = (...ids: string[]) => new Set(ids);

describe('ReminderScheduler', () => {
  it('does nothing before init, and initialises the facility once with the launcher icon', async () => {
    const { facility, scheduler, init } = setUp();
    // Both calls resolve without doing anything, and the reminder given here is not kept for after
    // init.
    await scheduler.sync([taskReminder(1, 't1', 30)], ZONE, open('t1'));
    await scheduler.cancelAll();
    expect(facility.pendingById.size).toBe(0);

    // The two overlapping calls share one initialisation in progress; the call after them finds it
    // finished.
    await Promise.all([init(), init()]);
    await init();
    expect(facility.initialisations).toHaveLength(1);
    expect(facility.initialisations[0].androidSmallIcon).toBe('@mipmap/ic_launcher');
  });

  it('schedules each planned reminder with its kind, texts, zone-aware time and payload', async () => {
    const { facility, scheduler, init } = setUp();
    await init();
    await scheduler.sync(
      [taskReminder(1, 'a/b', 30), eventReminder(2, 40), habitReminder(3, 50)],
      ZONE,
      open('a/b'),
    );
    const task = facility.pendingById.get(1)!;
    expect(task.at.toString()).toBe('2026-03-02T09:30:00+01:00[Europe/Berlin]');
    expect(task.content).toMatchObject({ title: 'Task a/b', body: 'Starts in 10 min' });
    expect(ReminderPayload.decode(task.content.payload)).toEqual(
      new ReminderPayload('/task/a%2Fb', 'Task a/b', 'Starts in 10 min', 'task'),
    );
    // Read as plain JSON rather than through decode, so the stored member names are checked as
    // well.
    expect(JSON.parse(facility.pendingById.get(2)!.content.payload)).toEqual({
      r: '/calendar',
      t: 'Stand-up',
      b: 'In 10 min · Room 2',
      k: 'event',
    });
    expect(ReminderPayload.decode(facility.pendingById.get(3)!.content.payload)?.kind).toBe('habit');
    expect([1, 2, 3].map((id) => facility.pendingById.get(id)!.content.details.channel.id)).toEqual([
      'reminders_v2',
      'reminders_v2',
      'nudges',
    ]);
  });

  // Undefined stands for a platform that gives no answer and is treated like a refusal. Habits
  // stay inexact even where exact alarms are allowed.
  it.each([
    [true, 'exact', 'exact', 'inexact'],
    [false, 'inexact', 'inexact', 'inexact'],
    [undefined, 'inexact', 'inexact', 'inexact'],
  ])(
    'with exact alarms allowed: %s, tasks are %s, events %s, habits %s',
    async (allowed, task, event, habit) => {
      const { facility, scheduler, init } = setUp();
      // Has to be set before the sync, which asks once per run and uses the answer for its whole
      // list.
      facility.exactAllowed = allowed;
      await init();
      await scheduler.sync(
        [taskReminder(1, 't1', 30), eventReminder(2, 30), habitReminder(3, 30)],
        ZONE,
        open('t1'),
      );
      expect([1, 2, 3].map((id) => facility.pendingById.get(id)!.mode)).toEqual([task, event, habit]);
    },
  );

  it('cancels what is no longer planned and schedules a kept id again with its new time and texts', async () => {
    const { facility, scheduler, init, pendingIds } = setUp();
    await init();
    await scheduler.sync([taskReminder(1, 't1', 30), taskReminder(2, 't2', 40)], ZONE, open('t1', 't2'));
    await scheduler.sync([taskReminder(2, 't2', 90, 'Starts in 5 min')], ZONE, open('t1', 't2'));
    expect(pendingIds()).toEqual([2]);
    // Id 2 is scheduled again without being cancelled first; the new entry takes the place of the
    // old one under the same id.
    expect(facility.cancelled).toEqual([1]);
    expect(facility.pendingById.get(2)!.at.toInstant()).toEqual(inMinutes(90));
    expect(facility.pendingById.get(2)!.content.body).toBe('Starts in 5 min');
  });

  it('leaves out a reminder whose time has passed and schedules the rest', async () => {
    const { facility, scheduler, init, pendingIds } = setUp();
    await init();
    // At minute 1 the reminder for 0.5 has passed and the one for 1 is due this instant. A time
    // equal to now is left out too, so just the third remains.
    facility.now = inMinutes(1); // the planner's now is a minute old
    await scheduler.sync(
      [taskReminder(1, 't1', 0.5), taskReminder(2, 't2', 1), taskReminder(3, 't3', 20)],
      ZONE,
      open(),
    );
    expect(pendingIds()).toEqual([3]);
  });

  it('still cancels later what a failed sync had scheduled before it failed', async () => {
    const { facility, scheduler, init, pendingIds } = setUp();
    await init();
    // A plain error makes the sync reject, unlike NotInFutureError, which skips the one reminder
    // and goes on.
    facility.failing = { after: 1, error: new Error('Notifications not enabled on this device') };
    await expect(
      scheduler.sync([taskReminder(1, 't1', 30), taskReminder(2, 't2', 40)], ZONE, open('t1', 't2')),
    ).rejects.toThrow('not enabled');
    facility.failing = undefined;
    // The failed run recorded what it had managed to schedule. This empty plan finds reminder 1 in
    // that record, still in the future, and cancels it.
    await scheduler.sync([], ZONE, open('t1', 't2'));
    expect(pendingIds()).toEqual([]);
  });

  it('keeps a reminder that leaves the plan because its time came, shown or still on its way', async () => {
    const { facility, scheduler, init } = setUp();
    await init();
    await scheduler.sync(
      [taskReminder(1, 't1', 10), eventReminder(2, 10), habitReminder(3, 12), taskReminder(4, 't1', 13)],
      ZONE,
      open('t1'),
    );
    // The two reminders for minute 10 are now shown, while those for 12 and 13 are still pending.
    facility.advanceTo(inMinutes(11));
    // The habit's inexact alarm fires late: its time has come, it has not shown yet; the fourth
    // is due this very moment.
    facility.now = inMinutes(13);
    // The scheduler cancels a dropped reminder only if its time is later than now. Minute 12 is
    // past and 13 equals now, so both stay pending; task t1 is still open, so its shown reminder
    // stays as well.
    await scheduler.sync([], ZONE, open('t1'));
    expect(facility.cancelled).toEqual([]);
    facility.advanceTo(inMinutes(20));
    expect([...facility.shownById.keys()]).toEqual([1, 2, 3, 4]);
  });

  it('removes shown reminders of tasks that are no longer open, and only those', async () => {
    const { facility, scheduler, init } = setUp();
    await init();
    // Shown before the app's own, so the sweep meets them first.
    const other = { title: 'Other', body: '', details: {} } as const;
    // None of these yields a task id: the first reads as a bare route outside "/task/", the next
    // has a route of the wrong type, the third has no route, and the last has a broken escape. The
    // sweep must pass over them and still reach the app's own.
    for (const [id, payload] of [
      [4, 'not a payload {'],
      [5, '{"r":42,"k":"task"}'],
      [6, '{"kind":"foreign","task":"done task"}'],
      [7, '/task/%E0%A4%A'],
    ] as const) {
      await facility.show({ ...other, id, payload } as Parameters<typeof facility.show>[0]);
    }
    await scheduler.sync(
      [taskReminder(1, 'done task', 10), taskReminder(2, 'open task', 10), eventReminder(3, 10)],
      ZONE,
      open('done task', 'open task'),
    );
    facility.advanceTo(inMinutes(11));
    // "done task" is missing from the open set, so reminder 1 goes. Reminder 3 is an event and
    // names no task, so the set has no bearing on it.
    await scheduler.sync([], ZONE, open('open task'));
    expect([...facility.shownById.keys()].sort()).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('leaves a snoozed copy to come back, then sweeps it once shown if its task was completed', async () => {
    const { facility, scheduler, init } = setUp();
    await init();
    await scheduler.sync([taskReminder(1, 't1', 10)], ZONE, open('t1'));
    facility.advanceTo(inMinutes(10));
    // Snoozed at minute 10, the copy is due at minute 20 under id 1073741825.
    await facility.respond({ id: 1, actionId: 'snooze', payload: facility.shownById.get(1)!.payload });
    const copy = 1 ^ (2 ** 30);

    // The copy was scheduled by the snooze and is not in the scheduler's own record, so leaving it
    // out of the plan does not cancel it. The sweep looks at shown notifications and does not see
    // it yet.
    await scheduler.sync([], ZONE, open()); // the task was completed meanwhile
    expect(facility.pendingById.has(copy)).toBe(true);
    facility.advanceTo(inMinutes(20));
    expect(facility.shownById.has(copy)).toBe(true);
    // The copy kept the original payload, so once it is shown the sweep can still read "t1" from
    // it and find that task no longer open.
    await scheduler.sync([], ZONE, open());
    expect(facility.shownById.has(copy)).toBe(false);
  });

  it('cancels everything, and the next sync starts from nothing', async () => {
    const { facility, scheduler, init } = setUp();
    await init();
    await scheduler.sync([taskReminder(1, 't1', 30)], ZONE, open('t1'));
    // Puts a shown notification beside the pending one, so that cancelAll has both sorts to clear.
    await facility.show({ ...facility.pendingById.get(1)!.content, id: 9 });
    await scheduler.cancelAll();
    expect(facility.pendingById.size + facility.shownById.size).toBe(0);
    await scheduler.sync([taskReminder(2, 't2', 30)], ZONE, open('t2'));
    // The record was emptied along with the notifications; otherwise this sync would cancel id 1,
    // which is no longer there.
    expect(facility.cancelled).toEqual([]);
  });

  it('ends up with the newest list when syncs overlap, and a later cancelAll wins over queued syncs', async () => {
    const { scheduler, init, pendingIds } = setUp();
    await init();
    // None of the three is awaited, so all are requested before the first queued step runs. Each
    // step then checks whether its request is still the newest, and just the third does any work.
    const first = scheduler.sync([taskReminder(1, 't1', 30)], ZONE, open('t1'));
    const second = scheduler.sync([taskReminder(2, 't2', 30)], ZONE, open('t2'));
    const third = scheduler.sync([taskReminder(3, 't3', 30)], ZONE, open('t3'));
    await Promise.all([first, second, third]);
    expect(pendingIds()).toEqual([3]);
    await scheduler.sync([], ZONE, open());
    expect(pendingIds()).toEqual([]);

    // The call to cancelAll clears the newest request at once, before the queued sync gets its
    // turn. The sync then does nothing, and its promise still resolves.
    const late = scheduler.sync([taskReminder(4, 't4', 30)], ZONE, open('t4'));
    const cancelled = scheduler.cancelAll();
    await Promise.all([late, cancelled]);
    expect(pendingIds()).toEqual([]);
  });

  describe('taps and actions while the app runs', () => {
    const task = new ReminderPayload('/task/t%201', 'Write report', '', 'task').encode();
    const event = new ReminderPayload('/calendar', 'Stand-up', 'In 10 min', 'event').encode();

    // The last three columns are the ids given to onDone, the routes given to onOpen and the ids
    // left pending. An action that cannot be carried out, such as "done" on an event, falls back
    // to opening the route; the background handler does nothing in that case.
    it.each([
      ['"done" on a task reminder', { id: 5, actionId: 'done', payload: task }, ['t 1'], [], []],
      ['a tap on the body', { id: 5, payload: task }, [], ['/task/t%201'], []],
      ['"done" without a task', { id: 5, actionId: 'done', payload: event }, [], ['/calendar'], []],
      ['"snooze" without an id', { actionId: 'snooze', payload: event }, [], ['/calendar'], []],
      ['"snooze"', { id: 5, actionId: 'snooze', payload: event }, [], [], [5 ^ (2 ** 30)]],
      ['an unreadable payload', { id: 5, actionId: 'done', payload: '{"t":"x"}' }, [], [], []],
    ])('%s', async (_case, response, done, opened, scheduled) => {
      const s = setUp();
      await s.init();
      await s.facility.respond(response);
      expect({ done: s.done, opened: s.opened, scheduled: s.pendingIds() }).toEqual({
        done,
        opened,
        scheduled,
      });
      // The queue must hold the same ids that onDone received, in decoded form.
      expect(await s.queue.read()).toEqual(done);
    });

    // The order matters because a callback that reads the queue has to find the task in it
    // already.
    it('queues the task before it calls onDone', async () => {
      const s = setUp();
      let queuedFirst: readonly string[] | undefined;
      await s.scheduler.init(
        () => void s.queue.read().then((ids) => (queuedFirst = ids)),
        () => undefined,
      );
      await s.facility.respond({ id: 5, actionId: 'done', payload: task });
      // The read started in onDone is not awaited by the scheduler, so its result may arrive after
      // respond has finished.
      await vi.waitFor(() => expect(queuedFirst).toEqual(['t 1']));
    });
  });

  // An undefined answer counts as not allowed. For exact alarms that still leads to a request; for
  // notifications it means false and no request for exact alarms.
  it.each([
    [true, false, true, 1],
    [true, true, true, 0],
    [true, undefined, true, 1],
    [false, false, false, 0],
    [undefined, false, false, 0],
  ])(
    'notifications %s and exact alarms %s: permission answers %s and asks for exact alarms %s times',
    async (notifications, exact, answer, exactRequests) => {
      // No init here: asking for permission works before the scheduler is initialised.
      const { facility, scheduler } = setUp();
      facility.permission = notifications;
      facility.exactAllowed = exact;
      expect(await scheduler.requestPermission()).toBe(answer);
      expect(facility.exactRequests).toBe(exactRequests);
    },
  );
});
