/*
 * Drives the value sheet, the habit editor, the Habits tab and the habit page through the rendered
 * DOM, over a real store with hand-driven repositories. backend builds the store, show renders a
 * path with it, and a case emits lists through the sources, acts as the user and compares the
 * recorded writes. The store is a module variable, so backend has to run before show. Recorded
 * writes do not change the lists: a case that needs a write's effect emits the new list itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { myCirclesProvider } from '../../application/circles/circleProviders';
import { habitStatsProvider } from '../../application/habits/habitProviders';
import { inboxSectionProvider } from '../../core/providers/sessionProviders';
import { BackendError } from '../../core/errors/backendError';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { LocalDate } from '../../core/time/localDate';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { useViewContext } from '../../core/widgets/viewContext';
import { VnToaster } from '../../core/widgets/VnToaster';
import { Circle } from '../../domain/models/circle';
import { HabitMeasurement, HabitTargetType, ShareDetail } from '../../domain/models/enums';
import { Habit, type HabitInit } from '../../domain/models/habit';
import type { HabitDraft } from '../../domain/models/habitDraft';
import { HabitLog } from '../../domain/models/habitLog';
import { Profile } from '../../domain/models/profile';
import { Section } from '../../domain/models/section';
import { drivenRepositories } from '../../test/drivenRepositories';
import { prepareDomForSheets } from '../../test/sheetDom';
import { HabitDetailScreen } from './HabitDetailScreen';
import { HabitsScreen } from './HabitsScreen';
import { showHabitEditor } from './showHabitEditor';
import { showHabitValueSheet } from './showHabitValueSheet';

// Wednesday 11 March 2026, mid-afternoon in UTC (the device's zone here).
const NOW = Temporal.Instant.from('2026-03-11T15:00:00Z');
const d = LocalDate.parse;
/**
 * The date of NOW in UTC. The two must move together, since day labels, due counts and expected
 * writes are all worked out from this day.
 */
const TODAY = d('2026-03-11');

/**
 * The name defaults to the id, so the text a case looks up on screen is also the id in its
 * recorded writes. Without a target type the habit is daily, which the due counts of 7 below rely
 * on.
 */
const habit = (id: string, fields: Partial<HabitInit> = {}) =>
  new Habit({ id, sectionId: 'inbox', name: id, ...fields });
const log = (habitId: string, date: string, value = 1) => new HabitLog({ habitId, logDate: d(date), value });
const inbox = new Section({ id: 'inbox', name: 'Inbox', isInbox: true });

prepareDomForSheets();

let store: AppStore;
afterEach(() => store.dispose());

/**
 * The write's name followed by its arguments, so comparing the whole list checks which writes ran,
 * in what order and with what.
 */
type Call = [string, ...unknown[]];

/**
 * A signed-in store over driven lists. Habit and share writes are recorded; `answer` decides
 * how each write ends (by default at once).
 */
function backend(answer: (call: Call) => Promise<unknown> = async () => undefined) {
  const driven = drivenRepositories();
  const calls: Call[] = [];
  const write =
    (name: string) =>
    (...args: unknown[]) => {
      const call: Call = [name, ...args];
      // Recorded before the answer is asked for, so a write that fails or never settles is counted
      // too.
      calls.push(call);
      return answer(call);
    };
  // Later keys win, so the seven writes replace the driven ones while the rest of the driven
  // repository stays. A habit write with another name has to be added to this list to be recorded.
  const habitRepository = {
    ...(driven.repositories.habit as object),
    ...Object.fromEntries(
      ['create', 'update', 'log', 'unlog', 'archive', 'pause', 'resume'].map((name) => [name, write(name)]),
    ),
  };
  const circleRepository = { ...(driven.repositories.circle as object), share: write('share') };
  // Fixing both clock and zone keeps today at 11 March on whatever machine and day the tests run.
  store = createAppStore({
    deviceTimeZone: 'UTC',
    clock: { now: () => NOW },
    repositories: {
      ...driven.repositories,
      habit: habitRepository,
      circle: circleRepository,
    } as unknown as Partial<AppRepositories>,
  });
  // The sign-in arrives once the values that follow it are read; reading them again subscribes
  // the signed-in user's lists.
  const follow = () => {
    store.get(habitStatsProvider);
    store.get(inboxSectionProvider);
    store.get(myCirclesProvider);
  };
  follow();
  driven.sources.userIds.emit('u1');
  follow();
  // `calls` is the very array the writes push to, so a case can take it out early and still see
  // later writes.
  return { ...driven, calls };
}

/** A request the test settles by hand. */
function pending() {
  // The promise runs its callback at once, so `settle` is set before the return spreads it; the
  // `!` tells TypeScript so.
  let settle!: { resolve: (value?: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** A button that opens what `open` opens, from a view inside the app's host. */
function Opener({ open }: { open: (view: ReturnType<typeof useViewContext>) => unknown }) {
  // The view context comes from a hook, so it can only be read inside a component; hence a button
  // component rather than a direct call from the test.
  const view = useViewContext();
  return (
    <button type="button" onClick={() => void open(view)}>
      Open
    </button>
  );
}

/**
 * Renders with the store that backend set last. `opener` matters only for the /sheet path; the two
 * screen paths leave it out.
 */
function show(path: string, opener?: Parameters<typeof Opener>[0]['open']) {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <OverlayHost cover="viewport">
          <Routes>
            <Route path="/habits" element={<HabitsScreen />} />
            <Route path="/habit/:id" element={<HabitDetailScreen />} />
            <Route path="/sheet" element={opener && <Opener open={opener} />} />
          </Routes>
          <VnToaster />
        </OverlayHost>
      </MemoryRouter>
    </Provider>,
  );
  return userEvent.setup();
}

/**
 * A string name has to match in full, so 'Save' does not find 'Save changes'. The lookup throws on
 * no match and on several, so pass the sheet or dialog when the same label may also stand outside
 * it.
 */
const button = (name: string | RegExp, within_: HTMLElement = document.body) =>
  within(within_).getByRole('button', { name });
/**
 * Waits up to 3 seconds, longer than the library's usual one second, for a toast that follows an
 * asynchronous write.
 */
const toastText = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

async function openValueSheet(h: Habit, logs: HabitLog[] = []) {
  const driven = backend();
  // Habits and logs are emitted before the sheet opens, so it starts from loaded lists; an empty
  // list of logs means none exist, not that they are still on their way.
  act(() => {
    driven.sources.habits.emit([h]);
    driven.sources.logs.emit(logs);
  });
  const user = show('/sheet', (view) => showHabitValueSheet(view, h));
  await user.click(button('Open'));
  const sheet = await screen.findByRole('dialog', { name: h.name });
  return { ...driven, user, sheet };
}

/**
 * The text holds the value, a space and the unit, so a count without a unit ends in a space: '0 '.
 */
const shownValue = (sheet: HTMLElement) => within(sheet).getByRole('status').textContent;

describe('the value sheet', () => {
  it('logs a check habit for today with its target, offering no Clear without a log', async () => {
    // A target of 2 tells the target being logged apart from a fixed 1.
    const read = habit('Read', { targetValue: 2 });
    const { user, sheet, calls } = await openValueSheet(read);
    expect(within(sheet).getByText('Not logged for today.')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Clear' })).toBeNull();
    // Eight days, today first.
    const days = within(within(sheet).getByRole('group', { name: 'Day' })).getAllByRole('button');
    expect(days.map((day) => day.textContent)).toEqual([
      'Today',
      'Yesterday',
      'Mon, Mar 9',
      'Sun, Mar 8',
      'Sat, Mar 7',
      'Fri, Mar 6',
      'Thu, Mar 5',
      'Wed, Mar 4',
    ]);
    await user.click(button('Save', sheet));
    expect(calls).toEqual([['log', 'Read', TODAY, 2]]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows yesterday’s log of a check habit, and Clear removes it', async () => {
    // Only yesterday has a log, so the sheet has to switch to the chosen day both for its text and
    // for the date it clears.
    const { user, sheet, calls } = await openValueSheet(habit('Read'), [log('Read', '2026-03-10')]);
    await user.click(button('Yesterday', sheet));
    expect(within(sheet).getByText('Logged for yesterday.')).toBeInTheDocument();
    await user.click(button('Clear', sheet));
    expect(calls).toEqual([['unlog', 'Read', d('2026-03-10')]]);
  });

  it('counts from 0 without a log, never below it, and saves the count', async () => {
    const water = habit('Water', { measurement: HabitMeasurement.count, targetValue: 8 });
    const { user, sheet, calls } = await openValueSheet(water);
    expect(shownValue(sheet)).toBe('0 ');
    // The count starts at 0 and not at the target of 8, so there is nothing to take away yet.
    expect(button('Decrease', sheet)).toBeDisabled();
    expect(within(sheet).getByText('Target 8')).toBeInTheDocument();
    await user.click(button('Increase', sheet));
    expect(shownValue(sheet)).toBe('1 ');
    await user.click(button('Save', sheet));
    expect(calls).toEqual([['log', 'Water', TODAY, 1]]);
  });

  // 7.5 steps to 2.5 and then to 0, as 2.5 − 5 would fall below it; 3 goes to 0 at once. A logged
  // value may reach 0, unlike the editor's target, which stops at the step.
  it.each([
    ['a value under the step goes to 0, not below', 3, ['0 min'], 'unlog'],
    ['a fraction is shown as stored and steps exactly', 7.5, ['2.5 min', '0 min'], 'unlog'],
  ])('steps a minutes habit by 5: %s', async (_case, logged, steps, write) => {
    // No stored unit: minutes all the same.
    const walk = habit('Walk', { measurement: HabitMeasurement.duration, targetValue: 20 });
    const { user, sheet, calls } = await openValueSheet(walk, [log('Walk', '2026-03-11', logged)]);
    expect(shownValue(sheet)).toBe(`${logged} min`);
    for (const step of steps) {
      await user.click(button('Decrease', sheet));
      expect(shownValue(sheet)).toBe(step);
    }
    expect(button('Decrease', sheet)).toBeDisabled();
    // Saving 0 removes the day's log, as Clear does.
    await user.click(button('Save', sheet));
    expect(calls).toEqual([[write, 'Walk', TODAY]]);
  });

  it('sends one write for a double tap, and stays open with the failure and the value kept', async () => {
    const water = habit('Water', { measurement: HabitMeasurement.count, targetValue: 8 });
    // Stays unsettled through both taps, so the second one lands while the first write is still
    // under way.
    const request = pending();
    const driven = backend(() => request.promise);
    act(() => {
      driven.sources.habits.emit([water]);
      driven.sources.logs.emit([]);
    });
    const user = show('/sheet', (view) => showHabitValueSheet(view, water));
    await user.click(button('Open'));
    const sheet = await screen.findByRole('dialog', { name: 'Water' });
    await user.click(button('Increase', sheet));
    await user.dblClick(button('Save', sheet));
    expect(driven.calls).toHaveLength(1);
    expect(button('Save', sheet)).toHaveAttribute('aria-busy', 'true');
    // Rejecting inside an awaited act lets the sheet handle the failure and render again before
    // the checks below.
    await act(async () => request.reject(new BackendError({ message: 'offline' }, 0)));
    expect(await toastText('You’re offline. Check your connection and try again.')).toBeInTheDocument();
    // Comparing with the element found earlier shows that the sheet stayed open, rather than
    // closing and opening again.
    expect(screen.getByRole('dialog', { name: 'Water' })).toBe(sheet);
    expect(shownValue(sheet)).toBe('1 ');
    expect(button('Save', sheet)).not.toHaveAttribute('aria-busy');
  });
});

describe('the habit editor', () => {
  async function openEditor(editing?: Habit, answer?: (call: Call) => Promise<unknown>) {
    const driven = backend(answer);
    // The inbox is emitted because a new habit with no section chosen is saved there; Work gives
    // the edit case a section to move to.
    act(() => driven.sources.sections.emit([inbox, new Section({ id: 'work', name: 'Work' })]));
    const user = show('/sheet', (view) => showHabitEditor(view, { editing }));
    await user.click(button('Open'));
    const sheet = await screen.findByRole('dialog', { name: editing ? 'Edit habit' : 'New habit' });
    return { ...driven, user, sheet };
  }

  it('starts a habit left as it opened in the inbox, with its toast, and closes', async () => {
    // Only create is answered with a habit; another write would resolve to undefined.
    const { user, sheet, calls } = await openEditor(undefined, async ([name]) =>
      name === 'create' ? habit('new') : undefined,
    );
    expect(within(sheet).getByLabelText('Habit')).toHaveFocus();
    await user.type(within(sheet).getByLabelText('Habit'), 'Stretch');
    await user.click(button('Start this habit', sheet));
    expect(calls).toHaveLength(1);
    const [name, draft] = calls[0] as [string, HabitDraft];
    expect(name).toBe('create');
    expect(draft).toMatchObject({
      sectionId: 'inbox',
      name: 'Stretch',
      targetType: HabitTargetType.xPerWeek,
      targetCount: 3,
      measurement: HabitMeasurement.check,
      targetValue: 1,
      graceEnabled: true,
    });
    expect(await toastText('Habit started')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each row breaks one rule and meets the other: the first has a rhythm but a blank name, the
  // second a name but no day. The arrange step uses fireEvent because the user object exists only
  // once the editor is open.
  it.each([
    ['a name of spaces', async () => undefined, '   ', 'Give the habit a name.'],
    [
      'set days without a day',
      async (s: HTMLElement) => void fireEvent.click(button('Set days', s)),
      'Yoga',
      'Pick at least one day.',
    ],
  ])(
    'keeps a new habit with %s open with its reason, writing nothing',
    async (_case, arrange, name, reason) => {
      const { user, sheet, calls } = await openEditor();
      await user.type(within(sheet).getByLabelText('Habit'), name);
      await arrange(sheet);
      await user.click(button('Save', sheet));
      expect(await toastText(reason)).toBeInTheDocument();
      expect(calls).toEqual([]);
      expect(screen.getByRole('dialog', { name: 'New habit' })).toBe(sheet);
    },
  );

  // Two taps on 'Save changes' and one on 'Save' must share a single guard, or the pending update
  // would be sent again from the other button.
  it('saves an edit once however often it is tapped, into the chosen section, and says Saved', async () => {
    const request = pending();
    const walk = habit('walk', {
      name: 'Walk',
      targetType: HabitTargetType.xPerWeek,
      targetCount: 5,
      measurement: HabitMeasurement.duration,
      targetValue: 30,
    });
    const { user, sheet, calls } = await openEditor(walk, () => request.promise);
    expect(within(sheet).getByText('5× a week')).toBeInTheDocument();
    expect(within(sheet).getByText('Target 30 min a day')).toBeInTheDocument();
    await user.click(button('Work', sheet));
    await user.click(button('Save changes', sheet));
    await user.click(button('Save changes', sheet));
    await user.click(button('Save', sheet));
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('update');
    expect(calls[0][1]).toBe('walk');
    // The habit has no stored unit; 'min' comes from its measure when the draft is built. The
    // count of 5 and target of 30 pass through unchanged.
    expect(calls[0][2]).toMatchObject({ sectionId: 'work', targetCount: 5, targetValue: 30, unit: 'min' });
    await act(async () => request.resolve());
    expect(await toastText('Saved')).toBeInTheDocument();
  });

  it('saves nothing while there is no section to save into', async () => {
    // No sections are emitted here, so there is neither a chosen section nor an inbox to fall back
    // on, although the name is valid.
    const driven = backend();
    const user = show('/sheet', (view) => showHabitEditor(view));
    await user.click(button('Open'));
    const sheet = await screen.findByRole('dialog', { name: 'New habit' });
    await user.type(within(sheet).getByLabelText('Habit'), 'Read');
    await user.click(button('Start this habit', sheet));
    expect(driven.calls).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'New habit' })).toBe(sheet);
  });

  it('picks a preferred time from 07:00, and clears it again', async () => {
    const { user, sheet } = await openEditor();
    await user.click(screen.getByText('Preferred time'));
    const picker = await screen.findByRole('dialog', { name: 'Preferred time' });
    // No time is set yet, so the picker proposes 07:00; the sheet takes it over only after OK.
    expect(within(picker).getByText('07:00')).toBeInTheDocument();
    await user.click(button('OK', picker));
    await waitFor(() => expect(within(sheet).getByText('07:00')).toBeInTheDocument());
    await user.click(button('Clear', sheet));
    expect(within(sheet).getByText('None')).toBeInTheDocument();
  });
});

describe('the Habits tab', () => {
  it('reads “This week” and offers a first habit while there are none', () => {
    const { sources } = backend();
    show('/habits');
    act(() => {
      sources.habits.emit([]);
      sources.logs.emit([]);
    });
    expect(screen.getByText('THIS WEEK')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Start one small habit.' })).toBeInTheDocument();
  });

  // Read is met on two days and Run on one, each with seven due days, which gives 3 of 14.
  it('sums the week, shows a streak from 2, and lets a tap log or unlog today', async () => {
    const { sources, calls } = backend();
    const user = show('/habits');
    act(() => {
      sources.habits.emit([habit('Read'), habit('Run')]);
      // Read: yesterday and today; Run: today only.
      sources.logs.emit([log('Read', '2026-03-10'), log('Read', '2026-03-11'), log('Run', '2026-03-11')]);
    });
    // Monday to Wednesday is 3 + 1 met of 7 + 7 due.
    expect(screen.getByText('3 OF 14 THIS WEEK')).toBeInTheDocument();
    // Read's two days in a row make a streak of 2. Run's single day would be a streak of 1, which
    // stays hidden.
    expect(screen.getByText('2 STREAK')).toBeInTheDocument();
    expect(screen.queryByText('1 STREAK')).toBeNull();
    await user.click(button('Run, 1 of 7 this week'));
    // The recorded unlog leaves the lists alone, so the case emits them without Run's log. Only
    // then does the next tap see today as open and log it.
    act(() => sources.logs.emit([log('Read', '2026-03-10'), log('Read', '2026-03-11')]));
    await user.click(button('Run, 0 of 7 this week'));
    expect(calls).toEqual([
      ['unlog', 'Run', TODAY],
      ['log', 'Run', TODAY, 1],
    ]);
  });

  it('shows a paused habit until when, with a ring that takes no taps but opens the value sheet', async () => {
    const { sources, calls } = backend();
    const user = show('/habits');
    act(() => {
      // The pause covers Tuesday to Thursday, and those three days are not due: 7 − 3 leaves the 4
      // in the ring's name. Its last day, the 12th, is tomorrow.
      sources.habits.emit([habit('Read', { pausedFrom: d('2026-03-10'), pausedUntil: d('2026-03-12') })]);
      sources.logs.emit([]);
    });
    expect(screen.getByText('Paused until Tomorrow')).toBeInTheDocument();
    // A paused ring has the role of an image instead of a button. The click has to leave no write
    // behind, while the context menu still opens the value sheet.
    const ring = screen.getByRole('img', { name: 'Read, 0 of 4 this week' });
    await user.click(ring);
    expect(calls).toEqual([]);
    fireEvent.contextMenu(ring);
    expect(await screen.findByRole('dialog', { name: 'Read' })).toBeInTheDocument();
  });

  it('begins the week strip on Sunday for a week that starts then', () => {
    const { sources } = backend();
    show('/habits');
    act(() => {
      // Weekdays follow ISO numbering, so 7 is Sunday and the strip runs from 8 to 14 March. The
      // habit is due on day 3, Wednesday, the one day that also has a log.
      sources.profile.emit(new Profile({ weekStart: 7 }));
      sources.habits.emit([habit('Swim', { targetType: HabitTargetType.specificDays, specificDays: [3] })]);
      sources.logs.emit([log('Swim', '2026-03-11')]);
    });
    const week = screen.getByRole('img', { name: /^This week: / });
    expect(week.textContent).toBe('SMTWTFS');
    expect(week).toHaveAccessibleName(
      'This week: Sunday not due, Monday not due, Tuesday not due, Wednesday done, Thursday not due, Friday not due, Saturday not due',
    );
  });
});

describe('the habit page', () => {
  // Renders the page before any list arrives, then emits sections, habits and logs together, so a
  // case begins with the loaded page of `h`.
  function page(h: Habit, logs: HabitLog[], answer?: (call: Call) => Promise<unknown>) {
    const driven = backend(answer);
    const user = show(`/habit/${h.id}`);
    act(() => {
      driven.sources.sections.emit([inbox]);
      driven.sources.habits.emit([h]);
      driven.sources.logs.emit(logs);
    });
    return { ...driven, user };
  }

  async function choose(user: ReturnType<typeof userEvent.setup>, item: string) {
    await user.click(button('More'));
    await user.click(await screen.findByRole('menuitem', { name: item }));
  }

  // A missing habit can only be called gone once the list is there; before that, the same lookup
  // finds nothing because nothing has loaded.
  it('shows the skeleton until the habits arrive, then that a habit is gone', () => {
    const { sources } = backend();
    show('/habit/nope');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    act(() => sources.habits.emit([habit('Read')]));
    expect(screen.getByRole('heading', { name: 'This habit is gone.' })).toBeInTheDocument();
  });

  it('counts met days into the grid’s text and the milestones', () => {
    // 21 days met up to today, and one under the target that does not count.
    const logs = Array.from({ length: 21 }, (_, i) => log('Read', TODAY.addDays(-i).toString(), 2));
    // The 21 logs run from 19 February to 11 March. The extra one lies on a day of its own, so
    // counting it would give 22.
    page(habit('Read', { targetValue: 2 }), [...logs, log('Read', '2026-02-01', 1)]);
    expect(screen.getByRole('img', { name: 'Heatmap: 21 days met' })).toBeInTheDocument();
    // 21 met days reach the milestones 7 and 21, the second exactly on its limit. Whether one is
    // reached is read from an accent colour in its class name.
    const tones = ['7', '21', '50', '100', '250'].map((n) => screen.getByText(`${n} SESSIONS`).className);
    expect(tones.map((c) => /accent/.test(c))).toEqual([true, true, false, false, false]);
    expect(screen.getByText('Inbox · daily')).toBeInTheDocument();
    // The grid: 16 weeks of days from a Monday; Thursday to Sunday of this week are still to come.
    const cells = screen.getByRole('img', { name: /^Heatmap/ }).children;
    expect(cells).toHaveLength(112);
    expect((cells[0] as HTMLElement).dataset.date).toBe('2025-11-24');
    // 112 days from 24 November end on Sunday 15 March, so the last five cells are Wednesday to
    // Sunday. Only Wednesday, today, gets a fill.
    expect([...cells].slice(-5).map((c) => (c as HTMLElement).style.background !== '')).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('pauses for a week, and offers Resume while paused', async () => {
    const read = habit('Read');
    const { user, calls, sources } = page(read, []);
    await choose(user, 'Pause for a week');
    expect(await toastText('Paused for a week')).toBeInTheDocument();
    // The pause includes both ends: 11 to 17 March is seven days.
    expect(calls).toEqual([['pause', 'Read', TODAY, d('2026-03-17')]]);
    // The menu offers Resume only for a habit that is paused in the list, so the paused copy is
    // emitted by hand.
    act(() => sources.habits.emit([read.copyWith({ pausedFrom: TODAY, pausedUntil: d('2026-03-17') })]));
    await choose(user, 'Resume');
    expect(calls[1]).toEqual(['resume', 'Read']);
  });

  it('closes after archiving, also when the archive fails', async () => {
    // The archive write rejects, yet the page has to close as it does on success; the failure is
    // told by the toast alone.
    const { user, calls } = page(habit('Read'), [], async ([name]) => {
      if (name === 'archive') throw new BackendError({ message: 'offline' }, 0);
    });
    await choose(user, 'Archive');
    const dialog = await screen.findByRole('dialog', { name: 'Archive Read?' });
    await user.click(button('Archive', dialog));
    expect(await toastText('You’re offline. Check your connection and try again.')).toBeInTheDocument();
    expect(calls).toEqual([['archive', 'Read']]);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Read' })).toBeNull());
  });

  // The write's answer and the list's update come separately and in either order, so both orders
  // are played through.
  it.each([
    ['the live list drops the habit before the write answers', true],
    ['the write answers before the live list drops it', false],
  ])('the own archive goes back with its toast when %s', async (_, dropFirst) => {
    const write = pending();
    const read = habit('Read');
    const { user, sources } = page(read, [], async ([name]) =>
      name === 'archive' ? write.promise : undefined,
    );
    await choose(user, 'Archive');
    await user.click(button('Archive', await screen.findByRole('dialog', { name: 'Archive Read?' })));
    const drop = () => act(() => sources.habits.emit([]));
    if (dropFirst) drop();
    // In the first order the habit has already left the list while its archive is still pending.
    // The page must not mistake its own archive for a habit that vanished.
    expect(screen.queryByRole('heading', { name: 'This habit is gone.' })).toBeNull();
    await act(async () => write.resolve());
    if (!dropFirst) drop();
    expect(await toastText('Archived')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Read' })).toBeNull());
    // Checked again after leaving, as in the second order the habit drops out of the list only
    // once the write has answered.
    expect(screen.queryByRole('heading', { name: 'This habit is gone.' })).toBeNull();
  });

  it('shares the numbers with a picked circle, or asks for a circle first', async () => {
    const { user, calls, sources } = page(habit('Read'), []);
    await choose(user, 'Share progress with a circle…');
    // The circles arrive only after the menu item was chosen, so the action has to wait for them
    // before it can tell that there are none.
    act(() => sources.circles.emit([]));
    expect(await toastText('Join or create a circle first.')).toBeInTheDocument();

    act(() => sources.circles.emit([new Circle({ id: 'c1', name: 'Crew' })]));
    await choose(user, 'Share progress with a circle…');
    const sheet = await screen.findByRole('dialog', { name: 'Share progress (numbers only)' });
    await user.click(within(sheet).getByText('Crew'));
    expect(await toastText('Shared with Crew')).toBeInTheDocument();
    // A single share is recorded: the first attempt, with no circle to pick, wrote nothing.
    expect(calls).toEqual([
      [
        'share',
        { audienceCircleId: 'c1', detail: ShareDetail.progressOnly, targetId: 'Read', targetType: 'habit' },
      ],
    ]);
  });
});
