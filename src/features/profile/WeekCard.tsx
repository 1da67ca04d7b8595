/*
 * Turns two counts, targets met and targets due, into a rounded percent, the counts as text, a
 * progress bar and a verdict. Everything is derived from the props on each render, and the whole
 * card is one press target.
 */
import { VnText } from '../../core/theme/vnText';
import { ChevronRightIcon } from '../../core/widgets/icons';
import { cx, pressProps } from '../../core/widgets/pressable';
import { VnProgressBar } from '../../core/widgets/VnProgressBar';
import { weekPercent, weekVerdict } from './profileValues';
import styles from './WeekCard.module.css';

/** This week's habit targets met so far, with a one-line verdict; a tap opens the insights. */
export function WeekCard({ met, due, onTap }: { met: number; due: number; onTap: () => void }) {
  // Rounded for the figure alone: the bar takes the raw ratio, so 1 of 8 reads 13% while the bar
  // gets 0.125. With nothing due both are 0, which avoids dividing by zero.
  const percent = weekPercent(met, due);
  return (
    <div {...pressProps(onTap)} className={styles.card}>
      <div className={styles.top}>
        <span className={cx(VnText.labelMd.className, styles.heading)}>This week</span>
        <span className={cx(VnText.labelMd.className, styles.link)}>
          Insights
          <span className={styles.chevron}>
            <ChevronRightIcon size={14} />
          </span>
        </span>
      </div>
      <div className={styles.figure}>
        <span className={cx(VnText.numeral.className, styles.percent)}>{percent}</span>
        <span className={cx(VnText.headingMd.className, styles.sign)}>%</span>
        <span className={cx(VnText.bodyMd.className, styles.targets)}>
          {met} of {due} habit targets
        </span>
      </div>
      <VnProgressBar value={due === 0 ? 0 : met / due} label="Habit targets met this week" />
      <p className={cx(VnText.editorial.className, styles.verdict)}>{weekVerdict(met, due)}</p>
    </div>
  );
}
