/*
 * Shows one month at a time in a sheet and hands back a day between two bounds. The exported
 * function opens the sheet and passes its closing handle to the calendar component, where Cancel
 * closes with nothing and OK closes with the day held at that moment. The component keeps the
 * chosen day and the month on view as separate states, so paging through months leaves the choice
 * alone. The grid, the weekday headings and the arrows are worked out from them on each render.
 */
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { Fmt } from '../format/fmt';
import { dayContextProvider } from '../providers/dayProviders';
import { fmtProvider } from '../providers/fmtProvider';
import { VnText } from '../theme/vnText';
import type { LocalDate } from '../time/localDate';
import { ChevronLeftIcon, ChevronRightIcon } from './icons';
import { cx } from './pressable';
import { showVnSheet, type VnSheet } from './showVnSheet';
import type { ViewContext } from './viewContext';
import { VnButton } from './VnButton';
import { VnIconButton } from './VnIconButton';
import styles from './pickers.module.css';

export interface DatePickerOptions {
  /** The first selectable day. */
  readonly first: LocalDate;
  /** The last selectable day. */
  readonly last: LocalDate;
  /** Chosen when the picker opens; kept within the range. */
  readonly initial: LocalDate;
  /** The sheet's heading and accessible name. */
  readonly label?: string;
}

/**
 * Looked up with `weekStart - 1`, so weekdays count from 1 for Monday to 7 for Sunday; another
 * order here would mislabel the columns.
 */
const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * A month calendar in a sheet. Resolves with the chosen day once "OK" is tapped, or nothing when
 * the picker is cancelled or dismissed. The week starts on the user's week start.
 */
export function showDatePicker(
  view: ViewContext,
  options: DatePickerOptions,
): Promise<LocalDate | undefined> {
  const label = options.label ?? 'Pick a day';
  // `label` follows the spread so that the default also wins over an undefined label in the
  // options.
  return showVnSheet<LocalDate>(view, (sheet) => <DatePicker {...options} label={label} sheet={sheet} />, {
    label,
  });
}

/**
 * Both bounds count as inside the range. Expects `first` not to lie after `last`.
 */
function clampDay(day: LocalDate, first: LocalDate, last: LocalDate): LocalDate {
  if (day.isBefore(first)) return first;
  return day.isAfter(last) ? last : day;
}

function DatePicker({
  first,
  last,
  initial,
  label,
  sheet,
}: DatePickerOptions & { label: string; sheet: VnSheet<LocalDate> }) {
  const fmt = useAtomValue(fmtProvider);
  const { weekStart } = useAtomValue(dayContextProvider);
  const [selected, setSelected] = useState(() => clampDay(initial, first, last));
  // Starts from the clamped day: with `last` on 10 March and `initial` on 2 April, March opens.
  // The value stays the first of a month, which the blank cells, the day list and the arrow checks
  // rely on.
  const [month, setMonth] = useState(() => selected.startOfMonth());

  // Blank cells before day 1. A month starting on Wednesday (3) in a week starting on Sunday (7)
  // gives (3 - 7 + 7) % 7 = 3. Adding 7 keeps the remainder from going negative.
  const lead = (month.weekday - weekStart + 7) % 7;
  const days = Array.from({ length: month.daysInMonth() }, (_, i) => month.addDays(i));
  // Compares month starts, not days: with `first` on 15 March, March can still be reached from
  // April, and its days 1 to 14 are disabled one by one in the grid.
  const canGoBack = month.isAfter(first.startOfMonth());
  const canGoOn = month.isBefore(last.startOfMonth());
  // Rotates the names to the week start: 7 gives indexes 6, 0, 1 and so on, which reads Sun, Mon,
  // Tue.
  const weekdays = Array.from({ length: 7 }, (_, i) => WEEKDAY_NAMES[(weekStart - 1 + i) % 7]);

  return (
    <div className={styles.picker}>
      <h2 className={cx(VnText.headingSm.className, styles.heading)}>{label}</h2>
      <p className={cx(VnText.bodyMd.className, styles.chosen)} aria-live="polite">
        {Fmt.longDate(selected)}
      </p>
      <div className={styles.monthRow}>
        <VnIconButton
          label="Previous month"
          icon={<ChevronLeftIcon />}
          className={styles.monthArrow}
          disabled={!canGoBack}
          onClick={() => setMonth(month.addMonths(-1))}
        />
        <span className={cx(VnText.labelMd.className, styles.monthName)}>{Fmt.monthYear(month)}</span>
        <VnIconButton
          label="Next month"
          icon={<ChevronRightIcon />}
          className={styles.monthArrow}
          disabled={!canGoOn}
          onClick={() => setMonth(month.addMonths(1))}
        />
      </div>
      <div className={styles.weekdays} aria-hidden>
        {weekdays.map((name) => (
          <span key={name} className={cx(VnText.labelSm.className, styles.weekday)}>
            {name}
          </span>
        ))}
      </div>
      <div className={styles.days} role="group" aria-label={Fmt.monthYear(month)}>
        {lead > 0 && <span style={{ gridColumn: `span ${lead}` }} />}
        {days.map((day) => {
          const isSelected = day.equals(selected);
          return (
            <button
              key={day.day}
              type="button"
              className={cx(
                VnText.bodyMd.className,
                styles.day,
                isSelected && styles.selectedDay,
                day.equals(fmt.today) && styles.today,
              )}
              aria-label={Fmt.longDate(day)}
              aria-pressed={isSelected}
              aria-current={day.equals(fmt.today) ? 'date' : undefined}
              disabled={day.isBefore(first) || day.isAfter(last)}
              onClick={() => setSelected(day)}
            >
              {day.day}
            </button>
          );
        })}
      </div>
      <div className={styles.actions}>
        <VnButton label="Cancel" variant="secondary" expand onPressed={() => sheet.close()} />
        <VnButton label="OK" expand onPressed={() => sheet.close(selected)} />
      </div>
    </div>
  );
}
