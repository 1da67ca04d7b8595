/*
 * Checks the triage sheet at two levels. The day line and the filter for remaining entries are
 * called directly with hand-built entries, while the sheet itself is rendered in the app, fed
 * through the task source and driven by taps. The task writes are mocks, so each test can hold,
 * fail or inspect one. Dates are fixed around March 10, 2026 in New York, which the expected
 * weekdays and "yesterday" depend on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { Fmt } from '../../core/format/fmt';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { useViewContext } from '../../core/widgets/viewContext';
import { TaskState, TaskStatus } from '../../domain/models/enums';
import { Task, type TaskInit } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { TriageEntry } from '../../domain/models/triageEntry';
import { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';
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
import { entriesLeft, showTriageSheet, triageDayLine } from './TriageSheet';

prepareDomForSheets();
disposeStores();

const d = LocalDate.parse;
const newYork = TimeZones.location('America/New_York');
const today = d('2026-03-10');
/**
 * 14:00 UTC is 10:00 in New York on this date, so the instant and `today` agree on the day. Change
 * one and the other has to follow.
 */
const classifier = new TaskStateClassifier({
  today,
  now: Temporal.Instant.from('2026-03-10T14:00:00Z'),
  location: newYork,
});
const fmt = new Fmt({ location: newYork, use24h: true, today });
/**
 * The id doubles as the title, so the sheet tests can find a task by the text they gave as its id.
 * `fields` is spread last and can override any default.
 */
const task = (id: string, fields: Partial<TaskInit> = {}) =>
  new Task({ id, sectionId: 'work', title: id, ...fields });
/**
 * The state is passed in, not worked out from the dates, so a case can pair any state with any set
 * of days.
 */
const entry = (t: Task, state: TaskState, missedCount = 0) =>
  new TriageEntry({ item: new TaskItem({ task: t, missedCount }), state });

describe('the day line of an entry', () => {
  // Each row holds a case name, an entry and the full expected line. Both instants fall at 22:00
  // of the previous day in New York, though at different offsets: daylight saving time starts on
  // March 8, so the one on the 8th is five hours behind UTC and the one on the 9th four.
  it.each([
    [
      'a missed deadline names the deadline day, not the planned one',
      entry(task('a', { dueDate: d('2026-03-06'), plannedDate: d('2026-03-08') }), TaskState.overdue),
      'Deadline was Fri, Mar 6',
    ],
    // 02:00 UTC on the 9th is still the 8th in New York.
    [
      'a deadline instant names its day in the zone',
      entry(task('b', { dueAt: Temporal.Instant.from('2026-03-09T02:00:00Z') }), TaskState.overdue),
      'Deadline was Sun, Mar 8',
    ],
    [
      'a missed plan names the planned day',
      entry(task('c', { plannedDate: d('2026-03-09'), dueDate: d('2026-03-20') }), TaskState.unfinished),
      'Planned for yesterday',
    ],
    [
      'a scheduled start names its local day',
      entry(task('d', { schedStart: Temporal.Instant.from('2026-03-08T03:00:00Z') }), TaskState.unfinished),
      'Planned for Sat, Mar 7',
    ],
    [
      'a deadline of yesterday reads in lower case mid-sentence',
      entry(task('y', { dueDate: d('2026-03-09') }), TaskState.overdue),
      'Deadline was yesterday',
    ],
    ['without a day it is “earlier”', entry(task('e'), TaskState.overdue), 'Deadline was earlier'],
    [
      'three folded occurrences add the count',
      entry(task('f', { plannedDate: d('2026-03-09') }), TaskState.unfinished, 3),
      'Planned for yesterday  ·  3 missed, showing the latest',
    ],
    [
      'one missed occurrence adds nothing',
      entry(task('g', { plannedDate: d('2026-03-09') }), TaskState.unfinished, 1),
      'Planned for yesterday',
    ],
  ])('%s', (_case, e, expected) => {
    expect(triageDayLine(e, fmt, classifier)).toBe(expected);
  });
});

describe('the entries the sheet still shows', () => {
  // Carries a missed deadline as well as a planned day, so one task can be re-read as overdue or,
  // with the deadline cleared, as unfinished.
  const before = task('t', { dueDate: d('2026-03-06'), plannedDate: d('2026-03-08') });
  // Never decided in any case, so it has to appear in each expected list; a filter that dropped
  // too much would show here.
  const other = entry(task('other', { plannedDate: d('2026-03-09') }), TaskState.unfinished);
  // What the live list holds after a decision on `before`, read again.
  const reRead = (fields: Partial<TaskInit>, state: TaskState = TaskState.overdue) =>
    entry(before.copyWith(fields), state);
  // Columns are the live entries, whether `before` was decided, and the ids expected to remain.
  // With today on the 10th, a new plan for the 10th or 13th keeps the overdue task out, while one
  // for the 9th is already past and brings it back. The last case returns because its state is no
  // longer overdue.
  it.each([
    ['nothing decided: every entry', [entry(before, TaskState.overdue), other], false, ['t', 'other']],
    [
      'a decided task not read again yet leaves at once',
      [entry(before, TaskState.overdue), other],
      true,
      ['other'],
    ],
    ['a missed deadline given today stays out', [reRead({ plannedDate: today }), other], true, ['other']],
    [
      'a missed deadline given a later day stays out',
      [reRead({ plannedDate: d('2026-03-13') }), other],
      true,
      ['other'],
    ],
    [
      'a missed deadline planned for a past day again comes back',
      [reRead({ plannedDate: d('2026-03-09') }), other],
      true,
      ['t', 'other'],
    ],
    [
      'a missed plan that is back comes back',
      [reRead({ dueDate: null, plannedDate: d('2026-03-09') }, TaskState.unfinished), other],
      true,
      ['t', 'other'],
    ],
  ])('%s', (_case, shown, decided, expected) => {
    // Holds the very object that `before` entries carry, which is how the filter recognises a task
    // not read again yet. The `reRead` entries hold copies, so they go on to the check of state
    // and day.
    const map = new Map(decided ? [[before.id, before]] : []);
    expect(entriesLeft(shown, map, classifier).map((e) => e.item.task.id)).toEqual(expected);
  });
});

describe('the triage sheet', () => {
  // `showTriageSheet` needs a view context, and a hook can only supply one inside a component.
  function Opener() {
    const view = useViewContext();
    return (
      <button type="button" onClick={() => void showTriageSheet(view)}>
        Open
      </button>
    );
  }

  /** The sheet open over the given tasks (all of them behind). */
  async function openOver(tasks: Task[]) {
    // The sheet is opened first and the tasks are emitted afterwards, so it also has to take in a
    // list that changes under it. `act` flushes the resulting renders before the helper returns.
    const app = signedInStore();
    renderInApp(app.store, <Opener />);
    await tap(screen.getByRole('button', { name: 'Open' }));
    const sheet = await screen.findByRole('dialog', { name: 'Needs a new plan' });
    emitEmpty(app.sources, ['tasks']);
    act(() => app.sources.tasks.emit(tasks));
    // `heading` and `button` are functions so that each call queries the current DOM; an element
    // saved once could be stale after the next entry appears.
    const heading = () => within(sheet).getAllByRole('heading').at(-1)!;
    const button = (name: string | RegExp) => within(sheet).getByRole('button', { name });
    return { ...app, sheet, heading, button };
  }

  // One missed deadline and one missed plan, so the walk covers both states; the overdue one is
  // expected to be shown first.
  const first = task('Renew the passport', { dueDate: d('2026-03-06') });
  const second = task('Send the invoice', { plannedDate: d('2026-03-09') });

  it('waits while an action runs; a failure keeps the entry, the count and the buttons', async () => {
    const { sheet, heading, button, writes } = await openOver([first, second]);
    expect(heading()).toHaveTextContent('Yesterday got away. Let’s reset.');
    expect(sheet).toHaveTextContent('1 of 2');
    // A promise the test settles itself keeps the write pending, which leaves time to look at the
    // busy state.
    const write = deferred();
    writes.task.patch.mockReturnValueOnce(write.promise);

    await tap(button('Do today'));
    expect(button('Do today')).toHaveAttribute('aria-busy', 'true');
    // The pressed button reports busy, while the others are disabled, so no second action can
    // start during the write.
    for (const name of ['Pick a day', 'Someday', 'Let go', 'Move all 2 to today'])
      expect(button(name)).toBeDisabled();
    // Rejecting inside an async `act` lets the error handling and its state updates finish before
    // the checks below.
    await act(async () => write.reject(new Error('offline')));

    await waitFor(() => expect(toastTexts()).toEqual(['Something went wrong. Please try again.']));
    expect(heading()).toHaveTextContent('Yesterday got away. Let’s reset.');
    expect(sheet).toHaveTextContent('1 of 2');
    expect(sheet).toHaveTextContent('Renew the passport');
    for (const name of ['Do today', 'Pick a day', 'Someday', 'Let go']) expect(button(name)).toBeEnabled();
  });

  it('counts down as entries are handled, and stays open on “All planned.” until Done', async () => {
    const { sheet, heading, button, writes, sources } = await openOver([first, second]);
    await tap(button('Let go'));
    expect(writes.task.patch).toHaveBeenCalledWith(
      first.id,
      expect.objectContaining({ status: TaskStatus.letGo }),
    );
    // No new task list has been emitted yet, so the count can only drop because the sheet
    // remembers its own decision.
    await waitFor(() => expect(heading()).toHaveTextContent('Nice. 1 left.'));
    expect(sheet).toHaveTextContent('2 of 2');
    // The button needs more than one entry left.
    expect(within(sheet).queryByRole('button', { name: /^Move all/ })).toBeNull();
    // The live list now catches up with the decision. The heading must not move, or the same task
    // would have been counted twice.
    act(() => sources.tasks.emit([first.copyWith({ status: TaskStatus.letGo }), second]));
    expect(heading()).toHaveTextContent('Nice. 1 left.');

    await tap(button('Someday'));
    await waitFor(() => expect(heading()).toHaveTextContent('All planned.'));
    expect(sheet).toHaveTextContent('Nothing is waiting for a decision.');
    await tap(button('Done'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('plans the picked day; a dismissed picker leaves the sheet as it was', async () => {
    const { sheet, button, writes } = await openOver([second]);
    await tap(button('Pick a day'));
    const picker = await screen.findByRole('dialog', { name: 'Pick a day' });
    // The picker starts on tomorrow, the 11th, not on today.
    expect(within(picker).getByRole('button', { name: 'Wednesday, March 11' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tap(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pick a day' })).toBeNull());
    // Cancelling ends the action before it turns busy or writes, so the counter and buttons stay
    // as they were.
    expect(writes.task.patch).not.toHaveBeenCalled();
    expect(button('Do today')).not.toHaveAttribute('aria-busy');
    expect(sheet).toHaveTextContent('1 of 1');

    await tap(button('Pick a day'));
    const again = await screen.findByRole('dialog', { name: 'Pick a day' });
    await tap(within(again).getByRole('button', { name: 'Friday, March 13' }));
    await tap(within(again).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(writes.task.patch).toHaveBeenCalledTimes(1));
    // The whole argument list is compared, so an extra argument would fail, while
    // `objectContaining` allows further fields in the patch.
    expect(writes.task.patch.mock.calls[0]).toEqual([
      second.id,
      expect.objectContaining({ plannedDate: d('2026-03-13'), clearSchedule: true }),
    ]);
  });

  it('moves all in order, stops at a failure, says why and closes', async () => {
    const third = task('Fix the bike', { plannedDate: d('2026-03-05') });
    const { button, writes } = await openOver([first, second, third]);
    // The first write succeeds and the second fails; a third would go through the default mock and
    // show up in the calls.
    writes.task.patch.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    await tap(button('Move all 3 to today'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Writes follow the order of the triage list, not of the emission: `third` was emitted last
    // but comes before `second`. That `second` is absent shows the loop stopped at the failure.
    expect(writes.task.patch.mock.calls.map(([id]) => id)).toEqual([first.id, third.id]);
    // Exactly one toast: the success message must not appear after a partial move.
    expect(toastTexts()).toEqual(['Something went wrong. Please try again.']);
  });
});
