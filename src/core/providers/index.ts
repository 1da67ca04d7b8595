export { createAppStore, type AppStore, type AppStoreOptions } from './appStore';
export { AsyncValue } from './asyncValue';
export { readerOf } from './appScope';
export { streamValue } from './streamValue';
export type { AppRepositories } from './storeInputs';
export {
  authRepositoryProvider,
  circleRepositoryProvider,
  goalRepositoryProvider,
  habitRepositoryProvider,
  liveQueryHubProvider,
  notificationRepositoryProvider,
  profileRepositoryProvider,
  pushServiceProvider,
  pushTokenRepositoryProvider,
  scheduleRepositoryProvider,
  sectionRepositoryProvider,
  supabaseClientProvider,
  taskRepositoryProvider,
} from './backendProviders';
export {
  clockProvider,
  deviceTimeZoneProvider,
  MINUTE_TICK_MS,
  minuteTickerProvider,
  nowProvider,
} from './deviceProviders';
export { dayContextProvider, todayProvider } from './dayProviders';
export {
  authUserIdProvider,
  currentUserIdProvider,
  inboxSectionProvider,
  onboardingCompletedProvider,
  profileProvider,
  sectionByIdProvider,
  sectionsProvider,
} from './sessionProviders';
export { fmtProvider } from './fmtProvider';
