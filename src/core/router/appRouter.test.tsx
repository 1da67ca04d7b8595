/*
 * Drives the router over an in-memory history and checks where navigations land and what the frame
 * draws around them. A test moves it in two ways: by navigating or tapping a tab, or by replacing
 * the fake sign-in state, which makes the root loader run the redirect rules again. Screens are
 * probes, while the shell, its tabs and its panels are the real ones. The store and the router are
 * shared variables, set up for each test and disposed after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { useEffect } from 'react';
import { Temporal } from 'temporal-polyfill';
import { Profile } from '../../domain/models/profile';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { Stream, type AuthRepository } from '../../domain/repositories';
import { AsyncValue } from '../providers/asyncValue';
import { createAppStore, type AppStore } from '../providers/appStore';
import { AppRouterView, createAppRouter, type RouterStateSource } from './createAppRouter';
import { useOpenTask, useTaskRoute, type AppRouter } from './navigation';
import { appRoutes } from './routeTable';
import type { AppRoute } from './routeTypes';

/**
 * The redirect input without its location, which the router takes from the request URL itself.
 */
type State = ReturnType<RouterStateSource['read']>;

/**
 * The rules are given a real onboarding time here, so these tests pass onboarding through the
 * profile and not through `onboardingDone`, which stays false in all three states.
 */
const onboarded = new Profile({ onboardedAt: Temporal.Instant.from('2026-01-05T09:00:00Z') });
const states = {
  starting: { userId: AsyncValue.loading(), profile: AsyncValue.loading(), onboardingDone: false },
  signedOut: {
    userId: AsyncValue.data(undefined),
    profile: AsyncValue.data(undefined),
    onboardingDone: false,
  },
  onboarded: { userId: AsyncValue.data('u1'), profile: AsyncValue.data(onboarded), onboardingDone: false },
} satisfies Record<string, State>;

/**
 * Stands in for the app's state with one replaceable value. The router holds `source`; the test
 * holds `set` and the listener count.
 */
function fakeSource(initial: State) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    source: {
      // Reads the variable at call time, so a loader that runs after `set` sees the new state.
      read: () => state,
      subscribe(onChange: () => void) {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    } satisfies RouterStateSource,
    // The state is replaced before the listeners are told, because the router answers by
    // revalidating and its loader calls `read()`. In the other order the rules could judge the old
    // state.
    async set(next: State) {
      state = next;
      // The async act lets the revalidation and any redirect it causes settle before the test
      // looks at the location.
      await act(async () => listeners.forEach((listener) => listener()));
    },
    listenerCount: () => listeners.size,
  };
}

// The app's routes with probe screens, so these tests follow the frame, not the screens.
function probes(screens: Record<string, AppRoute['screen']> = {}): readonly AppRoute[] {
  // Routes without a screen, such as redirects, pass through unchanged, so their `redirectTo`
  // still works.
  return appRoutes.map((route) => {
    if (!route.screen) return route;
    // Made once per route while the table is built. A component made during a render would be a
    // new type each time, and React would remount it, breaking the tests that count draws and
    // compare nodes.
    const Probe = () => <h1>{`screen ${route.path}`}</h1>;
    // Overrides are keyed by the route's pattern, such as "/task/:id", not by a visited path.
    return { ...route, screen: screens[route.path] ?? Probe };
  });
}

let store: AppStore;
let appRouter: AppRouter | undefined;

beforeEach(() => {
  // The store reports nobody signed in, whatever state the router is given: the redirect rules
  // read the fake source, not the store. Only the one member these tests need is present, hence
  // the cast.
  const auth = { userIdChanges: () => Stream.of(undefined) } as unknown as AuthRepository;
  store = createAppStore({ deviceTimeZone: 'UTC', repositories: { auth } });
});

// The dispose test has already cleared `appRouter`, so the call is optional; clearing it here
// keeps the next test from disposing the same router again.
afterEach(async () => {
  appRouter?.dispose();
  appRouter = undefined;
  await store.dispose();
});

/**
 * Mounts the app at `at`. The default table is built anew on each call, so no probe is shared
 * between tests.
 */
async function start(at: string, state: State, table = probes()) {
  const fake = fakeSource(state);
  appRouter = createAppRouter(fake.source, { initialEntries: [at], table });
  render(
    <Provider store={store}>
      <AppRouterView appRouter={appRouter} />
    </Provider>,
  );
  const router = appRouter.router;
  // The first rules run in an async loader. This empty act lets them finish, so a test starts from
  // the location after any first redirect.
  await act(async () => undefined);
  return {
    ...fake,
    router,
    at: () => router.state.location.pathname + router.state.location.search,
    // Awaiting the result waits for the navigation's loaders and redirects, so `at()` can be read
    // right after it.
    go: (to: string) => act(() => router.navigate(to)),
  };
}

/**
 * Throws when there is no such panel, so a call also asserts that the tab has been opened. A tab
 * never opened is checked with `queryByRole` instead.
 */
const panel = (label: string) => screen.getByRole('tabpanel', { name: label });

describe('the app router', () => {
  // "/plan?view=week" gives way to "/" while the state loads; when `set` revalidates "/", the
  // remembered location comes back, query included.
  it('holds a page on the splash while the state loads and opens it once the state settles', async () => {
    const app = await start('/plan?view=week', states.starting);
    expect(app.at()).toBe('/');
    expect(screen.getByRole('heading', { name: 'screen /' })).toBeInTheDocument();
    await app.set(states.onboarded);
    expect(app.at()).toBe('/plan?view=week');
    expect(screen.getByRole('tab', { name: 'Plan' })).toHaveAttribute('aria-selected', 'true');
  });

  // Covers both triggers: `go` runs the rules for the new location, `set` for the current one.
  // Signed out, "/join/abc" is allowed while "/habits" goes to "/welcome".
  it('runs the rules again when the state changes, and on every navigation', async () => {
    const app = await start('/today', states.onboarded);
    expect(app.at()).toBe('/today');
    await app.go('/login');
    expect(app.at()).toBe('/today');
    await app.set(states.signedOut);
    expect(app.at()).toBe('/welcome');
    await app.go('/join/abc');
    expect(app.at()).toBe('/join/abc');
    await app.go('/habits');
    expect(app.at()).toBe('/welcome');
  });

  // The first path is moved by its route's own loader, not by the rules. The second falls to the
  // "*" route, since the rules leave an unknown path alone for an onboarded user.
  it('sends "/calendar" to Plan and shows an unknown path as a missing page', async () => {
    const app = await start('/calendar', states.onboarded);
    expect(app.at()).toBe('/plan');
    await app.go('/no/such/page');
    expect(screen.getByText('That page doesn’t exist.')).toBeInTheDocument();
  });

  it('keeps every opened tab mounted and returns to where each tab was left', async () => {
    const app = await start('/today', states.onboarded);
    // Kept to compare by identity later: a panel that was unmounted and drawn again would be a
    // different node with the same label.
    const today = panel('Today');
    await userEvent.click(screen.getByRole('tab', { name: 'Plan' }));
    expect(app.at()).toBe('/plan');
    await app.go('/plan?view=week');
    expect(panel('Today')).toBe(today);
    expect(today).toHaveAttribute('inert');
    expect(panel('Plan')).not.toHaveAttribute('inert');
    // Panels appear when their tab is first opened, so Habits has none yet.
    expect(screen.queryByRole('tabpanel', { name: 'Habits' })).toBeNull();

    // An opened tab is drawn first; its route follows.
    await userEvent.click(screen.getByRole('tab', { name: 'Today' }));
    await waitFor(() => expect(app.at()).toBe('/today'));
    expect(panel('Today')).toBe(today);
    await userEvent.click(screen.getByRole('tab', { name: 'Plan' }));
    // Plan comes back with the query it was left with, not at its bare "/plan".
    await waitFor(() => expect(app.at()).toBe('/plan?view=week'));
    // The current tab again: back to its first location.
    await userEvent.click(screen.getByRole('tab', { name: 'Plan' }));
    expect(app.at()).toBe('/plan');
  });

  it('draws no tab screen again when another tab is shown', async () => {
    // Raised during render, so these count draws, not mounts.
    const drawn = { today: 0, plan: 0 };
    const Today = () => <h1>{`today ${++drawn.today}`}</h1>;
    const Plan = () => <h1>{`plan ${++drawn.plan}`}</h1>;
    await start('/today', states.onboarded, probes({ '/today': Today, '/plan': Plan }));
    // Taken after start-up, whose own draws of Today are not the subject. Plan needs no such base:
    // its first opening is the one draw expected.
    const before = drawn.today;
    for (const name of ['Plan', 'Today', 'Plan', 'Today']) {
      await userEvent.click(screen.getByRole('tab', { name }));
    }
    expect({ today: drawn.today - before, plan: drawn.plan }).toEqual({ today: 0, plan: 1 });
  });

  it('keeps a tab screen running while another tab is shown: its effects are set up once', async () => {
    // Leaving by unmounting would show here: the two returns to Today below would give 3 set-ups
    // and 2 clean-ups.
    const effects = { setUp: 0, cleanedUp: 0 };
    const Today = () => {
      useEffect(() => {
        effects.setUp++;
        return () => void effects.cleanedUp++;
      }, []);
      return <h1>today</h1>;
    };
    await start('/today', states.onboarded, probes({ '/today': Today }));
    for (const name of ['Plan', 'Today', 'Habits', 'Today']) {
      await userEvent.click(screen.getByRole('tab', { name }));
    }
    expect(effects).toEqual({ setUp: 1, cleanedUp: 0 });
  });

  // Each row starts on Today with Plan (at "?view=week") and Habits already opened. In the last
  // row the second tap hits the tab already shown, so it goes to Plan's first location, "/plan",
  // though the route of the first tap has not arrived.
  it.each([
    { taps: ['Plan'], shown: 'Plan', at: '/plan?view=week' },
    { taps: ['Plan', 'Today'], shown: 'Today', at: '/today' },
    { taps: ['Habits', 'Plan'], shown: 'Plan', at: '/plan?view=week' },
    { taps: ['Plan', 'Plan'], shown: 'Plan', at: '/plan' },
  ])(
    'shows an opened tab at the tap, its route after it, and ends where shown: $taps',
    async ({ taps, shown, at }) => {
      const app = await start('/plan?view=week', states.onboarded);
      await userEvent.click(screen.getByRole('tab', { name: 'Habits' }));
      await userEvent.click(screen.getByRole('tab', { name: 'Today' }));
      // Those two went through the router; the taps below start once the shell has followed.
      await waitFor(() => expect(panel('Today')).toHaveAttribute('data-current'));
      await act(async () => undefined);
      // Taps in a row, each drawn at once; the router's navigations finish after all of them.
      for (const name of taps) {
        // `fireEvent` is synchronous, so the checks after it run before a navigation can finish;
        // `userEvent` would give the router time to catch up.
        fireEvent.click(screen.getByRole('tab', { name }));
        expect(panel(name)).toHaveAttribute('data-current');
        expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      }
      // The panels have moved while the route is still the one from before the taps.
      expect(app.at()).toBe('/today');
      await waitFor(() => expect(app.at()).toBe(at));
      expect(panel(shown)).toHaveAttribute('data-current');
      // Hidden panels are included, so a second panel still marked current would be counted too.
      expect(
        screen.getAllByRole('tabpanel', { hidden: true }).filter((p) => p.hasAttribute('data-current')),
      ).toHaveLength(1);
    },
  );

  // Circles has not been opened and Plan has, so the two taps take different ways and their routes
  // arrive one after the other.
  it('keeps a tapped tab shown when the route of an earlier tap arrives before its own', async () => {
    const app = await start('/plan?view=week', states.onboarded);
    await userEvent.click(screen.getByRole('tab', { name: 'Today' }));
    await waitFor(() => expect(app.at()).toBe('/today'));
    // Circles goes through the router; Plan, opened, is shown at once and its route follows.
    fireEvent.click(screen.getByRole('tab', { name: 'Circles' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Plan' }));
    await waitFor(() => expect(app.at()).toBe('/circles'));
    // The route now says Circles, but the later tap wins: an older route arriving must not pull
    // the shell back.
    expect(panel('Plan')).toHaveAttribute('data-current');
    await waitFor(() => expect(app.at()).toBe('/plan?view=week'));
    expect(panel('Plan')).toHaveAttribute('data-current');
    expect(screen.getByRole('tab', { name: 'Plan' })).toHaveAttribute('aria-selected', 'true');
  });

  it('draws pages over the shell without the tab bar, and the tabs as they were behind them', async () => {
    const app = await start('/habits', states.onboarded);
    const habits = panel('Habits');
    await app.go('/habit/h1');
    expect(screen.getByRole('heading', { name: 'screen /habit/:id' })).toBeInTheDocument();
    // The page covers the shell by hiding an ancestor of the panels, not by unmounting them. The
    // tabs inside are then found only with `hidden: true`.
    const shell = habits.closest('[aria-hidden]');
    expect(shell).toHaveAttribute('inert');
    expect(within(shell as HTMLElement).getAllByRole('tab', { hidden: true })).toHaveLength(4);
    await act(() => app.router.navigate(-1));
    expect(app.at()).toBe('/habits');
    expect(panel('Habits')).toBe(habits);
    // `closest` starts at the panel itself, so neither it nor anything above it is still inert.
    expect(habits.closest('[inert]')).toBeNull();
  });

  // Signing out leads to "/welcome", a route of the start layer, which unmounts the shell. The new
  // Today panel must be another node, or one user's screens would carry over to the next.
  it('closes the shell on a start-up or sign-in route, so the next user starts afresh', async () => {
    const app = await start('/today', states.onboarded);
    const first = panel('Today');
    await app.set(states.signedOut);
    expect(screen.queryByRole('tab', { name: 'Today' })).toBeNull();
    await app.set(states.onboarded);
    await app.go('/today');
    expect(panel('Today')).not.toBe(first);
  });

  // The router subscribes once when created, and `dispose` must end that subscription, or a state
  // change would revalidate a disposed router.
  it('stops listening to the state when disposed', async () => {
    const app = await start('/today', states.onboarded);
    expect(app.listenerCount()).toBe(1);
    appRouter?.dispose();
    appRouter = undefined;
    expect(app.listenerCount()).toBe(0);
  });
});

describe('the task route', () => {
  function TaskProbe() {
    const { id, item } = useTaskRoute();
    return <p>{`${id} ${item ? `item ${item.task.title}` : 'no item'}`}</p>;
  }

  it('decodes the id and hands over the item a navigation passed, and nothing else', async () => {
    // The slash makes the id a real test: unencoded, "/task/a/b" would be two segments and would
    // not match "/task/:id".
    const item = new TaskItem({ task: new Task({ id: 'a/b', sectionId: 's1', title: 'Pay rent' }) });
    const Opener = () => {
      const open = useOpenTask();
      return (
        <button type="button" onClick={() => open(item)}>
          open
        </button>
      );
    };
    const app = await start('/today', states.onboarded, probes({ '/today': Opener, '/task/:id': TaskProbe }));
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // The click's navigation is drawn in a transition: wait for it.
    expect(await screen.findByText('a/b item Pay rent')).toBeInTheDocument();
    // The location keeps the encoded segment; only the route parameter is decoded.
    expect(app.at()).toBe('/task/a%2Fb');
    // A string no item was kept under finds nothing, and the id is still decoded from "x%20y".
    await act(() => app.router.navigate('/task/x%20y', { state: { extra: 'not a token' } }));
    expect(screen.getByText('x y no item')).toBeInTheDocument();
    // Even a real item is ignored when put straight into the history state, because the router
    // looks up only string tokens.
    await act(() => app.router.navigate('/task/z', { state: { extra: item } }));
    expect(screen.getByText('z no item')).toBeInTheDocument();
  });
});
