/*
 * Collects an email address, asks the auth repository to send a reset mail to it, and then swaps
 * the form for a confirmation view. The `sent` flag picks the view and follows the latest request:
 * success shows the confirmation, failure returns to the form. The address lives in this component
 * rather than in either view, so it survives the switch both ways. The first request passes
 * through form validation, while a repeat from the confirmation view calls the sender directly.
 */
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { authRepositoryProvider } from '../../core/providers/backendProviders';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnField } from '../../core/widgets/VnField';
import { useVnForm, VnForm } from '../../core/widgets/VnForm';
import { AuthScaffold } from './AuthScaffold';
import { validEmail } from './authRules';
import { EMAIL_HINT } from './authTexts';
import { SentState } from './SentState';
import styles from './authForms.module.css';

/** Asks for the password-reset mail; its link signs the user in to set a new password. */
export function ResetPasswordScreen() {
  const auth = useAtomValue(authRepositoryProvider);
  const view = useViewContext();
  const form = useVnForm();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref changes at once, while `busy` changes with the next render. Two presses before that
  // render would both see `busy` as false, so the ref does the guarding and `busy` drives the
  // spinner.
  const running = useRef(false);

  // "Send it again" sends to the address shown without checking the form: it passed before.
  const send = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const ok = await runCommand(view, () => auth.sendPasswordReset(email));
    // After the await the screen may be gone, so no state is touched then.
    if (!view.mounted) return;
    running.current = false;
    setBusy(false);
    // A failed repeat sets this to false too, which brings back the form with the address still
    // filled in.
    setSent(ok);
  };
  // Enter in the form and the button both land here. Checking the ref first keeps a repeat press
  // from validating again during a request.
  const submit = () => {
    if (!running.current && form.validate()) void send();
  };

  if (sent) {
    return (
      <SentState
        title="Check your email"
        subtitle="If an account exists for this address, a reset link is on its way."
        address={email.trim()}
        action={
          <VnButton
            label="Send it again"
            variant="secondary"
            expand
            loading={busy}
            onPressed={() => void send()}
          />
        }
      />
    );
  }

  return (
    <AuthScaffold
      title="Reset your password"
      subtitle="Enter the email you signed up with and we’ll send you a link."
    >
      <VnForm form={form} onSubmit={submit}>
        <VnField
          label="Email"
          value={email}
          onChanged={setEmail}
          hint={EMAIL_HINT}
          keyboardType="email"
          autofillHints={['email']}
          textInputAction="done"
          validator={validEmail}
        />
        <VnButton
          label="Send reset link"
          expand
          loading={busy}
          onPressed={submit}
          className={styles.primary}
        />
      </VnForm>
    </AuthScaffold>
  );
}
