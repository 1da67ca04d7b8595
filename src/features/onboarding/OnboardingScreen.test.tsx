import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { onboardingCompletedProvider } from '../../core/providers/sessionProviders';
import { VnToaster } from '../../core/widgets/VnToaster';
import type { HabitDraft } from '../../domain/models/habitDraft';
import type { SectionColor } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { Stream } from '../../domain/repositories';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Replaced by each call to backend and disposed after each test, so no state passes from one test
 * to the next.
 */
let store: AppStore;

/** The repositories behind the onboarding and circle services, recording what they are asked. */
function backend(join: (code: string) => Promise<unknown> = async () => ({ id: 'c1' })) {
  const created: string[] = [];
  const habits: HabitDraft[] = [];
  const joined: string[] = [];
  // Gets one entry per markOnboarded call, so [1] means the profile was marked exactly once.
  const marked: number[] = [];
  const repositories = {
    auth: { userIdChanges: () => Stream.of('u1') },
    section: {
      watchAll: () => Stream.of([]),
      // The user starts with nothing but an Inbox, so none of the chosen areas exists as a section
      // yet.
      fetchAll: async () => [new Section({ id: 'inbox', name: 'Inbox', isInbox: true })],
      create: async (color: SectionColor, name: string) => {
        created.push(name);
        // The id is built from the name, which lets a test recognise the section a habit was put
        // into.
        return new Section({ id: `s-${name}`, name, colorToken: color });
      },
    },
    habit: {
      create: async (draft: HabitDraft) => {
        habits.push(draft);
        return {};
      },
    },
    profile: {
      watchMine: () => Stream.of(undefined),
      markOnboarded: async () => void marked.push(1),
    },
    circle: {
      joinByCode: (code: string) => {
        // Recorded before the outcome is known, so refused and hanging joins are listed too.
        joined.push(code);
        return join(code);
      },
    },
  } as unknown as Partial<AppRepositories>;
  store = createAppStore({
    deviceTimeZone: 'UTC',
    clock: { now: () => Temporal.Instant.from('2026-03-02T09:00:00Z') },
    repositories,
  });
  return { created, habits, joined, marked };
}

/**
 * Needs backend to have run, because it renders with the store created there.
 */
function show() {
  // The signed-in user, as the router would hold it.
  store.sub(onboardingCompletedProvider, () => undefined);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/onboarding']}>
        <Routes>
          <Route path="/onboarding" element={<OnboardingScreen />} />
          <Route path="/today" element={<h1>Today page</h1>} />
        </Routes>
      </MemoryRouter>
      <VnToaster />
    </Provider>,
  );
}

afterEach(async () => {
  // Restores real timers even when the time-out test fails halfway, so that disposal and later
  // tests do not run on a frozen clock.
  vi.useRealTimers();
  await store.dispose();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const box = (name: string) => screen.getByRole('checkbox', { name });
const heading = (name: string) => screen.findByRole('heading', { name });

/** Runs the first two steps with what is chosen, then stops at the invite step. */
async function toInviteStep() {
  fireEvent.click(button('Continue'));
  await heading('Pick one habit to start.');
  fireEvent.click(button('Skip habit for now'));
  await heading('Bring one person along.');
}

describe('the focus areas', () => {
  it('need one chosen to go on', () => {
    backend();
    show();
    // These three areas are chosen from the start, so one click on each leaves nothing selected
    // and disables Continue.
    for (const name of ['Work & Career', 'Learning', 'Health & Fitness']) fireEvent.click(box(name));
    expect(button('Continue')).toBeDisabled();
    // The box is no control inside another; a tap on the card beside it toggles it.
    expect(box('Business').closest('button, [role="button"]')).toBe(box('Business'));
    // Clicks the card's text and not the box, which goes through the card's own tap handler.
    fireEvent.click(screen.getByText('Business'));
    expect(box('Business')).toBeChecked();
    expect(button('Continue')).toBeEnabled();
  });

  it('become sections in the order they were chosen, once however fast the taps', async () => {
    const b = backend();
    show();
    fireEvent.click(box('Family'));
    fireEvent.click(box('Learning'));
    // Second toggle of Learning: the first removed it from the initial three, and this one appends
    // it after Family.
    fireEvent.click(screen.getByText('Learning'));
    fireEvent.click(button('Continue'));
    // A repeated tap while the first is still being handled; a second run would list the names
    // twice in created.
    fireEvent.click(button('Continue'));
    await heading('Pick one habit to start.');
    expect(b.created).toEqual(['Work & Career', 'Health & Fitness', 'Family', 'Learning']);
  });
});

describe('the starter habit', () => {
  it('goes into the section made for its area', async () => {
    const b = backend();
    show();
    fireEvent.click(button('Continue'));
    await heading('Pick one habit to start.');
    // Matched by its beginning because the card's accessible name goes on with the section and the
    // weekly count.
    fireEvent.click(button(/^Morning run/));
    expect(button(/^Morning run/)).toHaveAttribute('aria-pressed', 'true');
    expect(button(/^Study 2 hours/)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button('Start this habit'));
    await heading('Bring one person along.');
    // The section id comes from the fake create, so it shows that the map made in step one reached
    // the habit's creation; 3 is the starter's weekly target.
    expect(b.habits.map((h) => [h.name, h.sectionId, h.targetCount])).toEqual([
      ['Morning run', 's-Health & Fitness', 3],
    ]);
  });
});

describe('the invite step', () => {
  it('joins nothing for blank text, and finishes on Today', async () => {
    const b = backend();
    show();
    await toInviteStep();
    // Skipping the habit step must leave no habit behind, even though one is preselected.
    expect(b.habits).toEqual([]);
    expect(button('Finish setup')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Invite link or code'), { target: { value: '   ' } });
    // Three spaces are enough to change the button's label, but they trim to an empty text, so no
    // join is attempted.
    fireEvent.click(button('Join and finish'));
    expect(await heading('Today page')).toBeInTheDocument();
    expect(b.joined).toEqual([]);
    expect(b.marked).toEqual([1]);
    expect(store.get(onboardingCompletedProvider)).toBe(true);
  });

  it('joins by the code of a pasted link and lands on Today without a word', async () => {
    const b = backend();
    show();
    await toInviteStep();
    // The surrounding spaces, the path and the query must all be dropped, leaving just "abc123"
    // for the repository.
    fireEvent.change(screen.getByLabelText('Invite link or code'), {
      target: { value: ' https://venlot.app/join/abc123?from=mail ' },
    });
    fireEvent.click(button('Join and finish'));
    expect(await heading('Today page')).toBeInTheDocument();
    expect(b.joined).toEqual(['abc123']);
    const toasts = screen.getByRole('region', { name: /^Notifications/ });
    expect(toasts.querySelectorAll('li')).toHaveLength(0);
  });

  // Each case gives the rejection and the sentence expected for it: two server refusals told apart
  // by message, and a failed fetch that reads as being offline.
  it.each([
    [
      'a refused invite',
      () => Promise.reject({ message: 'invite_invalid', code: 'P0001' }),
      'That invite link has expired or was revoked. Ask for a new one.',
    ],
    [
      'a full circle',
      () => Promise.reject({ message: 'circle_full', code: 'P0001' }),
      'This circle is full.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'You’re offline. Check your connection and try again.',
    ],
  ])('with %s still finishes, and says why on Today', async (_name, join, sentence) => {
    const b = backend(join);
    show();
    await toInviteStep();
    fireEvent.change(screen.getByLabelText('Invite link or code'), { target: { value: 'abc123' } });
    fireEvent.click(button('Join and finish'));
    expect(await heading('Today page')).toBeInTheDocument();
    // Looked for only after the Today page is up, since the message must still be visible where
    // the user lands.
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(b.marked).toEqual([1]);
  });

  it('gives up on a join that does not answer after 4 seconds', async () => {
    // A promise that never settles, so nothing but the time limit can end the wait.
    const b = backend(() => new Promise(() => undefined));
    show();
    await toInviteStep();
    // Switched on after the earlier steps have finished waiting, but before the click, so that the
    // join's timer is created on the fake clock.
    vi.useFakeTimers();
    fireEvent.change(screen.getByLabelText('Invite link or code'), { target: { value: 'abc123' } });
    fireEvent.click(button('Join and finish'));
    // One millisecond short of the 4,000 ms limit onboarding must still be waiting; the next
    // millisecond lets it finish.
    await act(() => vi.advanceTimersByTimeAsync(3_999));
    expect(b.marked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(b.marked).toEqual([1]);
    // The remaining lookups wait by polling, which needs a clock that moves by itself.
    vi.useRealTimers();
    expect(await heading('Today page')).toBeInTheDocument();
    expect(
      await screen.findByText('You’re offline. Check your connection and try again.'),
    ).toBeInTheDocument();
  });

  it('"I’ll do this later" finishes without the invite', async () => {
    const b = backend();
    show();
    await toInviteStep();
    fireEvent.change(screen.getByLabelText('Invite link or code'), { target: { value: 'abc123' } });
    fireEvent.click(button('I’ll do this later'));
    expect(await heading('Today page')).toBeInTheDocument();
    // The typed code is ignored on this path, although the same text would have been joined by the
    // main button.
    expect(b.joined).toEqual([]);
    expect(b.marked).toEqual([1]);
  });
});
