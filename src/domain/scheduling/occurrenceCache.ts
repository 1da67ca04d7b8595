import { LocalDate } from '../../core/time/localDate';
import type { Zone } from '../../core/time/timeZones';
import type { CalendarEvent } from '../models/calendarEvent';
import type { FocusBlock } from '../models/focusBlock';
import type { TaskSeries } from '../models/taskSeries';
import type { Occurrence } from './occurrence';
import { MAX_OCCURRENCE_DATES, RecurrenceEngine } from './recurrenceEngine';

/** Where the planners read occurrences: the engine itself, or an `OccurrenceCache` in front of it. */
export interface OccurrenceSource {
  expandSeries(series: TaskSeries, from: LocalDate, to: LocalDate, deviceZone: Zone): readonly Occurrence[];
  expandEvent(event: CalendarEvent, from: LocalDate, to: LocalDate, deviceZone: Zone): readonly Occurrence[];
  expandFocusBlock(block: FocusBlock, from: LocalDate, to: LocalDate): readonly Occurrence[];
}

interface Kept {
  row: object;
  /** The fields the expansion depends on, worked out when a new row of the same id comes. */
  fields: string | undefined;
  readonly zone: string;
  /** The epoch days expanded so far, both inclusive; none while `last` < `first`. */
  first: number;
  last: number;
  /** Never changed once made: callers may hold on to them. */
  occurrences: readonly Occurrence[];
  /** The epoch day of each occurrence, ascending. */
  days: readonly number[];
}

/** How many days past what was asked an expansion reaches, so that day-by-day asks expand weekly. */
const GROWTH_DAYS = 7;

/**
 * The engine's occurrences of each series, event and focus block, kept for the dates of a
 * window that have been asked for and cut to what each caller asks: the agenda, the day plans,
 * the month and the reminders of one recompute read one expansion, and the next recompute
 * reuses it unless the row's expanded fields changed. Asked about dates outside the window, it
 * asks the engine. Cutting gives what the engine gives for the smaller window: an occurrence
 * depends on its date only, and a window shorter than the engine's date limit never reaches it.
 */
export class OccurrenceCache implements OccurrenceSource {
  readonly from: LocalDate;
  /** Inclusive. */
  readonly to: LocalDate;
  readonly #fromDay: number;
  readonly #toDay: number;
  readonly #kept = new Map<string, Kept>();

  constructor(from: LocalDate, to: LocalDate) {
    const days = from.daysUntil(to) + 1;
    if (!(days >= 1 && days < MAX_OCCURRENCE_DATES)) {
      throw new RangeError(`A cached window holds 1 … ${MAX_OCCURRENCE_DATES - 1} days, got ${days}`);
    }
    this.from = from;
    this.to = to;
    this.#fromDay = from.epochDay;
    this.#toDay = to.epochDay;
  }

  expandSeries(series: TaskSeries, from: LocalDate, to: LocalDate, deviceZone: Zone): readonly Occurrence[] {
    return this.#cut(`s${series.id}`, series, deviceZone, seriesFields, from, to, (a, b) =>
      RecurrenceEngine.expandSeries(series, a, b, deviceZone),
    );
  }

  expandEvent(event: CalendarEvent, from: LocalDate, to: LocalDate, deviceZone: Zone): readonly Occurrence[] {
    // A one-off all-day event shows on every date it spans, not only on its first: not a cut.
    if (event.allDay && !event.rrule?.trim())
      return RecurrenceEngine.expandEvent(event, from, to, deviceZone);
    return this.#cut(`e${event.id}`, event, deviceZone, eventFields, from, to, (a, b) =>
      RecurrenceEngine.expandEvent(event, a, b, deviceZone),
    );
  }

  expandFocusBlock(block: FocusBlock, from: LocalDate, to: LocalDate): readonly Occurrence[] {
    return this.#cut(`b${block.id}`, block, '', blockFields, from, to, (a, b) =>
      RecurrenceEngine.expandFocusBlock(block, a, b),
    );
  }

  #cut<T extends object>(
    id: string,
    row: T,
    zone: string,
    fieldsOf: (row: T) => string,
    from: LocalDate,
    to: LocalDate,
    expand: (from: LocalDate, to: LocalDate) => readonly Occurrence[],
  ): readonly Occurrence[] {
    const fromDay = from.epochDay;
    const toDay = to.epochDay;
    if (fromDay < this.#fromDay || toDay > this.#toDay) return expand(from, to);
    let kept = this.#kept.get(id);
    if (kept === undefined || kept.zone !== zone || (kept.row !== row && !sameFields(kept, row, fieldsOf))) {
      kept = { row, fields: undefined, zone, first: fromDay, last: fromDay - 1, occurrences: [], days: [] };
      this.#kept.set(id, kept);
    }
    if (fromDay < kept.first || toDay > kept.last) this.#cover(kept, fromDay, toDay, expand);
    const { days, occurrences } = kept;
    const first = firstAtOrAfter(days, fromDay);
    const end = firstAtOrAfter(days, toDay + 1);
    return first === 0 && end === days.length ? occurrences : occurrences.slice(first, end);
  }

  /**
   * Expands what the kept days lack of [fromDay, toDay], a week further where the window
   * allows. Expansions of adjacent stretches join exactly: an occurrence depends on its date only.
   */
  #cover(
    kept: Kept,
    fromDay: number,
    toDay: number,
    expand: (from: LocalDate, to: LocalDate) => readonly Occurrence[],
  ): void {
    const stretch = (a: number, b: number) => expand(LocalDate.fromEpochDay(a), LocalDate.fromEpochDay(b));
    let before: readonly Occurrence[] = [];
    let after: readonly Occurrence[] = [];
    if (kept.last < kept.first) {
      kept.first = fromDay;
      kept.last = Math.min(this.#toDay, toDay + GROWTH_DAYS);
      after = stretch(kept.first, kept.last);
    } else {
      if (fromDay < kept.first) {
        const first = Math.max(this.#fromDay, fromDay - GROWTH_DAYS);
        before = stretch(first, kept.first - 1);
        kept.first = first;
      }
      if (toDay > kept.last) {
        const last = Math.min(this.#toDay, toDay + GROWTH_DAYS);
        after = stretch(kept.last + 1, last);
        kept.last = last;
      }
    }
    kept.occurrences = [...before, ...kept.occurrences, ...after];
    kept.days = kept.occurrences.map((o) => o.date.epochDay);
  }
}

/** Whether a new row of the id expands like the kept one; if so it is kept in its place. */
function sameFields<T extends object>(kept: Kept, row: T, fieldsOf: (row: T) => string): boolean {
  kept.fields ??= fieldsOf(kept.row as T);
  const fields = fieldsOf(row);
  if (fields !== kept.fields) return false;
  kept.row = row;
  return true;
}

function firstAtOrAfter(days: readonly number[], day: number): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (days[mid] < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const text = (value: { toString(): string } | undefined | null) => (value == null ? '' : value.toString());

// Every field the engine reads for each kind, so that only a change of one of them re-expands.
function seriesFields(s: TaskSeries): string {
  return [
    s.mode.code,
    s.rrule,
    text(s.dtstart),
    text(s.untilDate),
    text(s.startTime),
    s.tzMode.code,
    s.tzid,
    s.durationMin,
    s.estimateMin,
  ].join('|');
}

function eventFields(e: CalendarEvent): string {
  return [
    e.allDay,
    e.rrule,
    text(e.startDate),
    text(e.endDate),
    text(e.startAt?.epochNanoseconds),
    text(e.endAt?.epochNanoseconds),
    e.tzid,
    e.tzMode.code,
    e.exdates.join(','),
  ].join('|');
}

function blockFields(b: FocusBlock): string {
  return [
    b.rrule,
    text(b.startAt.epochNanoseconds),
    text(b.endAt.epochNanoseconds),
    b.tzid,
    b.exdates.join(','),
  ].join('|');
}
