/*
 * Draws a fixed explanation and leaves the behaviour to RecoveryActions, which gets no message
 * because the text above it already gives the likely reason. It holds no state and stays until
 * something outside replaces it.
 */
import { VnText } from '../../core/theme/vnText';
import { VenlotSymbol } from '../../core/widgets/VenlotSymbol';
import { RecoveryActions } from './RecoveryActions';
import styles from './StartupProblemScreen.module.css';

/** Where a signed-in user lands whose profile could not be loaded. */
export function StartupProblemScreen() {
  return (
    <div className={styles.screen}>
      <div className={styles.symbol}>
        <VenlotSymbol size={32} color="ink" />
      </div>
      <div className={styles.grow} />
      <h1 className={`${VnText.displayLg.className} ${styles.title}`}>We couldn’t load your account.</h1>
      <p className={`${VnText.bodyLg.className} ${styles.body}`}>
        Your data is safe. This usually means you’re offline or your session expired.
      </p>
      <RecoveryActions />
    </div>
  );
}
