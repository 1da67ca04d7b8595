import { atom } from 'jotai/vanilla';
import { appScope, type AppScope } from '../providers/appScope';
import {
  authUserIdProvider,
  onboardingCompletedProvider,
  profileProvider,
} from '../providers/sessionProviders';
import { createAppRouter, type RouterStateSource } from './createAppRouter';

/** The redirect rules' inputs, read from the store; every change of one re-runs the rules. */
export function storeRouterSource(scope: Pick<AppScope, 'get' | 'sub'>): RouterStateSource {
  const inputs = [authUserIdProvider, profileProvider, onboardingCompletedProvider] as const;
  return {
    read: () => ({
      userId: scope.get(authUserIdProvider),
      profile: scope.get(profileProvider),
      onboardingDone: scope.get(onboardingCompletedProvider),
    }),
    subscribe(onChange) {
      const stops = inputs.map((input) => scope.sub(input, onChange));
      return () => stops.forEach((stop) => stop());
    },
  };
}

/**
 * The app's router, built once per store on first read (after start-up has handed incoming
 * auth links over, since it reads the address then) and disposed with the store.
 */
export const routerProvider = atom((get) => {
  const scope = appScope(get);
  const appRouter = createAppRouter(storeRouterSource(scope));
  scope.onDispose(() => appRouter.dispose());
  return appRouter;
});
