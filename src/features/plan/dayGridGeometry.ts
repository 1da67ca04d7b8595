// Where things sit on the hour grid. A column is one user day: its top edge is the day-start
// hour of its date and it runs to that hour of the next date. Positions follow the wall clock,
// so on the two daylight-saving days a block still sits under the label of its local time (the
// skipped hour stays empty, the repeated hour is drawn once).
import type { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import type { UserDayContext } from '../../core/time/userDayContext';
import type { DayPlan } from '../../domain/models/dayPlan';
import { TimelineKind } from '../../domain/models/enums';
import { snapToGrid } from '../../domain/scheduling/snapToGrid';

export const HOUR_PX = 56;
export const GRID_PX = 24 * HOUR_PX;
export const GUTTER_PX = 44;
/** The highest top of a block: one near the column's end stays visible. */
export const MAX_BLOCK_TOP_PX = 1320;
/** The last slot of a column, in minutes from its top. */
export const LAST_SLOT_MIN = 24 * 60 - 15;
/** Where a dragged item drops, from its top-left corner. */
export const DROP_OFFSET = { x: 24, y: 12 } as const;
/** 07:00, the hour a new grid opens at. */
const OPENING_HOUR = 7;

const DAY_MIN = 24 * 60;
const MINUTE_MS = 60_000;

export function pxOfMinutes(minutes: number): number {
  return (minutes / 60) * HOUR_PX;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The wall-clock minutes of an instant counted from the top of `day`'s column. */
export function wallMinutes(instant: Temporal.Instant, day: LocalDate, context: UserDayContext): number {
  const local = TimeZones.inZone(instant, context.location);
  const dateOffset = day.daysUntil(LocalDate.fromDateTime(local));
  return dateOffset * DAY_MIN + local.hour * 60 + local.minute - context.dayStartHour * 60;
}

/** The hour of each of the 24 lines from the column's top: the day-start hour first. */
export function hourOfLine(line: number, context: UserDayContext): number {
  return (context.dayStartHour + line) % 24;
}

/** The scroll offset of a new grid: 07:00 at the top, or the column's top when the day starts later. */
export function openingScroll(context: UserDayContext): number {
  return context.dayStartHour <= OPENING_HOUR ? (OPENING_HOUR - context.dayStartHour) * HOUR_PX : 0;
}

/**
 * The vertical extent of a block in `day`'s column. Its top is clamped to the column; its bottom
 * is its end's wall time, so a block that began the day before shows only its part in this day.
 */
export function blockSpan(
  entry: { readonly start: Temporal.Instant; readonly end: Temporal.Instant },
  day: LocalDate,
  dayCount: number,
  context: UserDayContext,
): { top: number; height: number } {
  const top = clamp(pxOfMinutes(wallMinutes(entry.start, day, context)), 0, MAX_BLOCK_TOP_PX);
  const bottom = pxOfMinutes(wallMinutes(entry.end, day, context));
  return { top, height: clamp(bottom - top, minBlockHeight(dayCount), GRID_PX) };
}

/** The lowest block height: one day has room for a line of text, narrower columns less. */
export function minBlockHeight(dayCount: number): number {
  return dayCount === 1 ? 28 : 22;
}

/** The column of a point `x` from the grid's left edge (the gutter counts as the first column). */
export function columnAt(x: number, gridWidth: number, dayCount: number): number {
  const width = (gridWidth - GUTTER_PX) / dayCount;
  return clamp(Math.floor((x - GUTTER_PX) / width), 0, dayCount - 1);
}

/**
 * The 15-minute slot under a point of the grid (its own coordinates, scroll included): the
 * column's day and the snapped start. A slot in the small hours lies on the next calendar date
 * and still belongs to the column's user day.
 */
export function slotAt(
  point: { readonly x: number; readonly y: number },
  gridWidth: number,
  days: readonly LocalDate[],
  context: UserDayContext,
): { day: LocalDate; start: Temporal.Instant } {
  const day = days[columnAt(point.x, gridWidth, days.length)];
  const minutes = Math.round(clamp((point.y / HOUR_PX) * 60, 0, LAST_SLOT_MIN));
  const start = TimeZones.toInstant(day, context.dayStartHour, minutes, context.location);
  return { day, start: snapToGrid(start, context.location) };
}

/**
 * The free minutes of a day between 08:00 and 22:00 of its date: the window less the time that
 * the plan's entries (habits aside) cover, overlaps counted once.
 */
export function freeMinutes(plan: DayPlan, context: UserDayContext): number {
  const from = TimeZones.toInstant(plan.date, 8, 0, context.location).epochMilliseconds;
  const until = TimeZones.toInstant(plan.date, 22, 0, context.location).epochMilliseconds;
  const busy = plan.entries
    .filter((e) => e.kind !== TimelineKind.habit)
    .map((e) => ({ start: e.start.epochMilliseconds, end: e.end.epochMilliseconds }))
    .filter((e) => e.end > from && e.start < until)
    .map((e) => ({ start: Math.max(e.start, from), end: Math.min(e.end, until) }))
    .sort((a, b) => a.start - b.start);
  let busyMinutes = 0;
  let latest = -Infinity;
  for (const interval of busy) {
    const start = Math.max(interval.start, latest);
    if (interval.end > start) busyMinutes += Math.trunc((interval.end - start) / MINUTE_MS);
    latest = Math.max(latest, interval.end);
  }
  return clamp(Math.trunc((until - from) / MINUTE_MS) - busyMinutes, 0, DAY_MIN);
}
