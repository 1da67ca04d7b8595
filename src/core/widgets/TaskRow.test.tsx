import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useCallback, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { toast } from 'sonner';
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { taskItemsProvider } from '../../application/schedule/planningProviders';
import { taskServiceProvider } from '../../application/tasks/taskProviders';
import { TaskForm } from '../../application/tasks/taskForm';
import { backendNow, signedInUser } from '../../data/supabase/repositoryTestKit';
import { CalendarEvent } from '../../domain/models/calendarEvent';
import { Priority, SectionColor, TaskStatus, TimelineKind } from '../../domain/models/enums';
import { FocusBlock } from '../../domain/models/focusBlock';
import { Profile } from '../../domain/models/profile';
import { Section } from '../../domain/models/section';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { TimelineEntry } from '../../domain/models/timelineEntry';
import type {
  AuthRepository,
  ProfileRepository,
  SectionRepository,
  TaskRepository,
} from '../../domain/repositories';
import { Stream } from '../../domain/repositories/stream';
import { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';
import { until } from '../../test/storeWaits';
import { createAppStore, type AppStore } from '../providers/appStore';
import { LocalDate } from '../time/localDate';
import { OpenTaskContext } from './openTaskContext';
import { OverlayHost } from './OverlayHost';
import { failureSentence } from './runCommand';
import { TaskRow } from './TaskRow';
import { TimelineBlockView } from './TimelineBlockView';
import { VnToaster } from './VnToaster';

const stores: AppStore[] = [];
// Toasts live in the library's module state and would outlast the test that raised them. Taking
// the stores out with splice empties the list, so no store is disposed twice.
afterEach(async () => {
  toast.dismiss();
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/**
 * An output element has the implicit role "status", which is how the tests find the current path
 * by name.
 */
function Location() {
  return <output aria-label="Location">{useLocation().pathname}</output>;
}

/** The app's surroundings of a row: the store, a router, the root host and the toaster. */
function renderIn(store: AppStore, children: ReactNode, openTask?: (item: TaskItem) => void) {
  // The wildcard route matches whatever path is navigated to, so the same element stays mounted
  // and a redraw after a navigation can't be blamed on a remount. With no openTask the context
  // holds undefined, and the row then navigates by itself.
  const router = createMemoryRouter([
    {
      path: '*',
      element: (
        <OpenTaskContext.Provider value={openTask}>
          <OverlayHost cover="viewport">
            <VnToaster />
            {children}
            <Location />
          </OverlayHost>
        </OpenTaskContext.Provider>
      ),
    },
  ]);
  const rendered = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // The router is handed back with the render result so that a test can navigate without a link on
  // the page.
  return { ...rendered, router };
}

/**
 * A dismissed toast can stay in the document while it leaves, marked as removed; the selector
 * counts only those still standing.
 */
const toastTexts = () =>
  [...document.querySelectorAll('[data-sonner-toast][data-removed="false"]')].map((t) => t.textContent);

describe('TaskRow against the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // jsdom puts its own typed arrays on the page's globals; the stand-in's token signing checks
    // byte arrays against the global one, so this file's stand-in gets Node's back.
    vi.stubGlobal('Uint8Array', Object.getPrototypeOf(Buffer.prototype).constructor);
    standIn = await startStandIn();
  }, 120_000);
  afterAll(async () => {
    await standIn?.stop();
    vi.unstubAllGlobals();
  });

  it('completes the task with the toast “Task completed”, and reopens it without one', async () => {
    const ana = await signedInUser(standIn, 'Ana');
    const now = await backendNow(standIn);
    const store = createAppStore({ client: ana.client, deviceTimeZone: 'UTC', clock: { now: () => now } });
    stores.push(store);
    await store
      .get(taskServiceProvider)
      .create(new TaskForm({ title: 'Water the plants', sectionId: ana.inboxId }));
    // Reads the store anew at each call and finds the task by title, as the test never gets the id
    // of the created task.
    const itemOf = () => store.get(taskItemsProvider).value?.find((i) => i.task.title === 'Water the plants');
    // The created task reaches the list through the live data. Rendering before that would draw
    // nothing, and the first checkbox query would throw.
    await until(store, taskItemsProvider, () => itemOf() !== undefined, 10_000);

    function Row() {
      // The row redraws from the live list, as a screen's list would.
      const item = useAtomValue(taskItemsProvider).value?.find((i) => i.task.title === 'Water the plants');
      return item ? <TaskRow item={item} /> : null;
    }
    renderIn(store, <Row />);
    // A function and not a held element: when the row turns done it loses its swipe wrapper, which
    // mounts a new checkbox, and a held one would be stale.
    const box = () => screen.getByRole('checkbox', { name: 'Water the plants' });
    expect(box()).not.toBeChecked();
    await userEvent.click(box());
    // This is the success message of the command, so waiting for it lets the write finish before
    // the table is read below.
    await waitFor(() => expect(toastTexts()).toEqual(['Task completed']));
    // Reads the table directly through the client, past the store, so a box merely drawn as ticked
    // can't satisfy the check. single() yields data only when exactly one row matches.
    const stored = await ana.client
      .from('tasks')
      .select('status, completed_at')
      .eq('title', 'Water the plants')
      .single();
    expect(stored.data).toMatchObject({ status: 'done' });
    expect(stored.data?.completed_at).not.toBeNull();
    // Ticked at once, and still once the live list has the change.
    expect(box()).toBeChecked();
    // The row follows the data: done (no swipe any more) once the live list has the change.
    await waitFor(() => expect(box().closest('[data-swipe]')).toBeNull(), { timeout: 10_000 });
    expect(box()).toBeChecked();

    // Clears the completion toast, so the empty list expected at the end speaks for the reopening
    // alone.
    act(() => void toast.dismiss());
    await userEvent.click(box());
    expect(box()).not.toBeChecked();
    // Waits for the open status to come back from the backend; until then the unticked box could
    // still be the row's own early drawing.
    await until(store, taskItemsProvider, () => itemOf()?.task.status === TaskStatus.open, 10_000);
    await waitFor(() => expect(box().closest('[data-swipe]')).not.toBeNull());
    expect(box()).not.toBeChecked();
    // Reopening passes no success text to the command, so a successful one stays silent.
    expect(toastTexts()).toEqual([]);
  }, 60_000);
});

describe('TaskRow and TimelineBlockView', () => {
  // 2026-03-10, 14:00 in New York.
  const now = Temporal.Instant.from('2026-03-10T18:00:00Z');
  // The calendar day of that instant in New York, which the relative deadlines below count from.
  const today = new LocalDate(2026, 3, 10);
  const sections = [
    new Section({ id: 'home', name: 'Home', colorToken: SectionColor.sage }),
    new Section({ id: 'work', name: 'Work', colorToken: SectionColor.plum }),
  ];

  /** A signed-in store over fixed lists, in New York, with the given profile. */
  function storeWith(profile: Profile | undefined, tasks?: Partial<TaskRepository>) {
    // The repositories hold just the methods these tests reach, and the casts hide the gaps from
    // the type checker. Code that starts calling another method needs it added here. The task key
    // is left out altogether when no task repository is given.
    const store = createAppStore({
      deviceTimeZone: 'America/New_York',
      clock: { now: () => now },
      repositories: {
        ...(tasks && { task: tasks as TaskRepository }),
        auth: { userIdChanges: () => Stream.of('u1') } as unknown as AuthRepository,
        profile: { watchMine: () => Stream.of(profile) } as unknown as ProfileRepository,
        section: { watchAll: () => Stream.of(sections) } as unknown as SectionRepository,
      },
    });
    stores.push(store);
    return store;
  }

  // The given fields are spread last, so they override the defaults. Each call builds a new Task
  // object, which matters wherever the row compares tasks by identity.
  const task = (fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
    new Task({ id: 't1', sectionId: 'home', title: 'Call the bank', ...fields });
  const item = (fields: Partial<ConstructorParameters<typeof Task>[0]> = {}, missedCount = 0) =>
    new TaskItem({ task: task(fields), missedCount });
  const at = (iso: string) => Temporal.Instant.from(iso);

  /** The row's meta line and right-hand label as text, and what the row holds. */
  function rowOf(
    rowItem: TaskItem,
    { profile = undefined as Profile | undefined, showSection = false } = {},
  ) {
    renderIn(storeWith(profile), <TaskRow item={rowItem} showSection={showSection} />);
    // The button is labelled by the title element alone, so its accessible name is the title even
    // when it also holds meta text and a time.
    const row = screen.getByRole('button', { name: rowItem.task.title });
    // Taking out the title leaves the meta line followed directly by the label: "Call the
    // bank09:30" becomes "09:30".
    return { row, text: row.textContent?.replace(rowItem.task.title, '') };
  }

  // The expected texts follow the row's thresholds: 13:30 UTC is 09:30 in New York at UTC-4, a
  // priority gets a label up to value 3, and missed occurrences are counted from two on. The
  // repeat mark is an icon with no text, so a series alone adds nothing.
  it.each([
    { name: 'a start time, no profile', fields: { schedStart: at('2026-03-10T13:30:00Z') }, text: '09:30' },
    {
      name: 'a start time, 12-hour profile',
      fields: { schedStart: at('2026-03-10T13:30:00Z') },
      profile: new Profile({ use24h: false }),
      text: '9:30am',
    },
    { name: 'priority 4 and no start', fields: { priority: Priority.p4 }, text: '' },
    { name: 'priority 1', fields: { priority: Priority.p1 }, text: 'P1' },
    { name: 'priority 3', fields: { priority: Priority.p3 }, text: 'P3' },
    { name: 'one missed occurrence', fields: { seriesId: 's1' }, missed: 1, text: '' },
    { name: 'three missed occurrences', fields: { seriesId: 's1' }, missed: 3, text: '3 missed' },
    { name: 'subtasks', fields: { subtaskCount: 3, subtasksDone: 1 }, text: '1/3' },
    { name: 'a deadline date passed', fields: { dueDate: today.addDays(-1) }, text: 'Due Yesterday' },
    // 02:00 UTC on the 9th is still the 8th in New York.
    {
      name: 'a deadline instant passed',
      fields: { dueAt: at('2026-03-09T02:00:00Z') },
      text: 'Due Sun, Mar 8',
    },
    { name: 'a deadline ahead', fields: { dueDate: today.addDays(2) }, text: '' },
    { name: 'its section shown', fields: { sectionId: 'work' }, showSection: true, text: 'Work' },
    { name: 'a missing section shown', fields: { sectionId: 'gone' }, showSection: true, text: '' },
  ])('$name: “$text”', ({ fields, profile, missed, showSection, text }) => {
    expect(rowOf(item(fields, missed ?? 0), { profile, showSection }).text).toBe(text);
  });

  it('marks a repeating task, and a done one has no swipe, a faded rail and a ticked box', () => {
    const { row } = rowOf(item({ seriesId: 's1', status: TaskStatus.done }));
    expect(within(row).getByLabelText('Repeats')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Call the bank' })).toBeChecked();
    expect(row.closest('[data-swipe]')).toBeNull();
    // Looked up in the whole document because the rail is drawn around the row, outside the
    // button. A done task has its section colour mixed down to 35% with transparent.
    const rail = document.querySelector('[data-part="rail"]') as HTMLElement;
    expect(rail.style.background).toContain('35%');
  });

  it('opens the task’s page, URI-encoding a generated occurrence’s id, and hands the item to the opener', async () => {
    // The virtual id joins its parts with colons, "virtual:s1:2026-03-10", and each colon must
    // appear as %3A in the path.
    const occurrence = new TaskItem({
      task: task({ id: TaskItem.virtualId('s1', today), seriesId: 's1' }),
      isVirtual: true,
    });
    renderIn(storeWith(undefined), <TaskRow item={occurrence} />);
    await userEvent.click(screen.getByRole('button', { name: 'Call the bank' }));
    expect(screen.getByRole('status', { name: 'Location' })).toHaveTextContent(
      '/task/virtual%3As1%3A2026-03-10',
    );
  });

  it('hands the item to the frame’s opener when there is one; a tap on the box does not open', async () => {
    const opened: TaskItem[] = [];
    const rowItem = item();
    renderIn(storeWith(undefined), <TaskRow item={rowItem} />, (i) => opened.push(i));
    await userEvent.click(screen.getByRole('button', { name: 'Call the bank' }));
    // The button's click also bubbles to the row's own click handler. A single entry shows that
    // the handler ignores clicks from nested controls and doesn't open the task a second time.
    expect(opened).toEqual([rowItem]);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Call the bank' }));
    expect(opened).toEqual([rowItem]);
  });

  it('has the box and the open action as two controls, neither inside the other, each reached by Tab', async () => {
    const opened: TaskItem[] = [];
    renderIn(storeWith(undefined), <TaskRow item={item()} />, (i) => opened.push(i));
    const box = screen.getByRole('checkbox', { name: 'Call the bank' });
    const open = screen.getByRole('button', { name: 'Call the bank' });
    // Containment is asked in both directions, and since an element contains itself, this also
    // rules out that both roles sit on one element.
    expect(box.contains(open) || open.contains(box)).toBe(false);
    expect(box.closest('[role="button"]')).toBeNull();
    // Focus starts at the page's body, so reaching the box with the first Tab also shows that
    // nothing drawn before the row takes a tab stop.
    await userEvent.tab();
    expect(box).toHaveFocus();
    await userEvent.tab();
    expect(open).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(opened).toHaveLength(1);
  });

  it.each([
    { name: 'the write fails: it goes back, with the failure toast', fails: true },
    { name: 'the write succeeds: it stays until the next version of the task decides', fails: false },
  ])('draws a tapped box ticked at once; $name', async ({ fails }) => {
    // Assigned inside the promise's executor, which runs when setStatus is called. It is therefore
    // usable only after the tap: with an error it rejects the write, without one it resolves it.
    let settle!: (failure?: Error) => void;
    const setStatus = vi.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (settle = (failure) => (failure ? reject(failure) : resolve())),
        ),
    );
    const tapped = item();
    // Stands in for the live list: setting this atom gives the row its next version of the task
    // while the component, with its pending state, stays mounted.
    const shown = atom(tapped);
    const store = storeWith(undefined, { setStatus });
    const show = (next: TaskItem) => store.set(shown, next);
    function Live() {
      return <TaskRow item={useAtomValue(shown)} />;
    }
    renderIn(store, <Live />);
    const box = screen.getByRole('checkbox', { name: 'Call the bank' });
    await userEvent.click(box);
    expect(box).toBeChecked();
    expect(setStatus).toHaveBeenCalledWith('t1', TaskStatus.done);
    // The list built again around the same task changes nothing.
    act(() => show(new TaskItem({ task: tapped.task })));
    // The row's memo compares the Task inside the item and not the item itself, so a new wrapper
    // neither redraws the row nor ends the pending tick.
    expect(box).toBeChecked();
    if (fails) {
      const failure = new Error('offline');
      // The async act lets the rejection run through the command and the row's follow-up, which
      // clears the pending state, before the box is checked.
      await act(async () => settle(failure));
      expect(box).not.toBeChecked();
      await waitFor(() => expect(toastTexts()).toEqual([failureSentence(failure)]));
      return;
    }
    await act(async () => settle());
    await waitFor(() => expect(toastTexts()).toEqual(['Task completed']));
    // The listed task still says open here. The tick holds because the write is marked as written
    // and the task is still the very object that was tapped.
    expect(box).toBeChecked();
    act(() => show(item({ status: TaskStatus.done })));
    expect(screen.getByRole('checkbox', { name: 'Call the bank' })).toBeChecked();
    // Reopened on another device: the live value decides.
    act(() => show(item({ status: TaskStatus.open })));
    // The pending state still says done and written, but it belongs to the tapped Task object and
    // this is a later one, so the row takes the live status. Without that comparison the box would
    // stay ticked.
    expect(screen.getByRole('checkbox', { name: 'Call the bank' })).not.toBeChecked();
  });

  it('draws a row again only when its own task changes, not at a navigation', async () => {
    // Each drawing of a row classifies its task once, so the calls per task id count the drawings.
    // The spy still calls through to the real method.
    const classify = vi.spyOn(TaskStateClassifier.prototype, 'classify');
    try {
      const first = task({ id: 'a', title: 'First' });
      const listed = atom([first, task({ id: 'b', title: 'Second' })]);
      const store = storeWith(undefined);
      const show = (tasks: Task[]) => store.set(listed, tasks);
      function List() {
        const tasks = useAtomValue(listed);
        // Must keep its identity between renders: the row's memo compares this function too, and a
        // new one each time would redraw both rows.
        const reschedule = useCallback(() => {}, []);
        // New items around the same tasks, as every rebuild of the agenda makes them.
        return tasks.map((t) => (
          <TaskRow key={t.id} item={new TaskItem({ task: t })} onReschedule={reschedule} />
        ));
      }
      const { router } = renderIn(store, <List />);
      const drawn = (id: string) => classify.mock.calls.filter(([t]) => t.id === id).length;
      // Later counts are compared with this baseline, so the number of drawings that mounting
      // takes doesn't matter.
      const before = { a: drawn('a'), b: drawn('b') };
      act(() => show([first, task({ id: 'b', title: 'Second, renamed' })]));
      expect(screen.getByRole('button', { name: 'Second, renamed' })).toBeInTheDocument();
      // The first row keeps its Task object and is skipped, although its item was built anew; the
      // renamed task is a new object and costs exactly one drawing.
      expect({ a: drawn('a'), b: drawn('b') }).toEqual({ a: before.a, b: before.b + 1 });
      // A navigation (a tab switch) draws no row again.
      await act(() => router.navigate('/plan'));
      // Shows that the navigation really took place, without which unchanged counts would mean
      // nothing.
      expect(screen.getByRole('status', { name: 'Location' })).toHaveTextContent('/plan');
      expect({ a: drawn('a'), b: drawn('b') }).toEqual({ a: before.a, b: before.b + 1 });
    } finally {
      // The spy sits on the shared prototype, so it has to go even when an expectation throws.
      classify.mockRestore();
    }
  });

  describe('timeline blocks', () => {
    // The default span of 14:00 to 15:30 UTC reads as 10:00 to 11:30 in New York, 90 minutes long.
    const entry = (fields: Partial<ConstructorParameters<typeof TimelineEntry>[0]>) =>
      new TimelineEntry({
        kind: TimelineKind.event,
        start: at('2026-03-10T14:00:00Z'),
        end: at('2026-03-10T15:30:00Z'),
        title: 'Standup',
        ...fields,
      });

    it.each([
      { name: 'no profile', profile: undefined, label: 'Standup, 10:00–11:30' },
      {
        name: 'a 12-hour profile',
        profile: new Profile({ use24h: false }),
        label: 'Standup, 10:00am–11:30am',
      },
    ])('read an event as its title and range, with $name', ({ profile, label }) => {
      // Neither of the fixed sections has the id "gone", which makes the block fall back to its
      // default colour.
      const event = new CalendarEvent({ id: 'e1', sectionId: 'gone', title: 'Standup' });
      renderIn(storeWith(profile), <TimelineBlockView entry={entry({ event })} />);
      const block = screen.getByRole('group', { name: label });
      // No section: drawn in the lake colour.
      expect(block.getAttribute('style')).toContain('--vn-section-lake');
    });

    it('sum the placed tasks against the focus block’s length, zero minutes without tasks', () => {
      const block = new FocusBlock({
        id: 'f1',
        title: 'Deep work',
        startAt: at('2026-03-10T14:00:00Z'),
        endAt: at('2026-03-10T15:30:00Z'),
      });
      // The estimates add up to 30 + 15 = 45 minutes, against the block's 90, hence "45m of 1h 30m
      // planned".
      const placed = [
        item({ id: 'a', title: 'Draft', estimateMin: 30 }),
        item({ id: 'b', title: 'Edit', estimateMin: 15 }),
      ];
      const { unmount } = renderIn(
        storeWith(undefined),
        <TimelineBlockView
          entry={entry({
            kind: TimelineKind.focusBlock,
            title: 'Deep work',
            focusBlock: block,
            children: placed,
          })}
        />,
      );
      const focus = screen.getByRole('group', { name: 'Focus: Deep work, 10:00–11:30' });
      // The capitals are in the text itself and not a style, so the query must use them, while the
      // group's label keeps the title as written.
      expect(within(focus).getByText('FOCUS · DEEP WORK')).toBeInTheDocument();
      expect(
        within(focus)
          .getAllByRole('checkbox')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(['Draft', 'Edit']);
      expect(within(focus).getByText('45m of 1h 30m planned')).toBeInTheDocument();
      // Taken down before the second render, or the checkboxes of this block would still be found
      // by the queries on the whole screen below.
      unmount();

      renderIn(
        storeWith(undefined),
        <TimelineBlockView
          entry={entry({ kind: TimelineKind.focusBlock, title: 'Deep work', focusBlock: block })}
        />,
      );
      expect(screen.getByText('0m of 1h 30m planned')).toBeInTheDocument();
      expect(screen.queryByRole('checkbox')).toBeNull();
    });

    it('show a habit at its start time and a task as its row', () => {
      renderIn(
        storeWith(undefined),
        <>
          <TimelineBlockView
            entry={entry({ kind: TimelineKind.habit, title: 'Stretch', sectionId: 'home' })}
          />
          <TimelineBlockView
            entry={entry({ kind: TimelineKind.task, title: 'Call the bank', taskItem: item() })}
          />
        </>,
      );
      // The title and the time are neighbouring elements with no space between them, so their
      // joined text runs together.
      expect(screen.getByText('Stretch').parentElement).toHaveTextContent('Stretch10:00');
      expect(screen.getByRole('checkbox', { name: 'Call the bank' })).toBeInTheDocument();
    });
  });
});
