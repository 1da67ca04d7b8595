import { SystemClock, type Clock } from '../../core/time/clock';
import { TimeZones } from '../../core/time/timeZones';
import type {
  LocalNotifications,
  NotificationDetails,
} from '../../platform/localNotifications/localNotifications';
import type { ReminderPayload } from './reminderPayload';

export const SNOOZE_SECONDS = 600;
/** A snoozed copy keeps the shown reminder's id with this bit flipped, so snoozing twice gives the first id back. */
export const SNOOZE_ID_BIT = 1 << 30;
export const SNOOZED_BODY = 'Snoozed reminder';

/** Shows the reminder again 10 minutes from now, as a copy with its own id and the payload unchanged. */
export async function snoozeReminder(
  plugin: LocalNotifications,
  id: number,
  payload: ReminderPayload,
  details: NotificationDetails,
  clock: Clock = SystemClock,
): Promise<void> {
  // In the worker nothing else loads the zone database.
  TimeZones.ensureInitialised();
  const at = TimeZones.inZone(clock.now().add({ seconds: SNOOZE_SECONDS }), TimeZones.UTC);
  await plugin.schedule(
    {
      id: id ^ SNOOZE_ID_BIT,
      title: payload.title,
      body: payload.body || SNOOZED_BODY,
      details,
      payload: payload.encode(),
    },
    at,
    'inexact',
  );
}
