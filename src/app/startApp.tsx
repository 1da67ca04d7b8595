import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import { Provider } from 'jotai/react';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import { AuthLinkHandler } from '../platform/authLinks/authLinkHandler';
import type { AuthLinkSource } from '../platform/authLinks/authLinkSource';
import { ConfigMissingApp } from './ConfigMissingApp';
import { deviceTimeZone } from './deviceTimeZone';
import { afterFirstPage } from '../core/providers/firstPage';
import { passwordRecoveryProvider } from '../core/providers/passwordRecoveryProvider';
import { currentUserIdProvider } from '../core/providers/sessionProviders';
import { paths } from '../core/router/paths';
import { todayScreen } from '../core/router/routeTable';
import { showFailure } from '../core/widgets/runCommand';
import { SupabasePushTokenRepository } from '../data/supabase/supabasePushTokenRepository';
import type { PushTokenRepository } from '../domain/repositories/pushTokenRepository';
import { connectRealtime } from '../platform/lazyRealtime';
import type { PushUnregistration } from '../platform/push/pushUnregistration';
import { VenlotApp } from './VenlotApp';

/** What start-up works with; `main` passes the real ones, tests their own. */
export interface StartupDeps {
  readonly env: { readonly supabaseUrl: string; readonly supabasePublishableKey: string };
  readonly isConfigured: boolean;
  readonly timeZones: { ensureInitialised(): void };
  /** The device's zone name; may throw. */
  readonly askZone?: () => string | undefined;
  readonly createClient: (url: string, publishableKey: string) => SupabaseClient;
  /** Push messaging: started here, given the backend for its tokens, undone by every sign-out. */
  readonly push: PushUnregistration & {
    init(): Promise<void>;
    useTokenRepository(tokens: PushTokenRepository): unknown;
  };
  readonly authLinks: () => AuthLinkSource;
  /** The path the app was opened at (a start on Today reads ahead for it). */
  readonly startPath?: string;
  /** The app's origin in a browser, where web auth callbacks arrive. */
  readonly webOrigin?: string;
  readonly render: (view: ReactNode) => void;
  readonly log?: (line: string) => void;
}

/** What a start produced: the store when the app runs. */
export interface Started {
  readonly store?: AppStore;
  readonly deviceTimeZone: string;
}

/**
 * The start-up sequence, each step awaited before the next: the zone database, the device's
 * zone ("UTC" when it cannot be had), then, when the build carries its backend settings, the
 * backend client, push messaging and the root view inside the store; without them, only the
 * configuration notice, and nothing talks to the backend or to push.
 */
export async function startApp(deps: StartupDeps): Promise<Started> {
  deps.timeZones.ensureInitialised();
  const zone = deviceTimeZone(deps.askZone);
  if (!deps.isConfigured) {
    deps.render(<ConfigMissingApp />);
    return { deviceTimeZone: zone };
  }

  let client: SupabaseClient;
  try {
    client = deps.createClient(deps.env.supabaseUrl, deps.env.supabasePublishableKey);
  } catch (error) {
    deps.render(
      <ConfigMissingApp
        problem={`The backend settings of this build are not usable: ${error instanceof Error ? error.message : String(error)}`}
      />,
    );
    return { deviceTimeZone: zone };
  }

  deps.push.useTokenRepository(new SupabasePushTokenRepository(client));
  try {
    await deps.push.init();
  } catch (error) {
    (deps.log ?? console.debug)(`push init failed: ${String(error)}`);
  }

  const store = createAppStore({ client, deviceTimeZone: zone, auth: { push: deps.push } });
  // A new password is asked of the user the reset link signed in, not of whoever comes next.
  store.sub(currentUserIdProvider, () => {
    if (store.get(currentUserIdProvider) === undefined) store.set(passwordRecoveryProvider, false);
  });
  // Before the router first reads the address: the web callback takes its code out of it.
  new AuthLinkHandler(client.auth, deps.authLinks(), deps.webOrigin).start({
    signedIn: (outcome) => {
      if (outcome.recovery) store.set(passwordRecoveryProvider, true);
    },
    failed: (error) => showFailure(error),
  });
  // The live connection (its library with it) waits for the first page; see lazyRealtime.
  afterFirstPage(connectRealtime);
  if (deps.startPath === '/' || deps.startPath === paths.today) {
    // Signed out, Today is where signing in leads.
    void todayScreen.preload().catch(() => undefined);
    void import('../features/today/todayAhead').then(({ readTodayAhead }) => readTodayAhead(store));
  }
  deps.render(
    <Provider store={store}>
      <VenlotApp />
    </Provider>,
  );
  return { store, deviceTimeZone: zone };
}
