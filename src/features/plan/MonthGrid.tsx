/*
 * Draws a month as rows of seven day buttons and reports a tapped day through `onSelect`. The
 * cells come from `monthCells` as one flat list of dates, which is sliced into the letter row and
 * the week rows. Each date's ISO string then looks up the section ids planned on it, and those ids
 * become both the dots and the spoken description. The month and the selection are held by the
 * parent, so a tap changes nothing here until new props arrive.
 */
import { useAtomValue } from 'jotai/react';
import { monthDotsProvider } from '../../application/schedule/planningProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { sectionByIdProvider } from '../../core/providers/sessionProviders';
import { Fmt } from '../../core/format/fmt';
import { sectionColorToken } from '../../core/theme/colorRules';
import { VnText } from '../../core/theme/vnText';
import type { LocalDate } from '../../core/time/localDate';
import { cx } from '../../core/widgets/pressable';
import { SectionDot } from '../../core/widgets/SectionDot';
import { haptics } from '../../platform/haptics/platformHaptics';
import { monthCells } from './monthGridCells';
import { weekdayLetter } from './rangeLabel';
import styles from './MonthGrid.module.css';

/** The days of a month in whole weeks, each with up to three dots for the sections planned on it. */
export function MonthGrid({
  month,
  selected,
  onSelect,
}: {
  /**
   * PlanScreen passes the first day of the month.
   */
  month: LocalDate;
  selected: LocalDate;
  onSelect: (date: LocalDate) => void;
}) {
  const today = useAtomValue(todayProvider);
  const { weekStart } = useAtomValue(dayContextProvider);
  const dots = useAtomValue(monthDotsProvider(month));
  const sections = useAtomValue(sectionByIdProvider);
  const { rows, dates } = monthCells(month, weekStart);

  return (
    <div className={styles.month} role="group" aria-label={Fmt.monthYear(month)}>
      <div aria-hidden className={styles.row}>
        {dates.slice(0, 7).map((date) => (
          <span key={date.weekday} className={cx(VnText.labelSm.className, styles.letter)}>
            {weekdayLetter(date)}
          </span>
        ))}
      </div>
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} className={styles.row}>
          {dates.slice(r * 7, r * 7 + 7).map((date) => {
            // A day that is not in the map gets an empty list, hence no dots and no description.
            // The list is not cut here: each id in it gets its own dot.
            const ids = dots.get(date.toIso()) ?? [];
            const names = ids.map((id) => sections.get(id)?.name ?? 'Other');
            // The first match wins. Today keeps its own look even when it is selected, and then
            // only `aria-pressed` tells the selection. A selected day outside the month looks
            // selected, not faded.
            const look = date.equals(today)
              ? styles.today
              : date.equals(selected)
                ? styles.selected
                : date.month === month.month
                  ? styles.inMonth
                  : styles.outside;
            return (
              <div key={date.toIso()} className={styles.cellSlot}>
                <button
                  type="button"
                  className={styles.cell}
                  aria-label={Fmt.longDate(date)}
                  aria-pressed={date.equals(selected)}
                  aria-description={names.length > 0 ? `Planned: ${names.join(', ')}` : undefined}
                  onClick={() => {
                    // Not awaited, so the selection does not wait for the haptic feedback.
                    void haptics.selectionClick();
                    onSelect(date);
                  }}
                >
                  <span className={cx(VnText.labelMd.className, styles.number, look)}>{date.day}</span>
                  <span className={styles.dots}>
                    {ids.map((id) => {
                      // An id whose section is not found still gets a dot, in slate, to match the
                      // name "Other" in the description.
                      const section = sections.get(id);
                      return (
                        <SectionDot
                          key={id}
                          size={5}
                          color={section ? sectionColorToken(section.colorToken) : 'sectionSlate'}
                        />
                      );
                    })}
                  </span>
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
