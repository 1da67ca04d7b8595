// Every route of the app, in the order the router lists them. This is the one place where a
// screen is plugged into its route, as
//   screen: lazyScreen(() => import('../../features/<area>/<Name>Screen'), '<Name>Screen'),
// so the screen loads with its route and stays out of the first page. Screens take no props:
// they read their parameters with the hooks of `navigation.ts`.
import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../../features/system/SplashScreen';
import { StartupProblemScreen } from '../../features/system/StartupProblemScreen';
import { paths } from './paths';
import type { AppRoute, TabRoute } from './routeTypes';

/** A screen that loads with its route; `preload` fetches its code ahead of it. */
export type LazyScreen = ComponentType & { readonly preload: () => Promise<void> };

/**
 * A screen module's named export, loaded when its route is first shown or when `preload` asks.
 * Once loaded it draws without suspending: React holds back what a suspended screen reveals until
 * 300 ms after its fallback was shown, which a start whose screen was fetched ahead need not wait.
 */
export function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): LazyScreen {
  let loaded: { default: ComponentType } | undefined;
  const fetch = () => load().then((module) => (loaded ??= { default: module[name] }));
  // A thenable that answers at once: React's lazy then reads the screen without suspending.
  const settled = (value: { default: ComponentType }) =>
    ({ then: (resolve: (screen: typeof value) => void) => resolve(value) }) as Promise<typeof value>;
  const screen = lazy<ComponentType>(() => (loaded ? settled(loaded) : fetch()));
  return Object.assign(screen, { preload: () => fetch().then(() => undefined) });
}

/** The first tab's screen: a start on Today fetches it ahead of its route. */
export const todayScreen = lazyScreen(() => import('../../features/today/TodayScreen'), 'TodayScreen');

export const appRoutes: readonly AppRoute[] = [
  { path: paths.splash, layer: 'start', screen: SplashScreen },
  { path: paths.recover, layer: 'start', screen: StartupProblemScreen },
  {
    path: paths.welcome,
    layer: 'start',
    screen: lazyScreen(() => import('../../features/auth/WelcomeScreen'), 'WelcomeScreen'),
  },
  {
    path: paths.login,
    layer: 'start',
    screen: lazyScreen(() => import('../../features/auth/LoginScreen'), 'LoginScreen'),
  },
  {
    path: paths.signup,
    layer: 'start',
    screen: lazyScreen(() => import('../../features/auth/SignUpScreen'), 'SignUpScreen'),
  },
  {
    path: paths.reset,
    layer: 'start',
    screen: lazyScreen(() => import('../../features/auth/ResetPasswordScreen'), 'ResetPasswordScreen'),
  },
  {
    path: paths.onboarding,
    layer: 'start',
    screen: lazyScreen(() => import('../../features/onboarding/OnboardingScreen'), 'OnboardingScreen'),
  },
  // The shell's branches, in tab order.
  {
    path: paths.today,
    layer: 'tab',
    tab: { label: 'Today', icon: 'sun' },
    screen: todayScreen,
  },
  {
    path: paths.plan,
    layer: 'tab',
    tab: { label: 'Plan', icon: 'calendar' },
    screen: lazyScreen(() => import('../../features/plan/PlanScreen'), 'PlanScreen'),
  },
  {
    path: paths.habits,
    layer: 'tab',
    tab: { label: 'Habits', icon: 'circle' },
    screen: lazyScreen(() => import('../../features/habits/HabitsScreen'), 'HabitsScreen'),
  },
  {
    path: paths.circles,
    layer: 'tab',
    tab: { label: 'Circles', icon: 'circles' },
    screen: lazyScreen(() => import('../../features/circles/CirclesScreen'), 'CirclesScreen'),
  },
  // Shown over the shell.
  {
    path: '/task/:id',
    layer: 'page',
    screen: lazyScreen(() => import('../../features/task/TaskDetailScreen'), 'TaskDetailScreen'),
  },
  { path: paths.calendar, layer: 'page', redirectTo: paths.plan },
  {
    path: paths.sections,
    layer: 'page',
    screen: lazyScreen(() => import('../../features/sections/SectionsScreen'), 'SectionsScreen'),
  },
  {
    path: '/habit/:id',
    layer: 'page',
    screen: lazyScreen(() => import('../../features/habits/HabitDetailScreen'), 'HabitDetailScreen'),
  },
  {
    path: '/goal/:id',
    layer: 'page',
    screen: lazyScreen(() => import('../../features/goals/GoalDetailScreen'), 'GoalDetailScreen'),
  },
  {
    path: '/circle/:id',
    layer: 'page',
    screen: lazyScreen(() => import('../../features/circles/CircleScreen'), 'CircleScreen'),
  },
  {
    path: '/challenge/:id',
    layer: 'page',
    screen: lazyScreen(() => import('../../features/circles/ChallengeScreen'), 'ChallengeScreen'),
  },
  {
    path: '/join/:code',
    layer: 'page',
    screen: lazyScreen(() => import('../../features/circles/JoinCircleScreen'), 'JoinCircleScreen'),
  },
  {
    path: paths.notifications,
    layer: 'page',
    screen: lazyScreen(
      () => import('../../features/notifications/NotificationsScreen'),
      'NotificationsScreen',
    ),
  },
  {
    path: paths.profile,
    layer: 'page',
    screen: lazyScreen(() => import('../../features/profile/ProfileScreen'), 'ProfileScreen'),
  },
  {
    path: paths.settings,
    layer: 'page',
    screen: lazyScreen(() => import('../../features/profile/SettingsScreen'), 'SettingsScreen'),
  },
  {
    path: paths.insights,
    layer: 'page',
    screen: lazyScreen(() => import('../../features/profile/InsightsScreen'), 'InsightsScreen'),
  },
];

/** The shell's branches of a table, in index order (0 "/today" … 3 "/circles"). */
export function tabsOf(table: readonly AppRoute[]): readonly TabRoute[] {
  return table.filter((route): route is TabRoute => route.tab !== undefined);
}

/**
 * The step a password-reset link leads to: asked for a new password, drawn over every route
 * until it is saved (it clears `passwordRecoveryProvider`).
 */
export const newPasswordStep: ComponentType | undefined = lazyScreen(
  () => import('../../features/auth/NewPasswordStep'),
  'NewPasswordStep',
);
