import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones, type Zone } from '../../core/time/timeZones';
import { epochMsOfWall, offsetMsAt } from '../../core/time/zoneOffsets';
import type { CalendarEvent } from '../models/calendarEvent';
import { RecurrenceMode, TzMode } from '../models/enums';
import type { FocusBlock } from '../models/focusBlock';
import type { TaskSeries } from '../models/taskSeries';
import { Occurrence } from './occurrence';
import { civilDays, rruleDays } from './recurrenceDays';
import { parseRule, type ParsedRule } from './recurrenceRule';
import { RecurrenceRuleError } from './recurrenceRuleError';
import { effectiveIntervalDays } from './recurrenceInterval';

/** Most dates one expansion gives. */
export const MAX_OCCURRENCE_DATES = 400;

// The expander gives nothing after the year 9999, and JavaScript dates end in 275760.
const LAST_EXPANDABLE_DAY = new LocalDate(9999, 12, 31).epochDay;
const DEFAULT_TASK_MINUTES = 30;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export interface ExpandDatesOptions {
  /** Dates the rule would give that are left out. */
  readonly exdates?: readonly LocalDate[];
  /** Last date that may occur (inclusive). */
  readonly until?: LocalDate | null;
}

/**
 * Occurrence dates and times of repeating series, events and focus blocks. Rules are evaluated
 * on floating UTC midnights (never with the expander's own zone support, whose output depends
 * on the process zone); wall times are attached per date with Temporal, so they keep their
 * local time across daylight-saving changes.
 */
export const RecurrenceEngine = {
  /** Checks and reads a rule; "RRULE:" in front is optional. Throws RecurrenceRuleError. */
  parse(rule: string): ParsedRule {
    return parseRule(rule);
  },

  /**
   * The dates of `rule` started on `start` that lie in [from, to] (both inclusive), ascending,
   * at most 400. COUNT and UNTIL in the rule count from `start`. A start date the rule itself
   * does not give (a Wednesday start of "every Monday") is not an occurrence, as in RFC 5545.
   * A rule that gives several instances on one date (HOURLY, BYHOUR=9,17) gives the date once.
   * Throws RecurrenceRuleError for a rule that cannot be read.
   */
  expandDates(
    start: LocalDate,
    from: LocalDate,
    rule: string,
    to: LocalDate,
    { exdates = [], until }: ExpandDatesOptions = {},
  ): LocalDate[] {
    if (to.isBefore(from)) return [];
    const parsed = parseRule(rule);
    const last = until != null && until.isBefore(to) ? until : to;
    const startDay = start.epochDay;
    const fromDay = Math.max(from.epochDay, startDay);
    const lastDay = Math.min(last.epochDay, LAST_EXPANDABLE_DAY);
    if (lastDay < fromDay) return [];

    const excluded = new Set(exdates.map((date) => date.epochDay));
    let days: number[];
    try {
      days =
        civilDays(parsed.options, startDay, fromDay, lastDay, excluded, MAX_OCCURRENCE_DATES) ??
        rruleDays(parsed.options, startDay, fromDay, lastDay, excluded, MAX_OCCURRENCE_DATES);
    } catch (error) {
      throw new RecurrenceRuleError(rule, error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    return days.map(LocalDate.fromEpochDay);
  },

  /**
   * Occurrences of a fixed-mode series with a rule (none for any other series, or for one whose
   * rule cannot be read). A floating series takes the device zone, a fixed one its own `tzid`.
   */
  expandSeries(series: TaskSeries, from: LocalDate, to: LocalDate, deviceZone: Zone): Occurrence[] {
    const rule = series.rrule?.trim();
    if (series.mode !== RecurrenceMode.fixed || !rule) return [];
    const dates = safeDates(series.dtstart, from, rule, to, { until: series.untilDate });
    const time = series.startTime;
    if (time === undefined) return dates.map(Occurrence.untimed);
    const zone = series.tzMode === TzMode.fixed ? TimeZones.location(series.tzid) : deviceZone;
    const lengthMs = (series.durationMin ?? series.estimateMin ?? DEFAULT_TASK_MINUTES) * 60_000;
    return timesOn(dates, time.hour, time.minute, zone, lengthMs);
  },

  /**
   * Occurrences of an event. All-day events are untimed. A timed event keeps the wall time
   * that `startAt` shows in its own `tzid`: a fixed event in that zone, a floating one in the
   * device zone. An event missing the fields of its kind gives nothing, and so does one whose
   * rule cannot be read.
   */
  expandEvent(event: CalendarEvent, from: LocalDate, to: LocalDate, deviceZone: Zone): Occurrence[] {
    const rule = event.rrule?.trim();
    if (event.allDay) {
      const first = event.startDate;
      if (first === undefined) return [];
      if (rule) {
        return safeDates(first, from, rule, to, { exdates: event.exdates }).map(Occurrence.untimed);
      }
      const span = event.endDate === undefined ? 0 : first.daysUntil(event.endDate);
      return first.addDays(span).isOnOrAfter(from) && first.isOnOrBefore(to)
        ? [Occurrence.untimed(first)]
        : [];
    }
    if (event.startAt === undefined || event.endAt === undefined) return [];
    const ownZone = TimeZones.location(event.tzid);
    const zone = event.tzMode === TzMode.fixed ? ownZone : deviceZone;
    return timedOccurrences(event.startAt, event.endAt, ownZone, zone, rule, event.exdates, from, to);
  },

  /** Occurrences of a focus block: like a timed event, always in the block's own zone. */
  expandFocusBlock(block: FocusBlock, from: LocalDate, to: LocalDate): Occurrence[] {
    const zone = TimeZones.location(block.tzid);
    const rule = block.rrule?.trim();
    return timedOccurrences(block.startAt, block.endAt, zone, zone, rule, block.exdates, from, to);
  },

  /**
   * The next date of an after-completion series: `dtstart` before the first completion, then
   * the last date plus the interval (1 day when it has none), never before `dtstart`.
   */
  nextAfterCompletion(series: TaskSeries, last?: LocalDate | null): LocalDate {
    if (last == null) return series.dtstart;
    const next = last.addDays(effectiveIntervalDays(series.intervalDays));
    return next.isBefore(series.dtstart) ? series.dtstart : next;
  },
} as const;

/**
 * Occurrences of a timed item whose first start is `startAt`; its wall time is read in
 * `ownZone` and attached in `zone`. Seconds are dropped on repeated dates.
 */
function timedOccurrences(
  startAt: Temporal.Instant,
  endAt: Temporal.Instant,
  ownZone: Zone,
  zone: Zone,
  rule: string | undefined,
  exdates: readonly LocalDate[],
  from: LocalDate,
  to: LocalDate,
): Occurrence[] {
  // The wall time in the item's own zone, read through the zone-offset cache (offsets are whole
  // seconds, so the milliseconds give the same date, hour and minute as the instant).
  const startMs = startAt.epochMilliseconds;
  const wallMs = startMs + offsetMsAt(ownZone, startMs);
  const first = LocalDate.fromEpochDay(Math.floor(wallMs / DAY_MS));
  // An end before the start is a broken row; give it no length rather than a negative one.
  const lengthMs = Math.max(0, endAt.epochMilliseconds - startMs);
  if (!rule) {
    if (first.isBefore(from) || first.isAfter(to)) return [];
    if (zone === ownZone) return [Occurrence.timed(first, startAt, lengthMs === 0 ? startAt : endAt)];
    const wall = TimeZones.inZone(startAt, ownZone).toPlainDateTime();
    const start = wall.toZonedDateTime(zone, { disambiguation: 'compatible' }).toInstant();
    return [Occurrence.timed(first, start, start.add({ milliseconds: lengthMs }))];
  }
  const minuteOfDay = Math.floor((wallMs - first.epochDay * DAY_MS) / MINUTE_MS);
  const dates = safeDates(first, from, rule, to, { exdates });
  return timesOn(dates, Math.floor(minuteOfDay / 60), minuteOfDay % 60, zone, lengthMs);
}

/** Timed occurrences at one wall time in `zone` on each date. */
function timesOn(
  dates: readonly LocalDate[],
  hour: number,
  minute: number,
  zone: Zone,
  lengthMs: number,
): Occurrence[] {
  return dates.map((date) => {
    const startMs = epochMsOfWall(zone, date.epochDay * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS);
    return Occurrence.timed(date, startMs, startMs + lengthMs);
  });
}

/** `expandDates`, except that a rule that cannot be read gives no dates: one bad row must not take the rest down. */
function safeDates(
  start: LocalDate,
  from: LocalDate,
  rule: string,
  to: LocalDate,
  options: ExpandDatesOptions,
): LocalDate[] {
  try {
    return RecurrenceEngine.expandDates(start, from, rule, to, options);
  } catch (error) {
    if (error instanceof RecurrenceRuleError) return [];
    throw error;
  }
}
