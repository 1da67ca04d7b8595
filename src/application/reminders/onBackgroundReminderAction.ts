import type { Clock } from '../../core/time/clock';
import type {
  LocalNotifications,
  NotificationResponse,
} from '../../platform/localNotifications/localNotifications';
import type { PendingDone } from './pendingDoneStore';
import { DONE_ACTION, reminderDetails, SNOOZE_ACTION } from './reminderDetails';
import { ReminderPayload } from './reminderPayload';
import { snoozeReminder } from './snoozeReminder';

/** What the background context has of its own: the shared store's queue and the notification facility. */
export interface BackgroundFacilities {
  readonly queue: PendingDone;
  readonly notifications: LocalNotifications;
  readonly clock?: Clock;
}

/**
 * An action button pressed while no app page runs. It shares nothing with the app but the
 * device's store: "done" only queues the task for the app to complete when it next runs, and
 * "snooze" brings the reminder back in 10 minutes. A tap on the body does nothing here.
 */
export async function onBackgroundReminderAction(
  response: NotificationResponse,
  facilities: BackgroundFacilities,
): Promise<void> {
  const payload = ReminderPayload.decode(response.payload);
  if (!payload) return;
  const taskId = payload.taskId;
  if (response.actionId === DONE_ACTION && taskId !== undefined) {
    await facilities.queue.add(taskId);
  } else if (response.actionId === SNOOZE_ACTION && response.id !== undefined) {
    await snoozeReminder(
      facilities.notifications,
      response.id,
      payload,
      reminderDetails(payload.kind),
      facilities.clock,
    );
  }
}
