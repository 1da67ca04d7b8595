// What the planning benchmarks compute for a generated heavy user (3,000 stored tasks, 150
// series, 400 events of which 60 repeat, 40 focus blocks, 12 habits with a year of logs), as the
// app's state values compute it. Importing it computes nothing: a fresh process can time its
// first run.
import type { LocalDate } from '../src/core/time';
import type { HabitStats } from '../src/domain/habits/habitStats';
import { RhythmCalculator } from '../src/domain/habits/rhythmCalculator';
import type { HabitLog } from '../src/domain/models/habitLog';
import type { TaskItem } from '../src/domain/models/taskItem';
import { monthDotsOf } from '../src/domain/scheduling/monthDots';
import { OccurrenceCache, type OccurrenceSource } from '../src/domain/scheduling/occurrenceCache';
import { ReminderPlanner } from '../src/domain/scheduling/reminderPlanner';
import { TaskAgendaBuilder } from '../src/domain/scheduling/taskAgendaBuilder';
import { TaskStateClassifier } from '../src/domain/scheduling/taskStateClassifier';
import { TimelineComposer } from '../src/domain/scheduling/timelineComposer';
import { TriagePlanner } from '../src/domain/scheduling/triagePlanner';
import { freshRows, heavyUser } from '../src/test/heavyUser';

export const user = heavyUser();
const { today, now, zone, dayContext, habits } = user;
export type Rows = ReturnType<typeof freshRows>;

const logsByHabit = new Map<string, HabitLog[]>();
for (const log of user.logs) logsByHabit.set(log.habitId, [...(logsByHabit.get(log.habitId) ?? []), log]);

// The window the state values keep expansions for: the agenda's 30 days back and 62 ahead,
// with a day either side for the day plans at its ends.
export const keptWindow = () => new OccurrenceCache(today.addDays(-31), today.addDays(63));
export const freshClassifier = () => new TaskStateClassifier({ today, now, location: zone });

export interface Kept {
  rows: Rows;
  occurrences: OccurrenceSource;
  classifier: TaskStateClassifier;
  stats?: ReadonlyMap<string, HabitStats>;
  items?: readonly TaskItem[];
}

/** Milliseconds of each step of the last recompute, when asked for. */
let steps: Record<string, number> | undefined;

/** Times each step of the next runs into `into`; undefined stops. */
export function timeSteps(into: Record<string, number> | undefined): void {
  steps = into;
}
function step<T>(name: string, work: () => T): T {
  if (!steps) return work();
  const started = performance.now();
  const result = work();
  steps[name] = performance.now() - started;
  return result;
}

/** What a change of the stored tasks recomputes: the agenda, today's plan, triage and reminders; habit stats only when not kept. */
export function recompute(kept: Kept): void {
  const { rows, occurrences, classifier } = kept;
  const items = step('agenda', () =>
    TaskAgendaBuilder.build({
      series: rows.series,
      tasks: rows.tasks,
      windowStart: today,
      windowEnd: today.addDays(62),
      location: zone,
      occurrences,
    }),
  );
  step('day plan', () =>
    TimelineComposer.compose({
      focusBlocks: rows.focusBlocks,
      classifier,
      dayContext,
      date: today,
      events: rows.events,
      habits,
      taskItems: items,
      today,
      occurrences,
    }),
  );
  step('triage', () => TriagePlanner.collect(items, classifier));
  const stats = (kept.stats ??= step(
    'habit stats',
    () =>
      new Map(
        habits.map((habit) => [
          habit.id,
          RhythmCalculator.stats(habit, logsByHabit.get(habit.id) ?? [], today, 1),
        ]),
      ),
  ));
  step('reminders', () =>
    ReminderPlanner.plan({
      dayContext,
      events: rows.events,
      habits,
      habitsLoggedToday: [...stats].filter(([, s]) => s.loggedToday).map(([id]) => id),
      now,
      quietStart: user.quietStart,
      quietEnd: user.quietEnd,
      taskItems: items,
      occurrences,
    }),
  );
  kept.items = items;
}

export const cold = (occurrences: () => OccurrenceSource = keptWindow): Kept => ({
  rows: freshRows(user),
  occurrences: occurrences(),
  classifier: freshClassifier(),
});

/**
 * What the Plan tab's month view computes for a month: the grid's dots and the chosen day's
 * plan (one day, not a plan for each of the month's days).
 */
export function monthView(kept: Kept, month: LocalDate, chosen: LocalDate): void {
  monthDotsOf({
    month,
    events: kept.rows.events,
    taskItems: kept.items!,
    location: zone,
    occurrences: kept.occurrences,
  });
  TimelineComposer.compose({
    focusBlocks: kept.rows.focusBlocks,
    classifier: kept.classifier,
    dayContext,
    date: chosen,
    events: kept.rows.events,
    habits,
    taskItems: kept.items!,
    today,
    occurrences: kept.occurrences,
  });
}
