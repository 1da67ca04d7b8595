import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { BackendError } from '../../core/errors/backendError';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { ItemVisibility, Priority, RecurrenceMode, TaskStatus, TzMode } from '../../domain/models/enums';
import { SeriesDraft } from '../../domain/models/seriesDraft';
import type { Task } from '../../domain/models/task';
import { TaskDraft } from '../../domain/models/taskDraft';
import { TaskEdit } from '../../domain/models/taskEdit';
import { TaskPatch } from '../../domain/models/taskPatch';
import { LiveQueryHub } from './liveQueryHub';
import { backendNow, quietHub, signedInUser, watch, type TestUser } from './repositoryTestKit';
import { SupabaseTaskRepository } from './supabaseTaskRepository';

// The columns the task mapper reads, as the client sends them.
const TASK_ROW_SELECT =
  'id,section_id,title,notes,priority,status,completed_at,due_date,due_at,planned_date,sched_start,' +
  'sched_end,tzid,estimate_min,someday,focus_block_id,series_id,original_date,visibility,reminder_offsets';
/**
 * The embedded `subtasks(done)` makes the backend return a small array of child rows with each
 * task, from which the subtask counts are made. The read of latest occurrences goes without it and
 * uses the plain column list.
 */
const TASK_SELECT = `${TASK_ROW_SELECT},subtasks(done)`;

/**
 * An instant keeps no offset: `2026-03-02T09:00:00+01:00` and `2026-03-02T08:00:00Z` give equal
 * values.
 */
const at = (iso: string) => Temporal.Instant.from(iso);

let standIn: StandIn;
let ana: TestUser;
let anaHub: LiveQueryHub;
let inbox: string;
/**
 * The repositories get a closure over this variable, not its value, so assigning a new instant
 * moves their clock at once.
 */
let now: Temporal.Instant;
let tasks: SupabaseTaskRepository;

// The order matters: the user's client needs the running backend, and both the hub and the
// repository need that client.
beforeAll(async () => {
  standIn = await startStandIn();
  ana = await signedInUser(standIn, 'Ana');
  anaHub = new LiveQueryHub(ana.client);
  inbox = ana.inboxId;
  tasks = new SupabaseTaskRepository(ana.client, anaHub, { now: () => now });
});

// The optional calls cover a setup that failed halfway, where a missing hub or backend would
// otherwise raise a second error here. The hub is disposed while the backend still runs.
afterAll(async () => {
  await anaHub?.dispose();
  await standIn?.stop();
});

// Setting the length to 0 empties the log in place, so the array that `ana` holds stays the same
// one. Passing undefined to `failWhen` lifts a failure that an earlier test left switched on.
beforeEach(() => {
  now = at('2026-03-01T12:00:00Z');
  ana.requests.length = 0;
  ana.failWhen(undefined);
});

/** The same repository over a hub that only records invalidations (realtime echoes stay out). */
function withRecordedInvalidations() {
  // Standing in for the hub takes just these two methods, the ones the repository calls. `watch`
  // is bound to the real hub because it would otherwise run with the wrong `this`.
  const invalidate = vi.fn<(table: string) => void>();
  const hub = { invalidate, watch: anaHub.watch.bind(anaHub) } as unknown as LiveQueryHub;
  return { repository: new SupabaseTaskRepository(ana.client, hub, { now: () => now }), invalidate };
}

/**
 * The default title has spaces around it, so a create that keeps it also exercises trimming. The
 * given fields are spread last and win. `inbox` is read at the call, after the setup has filled
 * it.
 */
const draft = (fields: Partial<ConstructorParameters<typeof TaskDraft>[0]> = {}) =>
  new TaskDraft({ sectionId: inbox, title: '  Write report ', ...fields });

/**
 * Suits tests with no open watch; a re-read by one could slip in after the request that is meant.
 */
function lastRequest() {
  return ana.requests[ana.requests.length - 1];
}

/** Sets completed_at as the backend would have at that instant (its trigger fills it with now()). */
async function completedAt(taskId: string, iso: string) {
  // With the trigger active, the chosen time could be replaced by the backend's own. It is
  // switched back on in `finally`, even when the update fails, because a later test relies on it
  // to fill the completion time.
  await standIn.database.query(`alter table public.tasks disable trigger tasks_completed_at`);
  try {
    await standIn.database.query(`update public.tasks set status = 'done', completed_at = $2 where id = $1`, [
      taskId,
      iso,
    ]);
  } finally {
    await standIn.database.query(`alter table public.tasks enable trigger tasks_completed_at`);
  }
}

describe('creating', () => {
  it('inserts the 19-key row and returns the stored task with its subtasks', async () => {
    const { repository, invalidate } = withRecordedInvalidations();
    const task = await repository.create(
      draft({
        priority: Priority.p2,
        dueDate: new LocalDate(2026, 3, 5),
        schedStart: at('2026-03-02T09:00:00+01:00'),
        schedEnd: at('2026-03-02T09:30:00+01:00'),
        tzid: 'Europe/Berlin',
        estimateMin: 30,
        reminderOffsets: [10, 30],
        visibility: ItemVisibility.circles,
      }),
    );

    const request = lastRequest();
    // A single POST carries both the insert and the select, so no second read is needed to return
    // the stored task.
    expect([request.method, request.path, request.query]).toEqual(['POST', 'tasks', `select=${TASK_SELECT}`]);
    const row = request.body as Record<string, unknown>;
    // Comparing key arrays checks the order as well as the set of columns; a column added to the
    // row must be added here in its place.
    expect(Object.keys(row)).toEqual([
      'owner_id',
      'section_id',
      'title',
      'notes',
      'priority',
      'status',
      'due_date',
      'due_at',
      'planned_date',
      'sched_start',
      'sched_end',
      'tzid',
      'estimate_min',
      'someday',
      'focus_block_id',
      'series_id',
      'original_date',
      'visibility',
      'reminder_offsets',
    ]);
    // The start was given as 09:00 at +01:00 and leaves as 08:00 UTC, while the zone name travels
    // separately in `tzid`. The title loses its outer spaces before it is sent.
    expect(row).toMatchObject({
      owner_id: ana.id,
      title: 'Write report',
      priority: 2,
      status: 'open',
      due_date: '2026-03-05',
      sched_start: '2026-03-02T08:00:00Z',
      visibility: 'circles',
      reminder_offsets: [10, 30],
    });
    // The returned task is built from the stored row. Both counts are 0 because a new task comes
    // back with an empty subtask array.
    expect(task).toMatchObject({
      title: 'Write report',
      sectionId: inbox,
      priority: Priority.p2,
      tzid: 'Europe/Berlin',
      subtaskCount: 0,
      subtasksDone: 0,
    });
    expect(task.schedStart?.equals(at('2026-03-02T08:00:00Z'))).toBe(true);
    // Comparing the whole call list proves one invalidation, not merely that one happened.
    expect(invalidate.mock.calls).toEqual([['tasks']]);
  });

  it('stores a series with the 16-key row, floating and open-ended', async () => {
    const series = await tasks.createSeries(
      new SeriesDraft({
        sectionId: inbox,
        title: ' Water plants ',
        mode: RecurrenceMode.fixed,
        rrule: 'FREQ=WEEKLY;BYDAY=MO',
        dtstart: new LocalDate(2026, 3, 2),
        startTime: new LocalTime(7, 30),
        durationMin: 15,
        tzid: 'Europe/Berlin',
      }),
    );
    const request = lastRequest();
    expect([request.method, request.path]).toEqual(['POST', 'task_series']);
    expect(Object.keys(request.body as object)).toEqual([
      'owner_id',
      'section_id',
      'title',
      'notes',
      'priority',
      'estimate_min',
      'mode',
      'rrule',
      'interval_days',
      'dtstart',
      'start_time',
      'duration_min',
      'tzid',
      'tz_mode',
      'until_date',
      'visibility',
    ]);
    // The draft sets neither the time-zone mode nor an end date; both values are put in by the row
    // builder. The time is sent as hours and minutes, without seconds.
    expect(request.body).toMatchObject({ start_time: '07:30', tz_mode: 'floating', until_date: null });
    expect(series).toMatchObject({ title: 'Water plants', tzMode: TzMode.floating, durationMin: 15 });
    expect(series.startTime?.toIso()).toBe('07:30');
  });

  it('stores an occurrence through upsert_occurrence, once per series and date, and reads it back', async () => {
    const series = await tasks.createSeries(
      new SeriesDraft({ sectionId: inbox, title: 'Stretch', dtstart: new LocalDate(2026, 3, 1) }),
    );
    // Having both a series and an original date is what sends this draft down the occurrence path.
    const occurrence = draft({
      title: ' Stretch ',
      seriesId: series.id,
      originalDate: new LocalDate(2026, 3, 3),
    });
    const { repository, invalidate } = withRecordedInvalidations();
    // Creating the series was logged too, so the log is emptied to leave just the requests of the
    // create below.
    ana.requests.length = 0;

    const first = await repository.create(occurrence);
    // The function call stores the occurrence, and the read by id then fetches the full row with
    // its subtasks.
    expect(ana.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['POST', 'rpc/upsert_occurrence', ''],
      ['GET', 'tasks', `select=${TASK_SELECT}&id=eq.${first.id}&deleted_at=is.null`],
    ]);
    // The function takes a single argument `p` holding the row. Of the 19 new-task keys,
    // `owner_id`, `someday`, `focus_block_id` and `reminder_offsets` are absent, which leaves 15.
    const p = (ana.requests[0].body as { p: Record<string, unknown> }).p;
    expect(Object.keys(p)).toEqual([
      'section_id',
      'title',
      'notes',
      'priority',
      'status',
      'due_date',
      'due_at',
      'planned_date',
      'sched_start',
      'sched_end',
      'tzid',
      'estimate_min',
      'series_id',
      'original_date',
      'visibility',
    ]);
    // Two requests went out, but there was one write, so one invalidation.
    expect(invalidate.mock.calls).toEqual([['tasks']]);

    // The same series and date with another status must update the stored row: the id stays and
    // the status becomes done.
    const again = await tasks.create(occurrence.copyWith({ status: TaskStatus.done }));
    expect(again.id).toBe(first.id);
    expect(again).toMatchObject({ seriesId: series.id, status: TaskStatus.done, title: 'Stretch' });
    expect(again.originalDate?.toIso()).toBe('2026-03-03');
  });

  it('inserts a draft with a series but no date as a plain task', async () => {
    const series = await tasks.createSeries(
      new SeriesDraft({ sectionId: inbox, title: 'Run', dtstart: new LocalDate(2026, 3, 1) }),
    );
    ana.requests.length = 0;
    const task = await tasks.create(draft({ seriesId: series.id }));
    // The one path is the table itself, which shows that the backend function was not called.
    expect(ana.requests.map((r) => r.path)).toEqual(['tasks']);
    expect(task.seriesId).toBe(series.id);
  });
});

describe('reading', () => {
  it('lists open tasks, tasks completed since, and occurrences up to 30 days back', async () => {
    const since = at('2026-03-01T12:00:00Z');
    const series = await tasks.createSeries(
      new SeriesDraft({ sectionId: inbox, title: 'Daily', dtstart: new LocalDate(2026, 1, 1) }),
    );
    // Returns the id alone; the tests of the window need nothing else from the created task.
    const make = async (title: string, fields: Partial<ConstructorParameters<typeof TaskDraft>[0]> = {}) =>
      (await tasks.create(draft({ title, ...fields }))).id;
    const open = await make('open');
    const doneAfter = await make('done after');
    // Completed exactly at `since`, so this one checks that the lower bound is inclusive; the next
    // one, a second earlier, must drop out.
    await completedAt(doneAfter, '2026-03-01T12:00:00Z');
    const doneBefore = await make('done before');
    await completedAt(doneBefore, '2026-03-01T11:59:59Z');
    const recent = await make('occurrence 30 days back', {
      seriesId: series.id,
      originalDate: new LocalDate(2026, 1, 30),
    });
    // Completed long before `since`, so the occurrence clause alone can keep it. Thirty days back
    // from 1 March 2026 is 30 January, the last date still inside.
    await completedAt(recent, '2026-01-30T08:00:00Z');
    const old = await make('occurrence 31 days back', {
      seriesId: series.id,
      originalDate: new LocalDate(2026, 1, 29),
    });
    // 29 January is one day past the limit, and with the early completion no other clause lets the
    // row in.
    await completedAt(old, '2026-01-29T08:00:00Z');
    // Still open when deleted, so nothing but the `deleted_at` filter can hide it.
    const deleted = await make('deleted');
    await tasks.delete(deleted);
    ana.requests.length = 0;

    const list = await tasks.watchTasks(since).first();
    // The three alternatives sit inside one `or`, while the deletion filter stands outside it and
    // applies to them all.
    expect(ana.requests.map((r) => r.query)).toEqual([
      `select=${TASK_SELECT}&deleted_at=is.null` +
        '&or=(status.eq.open,completed_at.gte.2026-03-01T12:00:00Z,and(series_id.not.is.null,original_date.gte.2026-01-30))' +
        '&order=sort_order.desc.nullslast',
    ]);
    const ids = list.map((t) => t.id);
    // The list may also hold open tasks of other tests, so the check is for the presence and
    // absence of known ids, not for the whole list.
    expect(ids).toEqual(expect.arrayContaining([open, doneAfter, recent]));
    expect(ids).not.toContain(doneBefore);
    expect(ids).not.toContain(old);
    expect(ids).not.toContain(deleted);
  });

  it('reads once per change for all views of one window, keeping the objects of unchanged tasks', async () => {
    // The read counts below are exact, so this repository has a hub apart from the shared one used
    // by `tasks`.
    const repository = new SupabaseTaskRepository(ana.client, quietHub(), { now: () => now });
    const since = at('2026-03-01T12:00:00Z');
    // The tasks are made through the other repository before any view opens. `Promise.all` keeps
    // the input order, so the middle id is the one ticked later.
    const [first, ticked, third] = await Promise.all(
      ['views one', 'views two', 'views three'].map(
        async (title) => (await tasks.create(draft({ title }))).id,
      ),
    );
    ana.requests.length = 0;
    // Counts reads alone; the PATCH that ticks a task also goes to `tasks` but is not a GET.
    const reads = () => ana.requests.filter((r) => r.method === 'GET' && r.path === 'tasks').length;
    const views = [1, 2, 3].map(() => watch(repository.watchTasks(since)));
    // Kept so that the objects of this first list can be compared by identity with those after the
    // change.
    const before = await views[0].next();
    await Promise.all(views.map((view) => view.next()));
    // Three views with the same `since` produce the same filter text, which is the key they share
    // a read under.
    expect(reads()).toBe(1);

    await repository.setStatus(ticked, TaskStatus.done);
    // Passed to `next` as a condition, so that a list from before the change is not mistaken for
    // the new one.
    const shown = (list: readonly Task[]) => list.find((t) => t.id === ticked)?.status === TaskStatus.done;
    const after = await Promise.all(views.map((view) => view.next(shown)));
    // One read at the start plus one after the change makes two, however many views are open.
    expect(reads()).toBe(2);
    // `toBe` compares identity: the views receive the very same array, not equal copies.
    expect(after[1]).toBe(after[0]);
    expect(after[2]).toBe(after[0]);
    const byId = (list: readonly Task[], id: string) => list.find((t) => t.id === id);
    // The two untouched tasks keep their objects across the re-read, while the ticked one must be
    // a new object because its row changed.
    expect(byId(after[0], first)).toBe(byId(before, first));
    expect(byId(after[0], third)).toBe(byId(before, third));
    expect(byId(after[0], ticked)).not.toBe(byId(before, ticked));
    // A view of another window is a read of its own.
    const other = watch(repository.watchTasks(since.add({ hours: 1 })));
    await other.next();
    expect(reads()).toBe(3);
    // Left open, these watches could go on reading during later tests and disturb their request
    // logs.
    for (const view of [...views, other]) view.stop();
  });

  it('reads the latest stored occurrence of each series whatever its age, deleted ones left out', async () => {
    const makeSeries = (title: string) =>
      tasks.createSeries(
        new SeriesDraft({
          sectionId: inbox,
          title,
          mode: RecurrenceMode.afterCompletion,
          intervalDays: 3,
          dtstart: new LocalDate(2024, 1, 1),
        }),
      );
    const [water, prune, unused] = await Promise.all([
      makeSeries('Water'),
      makeSeries('Prune'),
      makeSeries('Air'),
    ]);
    const occurrence = async (seriesId: string, date: string, status: TaskStatus = TaskStatus.done) =>
      (await tasks.create(draft({ seriesId, originalDate: LocalDate.parse(date), status }))).id;
    await occurrence(water.id, '2024-02-01');
    // Let go rather than done, to show that the status plays no part in which occurrence is the
    // latest.
    const latestWater = await occurrence(water.id, '2024-05-01', TaskStatus.letGo);
    // Stored after the May occurrence but dated before it, so the occurrence date decides, not the
    // order of insertion.
    await occurrence(water.id, '2024-03-01');
    // June would be the latest date of this series, but a deleted occurrence must not win, so May
    // remains the answer.
    await tasks.delete(await occurrence(water.id, '2024-06-01'));
    // A row with the series but no occurrence date is no occurrence.
    await tasks.create(draft({ seriesId: water.id }));
    const latestPrune = await occurrence(prune.id, '2024-01-10');
    ana.requests.length = 0;

    // The first series is listed twice and still costs one read: four ids give three requests. The
    // series without occurrences is read too and adds nothing to the result.
    const latest = await tasks.watchLatestOccurrences([water.id, prune.id, unused.id, water.id]).first();
    // Both sides are sorted because the order between series is not part of what is checked here.
    expect(latest.map((task) => task.id).sort()).toEqual([latestWater, latestPrune].sort());
    expect(ana.requests.map((r) => r.query)).toEqual(
      [water.id, prune.id, unused.id].map(
        (id) =>
          `select=${TASK_ROW_SELECT}&series_id=eq.${id}&original_date=not.is.null&deleted_at=is.null` +
          '&order=original_date.desc.nullslast,completed_at.desc.nullslast&limit=1',
      ),
    );

    ana.requests.length = 0;
    // With no ids the stream still emits, giving an empty list instead of staying silent, and no
    // request is made.
    expect(await tasks.watchLatestOccurrences([]).first()).toEqual([]);
    expect(ana.requests).toEqual([]);
  });

  it('reads tasks by id whatever their age and status, live, leaving out deleted and unknown ids', async () => {
    const make = async (title: string) => (await tasks.create(draft({ title }))).id;
    // All four are created side by side; the results come back in the order of the titles, which
    // the destructuring depends on.
    const [open, longDone, letGo, deleted] = await Promise.all(
      ['open', 'done a year ago', 'let go', 'deleted'].map(make),
    );
    await completedAt(longDone, '2025-03-01T08:00:00Z');
    await tasks.setStatus(letGo, TaskStatus.letGo);
    await tasks.delete(deleted);
    // A well-formed id that belongs to no row, so it must simply be missing from the result and
    // not cause an error.
    const unknown = '00000000-0000-4000-8000-000000000000';
    ana.requests.length = 0;

    // `open` is passed twice, while the expected query names it once.
    const linked = watch(tasks.watchTasksByIds([open, longDone, letGo, deleted, unknown, open]));
    // Comparing maps by id keeps the check independent of row order, which the query does not ask
    // for.
    const statuses = (list: readonly { id: string; status: TaskStatus }[]) =>
      new Map(list.map((task) => [task.id, task.status.code]));
    expect(statuses(await linked.next())).toEqual(
      new Map([
        [open, 'open'],
        [longDone, 'done'],
        [letGo, 'let_go'],
      ]),
    );
    expect(ana.requests.map((r) => r.query)).toEqual([
      `select=${TASK_SELECT}&id=in.(${[open, longDone, letGo, deleted, unknown].join(',')})&deleted_at=is.null`,
    ]);

    // The watch stays open from here on: a status change and then a new subtask must each bring a
    // fresh list.
    await tasks.setStatus(open, TaskStatus.done);
    await linked.next((list) => statuses(list).get(open) === 'done');
    // A subtask write touches another table, yet the task list must follow, since the counts are
    // part of each task. The three tasks are still there afterwards.
    await tasks.addSubtask(letGo, 'Step');
    expect((await linked.next((list) => list.some((t) => t.subtaskCount === 1))).length).toBe(3);
    linked.stop();

    ana.requests.length = 0;
    expect(await tasks.watchTasksByIds([]).first()).toEqual([]);
    expect(ana.requests).toEqual([]);
  });

  it('reads a long list of ids in several requests', async () => {
    const id = await tasks.create(draft({ title: 'among many' })).then((task) => task.id);
    // The counter is padded to 12 digits to fill the last group of the id. None of the 230 belongs
    // to a task, so one match is expected.
    const others = Array.from(
      { length: 230 },
      (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    ana.requests.length = 0;
    // The real id comes last and lands in the third request, which shows that the results of the
    // separate reads are joined.
    const list = await tasks.watchTasksByIds([...others, id]).first();
    expect(list.map((task) => task.id)).toEqual([id]);
    // Takes the text between the parentheses of the `in` filter and counts its comma-separated
    // ids: 231 ids at 100 per request give 100, 100 and 31.
    const idCounts = ana.requests.map((r) => /id=in\.\(([^)]*)\)/.exec(r.query)![1].split(',').length);
    expect(idCounts).toEqual([100, 100, 31]);
  });

  it('fails to fetch an id that matches no row, and a deleted task as one', async () => {
    const deleted = (await tasks.create(draft({ title: 'Gone' }))).id;
    await tasks.delete(deleted);
    for (const id of ['00000000-0000-4000-8000-000000000000', deleted]) {
      // The same promise is checked twice, for its class and its code, so each id costs one fetch.
      // `PGRST116` is PostgREST's code for a single-row request that did not match exactly one
      // row.
      const failure = tasks.fetch(id);
      await expect(failure).rejects.toBeInstanceOf(BackendError);
      await expect(failure).rejects.toMatchObject({ code: 'PGRST116' });
    }
  });

  it('turns a failed series read into an empty list, but passes task read failures on', async () => {
    // Makes sure the healthy read returns something, so that the empty list further down can only
    // come from the failure.
    await tasks.createSeries(
      new SeriesDraft({ sectionId: inbox, title: 'Floss', dtstart: new LocalDate(2026, 3, 1) }),
    );
    ana.requests.length = 0;
    const fine = await tasks.watchSeries().first();
    expect(ana.requests[0].query).toBe('select=*&deleted_at=is.null');
    expect(fine.length).toBeGreaterThan(0);

    // From here every request of this user fails; the reset before the next test lifts it.
    ana.failWhen(() => true);
    expect(await tasks.watchSeries().first()).toEqual([]);
    await expect(tasks.watchTasks(now).first()).rejects.toBeInstanceOf(BackendError);
  });
});

describe('writing', () => {
  let taskId: string;
  beforeEach(async () => {
    // Runs after the outer reset, so each test starts with a fresh task and, once the log is
    // emptied, with no trace of its creation.
    taskId = (await tasks.create(draft())).id;
    ana.requests.length = 0;
  });

  // Each case gives a name, a patch and the exact body expected. Fields left out of the patch must
  // be missing from the body, while an explicit null is sent as null, as with `dueAt`. In the last
  // case the planned date of 4 March loses to `clearPlannedDate`.
  it.each([
    [
      'only clearSchedule',
      new TaskPatch({ clearSchedule: true }),
      { sched_start: null, sched_end: null, focus_block_id: null },
    ],
    [
      'a new slot out of its focus block',
      new TaskPatch({ schedStart: at('2026-03-04T09:00:00Z'), focusBlockId: null }),
      { sched_start: '2026-03-04T09:00:00Z', focus_block_id: null },
    ],
    [
      'set fields, with the clear flags winning',
      new TaskPatch({
        status: TaskStatus.open,
        someday: false,
        plannedDate: new LocalDate(2026, 3, 4),
        dueDate: new LocalDate(2026, 3, 6),
        dueAt: null,
        schedStart: at('2026-03-04T09:00:00Z'),
        schedEnd: at('2026-03-04T10:00:00Z'),
        clearPlannedDate: true,
      }),
      {
        status: 'open',
        someday: false,
        planned_date: null,
        due_date: '2026-03-06',
        due_at: null,
        sched_start: '2026-03-04T09:00:00Z',
        sched_end: '2026-03-04T10:00:00Z',
      },
    ],
  ])('patches %s', async (_name, patch, body) => {
    const { repository, invalidate } = withRecordedInvalidations();
    await repository.patch(taskId, patch);
    expect(ana.requests).toEqual([{ method: 'PATCH', path: 'tasks', query: `id=eq.${taskId}`, body }]);
    // `toEqual` ignores the order of object keys, so the key lists are compared separately.
    expect(Object.keys(body)).toEqual(Object.keys(ana.requests[0].body as object));
    expect(invalidate.mock.calls).toEqual([['tasks']]);
  });

  it('sends nothing and invalidates nothing for an empty patch', async () => {
    const { repository, invalidate } = withRecordedInvalidations();
    // A patch without fields produces no columns, and the repository returns before it contacts
    // the backend.
    await repository.patch(taskId, new TaskPatch());
    expect(ana.requests).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('edits in key order; without a deadline and with clearDue both deadline columns are nulled', async () => {
    // No notes are given, so the body must have no `notes` key. The estimate is also not given,
    // yet it is sent as null, because an edit rewrites that column.
    await tasks.edit(
      taskId,
      new TaskEdit({
        title: ' Renamed ',
        sectionId: inbox,
        priority: Priority.p1,
        visibility: ItemVisibility.private,
        reminderOffsets: [5],
        clearDue: true,
      }),
    );
    const request = lastRequest();
    expect(request.body).toEqual({
      title: 'Renamed',
      section_id: inbox,
      priority: 1,
      due_date: null,
      due_at: null,
      visibility: 'private',
      estimate_min: null,
      reminder_offsets: [5],
    });
    expect(Object.keys(request.body as object)).toEqual([
      'title',
      'section_id',
      'priority',
      'due_date',
      'due_at',
      'visibility',
      'estimate_min',
      'reminder_offsets',
    ]);
    expect((await tasks.fetch(taskId)).title).toBe('Renamed');
  });

  it('writes notes when given and clears them when given as null', async () => {
    const edit = new TaskEdit({
      title: 'Noted',
      sectionId: inbox,
      priority: Priority.p4,
      visibility: ItemVisibility.private,
      reminderOffsets: [],
      notes: 'Bring the forms',
    });
    await tasks.edit(taskId, edit);
    expect((await tasks.fetch(taskId)).notes).toBe('Bring the forms');
    // Null and undefined differ here: null clears the stored notes, undefined would leave them
    // alone. Read back, the empty column appears as undefined.
    await tasks.edit(taskId, edit.copyWith({ notes: null }));
    expect(lastRequest().body).toMatchObject({ notes: null });
    expect((await tasks.fetch(taskId)).notes).toBeUndefined();
  });

  it('sets the status with the backend’s time of completion, soft-deletes with the clock, and ends a series', async () => {
    // The backend's clock is read before and after the change to bracket the completion time,
    // since the test clock has no say in it.
    const before = await backendNow(standIn);
    await tasks.setStatus(taskId, TaskStatus.done);
    // The added millisecond widens the upper bound, leaving room for the rounding of finer times.
    const after = (await backendNow(standIn)).add({ milliseconds: 1 });
    const done = await tasks.fetch(taskId);
    expect(done.status).toBe(TaskStatus.done);
    const completedMs = done.completedAt!.epochMilliseconds;
    expect(completedMs).toBeGreaterThanOrEqual(before.epochMilliseconds);
    expect(completedMs).toBeLessThanOrEqual(after.epochMilliseconds);

    // The deletion comes after the fetch above, because a deleted task can no longer be fetched.
    // Its time is the fixed test clock, so it can be compared exactly.
    await tasks.delete(taskId);
    expect(lastRequest().body).toEqual({ deleted_at: '2026-03-01T12:00:00Z' });

    const series = await tasks.createSeries(
      new SeriesDraft({ sectionId: inbox, title: 'Yoga', dtstart: new LocalDate(2026, 3, 1) }),
    );
    await tasks.endSeries(series.id, new LocalDate(2026, 4, 30));
    expect(lastRequest()).toEqual({
      method: 'PATCH',
      path: 'task_series',
      query: `id=eq.${series.id}`,
      body: { until_date: '2026-04-30' },
    });
    // Other tests leave series behind, so this one is picked out by id.
    const ended = (await tasks.watchSeries().first()).find((s) => s.id === series.id);
    expect(ended?.untilDate?.toIso()).toBe('2026-04-30');
  });

  it('throws the backend error of a refused write and invalidates nothing', async () => {
    const { repository, invalidate } = withRecordedInvalidations();
    // The section id matches no section, so the backend refuses the insert. The error must reach
    // the caller before the invalidation is reached.
    const refused = repository.create(draft({ sectionId: '00000000-0000-4000-8000-000000000000' }));
    await expect(refused).rejects.toBeInstanceOf(BackendError);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('fails before sending anything when nobody is signed in', async () => {
    // A fresh client has no session. The two calls below cover a subtask write and a task insert,
    // each stopped by the sign-in check.
    const signedOut = new SupabaseTaskRepository(standIn.newClient(), anaHub);
    const sent = ana.requests.length;
    await expect(signedOut.addSubtask(taskId, 'x')).rejects.toThrow(/session/i);
    await expect(signedOut.create(draft())).rejects.toThrow(/session/i);
    expect(ana.requests.length).toBe(sent);
  });
});

describe('subtasks', () => {
  it('lists the newest first, counts them on the task, and follows done and delete', async () => {
    const task = await tasks.create(draft({ title: 'Pack' }));
    // Opened before the subtasks exist, so that later changes of the counts must arrive through
    // the live list. It keeps the window of this moment even when `now` moves.
    const taskList = watch(tasks.watchTasks(now));
    await taskList.next();
    // The open watch may re-read at any moment (realtime echoes of earlier writes), so look for the insert.
    const lastInsert = () => ana.requests.filter((r) => r.method === 'POST' && r.path === 'subtasks').at(-1);

    await tasks.addSubtask(task.id, ' Passport ');
    // 1772366400 is 2026-03-01T12:00:00Z in seconds since the epoch, the time of the test clock.
    expect(lastInsert()?.body).toEqual({
      task_id: task.id,
      owner_id: ana.id,
      title: 'Passport',
      sort_order: 1772366400,
    });
    // Moves the repository's clock on by 1.25 seconds. The second subtask gets 1772366401.25, so
    // fractions of a second are kept and it sorts above the first.
    now = now.add({ milliseconds: 1_250 });
    await tasks.addSubtask(task.id, 'Charger');
    expect((lastInsert()?.body as { sort_order: number }).sort_order).toBe(1772366401.25);

    const subtasks = watch(tasks.watchSubtasks(task.id));
    const listed = await subtasks.next();
    // Searches the whole log instead of the last entry, as the task watch may have read in
    // between.
    expect(
      ana.requests.some((r) => r.query === `select=*&task_id=eq.${task.id}&order=sort_order.desc.nullslast`),
    ).toBe(true);
    expect(listed.map((s) => s.title)).toEqual(['Charger', 'Passport']);

    // Completing a subtask re-runs the task list too: the done count changes.
    await tasks.setSubtaskDone(listed[1].id, true);
    const counted = await taskList.next((list) => list.find((t) => t.id === task.id)?.subtasksDone === 1);
    expect(counted.find((t) => t.id === task.id)).toMatchObject({ subtaskCount: 2, subtasksDone: 1 });

    // The first entry is the charger, the newer subtask; the passport must remain, still marked
    // done.
    await tasks.deleteSubtask(listed[0].id);
    const after = await subtasks.next((list) => list.length === 1);
    expect(after.map((s) => [s.title, s.done])).toEqual([['Passport', true]]);
    taskList.stop();
    subtasks.stop();
  });
});
