/*
 * Turns a day and two wall times into instants and hands them to the repository as an event or a
 * focus block, and moves existing events to a new start. Both create methods check their input
 * first, convert it through `instants` and then write once. Moving needs no zone, because it works
 * on the stored instants alone. The methods are async, so a refusal reaches the caller as a
 * rejected promise, before the repository is called.
 */
import type { Temporal } from 'temporal-polyfill';
import { ArgumentError } from '../../core/errors/argumentError';
import type { LocalDate } from '../../core/time/localDate';
import type { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import type { UserDayContext } from '../../core/time/userDayContext';
import type { CalendarEvent } from '../../domain/models/calendarEvent';
import { TzMode } from '../../domain/models/enums';
import { EventDraft } from '../../domain/models/eventDraft';
import type { ScheduleRepository } from '../../domain/repositories/scheduleRepository';

export const EVENT_NEEDS_TITLE = 'Give the event a title.';
export const EVENT_ENDS_BEFORE_START = 'The event has to end after it starts.';
export const BLOCK_ENDS_BEFORE_START = 'The block has to end after it starts.';
export const RECURRING_EVENT_NOT_MOVABLE = 'Recurring events can’t be dragged yet. Edit the series instead.';
export const UNTIMED_EVENT_NOT_MOVABLE = 'Events without a time can’t be dragged.';

const DEFAULT_BLOCK_TITLE = 'Deep work';

export interface NewEvent {
  readonly date: LocalDate;
  readonly start: LocalTime;
  readonly end: LocalTime;
  readonly title: string;
  /** Every event belongs to a section; the editor stops before saving when none is known. */
  readonly sectionId: string;
  readonly location?: string;
  readonly rrule?: string;
  /** Set: the wall time follows the device zone; clear: it stays in the zone of creation. */
  readonly floating: boolean;
}

export interface NewBlock {
  readonly date: LocalDate;
  readonly start: LocalTime;
  readonly end: LocalTime;
  /** A blank title becomes "Deep work". */
  readonly title: string;
  readonly sectionId?: string;
  readonly rrule?: string;
}

export interface ScheduleServiceInit {
  readonly repository: ScheduleRepository;
  /** Read at the moment of use. */
  readonly dayContext: () => UserDayContext;
  /** Written as the zone of every event and focus block created. */
  readonly deviceZone: string;
}

/** Creating events and focus blocks, and moving events. */
export class ScheduleService {
  private readonly repository: ScheduleRepository;
  private readonly dayContext: () => UserDayContext;
  private readonly deviceZone: string;

  constructor(init: ScheduleServiceInit) {
    this.repository = init.repository;
    this.dayContext = init.dayContext;
    this.deviceZone = init.deviceZone;
  }

  async createEvent(event: NewEvent): Promise<void> {
    // The title is checked before the times, so input that fails both checks reports the title.
    // The trim serves the check alone: the draft gets the title as typed, outer spaces included.
    if (event.title.trim() === '') throw new ArgumentError(EVENT_NEEDS_TITLE);
    // Both times belong to the one `date`, so an event can't run past midnight: 23:00 to 00:30
    // compares as ending first and is refused. Equal times are refused as well.
    if (event.end.compareTo(event.start) <= 0) throw new ArgumentError(EVENT_ENDS_BEFORE_START);
    const { startAt, endAt } = this.instants(event);
    await this.repository.createEvent(
      new EventDraft({
        sectionId: event.sectionId,
        title: event.title,
        startAt,
        endAt,
        tzid: this.deviceZone,
        location: event.location,
        rrule: event.rrule,
        tzMode: event.floating ? TzMode.floating : TzMode.fixed,
      }),
    );
  }

  async createFocusBlock(block: NewBlock): Promise<void> {
    if (block.end.compareTo(block.start) <= 0) throw new ArgumentError(BLOCK_ENDS_BEFORE_START);
    const { startAt, endAt } = this.instants(block);
    await this.repository.createFocusBlock({
      startAt,
      endAt,
      title: block.title.trim() === '' ? DEFAULT_BLOCK_TITLE : block.title,
      tzid: this.deviceZone,
      sectionId: block.sectionId,
      rrule: block.rrule,
    });
  }

  /** A timed, non-repeating event to a new start, keeping its length. */
  async moveEvent(event: CalendarEvent, start: Temporal.Instant): Promise<void> {
    // An absent, empty or all-space rule counts as not repeating, so such an event can still be
    // moved.
    if (event.rrule?.trim()) throw new ArgumentError(RECURRING_EVENT_NOT_MOVABLE);
    const { startAt, endAt } = event;
    if (startAt === undefined || endAt === undefined) throw new ArgumentError(UNTIMED_EVENT_NOT_MOVABLE);
    // The length is elapsed time between the two instants, not a difference of wall times: 09:00Z
    // to 10:30Z is 90 minutes, so a new start of 13:15Z ends at 14:45Z. A clock change between the
    // old and new day doesn't alter it.
    await this.repository.moveEvent(event.id, start, start.add(startAt.until(endAt)));
  }

  private instants(span: { date: LocalDate; start: LocalTime; end: LocalTime }) {
    // The context is fetched once per call, so start and end are converted in the same zone even
    // if the context changes between calls.
    const { location } = this.dayContext();
    return {
      startAt: TimeZones.toInstant(span.date, span.start.hour, span.start.minute, location),
      endAt: TimeZones.toInstant(span.date, span.end.hour, span.end.minute, location),
    };
  }
}
