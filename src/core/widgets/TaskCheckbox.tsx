import { haptics } from '../../platform/haptics/platformHaptics';
import { CheckIcon } from './icons';
import { cx } from './pressable';
import styles from './TaskCheckbox.module.css';

export interface TaskCheckboxProps {
  value: boolean;
  /** Called with the opposite of `value`; the box shows what the caller passes back. */
  onChanged: (value: boolean) => void;
  overdue?: boolean;
  /** Side of the box. */
  size?: number;
  semanticLabel: string;
}

/** The task completion box, centred in a 44 × 44 touch area. */
export function TaskCheckbox({
  value,
  onChanged,
  overdue = false,
  size = 22,
  semanticLabel,
}: TaskCheckboxProps) {
  const mark = size * 0.75;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={semanticLabel}
      className={cx(styles.area, value && styles.ticked, overdue && styles.overdue)}
      onClick={() => {
        void haptics.lightImpact();
        onChanged(!value);
      }}
    >
      <span className={styles.box} style={{ width: size, height: size }} data-part="box">
        {value && <CheckIcon size={mark} color="onAccent" strokeWidth={2.2} />}
      </span>
    </button>
  );
}
