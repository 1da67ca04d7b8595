/*
 * Registers a new account and decides what to show once the request ends. Field values, the busy
 * flag and the `sent` flag are held here, and both the Enter key and the button go through
 * `submit`, which validates, calls the repository and then looks at its `currentUserId`. No user
 * after a success means the address still awaits confirmation, so the confirmation view replaces
 * the form. In the other outcomes the form stays up with its values.
 */
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../../core/router/navigation';
import { authRepositoryProvider } from '../../core/providers/backendProviders';
import { VnText } from '../../core/theme/vnText';
import { cx } from '../../core/widgets/pressable';
import { runCommand } from '../../core/widgets/runCommand';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnButton } from '../../core/widgets/VnButton';
import { VnField } from '../../core/widgets/VnField';
import { useVnForm, VnForm } from '../../core/widgets/VnForm';
import { AuthScaffold } from './AuthScaffold';
import { displayName, newPassword, validEmail } from './authRules';
import { EMAIL_HINT } from './authTexts';
import { PasswordFooter } from './PasswordFooter';
import { ProviderButtons } from './ProviderButtons';
import { SentState } from './SentState';
import styles from './authForms.module.css';

/**
 * Sign-up with name, e-mail and password. When the backend waits for the address to be
 * confirmed, the screen says where the link went; when it signs the user in at once, the
 * router's rules move on.
 */
export function SignUpScreen() {
  const auth = useAtomValue(authRepositoryProvider);
  const navigate = useNavigate();
  const view = useViewContext();
  const form = useVnForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // Set synchronously, so a second submit in the same render is stopped; the `busy` state would
  // still read false there.
  const running = useRef(false);

  const submit = async () => {
    // The running check comes first, so a repeat submit during a request neither validates again
    // nor sends again.
    if (running.current || !form.validate()) return;
    running.current = true;
    setBusy(true);
    // The values go out as typed, with surrounding spaces; the validators trim name and email just
    // for their own tests.
    const ok = await runCommand(view, () => auth.signUp(name, email, password));
    // Signing in at once can make the router remove this screen before the await returns, and then
    // there is no state left to update.
    if (!view.mounted) return;
    running.current = false;
    setBusy(false);
    // `currentUserId` has to be read after the request, because signing up may set it. Success
    // with no user gives true and the confirmation view; success with user 'u1' gives false and
    // the form stays; a failure gives false whatever the id is.
    setSent(ok && auth.currentUserId === undefined);
  };

  // Replacing the history entry means Back from the log-in screen does not return to this form.
  // The switch link and the confirmation view's button share this handler.
  const toLogin = () => void navigate(paths.login, { replace: true });

  // This return stands below the hooks, so their order is the same in both views.
  if (sent) {
    return (
      <SentState
        title="Confirm your email"
        subtitle="Open the link we sent on this phone to finish creating your account."
        address={email.trim()}
        action={<VnButton label="Back to log in" variant="secondary" expand onPressed={toLogin} />}
      />
    );
  }

  return (
    <AuthScaffold
      title="Start your rhythm"
      subtitle="Free during the beta. It takes about a minute."
      switchLink={{ prompt: 'Already have an account?', action: 'Log in', onTap: toLogin }}
    >
      <ProviderButtons />
      <VnForm form={form} onSubmit={() => void submit()}>
        <div className={styles.fields}>
          <VnField
            label="Your name"
            value={name}
            onChanged={setName}
            textCapitalization="words"
            autofillHints={['name']}
            textInputAction="next"
            validator={displayName}
          />
          <VnField
            label="Email"
            value={email}
            onChanged={setEmail}
            hint={EMAIL_HINT}
            keyboardType="email"
            autofillHints={['email']}
            textInputAction="next"
            validator={validEmail}
          />
          <VnField
            label="Password"
            value={password}
            onChanged={setPassword}
            isPassword
            autofillHints={['new-password']}
            textInputAction="done"
            validator={newPassword}
            footer={<PasswordFooter password={password} />}
          />
        </div>
        <VnButton
          label="Create account"
          expand
          loading={busy}
          onPressed={() => void submit()}
          className={styles.primary}
        />
        <p className={cx(VnText.bodySm.className, styles.terms)}>
          By creating an account you agree to the Terms and the Privacy Policy.
        </p>
      </VnForm>
    </AuthScaffold>
  );
}
