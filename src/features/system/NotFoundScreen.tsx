import { VnAppBar } from '../../core/widgets/VnAppBar';
import styles from './CentredMessage.module.css';

/** A path that matches no route. */
export function NotFoundScreen() {
  return (
    <div className={styles.screen}>
      <VnAppBar />
      <p className={styles.message}>That page doesn’t exist.</p>
    </div>
  );
}
