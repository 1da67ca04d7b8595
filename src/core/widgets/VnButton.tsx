import type { ReactNode } from 'react';
import { VnText } from '../theme/vnText';
import { cx } from './pressable';
import styles from './VnButton.module.css';
import { VnSpinner } from './VnSpinner';

export const VnButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  inverse: 'inverse',
  ghost: 'ghost',
  destructive: 'destructive',
} as const;
export type VnButtonVariant = (typeof VnButtonVariant)[keyof typeof VnButtonVariant];

export interface VnButtonProps {
  label: string;
  /** None disables the button (dimmed). */
  onPressed?: () => void;
  variant?: VnButtonVariant;
  /** An 18 px icon before the label, in the text colour. */
  icon?: ReactNode;
  /** A view before the label; wins over `icon`. */
  leading?: ReactNode;
  /** Shows only a spinner and takes no taps, at full opacity. */
  loading?: boolean;
  /** Stretches to the available width. */
  expand?: boolean;
  compact?: boolean;
  type?: 'button' | 'submit';
  className?: string;
}

/** The design button in one of five looks. */
export function VnButton({
  label,
  onPressed,
  variant = 'primary',
  icon,
  leading,
  loading = false,
  expand = false,
  compact = false,
  type = 'button',
  className,
}: VnButtonProps) {
  // A loading button stays focusable (aria-disabled) but takes no taps and submits nothing.
  return (
    <button
      type={type}
      className={cx(
        styles.button,
        styles[variant],
        compact && styles.compact,
        expand && styles.expand,
        !onPressed && styles.dimmed,
        className,
      )}
      disabled={!onPressed}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={(event) => {
        if (loading) event.preventDefault();
        else onPressed?.();
      }}
    >
      {loading ? (
        <VnSpinner size={16} strokeWidth={1.5} color="currentColor" />
      ) : (
        <>
          {leading != null ? (
            <span className={styles.leading}>{leading}</span>
          ) : icon != null ? (
            <span className={styles.icon} aria-hidden>
              {icon}
            </span>
          ) : null}
          <span className={cx(VnText.labelMd.className, styles.label)}>{label}</span>
        </>
      )}
    </button>
  );
}
