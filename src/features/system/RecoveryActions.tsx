/*
 * Draws the retry and sign-out buttons that the splash and the start-up problem screen share. The
 * buttons act on shared providers and the auth repository, so a caller passes nothing but an
 * optional line of text to stand above them.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useState } from 'react';
import { authRepositoryProvider } from '../../core/providers/backendProviders';
import {
  authUserIdProvider,
  currentUserIdProvider,
  profileProvider,
} from '../../core/providers/sessionProviders';
import { VnText } from '../../core/theme/vnText';
import { VnButton } from '../../core/widgets/VnButton';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import styles from './RecoveryActions.module.css';

/**
 * "Try again" reads the sign-in state and the profile again; "Log out", while someone is signed
 * in, signs out. Neither navigates: the redirect rules follow the state.
 */
export function RecoveryActions({ message }: { message?: string }) {
  // Without a user id the "Log out" button is not drawn at all, as on a splash where the sign-in
  // state is still loading.
  const signedIn = useAtomValue(currentUserIdProvider) !== undefined;
  const rereadProfile = useSetAtom(profileProvider);
  const rereadUser = useSetAtom(authUserIdProvider);
  const auth = useAtomValue(authRepositoryProvider);
  const view = useViewContext();
  const [busy, setBusy] = useState(false);

  const logOut = async () => {
    setBusy(true);
    await runCommand(view, () => auth.signOut());
    // Reached after a failed sign-out too, so the button stops loading and can be pressed again.
    // After a sign-out that took this view away there is no state left to set.
    if (view.mounted) setBusy(false);
  };

  return (
    <div className={styles.actions}>
      {message !== undefined && <p className={`${VnText.bodySm.className} ${styles.message}`}>{message}</p>}
      <VnButton
        label="Try again"
        expand
        onPressed={() => {
          rereadProfile();
          rereadUser();
        }}
      />
      {signedIn && (
        <VnButton
          label="Log out"
          variant="ghost"
          expand
          loading={busy}
          onPressed={() => void logOut()}
          className={styles.logOut}
        />
      )}
    </div>
  );
}
