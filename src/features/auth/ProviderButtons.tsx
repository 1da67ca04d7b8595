/*
 * Offers the two provider sign-ins and, below them, the "or" divider that leads to whatever form
 * the parent places next. Both buttons go through one helper that differs only in the provider it
 * passes to the repository. No state is kept here, and no result is read.
 */
import { useAtomValue } from 'jotai/react';
import { authRepositoryProvider } from '../../core/providers/backendProviders';
import { VnText } from '../../core/theme/vnText';
import { GoogleMark } from '../../core/widgets/GoogleMark';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { OAuthProviderKind } from '../../domain/models/enums';
import { AppleMark } from './AppleMark';
import styles from './ProviderButtons.module.css';

/**
 * Sign-in with Apple or Google. They show no busy state: the provider's page takes over, and
 * its link back completes the sign-in.
 */
export function ProviderButtons() {
  const auth = useAtomValue(authRepositoryProvider);
  const view = useViewContext();
  // The repository call is wrapped in a function so that `runCommand` starts it, rather than it
  // running before the command does. `void` drops the promise, as nothing here waits for the
  // outcome.
  const start = (provider: OAuthProviderKind) =>
    void runCommand(view, () => auth.signInWithProvider(provider));
  return (
    <div className={styles.providers}>
      <VnButton
        label="Continue with Apple"
        variant="inverse"
        icon={<AppleMark />}
        expand
        onPressed={() => start(OAuthProviderKind.apple)}
      />
      <VnButton
        label="Continue with Google"
        variant="secondary"
        leading={<GoogleMark />}
        expand
        onPressed={() => start(OAuthProviderKind.google)}
        className={styles.google}
      />
      <div className={styles.divider}>
        <span className={styles.line} />
        <span className={cx(VnText.bodySm.className, styles.or)}>or</span>
        <span className={styles.line} />
      </div>
    </div>
  );
}
