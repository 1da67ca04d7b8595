/*
 * Reads and writes the signed-in user's habits and habit logs through the Supabase client, with
 * the hub repeating the open queries. Edits, pausing and archiving share one update path, which
 * differs just in the columns it is given. Logs live in their own table and have their own hub
 * name, so logging does not re-read the habits. Each write checks the session, waits for the
 * backend and then invalidates, in that order, so a failed write throws before the hub hears of
 * it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SystemClock, type Clock } from '../../core/time/clock';
import type { LocalDate } from '../../core/time/localDate';
import { HabitTargetType } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import type { HabitDraft } from '../../domain/models/habitDraft';
import type { HabitLog } from '../../domain/models/habitLog';
import type { HabitRepository } from '../../domain/repositories/habitRepository';
import type { Stream } from '../../domain/repositories/stream';
import { answered, NEWEST_FIRST, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { habitFromRow, habitLogFromRow } from './rowMappers';
import { _iso, dateText, timeText, type Row } from './rowValues';

/** The 12 columns a habit is written with, on creation and on every edit. */
function habitRow(draft: HabitDraft): Record<string, unknown> {
  // Empty optional fields are sent as null and not left undefined, because undefined keys vanish
  // from JSON and an edit would then keep the old unit or window.
  return {
    section_id: draft.sectionId,
    name: draft.name.trim(),
    target_type: draft.targetType.code,
    // A daily habit counts every day of the week, whatever the form last held.
    target_count: draft.targetType === HabitTargetType.daily ? 7 : draft.targetCount,
    specific_days: [...draft.specificDays],
    measurement: draft.measurement.code,
    target_value: draft.targetValue,
    unit: draft.unit ?? null,
    preferred_window: draft.preferredWindow ?? null,
    preferred_time: timeText(draft.preferredTime),
    grace_enabled: draft.graceEnabled,
    visibility: draft.visibility.code,
  };
}

/** The signed-in user's habits and habit logs, live through the hub. */
export class SupabaseHabitRepository implements HabitRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    private readonly clock: Clock = SystemClock,
  ) {}

  watchHabits(): Stream<readonly Habit[]> {
    return this.hub.watch(['habits'], async () => {
      // The user is looked up inside the query, so each re-read asks again and does not hold on to
      // an id from when the watch began.
      const ownerId = await signedInUserId(this.client);
      // sort_order decides first, and created_at orders habits that share the same sort_order.
      const rows = await answered<Row[]>(
        this.client
          .from('habits')
          .select('*')
          .eq('owner_id', ownerId)
          .is('archived_at', null)
          .order('sort_order', NEWEST_FIRST)
          .order('created_at', NEWEST_FIRST),
      );
      return rows.map(habitFromRow);
    });
  }

  /**
   * The first day is included and there is no last day. It stays fixed for the life of the stream,
   * so a caller whose range moves on needs a new watch. No order is requested, so callers must not
   * rely on one.
   */
  watchLogs(from: LocalDate): Stream<readonly HabitLog[]> {
    return this.hub.watch(['habit_logs'], async () => {
      const ownerId = await signedInUserId(this.client);
      const rows = await answered<Row[]>(
        this.client.from('habit_logs').select('*').eq('owner_id', ownerId).gte('log_date', from.toIso()),
      );
      return rows.map(habitLogFromRow);
    });
  }

  async create(draft: HabitDraft): Promise<Habit> {
    const ownerId = await signedInUserId(this.client);
    // The habit is built from the stored row and not from the draft, so the caller sees the
    // corrected values: a daily draft with 3 comes back with 7.
    const row = await answered<Row>(
      this.client
        .from('habits')
        .insert({ ...habitRow(draft), owner_id: ownerId })
        .select()
        .single(),
    );
    this.hub.invalidate('habits');
    return habitFromRow(row);
  }

  /**
   * Rewrites all the draft's columns, so the draft must hold the complete habit and not just the
   * changed fields. Pause and archive columns are not among them and stay as they are.
   */
  async update(habitId: string, draft: HabitDraft): Promise<void> {
    await this.updateHabit(habitId, habitRow(draft));
  }

  async log(habitId: string, date: LocalDate, value: number): Promise<void> {
    const ownerId = await signedInUserId(this.client);
    // One row exists per habit and date. The conflict columns are named because an upsert
    // otherwise merges on the primary key. Logging 2 and then 5 for one day leaves 5, with
    // logged_at moved to the later call.
    await written(
      this.client.from('habit_logs').upsert(
        {
          habit_id: habitId,
          owner_id: ownerId,
          log_date: date.toIso(),
          value,
          logged_at: _iso(this.clock.now()),
        },
        { onConflict: 'habit_id,log_date' },
      ),
    );
    this.hub.invalidate('habit_logs');
  }

  async unlog(habitId: string, date: LocalDate): Promise<void> {
    // Called for its failure when signed out; the delete itself picks the row by habit and date.
    await signedInUserId(this.client);
    await written(
      this.client.from('habit_logs').delete().eq('habit_id', habitId).eq('log_date', date.toIso()),
    );
    this.hub.invalidate('habit_logs');
  }

  /**
   * Archiving keeps the row. The habit leaves watchHabits because that query asks for rows without
   * an archive time.
   */
  async archive(habitId: string): Promise<void> {
    await this.updateHabit(habitId, { archived_at: _iso(this.clock.now()) });
  }

  /**
   * Overwrites an earlier pause, as there is one pair of dates per habit. The order of from and
   * until is not checked here.
   */
  async pause(habitId: string, from: LocalDate, until: LocalDate): Promise<void> {
    await this.updateHabit(habitId, { paused_from: dateText(from), paused_until: dateText(until) });
  }

  /**
   * Clears both dates together, so no half-open pause is left; on an unpaused habit it changes
   * nothing.
   */
  async resume(habitId: string): Promise<void> {
    await this.updateHabit(habitId, { paused_from: null, paused_until: null });
  }

  /**
   * Shared by all habit changes after creation. The keys of values are column names, and columns
   * not named are left alone.
   */
  private async updateHabit(habitId: string, values: Record<string, unknown>): Promise<void> {
    await signedInUserId(this.client);
    await written(this.client.from('habits').update(values).eq('id', habitId));
    this.hub.invalidate('habits');
  }
}
