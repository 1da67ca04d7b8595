import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { haptics } from '../../platform/haptics/platformHaptics';
import styles from './ReactionButton.module.css';

/** A reaction pill of a feed card: announced as a toggle; without a tap it is disabled. */
export function ReactionButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={cx(VnText.bodySm.className, styles.pill, selected && styles.selected)}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={() => {
        if (!onTap) return;
        void haptics.selectionClick();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
