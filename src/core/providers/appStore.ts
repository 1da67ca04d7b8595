import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import type { AuthRepositoryOptions } from '../../data/supabase/supabaseAuthRepository';
import type { Clock } from '../time/clock';
import { appScopeAtom, createScope, type Store } from './appScope';
import { storeInputsAtom, type AppRepositories } from './storeInputs';

export interface AppStoreOptions {
  /** The run's backend client (`createBackendClient`); every backend repository works over it. */
  readonly client?: SupabaseClient;
  /** The device's zone name, fixed for the store's life. */
  readonly deviceTimeZone: string;
  /** Replaces the system clock (tests fix the time with it). */
  readonly clock?: Clock;
  /**
   * Replaces the backend repositories of the given areas, e.g. in-memory ones for a screen test;
   * without a client, every area the test reaches must be given.
   */
  readonly repositories?: Partial<AppRepositories>;
  /** Options of the backend auth repository (the default redirect and push unregistration otherwise). */
  readonly auth?: AuthRepositoryOptions;
}

/** A Jotai store that ends its subscriptions and disposes the live-query hub when disposed. */
export interface AppStore extends Store {
  dispose(): Promise<void>;
}

/**
 * The app's one store for a run. Values are computed on first read; stream values stay
 * subscribed until `dispose`.
 *
 *   const store = createAppStore({ client, deviceTimeZone: 'Europe/Berlin' });
 *   const testStore = createAppStore({ deviceTimeZone: 'UTC', clock: fixedClock, repositories: { task, auth } });
 */
export function createAppStore(options: AppStoreOptions): AppStore {
  const store = createStore();
  const scope = createScope(store);
  store.set(appScopeAtom, scope);
  store.set(storeInputsAtom, {
    client: options.client,
    deviceTimeZone: options.deviceTimeZone,
    clock: options.clock,
    repositories: { ...options.repositories },
    auth: options.auth,
  });
  return Object.assign(store, { dispose: () => scope.dispose() });
}
