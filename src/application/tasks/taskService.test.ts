/*
 * Checks `TaskService` by the exact repository calls it makes, with a clock stopped at `NOW` and
 * New York as the zone. `service()` joins the real service to a recording repository, and can make
 * chosen calls fail. The tests feed it forms, stored items and generated occurrences, then read
 * the `calls` list for order, ids and payloads. The ids matter: a generated occurrence has to be
 * created first, and later writes must use the id that `create` returned, such as `stored-1`. The
 * groups cover creating, changing and auto-carry.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { ArgumentError } from '../../core/errors/argumentError';
import { LocalDate, LocalTime, TimeZones, UserDayContext } from '../../core/time';
import {
  Priority,
  RecurrenceMode,
  TaskState,
  TaskStatus,
  TriageAction,
  UnfinishedPolicy,
} from '../../domain/models/enums';
import type { SeriesDraft } from '../../domain/models/seriesDraft';
import { Task, type TaskInit } from '../../domain/models/task';
import type { TaskDraft } from '../../domain/models/taskDraft';
import type { TaskEdit } from '../../domain/models/taskEdit';
import { TaskItem } from '../../domain/models/taskItem';
import type { TaskPatch } from '../../domain/models/taskPatch';
import { TriageEntry } from '../../domain/models/triageEntry';
import type { TaskRepository } from '../../domain/repositories/taskRepository';
import { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';
import { TaskForm } from './taskForm';
import { TaskService } from './taskService';

/**
 * `parse` is taken off its class and called bare, which works as long as it doesn't rely on
 * `this`.
 */
const d = LocalDate.parse;
const at = (iso: string) => Temporal.Instant.from(iso);
const newYork = TimeZones.location('America/New_York');

/**
 * The method name comes first and its arguments follow, so for the calls that take an id,
 * `call[1]` is that id and `call[2]` the payload.
 */
type Call = [string, ...unknown[]];

/** Records every repository call; `create` stores the draft under the next id. */
function recordingRepository(failOn?: (call: Call) => boolean) {
  const calls: Call[] = [];
  let next = 0;
  // The call is listed before `failOn` is asked, so a failing call still shows up in `calls`. The
  // auto-carry failure test depends on this to see where the run stopped.
  const record = async (call: Call) => {
    calls.push(call);
    if (failOn?.(call)) throw new Error(`${call[0]} failed`);
  };
  const repository = {
    // Returns a task as the service expects from a store, because the service goes on with the
    // returned id. The id is counted up after recording, so a create that fails uses none up.
    create: async (draft: TaskDraft) => {
      await record(['create', draft]);
      return new Task({ ...draft, id: `stored-${++next}` });
    },
    createSeries: async (draft: SeriesDraft) => void (await record(['createSeries', draft])),
    patch: (id: string, patch: TaskPatch) => record(['patch', id, patch]),
    edit: (id: string, edit: TaskEdit) => record(['edit', id, edit]),
    setStatus: (id: string, status: TaskStatus) => record(['setStatus', id, status]),
    delete: (id: string) => record(['delete', id]),
    endSeries: (id: string, until: LocalDate) => record(['endSeries', id, until]),
  } as unknown as TaskRepository;
  // `names` is a function so that it reads the list when a test asks, after the service has run; a
  // plain array made here would be empty.
  return { repository, calls, names: () => calls.map((call) => call[0]) };
}

/** 03:30 in New York on 10 March 2026: the user's day (starting at 4) is still the 9th. */
const NOW = at('2026-03-10T07:30:00Z');

function service(failOn?: (call: Call) => boolean) {
  const recorded = recordingRepository(failOn);
  const taskService = new TaskService({
    repository: recorded.repository,
    clock: { now: () => NOW },
    // No day start is passed, so the context's default applies. Tests that expect 9 March as today
    // rest on it.
    dayContext: () => new UserDayContext({ location: newYork }),
    deviceZone: 'America/New_York',
  });
  return { service: taskService, ...recorded };
}

/**
 * The 45 minutes differ from the usual 30, so an expected 45 shows that the length came from the
 * form and not from a default.
 */
const form = (fields: Partial<ConstructorParameters<typeof TaskForm>[0]> = {}) =>
  new TaskForm({ title: 'Call mum', sectionId: 'inbox', durationMin: 45, ...fields });

const task = (fields: Partial<TaskInit> = {}) =>
  new Task({ id: 't1', sectionId: 'inbox', title: 'Call mum', ...fields });
const stored = (fields: Partial<TaskInit> = {}) => new TaskItem({ task: task(fields) });
/**
 * An occurrence that isn't stored yet. `isVirtual` is what makes the service create a row before
 * changing it, and `seriesId` with `originalDate` ties that row to its place in the series.
 */
const generated = (fields: Partial<TaskInit> = {}) =>
  new TaskItem({
    task: task({ id: 'virtual:ser:2026-03-08', seriesId: 'ser', originalDate: d('2026-03-08'), ...fields }),
    isVirtual: true,
  });

describe('creating', () => {
  // A date and a time become a slot, and `plannedDate` then stays empty so the day isn't held
  // twice. For 9:00 and 45 minutes the slot runs from 13:00Z to 13:45Z. A time without a date has
  // no day to stand on, so it yields neither slot nor plan.
  it.each([
    // 9:00 on the day the clocks go forward in New York is 13:00 UTC.
    [
      'a date and a time: a slot, no planned day',
      { date: d('2026-03-08'), time: new LocalTime(9, 0) },
      {
        plannedDate: undefined,
        schedStart: at('2026-03-08T13:00:00Z'),
        schedEnd: at('2026-03-08T13:45:00Z'),
      },
    ],
    [
      'a date only: a planned day, no slot',
      { date: d('2026-03-08') },
      {
        plannedDate: d('2026-03-08'),
        schedStart: undefined,
      },
    ],
    [
      'a time only: neither',
      { time: new LocalTime(9, 0) },
      { plannedDate: undefined, schedStart: undefined },
    ],
  ])('with %s', async (_case, fields, expected) => {
    const { service: s, calls } = service();
    await s.create(
      form({ ...fields, dueDate: d('2026-03-12'), reminderOffsets: [5], priority: Priority.p2 }),
    );
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({
      ...expected,
      sectionId: 'inbox',
      title: 'Call mum',
      dueDate: d('2026-03-12'),
      dueAt: undefined,
      estimateMin: 45,
      tzid: 'America/New_York',
      reminderOffsets: [5],
      priority: Priority.p2,
      status: TaskStatus.open,
      seriesId: undefined,
    });
  });

  // The estimate of 45 is written in both rows, but the series gets a `durationMin` only along
  // with a start time.
  it.each([
    ['without a time: no start time, no length', undefined, { startTime: undefined, durationMin: undefined }],
    [
      'with a time: its start time and length',
      new LocalTime(7, 15),
      { startTime: new LocalTime(7, 15), durationMin: 45 },
    ],
  ])(
    'a repeating form without a date starts its series on today’s user day, %s',
    async (_case, time, expected) => {
      const { service: s, calls } = service();
      await s.create(form({ time, recurrence: RecurrenceSpec.afterCompletion(3), dueDate: d('2026-03-12') }));
      // One call is the whole result: a repeating form returns after `createSeries`, and no task
      // is created beside it.
      expect(calls.map((call) => call[0])).toEqual(['createSeries']);
      expect(calls[0][1]).toMatchObject({
        ...expected,
        dtstart: d('2026-03-09'),
        mode: RecurrenceMode.afterCompletion,
        intervalDays: 3,
        estimateMin: 45,
        tzid: 'America/New_York',
      });
    },
  );

  // The section list passed is empty, so the section comes from the fallback. The service fills in
  // 30 with `??`, which would keep a 0; the zero row therefore needs the parser to report no
  // estimate at all.
  it.each([
    ['a line without markers', '  Buy milk ', 30],
    // "~0m" is no length: the task keeps the usual 30 minutes.
    ['a line with a zero estimate', 'Buy milk ~0m', 30],
    ['a line with an estimate', 'Buy milk ~45m', 45],
  ])(
    'quick-adds %s as a p4 private task in the fallback section, reminded 10 minutes before',
    async (_case, line, minutes) => {
      const { service: s, calls } = service();
      await s.quickAdd(line, 'inbox-id', []);
      expect(calls[0][1]).toMatchObject({
        title: 'Buy milk',
        sectionId: 'inbox-id',
        estimateMin: minutes,
        priority: Priority.p4,
        reminderOffsets: [10],
        plannedDate: undefined,
        dueDate: undefined,
        notes: undefined,
      });
    },
  );

  // The update row uses a generated occurrence on purpose. If the title were checked after the
  // occurrence is stored, a `create` call would be recorded and the empty list expected below
  // would fail.
  it.each([
    ['create with a blank title', (s: TaskService) => s.create(form({ title: ' \n ' }))],
    ['quick add of only parsed words', (s: TaskService) => s.quickAdd('tomorrow 6pm', 'inbox', [])],
    ['update with a blank title', (s: TaskService) => s.update(generated(), form({ title: '' }))],
  ])('refuses %s before any write', async (_case, run) => {
    const { service: s, calls } = service();
    // The promise is kept so that both expectations look at the same rejection; calling `run`
    // again would start a second attempt.
    const failure = run(s);
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toThrow(/^A task needs a title$/);
    expect(calls).toEqual([]);
  });
});

describe('changing', () => {
  // 10:00–11:30 in New York on Wednesday 11 March (14:00–15:30 UTC), estimated at 30 minutes,
  // due by 17:00 on the 12th as an instant only.
  const timed = stored({
    schedStart: at('2026-03-11T14:00:00Z'),
    schedEnd: at('2026-03-11T15:30:00Z'),
    estimateMin: 30,
    dueAt: at('2026-03-12T21:00:00Z'),
    notes: 'Old notes',
  });
  // Builds the form as an editor would: filled from the task, then changed. Fields a row doesn't
  // name equal the task's own, so `update` sees them as untouched. A null in `changes` overrides
  // the filled value and ends up undefined in the form, which means cleared.
  const edited = (item: TaskItem, changes: Partial<ConstructorParameters<typeof TaskForm>[0]>) =>
    TaskForm.ofTask(item.task, newYork).copyWith(changes);

  // The estimate of 30 wins over the slot's 90 minutes, so the form's length and the slot's length
  // differ for `timed`. The edit rows below need that difference to show which of the two is kept.
  it('fills the edit form from the task: the slot’s day and wall time, the estimate, the deadline instant’s day', () => {
    expect(TaskForm.ofTask(timed.task, newYork)).toMatchObject({
      date: d('2026-03-11'),
      time: new LocalTime(10, 0),
      durationMin: 30,
      dueDate: d('2026-03-12'),
      recurrence: undefined,
    });
    expect(TaskForm.ofTask(task({ plannedDate: d('2026-03-14') }), newYork)).toMatchObject({
      date: d('2026-03-14'),
      time: undefined,
      durationMin: 30,
      dueDate: undefined,
    });
  });

  // A row holds its name, the item, the changes to the form, the fields expected in the edit and
  // those expected in the patch; an undefined patch means nothing moves. Worked case: a new time
  // of 18:30 is 22:30Z, and the slot's own 90 minutes, not the form's 30, end it at 00:00Z on the
  // 12th. Changing the length to 45 instead keeps 14:00Z and ends at 14:45Z.
  it.each([
    [
      'the notes only: the deadline instant and the 90-minute slot stay',
      timed,
      { notes: 'New notes' },
      { notes: 'New notes', dueDate: undefined, clearDue: false },
      undefined,
    ],
    ['the notes cleared', timed, { notes: null }, { notes: null }, undefined],
    ['the deadline cleared', timed, { dueDate: null }, { dueDate: undefined, clearDue: true }, undefined],
    [
      'a new deadline day: written, and the old instant cleared',
      timed,
      { dueDate: d('2026-03-20') },
      { dueDate: d('2026-03-20'), clearDue: false },
      { dueAt: null, schedStart: undefined },
    ],
    [
      '“Anytime”: off its day and out of its slot',
      timed,
      { date: null, time: null },
      {},
      { clearPlannedDate: true, clearSchedule: true },
    ],
    [
      'a new time: the slot moves and keeps its own length',
      timed,
      { time: new LocalTime(18, 30) },
      {},
      { schedStart: at('2026-03-11T22:30:00Z'), schedEnd: at('2026-03-12T00:00:00Z'), clearSchedule: false },
    ],
    [
      'a new day: the slot moves and keeps its own length',
      timed,
      { date: d('2026-03-13') },
      {},
      { schedStart: at('2026-03-13T14:00:00Z'), schedEnd: at('2026-03-13T15:30:00Z') },
    ],
    [
      'a new time for a task in a focus block: out of the block',
      stored({ ...timed.task, focusBlockId: 'b1' }),
      { time: new LocalTime(18, 30) },
      {},
      { schedStart: at('2026-03-11T22:30:00Z'), focusBlockId: null },
    ],
    [
      'a new length for a task in a focus block: still in it',
      stored({ ...timed.task, focusBlockId: 'b1' }),
      { durationMin: 45 },
      { estimateMin: 45 },
      { schedEnd: at('2026-03-11T14:45:00Z'), focusBlockId: undefined },
    ],
    [
      'a new length: the slot takes it',
      timed,
      { durationMin: 45 },
      { estimateMin: 45 },
      { schedStart: at('2026-03-11T14:00:00Z'), schedEnd: at('2026-03-11T14:45:00Z') },
    ],
    [
      'a day without a time: planned there, the slot cleared',
      timed,
      { time: null },
      {},
      { plannedDate: d('2026-03-11'), clearSchedule: true, clearPlannedDate: false, schedStart: undefined },
    ],
    [
      'a time for a task planned without one: a slot as long as the form says',
      stored({ plannedDate: d('2026-03-11') }),
      { time: new LocalTime(9, 0), durationMin: 60 },
      {},
      { schedStart: at('2026-03-11T13:00:00Z'), schedEnd: at('2026-03-11T14:00:00Z') },
    ],
    [
      'the same planned day: nothing moves',
      stored({ plannedDate: d('2026-03-11') }),
      { title: 'Call dad' },
      { title: 'Call dad' },
      undefined,
    ],
    [
      'a day for a someday task: planned there, someday ended',
      stored({ someday: true }),
      { date: d('2026-03-12') },
      {},
      { plannedDate: d('2026-03-12'), someday: false },
    ],
    ['“Anytime” for a task on no day: nothing to move', stored(), { priority: Priority.p1 }, {}, undefined],
  ])('an edit of %s', async (_case, item, changes, edit, patch) => {
    const { service: s, calls } = service();
    // Each row also gets a daily rule. The full list of calls is compared below, so a
    // `createSeries` call would fail the row: editing must ignore the form's recurrence.
    await s.update(item, edited(item, { ...changes, recurrence: RecurrenceSpec.fixed('FREQ=DAILY') }));
    // The edit is the first call because a stored item needs no `create`. The match is partial, so
    // a row names just the fields it is about.
    expect(calls[0]).toEqual(['edit', 't1', expect.objectContaining(edit)]);
    // Compares everything after the edit. Where a row expects no patch this has to be an empty
    // list, since `update` skips a patch that holds no change.
    expect(calls.slice(1)).toEqual(patch ? [['patch', 't1', expect.objectContaining(patch)]] : []);
  });

  it('stores a generated occurrence before editing it, and edits the stored row', async () => {
    const { service: s, calls } = service();
    // This form has no date and neither has the occurrence, so nothing is moved and two calls are
    // enough: create, then edit.
    await s.update(generated(), form({ dueDate: d('2026-03-20') }));
    expect(calls.map((call) => call.slice(0, 2))).toEqual([
      [
        'create',
        expect.objectContaining({ seriesId: 'ser', originalDate: d('2026-03-08'), status: TaskStatus.open }),
      ],
      ['edit', 'stored-1'],
    ]);
    // The occurrence had no deadline, so the 20th counts as changed and is written. `clearDue`
    // stays false because it is for a deadline taken away.
    expect(calls[1][2]).toMatchObject({ dueDate: d('2026-03-20'), clearDue: false });
  });

  it.each([
    ['a generated occurrence: stored already done, in one call', generated(), [['create']], TaskStatus.done],
    ['a stored task: its status set', stored(), [['setStatus', 't1', TaskStatus.done]], undefined],
  ])('completes %s', async (_case, item, expected, storedStatus) => {
    const { service: s, calls } = service();
    await s.complete(item);
    // A create is cut down to its name because its draft is large; the one field that matters
    // here, the status, is checked on the next line. A `setStatus` call is compared whole.
    expect(calls.map((call) => (call[0] === 'create' ? ['create'] : call))).toEqual(expected);
    if (storedStatus) expect((calls[0][1] as TaskDraft).status).toBe(storedStatus);
  });

  // The length comes from the task's estimate: 15:00Z plus 50 minutes is 15:50Z. Moving to a day
  // sets `clearSchedule`, since an old slot would otherwise stay beside the planned day.
  it('reschedules into a slot as long as the task, and moves to a day without a slot', async () => {
    const { service: s, calls } = service();
    await s.reschedule(stored({ estimateMin: 50 }), at('2026-03-11T15:00:00Z'));
    await s.moveToDay(stored(), d('2026-03-14'));
    expect(calls).toEqual([
      [
        'patch',
        't1',
        expect.objectContaining({
          schedStart: at('2026-03-11T15:00:00Z'),
          schedEnd: at('2026-03-11T15:50:00Z'),
          someday: false,
          clearSchedule: false,
        }),
      ],
      [
        'patch',
        't1',
        expect.objectContaining({ plannedDate: d('2026-03-14'), someday: false, clearSchedule: true }),
      ],
    ]);
  });

  // Null and undefined mean different things in a patch: null takes the task out of its block,
  // undefined leaves the field unwritten.
  it.each([
    ['a task in a block leaves it', { focusBlockId: 'b1' }, { focusBlockId: null }],
    ['a task in no block writes no block', {}, { focusBlockId: undefined }],
  ])('reschedules: %s', async (_name, fields, expected) => {
    const { service: s, calls } = service();
    await s.reschedule(stored(fields), at('2026-03-11T15:00:00Z'));
    expect(calls[0][2]).toMatchObject(expected);
  });

  // Start and end are passed on as given, here 30 minutes, and aren't worked out from the task's
  // length as `reschedule` does. The patch must carry `stored-1`, the id of the row just created.
  it('schedules into a focus block: the slot given and the block, a generated occurrence stored first', async () => {
    const { service: s, calls } = service();
    await s.scheduleInBlock(generated(), 'b1', at('2026-03-08T14:15:00Z'), at('2026-03-08T14:45:00Z'));
    expect(calls.map((call) => call[0])).toEqual(['create', 'patch']);
    expect(calls[1]).toEqual([
      'patch',
      'stored-1',
      expect.objectContaining({
        schedStart: at('2026-03-08T14:15:00Z'),
        schedEnd: at('2026-03-08T14:45:00Z'),
        someday: false,
        focusBlockId: 'b1',
        clearSchedule: false,
      }),
    ]);
  });

  // The occurrence is stored before the patch is worked out, so the planner sees the stored task
  // and the patch goes to its id. The null `dueAt` clears a deadline instant, leaving the day as
  // the deadline.
  it('triages a generated occurrence onto a picked day, moving its deadline with it', async () => {
    const { service: s, calls } = service();
    await s.applyTriage(
      new TriageEntry({ item: generated(), state: TaskState.overdue }),
      TriageAction.pickDay,
      d('2026-03-13'),
    );
    expect(calls.map((call) => call[0])).toEqual(['create', 'patch']);
    expect(calls[1]).toEqual([
      'patch',
      'stored-1',
      expect.objectContaining({ plannedDate: d('2026-03-13'), dueDate: d('2026-03-13'), dueAt: null }),
    ]);
  });

  // Being let go takes either a generated occurrence or both a series and an original date. The
  // last row has a `seriesId` but no `originalDate`, so there is no date to keep handled and the
  // row is deleted.
  it.each([
    ['a generated occurrence: stored, then let go', generated(), ['create', 'setStatus']],
    [
      'a stored occurrence of a series: let go, so its date stays handled',
      stored({ seriesId: 'ser', originalDate: d('2026-03-01') }),
      ['setStatus'],
    ],
    ['a plain task: deleted', stored({ seriesId: 'ser' }), ['delete']],
  ])('deletes %s', async (_case, item, expected) => {
    const { service: s, calls, names } = service();
    await s.delete(item);
    expect(names()).toEqual(expected);
    // The status is read from the last call, because a generated occurrence has a `create` before
    // it.
    if (expected.includes('setStatus')) expect(calls[calls.length - 1][2]).toBe(TaskStatus.letGo);
  });

  // The end date is inclusive of the day before: the occurrence of the 8th ends the series on the
  // 7th. The occurrence isn't stored first, as no `create` is recorded. The second task has a
  // series but no original date, so it adds no call.
  it('ends a series the day before the occurrence, and does nothing for a task without one', async () => {
    const { service: s, calls } = service();
    await s.endSeriesFrom(generated());
    await s.endSeriesFrom(stored({ seriesId: 'ser' }));
    expect(calls).toEqual([['endSeries', 'ser', d('2026-03-07')]]);
  });
});

describe('auto-carry', () => {
  // The overdue entry sits between unfinished ones, so the tests show that it is skipped without
  // ending the run or upsetting the order of the rest.
  const entries = [
    new TriageEntry({ item: stored({ id: 'a' }), state: TaskState.unfinished }),
    new TriageEntry({ item: stored({ id: 'late' }), state: TaskState.overdue }),
    new TriageEntry({ item: stored({ id: 'b' }), state: TaskState.unfinished }),
    new TriageEntry({ item: stored({ id: 'c' }), state: TaskState.unfinished }),
  ];

  it('writes nothing under "ask"', async () => {
    const { service: s, calls } = service();
    expect(await s.autoCarry(entries, UnfinishedPolicy.ask)).toBe(0);
    expect(calls).toEqual([]);
  });

  // Today is the 9th although `NOW` falls on the 10th, because the user's day hasn't turned yet.
  // The returned 3 counts the entries carried, not the four passed in.
  it('moves the unfinished ones to today in order and leaves missed deadlines', async () => {
    const { service: s, calls } = service();
    expect(await s.autoCarry(entries, UnfinishedPolicy.moveToday)).toBe(3);
    expect(calls.map((call) => [call[1], (call[2] as TaskPatch).plannedDate])).toEqual([
      ['a', d('2026-03-09')],
      ['b', d('2026-03-09')],
      ['c', d('2026-03-09')],
    ]);
  });

  // The entries are carried one at a time, each awaited before the next. `b` is listed because its
  // call was tried, `c` is not reached, and the move of `a` stays written.
  it('stops at the first failure and passes it on', async () => {
    const { service: s, calls } = service((call) => call[1] === 'b');
    await expect(s.autoCarry(entries, UnfinishedPolicy.moveToday)).rejects.toThrow('patch failed');
    expect(calls.map((call) => call[1])).toEqual(['a', 'b']);
  });
});
