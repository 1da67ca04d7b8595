import type { Temporal } from 'temporal-polyfill';
import { instantAt } from '../../core/time/instantMs';
import type { LocalDate } from '../../core/time/localDate';

/** One expanded occurrence of a series, event or focus block; untimed when it has no start. */
export class Occurrence {
  /** The start in epoch milliseconds (rounded down), for comparing without an instant. */
  readonly startMs: number | undefined;
  readonly endMs: number | undefined;
  // Most occurrences of a window are never shown: an instant given as milliseconds is made on first read.
  #start: Temporal.Instant | undefined;
  #end: Temporal.Instant | undefined;

  /** `start` and `end` are both given or both left out; as numbers they are epoch milliseconds. */
  constructor(
    readonly date: LocalDate,
    start?: Temporal.Instant | number,
    end?: Temporal.Instant | number,
  ) {
    if (typeof start === 'number') this.startMs = start;
    else [this.#start, this.startMs] = [start, start?.epochMilliseconds];
    if (typeof end === 'number') this.endMs = end;
    else [this.#end, this.endMs] = [end, end?.epochMilliseconds];
    Object.freeze(this);
  }

  static untimed(date: LocalDate): Occurrence {
    return new Occurrence(date);
  }

  static timed(
    date: LocalDate,
    start: Temporal.Instant | number,
    end: Temporal.Instant | number,
  ): Occurrence {
    return new Occurrence(date, start, end);
  }

  /** None for an untimed occurrence (an all-day event, a series without a start time). */
  get start(): Temporal.Instant | undefined {
    if (this.#start === undefined && this.startMs !== undefined) {
      this.#start = instantAt(this.startMs);
    }
    return this.#start;
  }

  /** None exactly when `start` is none. */
  get end(): Temporal.Instant | undefined {
    if (this.#end === undefined && this.endMs !== undefined) {
      this.#end = instantAt(this.endMs);
    }
    return this.#end;
  }

  get isTimed(): boolean {
    return this.startMs !== undefined;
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
