import type { LocalDate } from '../../core/time';
import { GoalMeasure, GoalPace } from '../models/enums';
import type { Goal } from '../models/goal';

/** How far a goal has come and whether that keeps pace with its deadline. */
export interface GoalProgress {
  /** 0 … 1. */
  readonly ratio: number;
  /** The share of the goal's time that has passed; none without a deadline or once achieved. */
  readonly expected?: number;
  readonly pace: GoalPace;
  /** "3 of 8 tasks", "2 habits · 75% rhythm", "2.5 of 10" ("2.5" without a target). */
  readonly label: string;
}

const AHEAD_MARGIN = 0.1;
const BEHIND_MARGIN = 0.05;
/** Absorbs floating-point error, so a ratio exactly on a threshold counts as reaching it. */
const TOLERANCE = 1e-9;
const MAX_SPAN_DAYS = 100_000;

/** Turns a goal and what was measured for it into progress, pace and a label. */
export const GoalProgressCalculator = {
  compute(
    goal: Goal,
    habitRatios: readonly number[],
    tasksDone: number,
    tasksLinked: number,
    today: LocalDate,
  ): GoalProgress {
    const { value, label } = measure(goal, habitRatios, tasksDone, tasksLinked);
    const ratio = Number.isFinite(value) ? clamp(value, 0, 1) : 0;
    if (goal.achievedAt !== undefined || ratio >= 1) {
      return { ratio: 1, expected: undefined, pace: GoalPace.achieved, label };
    }
    if (goal.targetDate === undefined) {
      return { ratio, expected: undefined, pace: GoalPace.noDeadline, label };
    }
    const span = clamp(goal.startDate.daysUntil(goal.targetDate), 1, MAX_SPAN_DAYS);
    const elapsed = clamp(goal.startDate.daysUntil(today), 0, span);
    const expected = elapsed / span;
    const pace =
      ratio >= expected + AHEAD_MARGIN - TOLERANCE
        ? GoalPace.ahead
        : ratio >= expected - BEHIND_MARGIN - TOLERANCE
          ? GoalPace.onTrack
          : GoalPace.behind;
    return { ratio, expected, pace, label };
  },
} as const;

function measure(
  goal: Goal,
  habitRatios: readonly number[],
  tasksDone: number,
  tasksLinked: number,
): { value: number; label: string } {
  switch (goal.measureType) {
    case GoalMeasure.habits: {
      const n = habitRatios.length;
      const value = n === 0 ? 0 : habitRatios.reduce((sum, r) => sum + r, 0) / n;
      return {
        value,
        label: `${n} habit${n === 1 ? '' : 's'} · ${Math.round(value * 100)}% rhythm`,
      };
    }
    case GoalMeasure.manual: {
      const target = goal.targetValue ?? 0;
      const current = goal.currentManualValue;
      // Without a target there is nothing to be "of": the value stands alone.
      if (target <= 0) return { value: 0, label: amount(current) };
      return { value: current / target, label: `${amount(current)} of ${amount(target)}` };
    }
    default:
      return {
        value: tasksLinked === 0 ? 0 : tasksDone / tasksLinked,
        label: `${tasksDone} of ${tasksLinked} tasks`,
      };
  }
}

/** Whole numbers without decimals, anything else with exactly one. */
function amount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
