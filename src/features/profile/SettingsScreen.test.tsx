/*
 * Tests the settings page inside a real store and an in-memory router, with the repositories, the
 * reminder scheduler and the push service faked where they would reach outside. openSettings signs
 * a user in, renders the page and then delivers the profile. The tests tap controls and check the
 * fields written, the toasts and the route. Calls that matter for leaving the account go into one
 * shared list, so their order can be checked as well as their presence.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { PushService } from '../../application/push/pushService';
import { reminderSchedulerProvider } from '../../application/reminders/reminderProviders';
import { createAppStore } from '../../core/providers/appStore';
import { authUserIdProvider } from '../../core/providers/sessionProviders';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import { ThemePreference } from '../../domain/models/enums';
import { Profile } from '../../domain/models/profile';
import type { ProfileUpdate } from '../../domain/models/profileUpdate';
import { drivenRepositories } from '../../test/drivenRepositories';
import { prepareDomForSheets } from '../../test/sheetDom';
import { deferred, tap, toastTexts } from '../today/todayTestKit';
import { SettingsScreen } from './SettingsScreen';

prepareDomForSheets();

const stores: ReturnType<typeof createAppStore>[] = [];
afterEach(async () => {
  // The push service is a singleton that outlives each test, so its spy has to be taken off before
  // the next one begins.
  vi.restoreAllMocks();
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/** The settings page of a signed-in user over `profile`, with every write and call recorded. */
function openSettings(profile: Profile, email: string | null = 'ana@example.test') {
  // An absent e-mail is passed as null, because undefined would bring in the default address. It
  // is turned into undefined further down for the repository.
  const driven = drivenRepositories();
  // Shared by the account calls below, so that comparing this list checks their order across
  // separate objects.
  const calls: string[] = [];
  const profileRepository = {
    ...driven.repositories.profile,
    update: vi.fn(async (_update: ProfileUpdate) => undefined),
    requestAccountDeletion: vi.fn(async () => void calls.push('requestAccountDeletion')),
  };
  // Starts from the driven fake and replaces just the members these tests look at.
  const auth = {
    ...driven.repositories.auth,
    currentEmail: email ?? undefined,
    signOut: vi.fn(async () => {
      // Recorded before the navigation, so the entry is in the list by the time the other page
      // shows. The router is declared further down, which works because this body runs on a later
      // tap.
      calls.push('signOut');
      // Signed out, the redirect rules leave the page.
      await router.navigate('/welcome');
    }),
  };
  const store = createAppStore({
    deviceTimeZone: 'Europe/Paris',
    repositories: {
      ...driven.repositories,
      profile: profileRepository,
      auth,
    } as unknown as Partial<AppRepositories>,
  });
  stores.push(store);
  // Reads the atom before the id is emitted, so the store is already following the user when "u1"
  // arrives.
  store.get(authUserIdProvider);
  driven.sources.userIds.emit('u1');
  // Taken from the same store the page uses, so the spies sit on the very instance the page will
  // call.
  const scheduler = store.get(reminderSchedulerProvider);
  const cancelAll = vi
    .spyOn(scheduler, 'cancelAll')
    .mockImplementation(async () => void calls.push('cancelAll'));
  // Watched without being replaced. The reminder tests give it an implementation before they tap.
  const requestPermission = vi.spyOn(scheduler, 'requestPermission');
  // Resolves at once, so no test performs a real push registration.
  const register = vi.spyOn(PushService.instance, 'register').mockResolvedValue();
  // Two routes are enough: the page under test and a landing page that proves the user has left
  // it.
  const router = createMemoryRouter(
    [
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/welcome', element: <p>Welcome</p> },
    ],
    { initialEntries: ['/settings'] },
  );
  render(
    <Provider store={store}>
      <VnToaster />
      <OverlayHost cover="viewport">
        <RouterProvider router={router} />
      </OverlayHost>
    </Provider>,
  );
  // The profile comes after the first render, and act flushes the update. The settings list is
  // therefore on screen when openSettings returns, and tests can query it straight away.
  act(() => driven.sources.profile.emit(profile));
  return { profileRepository, auth, calls, cancelAll, requestPermission, register, router };
}

/**
 * Leaves the theme, the week start and the grace day at the model's defaults, which the cases
 * below depend on.
 */
const ana = new Profile({ displayName: 'Ana Lee', handle: 'ana', isPublic: false, homeTz: 'UTC' });
/**
 * Reduces each update to the fields that were set on it. A control that sent a second field along
 * would show up here and fail the comparison.
 */
const written = (update: ReturnType<typeof vi.fn>) =>
  update.mock.calls.map(([fields]) =>
    Object.fromEntries(
      (fields as ProfileUpdate).setFields.map((name) => [name, (fields as ProfileUpdate)[name]]),
    ),
  );

describe('SettingsScreen', () => {
  // Each row holds a name, the action and the exact fields expected. The grace day case expects
  // false because the default is on, so one tap turns it off.
  it.each([
    [
      'the public profile switch',
      () => tap(screen.getByRole('switch', { name: 'Public profile' })),
      { isPublic: true },
    ],
    [
      'the grace day switch',
      () => tap(screen.getByRole('switch', { name: 'Grace day' })),
      { graceDayDefault: false },
    ],
    [
      'the Auto theme tile',
      () => tap(screen.getByRole('button', { name: 'Auto', pressed: false })),
      { theme: ThemePreference.system },
    ],
    [
      'the already chosen theme (written again)',
      () => tap(screen.getByRole('button', { name: 'Light', pressed: true })),
      { theme: ThemePreference.light },
    ],
    [
      'the week start',
      async () => {
        // Matched by its beginning, since the button's name also contains the current value.
        // Sunday is stored as 7.
        await tap(screen.getByRole('button', { name: /^Week starts on/ }));
        await tap(await screen.findByRole('radio', { name: 'Sunday' }));
      },
      { weekStart: 7 },
    ],
  ])('%s writes that one field', async (_case, act, fields) => {
    const { profileRepository } = openSettings(ana);
    // This is the action from the table row, which hides the imported act inside this callback.
    await act();
    await waitFor(() => expect(written(profileRepository.update)).toEqual([fields]));
  });

  it('shows a dismissed choice as nothing written, and an unknown invite code with no value and no check', async () => {
    // This code is not among the choices the page knows, and it stands for a stored value the app
    // cannot put into words.
    const { profileRepository } = openSettings(ana.copyWith({ whoCanInvite: 'circles_only' }));
    const row = screen.getByRole('button', { name: /^Who can invite you/ });
    // The title alone proves that no value text was added for the unknown code.
    expect(row.textContent).toBe('Who can invite you');
    await tap(row);
    const sheet = await screen.findByRole('dialog', { name: 'Who can invite you' });
    // None of the three choices is marked, so the sheet does not pretend that one of them is
    // current.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((radio) => radio.getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'false']);
    await act(
      async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, when a write caused by the dismissal would already have
    // been started.
    expect(profileRepository.update).not.toHaveBeenCalled();
  });

  // The last two columns differ when there is no e-mail: the card falls back to the handle, while
  // the row says "Signed in".
  it.each([
    ['an e-mail', 'ana@example.test', 'ana@example.test', 'ana@example.test'],
    ['no e-mail', null, '@ana', 'Signed in'],
  ])('with %s the account card and the Email row read as they should', (_case, email, card, row) => {
    openSettings(ana, email);
    expect(screen.getByText(card, { selector: 'p' })).toBeInTheDocument();
    // The row: its title, inside the text column, inside the cell.
    expect(screen.getByText('Email').parentElement?.parentElement?.textContent).toBe(`Email${row}`);
  });

  it('logs out after cancelling every reminder', async () => {
    const { calls, router } = openSettings(ana);
    await tap(screen.getByRole('button', { name: /^Log out/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/welcome'));
    // The order matters here: reminders are cancelled first, while the page and its user are still
    // there.
    expect(calls).toEqual(['cancelAll', 'signOut']);
  });

  it('schedules the deletion, signs out and tells so on the screen the user lands on', async () => {
    const { calls } = openSettings(ana);
    await tap(screen.getByRole('button', { name: /^Delete account/ }));
    // Searches inside the dialog because the settings row behind it also has a name starting with
    // "Delete account".
    await tap(
      within(await screen.findByRole('dialog', { name: 'Delete your account?' })).getByRole('button', {
        name: 'Delete account',
      }),
    );
    await waitFor(() => expect(screen.getByText('Welcome')).toBeInTheDocument());
    // The toaster sits outside the router, so a toast raised while leaving still shows on the
    // welcome page.
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Deletion scheduled. Log in within 30 days to cancel.']),
    );
    // The request comes before the sign-out, so it is made while the user is still signed in.
    expect(calls).toEqual(['requestAccountDeletion', 'signOut']);
  });

  it('keeps the user signed in when the deletion request fails, and writes nothing when not confirmed', async () => {
    const { calls, profileRepository } = openSettings(ana);
    // Rejects one call only. The cancelled attempt below makes no call, so the rejection is still
    // waiting for the second, confirmed attempt. 42501 is PostgreSQL's code for insufficient
    // privilege.
    profileRepository.requestAccountDeletion.mockRejectedValueOnce({
      code: '42501',
      message: 'permission denied',
    });
    await tap(screen.getByRole('button', { name: /^Delete account/ }));
    await tap(
      within(await screen.findByRole('dialog', { name: 'Delete your account?' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete your account?' })).toBeNull());
    // Cancelling has to stop the sequence before the request and not merely before the sign-out.
    expect(profileRepository.requestAccountDeletion).not.toHaveBeenCalled();

    await tap(screen.getByRole('button', { name: /^Delete account/ }));
    await tap(
      within(await screen.findByRole('dialog', { name: 'Delete your account?' })).getByRole('button', {
        name: 'Delete account',
      }),
    );
    await waitFor(() => expect(toastTexts()).toEqual(['You don’t have access to that.']));
    // The one-time rejection replaces the recording body, so the failed request leaves no entry.
    // An empty list therefore shows that no sign-out followed.
    expect(calls).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });

  // The last column is the number of push registrations expected: one after a grant and none after
  // a refusal.
  it.each([
    ['granted', true, 'Reminders are on.', 1],
    ['refused', false, 'Reminders are off. You can turn them on in system settings.', 0],
  ])(
    'when the system has reminders %s, says so and registers push only then',
    async (_case, granted, text, registered) => {
      const { requestPermission, register } = openSettings(ana);
      // Holds back the system's answer, so the test can see that the sheet has closed while the
      // question is still open.
      const asked = deferred();
      requestPermission.mockImplementation(async () => {
        await asked.promise;
        return granted;
      });
      await tap(screen.getByRole('button', { name: /^Allow reminders/ }));
      await tap(
        within(await screen.findByRole('dialog', { name: 'Allow reminders' })).getByRole('button', {
          name: 'Turn on reminders',
        }),
      );
      // The sheet is gone before the system asks.
      await waitFor(() => expect(requestPermission).toHaveBeenCalled());
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Allow reminders' })).toBeNull());
      await act(async () => asked.resolve());
      await waitFor(() => expect(toastTexts()).toEqual([text]));
      // The toast is shown after registration, so by this point a registration would already have
      // been counted.
      expect(register).toHaveBeenCalledTimes(registered);
    },
  );
});
