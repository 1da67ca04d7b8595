export {
  HABIT_NEEDS_DAY,
  HABIT_NEEDS_NAME,
  HabitService,
  LOG_TOO_FAR_BACK,
  type HabitServiceInit,
} from './habitService';
export {
  HABIT_LOG_DAYS,
  habitLogsProvider,
  habitServiceProvider,
  habitStatsProvider,
  habitsProvider,
  logsByHabitProvider,
} from './habitProviders';
