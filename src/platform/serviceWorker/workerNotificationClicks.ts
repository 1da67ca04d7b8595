/// <reference lib="webworker" />
import type { NotificationResponse } from '../localNotifications/localNotifications';
import {
  isNotificationData,
  NOTIFICATION_RESPONSE,
  type ResponseAnswer,
  type ResponseMessage,
} from './messages';

/** How long a page has to say that it took a tap or an action before the worker handles it itself. */
export const PAGE_ANSWER_MS = 2_000;

export interface ClickRouting {
  readonly clients: Clients;
  /** The worker's scope: the app's own address. */
  readonly scope: string;
  readonly answerMs?: number;
}

/** The response of a click on one of the app's notifications; none for other notifications. */
export function clickResponse(event: NotificationEvent): NotificationResponse | undefined {
  const data: unknown = event.notification.data;
  if (!isNotificationData(data)) return undefined;
  return { id: data.id, actionId: event.action || undefined, payload: data.payload };
}

/** An action dismisses the notification; a tap on the body only when the notification says so. */
export function dismissesNotification(event: NotificationEvent): boolean {
  const data: unknown = event.notification.data;
  return event.action !== '' || !isNotificationData(data) || data.autoCancel;
}

/** Keeps the worker alive for the work; events the worker raises itself cannot be extended. */
export function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // Not a browser event (the worker dispatched it): the work runs all the same.
  }
}

/** An address inside the app for a route; anything that would lead elsewhere opens the app's start. */
export function appUrl(route: string, scope: string): string {
  const base = new URL(scope);
  try {
    const url = new URL(route.replace(/^\/+/, ''), base);
    if (url.origin === base.origin && url.pathname.startsWith(base.pathname)) return url.href;
  } catch {
    // Not a path at all.
  }
  return base.href;
}

/**
 * Hands a tap or an action to an open app page, which runs it as the app's own handler. With no
 * page that takes it, an action goes to `background` and a tap opens the app at its route.
 */
export async function routeNotificationClick(
  response: NotificationResponse,
  routing: ClickRouting,
  background: (response: NotificationResponse) => Promise<void>,
): Promise<void> {
  const windows = await routing.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of byAttention(windows)) {
    if (await offer(client, response, routing.answerMs ?? PAGE_ANSWER_MS)) {
      if (response.actionId === undefined) await client.focus().catch(() => undefined);
      return;
    }
  }
  if (response.actionId !== undefined) {
    await background(response);
  } else {
    const route = routeOf(response.payload);
    await routing.clients.openWindow(appUrl(route ?? '/', routing.scope));
  }
}

function routeOf(payload: string | undefined): string | undefined {
  if (!payload?.startsWith('{')) return payload || undefined;
  try {
    const parsed: unknown = JSON.parse(payload);
    const route = (parsed as { r?: unknown } | null)?.r;
    return typeof route === 'string' ? route : undefined;
  } catch {
    return undefined;
  }
}

/** The page the user is looking at first. */
function byAttention(windows: readonly WindowClient[]): WindowClient[] {
  const rank = (client: WindowClient) => (client.focused ? 0 : client.visibilityState === 'visible' ? 1 : 2);
  return [...windows].sort((a, b) => rank(a) - rank(b));
}

function offer(client: WindowClient, response: NotificationResponse, answerMs: number): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => finish(false), answerMs);
    function finish(handled: boolean) {
      clearTimeout(timer);
      channel.port1.close();
      resolve(handled);
    }
    channel.port1.onmessage = (event: MessageEvent<ResponseAnswer>) => finish(event.data?.handled === true);
    const message: ResponseMessage = { type: NOTIFICATION_RESPONSE, response };
    client.postMessage(message, [channel.port2]);
  });
}
