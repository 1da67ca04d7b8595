/*
 * Holds the values for a task that is about to be created, either a plain one or one tied to a
 * date of a series. The constructor settles every optional field to a value, a default or
 * undefined, copies the reminder list and freezes the instance. isOccurrence and copyWith both
 * build on those settled fields, so neither has to deal with null.
 */
import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import { ItemVisibility, Priority, TaskStatus } from './enums';
import { frozenList } from './recordValues';

export interface TaskDraftInit {
  readonly sectionId: string;
  readonly title: string;
  readonly notes?: string | null;
  readonly priority?: Priority | null;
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
  readonly status?: TaskStatus | null;
}

/** A new task, or a stored occurrence of a series when `seriesId` and `originalDate` are both set. */
export class TaskDraft {
  readonly sectionId: string;
  readonly title: string;
  readonly notes: string | undefined;
  readonly priority: Priority;
  readonly dueDate: LocalDate | undefined;
  readonly dueAt: Temporal.Instant | undefined;
  readonly plannedDate: LocalDate | undefined;
  readonly schedStart: Temporal.Instant | undefined;
  readonly schedEnd: Temporal.Instant | undefined;
  readonly tzid: string;
  readonly estimateMin: number | undefined;
  readonly someday: boolean;
  readonly focusBlockId: string | undefined;
  readonly seriesId: string | undefined;
  readonly originalDate: LocalDate | undefined;
  readonly visibility: ItemVisibility;
  readonly reminderOffsets: readonly number[];
  readonly status: TaskStatus;

  constructor(init: TaskDraftInit) {
    this.sectionId = init.sectionId;
    this.title = init.title;
    // From here on null is folded into undefined, which is what lets isOccurrence compare with
    // undefined alone.
    this.notes = init.notes ?? undefined;
    this.priority = init.priority ?? Priority.p4;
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
    // The copy keeps later changes to the caller's array out of the frozen draft; null or
    // undefined gives an empty list, so readers can loop without a check.
    this.reminderOffsets = frozenList(init.reminderOffsets);
    this.status = init.status ?? TaskStatus.open;
    Object.freeze(this);
  }

  /** Stored as an occurrence of its series; a series id without a date makes a plain task. */
  get isOccurrence(): boolean {
    // Both parts are required: seriesId 's1' with originalDate null gives false, because the
    // constructor stored that null as undefined.
    return this.seriesId !== undefined && this.originalDate !== undefined;
  }

  /** A copy with the given fields replaced; a field given as null or undefined takes its default. */
  copyWith(changes: Partial<TaskDraftInit>): TaskDraft {
    // The spread takes the instance's own fields but not the isOccurrence getter, which is worked
    // out afresh on the copy. Passing { originalDate: null } to an occurrence thus yields a draft
    // that is no longer one.
    return new TaskDraft({ ...this, ...changes });
  }
}
