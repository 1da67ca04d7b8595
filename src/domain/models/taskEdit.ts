import type { LocalDate } from '../../core/time/localDate';
import type { ItemVisibility, Priority } from './enums';
import { frozenList } from './recordValues';

/** An edit rewrites these columns, so everything but the optional texts and dates must be given. */
export interface TaskEditInit {
  readonly title: string;
  /** Null clears the notes; undefined leaves them alone. */
  readonly notes?: string | null;
  readonly sectionId: string;
  readonly priority: Priority;
  readonly dueDate?: LocalDate | null;
  readonly visibility: ItemVisibility;
  readonly estimateMin?: number | null;
  readonly reminderOffsets: readonly number[];
  readonly clearDue?: boolean | null;
}

/**
 * An edited task. `notes` and `dueDate` are written only when given (null notes clear them);
 * `clearDue` clears both the deadline day and the deadline instant.
 */
export class TaskEdit {
  readonly title: string;
  readonly notes: string | null | undefined;
  readonly sectionId: string;
  readonly priority: Priority;
  readonly dueDate: LocalDate | undefined;
  readonly visibility: ItemVisibility;
  readonly estimateMin: number | undefined;
  readonly reminderOffsets: readonly number[];
  readonly clearDue: boolean;

  constructor(init: TaskEditInit) {
    this.title = init.title;
    this.notes = init.notes;
    this.sectionId = init.sectionId;
    this.priority = init.priority;
    this.dueDate = init.dueDate ?? undefined;
    this.visibility = init.visibility;
    this.estimateMin = init.estimateMin ?? undefined;
    this.reminderOffsets = frozenList(init.reminderOffsets);
    this.clearDue = init.clearDue ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<TaskEditInit>): TaskEdit {
    return new TaskEdit({ ...this, ...changes });
  }
}
