/*
 * Drives the task editor, the repeat picker, the event editor and the quick-add sheet as a user
 * would, over repositories that record writes. `setUp` builds the store and the page and emits the
 * user and the sections; a test then opens a sheet, works it by accessible names, and reads the
 * recorded drafts once the sheet's promise has settled. The clock stands still, and the relative
 * days and UTC instants expected below depend on that. Stores are collected in one list and
 * disposed after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { toast } from 'sonner';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { sectionsProvider } from '../../core/providers/sessionProviders';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { OverlayHost } from '../../core/widgets/OverlayHost';
import { useViewContext, type ViewContext } from '../../core/widgets/viewContext';
import { VnToaster } from '../../core/widgets/VnToaster';
import type { EventDraft } from '../../domain/models/eventDraft';
import { Priority, RecurrenceMode, SectionColor } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import type { SeriesDraft } from '../../domain/models/seriesDraft';
import type { TaskSeries } from '../../domain/models/taskSeries';
import { Task, type TaskInit } from '../../domain/models/task';
import type { TaskDraft } from '../../domain/models/taskDraft';
import type { TaskEdit } from '../../domain/models/taskEdit';
import { TaskItem } from '../../domain/models/taskItem';
import type { TaskPatch } from '../../domain/models/taskPatch';
import type { NewFocusBlock } from '../../domain/repositories/scheduleRepository';
import { drivenRepositories } from '../../test/drivenRepositories';
import { showEventEditor, type EventEditorOptions } from './EventEditorSheet';
import { showQuickAdd } from './QuickAddSheet';
import { showRecurrencePicker } from './RecurrencePicker';
import { showTaskEditor, type TaskEditorOptions } from './TaskEditorSheet';

// Wednesday 11 March 2026, 10:00 in Berlin.
const NOW = Temporal.Instant.from('2026-03-11T09:00:00Z');
const d = LocalDate.parse;
/**
 * Expected instants are written in UTC. Berlin is one hour ahead until summer time begins at the
 * end of March and two hours ahead after that, so 17:00Z on 12 March is 18:00 in the form.
 */
const at = (iso: string) => Temporal.Instant.from(iso);

/**
 * The tests count on the inbox being where a task or event lands when no section is chosen, and on
 * "Family" being found by `#Family` as well as by the shorter `#fam`.
 */
const SECTIONS = [
  new Section({ id: 'inbox', name: 'Inbox', isInbox: true, colorToken: SectionColor.slate }),
  new Section({ id: 'family', name: 'Family', colorToken: SectionColor.rose }),
  new Section({ id: 'work', name: 'Work', colorToken: SectionColor.lake }),
];

// jsdom lacks the pointer capture the drawer library uses.
beforeAll(() => {
  // `??=` leaves a real implementation in place should the environment have one.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

// A closed sheet leaves its host after its exit animation: let the last one go before the page does.
afterAll(async () => {
  await waitFor(() => expect(document.querySelectorAll('[data-vaul-drawer]')).toHaveLength(0));
});

/**
 * Filled by `setUp`. The clean-up takes the entries out with `splice(0)`, so no store is disposed
 * a second time after a later test.
 */
const stores: AppStore[] = [];
afterEach(async () => {
  // Sonner keeps its toasts outside the React tree, so one left open could turn up in the next
  // test's `toastTexts`.
  toast.dismiss();
  await Promise.all(stores.splice(0).map((store) => store.dispose()));
});

/** The app's surroundings of a sheet: a store over recording repositories, the root host, the toaster. */
function setUp(sections: readonly Section[] = SECTIONS) {
  const driven = drivenRepositories();
  // One list for each kind of write, in call order. Many tests compare a whole list, so a write
  // too many fails them just as a missing one does.
  const writes = {
    created: [] as TaskDraft[],
    series: [] as SeriesDraft[],
    edits: [] as [string, TaskEdit][],
    patches: [] as [string, TaskPatch][],
    events: [] as EventDraft[],
    blocks: [] as NewFocusBlock[],
  };
  // Only the writes these tests look at are replaced; the spreads keep the rest of the driven
  // repositories. The cast admits fakes that return less than the real methods, such as the empty
  // object for a series.
  const repositories = {
    ...driven.repositories,
    task: {
      ...driven.repositories.task,
      create: async (draft: TaskDraft) => {
        writes.created.push(draft);
        return new Task({ ...draft, id: 'stored' });
      },
      createSeries: async (draft: SeriesDraft) => {
        writes.series.push(draft);
        return {} as TaskSeries;
      },
      // `void` drops the new length that `push` returns, so the promise resolves with undefined.
      edit: async (id: string, edit: TaskEdit) => void writes.edits.push([id, edit]),
      patch: async (id: string, patch: TaskPatch) => void writes.patches.push([id, patch]),
    },
    schedule: {
      ...driven.repositories.schedule,
      createEvent: async (draft: EventDraft) => void writes.events.push(draft),
      createFocusBlock: async (block: NewFocusBlock) => void writes.blocks.push(block),
    },
  } as typeof driven.repositories;
  // With the zone and the clock both fixed, "tomorrow" is 12 March 2026 on whatever machine and
  // day the tests run.
  const store = createAppStore({ deviceTimeZone: 'Europe/Berlin', clock: { now: () => NOW }, repositories });
  stores.push(store);
  // Assigned when `Probe` renders, hence the `!`: it holds nothing until `render` below has run.
  let view!: ViewContext;
  function Probe() {
    view = useViewContext();
    return null;
  }
  // The lists stay watched, as the app's screens keep them, so the values below arrive.
  stores.push({ dispose: async () => unwatch() } as AppStore);
  // The entry pushed above ends this subscription in the shared clean-up. Its arrow function reads
  // `unwatch` only then, when this line has long set it.
  const unwatch = store.sub(sectionsProvider, () => undefined);
  // `Probe` is mounted inside the overlay host, so the context it catches is the one found there.
  // The toaster has to be on the page as well, since `toastTexts` reads the toasts from the
  // document.
  render(
    <Provider store={store}>
      <OverlayHost cover="viewport">
        <VnToaster />
        <Probe />
      </OverlayHost>
    </Provider>,
  );
  // Emitted after mounting, when the subscription is in place; `act` lets React finish the redraws
  // before the test goes on.
  act(() => {
    driven.sources.userIds.emit('ana');
    driven.sources.sections.emit(sections);
  });
  // `view` is a function so that a test gets the context of the latest render.
  return { view: () => view, writes };
}

/** Puts the text in the field at once, as a paste does (typing key by key redraws the sheet each time). */
async function enter(field: HTMLElement, text: string) {
  // The click matters: a paste goes to the focused element. It adds to the text that is there, so
  // tests that want a new title clear the field first.
  await userEvent.click(field);
  await userEvent.paste(text);
}

/**
 * A dismissed toast stays in the page while it animates out, marked as removed; the selector
 * leaves those out.
 */
const toastTexts = () =>
  [...document.querySelectorAll('[data-sonner-toast][data-removed="false"]')].map((t) => t.textContent);

/**
 * Opens the editor and waits for its dialog. `closed` goes back inside an object, because an async
 * function that returned the promise itself would not resolve until the sheet had closed.
 */
async function openTaskEditor(options: TaskEditorOptions = {}, sections?: readonly Section[]) {
  const app = setUp(sections);
  let closed!: Promise<void>;
  // `void` hides the promise from `act`, which would otherwise turn asynchronous and wait for the
  // sheet to close.
  act(() => void (closed = showTaskEditor(app.view(), options)));
  const sheet = await screen.findByRole('dialog', { name: options.editing ? 'Edit task' : 'New task' });
  return { ...app, sheet: within(sheet), closed };
}

/**
 * Texts of the pressed buttons in page order, so an expected list follows the form's groups from
 * top to bottom. Buttons without text are dropped, and `getAllByRole` throws if nothing is pressed
 * at all.
 */
const pressed = (sheet: ReturnType<typeof within>) =>
  sheet
    .getAllByRole('button', { pressed: true })
    .map((button: HTMLElement) => button.textContent)
    .filter((text: string | null) => text !== '');

describe('the task editor, for a new task', () => {
  it('shows what the title says, selects it, and creates the task from it', async () => {
    const { sheet, writes, closed } = await openTaskEditor();
    expect(sheet.getByText('Try “Call mum tomorrow 6pm #Family p1”')).toBeInTheDocument();
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Call mum tomorrow 6pm #Family p1');
    const chips = within(sheet.getByRole('list', { name: 'Understood' })).getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Tomorrow', '18:00', 'Family', 'P1']);
    // The first four come from the typed line, the last three are a new task's defaults. 18:00
    // stands without a preset's name, which means it sits in the exact-time pill.
    expect(pressed(sheet)).toEqual([
      'Tomorrow',
      '18:00',
      'Family',
      'P1',
      '30 min',
      '10 min before',
      'Only me',
    ]);

    // The button quotes the title with the parsed words taken out.
    await userEvent.click(sheet.getByRole('button', { name: 'Create “Call mum”' }));
    await closed;
    expect(writes.created).toHaveLength(1);
    // 18:00 in Berlin is 17:00Z, and the default length of 30 minutes puts the end at 17:30Z.
    expect(writes.created[0]).toMatchObject({
      title: 'Call mum',
      sectionId: 'family',
      priority: Priority.p1,
      schedStart: at('2026-03-12T17:00:00Z'),
      schedEnd: at('2026-03-12T17:30:00Z'),
      reminderOffsets: [10],
    });
    await waitFor(() => expect(toastTexts()).toEqual(['Task created']));
  });

  // The last column is the id of the section saved. A tap on the inbox does not outweigh
  // `#Family`, while a tap on another section does.
  it.each([
    ['the inbox chip leaves the typed section', 'Inbox', 'family'],
    ['another chip wins over it', 'Work', 'work'],
  ])('with ‘#Family’ typed, %s', async (_case, chip, saved) => {
    const { sheet, writes, closed } = await openTaskEditor();
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Call #Family');
    await userEvent.click(sheet.getByRole('button', { name: chip }));
    // Checked before saving, so the test also shows that the selected chip and the saved section
    // agree.
    expect(
      sheet.getByRole('button', { name: saved === 'family' ? 'Family' : 'Work', pressed: true }),
    ).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Add' }));
    await closed;
    expect(writes.created[0].sectionId).toBe(saved);
  });

  it('lets a typed estimate win over the length pills until it is removed', async () => {
    const { sheet, writes, closed } = await openTaskEditor();
    const title = sheet.getByRole('textbox', { name: 'Title' });
    await enter(title, 'Stretch ~90m');
    await userEvent.click(sheet.getByRole('button', { name: '15 min' }));
    // `~90m` is shown by the "1 h 30" pill. The tap on "15 min" is kept beneath it and comes to
    // light when the estimate is deleted from the title.
    expect(sheet.getByRole('button', { name: '1 h 30', pressed: true })).toBeVisible();
    await userEvent.clear(title);
    await enter(title, 'Stretch');
    expect(sheet.getByRole('button', { name: '15 min', pressed: true })).toBeVisible();
    // Enter goes through the title card's key handler, so this also covers saving without a
    // button.
    await userEvent.type(title, '{Enter}');
    await closed;
    expect(writes.created[0]).toMatchObject({ title: 'Stretch', estimateMin: 15 });
  });

  it('hides the time row without a day, and a time chosen before is then not saved', async () => {
    const { sheet, writes, closed } = await openTaskEditor();
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Read');
    // "Any time" belongs to the time row and "Anytime" to the day row. Names given as strings are
    // matched in full, so the two are not confused.
    expect(sheet.queryByRole('button', { name: 'Any time' })).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Today' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Evening · 19:00' }));
    // This one tap has to clear both day and time: the evening time was chosen for a day that is
    // now gone.
    await userEvent.click(sheet.getByRole('button', { name: 'Anytime' }));
    expect(sheet.queryByRole('button', { name: 'Evening · 19:00' })).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Create “Read”' }));
    await closed;
    expect(writes.created[0]).toMatchObject({ plannedDate: undefined, schedStart: undefined });
  });

  it('picks a day and an exact time in its own pickers, confirming a preselected value as it is', async () => {
    const { sheet, writes, closed } = await openTaskEditor({ initialDate: d('2026-03-20') });
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Dentist');
    // 20 March is not among the preset days, so the last pill carries it, and tapping that pill
    // opens the picker again.
    expect(sheet.getByRole('button', { name: 'Fri, Mar 20', pressed: true })).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Fri, Mar 20' }));
    const days = within(await screen.findByRole('dialog', { name: 'Pick a date' }));
    await userEvent.click(days.getByRole('button', { name: 'Next month' }));
    await userEvent.click(days.getByRole('button', { name: 'Thursday, April 2' }));
    await userEvent.click(days.getByRole('button', { name: 'OK' }));
    // The date picker has to be gone before the next one opens, so its result is in the form by
    // then.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pick a date' })).toBeNull());

    await userEvent.click(sheet.getByRole('button', { name: 'Exact time…' }));
    const clock = within(await screen.findByRole('dialog', { name: 'Pick a time' }));
    // No start time is set yet, so the picker opens at 09:00, and "OK" takes it without a touch on
    // either list.
    expect(clock.getByRole('option', { name: '09', selected: true })).toBeVisible();
    await userEvent.click(clock.getByRole('button', { name: 'OK' }));
    expect(await sheet.findByRole('button', { name: 'Morning · 09:00', pressed: true })).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Exact time…' }));
    const again = within(await screen.findByRole('dialog', { name: 'Pick a time' }));
    // Hour and minute are looked up in their own lists, since the same number may stand in both.
    await userEvent.click(
      within(again.getByRole('listbox', { name: 'Hour' })).getByRole('option', { name: '14' }),
    );
    await userEvent.click(
      within(again.getByRole('listbox', { name: 'Minute' })).getByRole('option', { name: '45' }),
    );
    await userEvent.click(again.getByRole('button', { name: 'OK' }));
    // 14:45 is not on the hour, so no preset matches and the exact-time pill takes it.
    expect(await sheet.findByRole('button', { name: '14:45', pressed: true })).toBeVisible();

    await userEvent.click(sheet.getByRole('button', { name: 'Create “Dentist”' }));
    await closed;
    // 14:45 in Berlin on 2 April (summer time) is 12:45 UTC.
    expect(writes.created[0]).toMatchObject({ schedStart: at('2026-04-02T12:45:00Z') });
  }, 15_000);

  it('with a repeat rule: the typed rule stands over "Does not repeat", and the deadline and reminder are off', async () => {
    const { sheet, writes, closed } = await openTaskEditor();
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Water plants every day');
    await userEvent.click(sheet.getByRole('button', { name: /^Repeat/ }));
    const picker = within(await screen.findByRole('dialog', { name: 'Repeat' }));
    // This clears the picked rule only. The title still says "every day", and that reading is what
    // the form goes on showing.
    await userEvent.click(picker.getByRole('button', { name: 'Does not repeat' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Repeat' })).toBeNull());
    expect(sheet.getByRole('button', { name: /^Repeat\s*Every day/ })).toBeVisible();
    expect(
      sheet.getByText('Repeats on a fixed schedule. For chores, choose Custom → After done.'),
    ).toBeVisible();
    expect(sheet.getByText('A repeating task has no deadline or reminder.')).toBeVisible();
    // The cell is marked with `aria-disabled` while the pill below is a natively disabled button,
    // hence the two different matchers.
    expect(sheet.getByRole('button', { name: /^Deadline/ })).toHaveAttribute('aria-disabled', 'true');
    expect(sheet.getByRole('button', { name: '10 min before' })).toBeDisabled();

    await userEvent.click(sheet.getByRole('button', { name: 'Add' }));
    await closed;
    // A repeating task is written through `createSeries`, not `create`. No day was chosen, so the
    // series starts today, 11 March.
    expect(writes.series).toHaveLength(1);
    expect(writes.series[0]).toMatchObject({
      title: 'Water plants',
      rrule: 'FREQ=DAILY',
      dtstart: d('2026-03-11'),
    });
    await waitFor(() => expect(toastTexts()).toEqual(['Recurring task created']));
  });

  it('refuses a title of parsed words only, and stays open with the form', async () => {
    const { sheet, writes } = await openTaskEditor();
    expect(sheet.getByRole('button', { name: 'Create task' })).toBeDisabled();
    // Both words are read, as a day and a time, which leaves no title. The header's action does
    // not look at the text itself, so the refusal comes from the save.
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'tomorrow 6pm');
    await userEvent.click(sheet.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(toastTexts()).toEqual(['A task needs a title']));
    expect(writes.created).toEqual([]);
    expect(sheet.getByRole('textbox', { name: 'Title' })).toHaveValue('tomorrow 6pm');
  });

  it('saves nothing while no section is known', async () => {
    // An empty list has to be passed: leaving the argument out would make `setUp` use `SECTIONS`.
    const { sheet, writes } = await openTaskEditor({}, []);
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Buy milk');
    // Enter and the bottom button are both tried, and neither may write or close the sheet.
    await userEvent.keyboard('{Enter}');
    await userEvent.click(sheet.getByRole('button', { name: 'Create “Buy milk”' }));
    expect(writes.created).toEqual([]);
    expect(sheet.getByRole('textbox', { name: 'Title' })).toBeVisible();
  });
});

describe('the task editor, for a task being edited', () => {
  // The default title holds "tomorrow", which a new task would read as a day, so these tests would
  // notice if an edit parsed it. `fields` comes last and overrides the defaults.
  const editing = (fields: Partial<TaskInit>) =>
    new TaskItem({ task: new Task({ id: 't1', sectionId: 'work', title: 'Pay rent tomorrow', ...fields }) });

  it('shows the task as it is, never reads its title, and saves what was changed', async () => {
    // 10:00–11:30 in Berlin on the 12th, estimated at 50 minutes, due by an instant on the 13th.
    const item = editing({
      estimateMin: 50,
      reminderOffsets: [30, 10],
      schedStart: at('2026-03-12T09:00:00Z'),
      schedEnd: at('2026-03-12T10:30:00Z'),
      dueAt: at('2026-03-13T16:00:00Z'),
      priority: Priority.p2,
    });
    const { sheet, writes, closed } = await openTaskEditor({ editing: item });
    expect(sheet.queryByRole('list', { name: 'Understood' })).toBeNull();
    expect(sheet.queryByRole('button', { name: /^Repeat/ })).toBeNull();
    expect(sheet.getByRole('button', { name: /^Deadline\s*Fri/ })).toBeVisible();
    // "Tomorrow" comes from the stored start on 12 March, not from the title. No length is
    // pressed: the estimate of 50 minutes has no pill, and it counts rather than the 90 minutes of
    // the scheduled block. Of the two reminders the first is shown.
    expect(pressed(sheet)).toEqual(['Tomorrow', '10:00', 'Work', 'P2', '30 min before', 'Only me']);

    await enter(sheet.getByRole('textbox', { name: 'Notes' }), 'Bank transfer');
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    await closed;
    // An undefined `dueDate` with `clearDue` false leaves the deadline as stored. The reminders
    // are saved as the form shows them, so `[30, 10]` becomes `[30]`.
    expect(writes.edits).toEqual([
      [
        't1',
        expect.objectContaining({
          title: 'Pay rent tomorrow',
          notes: 'Bank transfer',
          estimateMin: 50,
          reminderOffsets: [30],
          dueDate: undefined,
          clearDue: false,
        }),
      ],
    ]);
    // Day and time travel in a patch apart from the other fields, and neither was touched here.
    expect(writes.patches).toEqual([]);
    await waitFor(() => expect(toastTexts()).toEqual(['Saved']));
  });

  it('clears the deadline, day and instant, only when “Clear” was tapped', async () => {
    const item = editing({ dueDate: d('2026-03-13'), dueAt: at('2026-03-13T16:00:00Z') });
    const { sheet, writes, closed } = await openTaskEditor({ editing: item });
    await userEvent.click(sheet.getByRole('button', { name: 'Clear' }));
    expect(sheet.getByRole('button', { name: /^Deadline\s*None/ })).toBeVisible();
    expect(sheet.queryByRole('button', { name: 'Clear' })).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    await closed;
    // The same undefined `dueDate` as in an untouched form; `clearDue` is what tells a removal
    // from no change.
    expect(writes.edits[0][1]).toMatchObject({ dueDate: undefined, clearDue: true });
  });

  it('takes the task off its day on "Anytime"', async () => {
    const { sheet, writes, closed } = await openTaskEditor({
      editing: editing({ plannedDate: d('2026-03-13') }),
    });
    await userEvent.click(sheet.getByRole('button', { name: 'Anytime' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await closed;
    // "Anytime" clears the planned day and the scheduled start and end together.
    expect(writes.patches).toEqual([
      ['t1', expect.objectContaining({ clearPlannedDate: true, clearSchedule: true })],
    ]);
  });
});

describe('the repeat picker', () => {
  it('gives a custom rule from its second sheet, or keeps the presets open when that is dismissed', async () => {
    const app = setUp();
    let choice!: Promise<unknown>;
    act(() => void (choice = showRecurrencePicker(app.view(), d('2026-03-05'))));
    const presets = within(await screen.findByRole('dialog', { name: 'Repeat' }));
    // 5 March 2026 is the first Thursday of its month, and the presets are worded from that start
    // day.
    expect(presets.getByRole('button', { name: 'Every month on the 1st Thursday' })).toBeVisible();

    await userEvent.click(presets.getByRole('button', { name: /Custom…/ }));
    let custom = within(await screen.findByRole('dialog', { name: 'Custom repeat' }));
    // Escape closes the upper sheet alone. `choice` stays pending, so the same picker can go on
    // below.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Custom repeat' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Repeat' })).toBeVisible();

    await userEvent.click(presets.getByRole('button', { name: /Custom…/ }));
    custom = within(await screen.findByRole('dialog', { name: 'Custom repeat' }));
    const count = within(custom.getByRole('group', { name: 'Every' }));
    // The count starts at its lowest value, 1. One tap on "More" makes it 2, which also turns the
    // unit into the plural "weeks".
    expect(count.getByRole('button', { name: 'Fewer' })).toBeDisabled();
    await userEvent.click(count.getByRole('button', { name: 'More' }));
    expect(custom.getByRole('button', { name: 'weeks', pressed: true })).toBeVisible();
    // Thursday, the weekday of the start, is selected to begin with, so this tap takes it off.
    // Monday and Friday are then added, which gives `BYDAY=MO,FR`.
    await userEvent.click(custom.getByRole('button', { name: 'Thursday' }));
    await userEvent.click(custom.getByRole('button', { name: 'Monday' }));
    await userEvent.click(custom.getByRole('button', { name: 'Friday' }));
    await userEvent.click(custom.getByRole('button', { name: 'Done' }));
    await expect(choice).resolves.toMatchObject({ spec: { rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR' } });
    // "Done" in the second sheet closes the presets below it as well.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers "After done" only where it is allowed, up to 365 days', async () => {
    const app = setUp();
    let choice!: Promise<unknown>;
    act(() => void (choice = showRecurrencePicker(app.view(), d('2026-03-05'))));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Repeat' })).getByRole('button', { name: /Custom…/ }),
    );
    const custom = within(await screen.findByRole('dialog', { name: 'Custom repeat' }));
    await userEvent.click(custom.getByRole('button', { name: 'After done' }));
    expect(custom.getByText('days after I finish it')).toBeVisible();
    // 7 days is the interval the mode starts with, and "Done" takes it unchanged.
    expect(custom.getByText('7 days after done')).toBeVisible();
    await userEvent.click(custom.getByRole('button', { name: 'Done' }));
    await expect(choice).resolves.toMatchObject({
      spec: { mode: RecurrenceMode.afterCompletion, intervalDays: 7 },
    });

    let fixedOnly!: Promise<unknown>;
    act(
      () =>
        void (fixedOnly = showRecurrencePicker(app.view(), d('2026-03-05'), { allowAfterCompletion: false })),
    );
    const presets = within(await screen.findByRole('dialog', { name: 'Repeat' }));
    await userEvent.click(presets.getByRole('button', { name: /Custom…/ }));
    const second = within(await screen.findByRole('dialog', { name: 'Custom repeat' }));
    expect(second.queryByRole('button', { name: 'After done' })).toBeNull();
    // Two steps back: the first Escape returns to the presets, the second dismisses the picker,
    // which then resolves with undefined. The wait between them keeps the second from reaching a
    // sheet that is still closing.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Custom repeat' })).toBeNull());
    await userEvent.keyboard('{Escape}');
    await expect(fixedOnly).resolves.toBeUndefined();
  });
});

describe('the event editor', () => {
  // Works as `openTaskEditor` does, with `closed` wrapped in an object for the same reason.
  async function openEventEditor(options: EventEditorOptions = {}) {
    const app = setUp();
    let closed!: Promise<void>;
    act(() => void (closed = showEventEditor(app.view(), options)));
    const sheet = within(await screen.findByRole('dialog', { name: 'New event' }));
    return { ...app, sheet, closed };
  }

  // The row's pattern also names its dialog: `/^Starts/` has the source "^Starts", and without the
  // caret that is "Starts".
  async function pickTimeIn(row: RegExp, sheet: ReturnType<typeof within>, hour: string, minute: string) {
    await userEvent.click(sheet.getByRole('button', { name: row }));
    const dialog = await screen.findByRole('dialog', { name: row.source.replace(/^\^/, '') });
    const clock = within(dialog);
    await userEvent.click(
      within(clock.getByRole('listbox', { name: 'Hour' })).getByRole('option', { name: hour }),
    );
    await userEvent.click(
      within(clock.getByRole('listbox', { name: 'Minute' })).getByRole('option', { name: minute }),
    );
    await userEvent.click(clock.getByRole('button', { name: 'OK' }));
    // Waits for this very dialog element to leave the page, so the checks that follow see the form
    // after the picker has reported.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  }

  it('opens at a pressed slot and saves the event on that day', async () => {
    const { sheet, writes, closed } = await openEventEditor({
      date: d('2026-03-13'),
      start: new LocalTime(14, 0),
    });
    expect(sheet.getByRole('button', { name: /^Date\s*Fri/ })).toBeVisible();
    expect(sheet.getByRole('button', { name: /^Starts\s*14:00/ })).toBeVisible();
    // No end was given: it is set an hour after the start.
    expect(sheet.getByRole('button', { name: /^Ends\s*15:00/ })).toBeVisible();
    expect(sheet.getByText('Fixed to Europe/Berlin. Shown converted when you travel.')).toBeVisible();
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Dentist');
    await enter(sheet.getByRole('textbox', { name: 'Location (optional)' }), ' Main St 4 ');
    await userEvent.click(sheet.getByRole('switch', { name: 'Keep at local time when I travel' }));
    // The switch replaces the note about the fixed zone with one that names the start time.
    expect(sheet.getByText('Stays at 14:00 in whatever zone you’re in.')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Add event' }));
    await closed;
    // 14:00 to 15:00 in Berlin is 13:00Z to 14:00Z. The spaces around the location are gone, and
    // the inbox is used as no section was chosen.
    expect(writes.events).toEqual([
      expect.objectContaining({
        title: 'Dentist',
        location: 'Main St 4',
        sectionId: 'inbox',
        startAt: at('2026-03-13T13:00:00Z'),
        endAt: at('2026-03-13T14:00:00Z'),
      }),
    ]);
    await waitFor(() => expect(toastTexts()).toEqual(['Event added']));
  });

  // A start of 10:00 would leave the event no length, so the end becomes 11:00. A start of 08:00
  // still lies before 10:00, which stays. From 23:30 an hour on is 00:30.
  it.each([
    ['a start at the end moves the end an hour on', '10', '00', '11:00'],
    ['an earlier start keeps the end', '08', '00', '10:00'],
    ['a start late in the evening moves the end past midnight', '23', '30', '00:30'],
  ])('%s', async (_case, hour, minute, end) => {
    // It opens from 09:00 to 10:00.
    const { sheet } = await openEventEditor();
    await pickTimeIn(/^Starts/, sheet, hour, minute);
    expect(sheet.getByRole('button', { name: new RegExp(`^Ends\\s*${end}`) })).toBeVisible();
  });

  it('refuses an event that ends before it starts and one without a title, and stays open', async () => {
    const { sheet, writes } = await openEventEditor();
    // With the title still empty, that is the refusal shown; the times from 09:00 to 10:00 are in
    // order.
    await userEvent.click(sheet.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Give the event a title.']));
    await enter(sheet.getByRole('textbox', { name: 'Title' }), 'Late call');
    // The end moves to 00:30 on the same date, which lies before 23:30, so saving is refused.
    await pickTimeIn(/^Starts/, sheet, '23', '30');
    await userEvent.click(sheet.getByRole('button', { name: 'Add event' }));
    await waitFor(() => expect(toastTexts()).toEqual(['The event has to end after it starts.']));
    expect(writes.events).toEqual([]);
    expect(sheet.getByRole('button', { name: 'Add event' })).toBeVisible();
  });

  it('as a focus block: no location or zone switch, and an untitled block is “Deep work”', async () => {
    const { sheet, writes, closed } = await openEventEditor();
    // Filled in before the switch, to show that the field goes away even when it holds text.
    await enter(sheet.getByRole('textbox', { name: 'Location (optional)' }), 'Library');
    await userEvent.click(sheet.getByRole('button', { name: 'Focus block' }));
    expect(sheet.queryByRole('textbox', { name: 'Location (optional)' })).toBeNull();
    expect(sheet.queryByRole('switch')).toBeNull();
    expect(sheet.getByText('Drop tasks into this block from the day view.')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Work' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Add focus block' }));
    await closed;
    // The untouched times, 09:00 to 10:00 in Berlin, are 08:00Z to 09:00Z on the 11th. The block
    // goes to `createFocusBlock`, and its empty title becomes "Deep work".
    expect(writes.blocks).toEqual([
      expect.objectContaining({
        title: 'Deep work',
        sectionId: 'work',
        startAt: at('2026-03-11T08:00:00Z'),
        endAt: at('2026-03-11T09:00:00Z'),
      }),
    ]);
    await waitFor(() => expect(toastTexts()).toEqual(['Focus block added']));
  });
});

describe('the quick-add sheet', () => {
  it('previews the line, hints while it says nothing, and hands the typed text to the editor', async () => {
    const app = setUp();
    let closed!: Promise<void>;
    act(() => void (closed = showQuickAdd(app.view())));
    const sheet = within(await screen.findByRole('dialog', { name: 'Quick add' }));
    expect(sheet.getByText('Try a day, a time, !1–!4 or #section.')).toBeVisible();
    expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    // `!2` gives the priority, `~1h` the estimate and `#fam` the section by the start of its name;
    // "Renew car insurance" is left as the title.
    await enter(
      sheet.getByRole('textbox', { name: 'Task' }),
      'Renew car insurance Fri 5pm !2 ~1h #fam every week',
    );
    const chips = within(sheet.getByRole('list', { name: 'Understood' })).getAllByRole('listitem');
    // Day and time share one chip here, unlike in the task editor, and the chips keep their own
    // order, not that of the typed words.
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'Fri · 17:00',
      'Every week',
      'P2',
      '1h',
      'Family',
    ]);
    expect(sheet.queryByText('Try a day, a time, !1–!4 or #section.')).toBeNull();

    await userEvent.click(sheet.getByRole('button', { name: 'More options' }));
    const editor = within(await screen.findByRole('dialog', { name: 'New task' }));
    // The editor gets the text as typed and reads it again, so the words can still be changed
    // there.
    expect(editor.getByRole('textbox', { name: 'Title' })).toHaveValue(
      'Renew car insurance Fri 5pm !2 ~1h #fam every week',
    );
    expect(editor.getByRole('button', { name: 'Create “Renew car insurance”' })).toBeVisible();
    await userEvent.click(editor.getByRole('button', { name: 'Cancel' }));
    // Cancelling the editor has to settle the quick-add promise as well, with nothing written.
    await closed;
    expect(app.writes.created).toEqual([]);
  });

  it('adds the task from the line, and keeps the sheet and its text when the line is only words it read', async () => {
    const app = setUp();
    let closed!: Promise<void>;
    act(() => void (closed = showQuickAdd(app.view())));
    const sheet = within(await screen.findByRole('dialog', { name: 'Quick add' }));
    const line = sheet.getByRole('textbox', { name: 'Task' });
    await enter(line, 'tomorrow 6pm');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(toastTexts()).toEqual(['A task needs a title']));
    // A refused line stays in the field for the user to complete.
    expect(line).toHaveValue('tomorrow 6pm');
    await userEvent.clear(line);
    await enter(line, 'Buy milk');
    await userEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await closed;
    // No section was typed, so the task goes to the inbox.
    expect(app.writes.created).toEqual([expect.objectContaining({ title: 'Buy milk', sectionId: 'inbox' })]);
    await waitFor(() => expect(toastTexts()).toEqual(['Task added']));
  });
});
