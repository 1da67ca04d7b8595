import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { Temporal } from 'temporal-polyfill';
import {
  isMessage,
  isNotificationData,
  NOTIFICATION_RESPONSE,
  PENDING_CHANGED,
  type NotificationData,
  type ResponseAnswer,
  type ResponseMessage,
} from '../serviceWorker/messages';
import {
  NotInFutureError,
  reportHandlerFailure,
  type LocalNotifications,
  type NotificationContent,
  type NotificationSettings,
  type PendingNotification,
  type ResponseHandler,
  type ScheduleMode,
  type ShownNotification,
} from './localNotifications';

/** A scheduled notification as IndexedDB keeps it until it is shown or cancelled. */
interface PendingEntry extends NotificationContent {
  /** Epoch milliseconds. */
  readonly at: number;
}

/** Where the page hears from the worker: `navigator.serviceWorker`. */
export interface WorkerMessages {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages?(): void;
}

export interface NotificationPermissionAccess {
  state(): NotificationPermission | undefined;
  request?(): Promise<NotificationPermission>;
}

export interface WebLocalNotificationsOptions {
  readonly registration: () => Promise<ServiceWorkerRegistration>;
  readonly pendingStore?: () => UseStore;
  readonly now?: () => number;
  /**
   * A page keeps a timer for each pending notification and hears taps and actions from the
   * worker; the worker itself has no timers that last, so it only records what is pending.
   */
  readonly page?: WorkerMessages;
  /** The worker tells the pages when it changed what is pending. */
  readonly onPendingChanged?: () => void;
  readonly permission?: NotificationPermissionAccess;
}

/** Options of `showNotification` that the DOM typings leave out. */
interface ShowOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  timestamp?: number;
}

/** How often a notification is shown before the layer gives up on seeing it listed. */
const SHOW_ATTEMPTS = 3;

/** Browsers run a timer at most this far ahead; longer waits are armed again. */
const MAX_TIMER_MS = 2_147_483_647;

const browserPermission: NotificationPermissionAccess = {
  state: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
  request: () =>
    typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function'
      ? Promise.resolve(typeof Notification === 'undefined' ? 'default' : Notification.permission)
      : Notification.requestPermission(),
};

/**
 * Local notifications in the browser: shown by the Service Worker, scheduled by timers of the
 * running page, and kept pending in IndexedDB so that a reload (or the worker) sees them. A
 * notification whose time passed while no page ran is shown when a page next starts.
 */
export class WebLocalNotifications implements LocalNotifications {
  private handler: ResponseHandler | undefined;
  private started = false;
  private store: UseStore | undefined;
  private registrationWork: Promise<unknown> = Promise.resolve();
  private readonly timers = new Map<number, { handle: ReturnType<typeof setTimeout>; at: number }>();
  private readonly now: () => number;
  private readonly permission: NotificationPermissionAccess;

  constructor(private readonly options: WebLocalNotificationsOptions) {
    this.now = options.now ?? Date.now;
    this.permission = options.permission ?? browserPermission;
  }

  get initialised(): boolean {
    return this.started;
  }

  async initialise(settings: NotificationSettings): Promise<void> {
    if (settings.onResponse) this.handler = settings.onResponse;
    if (this.started) return;
    this.started = true;
    const page = this.options.page;
    if (page) {
      page.addEventListener('message', (event) => this.onWorkerMessage(event));
      page.startMessages?.();
      await this.armAll();
    }
  }

  async show(content: NotificationContent): Promise<void> {
    await this.display(content);
  }

  async schedule(
    content: NotificationContent,
    at: Temporal.ZonedDateTime,
    _mode: ScheduleMode,
  ): Promise<void> {
    const time = at.epochMilliseconds;
    if (time <= this.now()) throw new NotInFutureError(content.id);
    // Scheduling under an id replaces what it named, pending or shown.
    await this.closeShown(content.id);
    await set(content.id, { ...content, at: time } satisfies PendingEntry, this.idb());
    this.arm(content.id, time);
    this.options.onPendingChanged?.();
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    await del(id, this.idb());
    await this.closeShown(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    await clear(this.idb());
    await this.withRegistration(async (registration) => {
      for (const notification of await registration.getNotifications()) {
        if (isNotificationData(notification.data)) notification.close();
      }
    });
  }

  async pending(): Promise<PendingNotification[]> {
    const stored = await entries<number, PendingEntry>(this.idb());
    return stored.map(([, entry]) => ({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      payload: entry.payload,
    }));
  }

  async shown(): Promise<ShownNotification[]> {
    const notifications = await this.withRegistration((registration) => registration.getNotifications());
    return notifications
      .map((notification) => notification.data as unknown)
      .filter(isNotificationData)
      .map(({ id, payload }) => ({ id, payload }));
  }

  /** Browsers have no exact-alarm setting: a page's timers are as exact as they get. */
  async canScheduleExact(): Promise<boolean | undefined> {
    return undefined;
  }

  async requestPermission(): Promise<boolean | undefined> {
    const state = this.permission.state();
    if (state === undefined) return undefined;
    if (state !== 'default' || !this.permission.request) return state === 'granted';
    return (await this.permission.request()) === 'granted';
  }

  async requestExactAlarmPermission(): Promise<void> {
    // Nothing to ask for in a browser.
  }

  private idb(): UseStore {
    this.store ??= (this.options.pendingStore ?? (() => createStore('venlot-notifications', 'pending')))();
    return this.store;
  }

  private async display(content: NotificationContent): Promise<void> {
    const { details } = content;
    const data: NotificationData = {
      id: content.id,
      payload: content.payload,
      autoCancel: details.autoCancel,
    };
    const silent = details.silent ?? false;
    const options: ShowOptions = {
      body: content.body,
      tag: String(content.id),
      data,
      actions: details.actions.map((action) => ({ action: action.id, title: action.title })),
      // An ongoing reminder stays on screen until it is acted on.
      requireInteraction: details.ongoing,
      silent,
      renotify: !silent,
      timestamp: this.now(),
    };
    // Another page or the worker reading the list meanwhile can still drop it: show it again,
    // quietly, until it is listed.
    for (let attempt = 0; attempt < SHOW_ATTEMPTS; attempt++) {
      const again = attempt > 0;
      await this.withRegistration((registration) =>
        registration.showNotification(content.title, again ? { ...options, renotify: false } : options),
      );
      const listed = await this.withRegistration((registration) =>
        registration.getNotifications({ tag: String(content.id) }),
      );
      if (listed.length > 0) return;
    }
  }

  private async closeShown(id: number): Promise<void> {
    await this.withRegistration(async (registration) => {
      for (const notification of await registration.getNotifications({ tag: String(id) })) {
        notification.close();
      }
    });
  }

  /**
   * Runs the calls on the registration's notifications one at a time: Chromium drops a
   * notification that is being shown while the list of shown ones is read.
   */
  private withRegistration<T>(work: (registration: ServiceWorkerRegistration) => Promise<T>): Promise<T> {
    const run = async () => work(await this.options.registration());
    const result = this.registrationWork.then(run, run);
    this.registrationWork = result.catch(() => undefined);
    return result;
  }

  private async armAll(): Promise<void> {
    const stored = await entries<number, PendingEntry>(this.idb());
    for (const [, entry] of stored) this.arm(entry.id, entry.at);
  }

  private arm(id: number, at: number): void {
    if (!this.options.page) return;
    const armed = this.timers.get(id);
    if (armed?.at === at) return;
    this.disarm(id);
    const wait = Math.max(0, Math.min(at - this.now(), MAX_TIMER_MS));
    const handle = setTimeout(() => {
      this.timers.delete(id);
      if (at > this.now()) this.arm(id, at);
      else void this.fire(id, at).catch(reportHandlerFailure);
    }, wait);
    this.timers.set(id, { handle, at });
  }

  private disarm(id: number): void {
    const armed = this.timers.get(id);
    if (armed) clearTimeout(armed.handle);
    this.timers.delete(id);
  }

  /** Shows the entry when it is still pending for that time (another page may have shown it). */
  private async fire(id: number, at: number): Promise<void> {
    const entry = await get<PendingEntry>(id, this.idb());
    if (!entry || entry.at !== at) return;
    await del(id, this.idb());
    if (this.permission.state() !== 'granted') return;
    await this.display(entry);
  }

  private onWorkerMessage(event: MessageEvent): void {
    const message: unknown = event.data;
    if (isMessage(message, PENDING_CHANGED)) {
      void this.armAll().catch(reportHandlerFailure);
      return;
    }
    if (!isMessage(message, NOTIFICATION_RESPONSE)) return;
    const handler = this.handler;
    const answer: ResponseAnswer = { handled: handler !== undefined };
    event.ports[0]?.postMessage(answer);
    if (handler) {
      Promise.resolve(handler((message as ResponseMessage).response)).catch(reportHandlerFailure);
    }
  }
}
