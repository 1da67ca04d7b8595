import { ChevronLeftIcon, ChevronRightIcon } from '../../core/widgets/icons';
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
    <button type="button" className={styles.chevron} aria-label={label} title={label} onClick={onPressed}>
      {direction === 'previous' ? <ChevronLeftIcon /> : <ChevronRightIcon />}
    </button>
  );
}
