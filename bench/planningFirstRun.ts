/**
 * The planning values' first whole recompute in a fresh process (nothing compiled or cached
 * yet), as the app meets it at start: the planning bench's own "cold" runs in a process that
 * has already run it many times. Prints figures; never fails a build.
 */
import { performance } from 'node:perf_hooks';

const loadStarted = performance.now();
const work = await import('./planningWork');
const loaded = performance.now() - loadStarted;

const steps: Record<string, number> = {};
const kept = work.cold();
work.timeSteps(steps);
const started = performance.now();
work.recompute(kept);
const first = performance.now() - started;
work.timeSteps(undefined);

const again = work.cold();
const secondStarted = performance.now();
work.recompute(again);
const second = performance.now() - secondStarted;

const detail = Object.entries(steps)
  .map(([key, ms]) => `${key} ${ms.toFixed(2)}`)
  .join(', ');
console.log(
  `\nPlanning values in a fresh process (${work.user.tasks.length} tasks): modules and the user made in ${loaded.toFixed(0)} ms;\n` +
    `  first whole recompute ${first.toFixed(2)} ms (${detail}); the second ${second.toFixed(2)} ms\n`,
);
