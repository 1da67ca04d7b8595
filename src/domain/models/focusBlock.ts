import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import { frozenList } from './recordValues';

export interface FocusBlockInit {
  readonly id: string;
  readonly sectionId?: string | null;
  readonly title: string;
  readonly startAt: Temporal.Instant;
  readonly endAt: Temporal.Instant;
  readonly tzid?: string | null;
  readonly rrule?: string | null;
  readonly exdates?: readonly LocalDate[] | null;
}

/** A reserved stretch of time that tasks are put into; always timed, always in its own zone. */
export class FocusBlock {
  readonly id: string;
  readonly sectionId: string | undefined;
  readonly title: string;
  readonly startAt: Temporal.Instant;
  readonly endAt: Temporal.Instant;
  readonly tzid: string;
  readonly rrule: string | undefined;
  readonly exdates: readonly LocalDate[];

  constructor(init: FocusBlockInit) {
    this.id = init.id;
    this.sectionId = init.sectionId ?? undefined;
    this.title = init.title;
    this.startAt = init.startAt;
    this.endAt = init.endAt;
    this.tzid = init.tzid ?? 'UTC';
    this.rrule = init.rrule ?? undefined;
    this.exdates = frozenList(init.exdates);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<FocusBlockInit>): FocusBlock {
    return new FocusBlock({ ...this, ...changes });
  }
}
