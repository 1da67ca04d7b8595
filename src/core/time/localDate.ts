import type { Temporal } from 'temporal-polyfill';
import { FormatError } from '../errors/formatError';
import { civilOf, epochDayOf, parseStrictInt } from './civil';

/** Anything with its own calendar fields (Temporal plain or zoned date-times, plain dates). */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * A calendar date without a zone. The constructor does not validate; all arithmetic runs on
 * whole days from the date's UTC midnight, so an out-of-range field rolls over and
 * daylight-saving changes never move a date.
 */
export class LocalDate {
  // Worked out on first use: the planners compare, step and name thousands of dates per minute.
  #epochDay: number | undefined;
  #iso: string | undefined;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * Reads "YYYY-MM-DD"; a longer third part (a timestamp) is cut to its first two characters.
   * Throws a FormatError "Invalid date" for anything else, including impossible dates.
   */
  static parse(text: string): LocalDate {
    const fail = (): never => {
      throw new FormatError('Invalid date', text);
    };
    if (typeof text !== 'string') fail();
    const parts = text.split('-');
    if (parts.length !== 3 || parts[2].length < 2) fail();
    const year = parseStrictInt(parts[0]);
    const month = parseStrictInt(parts[1]);
    const day = parseStrictInt(parts[2].slice(0, 2));
    if (year === undefined || month === undefined || day === undefined) return fail();
    if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) fail();
    return new LocalDate(year, month, day);
  }

  /** None for a value that is not text or is empty text; otherwise `parse`, which may throw. */
  static tryParse(value: unknown): LocalDate | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    return LocalDate.parse(value);
  }

  /** The value's own year, month and day; an instant counts as a UTC date-time. */
  static fromDateTime(value: DateFields | Temporal.Instant): LocalDate {
    const fields: DateFields = 'year' in value ? value : value.toZonedDateTimeISO('UTC');
    return new LocalDate(fields.year, fields.month, fields.day);
  }

  /** The date of a day number counted from 1970-01-01. */
  static fromEpochDay(epochDay: number): LocalDate {
    // Dates are values: the planners ask for the same few hundred days thousands of times a
    // minute, so each day's date is made once and shared.
    let date = byEpochDay.get(epochDay);
    if (date !== undefined) return date;
    const { year, month, day } = civilOf(epochDay);
    date = new LocalDate(year, month, day);
    if (!Number.isSafeInteger(epochDay)) return date;
    date.#epochDay = epochDay;
    if (byEpochDay.size >= SHARED_DATES) byEpochDay.clear();
    byEpochDay.set(epochDay, date);
    return date;
  }

  /** Ascending order, for `Array.prototype.sort`. */
  static compare(a: LocalDate, b: LocalDate): number {
    return a.compareTo(b);
  }

  /** Days since 1970-01-01 of this date's UTC midnight. */
  get epochDay(): number {
    return (this.#epochDay ??= epochDayOf(this.year, this.month, this.day));
  }

  /** ISO weekday: 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return ((((this.epochDay + 3) % 7) + 7) % 7) + 1;
  }

  equals(other: LocalDate | null | undefined): boolean {
    return (
      other instanceof LocalDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return (Math.imul(Math.imul(this.year | 0, 31) + (this.month | 0), 37) + (this.day | 0)) | 0;
  }

  compareTo(other: LocalDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  isBefore(other: LocalDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDate): boolean {
    return this.compareTo(other) > 0;
  }

  isOnOrBefore(other: LocalDate): boolean {
    return this.compareTo(other) <= 0;
  }

  isOnOrAfter(other: LocalDate): boolean {
    return this.compareTo(other) >= 0;
  }

  addDays(n: number): LocalDate {
    return LocalDate.fromEpochDay(this.epochDay + n);
  }

  /** Whole days from this date to `other`; negative when `other` is earlier. */
  daysUntil(other: LocalDate): number {
    return other.epochDay - this.epochDay;
  }

  /** The first day of the week containing this date, weeks starting on ISO weekday `weekStart`. */
  startOfWeek(weekStart: number): LocalDate {
    return this.addDays(-((((this.weekday - weekStart + 7) % 7) + 7) % 7));
  }

  startOfMonth(): LocalDate {
    return new LocalDate(this.year, this.month, 1);
  }

  /** Same day n months on, clamped to the length of the new month (Jan 31 + 1 → Feb 28/29). */
  addMonths(n: number): LocalDate {
    const t = this.year * 12 + (this.month - 1) + n;
    const year = Math.floor(t / 12);
    const month = (((t % 12) + 12) % 12) + 1;
    return new LocalDate(year, month, Math.min(this.day, monthLength(year, month)));
  }

  daysInMonth(): number {
    return monthLength(this.year, this.month);
  }

  /** "YYYY-MM-DD", the year padded to four digits. */
  toIso(): string {
    if (this.#iso === undefined) {
      const year = this.year < 0 ? `-${pad(-this.year, 4)}` : pad(this.year, 4);
      this.#iso = `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    }
    return this.#iso;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

const SHARED_DATES = 4_096;
const byEpochDay = new Map<number, LocalDate>();

function monthLength(year: number, month: number): number {
  return epochDayOf(year, month + 1, 1) - epochDayOf(year, month, 1);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
