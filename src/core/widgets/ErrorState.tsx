import { VnText } from '../theme/vnText';
import { CloudOffIcon } from './icons';
import { VnButton } from './VnButton';
import styles from './ErrorState.module.css';

export interface ErrorStateProps {
  /** The failure sentence. */
  message: string;
  /** Runs the source again; without it there is no "Try again" button. */
  onRetry?: () => void;
}

/** What a list or page shows when its value failed. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <div className={styles.state}>
      <span className={styles.icon}>
        <CloudOffIcon size={32} />
      </span>
      <p className={`${VnText.bodyMd.className} ${styles.message}`}>{message}</p>
      {onRetry && (
        <div className={styles.retry}>
          <VnButton label="Try again" variant="secondary" onPressed={onRetry} />
        </div>
      )}
    </div>
  );
}
