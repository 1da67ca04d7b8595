import type { LocalDate } from '../../core/time/localDate';

export interface HabitLogInit {
  readonly habitId: string;
  readonly logDate: LocalDate;
  readonly value?: number | null;
}

/** The value logged for a habit on a date; one log per habit and date. */
export class HabitLog {
  readonly habitId: string;
  readonly logDate: LocalDate;
  readonly value: number;

  constructor(init: HabitLogInit) {
    this.habitId = init.habitId;
    this.logDate = init.logDate;
    this.value = init.value ?? 1;
    Object.freeze(this);
  }

  copyWith(changes: Partial<HabitLogInit>): HabitLog {
    return new HabitLog({ ...this, ...changes });
  }
}
