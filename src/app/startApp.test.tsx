/*
 * Runs `startApp` from its injected parts to a finished start, without a real backend, device or
 * push service. The fakes from `deps` append to one shared `steps` list, so the tests can check
 * both which start-up steps ran and in what order. Auth links must be queued in `links` before the
 * start, because they are delivered while `startApp` runs; sign-ins and sign-outs are reported
 * afterwards through `session`. Tests go through `started`, which hands the resulting store to the
 * clean-up after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { deviceTimeZoneProvider } from '../core/providers/deviceProviders';
import { passwordRecoveryProvider } from '../core/providers/passwordRecoveryProvider';
import type { AppStore } from '../core/providers/appStore';
import { NATIVE_AUTH_REDIRECT } from '../platform/authLinks/authRedirect';
import * as commands from '../core/widgets/runCommand';
import { startApp, type StartupDeps } from './startApp';

const stores: AppStore[] = [];
// `splice(0)` empties the list while handing its stores over, so a store is disposed once and the
// next test begins with none.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/**
 * Overrides are spread last and replace a whole member: a test passing its own `push` must supply
 * all three functions, and no longer records the "push" step.
 */
function deps(overrides: Partial<StartupDeps> = {}) {
  const steps: string[] = [];
  const views: ReactNode[] = [];
  const links: string[] = [];
  // The code picks the outcome: "used" resolves with an error instead of rejecting, "reset" counts
  // as a password recovery, and other codes as a plain sign-in.
  const exchange = vi.fn(async (code: string) =>
    code === 'used'
      ? { data: {}, error: Object.assign(new Error('invalid flow state'), { __isAuthError: true }) }
      : { data: { session: {}, user: {}, redirectType: code === 'reset' ? 'recovery' : null }, error: null },
  );
  type AuthListener = (event: string, session: { user: { id: string } } | null) => void;
  const authListeners = new Set<AuthListener>();
  const client = {
    auth: {
      exchangeCodeForSession: exchange,
      // Registering reports nothing by itself; a listener first hears of a user when the test
      // calls `session`.
      onAuthStateChange(listener: AuthListener) {
        authListeners.add(listener);
        return { data: { subscription: { unsubscribe: () => authListeners.delete(listener) } } };
      },
    },
  } as unknown as SupabaseClient;
  /** The backend client reporting a sign-in (a user id) or a sign-out. */
  const session = (userId?: string) =>
    authListeners.forEach((listener) =>
      listener(userId ? 'SIGNED_IN' : 'SIGNED_OUT', userId ? { user: { id: userId } } : null),
    );
  const given: StartupDeps = {
    env: { supabaseUrl: 'https://backend.example', supabasePublishableKey: 'anon-key' },
    isConfigured: true,
    timeZones: { ensureInitialised: () => void steps.push('zone database') },
    askZone: () => {
      steps.push('device zone');
      return 'Europe/Berlin';
    },
    createClient: (url, key) => {
      steps.push(`client ${url} ${key}`);
      return client;
    },
    push: {
      init: async () => void steps.push('push'),
      useTokenRepository: () => undefined,
      unregister: async () => undefined,
    },
    authLinks: () => ({
      listen(onLink) {
        steps.push('auth links');
        // Hands over the queued links synchronously and in order, before `render` is recorded.
        links.forEach(onLink);
        return () => undefined;
      },
    }),
    render: (view) => {
      steps.push('render');
      views.push(view);
    },
    log: (line) => steps.push(`log ${line}`),
    ...overrides,
  };
  return { given, steps, views, links, exchange, session };
}

/**
 * A start that ends at the configuration notice has no store, so there is nothing to register for
 * disposal.
 */
async function started(d: ReturnType<typeof deps>) {
  const result = await startApp(d.given);
  if (result.store) stores.push(result.store);
  return result;
}

describe('start-up', () => {
  it('runs its steps in order and fixes the device zone in the store', async () => {
    const d = deps();
    const { store } = await started(d);
    // The whole list is compared, so an extra entry such as a logged push failure would fail this
    // too.
    expect(d.steps).toEqual([
      'zone database',
      'device zone',
      'client https://backend.example anon-key',
      'push',
      'auth links',
      'render',
    ]);
    expect(store?.get(deviceTimeZoneProvider)).toBe('Europe/Berlin');
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no zone');
      },
      'UTC',
    ],
    ['answers nothing', () => '', 'UTC'],
    // Kept as reported; every zone look-up on it yields UTC.
    ['names a zone the database lacks', () => 'Mars/Olympus', 'Mars/Olympus'],
  ])('a device that %s', async (_case, askZone, zone) => {
    // Only a thrown error, a non-string or an empty name falls back to "UTC"; the name is not
    // looked up, which is why "Mars/Olympus" comes through unchanged.
    const { store, deviceTimeZone } = await started(deps({ askZone }));
    expect(deviceTimeZone).toBe(zone);
    expect(store?.get(deviceTimeZoneProvider)).toBe(zone);
  });

  it('without its settings shows only the notice: no client, no push, no store', async () => {
    const d = deps({ isConfigured: false });
    const { store } = await started(d);
    expect(store).toBeUndefined();
    // Both zone steps come before the configuration check, so they run even here.
    expect(d.steps).toEqual(['zone database', 'device zone', 'render']);
    // The fake `render` only keeps the view, so it is put into the DOM here to read its text.
    render(<>{d.views[0]}</>);
    expect(screen.getByRole('heading', { name: 'Backend not configured' })).toBeInTheDocument();
    expect(screen.getByText('npm start')).toBeInTheDocument();
  });

  it('stops with the notice when the client cannot be made from the settings', async () => {
    const d = deps({
      createClient: () => {
        throw new Error('Invalid supabaseUrl');
      },
    });
    const { store } = await started(d);
    expect(store).toBeUndefined();
    expect(d.steps).not.toContain('push');
    render(<>{d.views[0]}</>);
    expect(screen.getByText(/not usable: Invalid supabaseUrl/)).toBeInTheDocument();
  });

  it('logs a push start that fails and goes on', async () => {
    const d = deps({
      push: {
        init: async () => {
          throw new Error('no messaging');
        },
        useTokenRepository: () => undefined,
        unregister: async () => undefined,
      },
    });
    await started(d);
    // The replaced `push` records no step of its own; the log line stands where "push" would, and
    // the two later steps still follow.
    expect(d.steps.slice(-3)).toEqual(['log push init failed: Error: no messaging', 'auth links', 'render']);
  });

  it('completes incoming auth links: a reset link asks for a new password, a failed one shows why', async () => {
    const shown = vi.spyOn(commands, 'showFailure').mockImplementation(() => undefined);
    const d = deps();
    d.links.push(`${NATIVE_AUTH_REDIRECT}?code=reset`, `${NATIVE_AUTH_REDIRECT}?code=used`);
    const { store } = await started(d);
    // `startApp` does not wait for the code exchanges, so the outcome has to be polled for.
    // Exactly one call means the reset link raised no failure.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(d.exchange.mock.calls).toEqual([['reset'], ['used']]);
    expect(store?.get(passwordRecoveryProvider)).toBe(true);
    expect((shown.mock.calls[0][0] as Error).message).toBe('invalid flow state');
  });

  it('drops the new-password request when the user signs out', async () => {
    const d = deps();
    d.links.push(`${NATIVE_AUTH_REDIRECT}?code=reset`);
    const { store } = await started(d);
    // The sign-in is needed first: the request is dropped when the user id changes to none, and
    // without a user the sign-out would change nothing.
    d.session('u1');
    await vi.waitFor(() => expect(store?.get(passwordRecoveryProvider)).toBe(true));
    d.session(undefined);
    // Read without waiting: the sign-out has to clear the request within the same call.
    expect(store?.get(passwordRecoveryProvider)).toBe(false);
  });
});
