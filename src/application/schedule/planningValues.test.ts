/*
 * Checks the values derived for planning: stored tasks, task items, day plans, month dots, cached
 * occurrences, triage and the task classifier. Each test builds an app store on driven sources,
 * reads a value so that its inputs are being watched, then emits or fails those sources and reads
 * again. The recorded watches and start counts show which streams were opened, and how often.
 * Tests about time move a settable clock first and then advance fake timers by one minute tick,
 * since the tick is what makes the values look at the clock again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { AsyncValue } from '../../core/providers/asyncValue';
import { MINUTE_TICK_MS } from '../../core/providers/deviceProviders';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { habitLogsProvider } from '../habits/habitProviders';
import { CalendarEvent, type CalendarEventInit } from '../../domain/models/calendarEvent';
import { RecurrenceMode, TaskState, TaskStatus } from '../../domain/models/enums';
import { FocusBlock } from '../../domain/models/focusBlock';
import { Habit } from '../../domain/models/habit';
import { Task, type TaskInit } from '../../domain/models/task';
import { TaskSeries } from '../../domain/models/taskSeries';
import { RecurrenceEngine } from '../../domain/scheduling/recurrenceEngine';
import { drivenRepositories } from '../../test/drivenRepositories';
import {
  classifierProvider,
  dayPlanProvider,
  monthDotsProvider,
  refreshPlanningProvider,
  retryDayPlanSourcesProvider,
  taskItemsProvider,
  tasksProvider,
  triageProvider,
} from './planningProviders';

const d = LocalDate.parse;
const at = (iso: string) => Temporal.Instant.from(iso);
const task = (id: string, fields: Partial<TaskInit> = {}) =>
  new Task({ id, sectionId: 'inbox', title: id, ...fields });
/**
 * Starts on the default today, so the agenda window holds an occurrence for every one of its days.
 */
const daily = new TaskSeries({
  id: 'daily',
  sectionId: 'home',
  title: 'Stretch',
  dtstart: d('2026-03-11'),
  rrule: 'FREQ=DAILY',
});
/**
 * Without a known completion such a series is dated from its start, 1 January; with one, the next
 * occurrence falls 5 days after it.
 */
const afterDone = (id: string) =>
  new TaskSeries({
    id,
    sectionId: 'home',
    title: id,
    dtstart: d('2026-01-01'),
    mode: RecurrenceMode.afterCompletion,
    intervalDays: 5,
  });

let stores: AppStore[] = [];
afterEach(async () => {
  // Disposal is awaited while a test's fake timers are still installed, so a timer that a store
  // clears here goes through the same functions that made it.
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
  vi.useRealTimers();
});

/** Signed in, in New York, at the given instant (noon on Wednesday 11 March 2026 by default). */
function signedIn(nowIso = '2026-03-11T16:00:00Z') {
  const driven = drivenRepositories();
  // The clock closes over this variable, so a later change reaches a store that already exists.
  let now = at(nowIso);
  const store = createAppStore({
    deviceTimeZone: 'America/New_York',
    clock: { now: () => now },
    repositories: driven.repositories,
  });
  stores.push(store);
  // Read before the user id is emitted, so the path from the session to the tasks is already in
  // place when the id arrives.
  store.get(tasksProvider);
  driven.sources.userIds.emit('u1');
  // Changing the time does not notify the store; a test must also advance the timers by a minute
  // tick before the values follow.
  return { store, ...driven, setNow: (iso: string) => (now = at(iso)) };
}

describe('the stored tasks', () => {
  it.each([
    // Wednesday: midnight of Monday, the week's first date, comes before yesterday's 4:00.
    ['in mid-week from the week’s first midnight', '2026-03-11T16:00:00Z', '2026-03-09T04:00:00Z'],
    // Monday: yesterday's day start (Sunday 4:00, after the clocks went forward) comes first.
    ['on the week’s first day from yesterday’s day start', '2026-03-09T16:00:00Z', '2026-03-08T08:00:00Z'],
  ])('are watched %s', (_case, now, since) => {
    const { store, watched } = signedIn(now);
    expect(store.get(tasksProvider)).toEqual(AsyncValue.loading());
    // A single element means one watch was opened. For Wednesday the other candidate is Tuesday
    // 4:00, 2026-03-10T08:00Z, which is later than Monday's midnight at 04:00Z on the 9th and so
    // loses.
    expect(watched.tasksSince).toEqual([at(since)]);
  });

  it('are an empty list while signed out, and nothing is watched', () => {
    const driven = drivenRepositories();
    const store = createAppStore({ deviceTimeZone: 'UTC', repositories: driven.repositories });
    stores.push(store);
    driven.sources.userIds.emit(undefined);
    expect(store.get(tasksProvider)).toEqual(AsyncValue.data([]));
    // The tasks, series, events and focus blocks each fall back to one empty list, so the plan is
    // composed instead of loading forever.
    expect(store.get(dayPlanProvider(d('2026-03-11'))).status).toBe('data');
    expect(driven.watched).toEqual({ tasksSince: [], latestOf: [], logsFrom: [], tasksByIds: [], other: [] });
  });
});

describe('the task items', () => {
  it('wait for the series, and fail with the tasks’ error first', () => {
    const { store, sources } = signedIn();
    sources.tasks.emit([task('a')]);
    expect(store.get(taskItemsProvider)).toEqual(AsyncValue.loading());
    const failure = new Error('tasks failed');
    sources.tasks.fail(failure);
    // Both inputs are failed now, so the result shows which one is looked at first.
    sources.series.fail(new Error('series failed'));
    expect(store.get(taskItemsProvider)).toMatchObject({ status: 'error', error: failure });
    // A new list clears the tasks' failure, which lets the series' error come through.
    sources.tasks.emit([task('a')]);
    expect(store.get(taskItemsProvider)).toMatchObject({
      status: 'error',
      error: { message: 'series failed' },
    });
    sources.series.emit([daily]);
    const items = store.get(taskItemsProvider).value!;
    // One stored task plus the daily occurrences from today through 62 days later, both ends
    // included: 63.
    expect(items).toHaveLength(1 + 63);
    // The stored task comes first; a generated item is identified by its series and date.
    expect(items[1].task.id).toBe('virtual:daily:2026-03-11');
  });

  it('date an idle after-completion series from its latest stored occurrence, read once per set of such series', () => {
    const { store, sources, watched } = signedIn();
    store.get(taskItemsProvider);
    sources.tasks.emit([]);
    sources.series.emit([afterDone('water'), daily]);
    // The tasks and series have arrived, but an after-completion series also needs its latest
    // occurrence, so the items wait rather than show a wrong date for a moment.
    expect(store.get(taskItemsProvider)).toEqual(AsyncValue.loading());
    sources.latest.emit([
      task('old', {
        seriesId: 'water',
        originalDate: d('2026-02-20'),
        status: TaskStatus.done,
        completedAt: at('2026-02-21T15:00:00Z'),
      }),
    ]);
    const ids = () => store.get(taskItemsProvider).value!.map((item) => item.task.id);
    // Counted from the completion and not from the planned date: 21 February plus 5 days is the
    // 26th, whereas 20 February would give the 25th. The old occurrence serves only to date the
    // series and is not listed itself.
    expect(ids()).toContain('virtual:water:2026-02-26');
    expect(ids()).not.toContain('old');

    // The series re-read as new objects, with a fixed series more: the same set, no new read.
    sources.series.emit([afterDone('water'), daily, daily.copyWith({ id: 'daily2' })]);
    // Read between the two emissions so that this set is evaluated by itself before the next one
    // replaces it.
    store.get(taskItemsProvider);
    sources.series.emit([afterDone('prune'), afterDone('water')]);
    store.get(taskItemsProvider);
    // Three series emissions give two reads: the key stays at water for the second and becomes
    // prune,water for the third.
    expect(watched.latestOf).toEqual([['water'], ['prune', 'water']]);

    // A failed read only loses the latest occurrences it would add.
    sources.latest.fail(new Error('latest failed'));
    // With no completion known, both series fall back to their start date. The daily series is
    // absent because the last series emission left it out.
    expect(ids()).toEqual(['virtual:prune:2026-01-01', 'virtual:water:2026-01-01']);
  });
});

describe('the day plan', () => {
  const date = d('2026-03-11');
  it.each([
    ['the task items’ error before the others', ['tasks', 'events', 'focusBlocks', 'habits'], 'tasks'],
    ['the events’ error before the focus blocks’ and habits’', ['events', 'focusBlocks', 'habits'], 'events'],
  ] as const)('takes %s', (_case, failing, expected) => {
    const { store, sources } = signedIn();
    store.get(dayPlanProvider(date));
    // Every source gets a value before some of them fail, so no input is still loading and the
    // order of the errors alone decides the result.
    for (const name of ['tasks', 'series', 'events', 'focusBlocks', 'habits'] as const)
      sources[name].emit([]);
    for (const name of failing) sources[name].fail(new Error(name));
    expect(store.get(dayPlanProvider(date))).toMatchObject({ status: 'error', error: { message: expected } });
  });

  it('shows the day without habit moments while the habits fail, and retries every failed source', () => {
    const { store, sources } = signedIn();
    store.get(dayPlanProvider(date));
    for (const name of ['tasks', 'series', 'events', 'focusBlocks'] as const) sources[name].emit([]);
    sources.habits.emit([
      new Habit({ id: 'h', sectionId: 'home', name: 'Read', preferredTime: LocalTime.parse('07:00') }),
    ]);
    // The habit's preferred time of 07:00 gives it a moment on the timeline, the only entry as the
    // other lists are empty.
    expect(store.get(dayPlanProvider(date)).value!.entries).toHaveLength(1);
    sources.habits.fail(new Error('habits'));
    // The status stays at data: a failed habit list is left out of the pending check and replaced
    // by an empty one.
    expect(store.get(dayPlanProvider(date))).toMatchObject({ status: 'data', value: { entries: [] } });

    sources.tasks.fail(new Error('tasks'));
    expect(store.get(dayPlanProvider(date)).status).toBe('error');
    const started = () => [sources.tasks.started, sources.events.started, sources.habits.started];
    expect(started()).toEqual([1, 1, 1]);
    store.set(retryDayPlanSourcesProvider);
    // A retry does not ask to keep the old value, so the plan goes back to loading until the tasks
    // arrive again.
    expect(store.get(dayPlanProvider(date))).toEqual(AsyncValue.loading());
    // The failed tasks and habits are read again; the events that arrived are left alone.
    expect(started()).toEqual([2, 1, 2]);
  });

  it('keeps the day while pull-to-refresh reads the tasks, events and habit logs again', () => {
    const { store, sources } = signedIn();
    store.get(dayPlanProvider(date));
    // The day plan does not read the habit logs, so they are read separately, here and again after
    // the refresh; otherwise their start count would not show the refresh.
    store.get(habitLogsProvider);
    for (const name of ['tasks', 'series', 'events', 'focusBlocks', 'habits', 'logs'] as const)
      sources[name].emit([]);
    sources.tasks.emit([task('today', { plannedDate: date })]);
    const started = () =>
      (['tasks', 'series', 'events', 'logs'] as const).map((name) => sources[name].started);
    expect(started()).toEqual([1, 1, 1, 1]);
    store.set(refreshPlanningProvider);
    const ids = store.get(dayPlanProvider(date)).value!.unscheduled.map((item) => item.task.id);
    // No new list has been emitted since the refresh, so this task can only come from the kept
    // value.
    expect(ids).toEqual(['today']);
    store.get(habitLogsProvider);
    // The series stay at one start because the refresh covers just the tasks, events and habit
    // logs.
    expect(started()).toEqual([2, 1, 2, 2]);
  });

  it('is loading while any input has no value, then composes the day', () => {
    const { store, sources } = signedIn();
    store.get(dayPlanProvider(date));
    for (const name of ['tasks', 'series', 'events', 'focusBlocks'] as const) sources[name].emit([]);
    // The habits are the one input still missing, and unlike a failed habit list a loading one
    // holds the plan back.
    expect(store.get(dayPlanProvider(date))).toEqual(AsyncValue.loading());
    sources.habits.emit([new Habit({ id: 'h', sectionId: 'home', name: 'Read' })]);
    sources.tasks.emit([task('today', { plannedDate: date })]);
    const plan = store.get(dayPlanProvider(date)).value!;
    expect(plan.unscheduled.map((item) => item.task.id)).toEqual(['today']);
    // The family is keyed by the date's text, so two separate but equal dates share one atom and
    // its computed plan.
    expect(dayPlanProvider(d('2026-03-11'))).toBe(dayPlanProvider(date));
  });
});

describe('the month dots', () => {
  // The extra fields are spread last, so a test can override the defaults, such as the one-hour
  // length.
  const event = (id: string, sectionId: string, startIso: string, fields: Partial<CalendarEventInit> = {}) =>
    new CalendarEvent({
      id,
      sectionId,
      title: id,
      startAt: at(startIso),
      endAt: at(startIso).add({ hours: 1 }),
      tzid: 'America/New_York',
      ...fields,
    });

  it('show up to three sections a date, events first, then open tasks by their local day', () => {
    const { store, sources } = signedIn();
    const march = monthDotsProvider(d('2026-03-17'));
    store.get(march);
    // The task items have no value until the series arrive; without this empty list the tasks
    // would add no dots.
    sources.series.emit([]);
    // The four events of 5 March start at 10:00, 11:00, 12:00 and 13:00 UTC, so rose is the fourth
    // section and falls to the limit of three.
    sources.events.emit([
      ...['clay', 'lake', 'plum', 'rose'].map((section, i) =>
        event(`e${i}`, section, `2026-03-05T1${i}:00:00Z`),
      ),
      event('weekly', 'teal', '2026-03-02T14:00:00Z', { rrule: 'FREQ=WEEKLY' }),
      event('outside', 'sage', '2026-04-01T14:00:00Z'),
    ]);
    sources.tasks.emit([
      // 01:30 UTC on the 21st is still the 20th in New York.
      task('late', {
        sectionId: 'ochre',
        schedStart: at('2026-03-21T01:30:00Z'),
        schedEnd: at('2026-03-21T02:00:00Z'),
      }),
      task('deadline', { sectionId: 'slate', dueDate: d('2026-03-24') }),
      task('done', { sectionId: 'rose', plannedDate: d('2026-03-24'), status: TaskStatus.done }),
      task('dup', { sectionId: 'teal', plannedDate: d('2026-03-09') }),
    ]);
    const dots = store.get(march);
    // The weekly event gives teal on the 2nd, 9th, 16th, 23rd and 30th. On the 9th the task in the
    // same section adds no second dot, the done task leaves rose off the 24th, and the April event
    // is outside the month.
    expect(Object.fromEntries(dots)).toEqual({
      '2026-03-02': ['teal'],
      '2026-03-05': ['clay', 'lake', 'plum'],
      '2026-03-09': ['teal'],
      '2026-03-16': ['teal'],
      '2026-03-20': ['ochre'],
      '2026-03-23': ['teal'],
      '2026-03-24': ['slate'],
      '2026-03-30': ['teal'],
    });
    // Keyed by year and month only, so the first and the last day of March give the same atom.
    expect(monthDotsProvider(d('2026-03-01'))).toBe(monthDotsProvider(d('2026-03-31')));
  });
});

describe('the occurrences', () => {
  it('are kept for the agenda, the day plans and the month while only tasks change, and expanded again for an edited row or a new day', () => {
    // Only the timer functions are faked; the time itself comes from the store's clock, which the
    // test sets.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // The spies still run the real expansion and only count its calls, so the plans below hold
    // real occurrences.
    const expansions = {
      series: vi.spyOn(RecurrenceEngine, 'expandSeries'),
      events: vi.spyOn(RecurrenceEngine, 'expandEvent'),
      blocks: vi.spyOn(RecurrenceEngine, 'expandFocusBlock'),
    };
    const counts = () => Object.values(expansions).map((spy) => spy.mock.calls.length);
    try {
      const { store, sources, setNow } = signedIn();
      const values: Atom<unknown>[] = [
        taskItemsProvider,
        dayPlanProvider(d('2026-03-11')),
        dayPlanProvider(d('2026-03-12')),
        monthDotsProvider(d('2026-03-11')),
      ];
      const readAll = () => values.map((value) => store.get(value));
      // This first read starts the sources, before anything is emitted.
      readAll();
      // 14:00Z on 2 March is 09:00 in New York. The clocks go forward on the 8th, so by the 11th
      // the same local time is 13:00Z.
      const weekly = new CalendarEvent({
        id: 'standup',
        sectionId: 'work',
        title: 'Stand-up',
        startAt: at('2026-03-02T14:00:00Z'),
        endAt: at('2026-03-02T14:15:00Z'),
        tzid: 'America/New_York',
        rrule: 'FREQ=WEEKLY;BYDAY=MO,WE',
      });
      const block = new FocusBlock({
        id: 'deep',
        title: 'Deep work',
        startAt: at('2026-03-02T13:00:00Z'),
        endAt: at('2026-03-02T15:00:00Z'),
        tzid: 'America/New_York',
        rrule: 'FREQ=DAILY',
      });
      sources.series.emit([daily]);
      sources.events.emit([weekly]);
      sources.focusBlocks.emit([block]);
      sources.habits.emit([]);
      sources.tasks.emit([task('a', { plannedDate: d('2026-03-11') }), task('b')]);
      readAll();
      const first = counts();
      // Guards the comparisons below: if nothing had been expanded at all, unchanged counts would
      // prove nothing.
      expect(first.every((calls) => calls > 0)).toBe(true);
      const standups = store.get(dayPlanProvider(d('2026-03-11'))).value!.entries.filter((e) => e.event);
      // 09:00 in New York, now on summer time.
      expect(standups.map((e) => e.start.toString())).toEqual(['2026-03-11T13:00:00Z']);

      // A ticked task, and the same rows read again as new objects: nothing is expanded.
      sources.tasks.emit([task('a', { plannedDate: d('2026-03-11'), status: TaskStatus.done }), task('b')]);
      // Spreading the event makes a different object with equal fields, so a cache that compared
      // objects by identity would expand it again and fail here.
      sources.events.emit([new CalendarEvent({ ...weekly })]);
      readAll();
      expect(counts()).toEqual(first);

      // The event moved: it alone is expanded again, and the plans follow.
      sources.events.emit([weekly.copyWith({ rrule: 'FREQ=WEEKLY;BYDAY=TH' })]);
      readAll();
      const [series, events, blocks] = counts();
      // The events are checked for growth rather than an exact number, while the series and focus
      // block counts must not move.
      expect([series, events > first[1], blocks]).toEqual([first[0], true, first[2]]);
      // 12 March is a Thursday, so the moved event now appears in that day's plan.
      expect(store.get(dayPlanProvider(d('2026-03-12'))).value!.entries.some((e) => e.event)).toBe(true);

      // A new day moves the window (and the tasks are watched from a new start).
      setNow('2026-03-12T16:00:00Z');
      vi.advanceTimersByTime(MINUTE_TICK_MS);
      readAll();
      // The tasks are emitted between two reads: the first takes in the new day, the second
      // rebuilds the values with this list.
      sources.tasks.emit([task('b')]);
      readAll();
      // Each count is compared with its value after the edit, not with the first one, so the
      // growth is due to the new day.
      expect(counts().map((calls, i) => calls > [series, events, blocks][i])).toEqual([true, true, true]);
    } finally {
      // Restored even when an expectation fails, because the spies sit on a class that other tests
      // use as well.
      for (const spy of Object.values(expansions)) spy.mockRestore();
    }
  });
});

it('recomputes the triage list at the minute tick after a deadline passed', () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  // Thirty seconds before the deadline at 16:30, so the task is not overdue on the first read.
  const { store, sources, setNow } = signedIn('2026-03-11T16:29:30Z');
  store.get(triageProvider);
  sources.series.emit([]);
  sources.tasks.emit([task('call', { dueAt: at('2026-03-11T16:30:00Z') })]);
  expect(store.get(triageProvider)).toEqual([]);
  // Set before the timers advance, since the tick reads the clock when it fires; in the other
  // order it would still see 16:29:30.
  setNow('2026-03-11T16:30:30Z');
  vi.advanceTimersByTime(MINUTE_TICK_MS);
  expect(store.get(triageProvider).map((entry) => entry.item.task.id)).toEqual(['call']);
});

it('keeps the day plan through minute ticks that change no task’s state, and renews it when a deadline passes', () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  const { store, sources, setNow } = signedIn('2026-03-11T16:27:30Z');
  const plan = dayPlanProvider(d('2026-03-11'));
  // Subscribed for the whole test, so the plan stays live and follows each tick as it does in a
  // mounted view.
  store.sub(plan, () => {});
  for (const name of ['series', 'events', 'focusBlocks', 'habits'] as const) sources[name].emit([]);
  sources.tasks.emit([
    task('call', { dueAt: at('2026-03-11T16:30:00Z') }),
    task('later', { dueAt: at('2026-03-11T18:00:00Z') }),
  ]);
  const first = { plan: store.get(plan), classifier: store.get(classifierProvider) };
  // Both times lie before the first deadline at 16:30, so neither task changes state.
  for (const now of ['2026-03-11T16:28:30Z', '2026-03-11T16:29:30Z']) {
    setNow(now);
    vi.advanceTimersByTime(MINUTE_TICK_MS);
    // Identity is what matters: an equal but new classifier would make the day plan compute again
    // and every reader draw again.
    expect(store.get(classifierProvider)).toBe(first.classifier);
    expect(store.get(plan)).toBe(first.plan);
  }
  // Past the 16:30 deadline but well before the one at 18:00, so just one of the two answers
  // changes.
  setNow('2026-03-11T16:30:30Z');
  vi.advanceTimersByTime(MINUTE_TICK_MS);
  expect(store.get(plan)).not.toBe(first.plan);
  const classifier = store.get(classifierProvider);
  // The kept classifier still held its original time; the new one carries the time of the tick
  // that replaced it.
  expect(classifier.now).toEqual(at('2026-03-11T16:30:30Z'));
  const [call, later] = store.get(tasksProvider).value!;
  expect([classifier.classify(call), classifier.classify(later)]).toEqual([
    TaskState.overdue,
    TaskState.dueToday,
  ]);
});
