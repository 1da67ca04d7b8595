import { pushOptions, type PushOptions } from '../../core/config/env';
import type { PushTokenRepository } from '../../domain/repositories/pushTokenRepository';
import type { LocalNotifications } from '../../platform/localNotifications/localNotifications';
import type { PushMessaging, TokenSubscription } from '../../platform/push/pushMessaging';
import { lazyPlatformPushMessaging } from '../../platform/push/lazyPushMessaging';
import type { PushUnregistration } from '../../platform/push/pushUnregistration';

export interface PushServiceParts {
  readonly messaging: PushMessaging;
  readonly notifications: () => LocalNotifications | Promise<LocalNotifications>;
  /** The build's push options; none when the build is not configured for push. */
  readonly options: PushOptions | undefined;
  /** Where the three failure lines go (debug output). */
  readonly log?: (line: string) => void;
}

const debug = (line: string) => console.debug(line);

/**
 * Push messaging of the app: registers the device, stores its token for the signed-in user and
 * removes it at sign-out. Every failure is swallowed; push problems never reach the user.
 */
export class PushService implements PushUnregistration {
  private static shared: PushService | undefined;

  /** The one service of the process, over the running build's push messaging. */
  static get instance(): PushService {
    // The platform's parts load at their first use, away from the first page.
    PushService.shared ??= new PushService({
      messaging: lazyPlatformPushMessaging(),
      notifications: () =>
        import('../../platform/localNotifications/platformLocalNotifications').then((module) =>
          module.platformLocalNotifications(),
        ),
      options: pushOptions,
    });
    return PushService.shared;
  }

  private initialized = false;
  private lastToken: string | undefined;
  private tokenSubscription: TokenSubscription | undefined;
  private tokens: PushTokenRepository | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly parts: PushServiceParts) {
    this.log = parts.log ?? debug;
  }

  /** The backend the tokens go to: the one of the app's state container. */
  useTokenRepository(tokens: PushTokenRepository): this {
    this.tokens = tokens;
    return this;
  }

  async init(): Promise<void> {
    const options = this.parts.options;
    if (this.initialized || !options) return;
    try {
      await this.parts.messaging.initialise(options, (message) => {
        void Promise.all([import('./showPushedReminder'), this.parts.notifications()])
          .then(([{ showPushedReminder }, notifications]) => showPushedReminder(message, notifications))
          .catch(() => undefined);
      });
      this.initialized = true;
    } catch (error) {
      this.log(`push init failed: ${error}`);
    }
  }

  async register(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.tokenSubscription?.cancel();
      this.tokenSubscription = await this.parts.messaging.subscribeTokens((token) => {
        this.save(token).catch((error: unknown) => this.log(`push token save failed: ${error}`));
      });
      await this.parts.messaging.register();
    } catch (error) {
      this.log(`push register failed: ${error}`);
    }
  }

  async unregister(): Promise<void> {
    if (!this.initialized) return;
    const token = this.lastToken;
    this.lastToken = undefined;
    try {
      await this.tokenSubscription?.cancel();
    } catch {
      // Nothing listens any more either way.
    }
    this.tokenSubscription = undefined;
    try {
      if (token !== undefined && this.tokens) await this.tokens.remove(token);
    } catch {
      // The row stays; the backend gives the token to whoever registers it next.
    }
    try {
      await this.parts.messaging.unregister();
    } catch {
      // Sign-out goes on regardless.
    }
  }

  private async save(token: string): Promise<void> {
    const tokens = this.tokens;
    if (!tokens || !(await tokens.hasSignedInUser())) return;
    const previous = this.lastToken;
    if (previous !== undefined && previous !== token) await tokens.remove(previous);
    this.lastToken = token;
    await tokens.register(token);
  }
}
