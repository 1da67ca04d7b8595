import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { cx } from './pressable';
import styles from './VnIconButton.module.css';

export interface VnIconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** The accessible name, also shown as the tooltip. */
  label: string;
  /** Drawn in the current text colour. */
  icon: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** A round 48 × 48 button showing only an icon, named (and titled) by `label`. */
export function VnIconButton({ label, icon, className, type = 'button', ...rest }: VnIconButtonProps) {
  return (
    <button {...rest} type={type} className={cx(styles.button, className)} aria-label={label} title={label}>
      {icon}
    </button>
  );
}
