import type { NotificationResponse } from '../localNotifications/localNotifications';

/** The worker hands a tap or an action to an app page; the page answers on the port whether it took it. */
export const NOTIFICATION_RESPONSE = 'venlot:notification-response';
/** The worker changed the pending notifications; pages arm their timers again. */
export const PENDING_CHANGED = 'venlot:pending-changed';

export interface ResponseMessage {
  readonly type: typeof NOTIFICATION_RESPONSE;
  readonly response: NotificationResponse;
}

export interface ResponseAnswer {
  readonly handled: boolean;
}

/** What the app stores in a web notification's `data`. */
export interface NotificationData {
  readonly id: number;
  readonly payload: string;
  readonly autoCancel: boolean;
}

export function isNotificationData(value: unknown): value is NotificationData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Record<string, unknown>;
  return typeof data.id === 'number' && typeof data.payload === 'string';
}

export function isMessage(value: unknown, type: string): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === type;
}
