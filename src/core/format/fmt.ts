import type { Temporal } from 'temporal-polyfill';
import { LocalDate, LocalTime, TimeZones, type Zone } from '../time';

// Names for the only locale, en-US. Texts are built from a date's own fields rather than
// through Intl or a JS Date, which would read them in the device's zone (and Intl's
// hour cycles give "24:05" and "3:05 PM" where the app wants "00:05" and "3:05pm").
const WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEKDAYS_LONG = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface FmtInit {
  /** The zone in which instants are shown. */
  readonly location: Zone;
  /** 24-hour clock (07:05) rather than 12-hour (7:05am). */
  readonly use24h: boolean;
  /** The user's today, which relative day names count from. */
  readonly today: LocalDate;
}

/** Writes every date, time, range, duration and age that the app shows. */
export class Fmt {
  readonly location: Zone;
  readonly use24h: boolean;
  readonly today: LocalDate;

  constructor(init: FmtInit) {
    this.location = init.location;
    this.use24h = init.use24h;
    this.today = init.today;
  }

  /** "Today", "Tomorrow", "Yesterday", a weekday name for the next six days, else "Mon, Jun 3". */
  day(date: LocalDate): string {
    const n = this.today.daysUntil(date);
    if (n === 0) return 'Today';
    if (n === 1) return 'Tomorrow';
    if (n === -1) return 'Yesterday';
    if (n >= 2 && n <= 6) return shortWeekday(date);
    return `${shortWeekday(date)}, ${shortMonthDay(date)}`;
  }

  /** "07:05" on the 24-hour clock, "7:05am" on the 12-hour one. */
  clock(t: LocalTime): string {
    if (this.use24h) return t.toIso();
    const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
    return `${hour12}:${pad2(t.minute)}${t.hour % 24 < 12 ? 'am' : 'pm'}`;
  }

  /** The wall time of the instant in `location`. */
  time(instant: Temporal.Instant): string {
    const local = TimeZones.inZone(instant, this.location);
    return this.clock(new LocalTime(local.hour, local.minute));
  }

  /** "09:00–10:30": both times joined by an en dash. */
  range(start: Temporal.Instant, end: Temporal.Instant): string {
    return `${this.time(start)}–${this.time(end)}`;
  }

  /** Like the static `ago`, with the month and day of an older instant read in `location`. */
  ago(then: Temporal.Instant, now: Temporal.Instant): string {
    return Fmt.ago(then, now, this.location);
  }

  /** "45m", "2h", "1h 30m". */
  static duration(minutes: number): string {
    const m = Math.trunc(minutes);
    if (m < 60) return `${m}m`;
    const hours = Math.floor(m / 60);
    const rest = m % 60;
    return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  }

  /**
   * How long ago `then` was: "now", "5m", "3h", "2d", and from seven days on its month and day
   * ("Jun 3") in `location` (UTC when none is given). An instant slightly in the future, as
   * clock skew between device and backend gives, reads "now".
   */
  static ago(then: Temporal.Instant, now: Temporal.Instant, location: Zone = TimeZones.UTC): string {
    const ms = now.epochMilliseconds - then.epochMilliseconds;
    if (ms < MINUTE_MS) return 'now';
    if (ms < HOUR_MS) return `${Math.floor(ms / MINUTE_MS)}m`;
    if (ms < DAY_MS) return `${Math.floor(ms / HOUR_MS)}h`;
    if (ms < 7 * DAY_MS) return `${Math.floor(ms / DAY_MS)}d`;
    return shortMonthDay(TimeZones.dateIn(then, location));
  }

  /** "June 2024". */
  static monthYear(date: LocalDate): string {
    return `${MONTHS_LONG[monthIndex(date)]} ${normalised(date).year}`;
  }

  /** "Monday, June 3". */
  static longDate(date: LocalDate): string {
    const d = normalised(date);
    return `${WEEKDAYS_LONG[d.weekday - 1]}, ${MONTHS_LONG[d.month - 1]} ${d.day}`;
  }
}

// The LocalDate constructor does not validate, so roll fields over (Jan 32 → Feb 1) before
// indexing the name tables.
function normalised(date: LocalDate): LocalDate {
  return LocalDate.fromEpochDay(date.epochDay);
}

function monthIndex(date: LocalDate): number {
  return normalised(date).month - 1;
}

function shortWeekday(date: LocalDate): string {
  return WEEKDAYS_SHORT[date.weekday - 1];
}

function shortMonthDay(date: LocalDate): string {
  const d = normalised(date);
  return `${MONTHS_SHORT[d.month - 1]} ${d.day}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
