import type { ReactNode } from 'react';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { AddIcon, MinusIcon } from '../../core/widgets/icons';
import styles from './Stepper.module.css';

export interface StepperProps {
  /** What is being stepped, between the two buttons. */
  children: ReactNode;
  /** None disables the minus button. */
  onLower?: () => void;
  /** None disables the plus button. */
  onRaise?: () => void;
  /** Diameter of the two buttons. */
  buttonSize?: number;
}

/** A value between a minus and a plus button. */
export function Stepper({ children, onLower, onRaise, buttonSize = 40 }: StepperProps) {
  return (
    <div className={styles.stepper}>
      <VnIconButton
        icon={<MinusIcon />}
        label="Decrease"
        className={styles.button}
        style={{ width: buttonSize, height: buttonSize }}
        disabled={!onLower}
        onClick={onLower}
      />
      <div className={styles.value}>{children}</div>
      <VnIconButton
        icon={<AddIcon />}
        label="Increase"
        className={styles.button}
        style={{ width: buttonSize, height: buttonSize }}
        disabled={!onRaise}
        onClick={onRaise}
      />
    </div>
  );
}
