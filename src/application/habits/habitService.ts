import { ArgumentError } from '../../core/errors/argumentError';
import type { LocalDate } from '../../core/time/localDate';
import { HabitTargetType } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import type { HabitDraft } from '../../domain/models/habitDraft';
import type { HabitRepository } from '../../domain/repositories/habitRepository';

export const HABIT_NEEDS_NAME = 'Give the habit a name.';
export const HABIT_NEEDS_DAY = 'Pick at least one day.';
export const LOG_TOO_FAR_BACK = 'You can log up to 7 days back.';

/** Today and the seven dates before it take logs. */
const LOG_DAYS_BACK = 7;
/** A pause covers today and the six days after it. */
const PAUSE_DAYS = 7;

export interface HabitServiceInit {
  readonly repository: HabitRepository;
  /** The user's today, read at each call. */
  readonly today: () => LocalDate;
}

/** The only way screens write habits and their logs. */
export class HabitService {
  private readonly repository: HabitRepository;
  private readonly today: () => LocalDate;

  constructor(init: HabitServiceInit) {
    this.repository = init.repository;
    this.today = init.today;
  }

  /** A habit needs a name, and a set-days habit at least one day. */
  async create(draft: HabitDraft): Promise<Habit> {
    if (draft.name.trim() === '') throw new ArgumentError(HABIT_NEEDS_NAME);
    if (draft.targetType === HabitTargetType.specificDays && draft.specificDays.length === 0) {
      throw new ArgumentError(HABIT_NEEDS_DAY);
    }
    return this.repository.create(draft);
  }

  async update(id: string, draft: HabitDraft): Promise<void> {
    await this.repository.update(id, draft);
  }

  /** Logs the value for the date, or removes that date's log for a value of 0 or less. */
  async logValue(habit: Habit, value: number, date: LocalDate): Promise<void> {
    const today = this.today();
    if (date.isAfter(today) || date.isBefore(today.addDays(-LOG_DAYS_BACK))) {
      throw new ArgumentError(LOG_TOO_FAR_BACK);
    }
    if (value <= 0) await this.repository.unlog(habit.id, date);
    else await this.repository.log(habit.id, date, value);
  }

  /** Removes today's log whatever its value, or logs today with the target value. */
  async toggleToday(habit: Habit, loggedToday: boolean): Promise<void> {
    const today = this.today();
    if (loggedToday) await this.repository.unlog(habit.id, today);
    else await this.repository.log(habit.id, today, habit.targetValue);
  }

  async archive(habit: Habit): Promise<void> {
    await this.repository.archive(habit.id);
  }

  async resume(habit: Habit): Promise<void> {
    await this.repository.resume(habit.id);
  }

  /** Seven days, today included. */
  async pauseForDays(habit: Habit): Promise<void> {
    const today = this.today();
    await this.repository.pause(habit.id, today, today.addDays(PAUSE_DAYS - 1));
  }
}
