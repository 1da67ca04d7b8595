import type { LocalDate } from '../../core/time/localDate';

/** The first Saturday after `today` (a week on when today is a Saturday). */
export function weekendDay(today: LocalDate): LocalDate {
  const days = (((13 - today.weekday) % 7) + 7) % 7;
  return today.addDays(days === 0 ? 7 : days);
}

/** The Monday after the current Monday-based week, whatever the user's own week start. */
export function nextWeekMonday(today: LocalDate): LocalDate {
  return today.startOfWeek(1).addDays(7);
}

/** How far ahead the reschedule and triage date pickers reach. */
export const PICKER_DAYS_AHEAD = 730;
