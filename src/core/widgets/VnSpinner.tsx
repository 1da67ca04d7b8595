import { cssColor, type VnColor } from './color';
import styles from './VnSpinner.module.css';

/**
 * The spinning progress indicator, in `ink` unless told (a button's spinner takes its text
 * colour). With a `label` it is announced as a progress indicator; without, it is decoration.
 */
export function VnSpinner({
  size = 36,
  strokeWidth = 4,
  color = 'ink',
  label,
}: {
  size?: number;
  strokeWidth?: number;
  color?: VnColor | 'currentColor';
  label?: string;
}) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color: color === 'currentColor' ? undefined : cssColor(color) }}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        strokeWidth={strokeWidth}
        // dash lengths in percent of the circle, so one animation serves every size
        pathLength={100}
      />
    </svg>
  );
}
