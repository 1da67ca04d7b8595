/*
 * Holds one calendar event as a frozen record. Timed and all-day events share the class: `allDay`
 * is stored beside both pairs of start and end fields, and the constructor fills in defaults
 * without checking that they agree. Callers therefore have to supply the pair that matches the
 * flag, also when `copyWith` switches an event from one form to the other.
 */
import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import { TzMode } from './enums';
import { frozenList } from './recordValues';

export interface CalendarEventInit {
  readonly id: string;
  readonly sectionId: string;
  readonly title: string;
  readonly location?: string | null;
  readonly allDay?: boolean | null;
  readonly startAt?: Temporal.Instant | null;
  readonly endAt?: Temporal.Instant | null;
  readonly startDate?: LocalDate | null;
  readonly endDate?: LocalDate | null;
  readonly tzid?: string | null;
  readonly tzMode?: TzMode | null;
  readonly rrule?: string | null;
  readonly exdates?: readonly LocalDate[] | null;
  readonly reminderOffsets?: readonly number[] | null;
}

/** A calendar event: timed (`startAt`/`endAt`) or all-day (`startDate`/`endDate`). */
export class CalendarEvent {
  readonly id: string;
  readonly sectionId: string;
  readonly title: string;
  readonly location: string | undefined;
  readonly allDay: boolean;
  readonly startAt: Temporal.Instant | undefined;
  readonly endAt: Temporal.Instant | undefined;
  readonly startDate: LocalDate | undefined;
  /** Inclusive; none means the event lasts one day. */
  readonly endDate: LocalDate | undefined;
  readonly tzid: string;
  readonly tzMode: TzMode;
  readonly rrule: string | undefined;
  /** Occurrence dates removed from the rule. */
  readonly exdates: readonly LocalDate[];
  /** Minutes before the start. */
  readonly reminderOffsets: readonly number[];

  constructor(init: CalendarEventInit) {
    this.id = init.id;
    this.sectionId = init.sectionId;
    this.title = init.title;
    this.location = init.location ?? undefined;
    this.allDay = init.allDay ?? false;
    this.startAt = init.startAt ?? undefined;
    this.endAt = init.endAt ?? undefined;
    this.startDate = init.startDate ?? undefined;
    this.endDate = init.endDate ?? undefined;
    // With neither field given, an event is floating and still carries a zone id, so `tzid` can be
    // read without a check for undefined.
    this.tzid = init.tzid ?? 'UTC';
    this.tzMode = init.tzMode ?? TzMode.floating;
    this.rrule = init.rrule ?? undefined;
    this.exdates = frozenList(init.exdates);
    this.reminderOffsets = frozenList(init.reminderOffsets);
    // Freezing is shallow: it fixes which list each field refers to, not the contents of that
    // list, which is why the lists go through `frozenList` first.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<CalendarEventInit>): CalendarEvent {
    return new CalendarEvent({ ...this, ...changes });
  }
}
