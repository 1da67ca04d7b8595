import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import type { TaskStatus } from './enums';

export interface TaskPatchInit {
  readonly status?: TaskStatus;
  readonly plannedDate?: LocalDate;
  readonly schedStart?: Temporal.Instant;
  readonly schedEnd?: Temporal.Instant;
  readonly someday?: boolean;
  readonly clearSchedule?: boolean;
  readonly clearPlannedDate?: boolean;
  readonly dueDate?: LocalDate;
  /** An instant sets the deadline instant, null clears it, undefined leaves it alone. */
  readonly dueAt?: Temporal.Instant | null;
  /** A block's id puts the task in that focus block, null takes it out, undefined leaves it. */
  readonly focusBlockId?: string | null;
}

/**
 * A partial task update: only what is set is written, in the order status, someday, planned
 * date, deadline day, deadline instant, schedule start and end, focus block, then the two clear
 * flags.
 * The deadline fields let a rescheduled occurrence of a series move its deadline with it.
 */
export class TaskPatch {
  readonly status: TaskStatus | undefined;
  readonly plannedDate: LocalDate | undefined;
  readonly schedStart: Temporal.Instant | undefined;
  readonly schedEnd: Temporal.Instant | undefined;
  readonly someday: boolean | undefined;
  /** Clears `sched_start`, `sched_end` and `focus_block_id`. */
  readonly clearSchedule: boolean;
  /** Clears `planned_date`. */
  readonly clearPlannedDate: boolean;
  readonly dueDate: LocalDate | undefined;
  /** Undefined: not written; null: cleared; an instant: written. */
  readonly dueAt: Temporal.Instant | null | undefined;
  /** Undefined: not written; null: cleared; an id: written. */
  readonly focusBlockId: string | null | undefined;

  constructor(init: TaskPatchInit = {}) {
    this.status = init.status ?? undefined;
    this.plannedDate = init.plannedDate ?? undefined;
    this.schedStart = init.schedStart ?? undefined;
    this.schedEnd = init.schedEnd ?? undefined;
    this.someday = init.someday ?? undefined;
    this.clearSchedule = init.clearSchedule ?? false;
    this.clearPlannedDate = init.clearPlannedDate ?? false;
    this.dueDate = init.dueDate ?? undefined;
    this.dueAt = init.dueAt;
    this.focusBlockId = init.focusBlockId;
    Object.freeze(this);
  }

  /** Nothing to write: the repository then sends no request at all. */
  get isEmpty(): boolean {
    return (
      this.status === undefined &&
      this.plannedDate === undefined &&
      this.schedStart === undefined &&
      this.schedEnd === undefined &&
      this.someday === undefined &&
      !this.clearSchedule &&
      !this.clearPlannedDate &&
      this.dueDate === undefined &&
      this.dueAt === undefined &&
      this.focusBlockId === undefined
    );
  }

  /** A copy with the given fields replaced; a field given as undefined is no longer set. */
  copyWith(changes: Partial<TaskPatchInit>): TaskPatch {
    return new TaskPatch({ ...this, ...changes });
  }
}
