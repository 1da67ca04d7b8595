/*
 * Drives the inbox screen through a real store and an in-memory router, with the repository
 * replaced by mocks. Each test opens an inbox from two hand-fed streams, one for the signed-in
 * user and one for the notifications, then taps and checks three outcomes: which repository calls
 * were made, where the router went and which toasts appeared. The clock is fixed at 08:00 UTC on
 * 10 June 2026, so the ages shown are exact.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { createAppStore } from '../../core/providers/appStore';
import { authUserIdProvider } from '../../core/providers/sessionProviders';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import { AppNotification } from '../../domain/models/appNotification';
import { Stream } from '../../domain/repositories/stream';
import { streamSource } from '../../test/streamSource';
import { prepareDomForSheets } from '../../test/sheetDom';
import { tap, toastTexts } from '../today/todayTestKit';
import { NotificationsScreen } from './NotificationsScreen';

prepareDomForSheets();

/**
 * Collects the stores a test creates; splice(0) empties the list as it disposes them, so no store
 * is disposed twice by a later test.
 */
const stores: ReturnType<typeof createAppStore>[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

const at = (iso: string) => Temporal.Instant.from(iso);
/**
 * Created five minutes before the fixed clock and without readAt, which makes it the unread one.
 */
const nudge = new AppNotification({
  id: 'n1',
  type: 'nudge',
  title: 'Ben nudged you',
  body: 'Morning crew',
  createdAt: at('2026-06-10T07:55:00Z'),
  subjectType: 'circle',
  subjectId: 'c1',
});
/**
 * Has readAt but no subject, so it covers both the read row and the route that depends on type
 * alone.
 */
const report = new AppNotification({
  id: 'n2',
  type: 'weekly_report',
  title: 'Your week',
  createdAt: at('2026-06-01T08:00:00Z'),
  readAt: at('2026-06-02T08:00:00Z'),
});

/**
 * Sets the store up in order: the user id is emitted before the render, and the inbox only after
 * it, so the screen is already mounted when its list arrives.
 */
function openInbox(inbox: readonly AppNotification[]) {
  const userIds = streamSource<string | undefined>();
  const notifications = streamSource<readonly AppNotification[]>();
  const repository = {
    watchInbox: () => notifications.stream,
    markRead: vi.fn(async () => undefined),
    markAllRead: vi.fn(async () => undefined),
  };
  const store = createAppStore({
    deviceTimeZone: 'Europe/Paris',
    clock: { now: () => at('2026-06-10T08:00:00Z') },
    repositories: {
      auth: { userIdChanges: () => userIds.stream },
      notification: repository,
      profile: { watchMine: () => Stream.of(undefined) },
    } as unknown as Partial<AppRepositories>,
  });
  stores.push(store);
  store.get(authUserIdProvider);
  userIds.emit('u1');
  const router = createMemoryRouter(
    [
      { path: '/notifications', element: <NotificationsScreen /> },
      { path: '*', element: <p>Elsewhere</p> },
    ],
    { initialEntries: ['/notifications'] },
  );
  render(
    <Provider store={store}>
      <VnToaster />
      <OverlayHost cover="viewport">
        <RouterProvider router={router} />
      </OverlayHost>
    </Provider>,
  );
  // Wrapped in act so that the rows have rendered before the test goes on to query them.
  act(() => notifications.emit(inbox));
  return { repository, router };
}

/**
 * Climbs from the title's text to the pressable element around it, because that element carries
 * the tap handler and the whole row's text.
 */
const rowOf = (title: string) =>
  within(screen.getByRole('list', { name: 'Notifications' }))
    .getByText(title)
    .closest('[role="button"]') as HTMLElement;

describe('NotificationsScreen', () => {
  it('marks an unread one read without waiting, and opens what it is about', async () => {
    const { repository, router } = openInbox([nudge, report]);
    // textContent joins the spans without spaces: the hidden "Unread: ", the title, the body, then
    // "5m" for 07:55 to 08:00.
    expect(rowOf('Ben nudged you').textContent).toBe('Unread: Ben nudged youMorning crew5m');
    expect(rowOf('Your week').textContent).toBe('Your weekJun 1');
    await tap(rowOf('Ben nudged you'));
    expect(repository.markRead).toHaveBeenCalledWith('n1');
    await waitFor(() => expect(router.state.location.pathname).toBe('/circle/c1'));
  });

  it('opens a read one without writing, and says nothing when a read mark fails', async () => {
    // With the subject cleared, a nudge leads nowhere, so the first tap can only try the read mark
    // and the path must stay the same.
    const { repository, router } = openInbox([
      nudge.copyWith({ subjectType: null, subjectId: null }),
      report,
    ]);
    repository.markRead.mockRejectedValueOnce(new Error('offline'));
    await tap(rowOf('Ben nudged you'));
    expect(repository.markRead).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/notifications');

    await tap(rowOf('Your week'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/insights'));
    // Still one call, the one from the nudge: the report already has readAt, so tapping it only
    // navigates.
    expect(repository.markRead).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
  });

  it('offers Mark all read only while something is unread, and reports its failure', async () => {
    const { repository } = openInbox([nudge]);
    // 42501 is PostgreSQL's code for insufficient privilege, expected to reach the user as a plain
    // sentence instead of the raw message.
    repository.markAllRead.mockRejectedValueOnce({ code: '42501', message: 'denied' });
    await tap(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(toastTexts()).toEqual(['You don’t have access to that.']));
    expect(screen.getByRole('button', { name: 'Notification settings' })).toBeInTheDocument();
  });

  it('shows a read-only inbox without Mark all read', () => {
    openInbox([report]);
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Notification settings' })).toBeInTheDocument();
  });
});
