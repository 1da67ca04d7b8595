/*
 * Holds the values of a repeating task that is about to be created. The constructor fills defaults
 * for optional fields that are null or left out, then freezes the instance. A change therefore
 * goes through copyWith, which runs the same constructor again and so applies the same defaults.
 */
import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import { ItemVisibility, Priority, RecurrenceMode } from './enums';

export interface SeriesDraftInit {
  readonly sectionId: string;
  readonly title: string;
  readonly mode?: RecurrenceMode | null;
  readonly dtstart: LocalDate;
  readonly tzid?: string | null;
  readonly rrule?: string | null;
  readonly intervalDays?: number | null;
  readonly notes?: string | null;
  readonly priority?: Priority | null;
  readonly estimateMin?: number | null;
  readonly startTime?: LocalTime | null;
  readonly durationMin?: number | null;
  readonly visibility?: ItemVisibility | null;
}

/** A new series; it is always stored floating and without an until date. */
export class SeriesDraft {
  readonly sectionId: string;
  readonly title: string;
  readonly mode: RecurrenceMode;
  readonly dtstart: LocalDate;
  readonly tzid: string;
  readonly rrule: string | undefined;
  readonly intervalDays: number | undefined;
  readonly notes: string | undefined;
  readonly priority: Priority;
  readonly estimateMin: number | undefined;
  readonly startTime: LocalTime | undefined;
  readonly durationMin: number | undefined;
  readonly visibility: ItemVisibility;

  constructor(init: SeriesDraftInit) {
    this.sectionId = init.sectionId;
    this.title = init.title;
    this.mode = init.mode ?? RecurrenceMode.fixed;
    this.dtstart = init.dtstart;
    this.tzid = init.tzid ?? 'UTC';
    // Null and undefined both become undefined, so readers have one form of "none" to test for.
    this.rrule = init.rrule ?? undefined;
    this.intervalDays = init.intervalDays ?? undefined;
    this.notes = init.notes ?? undefined;
    this.priority = init.priority ?? Priority.p4;
    this.estimateMin = init.estimateMin ?? undefined;
    this.startTime = init.startTime ?? undefined;
    // `??` replaces just null and undefined, so a given 0 is kept as 0.
    this.durationMin = init.durationMin ?? undefined;
    this.visibility = init.visibility ?? ItemVisibility.private;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<SeriesDraftInit>): SeriesDraft {
    // `changes` must be spread last to win over the current values. With priority p1, { priority:
    // null } yields p4, while { title: 'x' } keeps p1.
    return new SeriesDraft({ ...this, ...changes });
  }
}
