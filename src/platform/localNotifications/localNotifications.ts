import type { Temporal } from 'temporal-polyfill';

export type NotificationImportance = 'default' | 'max';

/** An Android notification channel; created the first time a notification uses it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** The app's raw sound resource; none plays the device's default sound. */
  readonly sound?: string;
  readonly vibration?: boolean;
  readonly lights?: boolean;
  /** Shown in full on the lock screen. */
  readonly publicOnLockScreen?: boolean;
  /** Plays on the alarm stream instead of the notification stream. */
  readonly alarmAudio?: boolean;
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
}

/** How a notification looks and behaves. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly priority: NotificationImportance;
  readonly sound?: string;
  readonly actions: readonly NotificationAction[];
  /** A tap on the body dismisses it. */
  readonly autoCancel: boolean;
  /** It cannot be swiped away; an action or the app removes it. */
  readonly ongoing: boolean;
  readonly category?: 'reminder';
  readonly showWhen?: boolean;
  readonly silent?: boolean;
}

export interface NotificationContent {
  /** A non-negative 31-bit id; showing or scheduling under a pending id replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  /** The text a tap or an action hands back. */
  readonly payload: string;
}

/** Exact alarms need the user's permission on Android; both kinds also fire while the device idles. */
export type ScheduleMode = 'exact' | 'inexact';

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

export interface ShownNotification {
  readonly id?: number;
  readonly payload?: string;
}

/** A tap on a notification's body (no action id) or on one of its action buttons. */
export interface NotificationResponse {
  readonly id?: number;
  readonly actionId?: string;
  readonly payload?: string;
}

export type ResponseHandler = (response: NotificationResponse) => void | Promise<void>;

export interface NotificationSettings {
  /** The status-bar icon on Android, as a resource reference ("@mipmap/ic_launcher"). */
  readonly androidSmallIcon: string;
  /** Taps and actions while the app runs; a later initialisation without one keeps it. */
  readonly onResponse?: ResponseHandler;
}

/** The facility refuses a time that is not in the future. */
export class NotInFutureError extends Error {
  constructor(readonly id: number) {
    super(`Notification ${id} is scheduled for a time that is not in the future`);
    this.name = 'NotInFutureError';
  }
}

/** The device's local notifications. */
export interface LocalNotifications {
  readonly initialised: boolean;
  initialise(settings: NotificationSettings): Promise<void>;
  show(content: NotificationContent): Promise<void>;
  /** Rejects with `NotInFutureError` for a time not after now. */
  schedule(content: NotificationContent, at: Temporal.ZonedDateTime, mode: ScheduleMode): Promise<void>;
  /** Cancels the pending notification with the id and removes it when shown. */
  cancel(id: number): Promise<void>;
  /** Cancels every pending notification of the app and removes every shown one. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** The notifications the app shows now (none where the platform cannot list them). */
  shown(): Promise<ShownNotification[]>;
  /** Whether exact alarms may be scheduled; none where the platform has no such setting. */
  canScheduleExact(): Promise<boolean | undefined>;
  /** Asks for permission to show notifications; none when the platform gave no answer. */
  requestPermission(): Promise<boolean | undefined>;
  /** Opens the platform's exact-alarm setting and waits until the user comes back from it. */
  requestExactAlarmPermission(): Promise<void>;
}

/** Passes a failure of a response handler on as an uncaught error instead of dropping it. */
export function reportHandlerFailure(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
