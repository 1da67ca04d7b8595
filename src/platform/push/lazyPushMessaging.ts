import type { PushMessaging } from './pushMessaging';

/**
 * The running build's push messaging, loaded at its first use: the first page is drawn without
 * it. A failed load (offline) is tried again at the next use.
 */
export function lazyPlatformPushMessaging(): PushMessaging {
  let loading: Promise<PushMessaging> | undefined;
  const messaging = () =>
    (loading ??= import('./platformPushMessaging').then(
      (module) => module.platformPushMessaging(),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    initialise: async (options, onMessage) => (await messaging()).initialise(options, onMessage),
    subscribeTokens: async (onToken) => (await messaging()).subscribeTokens(onToken),
    register: async () => (await messaging()).register(),
    unregister: async () => (await messaging()).unregister(),
  };
}
