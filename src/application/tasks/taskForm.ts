import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones, type Zone } from '../../core/time/timeZones';
import { ItemVisibility, Priority } from '../../domain/models/enums';
import { frozenList } from '../../domain/models/recordValues';
import { DEFAULT_TASK_MINUTES, type Task } from '../../domain/models/task';
import type { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';

export interface TaskFormInit {
  readonly title: string;
  /** Every task belongs to a section; the editors stop before saving when none is known. */
  readonly sectionId: string;
  readonly notes?: string | null;
  /** The planned day. */
  readonly date?: LocalDate | null;
  /** The start time; used only together with `date`. */
  readonly time?: LocalTime | null;
  /** Whole minutes; also the task's estimate. */
  readonly durationMin?: number | null;
  /** The deadline day. */
  readonly dueDate?: LocalDate | null;
  readonly priority?: Priority | null;
  /** When set, a series is created instead of a task. */
  readonly recurrence?: RecurrenceSpec | null;
  /** Minutes before the start. */
  readonly reminderOffsets?: readonly number[] | null;
  readonly visibility?: ItemVisibility | null;
}

/** What the task editor and quick add hand to `TaskService` to create or edit a task. */
export class TaskForm {
  readonly title: string;
  readonly sectionId: string;
  readonly notes: string | undefined;
  readonly date: LocalDate | undefined;
  readonly time: LocalTime | undefined;
  readonly durationMin: number;
  readonly dueDate: LocalDate | undefined;
  readonly priority: Priority;
  readonly recurrence: RecurrenceSpec | undefined;
  readonly reminderOffsets: readonly number[];
  readonly visibility: ItemVisibility;

  constructor(init: TaskFormInit) {
    this.title = init.title;
    this.sectionId = init.sectionId;
    this.notes = init.notes ?? undefined;
    this.date = init.date ?? undefined;
    this.time = init.time ?? undefined;
    this.durationMin = init.durationMin ?? DEFAULT_TASK_MINUTES;
    this.dueDate = init.dueDate ?? undefined;
    this.priority = init.priority ?? Priority.p4;
    this.recurrence = init.recurrence ?? undefined;
    this.reminderOffsets = frozenList(init.reminderOffsets);
    this.visibility = init.visibility ?? ItemVisibility.private;
    Object.freeze(this);
  }

  /**
   * The form of a stored task as an editor first shows it: a timed task on the day and at the
   * wall time of its start in `zone`, else on its planned day; the estimate, else the task's
   * length; the deadline day, else the day of the deadline instant. No repeat rule: an edit
   * never changes a series. `TaskService.update` compares a saved form with this one to tell
   * what the user changed.
   */
  static ofTask(task: Task, zone: Zone): TaskForm {
    const start = task.schedStart && TimeZones.inZone(task.schedStart, zone);
    return new TaskForm({
      title: task.title,
      sectionId: task.sectionId,
      notes: task.notes,
      date: start ? LocalDate.fromDateTime(start) : task.plannedDate,
      time: start ? new LocalTime(start.hour, start.minute) : undefined,
      durationMin: task.estimateMin ?? Math.round(task.durationMinutes),
      dueDate: task.dueDate ?? (task.dueAt && TimeZones.dateIn(task.dueAt, zone)),
      priority: task.priority,
      reminderOffsets: task.reminderOffsets,
      visibility: task.visibility,
    });
  }

  /** The title is not blank. */
  get isValid(): boolean {
    return this.title.trim() !== '';
  }

  copyWith(changes: Partial<TaskFormInit>): TaskForm {
    return new TaskForm({ ...this, ...changes });
  }
}
