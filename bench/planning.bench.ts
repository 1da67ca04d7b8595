// The planning values of a generated heavy user (3,000 stored tasks, 150 series, 400 events of
// which 60 repeat, 40 focus blocks, 12 habits with a year of logs), computed as the app's state
// values compute them: the whole recompute from cold, the same after one task is ticked, and the
// 31 day plans of a month. Prints medians; it never fails a build.
import { bench, describe, type BenchOptions } from 'vitest';
import { LocalDate } from '../src/core/time';
import type { HabitStats } from '../src/domain/habits/habitStats';
import { RhythmCalculator } from '../src/domain/habits/rhythmCalculator';
import type { HabitLog } from '../src/domain/models/habitLog';
import type { TaskItem } from '../src/domain/models/taskItem';
import { OccurrenceCache, type OccurrenceSource } from '../src/domain/scheduling/occurrenceCache';
import { RecurrenceEngine } from '../src/domain/scheduling/recurrenceEngine';
import { ReminderPlanner } from '../src/domain/scheduling/reminderPlanner';
import { TaskAgendaBuilder } from '../src/domain/scheduling/taskAgendaBuilder';
import { TaskStateClassifier } from '../src/domain/scheduling/taskStateClassifier';
import { TimelineComposer } from '../src/domain/scheduling/timelineComposer';
import { TriagePlanner } from '../src/domain/scheduling/triagePlanner';
import { freshRows, heavyUser, withStatusFlipped } from '../src/test/heavyUser';

const user = heavyUser();
const { today, now, zone, dayContext, habits } = user;
type Rows = ReturnType<typeof freshRows>;

const logsByHabit = new Map<string, HabitLog[]>();
for (const log of user.logs) logsByHabit.set(log.habitId, [...(logsByHabit.get(log.habitId) ?? []), log]);

// The window the state values keep expansions for: the agenda's 30 days back and 62 ahead,
// with a day either side for the day plans at its ends.
const keptWindow = () => new OccurrenceCache(today.addDays(-31), today.addDays(63));
const freshClassifier = () => new TaskStateClassifier({ today, now, location: zone });

interface Kept {
  rows: Rows;
  occurrences: OccurrenceSource;
  classifier: TaskStateClassifier;
  stats?: ReadonlyMap<string, HabitStats>;
  items?: readonly TaskItem[];
}

/** Milliseconds of each step of the last recompute, when asked for. */
let steps: Record<string, number> | undefined;
function step<T>(name: string, work: () => T): T {
  if (!steps) return work();
  const started = performance.now();
  const result = work();
  steps[name] = performance.now() - started;
  return result;
}

/** What a change of the stored tasks recomputes: the agenda, today's plan, triage and reminders; habit stats only when not kept. */
function recompute(kept: Kept): void {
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

const cold = (occurrences: () => OccurrenceSource = keptWindow): Kept => ({
  rows: freshRows(user),
  occurrences: occurrences(),
  classifier: freshClassifier(),
});

// Ticked in turn, so that no run sees the list of the one before.
let ticks = 0;
const warm = cold();
recompute(warm);
const tick = (): Kept => {
  warm.rows = {
    ...warm.rows,
    tasks: withStatusFlipped(warm.rows.tasks, (ticks++ * 7919) % warm.rows.tasks.length),
  };
  return warm;
};

const month = Array.from({ length: 31 }, (_, i) => new LocalDate(2024, 7, 1 + i));
/** The agenda of fresh rows, with nothing kept for the month's plans: new expansions, a new classifier. */
const coldMonth = (): Kept => {
  const kept = cold();
  recompute(kept);
  return { ...kept, occurrences: keptWindow(), classifier: freshClassifier() };
};
function composeMonth(kept: Kept): void {
  for (const date of month) {
    TimelineComposer.compose({
      focusBlocks: kept.rows.focusBlocks,
      classifier: kept.classifier,
      dayContext,
      date,
      events: kept.rows.events,
      habits,
      taskItems: kept.items!,
      today,
      occurrences: kept.occurrences,
    });
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * A benchmark whose runs are timed here without their preparation (fresh rows are made outside
 * the timed part); the median of the measured runs is printed when they end, and with `parts`
 * the median of each step.
 */
function measured<T>(
  name: string,
  prepare: () => T,
  work: (input: T) => void,
  parts = false,
): [string, () => void, BenchOptions] {
  const samples: number[] = [];
  const stepSamples: Record<string, number[]> = {};
  let recording = false;
  const run = () => {
    const input = prepare();
    if (parts) steps = {};
    const started = performance.now();
    work(input);
    const elapsed = performance.now() - started;
    if (recording) {
      samples.push(elapsed);
      for (const [key, ms] of Object.entries(steps ?? {})) (stepSamples[key] ??= []).push(ms);
    }
    steps = undefined;
  };
  const options: BenchOptions = {
    time: 0,
    iterations: 60,
    setup: (_task, mode) => {
      recording = mode === 'run';
    },
    teardown: (_task, mode) => {
      if (mode !== 'run' || samples.length === 0) return;
      const detail = Object.entries(stepSamples)
        .map(([key, values]) => `${key} ${median(values).toFixed(2)}`)
        .join(', ');
      process.stdout.write(
        `  median ${name}: ${median(samples).toFixed(2)} ms over ${samples.length} runs` +
          (detail ? ` (${detail})` : '') +
          '\n',
      );
      samples.length = 0;
      for (const key of Object.keys(stepSamples)) delete stepSamples[key];
    },
  };
  return [name, run, options];
}

describe(`planning values (${user.tasks.length} tasks, ${user.series.length} series, ${user.events.length} events, ${user.focusBlocks.length} focus blocks, ${habits.length} habits)`, () => {
  bench(...measured('whole recompute from cold', () => cold(), recompute, true));
  bench(...measured('whole recompute after a task is ticked', tick, recompute, true));
  bench(
    ...measured(
      'whole recompute from cold, each planner expanding for itself',
      () => cold(() => RecurrenceEngine),
      recompute,
      true,
    ),
  );
  bench(...measured('31 day plans of a month, from cold', coldMonth, composeMonth));
  bench(
    ...measured(
      '31 day plans of a month, expansions kept',
      () => ({ ...warm, classifier: freshClassifier() }),
      composeMonth,
    ),
  );
});
