import { LocalDate } from '../../core/time/localDate';
import { RRule, type RruleOptions } from './recurrenceRrule';

const DAY_MS = 86_400_000;
const SUB_DAILY_MS: Readonly<Record<number, number>> = {
  [RRule.HOURLY]: 3_600_000,
  [RRule.MINUTELY]: 60_000,
  [RRule.SECONDLY]: 1_000,
};
// Longest length of each month, leap years included.
const MONTH_MAX = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

type StartOptions = Pick<Partial<RruleOptions>, 'dtstart' | 'bymonth' | 'bymonthday' | 'byweekday'>;

/**
 * Where to let the expander begin so that it gives the same dates on and after `targetDay` as
 * from `startDay`: a whole number of periods on from the start, with the parts the expander
 * would otherwise take from the start (month day, month, weekday) written out. This keeps
 * rules that began years ago cheap. Rules with COUNT or BYSETPOS start where they began.
 * None when the rule can never give a date (the 30th of February), which the expander would
 * otherwise search for up to the year 9999.
 */
export function startFrom(
  options: Readonly<Partial<RruleOptions>>,
  startDay: number,
  targetDay: number,
): StartOptions | undefined {
  const start = LocalDate.fromEpochDay(startDay);
  const filled = withStartParts(options, start);
  if (neverOnAnyDay(filled.bymonth ?? options.bymonth, filled.bymonthday ?? options.bymonthday)) {
    return undefined;
  }
  return { ...filled, dtstart: new Date(skippedStartMs(options, start, startDay, targetDay)) };
}

function skippedStartMs(
  options: Readonly<Partial<RruleOptions>>,
  start: LocalDate,
  startDay: number,
  targetDay: number,
): number {
  const startMs = startDay * DAY_MS;
  if (targetDay <= startDay || options.count != null || present(options.bysetpos)) return startMs;
  const interval = options.interval ?? 1;
  const periods = (span: number, period: number) => Math.floor(span / period);
  switch (options.freq) {
    case RRule.DAILY:
      return (startDay + periods(targetDay - startDay, interval) * interval) * DAY_MS;
    case RRule.WEEKLY:
      return (startDay + periods(targetDay - startDay, 7 * interval) * 7 * interval) * DAY_MS;
    case RRule.MONTHLY: {
      const target = LocalDate.fromEpochDay(targetDay);
      const months = target.year * 12 + target.month - (start.year * 12 + start.month);
      const k = periods(months, interval);
      return k === 0 ? startMs : start.startOfMonth().addMonths(k * interval).epochDay * DAY_MS;
    }
    case RRule.YEARLY: {
      const k = periods(LocalDate.fromEpochDay(targetDay).year - start.year, interval);
      return k === 0 ? startMs : new LocalDate(start.year + k * interval, 1, 1).epochDay * DAY_MS;
    }
    default: {
      const unit = SUB_DAILY_MS[options.freq ?? -1];
      if (unit === undefined) return startMs;
      const step = unit * interval;
      return startMs + periods((targetDay - startDay) * DAY_MS, step) * step;
    }
  }
}

/** The parts the expander would fill in from the start date when the rule names no day. */
function withStartParts(options: Readonly<Partial<RruleOptions>>, start: LocalDate): StartOptions {
  const namesDay =
    present(options.byweekno) ||
    present(options.byyearday) ||
    present(options.bymonthday) ||
    present(options.byweekday);
  if (namesDay) return {};
  switch (options.freq) {
    case RRule.YEARLY:
      return { bymonth: present(options.bymonth) ? options.bymonth : start.month, bymonthday: start.day };
    case RRule.MONTHLY:
      return { bymonthday: start.day };
    case RRule.WEEKLY:
      return { byweekday: [start.weekday - 1] };
    default:
      return {};
  }
}

function neverOnAnyDay(
  bymonth: Partial<RruleOptions>['bymonth'],
  bymonthday: Partial<RruleOptions>['bymonthday'],
): boolean {
  if (!present(bymonthday)) return false;
  const days = list(bymonthday);
  const months = present(bymonth) ? list(bymonth) : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  return months.every((month) => days.every((day) => Math.abs(day) > (MONTH_MAX[month - 1] ?? 0)));
}

function present(value: unknown): boolean {
  return value != null && (!Array.isArray(value) || value.length > 0);
}

function list(value: number | number[] | null | undefined): number[] {
  return value == null ? [] : Array.isArray(value) ? value : [value];
}
