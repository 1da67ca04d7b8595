import type { Temporal } from 'temporal-polyfill';
import { TimeZones, type LocalDate, type Zone } from '../../core/time';
import { TaskState, TaskStatus } from '../models/enums';
import type { Task } from '../models/task';

export interface TaskStateClassifierInit {
  /** The user's today (its day starts at the day-start hour). */
  readonly today: LocalDate;
  readonly now: Temporal.Instant;
  /** The day context's zone; planned days and deadline days are plain calendar dates in it. */
  readonly location: Zone;
}

/** Decides, relative to today and now, which state a task is in and which day it belongs to. */
export class TaskStateClassifier {
  readonly today: LocalDate;
  readonly now: Temporal.Instant;
  readonly location: Zone;

  constructor(init: TaskStateClassifierInit) {
    this.today = init.today;
    this.now = init.now;
    this.location = init.location;
    Object.freeze(this);
  }

  /** A deadline outranks a plan: `overdue` is a missed deadline, `unfinished` a missed plan. */
  classify(task: Task): TaskState {
    if (task.status === TaskStatus.done) return TaskState.done;
    if (task.status === TaskStatus.letGo) return TaskState.closed;
    if (task.someday) return TaskState.someday;
    if (task.dueAt) {
      if (task.dueAt.epochNanoseconds < this.now.epochNanoseconds) return TaskState.overdue;
      if (TimeZones.dateIn(task.dueAt, this.location).equals(this.today)) return TaskState.dueToday;
    }
    if (task.dueDate) {
      if (task.dueDate.isBefore(this.today)) return TaskState.overdue;
      if (task.dueDate.equals(this.today)) return TaskState.dueToday;
    }
    const planned = this.plannedDay(task);
    if (!planned) return TaskState.anytime;
    return planned.isBefore(this.today) ? TaskState.unfinished : TaskState.planned;
  }

  /** The calendar date of the scheduled start in `location`, else the planned date. */
  plannedDay(task: Task): LocalDate | undefined {
    if (task.schedStart) return TimeZones.dateIn(task.schedStart, this.location);
    return task.plannedDate ?? undefined;
  }

  /** Planned for the date, or, with no planned day, due on it. */
  isOn(task: Task, date: LocalDate): boolean {
    const planned = this.plannedDay(task);
    if (planned) return planned.equals(date);
    if (task.dueDate?.equals(date)) return true;
    return task.dueAt ? TimeZones.dateIn(task.dueAt, this.location).equals(date) : false;
  }
}
