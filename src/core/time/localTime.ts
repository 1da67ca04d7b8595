import { FormatError } from '../errors/formatError';
import { parseStrictInt } from './civil';

/** A wall-clock time without date or zone. The constructor does not validate. */
export class LocalTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /**
   * Reads "HH:MM", ignoring any further parts (seconds). Throws a FormatError "Invalid time"
   * for fewer than two parts, a non-integer part or a time outside 00:00 … 24:00
   * (24:00 is a valid database time: the end of the day).
   */
  static parse(text: string): LocalTime {
    const fail = (): never => {
      throw new FormatError('Invalid time', text);
    };
    if (typeof text !== 'string') fail();
    const parts = text.split(':');
    if (parts.length < 2) fail();
    const hour = parseStrictInt(parts[0]);
    const minute = parseStrictInt(parts[1]);
    if (hour === undefined || minute === undefined) return fail();
    if (minute > 59 || hour > 24 || (hour === 24 && minute !== 0)) fail();
    return new LocalTime(hour, minute);
  }

  /** None for a value that is not text or is empty text; otherwise `parse`, which may throw. */
  static tryParse(value: unknown): LocalTime | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    return LocalTime.parse(value);
  }

  /** The time `minutes` after midnight (no wrap-around: 1500 gives 25:00). */
  static fromMinutesOfDay(minutes: number): LocalTime {
    return new LocalTime(Math.floor(minutes / 60), ((minutes % 60) + 60) % 60);
  }

  static compare(a: LocalTime, b: LocalTime): number {
    return a.compareTo(b);
  }

  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  equals(other: LocalTime | null | undefined): boolean {
    return other instanceof LocalTime && other.hour === this.hour && other.minute === this.minute;
  }

  compareTo(other: LocalTime): number {
    return this.minutesOfDay - other.minutesOfDay;
  }

  /** "HH:MM". */
  toIso(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}
