/*
 * Turns task, subtask and series operations into backend queries and maps the returned rows to
 * domain objects. Reads are handed to the hub as functions together with the tables they depend
 * on, and the hub runs them again when one of those tables is invalidated. Writes check the
 * sign-in first, send the change, and invalidate their table only once the backend has accepted
 * it, so a refused write leaves open lists alone. The functions at the end build the rows, where a
 * missing key, a null and a value mean different things to the backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Temporal } from 'temporal-polyfill';
import { SystemClock, type Clock } from '../../core/time/clock';
import { LocalDate } from '../../core/time/localDate';
import type { TaskStatus } from '../../domain/models/enums';
import type { SeriesDraft } from '../../domain/models/seriesDraft';
import type { Subtask } from '../../domain/models/subtask';
import type { Task } from '../../domain/models/task';
import type { TaskDraft } from '../../domain/models/taskDraft';
import type { TaskEdit } from '../../domain/models/taskEdit';
import type { TaskPatch } from '../../domain/models/taskPatch';
import type { TaskSeries } from '../../domain/models/taskSeries';
import type { Stream } from '../../domain/repositories/stream';
import type { TaskRepository } from '../../domain/repositories/taskRepository';
import { answered, functionRow, NEWEST_FIRST, signedInUserId, written } from './backendQuery';
import type { LiveQueryHub } from './liveQueryHub';
import { keptRows } from './keptRows';
import { seriesFromRow, subtaskFromRow, taskFromRow } from './rowMappers';
import { _iso, dateText, epochSeconds, requiredText, timeText, type Row } from './rowValues';

/** The columns `taskFromRow` reads, and no more: list reads are re-read on every change. */
const TASK_ROW_COLUMNS =
  'id, section_id, title, notes, priority, status, completed_at, due_date, due_at, planned_date, sched_start, sched_end, tzid, estimate_min, someday, focus_block_id, series_id, original_date, visibility, reminder_offsets';
/** Every task read carries its subtasks' done flags, for the counts. */
const TASK_COLUMNS = `${TASK_ROW_COLUMNS}, subtasks(done)`;
/** Stored occurrences stay in the live list this many days after their date. */
const OCCURRENCE_DAYS_KEPT = 30;
/** Ids per read by ids, so that a long list of them keeps the request line short. */
const IDS_PER_READ = 100;
/** Tasks, subtasks and task series over the backend client, live through the hub. */
export class SupabaseTaskRepository implements TaskRepository {
  /**
   * The clock supplies deletion times and the sort order of subtasks. Completion times do not come
   * from it: a status change sends no time.
   */
  constructor(
    private readonly client: SupabaseClient,
    private readonly hub: LiveQueryHub,
    private readonly clock: Clock = SystemClock,
  ) {}

  /**
   * A task is listed when it is open, was completed at or after `since`, or is an occurrence dated
   * recently enough, whatever its status. Deleted rows are left out in all three cases.
   */
  watchTasks(since: Temporal.Instant): Stream<readonly Task[]> {
    // For a `since` of noon UTC on 1 March 2026 this gives 2026-01-30, and that day itself still
    // counts.
    const fromDate = LocalDate.fromDateTime(since).addDays(-OCCURRENCE_DAYS_KEPT).toIso();
    // Commas mean "or" at the outer level, and the nested `and(...)` ties the date limit to rows
    // with a series. The same text is part of the sharing key, so whatever sets two windows apart
    // must appear in it.
    const recent =
      `status.eq.open,completed_at.gte.${_iso(since)}` +
      `,and(series_id.not.is.null,original_date.gte.${fromDate})`;
    // Created outside the read function, so it lives across re-reads and can hand back the same
    // object for an unchanged row. Made inside, it would forget the previous rows each time.
    const mapRows = keptRows(taskFromRow);
    // Subtasks too: the rows embed their counts. Every view of the same window shares one read.
    return this.hub.watch(
      ['tasks', 'subtasks'],
      async () => {
        const rows = await answered<Row[]>(
          this.client
            .from('tasks')
            .select(TASK_COLUMNS)
            .is('deleted_at', null)
            .or(recent)
            .order('sort_order', NEWEST_FIRST),
        );
        return mapRows(rows);
      },
      `tasks ${recent}`,
    );
  }

  /**
   * `single()` turns a missing row into an error, so an unknown id and a deleted task both reject
   * instead of giving undefined.
   */
  async fetch(taskId: string): Promise<Task> {
    const row = await answered<Row>(
      this.client.from('tasks').select(TASK_COLUMNS).eq('id', taskId).is('deleted_at', null).single(),
    );
    return taskFromRow(row);
  }

  /**
   * Neither age nor status limits this read. No order is requested, so callers must not rely on
   * getting tasks in the order of their ids.
   */
  watchTasksByIds(taskIds: readonly string[]): Stream<readonly Task[]> {
    const ids = [...new Set(taskIds)];
    const chunks: string[][] = [];
    // With 231 distinct ids the slices start at 0, 100 and 200 and hold 100, 100 and 31.
    for (let at = 0; at < ids.length; at += IDS_PER_READ) chunks.push(ids.slice(at, at + IDS_PER_READ));
    return this.hub.watch(['tasks', 'subtasks'], async () => {
      // An empty id list has no chunks, so this resolves to an empty list without a request. If
      // one chunk fails, the whole read fails.
      const rows = await Promise.all(
        chunks.map((chunk) =>
          answered<Row[]>(
            this.client.from('tasks').select(TASK_COLUMNS).in('id', chunk).is('deleted_at', null),
          ),
        ),
      );
      return rows.flat().map(taskFromRow);
    });
  }

  /**
   * A plain task is inserted directly. An occurrence goes through a backend function, so that
   * storing the same series and date again updates the existing row instead of adding another.
   */
  async create(draft: TaskDraft): Promise<Task> {
    if (!draft.isOccurrence) {
      const ownerId = await signedInUserId(this.client);
      const row = await answered<Row>(
        this.client.from('tasks').insert(newTaskRow(ownerId, draft)).select(TASK_COLUMNS).single(),
      );
      this.hub.invalidate('tasks');
      return taskFromRow(row);
    }
    // The id is not used, but the check still has to run: without a session the call must fail
    // before anything is sent.
    await signedInUserId(this.client);
    const stored = await answered<unknown>(this.client.rpc('upsert_occurrence', { p: occurrenceRow(draft) }));
    this.hub.invalidate('tasks');
    // Only the id is taken from the function's answer; the task is read again to get its columns
    // together with the subtask flags.
    return this.fetch(requiredText(functionRow(stored, 'upsert_occurrence'), 'id'));
  }

  async createSeries(draft: SeriesDraft): Promise<TaskSeries> {
    const ownerId = await signedInUserId(this.client);
    const row = await answered<Row>(
      this.client.from('task_series').insert(newSeriesRow(ownerId, draft)).select().single(),
    );
    this.hub.invalidate('task_series');
    return seriesFromRow(row);
  }

  /**
   * A later invalidation of the table runs the read again, so an empty list after a failure lasts
   * no longer than the next successful read. An error while mapping a row also ends in the empty
   * list.
   */
  watchSeries(): Stream<readonly TaskSeries[]> {
    return this.hub.watch(['task_series'], async () => {
      try {
        const rows = await answered<Row[]>(this.client.from('task_series').select().is('deleted_at', null));
        return rows.map(seriesFromRow);
      } catch {
        // Repeating tasks are an addition to the lists: without them the rest still shows.
        return [];
      }
    });
  }

  /**
   * Depends on `tasks` alone, since these reads carry no subtasks. The completion time breaks ties
   * between rows with the same date.
   */
  watchLatestOccurrences(seriesIds: readonly string[]): Stream<readonly Task[]> {
    const ids = [...new Set(seriesIds)];
    return this.hub.watch(['tasks'], async () => {
      // One small read per series (the occurrence key's index serves it), not the whole history.
      const latest = await Promise.all(
        ids.map((seriesId) =>
          answered<Row[]>(
            this.client
              .from('tasks')
              .select(TASK_ROW_COLUMNS)
              .eq('series_id', seriesId)
              .not('original_date', 'is', null)
              .is('deleted_at', null)
              .order('original_date', NEWEST_FIRST)
              .order('completed_at', NEWEST_FIRST)
              .limit(1),
          ),
        ),
      );
      // Each read gives an array of one row or none; flattening drops the series that have no
      // stored occurrence.
      return latest.flat().map(taskFromRow);
    });
  }

  async patch(taskId: string, patch: TaskPatch): Promise<void> {
    const changes = patchRow(patch);
    // Returns before the sign-in check, so an empty patch neither sends, invalidates nor fails for
    // lack of a session.
    if (Object.keys(changes).length === 0) return;
    await this.updateTask(taskId, changes);
  }

  async edit(taskId: string, edit: TaskEdit): Promise<void> {
    await this.updateTask(taskId, editRow(edit));
  }

  async setStatus(taskId: string, status: TaskStatus): Promise<void> {
    await this.updateTask(taskId, { status: status.code });
  }

  /**
   * The row stays and gets a time in `deleted_at`, which the task reads here filter on. Subtasks,
   * in contrast, are really removed.
   */
  async delete(taskId: string): Promise<void> {
    await this.updateTask(taskId, { deleted_at: _iso(this.clock.now()) });
  }

  /**
   * Sets the end date on the series alone and does not touch occurrences already stored as tasks.
   */
  async endSeries(seriesId: string, untilDate: LocalDate): Promise<void> {
    await signedInUserId(this.client);
    await written(
      this.client.from('task_series').update({ until_date: untilDate.toIso() }).eq('id', seriesId),
    );
    this.hub.invalidate('task_series');
  }

  watchSubtasks(taskId: string): Stream<readonly Subtask[]> {
    return this.hub.watch(['subtasks'], async () => {
      const rows = await answered<Row[]>(
        this.client.from('subtasks').select().eq('task_id', taskId).order('sort_order', NEWEST_FIRST),
      );
      return rows.map(subtaskFromRow);
    });
  }

  /**
   * The sort order is the current time in seconds, fractions included, so a subtask added 1.25
   * seconds later sorts above the earlier one.
   */
  async addSubtask(taskId: string, title: string): Promise<void> {
    const ownerId = await signedInUserId(this.client);
    await written(
      this.client.from('subtasks').insert({
        task_id: taskId,
        owner_id: ownerId,
        title: title.trim(),
        // Listed newest first, so a new subtask comes at the top.
        sort_order: epochSeconds(this.clock.now()),
      }),
    );
    // Reaches the task lists as well, because they name `subtasks` among their tables for the sake
    // of the counts.
    this.hub.invalidate('subtasks');
  }

  async setSubtaskDone(subtaskId: string, done: boolean): Promise<void> {
    await signedInUserId(this.client);
    await written(this.client.from('subtasks').update({ done }).eq('id', subtaskId));
    this.hub.invalidate('subtasks');
  }

  async deleteSubtask(subtaskId: string): Promise<void> {
    await signedInUserId(this.client);
    await written(this.client.from('subtasks').delete().eq('id', subtaskId));
    this.hub.invalidate('subtasks');
  }

  /**
   * The common path of patch, edit, status change and deletion. The order must hold: session
   * check, write, then invalidation, so that a re-read finds the change already stored.
   */
  private async updateTask(taskId: string, changes: Record<string, unknown>): Promise<void> {
    await signedInUserId(this.client);
    await written(this.client.from('tasks').update(changes).eq('id', taskId));
    this.hub.invalidate('tasks');
  }
}

/** The 19 columns of a new task. */
function newTaskRow(ownerId: string, draft: TaskDraft): Record<string, unknown> {
  // Absent optional values become null because JSON leaves out undefined keys, and the row is
  // meant to name all its columns. Reminder minutes are cut to whole numbers, so 10.9 becomes 10.
  return {
    owner_id: ownerId,
    section_id: draft.sectionId,
    title: draft.title.trim(),
    notes: draft.notes ?? null,
    priority: draft.priority.value,
    status: draft.status.code,
    due_date: dateText(draft.dueDate),
    due_at: _iso(draft.dueAt),
    planned_date: dateText(draft.plannedDate),
    sched_start: _iso(draft.schedStart),
    sched_end: _iso(draft.schedEnd),
    tzid: draft.tzid,
    estimate_min: draft.estimateMin ?? null,
    someday: draft.someday,
    focus_block_id: draft.focusBlockId ?? null,
    series_id: draft.seriesId ?? null,
    original_date: dateText(draft.originalDate),
    visibility: draft.visibility.code,
    reminder_offsets: draft.reminderOffsets.map((minutes) => Math.trunc(minutes)),
  };
}

/**
 * The 15 keys of a stored occurrence: the new-task columns without those that take their column
 * defaults; the backend takes the owner from the sign-in.
 */
function occurrenceRow(draft: TaskDraft): Record<string, unknown> {
  // Starts from the full row and takes four keys away, 19 − 4 = 15, so a column added to new tasks
  // also lands here unless it is removed by name.
  const {
    owner_id: _owner,
    someday: _someday,
    focus_block_id: _block,
    reminder_offsets: _offsets,
    ...row
  } = newTaskRow('', draft);
  return row;
}

/** The 16 columns of a new series: always floating and open-ended. */
function newSeriesRow(ownerId: string, draft: SeriesDraft): Record<string, unknown> {
  // `until_date` starts as null and gets its value later from `endSeries`.
  return {
    owner_id: ownerId,
    section_id: draft.sectionId,
    title: draft.title.trim(),
    notes: draft.notes ?? null,
    priority: draft.priority.value,
    estimate_min: draft.estimateMin ?? null,
    mode: draft.mode.code,
    rrule: draft.rrule ?? null,
    interval_days: draft.intervalDays ?? null,
    dtstart: draft.dtstart.toIso(),
    start_time: timeText(draft.startTime),
    duration_min: draft.durationMin ?? null,
    tzid: draft.tzid,
    tz_mode: 'floating',
    until_date: null,
    visibility: draft.visibility.code,
  };
}

/** Only what the patch sets; the clear flags come last and win. */
function patchRow(patch: TaskPatch): Record<string, unknown> {
  // Undefined means "leave the column alone" and adds no key. For `dueAt` and `focusBlockId` a
  // null passes the check and is written, which empties the column.
  const row: Record<string, unknown> = {};
  if (patch.status !== undefined) row.status = patch.status.code;
  if (patch.someday !== undefined) row.someday = patch.someday;
  if (patch.plannedDate !== undefined) row.planned_date = patch.plannedDate.toIso();
  if (patch.dueDate !== undefined) row.due_date = patch.dueDate.toIso();
  if (patch.dueAt !== undefined) row.due_at = _iso(patch.dueAt);
  if (patch.schedStart !== undefined) row.sched_start = _iso(patch.schedStart);
  if (patch.schedEnd !== undefined) row.sched_end = _iso(patch.schedEnd);
  if (patch.focusBlockId !== undefined) row.focus_block_id = patch.focusBlockId;
  // Comes after the assignments above so that it overrides them: a patch with both a start time
  // and this flag sends null. The focus block is released together with the slot.
  if (patch.clearSchedule) {
    row.sched_start = null;
    row.sched_end = null;
    row.focus_block_id = null;
  }
  if (patch.clearPlannedDate) row.planned_date = null;
  return row;
}

/** An edit rewrites the task's editable columns; notes and deadline day only when given. */
function editRow(edit: TaskEdit): Record<string, unknown> {
  // The title, section, priority, visibility, estimate and reminders are always written, so an
  // edit must carry their full current values; a missing estimate erases the stored one.
  const row: Record<string, unknown> = { title: edit.title.trim() };
  if (edit.notes !== undefined) row.notes = edit.notes;
  row.section_id = edit.sectionId;
  row.priority = edit.priority.value;
  if (edit.dueDate !== undefined) row.due_date = edit.dueDate.toIso();
  // Runs after the deadline day is set and so wins over it. Without the flag `due_at` is not sent
  // at all.
  if (edit.clearDue) {
    row.due_date = null;
    row.due_at = null;
  }
  row.visibility = edit.visibility.code;
  row.estimate_min = edit.estimateMin ?? null;
  row.reminder_offsets = edit.reminderOffsets.map((minutes) => Math.trunc(minutes));
  return row;
}
