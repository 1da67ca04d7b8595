import { useEffect, useState } from 'react';
import { VnText } from '../../core/theme/vnText';
import { VenlotSymbol } from '../../core/widgets/VenlotSymbol';
import { RecoveryActions } from './RecoveryActions';
import styles from './SplashScreen.module.css';

/** How long the splash waits before it offers recovery. */
export const SPLASH_SLOW_MS = 6000;

/** The brand while the sign-in state or the profile loads; recovery once that takes long. */
export function SplashScreen() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPLASH_SLOW_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={styles.screen}>
      <div className={styles.brand}>
        <VenlotSymbol size={72} color="ink" />
        <span className={`${VnText.labelMd.className} ${styles.word}`} aria-hidden="true">
          VENLOT
        </span>
      </div>
      {slow && (
        <div className={styles.recovery}>
          <RecoveryActions message="Taking longer than usual. Check your connection." />
        </div>
      )}
    </div>
  );
}
