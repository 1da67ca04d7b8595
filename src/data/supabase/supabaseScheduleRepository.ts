/*
 * Lists and writes calendar events and focus blocks. Each kind has its own table, which is also
 * its hub key, so a change to one does not make the other's watchers read again. Both lists share
 * one read helper that swallows failures, while failed writes do reach the caller and skip the
 * invalidation.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Temporal } from 'temporal-polyfill';
import type { CalendarEvent } from '../../domain/models/calendarEvent';
import type { EventDraft } from '../../domain/models/eventDraft';
import type { FocusBlock } from '../../domain/models/focusBlock';
import type { NewFocusBlock, ScheduleRepository } from '../../domain/repositories/scheduleRepository';
import type { Stream } from '../../domain/repositories/stream';
import { answered, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { eventFromRow, focusBlockFromRow } from './rowMappers';
import { _iso, type Row } from './rowValues';

/** Calendar events and focus blocks over the backend client, live through the hub. */
export class SupabaseScheduleRepository implements ScheduleRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
  ) {}

  /** A failed read gives an empty list: the day plan still shows its tasks. */
  watchEvents(): Stream<readonly CalendarEvent[]> {
    return this.hub.watch(['events'], () => this.readOrNothing('events', eventFromRow));
  }

  /**
   * Optional fields are sent as explicit nulls, so the insert has the same ten keys whatever the
   * draft leaves out. Title whitespace is trimmed here, while location and notes are stored as
   * given.
   */
  async createEvent(draft: EventDraft): Promise<void> {
    const ownerId = await signedInUserId(this.client);
    await written(
      this.client.from('events').insert({
        owner_id: ownerId,
        section_id: draft.sectionId,
        title: draft.title.trim(),
        location: draft.location ?? null,
        notes: draft.notes ?? null,
        start_at: _iso(draft.startAt),
        end_at: _iso(draft.endAt),
        tzid: draft.tzid,
        tz_mode: draft.tzMode.code,
        rrule: draft.rrule ?? null,
      }),
    );
    this.hub.invalidate('events');
  }

  /**
   * Both ends are replaced together and no duration is kept, so the caller must pass the new end
   * even when only the start moves. The event is matched by id alone.
   */
  async moveEvent(eventId: string, startAt: Temporal.Instant, endAt: Temporal.Instant): Promise<void> {
    await signedInUserId(this.client);
    await written(
      this.client
        .from('events')
        .update({ start_at: _iso(startAt), end_at: _iso(endAt) })
        .eq('id', eventId),
    );
    this.hub.invalidate('events');
  }

  /** A failed read gives an empty list, as for events. */
  watchFocusBlocks(): Stream<readonly FocusBlock[]> {
    return this.hub.watch(['focus_blocks'], () => this.readOrNothing('focus_blocks', focusBlockFromRow));
  }

  /**
   * Unlike an event, a block may lack a section; a missing one is stored as null.
   */
  async createFocusBlock(block: NewFocusBlock): Promise<void> {
    const ownerId = await signedInUserId(this.client);
    await written(
      this.client.from('focus_blocks').insert({
        owner_id: ownerId,
        title: block.title.trim(),
        start_at: _iso(block.startAt),
        end_at: _iso(block.endAt),
        tzid: block.tzid,
        section_id: block.sectionId ?? null,
        rrule: block.rrule ?? null,
      }),
    );
    this.hub.invalidate('focus_blocks');
  }

  /**
   * Skips rows marked as deleted. The try also covers the mapping, so a single row that makes
   * `map` throw empties the whole list, just as a failed request does. Callers cannot tell a
   * failure from a table without rows.
   */
  private async readOrNothing<T>(table: string, map: (row: Row) => T): Promise<T[]> {
    try {
      // The await must stay inside the try: a promise returned unawaited would reject outside it
      // and miss the catch.
      const rows = await answered<Row[]>(this.client.from(table).select().is('deleted_at', null));
      return rows.map(map);
    } catch {
      return [];
    }
  }
}
