/*
 * Draws one icon button for stepping back or forth: `direction` picks only the icon, while `label`
 * and `onPressed` go to VnIconButton unchanged, so the caller decides what a press does.
 */
import { ChevronLeftIcon, ChevronRightIcon } from '../../core/widgets/icons';
import { VnIconButton } from '../../core/widgets/VnIconButton';
import styles from './PlanScreen.module.css';

/** A back or forth chevron, named by its tooltip. */
export function ChevronButton({
  direction,
  label,
  onPressed,
}: {
  direction: 'previous' | 'next';
  label: string;
  onPressed: () => void;
}) {
  return (
    <VnIconButton
      label={label}
      icon={direction === 'previous' ? <ChevronLeftIcon /> : <ChevronRightIcon />}
      className={styles.chevron}
      onClick={onPressed}
    />
  );
}
