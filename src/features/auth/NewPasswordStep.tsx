/*
 * Asks for a new password, saves it through the repository and then switches off the shared
 * recovery state. The form's submit and the button run the same function, guarded against
 * overlapping saves. Its outcome decides what follows: success ends the recovery, while a failure
 * leaves the step in place with the typed password still in the field.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useRef, useState } from 'react';
import { AppFailure } from '../../core/errors/appFailure';
import { authRepositoryProvider } from '../../core/providers/backendProviders';
import { passwordRecoveryProvider } from '../../core/providers/passwordRecoveryProvider';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnField } from '../../core/widgets/VnField';
import { useVnForm, VnForm } from '../../core/widgets/VnForm';
import { AuthScaffold } from './AuthScaffold';
import { newPassword } from './authRules';
import { PasswordFooter } from './PasswordFooter';
import styles from './authForms.module.css';

export const PASSWORD_SAVED = 'Password saved.';
export const SAME_PASSWORD = 'That’s your current password. Choose a new one.';

/**
 * Where a password-reset link leads: the link signed the user in, and the app asks for the new
 * password before it goes on. Drawn over every route until the password is saved.
 */
export function NewPasswordStep() {
  const auth = useAtomValue(authRepositoryProvider);
  const endRecovery = useSetAtom(passwordRecoveryProvider);
  const view = useViewContext();
  const form = useVnForm();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Read and set synchronously, unlike `busy`, whose new value arrives with the next render; a
  // second submit in between is turned away here.
  const running = useRef(false);

  const save = async () => {
    if (running.current || !form.validate()) return;
    running.current = true;
    setBusy(true);
    // The error is translated inside the command, so `runCommand` receives the finished failure
    // and its result covers the whole save.
    const ok = await runCommand(
      view,
      async () => {
        try {
          await auth.updatePassword(password);
        } catch (error) {
          // The general sentence for password errors speaks of length, which would mislead here.
          if ((error as { code?: unknown } | null)?.code === 'same_password') {
            // The original error goes along as the cause, so its details aren't lost behind the
            // new sentence.
            throw new AppFailure(SAME_PASSWORD, { cause: error });
          }
          // Errors with another code, or none, pass on unchanged.
          throw error;
        }
      },
      { success: PASSWORD_SAVED },
    );
    if (!view.mounted) return;
    running.current = false;
    setBusy(false);
    // Recovery ends only after a successful save; clearing it earlier would let the user go on
    // with the old password still in force.
    if (ok) endRecovery(false);
  };

  return (
    <AuthScaffold
      title="Set a new password"
      subtitle="You’re signed in from the reset link. Choose the password you’ll log in with from now on."
      noBack
    >
      <VnForm form={form} onSubmit={() => void save()}>
        <VnField
          label="New password"
          value={password}
          onChanged={setPassword}
          isPassword
          autofillHints={['new-password']}
          textInputAction="done"
          validator={newPassword}
          footer={<PasswordFooter password={password} />}
        />
        <VnButton
          label="Save password"
          expand
          loading={busy}
          onPressed={() => void save()}
          className={styles.primary}
        />
      </VnForm>
    </AuthScaffold>
  );
}
