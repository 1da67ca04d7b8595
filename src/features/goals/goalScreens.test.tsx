/*
 * Drives the goal list, the editor sheet and the goal page through the rendered DOM, over
 * repositories whose lists answer or fail when a test says so. A test calls `backend` first,
 * because that assigns the shared `store` which `show` hands to the Provider and the teardown
 * disposes. It then emits lists inside `act`, works the controls by role and name, and checks the
 * screen together with the recorded `created` and `calls`. Writes resolve at once unless a test
 * passes its own, which is how failures and slow answers are staged.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Temporal } from 'temporal-polyfill';
import { BackendError } from '../../core/errors/backendError';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import type { AppRepositories } from '../../core/providers/storeInputs';
import { LocalDate } from '../../core/time/localDate';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { VnToaster } from '../../core/widgets/VnToaster';
import { GoalMeasure, TaskStatus } from '../../domain/models/enums';
import { Goal, type GoalInit } from '../../domain/models/goal';
import { Task } from '../../domain/models/task';
import { TaskSeries } from '../../domain/models/taskSeries';
import type { NewGoal } from '../../domain/repositories/goalRepository';
import { drivenRepositories } from '../../test/drivenRepositories';
import { prepareDomForSheets } from '../../test/sheetDom';
import { goalProgressProvider } from '../../application/goals';
import { GoalDetailScreen } from './GoalDetailScreen';
import { GoalsList } from './GoalsList';

// Wednesday 11 March 2026, mid-afternoon in UTC (the device's zone here).
const NOW = Temporal.Instant.from('2026-03-11T16:00:00Z');
const d = LocalDate.parse;

/**
 * The id doubles as the title unless `fields` overrides it, since the spread comes last. The start
 * of 1 March lies ten days before `NOW`, so a goal due on 31 March has used 10 of its 30 days, and
 * with nothing done it counts as behind.
 */
const goal = (id: string, fields: Partial<GoalInit> = {}) =>
  new Goal({ id, title: id, startDate: d('2026-03-01'), ...fields });

prepareDomForSheets();

/**
 * Assigned anew by `backend`; a test that rendered without calling it would get the store the
 * previous test already disposed.
 */
let store: AppStore;
afterEach(async () => {
  await store.dispose();
});

/**
 * The writes a test may replace. They take no arguments because `backend` records those itself; a
 * name left out resolves at once.
 */
type GoalWrites = Partial<
  Record<'link' | 'updateManualValue' | 'delete' | 'markAchieved', () => Promise<void>>
>;

/** A signed-in store over driven lists, with the goal writes recorded (and failing when asked). */
function backend(
  create: (goal: NewGoal) => Promise<Goal> = async (g) => goal('new-goal', { title: g.title }),
  writes: GoalWrites = {},
) {
  const driven = drivenRepositories();
  const created: NewGoal[] = [];
  // One entry per write, the name followed by its arguments, as in `['link', 'g1', 'task', 't1']`.
  // Comparing the whole array therefore also proves that no other recorded write went out.
  const calls: unknown[][] = [];
  // Records the call before running the replacement, so a write that rejects or never answers
  // still shows up in `calls`.
  const write =
    (name: keyof GoalWrites) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return writes[name]?.() ?? Promise.resolve();
    };
  // The spread keeps what the driven goal repository offers, and the writes listed after it take
  // precedence. It copies own properties only, so a method living on a prototype would be lost
  // here.
  const goalRepository = {
    ...(driven.repositories.goal as object),
    // Kept apart from `write` because a create must answer with a `Goal`, while the other writes
    // answer with nothing.
    create: (g: NewGoal) => {
      created.push(g);
      return create(g);
    },
    link: write('link'),
    updateManualValue: write('updateManualValue'),
    delete: write('delete'),
    markAchieved: write('markAchieved'),
  };
  // Zone and clock are both fixed, so every date worked out from them, such as a default deadline
  // or a pace, is the same on any machine.
  store = createAppStore({
    deviceTimeZone: 'UTC',
    clock: { now: () => NOW },
    repositories: { ...driven.repositories, goal: goalRepository } as unknown as Partial<AppRepositories>,
  });
  // The sign-in arrives once the values that follow it are read.
  store.get(goalProgressProvider);
  driven.sources.userIds.emit('u1');
  return { ...driven, created, calls };
}

/**
 * With `page` false the goal route is a bare heading, enough to prove that navigation happened
 * without rendering the real page. Today is a bare heading too, as it is only a place to land on.
 */
function show(path: string, page = false) {
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <OverlayHost cover="viewport">
          <Routes>
            <Route path="/habits" element={<GoalsList />} />
            <Route path="/goal/:id" element={page ? <GoalDetailScreen /> : <h1>Goal page</h1>} />
            <Route path="/today" element={<h1>Today page</h1>} />
          </Routes>
          <VnToaster />
        </OverlayHost>
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * Throws when no button or more than one matches, so a lookup is itself a check. A pattern serves
 * the cards, whose accessible name goes on after the title.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Waits up to three seconds instead of the library's default of one, as a toast follows
 * asynchronous work.
 */
const toastText = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

describe('GoalsList', () => {
  it('shows the skeleton while loading, and an error whose Try again reads the goals again', async () => {
    const { sources } = backend();
    show('/habits');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    act(() => sources.goals.fail(new BackendError({ message: 'offline' }, 0)));
    // Counted after the failure, so the check is for exactly one more read, however many were
    // started before.
    const before = sources.goals.started;
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(sources.goals.started).toBe(before + 1);
  });

  it('offers the editor when there are no goals', async () => {
    const { sources } = backend();
    show('/habits');
    act(() => sources.goals.emit([]));
    expect(screen.getByRole('heading', { name: 'What are you working toward?' })).toBeInTheDocument();
    fireEvent.click(button('New goal'));
    // Awaited, unlike the heading above, because the editor's code is imported when the button is
    // pressed.
    expect(await screen.findByRole('dialog', { name: 'New goal' })).toBeInTheDocument();
  });

  // Each row gives a label, the goal's fields, then the expected badge, line and marker. The
  // achieved row has the same target date as the one before it but no marker, so the tick depends
  // on more than having a deadline. The last row checks that 7.5 is shown unrounded.
  it.each([
    ['without a deadline', {}, 'NO DEADLINE', '0 of 0 tasks', false],
    ['with a deadline', { targetDate: d('2026-03-31') }, 'BEHIND', 'Target Tue, Mar 31 · 0 of 0 tasks', true],
    [
      'achieved',
      { targetDate: d('2026-03-31'), achievedAt: NOW },
      'ACHIEVED',
      'Target Tue, Mar 31 · 0 of 0 tasks',
      false,
    ],
    [
      'measured by a number',
      { measureType: GoalMeasure.manual, targetValue: 10, currentManualValue: 7.5 },
      'NO DEADLINE',
      '7.5 of 10',
      false,
    ],
  ])('draws a goal %s with its pace, line and tick', (_, fields, badge, line, ticked) => {
    const { sources } = backend();
    show('/habits');
    // All four lists answer, with only the goals filled, so progress is worked out from no linked
    // tasks and reads "0 of 0 tasks".
    act(() => {
      sources.tasks.emit([]);
      sources.series.emit([]);
      sources.goalLinks.emit([]);
      sources.goals.emit([goal('Ship it', fields)]);
    });
    const card = button(/^Ship it/);
    expect(within(card).getByText(badge)).toBeInTheDocument();
    expect(within(card).getByText(line)).toBeInTheDocument();
    const bar = within(card).getByRole('progressbar', { name: 'Progress of Ship it' });
    // Compared as a boolean, so the same line checks that the marker is there in one row and
    // absent in the others.
    expect(bar.querySelector('[data-part="marker"]') !== null).toBe(ticked);
  });

  it('opens the goal page from a card', async () => {
    const { sources } = backend();
    show('/habits');
    // Only the goals answer here, and the card can already be opened.
    act(() => sources.goals.emit([goal('g1', { title: 'Run a 10k' })]));
    fireEvent.click(button(/^Run a 10k/));
    expect(await screen.findByRole('heading', { name: 'Goal page' })).toBeInTheDocument();
  });
});

describe('the goal editor', () => {
  // Reaches the editor the way a user does, through the button of the empty list. Leaving out
  // `create` passes undefined on, which makes `backend` use its own succeeding create.
  async function openEditor(create?: (goal: NewGoal) => Promise<Goal>) {
    const driven = backend(create);
    show('/habits');
    act(() => driven.sources.goals.emit([]));
    fireEvent.click(button('New goal'));
    const sheet = await screen.findByRole('dialog', { name: 'New goal' });
    return { ...driven, sheet };
  }

  // Searches inside the sheet only, so nothing on the list behind it can match.
  const field = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(label);
  const type = (sheet: HTMLElement, label: string, text: string) =>
    fireEvent.change(field(sheet, label), { target: { value: text } });

  it('asks for a name and for a plain number to reach, and stays open', async () => {
    const { sheet, created } = await openEditor();
    expect(field(sheet, 'Goal')).toHaveFocus();
    // Blanks alone must count as no name.
    type(sheet, 'Goal', '   ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create goal' }));
    expect(await toastText('Name the goal.')).toBeInTheDocument();

    type(sheet, 'Goal', 'Read 12 books');
    fireEvent.click(within(sheet).getByRole('button', { name: 'A number' }));
    // JavaScript's `Number` would read this as 16, so the editor has to be stricter than a bare
    // conversion to refuse it.
    type(sheet, 'Target', '0x10');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create goal' }));
    expect(await toastText('Set a number to reach.')).toBeInTheDocument();
    expect(created).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'New goal' })).toBeInTheDocument();
  });

  it('creates the goal with its date and number, then opens its page', async () => {
    const { sheet, created } = await openEditor();
    type(sheet, 'Goal', 'Read 12 books');
    // The outer spaces are there to be trimmed: the created goal below holds "More stories".
    type(sheet, 'Why it matters (optional)', '  More stories  ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'A number' }));
    type(sheet, 'Target', '12');
    // The number stays when another measure is chosen, and goes along.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Habits' }));
    expect(within(sheet).queryByLabelText('Target')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: /^Target date/ }));
    // Counted from `NOW`, 20 days remain in March after the 11th and 10 more lead to Friday 10
    // April.
    const picker = await screen.findByRole('dialog', { name: 'Target date' });
    // The picker opens 30 days ahead.
    expect(
      within(picker).getByRole('button', { name: 'Friday, April 10', pressed: true }),
    ).toBeInTheDocument();
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // The picked date reaches the sheet only after the picker has completed, hence the wait.
    await waitFor(() => expect(within(sheet).getByText('Fri, Apr 10')).toBeInTheDocument());

    fireEvent.click(within(sheet).getByRole('button', { name: 'Create goal' }));
    expect(await screen.findByRole('heading', { name: 'Goal page' })).toBeInTheDocument();
    expect(await toastText('Goal created')).toBeInTheDocument();
    expect(created).toEqual([
      {
        measure: GoalMeasure.habits,
        title: 'Read 12 books',
        why: 'More stories',
        targetDate: d('2026-04-10'),
        targetValue: 12,
      },
    ]);
    // The sheet may still be in the document when the page appears, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New goal' })).toBeNull());
  });

  it('keeps everything entered when the create fails', async () => {
    const { sheet } = await openEditor(() => Promise.reject(new BackendError({ message: 'down' }, 0)));
    type(sheet, 'Goal', 'Read 12 books');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create goal' }));
    expect(await toastText('You’re offline. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'New goal' })).toBeInTheDocument();
    expect(field(sheet, 'Goal')).toHaveValue('Read 12 books');
    // Checked after the toast, when the failure has been handled: the button must accept another
    // try.
    expect(within(sheet).getByRole('button', { name: 'Create goal' })).toBeEnabled();
  });
});

describe('the goal page', () => {
  // A function, so the rejected promise comes into being when the write is called. One made during
  // setup could be reported as unhandled before anything awaited it.
  const offline = () => Promise.reject(new BackendError({ message: 'down' }, 0));
  const OFFLINE = 'You’re offline. Check your connection and try again.';

  it('shows the skeleton while the goals load, then says a missing goal is gone', () => {
    const { sources } = backend();
    show('/goal/nope', true);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The list is loaded but lacks the id in the path; only then can the page tell a missing goal
    // from one still loading.
    act(() => sources.goals.emit([goal('other')]));
    expect(screen.getByRole('heading', { name: 'This goal is gone.' })).toBeInTheDocument();
    expect(screen.getByText('It may have been deleted.')).toBeInTheDocument();
  });

  it('says why when the goals cannot be read, rather than calling the goal gone', async () => {
    const { sources } = backend();
    show('/goal/g1', true);
    act(() => sources.goals.fail(new BackendError({ message: 'down' }, 0)));
    expect(screen.queryByRole('heading', { name: 'This goal is gone.' })).toBeNull();
    const before = sources.goals.started;
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(sources.goals.started).toBe(before + 1);
  });

  it('offers stored open tasks to link, never generated occurrences or done tasks', async () => {
    const { sources, calls } = backend();
    show('/goal/g1', true);
    act(() => {
      sources.goals.emit([goal('g1', { title: 'Launch' })]);
      sources.goalLinks.emit([]);
    });
    // The lists the page reads are watched once it shows the goal.
    act(() => {
      sources.tasks.emit([
        new Task({ id: 't1', sectionId: 'inbox', title: 'Write copy' }),
        new Task({
          id: 't2',
          sectionId: 'inbox',
          title: 'Old task',
          status: TaskStatus.done,
          completedAt: NOW,
        }),
      ]);
      // A daily rule from 1 March also falls on 11 March, so "Daily stand-up" would be listed if
      // occurrences were offered.
      sources.series.emit([
        new TaskSeries({
          id: 's1',
          sectionId: 'inbox',
          title: 'Daily stand-up',
          dtstart: d('2026-03-01'),
          rrule: 'FREQ=DAILY',
        }),
      ]);
    });
    expect(screen.getByText('Link the tasks that move this goal.')).toBeInTheDocument();
    fireEvent.click(button('Link'));
    const sheet = await screen.findByRole('dialog', { name: 'Link a task' });
    // Comparing every button in the sheet shows both what is offered and that the done task and
    // the series are left out.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Write copy']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Write copy' }));
    expect(await toastText('Linked')).toBeInTheDocument();
    expect(calls).toEqual([['link', 'g1', 'task', 't1']]);
  });

  it('keeps the goal when the delete is cancelled, and closes after a failed delete', async () => {
    const { sources, calls } = backend(undefined, { delete: offline });
    show('/goal/g1', true);
    act(() => sources.goals.emit([goal('g1', { title: 'Run a 10k' })]));
    // Goes through the menu as far as the confirmation and returns that dialog, once to cancel it
    // and once to confirm it.
    const remove = async () => {
      fireEvent.keyDown(button('More options'), { key: 'Enter' });
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete “Run a 10k”?' });
    };
    fireEvent.click(within(await remove()).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second round, which looks for one of the same name.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Run a 10k' })).toBeInTheDocument();

    fireEvent.click(within(await remove()).getByRole('button', { name: 'Delete goal' }));
    // The page is left even though the delete failed; the toast alone tells of the error.
    expect(await screen.findByRole('heading', { name: 'Today page' })).toBeInTheDocument();
    expect(await toastText(OFFLINE)).toBeInTheDocument();
    expect(calls).toEqual([['delete', 'g1']]);
  });

  // The live list and the write's answer can arrive in either order, and both must end on Today
  // with the same toast.
  it.each([
    ['the live list drops the goal before the write answers', true],
    ['the write answers before the live list drops it', false],
  ])('the own delete goes back with its toast when %s', async (_, dropFirst) => {
    // The promise's executor runs at once, so this is set before use; the `!` tells TypeScript
    // what it cannot see.
    let answer!: () => void;
    const written = new Promise<void>((resolve) => (answer = resolve));
    const { sources, calls } = backend(undefined, { delete: () => written });
    show('/goal/g1', true);
    act(() => sources.goals.emit([goal('g1', { title: 'Run a 10k' })]));
    fireEvent.keyDown(button('More options'), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete “Run a 10k”?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete goal' }));
    // The delete has to be under way before the list drops the goal, or the drop would look like
    // someone else's.
    await waitFor(() => expect(calls).toEqual([['delete', 'g1']]));
    const drop = () => act(() => sources.goals.emit([]));
    if (dropFirst) drop();
    // When the list dropped the goal first, it is already missing while the write is pending, yet
    // the page must not call it gone.
    expect(screen.queryByRole('heading', { name: 'This goal is gone.' })).toBeNull();
    await act(async () => answer());
    if (!dropFirst) drop();
    expect(await screen.findByRole('heading', { name: 'Today page' })).toBeInTheDocument();
    expect(await toastText('Goal deleted')).toBeInTheDocument();
  });

  it('shows the stored value again when a step cannot be written', async () => {
    const { sources, calls } = backend(undefined, { updateManualValue: offline });
    show('/goal/g1', true);
    act(() =>
      sources.goals.emit([
        goal('g1', { measureType: GoalMeasure.manual, targetValue: 5, currentManualValue: 2 }),
      ]),
    );
    const value = screen.getByRole('status');
    fireEvent.click(button('Increase'));
    // Read straight after the click, before the rejection is handled, so the step shows without
    // waiting for its write.
    expect(value).toHaveTextContent('3 of 5');
    expect(await toastText(OFFLINE)).toBeInTheDocument();
    expect(value).toHaveTextContent('2 of 5');
    // Only the step to 3 was written; going back to 2 is a matter of display.
    expect(calls).toEqual([['updateManualValue', 'g1', 3]]);
  });
});
