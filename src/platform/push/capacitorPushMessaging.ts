import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging, TokenSubscription } from './pushMessaging';

export type PushPlugin = Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'unregister'>;

/**
 * Push messaging of the Android build over Capacitor's plugin, which reads the messaging project
 * from the native project's google-services.json. Messages reach the app only while it runs;
 * the plugin runs no JavaScript for a message that arrives while the app is not running.
 */
export class CapacitorPushMessaging implements PushMessaging {
  constructor(private readonly plugin: PushPlugin = PushNotifications) {}

  async initialise(_options: unknown, onMessage: (message: PushMessage) => void): Promise<void> {
    await this.plugin.addListener('pushNotificationReceived', (notification) => {
      const data: unknown = notification.data;
      onMessage({ data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} });
    });
  }

  async subscribeTokens(onToken: (token: string) => void): Promise<TokenSubscription> {
    const handle = await this.plugin.addListener('registration', (token) => onToken(token.value));
    return { cancel: () => handle.remove() };
  }

  async register(): Promise<void> {
    await this.plugin.register();
  }

  async unregister(): Promise<void> {
    await this.plugin.unregister();
  }
}
