// What the Today screen's and its sheets' component tests share: a signed-in store over lists the
// test drives, with the writes recorded, drawn inside a router, the root host and the toaster.
import { act, render } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { authUserIdProvider } from '../../core/providers/sessionProviders';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import type { AppNotification } from '../../domain/models/appNotification';
import { SectionColor } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import type { HabitRepository } from '../../domain/repositories/habitRepository';
import { Stream } from '../../domain/repositories/stream';
import type { TaskRepository } from '../../domain/repositories/taskRepository';
import { drivenRepositories } from '../../test/drivenRepositories';

export { prepareDomForSheets } from '../../test/sheetDom';

/** A tap as a finger makes it, also on controls under a modal sheet's barrier. */
export const tap = (element: Element) =>
  userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(element);

export const toastTexts = () =>
  [...document.querySelectorAll('[data-sonner-toast][data-removed="false"]')].map((t) => t.textContent);

/** A write that waits until the test lets it finish (or fail). */
export function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const sections = [
  new Section({ id: 'work', name: 'Work', colorToken: SectionColor.lake }),
  new Section({ id: 'home', name: 'Home', colorToken: SectionColor.sage }),
];

const stores: AppStore[] = [];
export function disposeStores(): void {
  afterEach(async () => {
    await Promise.all(stores.splice(0).map((store) => store.dispose()));
  });
}

/**
 * Signed in as "u1" in New York, at `nowIso` (by default 10:00 on Tuesday 10 March 2026), with
 * the sections above and the inbox given (none by default); the other lists wait for the test. Task and habit
 * writes resolve at once unless the test replaces them.
 */
export function signedInStore(nowIso = '2026-03-10T14:00:00Z', inbox: readonly AppNotification[] = []) {
  const driven = drivenRepositories();
  const writes = {
    task: {
      create: vi.fn<TaskRepository['create']>(),
      patch: vi.fn<TaskRepository['patch']>(async () => undefined),
      setStatus: vi.fn<TaskRepository['setStatus']>(async () => undefined),
    },
    habit: {
      log: vi.fn<HabitRepository['log']>(async () => undefined),
      unlog: vi.fn<HabitRepository['unlog']>(async () => undefined),
    },
  };
  Object.assign(driven.repositories.task!, writes.task);
  Object.assign(driven.repositories.habit!, writes.habit);
  const repositories: Partial<AppRepositories> = {
    ...driven.repositories,
    notification: { watchInbox: () => Stream.of(inbox) } as unknown as AppRepositories['notification'],
  };
  const store = createAppStore({
    deviceTimeZone: 'America/New_York',
    clock: { now: () => Temporal.Instant.from(nowIso) },
    repositories,
  });
  stores.push(store);
  store.get(authUserIdProvider);
  driven.sources.userIds.emit('u1');
  return { store, sources: driven.sources, watched: driven.watched, writes };
}

/** Emits empty lists for every source not named (once drawn: lists are read when shown). */
export function emitEmpty(sources: ReturnType<typeof signedInStore>['sources'], except: string[] = []) {
  act(() => {
    sources.profile.emit(undefined);
    sources.sections.emit(sections);
    for (const name of ['tasks', 'series', 'latest', 'events', 'focusBlocks', 'habits', 'logs'] as const) {
      if (!except.includes(name)) sources[name].emit([]);
    }
  });
}

export function renderInApp(store: AppStore, children: ReactNode) {
  const router = createMemoryRouter([
    {
      path: '*',
      element: (
        <OverlayHost cover="viewport">
          <VnToaster />
          {children}
        </OverlayHost>
      ),
    },
  ]);
  return render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}
