import { ReminderPlanner } from '../../domain/scheduling/reminderPlanner';
import type { LocalNotifications } from '../../platform/localNotifications/localNotifications';
import type { PushMessage } from '../../platform/push/pushMessaging';
import { ANDROID_SMALL_ICON, reminderDetails } from '../reminders/reminderDetails';
import { ReminderPayload } from '../reminders/reminderPayload';

const DEFAULT_ROUTE = '/today';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "task" and "deadline" ring as task reminders, "habit" nudges, anything else is an event. */
function kindOf(kind: string | undefined): 'task' | 'habit' | 'event' {
  if (kind === 'task' || kind === 'deadline') return 'task';
  if (kind === 'habit') return 'habit';
  return 'event';
}

/**
 * Shows a pushed message as a reminder with the app's own details and payload, unless a
 * reminder with the same id (hashed from "local_key") is pending or shown already.
 */
export async function showPushedReminder(
  message: PushMessage,
  notifications: LocalNotifications,
): Promise<void> {
  const localKey = text(message.data.local_key);
  const title = text(message.data.title);
  if (localKey === undefined || title === undefined) return;
  const id = ReminderPlanner.idFor(localKey);
  // The running app's facility keeps the handlers the reminder scheduler gave it.
  if (!notifications.initialised) await notifications.initialise({ androidSmallIcon: ANDROID_SMALL_ICON });
  if ((await notifications.pending()).some((n) => n.id === id)) return;
  if ((await shownNow(notifications)).some((n) => n.id === id)) return;
  const kind = kindOf(text(message.data.kind));
  const body = text(message.data.body) ?? '';
  const route = text(message.data.route) ?? DEFAULT_ROUTE;
  await notifications.show({
    id,
    title,
    body,
    details: reminderDetails(kind),
    payload: new ReminderPayload(route, title, body, kind).encode(),
  });
}

async function shownNow(notifications: LocalNotifications) {
  try {
    return await notifications.shown();
  } catch {
    return [];
  }
}

/** A message that arrives while no app page is in the foreground (the browser's worker). */
export async function onPushBackground(
  message: PushMessage,
  notifications: LocalNotifications,
): Promise<void> {
  await showPushedReminder(message, notifications);
}
