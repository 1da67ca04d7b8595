import {
  createBrowserRouter,
  createMemoryRouter,
  redirect,
  replace,
  RouterProvider,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { ScreenHost } from '../../features/shell/ScreenHost';
import { NotFoundScreen } from '../../features/system/NotFoundScreen';
import { RouteErrorScreen } from '../../features/system/RouteErrorScreen';
import { resolveRedirect, type RedirectInput, type SplashMemory } from './redirectRules';
import { RouteLayers, type RouteHandle } from './RouteLayers';
import { AppRouterScope, type AppRouter, type DataRouter } from './appRouterContext';
import { appRoutes, tabsOf } from './routeTable';
import type { AppRoute, TabRoute } from './routeTypes';

/** What the redirect rules read, and how the router learns that it changed. */
export interface RouterStateSource {
  read(): Omit<RedirectInput, 'location'>;
  /** Calls `onChange` on every change of the sign-in state, the profile or the onboarding flag. */
  subscribe(onChange: () => void): () => void;
}

export interface AppRouterOptions {
  /** A router over an in-memory history starting at these entries (tests); else the browser's. */
  readonly initialEntries?: string[];
  /** The routes (tests give screens of their own); the app's table by default. */
  readonly table?: readonly AppRoute[];
}

/**
 * The app's one router: every route of the table, each navigation sent through the redirect
 * rules, and the rules run again for the current location whenever their inputs change.
 */
export function createAppRouter(source: RouterStateSource, options: AppRouterOptions = {}): AppRouter {
  const memory: SplashMemory = { wanted: undefined };
  const extras = new Map<string, unknown>();
  // Set once created; the first rules run while the router is still being made.
  const made: { router?: DataRouter } = {};

  const rules = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const location = url.pathname + url.search;
    const target = resolveRedirect(location, source.read(), memory);
    if (target === undefined) return null;
    // A rule that moves the user off the page they are on (a refresh, a reload, the first
    // load) takes its place in history; a redirected navigation lands where it was headed.
    const state = made.router?.state;
    const inPlace =
      !state || !state.initialized || state.location.pathname + state.location.search === location;
    return inPlace ? replace(target) : redirect(target);
  };

  const table = options.table ?? appRoutes;
  const tabs = tabsOf(table);
  const children: RouteObject[] = table.map((route): RouteObject => {
    const handle: RouteHandle = {
      layer: route.layer,
      tabIndex: route.tab ? tabs.indexOf(route as TabRoute) : undefined,
    };
    const target = route.redirectTo;
    if (target !== undefined)
      return { path: route.path, handle, loader: () => redirect(target), Component: () => null };
    return {
      path: route.path,
      handle,
      // Tab screens are drawn by the shell, which keeps all of them mounted.
      element: route.layer === 'tab' || !route.screen ? null : <ScreenHost screen={route.screen} />,
      errorElement: <RouteErrorScreen />,
    };
  });
  children.push({
    path: '*',
    handle: { layer: 'page', tabIndex: undefined } satisfies RouteHandle,
    element: <NotFoundScreen />,
  });

  const routes: RouteObject[] = [
    {
      id: 'root',
      loader: rules,
      shouldRevalidate: () => true,
      element: <RouteLayers />,
      // The rules answer at once; nothing needs drawing meanwhile.
      HydrateFallback: () => <div />,
      errorElement: <RouteErrorScreen />,
      children,
    },
  ];

  const created = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);
  made.router = created;
  const stopRefresh = source.subscribe(() => void created.revalidate());

  return {
    router: created,
    tabs,
    keepExtra(value) {
      const token = `extra-${extras.size + 1}`;
      extras.set(token, value);
      return token;
    },
    extra: (token) => (typeof token === 'string' ? extras.get(token) : undefined),
    dispose() {
      stopRefresh();
      created.dispose();
      extras.clear();
    },
  };
}

/** Draws the app's routes. */
export function AppRouterView({ appRouter }: { appRouter: AppRouter }) {
  return (
    <AppRouterScope appRouter={appRouter}>
      <RouterProvider router={appRouter.router} />
    </AppRouterScope>
  );
}
