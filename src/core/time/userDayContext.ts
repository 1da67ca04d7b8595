import { Temporal } from 'temporal-polyfill';
import { LocalDate } from './localDate';
import { TimeZones, type Zone } from './timeZones';

export interface UserDayContextInit {
  /** The device's zone. */
  readonly location: Zone;
  /** Hour (0..23) at which a user day begins. */
  readonly dayStartHour?: number;
  /** ISO weekday (1 = Monday … 7 = Sunday) on which weeks begin. */
  readonly weekStart?: number;
}

/** The user's notion of a day: it begins at `dayStartHour` in `location`, not at midnight. */
export class UserDayContext {
  static readonly DEFAULT_DAY_START_HOUR = 4;
  static readonly DEFAULT_WEEK_START = 1;

  readonly location: Zone;
  readonly dayStartHour: number;
  readonly weekStart: number;

  /** Throws a RangeError for an hour outside 0..23 or a weekday outside 1..7. */
  constructor(init: UserDayContextInit) {
    const dayStartHour = init.dayStartHour ?? UserDayContext.DEFAULT_DAY_START_HOUR;
    const weekStart = init.weekStart ?? UserDayContext.DEFAULT_WEEK_START;
    if (!Number.isInteger(dayStartHour) || dayStartHour < 0 || dayStartHour > 23) {
      throw new RangeError(`Day start hour must be a whole hour from 0 to 23, got ${dayStartHour}`);
    }
    if (!Number.isInteger(weekStart) || weekStart < 1 || weekStart > 7) {
      throw new RangeError(`Week start must be a weekday from 1 to 7, got ${weekStart}`);
    }
    this.location = init.location;
    this.dayStartHour = dayStartHour;
    this.weekStart = weekStart;
  }

  /** The user day an instant belongs to: its local date, one day earlier before `dayStartHour`. */
  dayOf(instant: Temporal.Instant): LocalDate {
    const local = TimeZones.inZone(instant, this.location);
    const date = LocalDate.fromDateTime(local);
    const day = local.hour < this.dayStartHour ? date.addDays(-1) : date;
    // A gap at the start hour moves the day's start later (and a date can be skipped entirely);
    // instants before that start still belong to the day before, so that dayOf agrees with startOf.
    return Temporal.Instant.compare(instant, this.startOf(day)) < 0 ? day.addDays(-1) : day;
  }

  /** The first instant of the user day. */
  startOf(date: LocalDate): Temporal.Instant {
    return TimeZones.toInstant(date, this.dayStartHour, 0, this.location);
  }

  /** The end (exclusive) of the user day: the start of the next one; days last 23, 24 or 25 hours. */
  endOf(date: LocalDate): Temporal.Instant {
    return this.startOf(date.addDays(1));
  }

  /** The first date of the user's week containing `date`. */
  weekOf(date: LocalDate): LocalDate {
    return date.startOfWeek(this.weekStart);
  }

  equals(other: UserDayContext | null | undefined): boolean {
    return (
      other instanceof UserDayContext &&
      other.location === this.location &&
      other.dayStartHour === this.dayStartHour &&
      other.weekStart === this.weekStart
    );
  }
}
