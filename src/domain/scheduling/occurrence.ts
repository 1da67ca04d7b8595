import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';

/** One expanded occurrence of a series, event or focus block; untimed when it has no start. */
export class Occurrence {
  constructor(
    readonly date: LocalDate,
    /** None for an untimed occurrence (an all-day event, a series without a start time). */
    readonly start?: Temporal.Instant,
    /** None exactly when `start` is none. */
    readonly end?: Temporal.Instant,
  ) {
    Object.freeze(this);
  }

  static untimed(date: LocalDate): Occurrence {
    return new Occurrence(date);
  }

  static timed(date: LocalDate, start: Temporal.Instant, end: Temporal.Instant): Occurrence {
    return new Occurrence(date, start, end);
  }

  get isTimed(): boolean {
    return this.start !== undefined;
  }

  equals(other: Occurrence | null | undefined): boolean {
    return (
      other instanceof Occurrence &&
      other.date.equals(this.date) &&
      sameInstant(other.start, this.start) &&
      sameInstant(other.end, this.end)
    );
  }
}

function sameInstant(a: Temporal.Instant | undefined, b: Temporal.Instant | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
