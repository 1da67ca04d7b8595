// The in-app inbox, apart from the reminders and the device's notifications: Today shows its
// unread mark before anything schedules a reminder.
import { atom } from 'jotai/vanilla';
import { notificationRepositoryProvider } from '../../core/providers/backendProviders';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { streamValue } from '../../core/providers/streamValue';
import type { AppNotification } from '../../domain/models/appNotification';
import { Stream } from '../../domain/repositories/stream';

/** The user's 100 newest in-app notifications, live; a single empty list while signed out. */
export const inboxProvider = streamValue((get) =>
  get(currentUserIdProvider) === undefined
    ? Stream.of<readonly AppNotification[]>([])
    : get(notificationRepositoryProvider).watchInbox(),
);

/** How many inbox notifications are unread; 0 while the inbox has no value. */
export const unreadCountProvider = atom(
  (get) => (get(inboxProvider).value ?? []).filter((notification) => notification.isUnread).length,
);
