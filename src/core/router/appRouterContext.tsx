// The app router as the code below the router sees it, apart from how it is built, so screens
// can reach it without importing the route table and the screens it names.
import { createContext, useContext, type ReactNode } from 'react';
import type { createBrowserRouter } from 'react-router';
import type { TabRoute } from './routeTypes';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

export interface AppRouter {
  readonly router: DataRouter;
  /** The shell's branches, in index order. */
  readonly tabs: readonly TabRoute[];
  /** Keeps a navigation's extra value (an object history cannot carry) under a token. */
  keepExtra(value: unknown): string;
  extra(token: unknown): unknown;
  dispose(): void;
}

const AppRouterContext = createContext<AppRouter | null>(null);

/** The app router of the nearest `AppRouterView`. */
export function useAppRouter(): AppRouter {
  const appRouter = useContext(AppRouterContext);
  if (!appRouter) throw new Error('useAppRouter needs an AppRouterView above it');
  return appRouter;
}

/** Makes `appRouter` the one `useAppRouter` finds below. */
export function AppRouterScope({ appRouter, children }: { appRouter: AppRouter; children: ReactNode }) {
  return <AppRouterContext.Provider value={appRouter}>{children}</AppRouterContext.Provider>;
}
