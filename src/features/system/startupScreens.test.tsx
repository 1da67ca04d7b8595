/*
 * Checks the two start-up screens against a real app store whose auth and profile repositories are
 * fakes. Each test calls session to build the store, then show to draw a screen inside it, and
 * drives the sign-in and profile streams by hand. The streams count how often they were started,
 * which is how a repeated read is noticed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { Profile } from '../../domain/models/profile';
import type { AuthRepository, ProfileRepository } from '../../domain/repositories';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { streamSource } from '../../test/streamSource';
import { VnToaster } from '../../core/widgets/VnToaster';
import { profileProvider } from '../../core/providers/sessionProviders';
import { SplashScreen } from './SplashScreen';
import { StartupProblemScreen } from './StartupProblemScreen';

/**
 * Shared by session, which fills it, show, which provides it, and the clean-up. A test must call
 * session before show.
 */
let store: AppStore;

/**
 * Neither stream emits by itself, so a new session stays in the loading state until the test calls
 * emit or fail. A test can pass its own signOut to make it fail.
 */
function session(signOut: () => Promise<void> = async () => undefined) {
  const userIds = streamSource<string | undefined>();
  const profiles = streamSource<Profile | undefined>();
  const auth = { userIdChanges: () => userIds.stream, signOut: vi.fn(signOut) };
  const profile = { watchMine: () => profiles.stream };
  store = createAppStore({
    deviceTimeZone: 'UTC',
    repositories: {
      auth: auth as unknown as AuthRepository,
      profile: profile as unknown as ProfileRepository,
    },
  });
  return { userIds, profiles, auth };
}

function show(view: React.ReactNode) {
  return render(<Provider store={store}>{view}</Provider>);
}

// Real timers come back before the store is disposed of, so that waiting for the disposal does not
// depend on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await store.dispose();
});

describe('the splash', () => {
  it('offers only "Try again" after 6 seconds while the sign-in state is still loading', () => {
    vi.useFakeTimers();
    session();
    show(<SplashScreen />);
    expect(screen.getByRole('img', { name: 'VENLOT' })).toBeInTheDocument();
    // One millisecond short of the 6000 the splash waits; the single step further down brings the
    // total to exactly 6000 and shows the recovery.
    act(() => vi.advanceTimersByTime(5_999));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Taking longer than usual. Check your connection.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });

  it('leaves no timer behind when it goes away early', () => {
    vi.useFakeTimers();
    session();
    const { unmount } = show(<SplashScreen />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the start-up problem screen', () => {
  it('"Try again" reads the sign-in state and the profile again', () => {
    const s = session();
    show(<StartupProblemScreen />);
    // The router keeps the profile read while it runs.
    store.sub(profileProvider, () => undefined);
    act(() => s.userIds.emit('u1'));
    act(() => s.profiles.fail(new Error('offline')));
    // Taken after the failed profile read, so the later checks count just what the click sets off.
    const before = { users: s.userIds.started, profiles: s.profiles.started };
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(s.userIds.started).toBe(before.users + 1);
    // The sign-in stream was started afresh and has to emit again before the profile is read for
    // that user. The profile count need only rise, not rise by an exact number.
    act(() => s.userIds.emit('u1'));
    expect(s.profiles.started).toBeGreaterThan(before.profiles);
  });

  it('"Log out" that fails shows the failure and leaves the user on the screen', async () => {
    const s = session(async () => {
      throw new TypeError('Failed to fetch');
    });
    show(
      <>
        <StartupProblemScreen />
        <VnToaster />
      </>,
    );
    act(() => s.userIds.emit('u1'));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(
      await screen.findByText('You’re offline. Check your connection and try again.'),
    ).toBeInTheDocument();
    expect(s.auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'We couldn’t load your account.' })).toBeInTheDocument();
    // The failure text can appear before the busy state has been cleared, so this waits for the
    // button to settle.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Log out' })).not.toHaveAttribute('aria-busy'),
    );
  });
});
