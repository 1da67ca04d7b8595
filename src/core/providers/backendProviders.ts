import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { PushService } from '../../application/push/pushService';
import { LiveQueryHub } from '../../data/supabase/liveQueryHub';
import { SupabaseAuthRepository } from '../../data/supabase/supabaseAuthRepository';
import { SupabaseCircleRepository } from '../../data/supabase/supabaseCircleRepository';
import { SupabaseGoalRepository } from '../../data/supabase/supabaseGoalRepository';
import { SupabaseHabitRepository } from '../../data/supabase/supabaseHabitRepository';
import { SupabaseNotificationRepository } from '../../data/supabase/supabaseNotificationRepository';
import { SupabaseProfileRepository } from '../../data/supabase/supabaseProfileRepository';
import { SupabasePushTokenRepository } from '../../data/supabase/supabasePushTokenRepository';
import { SupabaseScheduleRepository } from '../../data/supabase/supabaseScheduleRepository';
import { SupabaseSectionRepository } from '../../data/supabase/supabaseSectionRepository';
import { SupabaseTaskRepository } from '../../data/supabase/supabaseTaskRepository';
import { authRedirectUrl } from '../../platform/authLinks/authRedirect';
import { appScope } from './appScope';
import { clockProvider, deviceTimeZoneProvider } from './deviceProviders';
import { storeInputsAtom, type AppRepositories } from './storeInputs';

/** The backend client the store was created with; reading it without one fails. */
export const supabaseClientProvider = atom((get) => {
  const client = get(storeInputsAtom).client;
  if (!client) throw new Error('The backend client is not initialised');
  return client;
});

/** One hub over the client, disposed with the store. */
export const liveQueryHubProvider = atom((get) => {
  const hub = new LiveQueryHub(get(supabaseClientProvider));
  appScope(get).onDispose(() => hub.dispose());
  return hub;
});

/** The store's own repository for the area when it was given one, else the backend's. */
function repositoryProvider<K extends keyof AppRepositories>(
  area: K,
  build: (get: Getter) => AppRepositories[K],
): Atom<AppRepositories[K]> {
  return atom((get) => get(storeInputsAtom).repositories[area] ?? build(get));
}

/** The client, the hub and the clock that every backend repository takes. */
const parts = (get: Getter) =>
  [get(supabaseClientProvider), get(liveQueryHubProvider), get(clockProvider)] as const;

export const taskRepositoryProvider = repositoryProvider(
  'task',
  (get) => new SupabaseTaskRepository(...parts(get)),
);
export const sectionRepositoryProvider = repositoryProvider(
  'section',
  (get) => new SupabaseSectionRepository(...parts(get)),
);
export const scheduleRepositoryProvider = repositoryProvider(
  'schedule',
  (get) => new SupabaseScheduleRepository(get(supabaseClientProvider), get(liveQueryHubProvider)),
);
export const habitRepositoryProvider = repositoryProvider(
  'habit',
  (get) => new SupabaseHabitRepository(...parts(get)),
);
export const goalRepositoryProvider = repositoryProvider(
  'goal',
  (get) => new SupabaseGoalRepository(...parts(get)),
);
export const circleRepositoryProvider = repositoryProvider('circle', (get) => {
  const [client, hub, clock] = parts(get);
  // Public challenges count as running by the device's date.
  const zone = get(deviceTimeZoneProvider);
  return new SupabaseCircleRepository(client, hub, { clock, deviceZone: () => zone });
});
export const notificationRepositoryProvider = repositoryProvider(
  'notification',
  (get) => new SupabaseNotificationRepository(...parts(get)),
);
export const profileRepositoryProvider = repositoryProvider(
  'profile',
  (get) => new SupabaseProfileRepository(...parts(get)),
);
/** Over the client alone; links lead back to where this build can follow them. */
/** The device's push tokens, stored for the signed-in user. */
export const pushTokenRepositoryProvider = atom(
  (get) => new SupabasePushTokenRepository(get(supabaseClientProvider)),
);

/** The push service of the process, storing tokens through this store's backend client. */
export const pushServiceProvider = atom((get) =>
  PushService.instance.useTokenRepository(get(pushTokenRepositoryProvider)),
);

export const authRepositoryProvider = repositoryProvider(
  'auth',
  (get) =>
    new SupabaseAuthRepository(get(supabaseClientProvider), {
      redirectTo: authRedirectUrl(),
      // Sign-out deletes the device's push token and unregisters it before the backend sign-out.
      push: get(pushServiceProvider),
      ...get(storeInputsAtom).auth,
    }),
);
