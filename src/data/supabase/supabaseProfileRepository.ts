/*
 * Reads and writes the signed-in user's own profile row. An update is first turned into a column
 * map holding just the fields that were set, then sent as one write and followed by an
 * invalidation that makes watchMine fetch again. Reading while signed out yields undefined,
 * whereas the writes that reach the user lookup fail there.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SystemClock, type Clock } from '../../core/time/clock';
import type { Profile } from '../../domain/models/profile';
import type { ProfileUpdate } from '../../domain/models/profileUpdate';
import type { ProfileRepository } from '../../domain/repositories/profileRepository';
import type { Stream } from '../../domain/repositories/stream';
import { answered, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { profileFromRow } from './rowMappers';
import { _iso, timeText, type Row } from './rowValues';

/** The columns of the set fields, in the order they are written. */
function profileChanges(update: ProfileUpdate): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  // Undefined means "not set" and leaves the column out. Other values are written, false and the
  // empty string included, so a setting can be switched off or a text emptied.
  const set = <T>(column: string, value: T | undefined, write: (value: T) => unknown = (v) => v) => {
    if (value !== undefined) changes[column] = write(value);
  };
  set('display_name', update.displayName);
  // Handles are stored lower-case; an empty one clears the handle.
  set('handle', update.handle, (handle) => handle.trim().toLowerCase() || null);
  set('bio', update.bio);
  set('home_tz', update.homeTz);
  set('day_start_hour', update.dayStartHour);
  set('week_start', update.weekStart);
  // A boolean here, a text code in the column: false is stored as '12h', and undefined never
  // reaches the conversion.
  set('time_format', update.use24h, (use24h) => (use24h ? '24h' : '12h'));
  set('theme', update.theme, (theme) => theme.code);
  set('profile_visibility', update.isPublic, (isPublic) => (isPublic ? 'public' : 'private'));
  set('discoverable', update.discoverable);
  set('who_can_invite', update.whoCanInvite);
  set('show_stats', update.showStats);
  set('nudges_enabled', update.nudgesEnabled);
  set('grace_day_default', update.graceDayDefault);
  set('unfinished_policy', update.unfinishedPolicy, (policy) => policy.code);
  set('quiet_start', update.quietStart, timeText);
  set('quiet_end', update.quietEnd, timeText);
  return changes;
}

/** The signed-in user's own profile row, live through the hub. */
export class SupabaseProfileRepository implements ProfileRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    private readonly clock: Clock = SystemClock,
  ) {}

  watchMine(): Stream<Profile | undefined> {
    return this.hub.watch(['profiles'], () => this.fetchMine());
  }

  /**
   * Asks for the session directly instead of using signedInUserId, which throws when nobody is
   * signed in. Here that state is a normal result: undefined, without a request to the table.
   */
  async fetchMine(): Promise<Profile | undefined> {
    const { data, error } = await this.client.auth.getSession();
    if (error) throw error;
    const userId = data.session?.user.id;
    if (!userId) return undefined;
    const row = await answered<Row | null>(
      this.client.from('profiles').select('*').eq('id', userId).maybeSingle(),
    );
    // A user without a profile row also gives undefined, so callers cannot tell this from being
    // signed out.
    return row ? profileFromRow(row) : undefined;
  }

  async update(update: ProfileUpdate): Promise<void> {
    const changes = profileChanges(update);
    // Returns before the user lookup, so an empty update succeeds even while signed out and
    // triggers no new read.
    if (Object.keys(changes).length === 0) return;
    const userId = await signedInUserId(this.client);
    await written(this.client.from('profiles').update(changes).eq('id', userId));
    this.hub.invalidate('profiles');
  }

  async markOnboarded(): Promise<void> {
    const userId = await signedInUserId(this.client);
    await written(
      this.client
        .from('profiles')
        .update({ onboarded_at: _iso(this.clock.now()) })
        .eq('id', userId),
    );
    this.hub.invalidate('profiles');
  }

  /**
   * Nothing is invalidated, since no query in this class reads the requests table.
   */
  async requestAccountDeletion(): Promise<void> {
    const userId = await signedInUserId(this.client);
    // No conflict key: a repeated request merges with the one already there.
    await written(this.client.from('account_deletion_requests').upsert({ user_id: userId }));
  }
}
