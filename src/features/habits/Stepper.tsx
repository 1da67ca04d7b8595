import type { ReactNode } from 'react';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import { MinusIcon, PlusIcon } from './habitIcons';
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
        tooltip="Decrease"
        variant="tonal"
        size={buttonSize}
        onPressed={onLower}
      />
      <div className={styles.value}>{children}</div>
      <VnIconButton
        icon={<PlusIcon />}
        tooltip="Increase"
        variant="tonal"
        size={buttonSize}
        onPressed={onRaise}
      />
    </div>
  );
}
