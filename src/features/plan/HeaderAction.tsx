import type { ReactNode } from 'react';
import { cx } from '../../core/widgets/pressable';
import styles from './PlanScreen.module.css';

/** An icon button of the Plan screen's header, named by its tooltip. */
export function HeaderAction({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: ReactNode;
  onPressed: () => void;
}) {
  return (
    <button type="button" className={cx(styles.action)} aria-label={label} title={label} onClick={onPressed}>
      {icon}
    </button>
  );
}
