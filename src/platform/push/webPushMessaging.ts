import type { PushMessaging, PushPlatformOptions, TokenSubscription } from './pushMessaging';

export interface WebPushOptions {
  readonly registration: () => Promise<ServiceWorkerRegistration>;
  readonly permission?: () => NotificationPermission | undefined;
}

/**
 * Push messaging in the browser: a Push API subscription of the app's Service Worker, whose JSON
 * text is the device's token. The worker shows every message itself, in the foreground as well,
 * so no message comes to the page.
 */
export class WebPushMessaging implements PushMessaging {
  private key: string | undefined;
  private readonly listeners = new Set<(token: string) => void>();
  private readonly permission: () => NotificationPermission | undefined;

  constructor(private readonly options: WebPushOptions) {
    this.permission =
      options.permission ??
      (() => (typeof Notification === 'undefined' ? undefined : Notification.permission));
  }

  async initialise(options: PushPlatformOptions): Promise<void> {
    if (!options.webPushKey) throw new Error('The build has no web push key');
    const registration = await this.options.registration();
    if (!registration.pushManager) throw new Error('This browser has no push messaging');
    this.key = options.webPushKey;
  }

  async subscribeTokens(onToken: (token: string) => void): Promise<TokenSubscription> {
    // Each subscription gets its own listener, even when the same function is passed twice.
    const listener = (token: string) => onToken(token);
    this.listeners.add(listener);
    return { cancel: async () => void this.listeners.delete(listener) };
  }

  async register(): Promise<void> {
    if (!this.key) throw new Error('Push messaging is not initialised');
    // Subscribing would ask for notifications; the app asks for them at its own moment.
    if (this.permission() !== 'granted') throw new Error('Notifications are not allowed');
    const { pushManager } = await this.options.registration();
    const subscription =
      (await pushManager.getSubscription()) ??
      (await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: this.key }));
    const token = JSON.stringify(subscription.toJSON());
    for (const listener of [...this.listeners]) listener(token);
  }

  async unregister(): Promise<void> {
    const { pushManager } = await this.options.registration();
    await (await pushManager.getSubscription())?.unsubscribe();
  }
}
