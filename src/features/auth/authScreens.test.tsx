/*
 * Drives the log-in, sign-up, reset and new-password screens as a user would, against a fake auth
 * repository, and checks both what is shown and what was sent. A test first calls `fakeAuth`,
 * which builds the store around the fake, and then `show`, which renders with that store; the
 * reverse order would render with a missing or disposed store. Failures are raised by making a
 * fake request reject, and their sentences are looked for in the page, where the toaster is
 * rendered beside the screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthError } from '@supabase/supabase-js';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { passwordRecoveryProvider } from '../../core/providers/passwordRecoveryProvider';
import { VnToaster } from '../../core/widgets/VnToaster';
import type { AuthRepository } from '../../domain/repositories';
import { LoginScreen } from './LoginScreen';
import { NewPasswordStep } from './NewPasswordStep';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignUpScreen } from './SignUpScreen';

/** A request the test settles by hand. */
function pending() {
  // The `!` tells the compiler that the variable will be assigned. The Promise constructor runs
  // its callback synchronously, so both functions are in place before the return below.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Replaced by each `fakeAuth` call, so state such as the recovery flag does not carry over between
 * tests.
 */
let store: AppStore;

function fakeAuth() {
  // The requests succeed by default, and a test overrides the one it is about. `currentUserId` is
  // an ordinary writable property, so a mocked sign-up can change it while it runs.
  const auth = {
    currentUserId: undefined as string | undefined,
    signIn: vi.fn(async (_email: string, _password: string): Promise<void> => undefined),
    signUp: vi.fn(async (_name: string, _email: string, _password: string): Promise<void> => undefined),
    sendPasswordReset: vi.fn(async (_email: string): Promise<void> => undefined),
    updatePassword: vi.fn(async (_password: string): Promise<void> => undefined),
    signInWithProvider: vi.fn(async () => undefined),
  };
  // The fixed time zone keeps the store independent of the machine running the tests. The cast
  // goes through `unknown` because the fake has a handful of members rather than the whole
  // repository interface.
  store = createAppStore({
    deviceTimeZone: 'UTC',
    repositories: { auth: auth as unknown as AuthRepository },
  });
  return auth;
}

function show(view: ReactNode) {
  // The router is needed because screens here call `useNavigate`, which throws outside one. The
  // toaster sits outside the router but inside the same store provider.
  render(
    <Provider store={store}>
      <MemoryRouter>{view}</MemoryRouter>
      <VnToaster />
    </Provider>,
  );
  return userEvent.setup();
}

afterEach(() => store.dispose());

/**
 * These helpers match the whole label or name and throw when there is no match or more than one,
 * so a lookup is also a check that the control exists.
 */
const field = (name: string) => screen.getByLabelText(name);
const button = (name: string) => screen.getByRole('button', { name });

describe('the log-in screen', () => {
  it('sends nothing while a field is wrong, and names each problem under its field', async () => {
    const auth = fakeAuth();
    const user = show(<LoginScreen />);
    // This address has no dot after the @, and the password is left empty, so one press has to
    // report two problems at once.
    await user.type(field('Email'), 'ana@example');
    await user.click(button('Log in'));
    expect(screen.getByText('Enter a valid email address.')).toBeInTheDocument();
    expect(screen.getByText('Enter your password.')).toBeInTheDocument();
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('a failed sign-in shows its sentence, clears the spinner and keeps both fields', async () => {
    const request = pending();
    const auth = fakeAuth();
    // The hand-settled promise keeps the request open, so the busy state can be examined before
    // the failure is let through.
    auth.signIn.mockImplementation(() => request.promise);
    const user = show(<LoginScreen />);
    await user.type(field('Email'), '  ana@example.com ');
    await user.type(field('Password'), 'wrong one{Enter}');
    // Enter again, and a tap, while it runs: still one request.
    await user.type(field('Password'), '{Enter}');
    await user.click(button('Log in'));
    expect(button('Log in')).toHaveAttribute('aria-busy', 'true');
    // The address arrives with its spaces, since the screen passes on what was typed.
    expect(auth.signIn).toHaveBeenCalledTimes(1);
    expect(auth.signIn).toHaveBeenCalledWith('  ana@example.com ', 'wrong one');

    // `act` lets React process the updates that follow the rejection before the next lines look at
    // the page.
    await act(async () => request.reject(new AuthError('Invalid login credentials', 400)));
    expect(
      await screen.findByText('That email and password don’t match. Try again or reset your password.'),
    ).toBeInTheDocument();
    // When idle the attribute is absent, not set to "false".
    expect(button('Log in')).not.toHaveAttribute('aria-busy');
    expect(field('Email')).toHaveValue('  ana@example.com ');
    expect(field('Password')).toHaveValue('wrong one');
  });
});

describe('the sign-up screen', () => {
  it('ticks the length rule at the tenth character, and refuses nine', async () => {
    const auth = fakeAuth();
    const user = show(<SignUpScreen />);
    // A function rather than a stored element, so it looks the footer up afresh each time. The
    // `data-met` attribute is on the parent of the text.
    const footer = () => screen.getByText('At least 10 characters').parentElement as HTMLElement;
    await user.type(field('Your name'), 'Ana');
    await user.type(field('Email'), 'ana@example.com');
    await user.type(field('Password'), '123456789');
    expect(footer()).toHaveAttribute('data-met', 'false');
    await user.click(button('Create account'));
    expect(screen.getByText('Use at least 10 characters.')).toBeInTheDocument();
    expect(auth.signUp).not.toHaveBeenCalled();

    // Typing appends to what the field holds, so nine digits become '1234567890', exactly the
    // minimum of ten.
    await user.type(field('Password'), '0');
    expect(footer()).toHaveAttribute('data-met', 'true');
  });

  it.each([
    ['waits for the confirmation: the sent view shows the trimmed address', undefined, true],
    ['signs in at once: the form stays until the router moves on', 'u1', false],
  ])('%s', async (_name, signedInAs, sentView) => {
    const auth = fakeAuth();
    // The id is set before the promise resolves, the order the screen relies on when it reads
    // `currentUserId` after the await. With undefined nobody is signed in and the confirmation
    // view is due; with 'u1' the form is due.
    auth.signUp.mockImplementation(async () => void (auth.currentUserId = signedInAs));
    const user = show(<SignUpScreen />);
    await user.type(field('Your name'), ' Ana Lima ');
    await user.type(field('Email'), ' ana@example.com ');
    await user.type(field('Password'), 'long enough pw{Enter}');
    expect(auth.signUp).toHaveBeenCalledWith(' Ana Lima ', ' ana@example.com ', 'long enough pw');
    if (sentView) {
      expect(await screen.findByRole('heading', { name: 'Confirm your email' })).toBeInTheDocument();
      expect(screen.getByText('ana@example.com')).toBeInTheDocument();
      expect(button('Back to log in')).toBeInTheDocument();
    } else {
      // The form's heading is there during the request as well, so the test waits for the spinner
      // to go. Without that wait the next check could pass before the outcome was known.
      await waitFor(() => expect(button('Create account')).not.toHaveAttribute('aria-busy'));
      expect(screen.getByRole('heading', { name: 'Start your rhythm' })).toBeInTheDocument();
    }
  });

  it('refused for an address with an account: says so and keeps the form', async () => {
    const auth = fakeAuth();
    // The rejection carries the code 'user_already_exists' next to its message and status; the
    // test expects the app's own sentence, not the raw message.
    auth.signUp.mockRejectedValue(new AuthError('User already registered', 422, 'user_already_exists'));
    const user = show(<SignUpScreen />);
    await user.type(field('Your name'), 'Ana');
    await user.type(field('Email'), 'ana@example.com');
    await user.type(field('Password'), 'long enough pw{Enter}');
    expect(
      await screen.findByText('An account with this email already exists. Log in instead.'),
    ).toBeInTheDocument();
    expect(field('Email')).toHaveValue('ana@example.com');
    expect(field('Password')).toHaveValue('long enough pw');
  });
});

describe('the reset screen', () => {
  it('"Send it again" sends to the same address, and a failure brings the form back filled in', async () => {
    const auth = fakeAuth();
    const user = show(<ResetPasswordScreen />);
    // The leading space passes validation, which trims. It is kept in the field and in the
    // request, while the confirmation view shows the trimmed address.
    await user.type(field('Email'), ' ana@example.com{Enter}');
    expect(await screen.findByRole('heading', { name: 'Check your email' })).toBeInTheDocument();
    expect(screen.getByText('ana@example.com')).toBeInTheDocument();

    await user.click(button('Send it again'));
    // Two calls: the form's own submit and the first repeat. The heading checked next shows that a
    // successful repeat stays on the confirmation view.
    await waitFor(() => expect(auth.sendPasswordReset).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeInTheDocument();

    // Rejects the next call alone. A TypeError is what `fetch` rejects with when the network
    // fails, and the app words it as being offline.
    auth.sendPasswordReset.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await user.click(button('Send it again'));
    expect(
      await screen.findByText('You’re offline. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeInTheDocument();
    expect(field('Email')).toHaveValue(' ana@example.com');
    // Three calls with one identical argument show that a repeat sends the stored text as typed,
    // not the trimmed address on display.
    expect(auth.sendPasswordReset.mock.calls).toEqual([
      [' ana@example.com'],
      [' ana@example.com'],
      [' ana@example.com'],
    ]);
  });
});

describe('the new-password step', () => {
  // The errors differ in shape on purpose of coverage: a bare object with a code, an AuthError
  // with a code, and a TypeError with neither. Each has to end in its own sentence.
  it.each([
    [
      'the password the account has',
      { code: 'same_password' },
      'That’s your current password. Choose a new one.',
    ],
    [
      'a password the backend finds weak',
      new AuthError('Password should be at least 10 characters.', 422, 'weak_password'),
      'Use at least 10 characters for your password.',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'You’re offline. Check your connection and try again.',
    ],
  ])('refused for %s: says why and stays', async (_name, error, sentence) => {
    const auth = fakeAuth();
    auth.updatePassword.mockRejectedValue(error);
    // Puts the store in the recovery state before rendering. After a refusal the flag must still
    // be true, so that the user can try another password.
    store.set(passwordRecoveryProvider, true);
    const user = show(<NewPasswordStep />);
    await user.type(field('New password'), 'a new password{Enter}');
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(auth.updatePassword).toHaveBeenCalledWith('a new password');
    expect(store.get(passwordRecoveryProvider)).toBe(true);
    expect(button('Save password')).not.toHaveAttribute('aria-busy');
  });

  it('asks for 10 characters, then saves and ends the recovery', async () => {
    const auth = fakeAuth();
    store.set(passwordRecoveryProvider, true);
    const user = show(<NewPasswordStep />);
    // 'too short' is nine characters with its space. The '!' typed later makes it ten, so the same
    // field goes from refused to accepted.
    await user.type(field('New password'), 'too short');
    await user.click(button('Save password'));
    expect(screen.getByText('Use at least 10 characters.')).toBeInTheDocument();
    expect(auth.updatePassword).not.toHaveBeenCalled();

    await user.type(field('New password'), '!');
    await user.click(button('Save password'));
    expect(await screen.findByText('Password saved.')).toBeInTheDocument();
    expect(auth.updatePassword).toHaveBeenCalledWith('too short!');
    // Saving clears the flag, which is how the recovery ends; the refused cases above leave it
    // set.
    expect(store.get(passwordRecoveryProvider)).toBe(false);
  });
});
