/*
 * Describes a goal as an immutable record: what it is, the dates it runs between, how it is
 * measured and when it was achieved. The constructor turns null into a default or undefined, and
 * changes are made by building a new goal through the same constructor.
 */
import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import { GoalMeasure } from './enums';

export interface GoalInit {
  readonly id: string;
  readonly title: string;
  readonly why?: string | null;
  readonly startDate: LocalDate;
  readonly targetDate?: LocalDate | null;
  readonly measureType?: GoalMeasure | null;
  readonly targetValue?: number | null;
  readonly currentManualValue?: number | null;
  readonly achievedAt?: Temporal.Instant | null;
}

export class Goal {
  readonly id: string;
  readonly title: string;
  readonly why: string | undefined;
  readonly startDate: LocalDate;
  readonly targetDate: LocalDate | undefined;
  readonly measureType: GoalMeasure;
  /** Used by manual goals. */
  readonly targetValue: number | undefined;
  /**
   * Falls back to 0, so it can be used in arithmetic directly, whereas targetValue may be
   * undefined and needs a check first.
   */
  readonly currentManualValue: number;
  readonly achievedAt: Temporal.Instant | undefined;

  constructor(init: GoalInit) {
    this.id = init.id;
    this.title = init.title;
    this.why = init.why ?? undefined;
    this.startDate = init.startDate;
    this.targetDate = init.targetDate ?? undefined;
    this.measureType = init.measureType ?? GoalMeasure.tasks;
    this.targetValue = init.targetValue ?? undefined;
    this.currentManualValue = init.currentManualValue ?? 0;
    this.achievedAt = init.achievedAt ?? undefined;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<GoalInit>): Goal {
    // Passing achievedAt: null clears the achievement; leaving the key out keeps it.
    return new Goal({ ...this, ...changes });
  }
}
