import { civilOf, epochDayOf } from '../../core/time/civil';
import { RRule, type RruleOptions } from './recurrenceRrule';
import { startFrom } from './recurrenceSkip';

// Two walks over the same rule, both on day numbers (days since 1970-01-01) read as floating
// UTC midnights: rrule's iterator, which reads every rule, and a walk over plain calendar
// arithmetic for the rule shapes the app writes, which costs a small fraction of it. Both give
// the dates of [fromDay, lastDay] ascending, without those in `excluded`, at most `max`.

const DAY_MS = 86_400_000;
// rrule's weekday numbers: 0 = Monday … 6 = Sunday; day 0 (1970-01-01) was a Thursday.
const weekdayOf = (day: number) => (((day + 3) % 7) + 7) % 7;
const ALL_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
// Before this the expander's own date handling is not trusted to agree with the calendar here.
const FIRST_CIVIL_DAY = epochDayOf(1900, 1, 1);

type Options = Readonly<Partial<RruleOptions>>;

// Read rules are kept frozen (see parseRule), so what the walk reads of one is kept with it.
const shapesByRule = new WeakMap<Options, Map<number, Shape | null>>();

/** rrule's walk, started a whole number of periods before `fromDay` where the rule allows. Throws what rrule throws. */
export function rruleDays(
  options: Options,
  startDay: number,
  fromDay: number,
  lastDay: number,
  excluded: ReadonlySet<number>,
  max: number,
): number[] {
  const begin = startFrom(options, startDay, fromDay - 1);
  if (begin === undefined) return [];
  const days: number[] = [];
  let previous = Number.NaN;
  const expander = new RRule({ ...options, ...begin, tzid: null }, true);
  expander.between(new Date(fromDay * DAY_MS), new Date((lastDay + 1) * DAY_MS - 1), true, (instant) => {
    const day = Math.floor(instant.getTime() / DAY_MS);
    if (day === previous) return true;
    previous = day;
    if (!excluded.has(day)) days.push(day);
    return days.length < max;
  });
  return days;
}

/** The parts of a rule the calendar walk reads, with what rrule fills in from the start date. */
interface Shape {
  readonly freq: number;
  readonly interval: number;
  readonly count: number | undefined;
  /** Last day UNTIL lets through: rrule compares it with each date's midnight. */
  readonly untilDay: number;
  readonly wkst: number;
  /** Month filter (MONTHLY) or the months of the year (YEARLY). */
  readonly months: readonly number[] | undefined;
  readonly monthDays: readonly number[] | undefined;
  readonly weekdays: readonly number[] | undefined;
  readonly nthWeekdays: readonly (readonly [weekday: number, n: number])[] | undefined;
}

/**
 * The calendar walk: the same dates as `rruleDays` for DAILY; WEEKLY with or without BYDAY;
 * MONTHLY with BYMONTHDAY, or BYDAY all with or all without a position, and BYMONTH; YEARLY
 * with BYMONTH and BYMONTHDAY; with INTERVAL, COUNT, UNTIL and WKST. None for any other rule.
 */
export function civilDays(
  options: Options,
  startDay: number,
  fromDay: number,
  lastDay: number,
  excluded: ReadonlySet<number>,
  max: number,
): number[] | undefined {
  if (startDay < FIRST_CIVIL_DAY) return undefined;
  let shapes = shapesByRule.get(options);
  if (shapes === undefined) shapesByRule.set(options, (shapes = new Map()));
  let shape = shapes.get(startDay);
  if (shape === undefined) {
    shape = shapeOf(options, startDay) ?? null;
    shapes.set(startDay, shape);
  }
  if (shape === null) return undefined;
  const out: number[] = [];
  const stopDay = Math.min(lastDay, shape.untilDay);
  const { count, interval } = shape;
  let given = 0;
  /** Takes one date of the rule, in order; false once nothing after it can be taken. */
  const take = (day: number): boolean => {
    if (day < startDay) return true;
    if (day > stopDay) return false;
    // COUNT counts every date from the start, also those before the window or left out.
    if (count !== undefined && ++given > count) return false;
    if (day >= fromDay && !excluded.has(day)) {
      out.push(day);
      if (out.length >= max) return false;
    }
    return true;
  };
  // Without COUNT the walk begins at the period holding `fromDay`; earlier ones give nothing.
  const skipTo = (offset: number, period: number) =>
    count === undefined && offset > 0 ? Math.floor(offset / period) : 0;

  switch (shape.freq) {
    case RRule.DAILY: {
      const k = count === undefined && fromDay > startDay ? Math.ceil((fromDay - startDay) / interval) : 0;
      for (let day = startDay + k * interval; take(day); day += interval);
      return out;
    }
    case RRule.WEEKLY: {
      const offsets = [...new Set(shape.weekdays!.map((wd) => (wd - shape.wkst + 7) % 7))].sort(
        (a, b) => a - b,
      );
      const firstWeek = startDay - ((weekdayOf(startDay) - shape.wkst + 7) % 7);
      const step = 7 * interval;
      for (let week = firstWeek + skipTo(fromDay - firstWeek, step) * step; week <= stopDay; week += step) {
        for (const offset of offsets) if (!take(week + offset)) return out;
      }
      return out;
    }
    case RRule.MONTHLY: {
      const start = civilOf(startDay);
      const from = civilOf(Math.max(fromDay, startDay));
      const firstMonth = start.year * 12 + start.month - 1;
      const fromMonth = from.year * 12 + from.month - 1;
      for (let m = firstMonth + skipTo(fromMonth - firstMonth, interval) * interval; ; m += interval) {
        const year = Math.floor(m / 12);
        const month = m - year * 12 + 1;
        const first = epochDayOf(year, month, 1);
        if (first > stopDay) return out;
        if (shape.months !== undefined && !shape.months.includes(month)) continue;
        for (const day of daysOfMonth(shape, first, epochDayOf(year, month + 1, 1) - first)) {
          if (!take(day)) return out;
        }
      }
    }
    case RRule.YEARLY: {
      const startYear = civilOf(startDay).year;
      const fromYear = civilOf(Math.max(fromDay, startDay)).year;
      for (let year = startYear + skipTo(fromYear - startYear, interval) * interval; ; year += interval) {
        if (epochDayOf(year, 1, 1) > stopDay) return out;
        for (const month of shape.months!) {
          const first = epochDayOf(year, month, 1);
          for (const day of daysOfMonth(shape, first, epochDayOf(year, month + 1, 1) - first)) {
            if (!take(day)) return out;
          }
        }
      }
    }
    default:
      return undefined;
  }
}

/** The month's dates the rule names, ascending, each once. */
function daysOfMonth(shape: Shape, first: number, length: number): number[] {
  const days: number[] = [];
  if (shape.monthDays !== undefined) {
    for (const d of shape.monthDays) {
      const n = d > 0 ? d : length + 1 + d;
      if (n >= 1 && n <= length) days.push(first + n - 1);
    }
  } else if (shape.nthWeekdays !== undefined) {
    const last = first + length - 1;
    for (const [weekday, n] of shape.nthWeekdays) {
      const day =
        n > 0
          ? first + ((weekday - weekdayOf(first) + 7) % 7) + (n - 1) * 7
          : last - ((weekdayOf(last) - weekday + 7) % 7) + (n + 1) * 7;
      if (day >= first && day <= last) days.push(day);
    }
  } else {
    for (const weekday of shape.weekdays!) {
      for (let day = first + ((weekday - weekdayOf(first) + 7) % 7); day < first + length; day += 7) {
        days.push(day);
      }
    }
  }
  if (days.length < 2) return days;
  return [...new Set(days)].sort((a, b) => a - b);
}

function shapeOf(options: Options, startDay: number): Shape | undefined {
  const { freq, bymonth, bymonthday, byweekday } = options;
  const unread = [
    options.bysetpos,
    options.byyearday,
    options.byweekno,
    options.byhour,
    options.byminute,
    options.bysecond,
    options.byeaster,
  ];
  if (unread.some(present)) return undefined;
  const interval = options.interval ?? 1;
  const count = options.count ?? undefined;
  if (!Number.isSafeInteger(interval) || interval < 1) return undefined;
  if (count !== undefined && (!Number.isSafeInteger(count) || count < 1)) return undefined;
  const until = options.until;
  const untilDay = until == null ? Infinity : Math.floor(until.getTime() / DAY_MS);
  if (Number.isNaN(untilDay)) return undefined;
  const wkst =
    options.wkst == null ? 0 : typeof options.wkst === 'number' ? options.wkst : options.wkst.weekday;

  const start = civilOf(startDay);
  const months = present(bymonth) ? [...new Set(list(bymonth))].sort((a, b) => a - b) : undefined;
  const monthDays = present(bymonthday) ? list(bymonthday) : undefined;
  const weekdays = present(byweekday) ? weekdayList(byweekday) : undefined;
  const plain = weekdays?.every(([, n]) => n === undefined);
  const positioned = weekdays?.every(([, n]) => n !== undefined && n !== 0);
  const base = { freq: freq!, interval, count, untilDay, wkst };
  const none = { months: undefined, monthDays: undefined, weekdays: undefined, nthWeekdays: undefined };

  switch (freq) {
    case RRule.DAILY:
      return months || monthDays || weekdays ? undefined : { ...base, ...none };
    case RRule.WEEKLY:
      if (months || monthDays || (weekdays && !plain)) return undefined;
      return {
        ...base,
        ...none,
        weekdays: weekdays ? weekdays.map(([wd]) => wd) : [weekdayOf(startDay)],
      };
    case RRule.MONTHLY:
      if (monthDays && weekdays) return undefined;
      if (weekdays && plain) return { ...base, ...none, months, weekdays: weekdays.map(([wd]) => wd) };
      if (weekdays && positioned) {
        return { ...base, ...none, months, nthWeekdays: weekdays.map(([wd, n]) => [wd, n!] as const) };
      }
      if (weekdays) return undefined;
      return { ...base, ...none, months, monthDays: monthDays ?? [start.day] };
    case RRule.YEARLY:
      if (weekdays) return undefined;
      return {
        ...base,
        ...none,
        months: months ?? (monthDays ? ALL_MONTHS : [start.month]),
        monthDays: monthDays ?? [start.day],
      };
    default:
      return undefined;
  }
}

function weekdayList(value: Options['byweekday']): [weekday: number, n: number | undefined][] {
  const items = Array.isArray(value) ? value : [value];
  return items.map((item) =>
    typeof item === 'number'
      ? [item, undefined]
      : typeof item === 'string'
        ? [RRule[item].weekday, undefined]
        : [item!.weekday, item!.n ?? undefined],
  );
}

function present(value: unknown): boolean {
  return value != null && (!Array.isArray(value) || value.length > 0);
}

function list(value: number | number[] | null | undefined): number[] {
  return value == null ? [] : Array.isArray(value) ? value : [value];
}
