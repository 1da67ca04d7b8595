/** One push message: a data message whose values the app reads as texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export interface TokenSubscription {
  cancel(): Promise<void>;
}

/** What the platform needs of the build's push options. */
export interface PushPlatformOptions {
  /** The browser's push-service key (VAPID public key, base64url). */
  readonly webPushKey?: string;
}

/** The device's push messaging. */
export interface PushMessaging {
  /** Starts push messaging; `onMessage` gets each message that arrives while the app is in the foreground. */
  initialise(options: PushPlatformOptions, onMessage: (message: PushMessage) => void): Promise<void>;
  /** Calls `onToken` with every push token the platform gives from now on. */
  subscribeTokens(onToken: (token: string) => void): Promise<TokenSubscription>;
  /** Registers the device; its token then arrives on the token subscriptions. */
  register(): Promise<void>;
  /** Stops push messages to this device. */
  unregister(): Promise<void>;
}
