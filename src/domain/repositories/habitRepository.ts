import type { LocalDate } from '../../core/time/localDate';
import type { Habit } from '../models/habit';
import type { HabitDraft } from '../models/habitDraft';
import type { HabitLog } from '../models/habitLog';
import type { Stream } from './stream';

export interface HabitRepository {
  /** The signed-in user's habits, archived ones left out. */
  watchHabits(): Stream<readonly Habit[]>;
  /** The logs dated on or after `from`. */
  watchLogs(from: LocalDate): Stream<readonly HabitLog[]>;
  create(draft: HabitDraft): Promise<Habit>;
  update(habitId: string, draft: HabitDraft): Promise<void>;
  /** One log per habit and date: logging the same date again replaces the value. */
  log(habitId: string, date: LocalDate, value: number): Promise<void>;
  unlog(habitId: string, date: LocalDate): Promise<void>;
  archive(habitId: string): Promise<void>;
  pause(habitId: string, from: LocalDate, until: LocalDate): Promise<void>;
  resume(habitId: string): Promise<void>;
}
