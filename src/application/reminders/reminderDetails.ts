import type {
  NotificationChannel,
  NotificationDetails,
} from '../../platform/localNotifications/localNotifications';

/** The status-bar icon of reminders on Android, set when the facility is initialised. */
export const ANDROID_SMALL_ICON = '@mipmap/ic_launcher';

export const DONE_ACTION = 'done';
export const SNOOZE_ACTION = 'snooze';

const REMINDERS_CHANNEL: NotificationChannel = Object.freeze({
  id: 'reminders_v2',
  name: 'Task and event reminders',
  description: 'Time-critical reminders with the VENLOT chime',
  importance: 'max',
  sound: 'venlot_chime',
  vibration: true,
  lights: false,
  publicOnLockScreen: true,
  alarmAudio: true,
});

const NUDGES_CHANNEL: NotificationChannel = Object.freeze({
  id: 'nudges',
  name: 'Habit nudges',
  description: 'Gentle reminders at your habits’ preferred times',
  importance: 'default',
});

const DONE = Object.freeze({ id: DONE_ACTION, title: 'Mark done' });
const SNOOZE = Object.freeze({ id: SNOOZE_ACTION, title: 'Snooze 10 min' });

const reminder = (actions: NotificationDetails['actions'], ongoing: boolean): NotificationDetails =>
  Object.freeze({
    channel: REMINDERS_CHANNEL,
    priority: 'max',
    sound: 'venlot_chime',
    actions: Object.freeze(actions),
    autoCancel: !ongoing,
    ongoing,
    category: 'reminder',
    showWhen: true,
    silent: false,
  });

const HABIT: NotificationDetails = Object.freeze({
  channel: NUDGES_CHANNEL,
  priority: 'default',
  actions: Object.freeze([]),
  autoCancel: true,
  ongoing: false,
});
// A task reminder stays until it is acted on; "Mark done" comes first.
const TASK = reminder([DONE, SNOOZE], true);
const EVENT = reminder([SNOOZE], false);

/** The notification details of a reminder kind: habits nudge gently, tasks and events ring. */
export function reminderDetails(kind: string): NotificationDetails {
  if (kind === 'habit') return HABIT;
  if (kind === 'task') return TASK;
  return EVENT;
}
