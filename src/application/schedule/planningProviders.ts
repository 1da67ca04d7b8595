import { atom, type Atom, type WritableAtom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/utils';
import { Temporal } from 'temporal-polyfill';
import { readerOf } from '../../core/providers/appScope';
import { AsyncValue } from '../../core/providers/asyncValue';
import { scheduleRepositoryProvider, taskRepositoryProvider } from '../../core/providers/backendProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { family } from '../../core/providers/family';
import { deviceTimeZoneProvider, nowProvider } from '../../core/providers/deviceProviders';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { streamValue, type StreamValueWrite } from '../../core/providers/streamValue';
import type { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import type { CalendarEvent } from '../../domain/models/calendarEvent';
import type { DayPlan } from '../../domain/models/dayPlan';
import { RecurrenceMode } from '../../domain/models/enums';
import type { FocusBlock } from '../../domain/models/focusBlock';
import type { Task } from '../../domain/models/task';
import type { TaskItem } from '../../domain/models/taskItem';
import type { TaskSeries } from '../../domain/models/taskSeries';
import type { TriageEntry } from '../../domain/models/triageEntry';
import { Stream } from '../../domain/repositories/stream';
import { MONTH_DOTS_PER_DAY, monthDotsOf, type MonthDots } from '../../domain/scheduling/monthDots';
import { OccurrenceCache } from '../../domain/scheduling/occurrenceCache';
import { TaskAgendaBuilder } from '../../domain/scheduling/taskAgendaBuilder';
import { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';
import { TimelineComposer } from '../../domain/scheduling/timelineComposer';
import { TriagePlanner } from '../../domain/scheduling/triagePlanner';
import { habitLogsProvider, habitsProvider } from '../habits/habitProviders';
import { ScheduleService } from './scheduleService';

/** The agenda runs from today through this many days later. */
export const AGENDA_DAYS_AHEAD = 62;
export { MONTH_DOTS_PER_DAY };

export const scheduleServiceProvider = atom(
  (get) =>
    new ScheduleService({
      repository: get(scheduleRepositoryProvider),
      deviceZone: get(deviceTimeZoneProvider),
      dayContext: readerOf(get, dayContextProvider),
    }),
);

const signedIn = atom((get) => get(currentUserIdProvider) !== undefined);

/**
 * Where the stored tasks begin: the start of yesterday's user day, or midnight of the week's
 * first date when that is earlier, so the weekly report sees the whole week's completions.
 */
const tasksSince = atom((get) => {
  const context = get(dayContextProvider);
  const today = get(todayProvider);
  const yesterday = context.startOf(today.addDays(-1));
  const weekStart = TimeZones.toInstant(context.weekOf(today), 0, 0, context.location);
  return Temporal.Instant.compare(weekStart, yesterday) < 0 ? weekStart : yesterday;
});

/** The stored tasks of the window; a single empty list while signed out. */
export const tasksProvider = streamValue((get) =>
  get(signedIn) ? get(taskRepositoryProvider).watchTasks(get(tasksSince)) : Stream.of<readonly Task[]>([]),
);

export const seriesProvider = streamValue((get) =>
  get(signedIn) ? get(taskRepositoryProvider).watchSeries() : Stream.of<readonly TaskSeries[]>([]),
);

export const eventsProvider = streamValue((get) =>
  get(signedIn) ? get(scheduleRepositoryProvider).watchEvents() : Stream.of<readonly CalendarEvent[]>([]),
);

export const focusBlocksProvider = streamValue((get) =>
  get(signedIn) ? get(scheduleRepositoryProvider).watchFocusBlocks() : Stream.of<readonly FocusBlock[]>([]),
);

/** The ids of the after-completion series, as one key that changes only with the set. */
const afterCompletionKey = selectAtom(seriesProvider, (series) =>
  (series.value ?? [])
    .filter((s) => s.mode === RecurrenceMode.afterCompletion)
    .map((s) => s.id)
    .sort()
    .join(','),
);

/** The latest stored occurrence of each after-completion series, read again when the set changes. */
const latestOccurrences = streamValue((get) => {
  const key = get(afterCompletionKey);
  return get(signedIn) && key !== ''
    ? get(taskRepositoryProvider).watchLatestOccurrences(key.split(','))
    : Stream.of<readonly Task[]>([]);
});

/**
 * The occurrences of series, events and focus blocks, each expanded once for the window the
 * planning values read (the agenda's look-back to its last day, a day either side for the day
 * plans at its ends) and kept until today changes; a row is expanded again only when a field
 * its occurrences depend on changes, so a ticked task expands nothing.
 */
export const occurrencesProvider = atom((get) => {
  const today = get(todayProvider);
  return new OccurrenceCache(
    today.addDays(-TaskAgendaBuilder.lookBackDays - 1),
    today.addDays(AGENDA_DAYS_AHEAD + 1),
  );
});

/** The stored tasks with the generated occurrences of the series, from today to today + 62. */
export const taskItemsProvider = atom<AsyncValue<readonly TaskItem[]>>((get) => {
  const tasks = get(tasksProvider);
  const series = get(seriesProvider);
  if (tasks.status === 'data' && series.status === 'data') {
    const latest = get(latestOccurrences);
    // A failed read only loses what it adds: the next occurrence of a long-idle series.
    if (latest.status === 'loading') return AsyncValue.loading();
    const today = get(todayProvider);
    return AsyncValue.data(
      TaskAgendaBuilder.build({
        series: series.value,
        tasks: tasks.value,
        latestStored: latest.value ?? [],
        windowStart: today,
        windowEnd: today.addDays(AGENDA_DAYS_AHEAD),
        location: get(dayContextProvider).location,
        occurrences: get(occurrencesProvider),
      }),
    );
  }
  if (tasks.status === 'error') return AsyncValue.error(tasks.error);
  if (series.status === 'error') return AsyncValue.error(series.error);
  return AsyncValue.loading();
});

/**
 * Task states relative to today and now. The minute tick makes a new one only when a deadline
 * it was asked about has passed since (or on a new day or zone), so the views that classify
 * draw again only when one of their answers changes.
 */
export const classifierProvider = selectAtom(
  atom(
    (get) =>
      new TaskStateClassifier({
        today: get(todayProvider),
        now: get(nowProvider),
        location: get(dayContextProvider).location,
      }),
  ),
  (classifier) => classifier,
  (kept, next) => kept.today.equals(next.today) && kept.location === next.location && kept.holdsAt(next.now),
);

/** The overdue and unfinished items. */
export const triageProvider = atom<readonly TriageEntry[]>((get) =>
  TriagePlanner.collect(get(taskItemsProvider).value ?? [], get(classifierProvider)),
);

/** The timeline of a user day, with its untimed tasks and totals. */
export const dayPlanProvider: (date: LocalDate) => Atom<AsyncValue<DayPlan>> = family(
  (date) => date.toIso(),
  (date) =>
    atom((get) => {
      const taskItems = get(taskItemsProvider);
      const events = get(eventsProvider);
      const focusBlocks = get(focusBlocksProvider);
      const habits = get(habitsProvider);
      // A failed habit list costs the day its habit moments, not its plan.
      const pending = AsyncValue.pending(
        taskItems,
        events,
        focusBlocks,
        ...(habits.status === 'error' ? [] : [habits]),
      );
      if (pending) return pending;
      return AsyncValue.data(
        TimelineComposer.compose({
          date,
          focusBlocks: focusBlocks.value!,
          events: events.value!,
          habits: habits.status === 'data' ? habits.value : [],
          taskItems: taskItems.value!,
          classifier: get(classifierProvider),
          dayContext: get(dayContextProvider),
          today: get(todayProvider),
          occurrences: get(occurrencesProvider),
        }),
      );
    }),
);

/** Runs again every source of the day plans that failed ("Try again" on a failed plan). */
export const retryDayPlanSourcesProvider = atom(null, (get, set) => {
  const sources: WritableAtom<AsyncValue<unknown>, [options?: StreamValueWrite], void>[] = [
    tasksProvider,
    seriesProvider,
    eventsProvider,
    focusBlocksProvider,
    habitsProvider,
  ];
  for (const source of sources) if (get(source).status === 'error') set(source);
});

/**
 * Reads the tasks, events and habit logs again in the background (pull-to-refresh): what is
 * shown stays until the new lists arrive.
 */
export const refreshPlanningProvider = atom(null, (_get, set) => {
  set(tasksProvider, { keepValue: true });
  set(eventsProvider, { keepValue: true });
  set(habitLogsProvider, { keepValue: true });
});

export type { MonthDots };

/** Section ids by date (its text form), at most three per date, for the month of `day`. */
export const monthDotsProvider: (day: LocalDate) => Atom<MonthDots> = family(
  (day) => day.toIso().slice(0, 7),
  (day) =>
    atom((get) =>
      monthDotsOf({
        month: day,
        events: get(eventsProvider).value ?? [],
        taskItems: get(taskItemsProvider).value ?? [],
        location: get(dayContextProvider).location,
        occurrences: get(occurrencesProvider),
      }),
    ),
);
