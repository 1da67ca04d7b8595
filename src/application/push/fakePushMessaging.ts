// Push messaging for tests: tokens handed out at each registration, messages delivered by hand.
import type { PushMessage, PushMessaging } from '../../platform/push/pushMessaging';

/** Push messaging as the platform gives it: tokens on a stream once the device registers. */
export function fakeMessaging() {
  const listeners = new Set<(token: string) => void>();
  let onMessage: ((message: PushMessage) => void) | undefined;
  const fake = {
    calls: [] as string[],
    failing: new Set<string>(),
    /** The token the platform hands out at the next registration. */
    token: 'token-1',
    deliver: (token: string) => listeners.forEach((listener) => listener(token)),
    receive: (message: PushMessage) => onMessage?.(message),
    get listenerCount() {
      return listeners.size;
    },
  };
  const step = (name: string) => {
    fake.calls.push(name);
    if (fake.failing.has(name)) throw new Error(`${name} refused`);
  };
  const messaging: PushMessaging = {
    async initialise(_options, handler) {
      step('initialise');
      onMessage = handler;
    },
    async subscribeTokens(listener) {
      step('subscribe');
      const own = (token: string) => listener(token);
      listeners.add(own);
      return { cancel: async () => void listeners.delete(own) };
    },
    async register() {
      step('register');
      fake.deliver(fake.token);
    },
    async unregister() {
      step('unregister');
    },
  };
  return { fake, messaging };
}
