/*
 * Serves one user's notifications from the backend and marks them as read. The list is a hub query
 * keyed on the notifications table, and both writes invalidate that key once the backend has
 * accepted them, so open watchers read again. Each operation looks up the signed-in user before it
 * touches the table.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SystemClock, type Clock } from '../../core/time/clock';
import type { AppNotification } from '../../domain/models/appNotification';
import type { NotificationRepository } from '../../domain/repositories/notificationRepository';
import type { Stream } from '../../domain/repositories/stream';
import { answered, NEWEST_FIRST, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { notificationFromRow } from './rowMappers';
import { _iso, type Row } from './rowValues';

const INBOX_LIMIT = 100;

/** The signed-in user's notifications inbox, live through the hub. */
export class SupabaseNotificationRepository implements NotificationRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    private readonly clock: Clock = SystemClock,
  ) {}

  watchInbox(): Stream<readonly AppNotification[]> {
    return this.hub.watch(['notifications'], async () => {
      const userId = await signedInUserId(this.client);
      const rows = await answered<Row[]>(
        this.client
          .from('notifications')
          .select('*')
          .eq('user_id', userId)
          .order('created_at', NEWEST_FIRST)
          .limit(INBOX_LIMIT),
      );
      return rows.map(notificationFromRow);
    });
  }

  /**
   * The row is matched by id alone; the user lookup is awaited only so that a signed-out call
   * fails before anything is sent.
   */
  async markRead(notificationId: string): Promise<void> {
    await signedInUserId(this.client);
    await written(
      this.client
        .from('notifications')
        .update({ read_at: _iso(this.clock.now()) })
        .eq('id', notificationId),
    );
    this.hub.invalidate('notifications');
  }

  /**
   * Only rows whose read_at is still null are updated, so notifications read earlier keep their
   * original time.
   */
  async markAllRead(): Promise<void> {
    const userId = await signedInUserId(this.client);
    await written(
      this.client
        .from('notifications')
        .update({ read_at: _iso(this.clock.now()) })
        .eq('user_id', userId)
        .is('read_at', null),
    );
    // Reached only when the write succeeded, since a rejected write throws past it.
    this.hub.invalidate('notifications');
  }
}
