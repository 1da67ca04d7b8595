import { haptics } from '../../platform/haptics/platformHaptics';
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import styles from './VnSegmented.module.css';

export interface VnSegmentedProps<T> {
  /** Option values and their labels, in the order shown. */
  options: ReadonlyMap<T, string> | readonly (readonly [T, string])[];
  /** The selected option. */
  value: T;
  /** Called with the tapped option, the selected one included; the control keeps no selection. */
  onChanged: (value: T) => void;
  /** Names the group for assistive technology. */
  label?: string;
}

/** A pill of segments, one selected; each segment is a toggle button. */
export function VnSegmented<T>({ options, value, onChanged, label }: VnSegmentedProps<T>) {
  const entries = options instanceof Map ? [...options] : (options as readonly (readonly [T, string])[]);
  return (
    <div className={styles.pill} role="group" aria-label={label}>
      {entries.map(([option, text], index) => {
        const selected = Object.is(option, value);
        return (
          <button
            key={index}
            type="button"
            aria-pressed={selected}
            className={cx(VnText.labelMd.className, styles.segment, selected && styles.selected)}
            onClick={() => {
              void haptics.selectionClick();
              onChanged(option);
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
