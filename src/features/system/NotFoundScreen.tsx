/*
 * Draws the app bar above one fixed sentence; it takes no props, reads no shared state and starts
 * no action.
 */
import { VnText } from '../../core/theme/vnText';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import styles from './CentredMessage.module.css';

/** A path that matches no route. */
export function NotFoundScreen() {
  return (
    <div className={styles.screen}>
      <VnAppBar />
      <p className={`${VnText.bodyMd.className} ${styles.message}`}>That page doesn’t exist.</p>
    </div>
  );
}
