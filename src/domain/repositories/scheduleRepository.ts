import type { Temporal } from 'temporal-polyfill';
import type { CalendarEvent } from '../models/calendarEvent';
import type { EventDraft } from '../models/eventDraft';
import type { FocusBlock } from '../models/focusBlock';
import type { Stream } from './stream';

/** The fields a focus block is created from. */
export interface NewFocusBlock {
  readonly startAt: Temporal.Instant;
  readonly endAt: Temporal.Instant;
  readonly title: string;
  /** IANA zone the block keeps its wall time in. */
  readonly tzid: string;
  readonly sectionId?: string;
  readonly rrule?: string;
}

/** Calendar events and focus blocks. */
export interface ScheduleRepository {
  watchEvents(): Stream<readonly CalendarEvent[]>;
  createEvent(draft: EventDraft): Promise<void>;
  moveEvent(eventId: string, startAt: Temporal.Instant, endAt: Temporal.Instant): Promise<void>;
  watchFocusBlocks(): Stream<readonly FocusBlock[]>;
  createFocusBlock(block: NewFocusBlock): Promise<void>;
}
