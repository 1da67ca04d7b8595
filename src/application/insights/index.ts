export { weeklyReportProvider } from './insightsProviders';
export {
  buildWeeklyReport,
  QUIET_WEEK,
  weeklyHeadline,
  wholePercent,
  type DayCompletion,
  type TaskDayResolver,
  type WeeklyReport,
} from './weeklyReport';
