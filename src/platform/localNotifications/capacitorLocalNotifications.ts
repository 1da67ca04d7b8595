/*
 * Posts, cancels and lists notifications through the plugin, and keeps its own record of payloads
 * by notification id in the preferences. Posting first makes sure the channel and the button set
 * exist, then hands the notification to the plugin, then records the payload. Listing the shown
 * notifications joins the plugin's ids with that record and drops entries no longer in use. All
 * changes to the record go through one queue, because each reads, alters and rewrites the whole of
 * it. Taps and actions arrive through a single listener that passes them to the current handler.
 */
import {
  LocalNotifications as CapacitorPlugin,
  type LocalNotificationsPlugin,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import type { Temporal } from 'temporal-polyfill';
import {
  NotInFutureError,
  reportHandlerFailure,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationContent,
  type NotificationDetails,
  type NotificationSettings,
  type PendingNotification,
  type ResponseHandler,
  type ScheduleMode,
  type ShownNotification,
} from './localNotifications';

/** The plugin calls the layer uses. */
export type NotificationPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'getDeliveredNotifications'
  | 'removeAllDeliveredNotifications'
  | 'createChannel'
  | 'registerActionTypes'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
>;

/**
 * Just the two calls needed for the payload record, so a simple map can take the place of the real
 * store.
 */
export type PayloadPreferences = Pick<typeof Preferences, 'get' | 'set'>;

/** Android lists shown notifications without the data they were given, so the layer keeps it. */
const PAYLOADS_KEY = 'venlot.notification_payloads';
/**
 * The action id the plugin reports for a tap on the body; the handler gets undefined in its place.
 */
const TAP_ACTION = 'tap';
/**
 * Android's own importance levels for channels.
 */
const IMPORTANCE = { default: 3, max: 5 } as const;
const PUBLIC = 1;

/** Android resource references name the resource last ("@mipmap/ic_launcher" is "ic_launcher"). */
function resourceName(reference: string): string {
  return reference.slice(reference.lastIndexOf('/') + 1);
}

/**
 * Local notifications of the Android build over Capacitor's plugin. The plugin decides between
 * exact and inexact alarms from the exact-alarm permission alone, so an inexact request still
 * fires exactly when that permission is granted. Action buttons open the app's activity, which
 * hands the action to the running app's handler.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Undefined until the first initialisation has finished; notifications posted before then carry
   * no small icon.
   */
  private settings: NotificationSettings | undefined;
  private handler: ResponseHandler | undefined;
  /**
   * Ids already registered by this instance. They are held in memory only, so a new instance
   * registers them again on first use.
   */
  private readonly channels = new Set<string>();
  private readonly actionTypes = new Set<string>();
  /**
   * The end of the queue of record updates. It never rejects, so one failed update does not block
   * the next.
   */
  private payloadWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: NotificationPlugin = CapacitorPlugin,
    private readonly preferences: PayloadPreferences = Preferences,
    private readonly now: () => number = Date.now,
  ) {}

  get initialised(): boolean {
    return this.settings !== undefined;
  }

  async initialise(settings: NotificationSettings): Promise<void> {
    // The listener is added once. The settings are stored only after that succeeds, so a failed
    // registration leaves the layer uninitialised and a later call tries again.
    if (this.settings === undefined) {
      await this.plugin.addListener('localNotificationActionPerformed', (event) => {
        // Looked up when the event arrives, so a handler given by a later initialisation takes
        // over without a new listener.
        const handler = this.handler;
        if (!handler) return;
        const notification = event.notification as Partial<LocalNotificationSchema> | null;
        const payload: unknown = notification?.extra?.payload;
        // The wrapping lets handlers return nothing or a promise; a rejected promise is reported
        // as an uncaught error.
        Promise.resolve(
          handler({
            id: typeof notification?.id === 'number' ? notification.id : undefined,
            actionId: event.actionId && event.actionId !== TAP_ACTION ? event.actionId : undefined,
            payload: typeof payload === 'string' ? payload : undefined,
          }),
        ).catch(reportHandlerFailure);
      });
    }
    // New settings win over old ones, except that a missing handler falls back to the current one.
    this.settings = { ...this.settings, ...settings, onResponse: settings.onResponse ?? this.handler };
    this.handler = this.settings.onResponse;
  }

  async show(content: NotificationContent): Promise<void> {
    await this.post(content);
  }

  async schedule(
    content: NotificationContent,
    at: Temporal.ZonedDateTime,
    _mode: ScheduleMode,
  ): Promise<void> {
    // The plugin drops a past time without an error; the layer refuses it instead.
    if (at.epochMilliseconds <= this.now()) throw new NotInFutureError(content.id);
    // Only the instant is passed on; the time zone plays no further part.
    await this.post(content, { at: new Date(at.epochMilliseconds), allowWhileIdle: true });
  }

  async cancel(id: number): Promise<void> {
    // Comes first, so if the plugin fails, the payload of a notification that may still be there
    // is kept.
    await this.plugin.cancel({ notifications: [{ id }] });
    await this.updatePayloads((payloads) => {
      delete payloads[id];
    });
  }

  async cancelAll(): Promise<void> {
    const pending = await this.plugin.getPending();
    if (pending.notifications.length > 0) {
      await this.plugin.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
    }
    await this.plugin.removeAllDeliveredNotifications();
    // Keys are deleted in place because `updatePayloads` writes back the very object it handed
    // over.
    await this.updatePayloads((payloads) => {
      for (const id of Object.keys(payloads)) delete payloads[id];
    });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map(({ id, title, body, extra }) => {
      const payload: unknown = (extra as { payload?: unknown } | undefined)?.payload;
      return { id, title, body, ...(typeof payload === 'string' ? { payload } : {}) };
    });
  }

  async shown(): Promise<ShownNotification[]> {
    // Filled within the queued update and returned once the record is saved, so a failed save
    // makes this call reject.
    let shown: ShownNotification[] = [];
    // Payloads of notifications that are neither pending nor shown (swiped away) go here.
    await this.updatePayloads(async (payloads) => {
      const [{ notifications }, pending] = await Promise.all([
        this.plugin.getDeliveredNotifications(),
        this.plugin.getPending(),
      ]);
      // Ids become strings because `Object.keys` yields strings; a set of numbers would match none
      // of them and every payload would be dropped. Pending ids count as in use, since their
      // payloads are needed once they fire.
      const kept = new Set([...notifications, ...pending.notifications].map(({ id }) => String(id)));
      for (const id of Object.keys(payloads)) if (!kept.has(id)) delete payloads[id];
      shown = notifications.map(({ id }) => {
        const payload = payloads[id];
        return { id, ...(payload !== undefined ? { payload } : {}) };
      });
    });
    return shown;
  }

  async canScheduleExact(): Promise<boolean | undefined> {
    const { exact_alarm: state } = await this.plugin.checkExactNotificationSetting();
    return state === 'granted';
  }

  async requestPermission(): Promise<boolean | undefined> {
    const { display } = await this.plugin.requestPermissions();
    return display === 'granted';
  }

  async requestExactAlarmPermission(): Promise<void> {
    await this.plugin.changeExactNotificationSetting();
  }

  private async post(content: NotificationContent, schedule?: LocalNotificationSchema['schedule']) {
    const { details } = content;
    // Android 8 and later do not show a notification whose channel does not exist, so the channel
    // comes first.
    await this.ensureChannel(details.channel);
    const actionTypeId = await this.ensureActionType(details);
    const notification: LocalNotificationSchema = {
      id: content.id,
      title: content.title,
      body: content.body,
      channelId: details.channel.id,
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      silent: details.silent ?? false,
      extra: { payload: content.payload },
      ...(details.sound ? { sound: `${details.sound}.wav` } : {}),
      ...(this.settings ? { smallIcon: resourceName(this.settings.androidSmallIcon) } : {}),
      ...(actionTypeId ? { actionTypeId } : {}),
      ...(schedule ? { schedule } : {}),
    };
    // Must precede the payload record: in the other order a `shown()` in between could find the id
    // neither pending nor shown and drop its payload.
    await this.plugin.schedule({ notifications: [notification] });
    await this.updatePayloads((payloads) => {
      payloads[content.id] = content.payload;
    });
  }

  /**
   * A known id returns at once, so changed channel settings under the same id are not sent again
   * by this instance.
   */
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration ?? false,
      lights: channel.lights ?? false,
      ...(channel.publicOnLockScreen ? { visibility: PUBLIC } : {}),
      ...(channel.sound ? { sound: `${channel.sound}.wav` } : {}),
    });
    // Noted only after success, so a failed creation is tried again with the next notification.
    this.channels.add(channel.id);
  }

  /** One action type per set of buttons, named by their ids ("done+snooze"). */
  private async ensureActionType(details: NotificationDetails): Promise<string | undefined> {
    if (details.actions.length === 0) return undefined;
    // The order of the buttons counts: "done+snooze" and "snooze+done" are two types.
    const id = details.actions.map((action) => action.id).join('+');
    if (!this.actionTypes.has(id)) {
      await this.plugin.registerActionTypes({
        types: [{ id, actions: details.actions.map((action) => ({ id: action.id, title: action.title })) }],
      });
      this.actionTypes.add(id);
    }
    return id;
  }

  private async readPayloads(): Promise<Record<string, string>> {
    const { value } = await this.preferences.get({ key: PAYLOADS_KEY });
    if (value === null) return {};
    try {
      const parsed: unknown = JSON.parse(value);
      // Anything but a plain object, such as an array or a number, counts as an empty record, as
      // does text that is not JSON. The values inside are not checked.
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, string>)
        : {};
    } catch {
      return {};
    }
  }

  /**
   * Runs `change` on the current record and saves the result; if `change` fails, nothing is saved.
   * `change` must not wait for another `updatePayloads`, which would be queued behind it and never
   * start.
   */
  private updatePayloads(change: (payloads: Record<string, string>) => void | Promise<void>): Promise<void> {
    const run = async () => {
      const payloads = await this.readPayloads();
      await change(payloads);
      await this.preferences.set({ key: PAYLOADS_KEY, value: JSON.stringify(payloads) });
    };
    // Starts after the previous update has settled. Two posts at once would otherwise both read
    // the old record, and the later save would lose the other's payload.
    const result = this.payloadWrites.then(run, run);
    // The queue swallows the failure, while the caller still sees it through `result`.
    this.payloadWrites = result.catch(() => undefined);
    return result;
  }
}
