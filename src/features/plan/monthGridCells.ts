import type { LocalDate } from '../../core/time/localDate';

/**
 * The dates of a month's grid: whole weeks from the user's week start, 4 to 6 rows, with the
 * neighbouring months' days filling the first and last row.
 */
export function monthCells(month: LocalDate, weekStart: number): { rows: number; dates: LocalDate[] } {
  const first = month.startOfMonth();
  const gridStart = first.startOfWeek(weekStart);
  const lead = gridStart.daysUntil(first);
  const rows = Math.ceil((lead + first.daysInMonth()) / 7);
  return { rows, dates: Array.from({ length: rows * 7 }, (_, i) => gridStart.addDays(i)) };
}
