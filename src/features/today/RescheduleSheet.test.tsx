/*
 * Drives the reschedule sheet through its buttons and checks the writes that reach the task
 * repository mocks and the toasts that follow. `Opener` stands for the screen below, and `openFor`
 * brings each test to an open sheet. Several tests hold back or reject a write to show that
 * closing the sheet does not wait for it and that the outcome is told afterwards. The expected
 * days and instants all count from Tuesday 10 March 2026.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { useViewContext } from '../../core/widgets/viewContext';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { showRescheduleSheet } from './RescheduleSheet';
import {
  deferred,
  disposeStores,
  emitEmpty,
  prepareDomForSheets,
  renderInApp,
  signedInStore,
  tap,
  toastTexts,
} from './todayTestKit';

prepareDomForSheets();
disposeStores();

const d = LocalDate.parse;
// 15:00 to 15:45 on Tuesday 10 March 2026 in New York.
const task = new Task({
  id: 't1',
  sectionId: 'work',
  title: 'Call the bank',
  schedStart: Temporal.Instant.from('2026-03-10T19:00:00Z'),
  schedEnd: Temporal.Instant.from('2026-03-10T19:45:00Z'),
});

/**
 * `showRescheduleSheet` needs a view context, which comes from a hook and so has to be read inside
 * a rendered component.
 */
function Opener({ item }: { item: TaskItem }) {
  const view = useViewContext();
  return (
    <button type="button" onClick={() => void showRescheduleSheet(view, item)}>
      Open
    </button>
  );
}

/**
 * Renders the opener, feeds the sources and returns only once the sheet is found, so a test can
 * tap a row straight away. The store's mocks and sources are passed through with it.
 */
async function openFor(item: TaskItem, nowIso?: string) {
  const app = signedInStore(nowIso);
  renderInApp(app.store, <Opener item={item} />);
  emitEmpty(app.sources);
  await tap(screen.getByRole('button', { name: 'Open' }));
  const sheet = await screen.findByRole('dialog', { name: 'Reschedule' });
  // Searches inside the sheet only, and a string name must match in full, so 'Today' cannot pick
  // up another button.
  const row = (name: string) => within(sheet).getByRole('button', { name });
  return { ...app, sheet, row };
}

/**
 * Closing may take more than one render, so the absence is waited for.
 */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reschedule' })).toBeNull());

describe('the reschedule sheet', () => {
  it('heads with the title and lists the seven choices', async () => {
    const { sheet } = await openFor(new TaskItem({ task }));
    // The title is taken as the last heading, which leaves room for a heading of the sheet's frame
    // before it.
    expect(within(sheet).getAllByRole('heading').at(-1)).toHaveTextContent('Call the bank');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Today', 'Tomorrow', 'This weekend', 'Next week', 'Pick a day…', 'Pick a time…', 'Someday']);
  });

  // The weekend means the coming Saturday, four days on, and next week means its Monday, six days
  // on.
  it.each([
    // From Tuesday 10 March 2026.
    ['Today', '2026-03-10', 'Moved to today'],
    ['Tomorrow', '2026-03-11', 'Moved to tomorrow'],
    ['This weekend', '2026-03-14', 'Moved to the weekend'],
    ['Next week', '2026-03-16', 'Moved to next week'],
  ])(
    '“%s” closes at once, plans the day without a time, and says so once written',
    async (name, day, text) => {
      const { row, writes } = await openFor(new TaskItem({ task }));
      // Keeps the write pending until the test resolves it, which makes the time between closing
      // and success visible. It has to be set before the tap that starts the write.
      const write = deferred();
      writes.task.patch.mockReturnValueOnce(write.promise);
      await tap(row(name));
      await sheetGone();
      // The task had a slot from 15:00 to 15:45; a move to a day must clear it as well as set the
      // date.
      expect(writes.task.patch).toHaveBeenCalledWith(
        't1',
        expect.objectContaining({ plannedDate: d(day), clearSchedule: true, someday: false }),
      );
      // The sheet is gone but the write is still open, so success must not be announced yet.
      expect(toastTexts()).toEqual([]);
      await act(async () => write.resolve());
      await waitFor(() => expect(toastTexts()).toEqual([text]));
    },
  );

  it('stores a generated occurrence first, then moves the stored task', async () => {
    // Exists only as a date of its series: the id is made of the two and names no stored task.
    const occurrence = new TaskItem({
      task: new Task({
        id: 'virtual:s1:2026-03-10',
        sectionId: 'work',
        title: 'Stretch',
        seriesId: 's1',
        originalDate: d('2026-03-10'),
        plannedDate: d('2026-03-10'),
      }),
      isVirtual: true,
    });
    const { row, writes } = await openFor(occurrence);
    // The id returned here is the one the later patch has to use; patching the virtual id would
    // address no stored task.
    writes.task.create.mockResolvedValueOnce(new Task({ id: 'stored', sectionId: 'work', title: 'Stretch' }));
    await tap(row('Tomorrow'));
    await waitFor(() => expect(toastTexts()).toEqual(['Moved to tomorrow']));
    expect(writes.task.create).toHaveBeenCalledWith(
      expect.objectContaining({ seriesId: 's1', originalDate: d('2026-03-10') }),
    );
    expect(writes.task.patch).toHaveBeenCalledWith(
      'stored',
      expect.objectContaining({ plannedDate: d('2026-03-11') }),
    );
  });

  it('parks the task for someday, and tells a failure over the screen below', async () => {
    const { row, writes } = await openFor(new TaskItem({ task }));
    // Rejects only the next patch. By the time the toast shows, the sheet has already closed, so
    // the message must belong to the screen below.
    writes.task.patch.mockRejectedValueOnce(new Error('offline'));
    await tap(row('Someday'));
    await sheetGone();
    await waitFor(() => expect(toastTexts()).toEqual(['Something went wrong. Please try again.']));
    expect(writes.task.patch).toHaveBeenCalledWith(
      't1',
      expect.objectContaining({ someday: true, clearSchedule: true, clearPlannedDate: true }),
    );
  });

  // The old slot, 19:00Z to 19:45Z, gives the 45 minutes. The picked 16:30 is at UTC-4 and becomes
  // 20:30Z, so the new end is 21:15Z.
  it('gives the task a start on the picked day and time, in the device zone, keeping its length', async () => {
    const { row, writes } = await openFor(new TaskItem({ task }));
    await tap(row('Pick a time…'));
    const day = await screen.findByRole('dialog', { name: 'Pick a day' });
    // Here the day picker starts on today, while the one behind 'Pick a day…' starts on tomorrow.
    expect(within(day).getByRole('button', { name: 'Tuesday, March 10' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tap(within(day).getByRole('button', { name: 'Thursday, March 12' }));
    await tap(within(day).getByRole('button', { name: 'OK' }));
    const time = await screen.findByRole('dialog', { name: 'Pick a time' });
    // The time picker opens at 09:00, not at the task's present start of 15:00.
    expect(within(time).getByRole('option', { selected: true, name: '09' })).toBeInTheDocument();
    await tap(
      within(within(time).getByRole('listbox', { name: 'Hour' })).getByRole('option', { name: '16' }),
    );
    await tap(
      within(within(time).getByRole('listbox', { name: 'Minute' })).getByRole('option', { name: '30' }),
    );
    await tap(within(time).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Scheduled']));
    // 16:30 in New York on 12 March (daylight saving time from the 8th), for 45 minutes.
    expect(writes.task.patch).toHaveBeenCalledWith(
      't1',
      expect.objectContaining({
        schedStart: Temporal.Instant.from('2026-03-12T20:30:00Z'),
        schedEnd: Temporal.Instant.from('2026-03-12T21:15:00Z'),
      }),
    );
  });

  it('stays open, unchanged, when a picker is dismissed', async () => {
    const { row, writes } = await openFor(new TaskItem({ task }));
    await tap(row('Pick a day…'));
    const day = await screen.findByRole('dialog', { name: 'Pick a day' });
    // Starts on tomorrow; nothing before today can be picked.
    expect(within(day).getByRole('button', { name: 'Wednesday, March 11' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(day).getByRole('button', { name: 'Monday, March 9' })).toBeDisabled();
    await tap(within(day).getByRole('button', { name: 'Cancel' }));
    // Waits for the picker to go first, so the next check is about the sheet that remains after
    // it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pick a day' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Reschedule' })).toBeInTheDocument();
    expect(writes.task.patch).not.toHaveBeenCalled();
  });
});
