/*
 * Maps each tone name to a CSS module class and renders a label in a span with it. Upper-casing
 * uses a fixed en-US locale, so the browser's language never changes the result.
 */
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import styles from './VnBadge.module.css';

export const BadgeTone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  neutral: 'neutral',
  accent: 'accent',
} as const;
export type BadgeTone = (typeof BadgeTone)[keyof typeof BadgeTone];

/** A small toned label, shown in capitals. */
export function VnBadge({ label, tone }: { label: string; tone: BadgeTone }) {
  return (
    <span className={cx(VnText.labelSm.className, styles.badge, styles[tone])}>
      {label.toLocaleUpperCase('en-US')}
    </span>
  );
}
