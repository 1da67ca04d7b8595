import type { Rhythm } from './rhythm';

/** How a habit is going, as the habit screens and reminders read it. */
export interface HabitStats {
  /** The recent rhythm: the last seven dates, or the last four weeks for a weekly count. */
  readonly rhythm: Rhythm;
  /** The current week. */
  readonly week: Rhythm;
  /** In dates, or in weeks for a weekly-count habit. */
  readonly currentStreak: number;
  readonly bestStreak: number;
  /** A log exists for today, whatever its value. */
  readonly loggedToday: boolean;
  /** How many of the given logs meet the target. */
  readonly metCount: number;
}
