import type { HabitStats } from '../../domain/habits/habitStats';
import { wholePercent } from '../../application/insights/weeklyReport';
import { PROFILE_BIO_MAX, PROFILE_NAME_MAX } from '../../domain/models/profileText';

/** What the profile page shows of the user's habits. */
export interface HabitSummary {
  readonly habitCount: number;
  readonly bestStreak: number;
  /** The mean recent rhythm, 0 … 1. */
  readonly ringProgress: number;
  readonly weekMet: number;
  readonly weekDue: number;
}

export function habitSummary(stats: ReadonlyMap<string, HabitStats>): HabitSummary {
  let bestStreak = 0;
  let ratios = 0;
  let weekMet = 0;
  let weekDue = 0;
  for (const entry of stats.values()) {
    bestStreak = Math.max(bestStreak, entry.bestStreak);
    ratios += entry.rhythm.ratio;
    weekMet += entry.week.done;
    weekDue += entry.week.target;
  }
  const habitCount = stats.size;
  return {
    habitCount,
    bestStreak,
    ringProgress: habitCount === 0 ? 0 : ratios / habitCount,
    weekMet,
    weekDue,
  };
}

/** The share of this week's habit targets met, as a whole percent; 0 with nothing due. */
export function weekPercent(met: number, due: number): number {
  return due === 0 ? 0 : wholePercent(met / due);
}

export function weekVerdict(met: number, due: number): string {
  if (due === 0) return 'Start a habit and your week will take shape here.';
  const percent = weekPercent(met, due);
  if (percent >= 80) return 'A strong week. This is what consistency looks like.';
  if (percent >= 50) return 'Steady. Small days add up.';
  return 'Every day is a fresh start.';
}

export const HANDLE_REFUSED = 'Use 3–24 letters, numbers or underscores.';
export const NAME_TOO_LONG = `Use up to ${PROFILE_NAME_MAX} characters for your name.`;
export const BIO_TOO_LONG = `Use up to ${PROFILE_BIO_MAX} characters for your bio.`;
const HANDLE = /^[a-z0-9_]{3,24}$/;

/** The handle as it is stored (trimmed, lower case), or none when it cannot be one; empty clears it. */
export function normalisedHandle(typed: string): string | undefined {
  const handle = typed.trim().toLowerCase();
  return handle === '' || HANDLE.test(handle) ? handle : undefined;
}
