/// <reference lib="webworker" />
// The app's Service Worker: it shows the reminders, takes their taps and action buttons, runs
// actions pressed while no app page is open, and shows pushed reminders.
import { onPushBackground } from './application/push/showPushedReminder';
import { onBackgroundReminderAction } from './application/reminders/onBackgroundReminderAction';
import { pendingDoneQueueOver } from './application/reminders/pendingDoneStore';
import { WebKeyValueStore } from './platform/keyValueStore/webKeyValueStore';
import { WebLocalNotifications } from './platform/localNotifications/webLocalNotifications';
import type { PushMessage } from './platform/push/pushMessaging';
import { PENDING_CHANGED } from './platform/serviceWorker/messages';
import {
  clickResponse,
  dismissesNotification,
  keepAlive,
  routeNotificationClick,
} from './platform/serviceWorker/workerNotificationClicks';

declare const self: ServiceWorkerGlobalScope;

async function tellPages(type: string): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage({ type });
  }
}

const notifications = new WebLocalNotifications({
  registration: async () => self.registration,
  onPendingChanged: () => void tellPages(PENDING_CHANGED),
});
const background = { queue: pendingDoneQueueOver(new WebKeyValueStore()), notifications };

/** A push message's data map: FCM's web messages carry it as "data". */
function pushMessageOf(data: PushMessageData | null): PushMessage {
  try {
    const parsed: unknown = data?.json();
    const map = (parsed as { data?: unknown } | null)?.data;
    if (typeof map === 'object' && map !== null) return { data: map as Record<string, unknown> };
  } catch {
    // Not JSON: nothing to show.
  }
  return { data: {} };
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const response = clickResponse(event);
  if (dismissesNotification(event)) event.notification.close();
  if (!response) return;
  keepAlive(
    event,
    routeNotificationClick(response, { clients: self.clients, scope: self.registration.scope }, (r) =>
      onBackgroundReminderAction(r, background),
    ),
  );
});

self.addEventListener('push', (event) => {
  keepAlive(event, onPushBackground(pushMessageOf(event.data), notifications));
});
