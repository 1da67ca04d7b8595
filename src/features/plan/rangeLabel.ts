import type { LocalDate } from '../../core/time/localDate';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 3–9" within one month, "Jan 30 – Feb 5" across two; never a year. */
export function rangeLabel(start: LocalDate, end: LocalDate): string {
  const month = (date: LocalDate) => MONTHS[date.month - 1];
  return start.month === end.month
    ? `${month(start)} ${start.day}–${end.day}`
    : `${month(start)} ${start.day} – ${month(end)} ${end.day}`;
}

/** The weekday letter of a date, Monday first. */
export function weekdayLetter(date: LocalDate): string {
  return 'MTWTFSS'[date.weekday - 1];
}

/**
 * The label of an hour line: the clock's own form on the 24-hour clock ("07:00"); on the
 * 12-hour one without the minutes ("7am", "12pm"), so that "10:00am" does not outgrow the gutter.
 */
export function hourLabel(hour: number, use24h: boolean): string {
  if (use24h) return `${String(hour).padStart(2, '0')}:00`;
  return `${hour % 12 === 0 ? 12 : hour % 12}${hour < 12 ? 'am' : 'pm'}`;
}
