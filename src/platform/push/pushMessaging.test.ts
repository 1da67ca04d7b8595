/*
 * Checks the two push messaging implementations, one over a fake Capacitor plugin and one over a
 * fake browser push manager. Both are driven in the same order: initialise, subscribe to tokens,
 * then register, so that a listener is in place when a token arrives. The fakes record what they
 * are asked to do, which lets the tests also prove that a call was not made.
 */
import { CapacitorPushMessaging, type PushPlugin } from './capacitorPushMessaging';
import type { PushMessage } from './pushMessaging';
import { WebPushMessaging } from './webPushMessaging';

describe('CapacitorPushMessaging', () => {
  function fakePlugin() {
    // Keeps a set of listeners per event name, so removing one leaves the others in place.
    const listeners = new Map<string, Set<(event: unknown) => void>>();
    const calls: string[] = [];
    const plugin = {
      addListener: async (name: string, listener: (event: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: async () => void listeners.get(name)!.delete(listener) };
      },
      register: async () => void calls.push('register'),
      unregister: async () => void calls.push('unregister'),
    } as unknown as PushPlugin;
    // Calls the listeners synchronously and does nothing for a name without any, so the tests can
    // check the results without waiting.
    const emit = (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event));
    return { plugin, calls, emit };
  }

  it('passes on foreground messages as their data and tokens until a subscription is cancelled', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const messaging = new CapacitorPushMessaging(plugin);
    const messages: PushMessage[] = [];
    const tokens: string[] = [];
    await messaging.initialise({}, (m) => messages.push(m));
    const subscription = await messaging.subscribeTokens((t) => tokens.push(t));
    await messaging.register();
    emit('registration', { value: 'fcm-1' });
    emit('pushNotificationReceived', { id: 'm1', data: { local_key: 'k', title: 'T' } });
    // The plugin's data may be missing; the app still gets a message, with an empty object in
    // place of null.
    emit('pushNotificationReceived', { id: 'm2', data: null });
    await subscription.cancel();
    // Comes after the cancelled subscription has removed its listener, so fcm-2 must not join the
    // tokens.
    emit('registration', { value: 'fcm-2' });
    await messaging.unregister();

    expect(tokens).toEqual(['fcm-1']);
    expect(messages).toEqual([{ data: { local_key: 'k', title: 'T' } }, { data: {} }]);
    expect(calls).toEqual(['register', 'unregister']);
  });
});

describe('WebPushMessaging', () => {
  function fakeRegistration(existing?: object) {
    const subscribed: unknown[] = [];
    // The browser's one subscription, or null. Unsubscribing sets it back to null and resolves to
    // true.
    let current: { toJSON(): object; unsubscribe(): Promise<boolean> } | null = existing
      ? { toJSON: () => existing, unsubscribe: async () => ((current = null), true) }
      : null;
    const registration = {
      pushManager: {
        getSubscription: async () => current,
        subscribe: async (options: unknown) => {
          // Records the options of each subscribe call; an empty list proves that no new
          // subscription was made.
          subscribed.push(options);
          const json = { endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } };
          current = { toJSON: () => json, unsubscribe: async () => ((current = null), true) };
          return current;
        },
      },
    } as unknown as ServiceWorkerRegistration;
    // Handed out as a function because the variable is reassigned; a plain value would stay what
    // it was when the fake was built.
    return { registration, subscribed, current: () => current };
  }

  it('subscribes the worker with the build’s key and hands out the subscription as the token', async () => {
    const browser = fakeRegistration();
    const messaging = new WebPushMessaging({
      registration: async () => browser.registration,
      permission: () => 'granted',
    });
    const tokens: string[] = [];
    await messaging.initialise({ webPushKey: 'BKey' });
    await messaging.subscribeTokens((t) => tokens.push(t));
    await messaging.register();
    expect(browser.subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: 'BKey' }]);
    // The token is the subscription as JSON text. Parsing it first keeps the check independent of
    // the order of its keys.
    expect(JSON.parse(tokens[0])).toEqual({
      endpoint: 'https://push.example/abc',
      keys: { p256dh: 'p', auth: 'a' },
    });

    // Must end the browser's own subscription, not merely stop handing out tokens.
    await messaging.unregister();
    expect(browser.current()).toBeNull();
  });

  it('hands out an existing subscription without subscribing again', async () => {
    const browser = fakeRegistration({ endpoint: 'https://push.example/old' });
    const messaging = new WebPushMessaging({
      registration: async () => browser.registration,
      permission: () => 'granted',
    });
    const tokens: string[] = [];
    await messaging.initialise({ webPushKey: 'BKey' });
    await messaging.subscribeTokens((t) => tokens.push(t));
    // getSubscription already finds one here, so register passes it on as it is.
    await messaging.register();
    expect(tokens).toEqual(['{"endpoint":"https://push.example/old"}']);
    expect(browser.subscribed).toEqual([]);
  });

  // The step column names the call that has to fail: a missing key is caught by initialise, while
  // a missing permission shows up only at register.
  it.each([
    ['without a web push key', {}, 'granted', 'initialise', 'no web push key'],
    ['before notifications are allowed', { webPushKey: 'BKey' }, 'default', 'register', 'not allowed'],
  ] as const)('fails %s', async (_case, options, permission, step, message) => {
    const browser = fakeRegistration();
    const messaging = new WebPushMessaging({
      registration: async () => browser.registration,
      permission: () => permission,
    });
    // Not awaited yet, since in the first case the rejection itself is what gets checked.
    const initialised = messaging.initialise(options);
    if (step === 'initialise') return expect(initialised).rejects.toThrow(message);
    // In the second case initialise has to succeed, so that the failure can only come from
    // register.
    await initialised;
    await expect(messaging.register()).rejects.toThrow(message);
    // The permission is checked before the push manager is asked, so no subscribe call is
    // recorded.
    expect(browser.subscribed).toEqual([]);
  });
});
