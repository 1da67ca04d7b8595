import { VnText } from '../theme/vnText';
import type { VnColor } from './color';
import { cx } from './pressable';
import { SectionDot } from './SectionDot';
import styles from './VnChip.module.css';

export interface VnChipProps {
  label: string;
  dotColor?: VnColor;
  selected?: boolean;
  /** None: the chip is inert. */
  onTap?: () => void;
  /** The accessible name when the label alone is ambiguous ("T" for Tuesday and Thursday). */
  ariaLabel?: string;
}

/** A small label, optionally with a section dot; tappable chips are toggle buttons. */
export function VnChip({ label, dotColor, selected = false, onTap, ariaLabel }: VnChipProps) {
  const className = cx(
    VnText.labelMd.className,
    styles.chip,
    selected && styles.selected,
    onTap && styles.tappable,
  );
  const content = (
    <>
      {dotColor != null && <SectionDot color={dotColor} size={8} />}
      {label}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={className}
      aria-pressed={selected}
      aria-label={ariaLabel}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <span className={className}>{content}</span>
  );
}
