/*
 * Reads and writes goals and their links through the Supabase client and keeps open lists current
 * through the hub. A watch registers its query under a table name, and a write ends by
 * invalidating the name of the table it changed. Writes first ask for the signed-in user, then
 * wait for the backend's answer, and invalidate last, so a refused write throws without causing a
 * re-read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SystemClock, type Clock } from '../../core/time/clock';
import type { Goal } from '../../domain/models/goal';
import type { GoalLink, GoalLinkTargetType } from '../../domain/models/goalLink';
import type { GoalRepository, NewGoal } from '../../domain/repositories/goalRepository';
import type { Stream } from '../../domain/repositories/stream';
import { answered, NEWEST_FIRST, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { goalFromRow, goalLinkFromRow } from './rowMappers';
import { _iso, dateText, type Row } from './rowValues';

/** Goals and what counts towards them, live through the hub. */
export class SupabaseGoalRepository implements GoalRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    private readonly clock: Clock = SystemClock,
  ) {}

  watchGoals(): Stream<readonly Goal[]> {
    return this.hub.watch(['goals'], async () => {
      // The query names no owner, so the rows are whatever the backend lets this client read.
      // Archived goals are left out with is, because an equality test does not match null in SQL.
      const rows = await answered<Row[]>(
        this.client.from('goals').select('*').is('archived_at', null).order('created_at', NEWEST_FIRST),
      );
      return rows.map(goalFromRow);
    });
  }

  watchLinks(): Stream<readonly GoalLink[]> {
    return this.hub.watch(['goal_links'], async () => {
      const rows = await answered<Row[]>(this.client.from('goal_links').select('*'));
      return rows.map(goalLinkFromRow);
    });
  }

  async create(goal: NewGoal): Promise<Goal> {
    const ownerId = await signedInUserId(this.client);
    // Asking for the inserted row back gives the returned Goal the values the backend filled in,
    // such as its id and start date. A missing why or target value is sent as null, while a target
    // value of 0 stays 0 because ?? replaces just null and undefined.
    const row = await answered<Row>(
      this.client
        .from('goals')
        .insert({
          owner_id: ownerId,
          title: goal.title.trim(),
          why: goal.why ?? null,
          target_date: dateText(goal.targetDate),
          measure_type: goal.measure.code,
          target_value: goal.targetValue ?? null,
          circle_id: null,
          goal_type: 'personal',
        })
        .select()
        .single(),
    );
    this.hub.invalidate('goals');
    return goalFromRow(row);
  }

  async link(goalId: string, targetType: GoalLinkTargetType, targetId: string): Promise<void> {
    const ownerId = await signedInUserId(this.client);
    // No conflict key: linking the same target again merges on the table's primary key.
    await written(
      this.client
        .from('goal_links')
        .upsert({ goal_id: goalId, owner_id: ownerId, target_type: targetType, target_id: targetId }),
    );
    this.hub.invalidate('goal_links');
  }

  /**
   * Replaces the stored value and does not add to it: 12.5 written over 10 leaves 12.5.
   */
  async updateManualValue(goalId: string, value: number): Promise<void> {
    await this.updateGoal(goalId, { current_manual_value: value });
  }

  async delete(goalId: string): Promise<void> {
    // The id is not used here; the call makes a signed-out delete fail before a request goes out.
    await signedInUserId(this.client);
    await written(this.client.from('goals').delete().eq('id', goalId));
    this.hub.invalidate('goals');
    // The backend removes the goal's links with it.
    this.hub.invalidate('goal_links');
  }

  /**
   * Marking a goal a second time overwrites the first achievement time with the later one.
   */
  async markAchieved(goalId: string): Promise<void> {
    await this.updateGoal(goalId, { achieved_at: _iso(this.clock.now()) });
  }

  /**
   * The keys of values are column names and go to the backend as they are; columns not named keep
   * their content.
   */
  private async updateGoal(goalId: string, values: Record<string, unknown>): Promise<void> {
    await signedInUserId(this.client);
    await written(this.client.from('goals').update(values).eq('id', goalId));
    this.hub.invalidate('goals');
  }
}
