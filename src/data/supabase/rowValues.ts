// Column reading and writing rules shared by the row mappers and the repositories. A row is a
// JSON object as the backend returns it; a column that breaks a required rule throws a
// TypeError, which fails the whole read.
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';

export type Row = Readonly<Record<string, unknown>>;

function typeError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column "${column}" must be ${expected}, got ${JSON.stringify(value) ?? 'nothing'}`);
}

/** None for absent or null; otherwise an ISO-8601 date-time text (an offset-less one counts as UTC). */
export function _ts(value: unknown): Temporal.Instant | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`A timestamp must be text, got ${JSON.stringify(value)}`);
  try {
    return Temporal.Instant.from(value);
  } catch {
    // No offset: read the wall time as UTC rather than as the device's zone.
    return Temporal.PlainDateTime.from(value).toZonedDateTime('UTC').toInstant();
  }
}

/** Null for none; otherwise the instant in UTC as ISO-8601 text ending in "Z". */
export function _iso(instant: Temporal.Instant | null | undefined): string | null {
  return instant ? instant.toString() : null;
}

/** An empty list for null; otherwise a list of numbers, each truncated to an integer. */
export function _ints(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((n) => typeof n !== 'number' || !Number.isFinite(n))) {
    throw new TypeError(`A list of numbers was expected, got ${JSON.stringify(value)}`);
  }
  return (value as number[]).map((n) => Math.trunc(n));
}

/** An empty list for null; otherwise a list of date texts. */
export function _dates(value: unknown): LocalDate[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new TypeError(`A list of dates was expected, got ${JSON.stringify(value)}`);
  return value.map((text) => LocalDate.parse(text as string));
}

/** Text, required: present and text. */
export function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw typeError(column, 'text', value);
  return value;
}

/** Text or null. */
export function text(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(column, 'text or null', value);
  return value;
}

/** A boolean; null gives the default. */
export function flag(row: Row, column: string, defaultValue: boolean): boolean {
  const value = row[column];
  if (value === undefined || value === null) return defaultValue;
  if (typeof value !== 'boolean') throw typeError(column, 'a flag', value);
  return value;
}

/** A number kept as it is; null gives none. Numeric text (as some servers send numerics) is read too. */
export function num(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw typeError(column, 'a number', value);
  return number;
}

/** A whole number: any number, truncated; null gives none. */
export function whole(row: Row, column: string): number | undefined {
  const value = num(row, column);
  return value === undefined ? undefined : Math.trunc(value);
}

/** An instant, or none. */
export function instant(row: Row, column: string): Temporal.Instant | undefined {
  return _ts(row[column]);
}

/** An instant that must be present. */
export function requiredInstant(row: Row, column: string): Temporal.Instant {
  const value = _ts(row[column]);
  if (!value) throw typeError(column, 'a timestamp', row[column]);
  return value;
}

/** A date, or none for null or empty text. */
export function date(row: Row, column: string): LocalDate | undefined {
  return LocalDate.tryParse(row[column]);
}

/** A date that must be present. */
export function requiredDate(row: Row, column: string): LocalDate {
  const value = row[column];
  if (typeof value !== 'string') throw typeError(column, 'a date', value);
  return LocalDate.parse(value);
}

/** A wall time (seconds ignored), or none. */
export function time(row: Row, column: string): LocalTime | undefined {
  return LocalTime.tryParse(row[column]);
}

/** A date as the backend stores it, or null. */
export function dateText(value: LocalDate | null | undefined): string | null {
  return value ? value.toIso() : null;
}

/** A wall time as "HH:MM", or null. */
export function timeText(value: LocalTime | null | undefined): string | null {
  return value ? value.toIso() : null;
}

/** Seconds since the epoch with a millisecond fraction: the position of a new subtask. */
export function epochSeconds(now: Temporal.Instant): number {
  return now.epochMilliseconds / 1000;
}
