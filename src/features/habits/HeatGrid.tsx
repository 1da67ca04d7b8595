import type { LocalDate } from '../../core/time/localDate';
import { cssColor } from '../../core/widgets/color';
import { cx } from '../../core/widgets/pressable';
import type { Habit } from '../../domain/models/habit';
import { heatCellFill, type DayValues } from './habitCells';
import styles from './HeatGrid.module.css';

const WEEKS = 16;

/** The Monday of the oldest week shown: 15 weeks before this week's Monday, whatever the week start. */
export function heatGridStart(today: LocalDate): LocalDate {
  return today.startOfWeek(1).addDays(-7 * (WEEKS - 1));
}

export interface HeatGridProps {
  readonly habit: Habit;
  readonly values: DayValues;
  readonly today: LocalDate;
  /** Read out as the grid's text. */
  readonly metCount: number;
}

/** The last 16 weeks, a column a week, Monday at the top, each day coloured by how much was logged. */
export function HeatGrid({ habit, values, today, metCount }: HeatGridProps) {
  const start = heatGridStart(today);
  return (
    <div className={styles.grid} role="img" aria-label={`Heatmap: ${metCount} days met`}>
      {Array.from({ length: WEEKS * 7 }, (_, i) => {
        const date = start.addDays(i);
        const fill = heatCellFill(habit, date, today, values.get(date.epochDay));
        return (
          <span
            key={i}
            className={cx(styles.cell, date.equals(today) && styles.today)}
            style={fill ? { background: cssColor(fill) } : undefined}
            data-date={date.toString()}
          />
        );
      })}
    </div>
  );
}
