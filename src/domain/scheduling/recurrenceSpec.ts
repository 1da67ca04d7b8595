import type { LocalDate } from '../../core/time/localDate';
import { RecurrenceMode } from '../models/enums';
import { describeRrule } from './describeRrule';
import { effectiveIntervalDays } from './recurrenceInterval';

export interface RecurrenceSpecInit {
  readonly mode?: RecurrenceMode | null;
  /** Rule text without the "RRULE:" prefix (fixed mode). */
  readonly rrule?: string | null;
  /** Days between a completion and the next occurrence (after-completion mode). */
  readonly intervalDays?: number | null;
}

const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

/** A repeat choice in memory: a fixed rule, or a number of days after each completion. */
export class RecurrenceSpec {
  readonly mode: RecurrenceMode;
  readonly rrule: string | undefined;
  readonly intervalDays: number | undefined;

  constructor(init: RecurrenceSpecInit = {}) {
    this.mode = init.mode ?? RecurrenceMode.fixed;
    this.rrule = init.rrule ?? undefined;
    this.intervalDays = init.intervalDays ?? undefined;
    Object.freeze(this);
  }

  static fixed(rrule: string): RecurrenceSpec {
    return new RecurrenceSpec({ mode: RecurrenceMode.fixed, rrule });
  }

  static afterCompletion(intervalDays?: number | null): RecurrenceSpec {
    return new RecurrenceSpec({ mode: RecurrenceMode.afterCompletion, intervalDays });
  }

  /**
   * Every `interval` weeks on the given ISO weekdays (1 = Monday … 7 = Sunday). An empty set
   * leaves BYDAY out, so the rule repeats on the start date's weekday, instead of writing an
   * empty BYDAY that no expander can read.
   */
  static weekly(weekdays: Iterable<number>, interval = 1): RecurrenceSpec {
    requireCount(interval, 'Interval');
    const days = [...new Set(weekdays)].sort((a, b) => a - b);
    const codes = days.map(weekdayCode);
    let rule = 'FREQ=WEEKLY';
    if (interval >= 2) rule += `;INTERVAL=${interval}`;
    if (codes.length > 0) rule += `;BYDAY=${codes.join(',')}`;
    return RecurrenceSpec.fixed(rule);
  }

  /** Every month on a day of the month (1 … 31; months without that day are skipped). */
  static monthlyOnDay(day: number): RecurrenceSpec {
    if (!Number.isInteger(day) || day < 1 || day > 31) {
      throw new RangeError(`Day of month must be 1 … 31, got ${day}`);
    }
    return RecurrenceSpec.fixed(`FREQ=MONTHLY;BYMONTHDAY=${day}`);
  }

  /** Every month on the n-th (1 … 5) or last (−1) given ISO weekday. */
  static monthlyNthWeekday(ordinal: number, weekday: number): RecurrenceSpec {
    if (!(ordinal === -1 || (Number.isInteger(ordinal) && ordinal >= 1 && ordinal <= 5))) {
      throw new RangeError(`Ordinal must be 1 … 5 or -1, got ${ordinal}`);
    }
    return RecurrenceSpec.fixed(`FREQ=MONTHLY;BYDAY=${ordinal}${weekdayCode(weekday)}`);
  }

  /** Every year on the month and day of `date`. */
  static yearlyOn(date: LocalDate): RecurrenceSpec {
    return RecurrenceSpec.fixed(`FREQ=YEARLY;BYMONTH=${date.month};BYMONTHDAY=${date.day}`);
  }

  /** The English description shown in pickers and editors. */
  get summary(): string {
    if (this.mode === RecurrenceMode.afterCompletion) {
      const days = effectiveIntervalDays(this.intervalDays);
      return days === 1 ? '1 day after done' : `${days} days after done`;
    }
    return describeRrule(this.rrule ?? '');
  }

  equals(other: RecurrenceSpec | null | undefined): boolean {
    return (
      other instanceof RecurrenceSpec &&
      other.mode === this.mode &&
      other.rrule === this.rrule &&
      other.intervalDays === this.intervalDays
    );
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: RecurrenceSpecInit): RecurrenceSpec {
    return new RecurrenceSpec({ ...this, ...changes });
  }
}

function weekdayCode(weekday: number): string {
  const code = WEEKDAY_CODES[weekday - 1];
  if (!Number.isInteger(weekday) || code === undefined) {
    throw new RangeError(`Weekday must be 1 (Monday) … 7 (Sunday), got ${weekday}`);
  }
  return code;
}

function requireCount(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new RangeError(`${what} must be a whole number of at least 1, got ${value}`);
  }
}
