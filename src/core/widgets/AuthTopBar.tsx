import { useLocation, useNavigate } from 'react-router';
import { BackArrowIcon } from './icons';
import { Wordmark } from './Wordmark';
import styles from './AuthTopBar.module.css';

// The router keeps the position in this run's history in the entry's state; the first page of
// a run has nothing of the app's own to go back to.
function historyIndex(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

/** The sign-in screens' bar: the wordmark, and a back button when there is a route to go back to. */
export function AuthTopBar() {
  useLocation(); // redraws on every navigation
  const navigate = useNavigate();
  const canGoBack = historyIndex() > 0;
  return (
    <div className={styles.bar}>
      {canGoBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={() => void navigate(-1)}>
          <BackArrowIcon size={18} />
        </button>
      )}
      <span className={styles.mark}>
        <Wordmark size={18} />
      </span>
    </div>
  );
}
