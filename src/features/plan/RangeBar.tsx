import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { ChevronButton } from './ChevronButton';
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
      <ChevronButton direction="previous" label="Previous" onPressed={onPrevious} />
      <ChevronButton direction="next" label="Next" onPressed={onNext} />
      <span className={styles.spacer} />
      {onToday && (
        <button type="button" className={cx(VnText.labelMd.className, styles.textButton)} onClick={onToday}>
          Today
        </button>
      )}
    </div>
  );
}
