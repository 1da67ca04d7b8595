/*
 * Renders seven day buttons for the week around the selected date, between two chevrons that step
 * a week at a time. No selection is stored here: a press hands a date to `onSelect`, and the
 * highlight moves when the caller passes a new `selected`. Today's date and the first weekday come
 * from the providers.
 */
import { useAtomValue } from 'jotai/react';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { Fmt } from '../../core/format/fmt';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { cx } from '../../core/widgets/pressable';
import { ChevronButton } from './ChevronButton';
import { weekdayLetter } from './rangeLabel';
import styles from './PlanScreen.module.css';

/** The week of the selected day, a cell a day, with a week back and forth. */
export function WeekStrip({
  selected,
  onSelect,
}: {
  selected: LocalDate;
  onSelect: (date: LocalDate) => void;
}) {
  const today = useAtomValue(todayProvider);
  const { weekStart } = useAtomValue(dayContextProvider);
  // Anchored on the selected date, not on today, so a step of 7 days from a chevron redraws the
  // strip for the neighbouring week with the same weekday selected.
  const first = selected.startOfWeek(weekStart);
  return (
    <div className={styles.weekStrip}>
      <ChevronButton
        direction="previous"
        label="Previous week"
        onPressed={() => onSelect(selected.addDays(-7))}
      />
      <div className={styles.weekDays}>
        {Array.from({ length: 7 }, (_, i) => {
          const date = first.addDays(i);
          // Compared by value: `===` on two date objects would test identity and miss equal dates.
          const isSelected = date.equals(selected);
          // The selected style wins when the selected day is also today. The label carries the
          // full date, so the letter and number inside are hidden from screen readers.
          return (
            <button
              key={date.toIso()}
              type="button"
              aria-label={Fmt.longDate(date)}
              aria-pressed={isSelected}
              className={cx(
                styles.weekDay,
                isSelected && styles.weekDaySelected,
                !isSelected && date.equals(today) && styles.weekDayToday,
              )}
              onClick={() => onSelect(date)}
            >
              <span aria-hidden className={cx(VnText.labelSm.className, styles.weekDayLetter)}>
                {weekdayLetter(date)}
              </span>
              <span aria-hidden className={cx(VnText.numeral.className, styles.weekDayNumber)}>
                {date.day}
              </span>
            </button>
          );
        })}
      </div>
      <ChevronButton direction="next" label="Next week" onPressed={() => onSelect(selected.addDays(7))} />
    </div>
  );
}
