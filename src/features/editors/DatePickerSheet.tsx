/*
 * Shows one month at a time as a calendar sheet and hands the tapped day back to the caller.
 * pickDate opens the sheet and passes its options straight into DatePicker, which keeps just the
 * visible month as state. The arrows move that month within the allowed range, and a tap on a day
 * closes the sheet with it, so no separate choice is stored. The providers supply the first
 * weekday and today, which affect layout and marking but not what can be picked.
 */
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { Fmt } from '../../core/format/fmt';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { cx } from '../../core/widgets/pressable';
import { showVnSheet, type VnSheet } from '../../core/widgets/showVnSheet';
import type { ViewContext } from '../../core/widgets/viewContext';
import { ChevronIcon } from './editorIcons';
import frame from './editorSheet.module.css';
import styles from './DatePickerSheet.module.css';

export interface DatePickOptions {
  /** The sheet's title and accessible name ("Pick a date", "Deadline"). */
  readonly label: string;
  /** The day shown chosen when the sheet opens. */
  readonly initial: LocalDate;
  /** The earliest and latest days that can be picked. */
  readonly first: LocalDate;
  readonly last: LocalDate;
}

const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * A month calendar in a sheet: a tap on a day picks it, the chosen one included, so a
 * preselected day can be confirmed as it is. Resolves with the day, or nothing when dismissed.
 */
export function pickDate(view: ViewContext, options: DatePickOptions): Promise<LocalDate | undefined> {
  return showVnSheet<LocalDate>(view, (handle) => <DatePicker sheet={handle} {...options} />, {
    label: options.label,
  });
}

/**
 * Picks the month to open on, as its first day. An initial day outside the range opens the nearest
 * allowed month: with first on 10 June, an initial 3 May gives 1 June. Without this the sheet
 * could open on a month with no day to pick.
 */
function clampMonth(day: LocalDate, first: LocalDate, last: LocalDate): LocalDate {
  if (day.isBefore(first)) return first.startOfMonth();
  if (day.isAfter(last)) return last.startOfMonth();
  return day.startOfMonth();
}

function DatePicker({
  sheet: handle,
  label,
  initial,
  first,
  last,
}: DatePickOptions & { sheet: VnSheet<LocalDate> }) {
  const { weekStart } = useAtomValue(dayContextProvider);
  const today = useAtomValue(todayProvider);
  // Holds the first day of a month, so moving by months starts from day 1 and never from a day the
  // next month lacks.
  const [month, setMonth] = useState(() => clampMonth(initial, first, last));

  const gridStart = month.startOfWeek(weekStart);
  // Six full weeks, because a 31-day month that starts in the last column needs 6 + 31 = 37 cells,
  // more than five rows hold.
  const days = Array.from({ length: 42 }, (_, i) => gridStart.addDays(i));
  // Weekday numbers count from Monday as 1. A weekStart of 7 gives index 6 for the first column,
  // then (7 - 1 + 1) % 7 = 0, so the row reads S, M, T and on.
  const letters = Array.from({ length: 7 }, (_, i) => WEEKDAY_LETTERS[(weekStart - 1 + i) % 7]);
  const canGoBack = month.isAfter(first.startOfMonth());
  // Compared with the start of last's month, not last itself: with last on 20 June, 1 June is
  // before it and the arrow would still lead on to July.
  const canGoOn = month.isBefore(last.startOfMonth());

  return (
    <div className={frame.plain}>
      <h2 className={cx(VnText.headingLg.className, frame.plainTitle)}>{label}</h2>
      <div className={styles.monthRow}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Previous month"
          disabled={!canGoBack}
          onClick={() => setMonth(month.addMonths(-1))}
        >
          <ChevronIcon direction="left" />
        </button>
        <p className={cx(VnText.headingSm.className, styles.month)} aria-live="polite">
          {Fmt.monthYear(month)}
        </p>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Next month"
          disabled={!canGoOn}
          onClick={() => setMonth(month.addMonths(1))}
        >
          <ChevronIcon direction="right" />
        </button>
      </div>
      <div className={styles.grid} role="group" aria-label={Fmt.monthYear(month)}>
        {letters.map((letter, i) => (
          <span key={`h${i}`} className={cx(VnText.labelSm.className, styles.weekday)} aria-hidden>
            {letter}
          </span>
        ))}
        {days.map((day) => {
          // Days of the neighbouring months leave an empty cell, which keeps the real days under
          // their weekday letters.
          if (day.month !== month.month) return <span key={day.toIso()} aria-hidden />;
          const chosen = day.equals(initial);
          return (
            <button
              key={day.toIso()}
              type="button"
              className={cx(
                VnText.bodyMd.className,
                styles.day,
                chosen && styles.chosen,
                day.equals(today) && styles.today,
              )}
              aria-label={Fmt.longDate(day)}
              aria-pressed={chosen}
              aria-current={day.equals(today) ? 'date' : undefined}
              disabled={day.isBefore(first) || day.isAfter(last)}
              onClick={() => handle.close(day)}
            >
              {day.day}
            </button>
          );
        })}
      </div>
    </div>
  );
}
