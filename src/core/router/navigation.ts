// What screens use of the router: the paths, the parameters of their routes, and going to
// another screen or back. This module imports no screen (the route table does, and stays in the
// frame), so screens import the router from here and the imports run one way. The router
// decodes each path segment, so "/task/a%2Fb" gives the id "a/b".
import { useCallback, useContext } from 'react';
import { UNSAFE_NavigationContext, useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { TaskItem } from '../../domain/models/taskItem';
import { useAppRouter } from './appRouterContext';
import { paths } from './paths';

export { paths } from './paths';
export { useAppRouter, type AppRouter } from './appRouterContext';
export type { TabIcon, TabRoute } from './routeTypes';

function useParam(name: 'id' | 'code'): string {
  const value = useParams()[name];
  if (value === undefined) throw new Error(`This screen needs a route with :${name}`);
  return value;
}

/** The record id of "/habit/:id", "/goal/:id", "/circle/:id" and the like. */
export function useIdParam(): string {
  return useParam('id');
}

/** The invite code of "/join/:code". */
export function useJoinCode(): string {
  return useParam('code');
}

/** "/challenge/:id", with the circle it was opened from ("?circle="), if any. */
export function useChallengeRoute(): { id: string; circleId: string | undefined } {
  const [search] = useSearchParams();
  return { id: useParam('id'), circleId: search.get('circle') ?? undefined };
}

interface ExtraState {
  readonly extra?: unknown;
}

/** "/task/:id", with the task item the navigation passed along (anything else is ignored). */
export function useTaskRoute(): { id: string; item: TaskItem | undefined } {
  const appRouter = useAppRouter();
  const state = useLocation().state as ExtraState | null;
  const extra = appRouter.extra(state?.extra);
  return { id: useParam('id'), item: extra instanceof TaskItem ? extra : undefined };
}

/**
 * Pushes a task's page, handing it the item so the page shows it at once; with `replace`, the
 * current entry becomes that page (a page following its task to a new id).
 */
export function useOpenTask({ replace = false }: { replace?: boolean } = {}): (item: TaskItem) => void {
  const appRouter = useAppRouter();
  const navigate = useNavigate();
  return useCallback(
    (item: TaskItem) =>
      void navigate(paths.task(item.task.id), {
        replace,
        state: { extra: appRouter.keepExtra(item) } satisfies ExtraState,
      }),
    [appRouter, navigate, replace],
  );
}

/**
 * Pushes `path`, for the many rows and cards of a list: useNavigate and Link read the route, so
 * each of them would draw its row again at every navigation (every tab switch); this reads only
 * the router's navigator, which stays the same.
 */
export function useGoTo(): (path: string) => void {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback((path: string) => void navigator.push(path), [navigator]);
}

/** Whether this run's history has an entry to go back to (a page opened by a link has none). */
export function canGoBack(): boolean {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/**
 * Goes back one entry, or, on a page the app was opened on, to `fallback` in its place, so a
 * back control never leaves the user stuck or takes them out of the app.
 */
export function useGoBack(fallback: string = paths.today): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (canGoBack()) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, fallback]);
}
