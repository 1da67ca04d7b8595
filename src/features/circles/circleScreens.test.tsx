/*
 * Renders the circles tab, the circle screen and the challenge page on a real app store over fake
 * repositories, and checks what the user sees and what gets written. `backend` builds the store
 * and returns `show`, which draws a route and then emits the watched lists. Writes are logged at
 * once but stay pending until `release`, so a test can act while one is in flight. The clock is
 * fixed, which makes the day counts exact. Each test must call `backend` before anything is drawn,
 * because `draw` reads the shared `store`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { LocalDate } from '../../core/time/localDate';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import { Challenge, type ChallengeInit } from '../../domain/models/challenge';
import { Circle } from '../../domain/models/circle';
import { CircleMember } from '../../domain/models/circleMember';
import { ReactionKind } from '../../domain/models/enums';
import { FeedItem } from '../../domain/models/feedItem';
import { Habit } from '../../domain/models/habit';
import type { HabitDraft } from '../../domain/models/habitDraft';
import { Section } from '../../domain/models/section';
import { Stream } from '../../domain/repositories/stream';
import { drivenRepositories } from '../../test/drivenRepositories';
import { prepareDomForSheets } from '../../test/sheetDom';
import { ChallengeScreen } from './ChallengeScreen';
import { CirclesScreen } from './CirclesScreen';
import { CircleScreen } from './CircleScreen';

// Wednesday 11 March 2026, midday in UTC (the device's zone here).
const NOW = Temporal.Instant.from('2026-03-11T12:00:00Z');
const d = LocalDate.parse;

prepareDomForSheets();

/**
 * Set by `backend`, read by `draw` and disposed after each test, so no store outlives the test
 * that made it.
 */
let store: AppStore;
afterEach(async () => {
  await store.dispose();
});

/**
 * By default the challenge runs 30 days, from 9 March to 7 April, which makes 11 March its day 3.
 */
const challenge = (fields: Partial<ChallengeInit> = {}) =>
  new Challenge({ id: 'ch1', title: 'Run', startDate: d('2026-03-09'), endDate: d('2026-04-07'), ...fields });

interface Lists {
  readonly circles?: readonly Circle[];
  readonly feed?: readonly FeedItem[];
  readonly challenges?: readonly Challenge[];
  /**
   * Left out, the public list rejects instead of being empty; pass `[]` for an empty one.
   */
  readonly publicChallenges?: readonly Challenge[];
  readonly byId?: Challenge;
  readonly members?: readonly CircleMember[];
}

/**
 * A signed-in user "u1" in circle "c1", over fixed lists; every write is recorded and waits for
 * `release()`, so a second tap lands while the first write is still on its way.
 */
function backend(lists: Lists = {}) {
  const driven = drivenRepositories();
  const writes: string[] = [];
  // Resolvers of the writes still pending, in the order they were sent.
  let open: (() => void)[] = [];
  // Logs the line before it returns the promise, so a test can check `writes` right after a tap,
  // without waiting for the write to finish.
  const held = <T,>(line: string, value?: T) => {
    writes.push(line);
    return new Promise<T>((resolve) => open.push(() => resolve(value as T)));
  };
  const circle = {
    ...(driven.repositories.circle as object),
    watchFeed: () => Stream.of(lists.feed ?? []),
    // A test that passes no challenges still gets the default one, which is why the challenge
    // pages work over a bare `backend()`.
    watchChallenges: () => Stream.of(lists.challenges ?? [challenge()]),
    publicChallenges: async () => {
      if (lists.publicChallenges === undefined) throw new Error('offline');
      return lists.publicChallenges;
    },
    // A read by id is logged like a write but isn't held, so it settles without `release`. Tests
    // use the entry to tell whether the page had to ask for the challenge.
    challenge: async (id: string) => {
      writes.push(`read ${id}`);
      return lists.byId;
    },
    standings: async () => [],
    members: async () => lists.members ?? [],
    react: (type: string, id: string, kind: ReactionKind) => held(`react ${type} ${id} ${kind.code}`),
    removeReaction: (type: string, id: string) => held(`unreact ${type} ${id}`),
    postCheckIn: (circleId: string, body: string) => held(`check in ${circleId} ${body}`),
    nudge: (circleId: string, userId: string) => held(`nudge ${circleId} ${userId}`),
    createChallenge: (circleId: string, c: { title: string }) => held(`challenge ${circleId} ${c.title}`),
    joinChallenge: (challengeId: string, habitId: string) => held(`join ${challengeId} ${habitId}`),
  };
  const habit = {
    ...(driven.repositories.habit as object),
    // The log line holds the draft's name, target type and count, so the tests also check what the
    // challenge put into the draft. The habit comes back with the fixed id "h-new", which the
    // later join must carry.
    create: (draft: HabitDraft) =>
      held(
        `habit ${draft.name} ${draft.targetType.code} ${draft.targetCount}`,
        new Habit({ id: 'h-new', sectionId: draft.sectionId, name: draft.name }),
      ),
  };
  store = createAppStore({
    deviceTimeZone: 'UTC',
    clock: { now: () => NOW },
    repositories: { ...driven.repositories, circle, habit } as unknown as Partial<AppRepositories>,
  });
  // The sign-in arrives once the values that follow it are read.
  store.get(currentUserIdProvider);
  driven.sources.userIds.emit('u1');
  const release = async () => {
    await act(async () => {
      // The list is swapped before anything resolves. A write sent as a result of this release
      // lands in the new list and waits for the next one, as the join does after the habit is
      // created.
      const waiting = open;
      open = [];
      for (const resume of waiting) resume();
      // Waits one timer turn inside `act`, so the promise chains behind the resolved writes run
      // and their state updates are applied before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  /** Draws the route, then the lists it watches arrive. */
  const show = (path: string) => {
    draw(path);
    act(() => {
      driven.sources.circles.emit(
        lists.circles ?? [new Circle({ id: 'c1', name: 'Runners', memberCount: 2 })],
      );
      // `LinkHabitSheet` needs this section: without an inbox its create row returns before it
      // writes anything.
      driven.sources.sections.emit([new Section({ id: 'inbox', name: 'Inbox', isInbox: true })]);
      // With no habits of the user's own, the link sheet has only its create row.
      driven.sources.habits.emit([]);
      driven.sources.logs.emit([]);
    });
  };
  return { ...driven, writes, release, show };
}

/**
 * The overlay host sits inside the store provider and the router, so what it shows shares the
 * screens' store and navigation.
 */
function draw(path: string) {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <OverlayHost cover="viewport">
          <Routes>
            <Route path="/circles" element={<CirclesScreen />} />
            <Route path="/circle/:id" element={<CircleScreen />} />
            <Route path="/challenge/:id" element={<ChallengeScreen />} />
          </Routes>
          <VnToaster />
        </OverlayHost>
      </MemoryRouter>
    </Provider>,
  );
}

const button = (name: string | RegExp, within_: HTMLElement = document.body) =>
  within(within_).getByRole('button', { name });
/**
 * There is no await between the clicks, and the first write is held, so it can't have finished
 * when the second click lands.
 */
const twice = (element: HTMLElement) => {
  fireEvent.click(element);
  fireEvent.click(element);
};

/**
 * Sam's check-in already counts the user's own reaction among its two, so tapping "Nice 2" takes
 * it back: the expected write is "unreact", not "react".
 */
const fromSam = new FeedItem({
  id: 'f1',
  kind: 'checkin',
  actorId: 'u2',
  actorName: 'Sam Rivera',
  createdAt: Temporal.Instant.from('2026-03-11T11:00:00Z'),
  body: 'Ran 5k',
  reactions: new Map([[ReactionKind.nice, 2]]),
  myReaction: ReactionKind.nice,
});
/**
 * The counts are carried over from Sam's item, so both cards have a button named "Nice 2"; here
 * none of the reactions is the user's.
 */
const mine = fromSam.copyWith({
  id: 'f2',
  actorId: 'u1',
  actorName: 'Uma',
  body: 'Me too',
  myReaction: null,
});
const sam = new CircleMember({ userId: 'u2', displayName: 'Sam Rivera', role: 'member' });

describe('a double tap sends one write', () => {
  // Each row gives the case name, the lists, the route, the taps, the writes expected and the
  // toast expected after release. An empty last entry skips the toast check.
  it.each<[string, Lists, string, () => Promise<void>, string[], string]>([
    [
      'a reaction',
      { feed: [fromSam] },
      '/circle/c1',
      async () => twice(await screen.findByRole('button', { name: 'Nice 2', pressed: true })),
      ['unreact checkin f1'],
      '',
    ],
    [
      'a check-in',
      {},
      '/circle/c1',
      async () => {
        fireEvent.change(screen.getByLabelText('Post a check-in…'), { target: { value: 'Ran 5k' } });
        twice(button('Check in'));
      },
      ['check in c1 Ran 5k'],
      'Checked in',
    ],
    [
      'a nudge',
      { members: [sam] },
      '/circle/c1',
      async () => {
        fireEvent.click(button('Members'));
        twice(await screen.findByRole('button', { name: 'Nudge' }));
      },
      ['nudge c1 u2'],
      'Nudge sent to Sam Rivera',
    ],
    [
      'a new challenge',
      {},
      '/circle/c1',
      async () => {
        fireEvent.click(button('Challenges'));
        fireEvent.click(await screen.findByRole('button', { name: 'Start a challenge' }));
        const sheet = await screen.findByRole('dialog', { name: 'New challenge' });
        fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: 'Read' } });
        twice(button('Start challenge', sheet));
      },
      ['challenge c1 Read'],
      'Challenge started',
    ],
    [
      'joining with a new habit',
      {},
      '/challenge/ch1?circle=c1',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'Join challenge' }));
        const sheet = await screen.findByRole('dialog', { name: 'Link a habit' });
        twice(button('Create “Run” as a new habit', sheet));
      },
      ['habit Run x_per_week 5'],
      '',
    ],
  ])('%s', async (_case, lists, path, tap, sent, success) => {
    const { writes, release, show } = backend(lists);
    show(path);
    await tap();
    // Checked before `release`, while the first write is still pending; a second write from the
    // double tap would show up here. For the new habit this also means that only the habit is
    // logged, since the join can't start until the habit exists.
    expect(writes).toEqual(sent);
    await release();
    if (success !== '') expect(await screen.findByText(success)).toBeInTheDocument();
  });

  it('joining: the page holds the join while it runs, then shows the joined state', async () => {
    const { writes, release, show } = backend();
    show('/challenge/ch1?circle=c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Join challenge' }));
    fireEvent.click(button('Create “Run” as a new habit', await screen.findByRole('dialog')));
    // Finishes creating the habit only. The sheet then closes with "h-new" and the page sends the
    // join, which is held in turn.
    await release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The sheet is closed and the join is on its way: another tap opens nothing, once every
    // timer then due has run.
    vi.useFakeTimers();
    try {
      fireEvent.click(button('Join challenge'));
      // Moves the fake clock on by 100 ms, so a sheet opened from a timer would have appeared
      // before the check below.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Real timers must be back before the next `release`, which waits on a `setTimeout` that a
      // fake clock would never fire by itself. The `finally` restores them for later tests too if
      // a check fails.
      vi.useRealTimers();
    }
    // Now the join itself completes, which brings the toast and removes the button.
    await release();
    expect(await screen.findByText('You joined Run')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Join challenge' })).toBeNull();
    expect(writes).toEqual(['habit Run x_per_week 5', 'join ch1 h-new']);
  });
});

describe('the Circles tab', () => {
  const walk = challenge({ id: 'p1', title: 'Walk', isPublic: true });

  it('without circles shows only the way in, even while public challenges run', async () => {
    backend({ circles: [], publicChallenges: [walk] }).show('/circles');
    expect(
      await screen.findByRole('heading', { name: 'Accountability works best with one person.' }),
    ).toBeInTheDocument();
    // The public challenge is available in this setup, so its absence is the screen's choice and
    // not a lack of data.
    expect(screen.queryByText('Public challenges')).toBeNull();
    expect(screen.queryByText('Walk')).toBeNull();
  });

  it('lists the circles when the public challenges fail to load', async () => {
    // An undefined list makes `publicChallenges` reject, while the circles still arrive through
    // their own source.
    backend({ publicChallenges: undefined }).show('/circles');
    expect(await screen.findByText('Couldn’t load public challenges.')).toBeInTheDocument();
    expect(button(/^Runners/)).toHaveTextContent('2 members');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Each row gives the sheet's name, the button that opens it, the field, a blank input, the
  // action and the sentence shown. The opener is separate because "Join with a link" opens a sheet
  // named "Join a circle".
  it.each([
    [
      'New circle',
      'New circle',
      'Name',
      '   ',
      'Create circle',
      'Give the circle a name (up to 50 characters).',
    ],
    [
      'Join a circle',
      'Join with a link',
      'Invite link or code',
      ' ',
      'Join',
      'Paste an invite link or code.',
    ],
  ])(
    'keeps the %s sheet open with its text when the input is refused',
    async (sheetName, opener, label, text, action, sentence) => {
      backend({ circles: [] }).show('/circles');
      // The header's button; the empty state has one of the same name.
      fireEvent.click((await screen.findAllByRole('button', { name: opener }))[0]);
      const sheet = await screen.findByRole('dialog', { name: sheetName });
      fireEvent.change(within(sheet).getByLabelText(label), { target: { value: text } });
      fireEvent.click(button(action, sheet));
      expect(await screen.findByText(sentence)).toBeInTheDocument();
      expect(screen.getByRole('dialog', { name: sheetName })).toBeInTheDocument();
      // The blanks are still there exactly as typed, so a refusal neither clears nor trims the
      // field.
      expect(within(sheet).getByLabelText(label)).toHaveValue(text);
    },
  );
});

describe('the circle screen', () => {
  it('calls a circle it does not list “Circle”, without a description', async () => {
    // The emitted list holds only "c1", so this id matches no circle and the title falls back to
    // the general word.
    backend().show('/circle/elsewhere');
    expect(await screen.findByRole('heading', { name: 'Circle', level: 1 })).toBeInTheDocument();
  });

  it('shows counts and the own reaction, and takes no reaction on the user’s own check-in', async () => {
    backend({ feed: [fromSam, mine] }).show('/circle/c1');
    // Both cards have a button of this name, and the destructuring relies on feed order: Sam's
    // first, then the user's own.
    const [theirs, own] = await screen.findAllByRole('button', { name: 'Nice 2' });
    expect(theirs).toHaveAttribute('aria-pressed', 'true');
    expect(theirs).toBeEnabled();
    expect(own).toHaveAttribute('aria-pressed', 'false');
    expect(own).toBeDisabled();
    // Nobody has chosen this reaction, so its label has no number. The pair reads as enabled on
    // Sam's card and disabled on the user's own.
    expect(
      screen.getAllByRole('button', { name: 'Keep going' }).map((b) => b.hasAttribute('disabled')),
    ).toEqual([false, true]);
  });

  // The last entry is the full text of a row in order: initials, name, handle or role, and the
  // nudge. A handle takes the place of the role, and the user's own row has no nudge.
  it.each([
    ['another member', [sam], ['SR', 'Sam Rivera', 'Member', 'Nudge']],
    [
      'the user',
      [new CircleMember({ userId: 'u1', displayName: 'Uma', role: 'owner' })],
      ['U', 'Uma (you)', 'Owner'],
    ],
    ['a member with a handle', [sam.copyWith({ handle: 'samr' })], ['SR', 'Sam Rivera', '@samr', 'Nudge']],
  ])('lists %s', async (_case, members, texts) => {
    backend({ members }).show('/circle/c1');
    fireEvent.click(button('Members'));
    // Climbs from the name to its nearest `div` with a class and then to that one's parent, which
    // holds the whole row. An extra wrapper in the row's markup would change what this finds.
    const card = (await screen.findByText(texts[1])).closest('div[class]')?.parentElement as HTMLElement;
    expect(
      within(card)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(texts);
  });

  // The two rows sit on either side of the limit: the seventh member still leaves room for an
  // invite, the eighth doesn't.
  it.each([
    [7, true],
    [8, false],
  ])('with %i members offers an invite: %s', async (count, offered) => {
    // Every copy gets its own user id, "m0" onwards, so the members count as different people.
    const members = Array.from({ length: count }, (_, i) => sam.copyWith({ userId: `m${i}` }));
    backend({ members }).show('/circle/c1');
    fireEvent.click(button('Members'));
    // Waiting for this line first means the missing button is checked on a members tab that has
    // been drawn, not on one still loading.
    await screen.findByText('One nudge per person per day. People can turn nudges off.');
    expect(screen.queryByRole('button', { name: 'Invite someone' }) !== null).toBe(offered);
  });
});

describe('the challenge page', () => {
  it('opened without its circle looks in the public list, even when a circle holds the same id', async () => {
    // Both lists hold "ch1" under different titles, so the heading shows which list the page used.
    const { writes, show } = backend({
      challenges: [challenge({ title: 'Circle run' })],
      publicChallenges: [challenge({ title: 'Public run', isPublic: true })],
    });
    show('/challenge/ch1');
    expect(await screen.findByRole('heading', { name: 'Public run' })).toBeInTheDocument();
    expect(screen.getByText('PUBLIC CHALLENGE')).toBeInTheDocument();
    // The challenge came from the public list, so no read by id was logged.
    expect(writes).toEqual([]);
  });

  it.each([
    ['reads one the public list lacks by its id', challenge({ title: 'Circle run' }), 'Circle run'],
    ['says when there is no such challenge', undefined, 'Challenge not found.'],
  ])('%s', async (_case, byId, heading) => {
    // No public list is given, so it rejects here, and the page goes on to read the challenge by
    // its id. The second row has nothing under that id either.
    const { writes, show } = backend({ byId });
    show('/challenge/ch1');
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(writes).toEqual(['read ch1']);
  });

  // Today is 11 March. A start on the 14th gives 25 days up to 7 April and a day held at 0; an end
  // on the 10th gives 2 days, with day 3 held at 2. Joining is offered before the start and
  // through the last day, but not after the end or once joined.
  it.each([
    ['before its start', challenge({ startDate: d('2026-03-14') }), '5× a week · day 0 of 25', true],
    ['on its last day', challenge({ endDate: d('2026-03-11') }), '5× a week · day 3 of 3', true],
    ['after its end', challenge({ endDate: d('2026-03-10') }), '5× a week · day 2 of 2', false],
    ['once joined', challenge({ joined: true }), '5× a week · day 3 of 30', false],
  ])('%s', async (_case, shown, line, joinable) => {
    backend({ challenges: [shown] }).show('/challenge/ch1?circle=c1');
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText('Nobody has joined yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Join challenge' }) !== null).toBe(joinable);
  });
});
