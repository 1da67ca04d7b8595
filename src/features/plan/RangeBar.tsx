import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { ChevronLeftIcon, ChevronRightIcon } from '../../core/widgets/icons';
import styles from './PlanScreen.module.css';

/** Previous and Next at the left, and Today at the right when the range is not the current one. */
export function RangeBar({
  onPrevious,
  onNext,
  onToday,
}: {
  onPrevious: () => void;
  onNext: () => void;
  onToday?: () => void;
}) {
  return (
    <div className={styles.rangeBar}>
      <button
        type="button"
        className={styles.chevron}
        aria-label="Previous"
        title="Previous"
        onClick={onPrevious}
      >
        <ChevronLeftIcon />
      </button>
      <button type="button" className={styles.chevron} aria-label="Next" title="Next" onClick={onNext}>
        <ChevronRightIcon />
      </button>
      <span className={styles.spacer} />
      {onToday && (
        <button type="button" className={cx(VnText.labelMd.className, styles.textButton)} onClick={onToday}>
          Today
        </button>
      )}
    </div>
  );
}
