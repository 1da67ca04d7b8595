import { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import { ItemVisibility, Priority, TaskStatus } from './enums';
import { frozenList } from './recordValues';

/** Fields of a `Task`; an optional field left out or null takes its default (or none). */
export interface TaskInit {
  readonly id: string;
  readonly sectionId: string;
  readonly title: string;
  readonly notes?: string | null;
  readonly priority?: Priority | null;
  readonly status?: TaskStatus | null;
  readonly completedAt?: Temporal.Instant | null;
  readonly dueDate?: LocalDate | null;
  readonly dueAt?: Temporal.Instant | null;
  readonly plannedDate?: LocalDate | null;
  readonly schedStart?: Temporal.Instant | null;
  readonly schedEnd?: Temporal.Instant | null;
  readonly tzid?: string | null;
  readonly estimateMin?: number | null;
  readonly someday?: boolean | null;
  readonly focusBlockId?: string | null;
  readonly seriesId?: string | null;
  readonly originalDate?: LocalDate | null;
  readonly visibility?: ItemVisibility | null;
  readonly reminderOffsets?: readonly number[] | null;
  readonly subtaskCount?: number | null;
  readonly subtasksDone?: number | null;
}

/** Length of a task that has neither a time slot nor an estimate. */
export const DEFAULT_TASK_MINUTES = 30;

/** A stored task, or an occurrence of a series generated on the phone. */
export class Task {
  readonly id: string;
  readonly sectionId: string;
  readonly title: string;
  readonly notes: string | undefined;
  readonly priority: Priority;
  readonly status: TaskStatus;
  /** Filled by the backend when the status becomes done. */
  readonly completedAt: Temporal.Instant | undefined;
  /** Deadline day. */
  readonly dueDate: LocalDate | undefined;
  /** Deadline instant. */
  readonly dueAt: Temporal.Instant | undefined;
  /** Planned for this day, without a time. */
  readonly plannedDate: LocalDate | undefined;
  readonly schedStart: Temporal.Instant | undefined;
  readonly schedEnd: Temporal.Instant | undefined;
  readonly tzid: string;
  readonly estimateMin: number | undefined;
  readonly someday: boolean;
  /** The focus block the task sits in. */
  readonly focusBlockId: string | undefined;
  /** The series the task is an occurrence of. */
  readonly seriesId: string | undefined;
  /** The occurrence date of a stored occurrence. */
  readonly originalDate: LocalDate | undefined;
  readonly visibility: ItemVisibility;
  /** Minutes before the start. */
  readonly reminderOffsets: readonly number[];
  readonly subtaskCount: number;
  readonly subtasksDone: number;

  constructor(init: TaskInit) {
    this.id = init.id;
    this.sectionId = init.sectionId;
    this.title = init.title;
    this.notes = init.notes ?? undefined;
    this.priority = init.priority ?? Priority.p4;
    this.status = init.status ?? TaskStatus.open;
    this.completedAt = init.completedAt ?? undefined;
    this.dueDate = init.dueDate ?? undefined;
    this.dueAt = init.dueAt ?? undefined;
    this.plannedDate = init.plannedDate ?? undefined;
    this.schedStart = init.schedStart ?? undefined;
    this.schedEnd = init.schedEnd ?? undefined;
    this.tzid = init.tzid ?? 'UTC';
    this.estimateMin = init.estimateMin ?? undefined;
    this.someday = init.someday ?? false;
    this.focusBlockId = init.focusBlockId ?? undefined;
    this.seriesId = init.seriesId ?? undefined;
    this.originalDate = init.originalDate ?? undefined;
    this.visibility = init.visibility ?? ItemVisibility.private;
    this.reminderOffsets = frozenList(init.reminderOffsets);
    this.subtaskCount = init.subtaskCount ?? 0;
    this.subtasksDone = init.subtasksDone ?? 0;
    Object.freeze(this);
  }

  /**
   * The time slot when both ends are set and the end comes after the start, else the estimate,
   * else 30 minutes. A slot that ends before it starts is treated as no slot: a negative length
   * would turn into a block of negative height on the timeline.
   */
  get duration(): Temporal.Duration {
    const { schedStart, schedEnd } = this;
    if (schedStart && schedEnd && Temporal.Instant.compare(schedEnd, schedStart) > 0) {
      return schedStart.until(schedEnd, { largestUnit: 'hour' });
    }
    return Temporal.Duration.from({ minutes: Math.round(this.estimateMin ?? DEFAULT_TASK_MINUTES) });
  }

  /** `duration` in minutes. */
  get durationMinutes(): number {
    return this.duration.total('minutes');
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<TaskInit>): Task {
    return new Task({ ...this, ...changes });
  }
}
