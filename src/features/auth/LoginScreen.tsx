/*
 * Shows an e-mail and password form under the provider buttons and signs the user in. The typed
 * values stay in component state and reach the repository only once the form validates. The form's
 * own submit and the button share one function, which lets a single attempt run at a time. Nothing
 * here navigates after a sign-in.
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
import { EMAIL_HINT } from './authTexts';
import { enteredPassword, validEmail } from './authRules';
import { ProviderButtons } from './ProviderButtons';
import styles from './authForms.module.css';

/**
 * Log-in with e-mail and password. A successful sign-in changes the signed-in user, and the
 * router's rules take the user on from there.
 */
export function LoginScreen() {
  const auth = useAtomValue(authRepositoryProvider);
  const navigate = useNavigate();
  const view = useViewContext();
  const form = useVnForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Of two calls before
  // that render, say Enter and then a tap, both would read `busy` as false, but the second finds
  // this ref true and stops.
  const running = useRef(false);

  const submit = async () => {
    // A failed validation returns before either flag is set, so the form stays ready for another
    // try.
    if (running.current || !form.validate()) return;
    running.current = true;
    setBusy(true);
    await runCommand(view, () => auth.signIn(email, password));
    // A successful sign-in may already have taken this screen away; if it is still here, both
    // flags are reset so another attempt can start.
    if (!view.mounted) return;
    running.current = false;
    setBusy(false);
  };

  return (
    <AuthScaffold
      title="Welcome back"
      subtitle="Log in to pick up where today left off."
      switchLink={{
        prompt: 'New to VENLOT?',
        action: 'Create an account',
        // Replaces this screen's history entry, so going back from sign-up doesn't return to
        // log-in.
        onTap: () => void navigate(paths.signup, { replace: true }),
      }}
    >
      <ProviderButtons />
      <VnForm form={form} onSubmit={() => void submit()} className={styles.form}>
        <div className={styles.fields}>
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
            autofillHints={['current-password']}
            textInputAction="done"
            validator={enteredPassword}
          />
        </div>
        <button
          type="button"
          className={cx(VnText.labelMd.className, styles.forgot)}
          onClick={() => void navigate(paths.reset)}
        >
          Forgot password?
        </button>
        <VnButton
          label="Log in"
          expand
          loading={busy}
          onPressed={() => void submit()}
          className={styles.logIn}
        />
      </VnForm>
    </AuthScaffold>
  );
}
