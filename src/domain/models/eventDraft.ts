/*
 * Holds the values of a calendar event still to be created, as a frozen object built from a looser
 * init record. The constructor settles missing values once, so readers meet undefined only in
 * location, notes and rrule.
 */
import type { Temporal } from 'temporal-polyfill';
import { TzMode } from './enums';

export interface EventDraftInit {
  readonly sectionId: string;
  readonly title: string;
  readonly startAt: Temporal.Instant;
  readonly endAt: Temporal.Instant;
  readonly tzid?: string | null;
  readonly location?: string | null;
  readonly notes?: string | null;
  readonly rrule?: string | null;
  readonly tzMode?: TzMode | null;
}

/** A new timed calendar event. */
export class EventDraft {
  readonly sectionId: string;
  readonly title: string;
  readonly startAt: Temporal.Instant;
  readonly endAt: Temporal.Instant;
  readonly tzid: string;
  readonly location: string | undefined;
  readonly notes: string | undefined;
  readonly rrule: string | undefined;
  readonly tzMode: TzMode;

  constructor(init: EventDraftInit) {
    this.sectionId = init.sectionId;
    this.title = init.title;
    this.startAt = init.startAt;
    this.endAt = init.endAt;
    this.tzid = init.tzid ?? 'UTC';
    this.location = init.location ?? undefined;
    this.notes = init.notes ?? undefined;
    this.rrule = init.rrule ?? undefined;
    // Leaving out the mode gives floating even when a tzid is passed; the two defaults are
    // independent of each other.
    this.tzMode = init.tzMode ?? TzMode.floating;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<EventDraftInit>): EventDraft {
    // Later spreads win, so a key left out keeps its value, while tzid: null replaces the old zone
    // and ends as 'UTC'.
    return new EventDraft({ ...this, ...changes });
  }
}
