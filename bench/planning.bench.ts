// The planning values of a generated heavy user (3,000 stored tasks, 150 series, 400 events of
// which 60 repeat, 40 focus blocks, 12 habits with a year of logs), computed as the app's state
// values compute them: the whole recompute from cold (in this warmed-up process; the first run
// of a fresh process is bench/planningFirstRun.ts), the same after one task is ticked, and what
// the month view computes (the month's dots and the chosen day's plan). Prints medians; it
// never fails a build.
import { bench, describe, type BenchOptions } from 'vitest';
import { LocalDate } from '../src/core/time';
import { RecurrenceEngine } from '../src/domain/scheduling/recurrenceEngine';
import { withStatusFlipped } from '../src/test/heavyUser';
import {
  cold,
  freshClassifier,
  keptWindow,
  monthView,
  recompute,
  timeSteps,
  user,
  type Kept,
} from './planningWork';

const { habits } = user;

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

const month = new LocalDate(2024, 7, 1);
const chosen = new LocalDate(2024, 7, 17);
/** The agenda of fresh rows, with nothing kept for the month view: new expansions, a new classifier. */
const coldMonth = (): Kept => {
  const kept = cold();
  recompute(kept);
  return { ...kept, occurrences: keptWindow(), classifier: freshClassifier() };
};
const showMonth = (kept: Kept) => monthView(kept, month, chosen);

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
    const stepTimes: Record<string, number> | undefined = parts ? {} : undefined;
    timeSteps(stepTimes);
    const started = performance.now();
    work(input);
    const elapsed = performance.now() - started;
    if (recording) {
      samples.push(elapsed);
      for (const [key, ms] of Object.entries(stepTimes ?? {})) (stepSamples[key] ??= []).push(ms);
    }
    timeSteps(undefined);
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
  bench(...measured('the month view (dots and the chosen day), from cold', coldMonth, showMonth));
  bench(
    ...measured(
      'the month view (dots and the chosen day), expansions kept',
      () => ({ ...warm, classifier: freshClassifier() }),
      showMonth,
    ),
  );
});
