import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import styles from './Pill.module.css';

export interface PillProps {
  readonly label: string;
  readonly selected: boolean;
  /** None disables the pill. */
  readonly onTap?: () => void;
  /** The accessible name when the label alone is not enough. */
  readonly ariaLabel?: string;
}

/** A selectable pill of the editors: filled with ink when selected, outlined otherwise. */
export function Pill({ label, selected, onTap, ariaLabel }: PillProps) {
  return (
    <button
      type="button"
      className={cx(VnText.labelMd.className, styles.pill, selected && styles.selected)}
      aria-pressed={selected}
      aria-label={ariaLabel}
      disabled={!onTap}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
