import { atom } from 'jotai/vanilla';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { TimeZones } from '../../core/time/timeZones';
import { classifierProvider, taskItemsProvider } from '../schedule/planningProviders';
import { buildWeeklyReport, type WeeklyReport } from './weeklyReport';

/**
 * This week's report. A completion counts on its calendar date in the device's zone (the day
 * start hour does not move it); a task's planned day is the classifier's.
 */
export const weeklyReportProvider = atom<WeeklyReport>((get) => {
  const context = get(dayContextProvider);
  const classifier = get(classifierProvider);
  return buildWeeklyReport(
    {
      completedDay: (instant) => TimeZones.dateIn(instant, context.location),
      plannedDay: (task) => classifier.plannedDay(task),
    },
    get(taskItemsProvider).value ?? [],
    get(todayProvider),
    context.weekStart,
  );
});
