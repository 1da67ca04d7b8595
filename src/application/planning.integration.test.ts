// The task and schedule services through the real repositories and the stand-in, with the
// planning values following every write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import type { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../backend/testing/startStandIn';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import type { AsyncValue } from '../core/providers/asyncValue';
import { todayProvider } from '../core/providers/dayProviders';
import { inboxSectionProvider, sectionsProvider } from '../core/providers/sessionProviders';
import { LocalTime } from '../core/time/localTime';
import { TimeZones } from '../core/time/timeZones';
import type { LocalDate } from '../core/time/localDate';
import { backendNow, quietHub, signedInUser, type TestUser } from '../data/supabase/repositoryTestKit';
import { SupabaseHabitRepository } from '../data/supabase/supabaseHabitRepository';
import { SupabaseScheduleRepository } from '../data/supabase/supabaseScheduleRepository';
import { SupabaseTaskRepository } from '../data/supabase/supabaseTaskRepository';
import { Priority, TaskState, TaskStatus, TriageAction, UnfinishedPolicy } from '../domain/models/enums';
import type { TaskItem } from '../domain/models/taskItem';
import { RecurrenceSpec } from '../domain/scheduling/recurrenceSpec';
import { until } from '../test/storeWaits';
import {
  classifierProvider,
  dayPlanProvider,
  eventsProvider,
  seriesProvider,
  taskItemsProvider,
  triageProvider,
} from './schedule/planningProviders';
import { scheduleServiceProvider } from './schedule/planningProviders';
import { TaskForm } from './tasks/taskForm';
import { taskServiceProvider } from './tasks/taskProviders';

/**
 * Used both as the stores' device time zone and for the expected instants; the two must agree, or
 * a 9:00 in a test would be a different instant from the 9:00 in the store.
 */
const ZONE = 'America/New_York';
const location = TimeZones.location(ZONE);

let standIn: StandIn;
/**
 * Read from the backend once and handed to the stores as a clock that stands still, so the day the
 * tests count from does not change while they run.
 */
let now: Temporal.Instant;
/**
 * What the tests opened, in order of opening; `afterAll` closes it.
 */
const open: { dispose(): Promise<void> }[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
  now = await backendNow(standIn);
});

afterAll(async () => {
  // Goes backwards, so a store is disposed before the hub its repositories use. The backend stops
  // last, when nothing is connected through these stores any more.
  for (const item of open.reverse()) await item.dispose();
  // The `?.` covers a start that failed and left the variable unset; the clean-up would otherwise
  // add an error of its own.
  await standIn?.stop();
});

/**
 * A signed-in user's store. Quiet: the repositories' hub has no realtime, so only their own
 * invalidations bring the lists up to date; otherwise the store's own hub, with realtime.
 */
async function userStore(name: string, quiet: boolean) {
  const user = await signedInUser(standIn, name);
  const clock = { now: () => now };
  let repositories = {};
  if (quiet) {
    const hub = quietHub();
    open.push(hub);
    repositories = {
      task: new SupabaseTaskRepository(user.client, hub, clock),
      schedule: new SupabaseScheduleRepository(user.client, hub),
      habit: new SupabaseHabitRepository(user.client, hub, clock),
    };
  }
  const store = createAppStore({ client: user.client, deviceTimeZone: ZONE, clock, repositories });
  open.push(store);
  // A new user has exactly one section. Waiting for it is what lets the inbox be read without a
  // check in the next line.
  await until(store, sectionsProvider, (sections) => sections.value?.length === 1);
  return { user, store, today: store.get(todayProvider), inbox: store.get(inboxSectionProvider)!.id };
}

/**
 * Waits until the value has loaded and passes the test, so loading and error states are passed
 * over. A condition that is not met at first is tried again as the store changes, which is how the
 * tests follow a write.
 */
function data<T>(store: AppStore, value: Atom<AsyncValue<T>>, test: (data: T) => boolean) {
  return until(store, value, (v) => v.status === 'data' && test(v.value)).then((v) => v.value as T);
}

const titles = (items: readonly TaskItem[]) => items.map((item) => item.task.title);
/**
 * The test sees titles only, and timed entries without a task, such as events, are left out of
 * `timed`. The result is the full day plan, for checks on starts and ends.
 */
const plan = (
  store: AppStore,
  date: LocalDate,
  test: (p: { unscheduled: string[]; timed: string[] }) => boolean,
) =>
  data(store, dayPlanProvider(date), (p) =>
    test({
      unscheduled: titles(p.unscheduled),
      timed: p.entries.flatMap((entry) => (entry.taskItem ? [entry.taskItem.task.title] : [])),
    }),
  ).then((p) => p);
/**
 * The `!` holds because the wait ends only on a list that has a match.
 */
const itemOf = async (store: AppStore, test: (item: TaskItem) => boolean) =>
  (await data(store, taskItemsProvider, (items) => items.some(test))).find(test)!;

describe('tasks', () => {
  // One user for all the tests of this block, run in order: what a test leaves behind is still in
  // the lists of the next, and the exact counts below rely on that.
  let s: Awaited<ReturnType<typeof userStore>>;
  beforeAll(async () => {
    s = await userStore('Ana', true);
  });

  it('are created, quick-added, updated, rescheduled and moved, and the day plans follow', async () => {
    const { store, today, inbox } = s;
    const tasks = store.get(taskServiceProvider);
    const tomorrow = today.addDays(1);
    await tasks.create(new TaskForm({ title: 'Write report', sectionId: inbox, date: today }));
    await plan(store, today, (p) => p.unscheduled.includes('Write report'));

    // The text carries the title, the day, the time, the priority and the length. The reminder
    // offset of 10 expected below is not in it; the service adds it.
    await tasks.quickAdd('Call the bank tomorrow 9am p2 ~45m', inbox, store.get(sectionsProvider).value!);
    const nine = TimeZones.toInstant(tomorrow, 9, 0, location);
    const called = await plan(store, tomorrow, (p) => p.timed.includes('Call the bank'));
    const entry = called.entries.find((e) => e.taskItem?.task.title === 'Call the bank')!;
    expect(entry.start).toEqual(nine);
    // The estimate is the task's length.
    expect(entry.end).toEqual(nine.add({ minutes: 45 }));
    expect(entry.taskItem!.task).toMatchObject({
      priority: Priority.p2,
      reminderOffsets: [10],
      estimateMin: 45,
    });

    // The new form has a day but no time, so the task leaves tomorrow's timed entries and turns up
    // among today's unscheduled ones.
    await tasks.update(
      entry.taskItem!,
      new TaskForm({ title: 'Call the bank again', sectionId: inbox, date: today }),
    );
    await plan(store, today, (p) => p.unscheduled.includes('Call the bank again'));

    const report = await itemOf(store, (item) => item.task.title === 'Write report');
    // Neither the form nor this call gives a length, and the entry comes out 30 minutes long:
    // 15:00 to 15:30.
    await tasks.reschedule(report, TimeZones.toInstant(today, 15, 0, location));
    const afternoon = await plan(store, today, (p) => p.timed.includes('Write report'));
    expect(afternoon.entries.find((e) => e.taskItem?.task.title === 'Write report')!.end).toEqual(
      TimeZones.toInstant(today, 15, 30, location),
    );
    // Fetches the item again, because `report` still describes the task as it was before it got a
    // time. Moving to a day drops that time, hence the wait for unscheduled and not timed.
    await tasks.moveToDay(await itemOf(store, (item) => item.task.id === report.task.id), tomorrow);
    await plan(
      store,
      tomorrow,
      (p) => p.unscheduled.includes('Write report') && !p.timed.includes('Write report'),
    );
  });

  it('triage: someday, and carrying the unfinished ones to today while a missed deadline waits', async () => {
    const { store, today, inbox } = s;
    const tasks = store.get(taskServiceProvider);
    const yesterday = today.addDays(-1);
    for (const title of ['Water plants', 'Tidy desk', 'Old idea']) {
      await tasks.create(new TaskForm({ title, sectionId: inbox, date: yesterday }));
    }
    // Has a deadline but no planned day, which sets it apart from the three above: it comes first
    // in the list and is not carried over later.
    await tasks.create(new TaskForm({ title: 'File taxes', sectionId: inbox, dueDate: yesterday }));
    // The count of 4 holds only because the test before left its tasks on today and tomorrow,
    // where they need no triage.
    const entries = await until(store, triageProvider, (list) => list.length === 4);
    expect(entries.map((e) => e.item.task.title)).toEqual([
      'File taxes',
      'Water plants',
      'Tidy desk',
      'Old idea',
    ]);

    await tasks.applyTriage(
      entries.find((e) => e.item.task.title === 'Old idea')!,
      TriageAction.someday,
    );
    await until(store, triageProvider, (list) => list.length === 3);
    // Three entries are left after Old idea went to someday. The two planned for yesterday are
    // carried, which gives 2, and File taxes stays as the one entry still waiting.
    expect(await tasks.autoCarry(store.get(triageProvider), UnfinishedPolicy.moveToday)).toBe(2);
    const left = await until(store, triageProvider, (list) => list.length === 1);
    expect(left[0].item.task.title).toBe('File taxes');
    await plan(store, today, (p) => ['Water plants', 'Tidy desk'].every((t) => p.unscheduled.includes(t)));
  });

  it('a repeating task: its occurrences stored when changed, let go, deleted for good, and the series ended', async () => {
    const { store, today, inbox } = s;
    const tasks = store.get(taskServiceProvider);
    await tasks.create(
      new TaskForm({
        title: 'Stretch',
        sectionId: inbox,
        date: today,
        recurrence: RecurrenceSpec.fixed('FREQ=DAILY'),
      }),
    );
    // Takes the first series in the list, which is Stretch as long as no earlier test of this
    // block creates one.
    const [series] = await data(store, seriesProvider, (list) => list.some((x) => x.title === 'Stretch'));
    // Filters twice: once for the test, and again because the wait returns the whole list, with
    // the other tasks in it.
    const ofSeries = async (test: (items: TaskItem[]) => boolean) =>
      (
        await data(store, taskItemsProvider, (items) =>
          test(items.filter((i) => i.task.seriesId === series.id)),
        )
      ).filter((i) => i.task.seriesId === series.id);
    // Occurrences are found by their original date, offset 0 being today, which still identifies
    // them after a change of title or status.
    const onDay = (items: TaskItem[], offset: number) =>
      items.filter((i) => i.task.originalDate?.equals(today.addDays(offset)));

    // Waits for the full set of 63 items, so that today's occurrence is not taken from a
    // half-built list.
    const first = onDay(await ofSeries((items) => items.length === 63), 0)[0];
    expect(first.isVirtual).toBe(true);
    // Changing a generated occurrence stores it as a task of its own. The form starts from the
    // existing task, so only the title and the length differ; the 20 minutes come back as the
    // estimate.
    await tasks.update(
      first,
      TaskForm.ofTask(first.task, location).copyWith({ title: 'Stretch well', durationMin: 20 }),
    );
    let items = await ofSeries((list) => onDay(list, 0)[0]?.task.title === 'Stretch well');
    // Exactly one item on the day: the stored occurrence takes the place of the generated one
    // instead of standing beside it.
    expect(onDay(items, 0)).toHaveLength(1);
    expect(onDay(items, 0)[0]).toMatchObject({ isVirtual: false, task: { estimateMin: 20 } });

    await tasks.complete(onDay(items, 0)[0]);
    items = await ofSeries((list) => onDay(list, 0)[0]?.task.status === TaskStatus.done);
    // Today's item comes from the list read after its completion. Days 1 and 2 can use the same
    // list, since nothing has touched them yet.
    await tasks.reopen(onDay(items, 0)[0]);
    await tasks.complete(onDay(items, 1)[0]);
    await tasks.letGo(onDay(items, 2)[0]);
    // Waits for the three days together, because the writes can reach the list one at a time.
    items = await ofSeries(
      (list) =>
        onDay(list, 0)[0]?.task.status === TaskStatus.open &&
        onDay(list, 1)[0]?.task.status === TaskStatus.done &&
        onDay(list, 2)[0]?.task.status === TaskStatus.letGo,
    );
    expect([0, 1, 2].map((day) => onDay(items, day)[0].isVirtual)).toEqual([false, false, false]);

    // A generated occurrence completed, then reopened, is back on its day, not in Someday.
    expect(onDay(items, 3)[0].isVirtual).toBe(true);
    await tasks.complete(onDay(items, 3)[0]);
    items = await ofSeries((list) => onDay(list, 3)[0]?.task.status === TaskStatus.done);
    await tasks.reopen(onDay(items, 3)[0]);
    await data(store, dayPlanProvider(today.addDays(3)), (p) =>
      p.unscheduled.some((i) => i.task.title === 'Stretch' && i.task.status === TaskStatus.open),
    );
    items = await ofSeries((list) => onDay(list, 3)[0]?.task.status === TaskStatus.open);
    expect(onDay(items, 3)[0].task).toMatchObject({ someday: false, plannedDate: today.addDays(3) });
    expect([TaskState.planned, TaskState.dueToday]).toContain(
      store.get(classifierProvider).classify(onDay(items, 3)[0].task),
    );

    // Deleting the stored occurrence lets it go: the agenda does not make it again.
    await tasks.delete(onDay(items, 0)[0]);
    items = await ofSeries((list) => onDay(list, 0)[0]?.task.status === TaskStatus.letGo);
    expect(onDay(items, 0)).toHaveLength(1);

    // Days 0 to 3 are stored by now (let go, done, let go, open) and stay. From day 4 on there are
    // only generated occurrences, and they go, which takes the list from 63 to 4.
    await tasks.endSeriesFrom(onDay(items, 4)[0]);
    items = await ofSeries((list) => list.length === 4);
    expect(items.map((i) => i.task.originalDate!.toIso()).sort()).toEqual(
      [0, 1, 2, 3].map((day) => today.addDays(day).toIso()),
    );
  });
  it('an after-completion series dates its next occurrence from a completion long out of the window', async () => {
    const { store, today, inbox, user } = s;
    const tasks = store.get(taskServiceProvider);
    const start = today.addDays(-60);
    await tasks.create(
      new TaskForm({
        title: 'Descale',
        sectionId: inbox,
        date: start,
        recurrence: RecurrenceSpec.afterCompletion(3),
      }),
    );
    // Searched by title, because the user may still have the Stretch series of the test before.
    const series = (
      await data(store, seriesProvider, (list) => list.some((x) => x.title === 'Descale'))
    ).find((x) => x.title === 'Descale')!;
    const first = await itemOf(store, (item) => item.task.seriesId === series.id);
    expect(first.task.originalDate).toEqual(start);
    await tasks.complete(first);
    // Completed 40 days ago, as if the app had not run since.
    const completedAt = now.subtract({ hours: 24 * 40 });
    // The trigger is off during the update so that it cannot act on the backdated completion.
    await standIn.database.query('alter table public.tasks disable trigger tasks_completed_at', []);
    try {
      await standIn.database.query('update public.tasks set completed_at = $2 where series_id = $1', [
        series.id,
        completedAt.toString(),
      ]);
    } finally {
      // Runs even when the update fails, since later tests share this database.
      await standIn.database.query('alter table public.tasks enable trigger tasks_completed_at', []);
    }
    // The SQL update went past the repositories, and the first store's hub has no realtime to
    // report it. A new store reads everything afresh, like an app started again.
    const fresh = createAppStore({ client: user.client, deviceTimeZone: ZONE, clock: { now: () => now } });
    open.push(fresh);
    const next = await itemOf(fresh, (item) => item.task.seriesId === series.id);
    // Worked out from the instant in the zone: 960 hours can span a clock change, so counting 40
    // days back from today might give another date.
    const completedOn = TimeZones.dateIn(completedAt, location);
    expect(next).toMatchObject({ isVirtual: true });
    // Completed about 40 days ago, the series continues 3 days after that, about 37 days ago.
    // Counted from the first occurrence it would have been 57 days ago.
    expect(next.task.originalDate).toEqual(completedOn.addDays(3));
  });
});

describe('completing, here and on a second device', () => {
  it('takes a task off today’s list and the triage list after the hub’s re-read', async () => {
    const { store, today, inbox } = await userStore('Bea', true);
    const tasks = store.get(taskServiceProvider);
    // Without any date the task is offered among today's unscheduled ones; Late, planned for
    // yesterday, is the only one to triage.
    await tasks.create(new TaskForm({ title: 'Anytime', sectionId: inbox }));
    await tasks.create(new TaskForm({ title: 'Late', sectionId: inbox, date: today.addDays(-1) }));
    await plan(store, today, (p) => p.unscheduled.includes('Anytime'));
    const [late] = await until(store, triageProvider, (list) => list.length === 1);

    await tasks.complete(await itemOf(store, (item) => item.task.title === 'Anytime'));
    await tasks.complete(late.item);
    await plan(store, today, (p) => !p.unscheduled.includes('Anytime'));
    await until(store, triageProvider, (list) => list.length === 0);
  });

  it('does the same for a write of another device, through realtime', async () => {
    const { user, store, today, inbox } = await userStore('Cai', false);
    const tasks = store.get(taskServiceProvider);
    await tasks.create(new TaskForm({ title: 'Anytime', sectionId: inbox }));
    await tasks.create(new TaskForm({ title: 'Late', sectionId: inbox, date: today.addDays(-1) }));
    await plan(store, today, (p) => p.unscheduled.includes('Anytime'));
    await until(store, triageProvider, (list) => list.length === 1);
    // A change written before the channel has joined would not be announced, and the waits below
    // would run out.
    await joined(user, 'realtime:live:tasks');

    const phone = await user.secondDevice();
    // The filter is the owner alone, so one statement completes both tasks. It bypasses the
    // store's repositories, which leaves realtime as the way the store learns of it.
    const { error } = await phone.from('tasks').update({ status: 'done' }).eq('owner_id', user.id);
    expect(error).toBeNull();
    await plan(store, today, (p) => !p.unscheduled.includes('Anytime'));
    await until(store, triageProvider, (list) => list.length === 0);
  });
});

describe('events and focus blocks', () => {
  it('are created and moved, and the day plan shows them', async () => {
    const { store, today, inbox } = await userStore('Dov', true);
    const schedule = store.get(scheduleServiceProvider);
    await schedule.createEvent({
      date: today,
      start: new LocalTime(10, 0),
      end: new LocalTime(11, 0),
      title: 'Dentist',
      sectionId: inbox,
      floating: false,
    });
    // A blank title is replaced, so this block appears as Deep work in the plan.
    await schedule.createFocusBlock({
      date: today,
      start: new LocalTime(13, 0),
      end: new LocalTime(15, 0),
      title: ' ',
    });
    await schedule.createFocusBlock({
      date: today,
      start: new LocalTime(16, 0),
      end: new LocalTime(17, 0),
      title: 'Write chapter',
    });
    const day = await data(store, dayPlanProvider(today), (p) => p.entries.length === 3);
    expect(day.entries.map((e) => [e.title, e.start])).toEqual([
      ['Dentist', TimeZones.toInstant(today, 10, 0, location)],
      ['Deep work', TimeZones.toInstant(today, 13, 0, location)],
      ['Write chapter', TimeZones.toInstant(today, 16, 0, location)],
    ]);

    // The plan has three entries but this list just one: focus blocks are not events.
    const [dentist] = await data(store, eventsProvider, (list) => list.length === 1);
    // Only the new start is given. The end moves along and the hour is kept: 10:00 to 11:00
    // becomes 18:00 to 19:00.
    await schedule.moveEvent(dentist, TimeZones.toInstant(today, 18, 0, location));
    // The wait is on the new start, because the title alone would already match the plan from
    // before the move.
    const moved = await data(store, dayPlanProvider(today), (p) =>
      p.entries.some(
        (e) => e.title === 'Dentist' && e.start.equals(TimeZones.toInstant(today, 18, 0, location)),
      ),
    );
    expect(moved.entries.find((e) => e.title === 'Dentist')!.end).toEqual(
      TimeZones.toInstant(today, 19, 0, location),
    );
  });

  it('refuses to move an all-day event, before any write', async () => {
    const { store, user, today, inbox } = await userStore('Eli', true);
    // Inserted directly, since the form used for creating events above asks for a start and an end
    // time. It comes before this test first reads the events, as the quiet hub would not report
    // it.
    const { error } = await user.client.from('events').insert({
      owner_id: user.id,
      section_id: inbox,
      title: 'Holiday',
      all_day: true,
      start_date: today.toIso(),
    });
    expect(error).toBeNull();
    const [holiday] = await data(store, eventsProvider, (list) => list.length === 1);
    // Empties the log so that only requests made from the move onwards count.
    user.requests.length = 0;
    await expect(
      store.get(scheduleServiceProvider).moveEvent(holiday, TimeZones.toInstant(today, 9, 0, location)),
    ).rejects.toThrow(/^Events without a time can’t be dragged\.$/);
    // Reads are allowed, so only requests other than GET are looked at.
    expect(user.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    // Reads the row from the backend, not the store, to show that it still has its date and no
    // start time.
    const { data: rows } = await user.client.from('events').select('all_day, start_at, start_date');
    expect(rows).toEqual([{ all_day: true, start_at: null, start_date: today.toIso() }]);
  });
});

/** Waits until the client's channel has joined, as it has long before any change in the app. */
async function joined(user: TestUser, topic: string) {
  // Looks up to 100 times, 20 ms apart, so after about 2 seconds it fails with the channel's name
  // instead of leaving the test to hang.
  for (let i = 0; i < 100; i++) {
    // The channel may not exist yet at the first looks; that counts as not joined.
    if (user.client.getChannels().find((c) => c.topic === topic)?.state === 'joined') return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${topic} never joined`);
}
