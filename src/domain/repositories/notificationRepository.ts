/*
 * Streams the inbox list and marks entries read, one by id or all together.
 */
import type { AppNotification } from '../models/appNotification';
import type { Stream } from './stream';

/** The notifications inbox. */
export interface NotificationRepository {
  watchInbox(): Stream<readonly AppNotification[]>;
  markRead(notificationId: string): Promise<void>;
  markAllRead(): Promise<void>;
}
