import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from './enums';
import { frozenList } from './recordValues';

export interface HabitInit {
  readonly id: string;
  readonly sectionId: string;
  readonly name: string;
  readonly targetType?: HabitTargetType | null;
  readonly targetCount?: number | null;
  readonly specificDays?: readonly number[] | null;
  readonly measurement?: HabitMeasurement | null;
  readonly targetValue?: number | null;
  readonly unit?: string | null;
  readonly preferredTime?: LocalTime | null;
  readonly graceEnabled?: boolean | null;
  readonly pausedFrom?: LocalDate | null;
  readonly pausedUntil?: LocalDate | null;
  readonly visibility?: ItemVisibility | null;
}

/** Short weekday names, index 0 = Monday (ISO weekday 1). */
export const WEEKDAY_SHORT_NAMES = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

export class Habit {
  readonly id: string;
  readonly sectionId: string;
  readonly name: string;
  readonly targetType: HabitTargetType;
  /** Times per week. */
  readonly targetCount: number;
  /** ISO weekdays, 1 = Monday … 7 = Sunday, in stored order. */
  readonly specificDays: readonly number[];
  readonly measurement: HabitMeasurement;
  /** The logged value that counts as done. */
  readonly targetValue: number;
  readonly unit: string | undefined;
  readonly preferredTime: LocalTime | undefined;
  readonly graceEnabled: boolean;
  readonly pausedFrom: LocalDate | undefined;
  readonly pausedUntil: LocalDate | undefined;
  readonly visibility: ItemVisibility;

  constructor(init: HabitInit) {
    this.id = init.id;
    this.sectionId = init.sectionId;
    this.name = init.name;
    this.targetType = init.targetType ?? HabitTargetType.daily;
    this.targetCount = init.targetCount ?? 7;
    this.specificDays = frozenList(init.specificDays);
    this.measurement = init.measurement ?? HabitMeasurement.check;
    this.targetValue = init.targetValue ?? 1;
    this.unit = init.unit ?? undefined;
    this.preferredTime = init.preferredTime ?? undefined;
    this.graceEnabled = init.graceEnabled ?? true;
    this.pausedFrom = init.pausedFrom ?? undefined;
    this.pausedUntil = init.pausedUntil ?? undefined;
    this.visibility = init.visibility ?? ItemVisibility.private;
    Object.freeze(this);
  }

  /** Paused only when both pause dates are set and the date lies between them, both inclusive. */
  isPausedOn(date: LocalDate): boolean {
    const { pausedFrom, pausedUntil } = this;
    return (
      pausedFrom !== undefined &&
      pausedUntil !== undefined &&
      pausedFrom.isOnOrBefore(date) &&
      date.isOnOrBefore(pausedUntil)
    );
  }

  /** "daily", "3× a week", or the set weekdays in stored order ("Wed, Mon"). */
  get targetLabel(): string {
    switch (this.targetType) {
      case HabitTargetType.xPerWeek:
        return `${this.targetCount}× a week`;
      case HabitTargetType.specificDays:
        // A weekday number outside 1 … 7 has no name and is left out rather than shown as "undefined".
        return this.specificDays
          .map((day) => WEEKDAY_SHORT_NAMES[day - 1])
          .filter((name) => name !== undefined)
          .join(', ');
      default:
        return 'daily';
    }
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<HabitInit>): Habit {
    return new Habit({ ...this, ...changes });
  }
}
