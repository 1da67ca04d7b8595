import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import type { TaskStatus } from '../models/enums';
import type { Subtask } from '../models/subtask';
import type { Task } from '../models/task';
import type { TaskDraft } from '../models/taskDraft';
import type { TaskEdit } from '../models/taskEdit';
import type { TaskPatch } from '../models/taskPatch';
import type { TaskSeries } from '../models/taskSeries';
import type { SeriesDraft } from '../models/seriesDraft';
import type { Stream } from './stream';

/** Tasks, series and subtasks. Live lists deliver the current rows at once and after every change. */
export interface TaskRepository {
  /**
   * The tasks that are not deleted and are open, completed since `since`, or occurrences of a
   * series dated up to 30 days before it.
   */
  watchTasks(since: Temporal.Instant): Stream<readonly Task[]>;
  /**
   * One task, whatever its age and status. An unknown or deleted id rejects with the backend's
   * "no row" error (code "PGRST116").
   */
  fetch(taskId: string): Promise<Task>;
  /** The tasks with these ids, whatever their age and status; deleted ones and unknown ids left out. */
  watchTasksByIds(taskIds: readonly string[]): Stream<readonly Task[]>;
  /** A draft with `seriesId` and `originalDate` stores (or updates) that occurrence of the series. */
  create(draft: TaskDraft): Promise<Task>;
  createSeries(draft: SeriesDraft): Promise<TaskSeries>;
  watchSeries(): Stream<readonly TaskSeries[]>;
  /**
   * The latest stored occurrence (by occurrence date) of each of the series, whatever its age;
   * deleted ones left out. An after-completion series dates its next occurrence from it.
   */
  watchLatestOccurrences(seriesIds: readonly string[]): Stream<readonly Task[]>;
  /** Writes only what the patch sets; an empty patch sends nothing. */
  patch(taskId: string, patch: TaskPatch): Promise<void>;
  edit(taskId: string, edit: TaskEdit): Promise<void>;
  setStatus(taskId: string, status: TaskStatus): Promise<void>;
  /** Soft delete. */
  delete(taskId: string): Promise<void>;
  /** The series makes no occurrence after `untilDate`. */
  endSeries(seriesId: string, untilDate: LocalDate): Promise<void>;
  watchSubtasks(taskId: string): Stream<readonly Subtask[]>;
  addSubtask(taskId: string, title: string): Promise<void>;
  setSubtaskDone(subtaskId: string, done: boolean): Promise<void>;
  deleteSubtask(subtaskId: string): Promise<void>;
}
