import type { Temporal } from 'temporal-polyfill';
import { TimeZones, type LocalDate, type Zone } from '../../core/time';
import { offsetMsAt } from '../../core/time/zoneOffsets';
import { TaskState, TaskStatus } from '../models/enums';
import { epochMsOf } from '../../core/time/instantMs';
import type { Task } from '../models/task';

const DAY_MS = 86_400_000;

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
  // Tasks are immutable and the classifier's inputs fixed, so each task's answers are computed
  // once per classifier: the day plans of a whole month ask about the same tasks again and again.
  readonly #states = new WeakMap<Task, TaskState>();
  readonly #plannedDays = new WeakMap<Task, LocalDate>();
  readonly #nowNs: bigint;
  readonly #todayDay: number;
  // The earliest deadline not yet passed among the tasks asked about: until then, every answer
  // given stays true.
  #nextDeadlineNs: bigint | undefined;

  constructor(init: TaskStateClassifierInit) {
    this.today = init.today;
    this.now = init.now;
    this.location = init.location;
    this.#nowNs = init.now.epochNanoseconds;
    this.#todayDay = init.today.epochDay;
    Object.freeze(this);
  }

  /**
   * Every answer given so far is also the answer at `later` (no deadline of a task asked about
   * passes before it), so this classifier may stand for one made then.
   */
  holdsAt(later: Temporal.Instant): boolean {
    return this.#nextDeadlineNs === undefined || later.epochNanoseconds <= this.#nextDeadlineNs;
  }

  /** A deadline outranks a plan: `overdue` is a missed deadline, `unfinished` a missed plan. */
  classify(task: Task): TaskState {
    // Only instants make an answer worth keeping; the rest is quicker to work out again.
    if (task.dueAt === undefined && task.schedStart === undefined) return this.#classify(task);
    let state = this.#states.get(task);
    if (state === undefined) {
      state = this.#classify(task);
      this.#states.set(task, state);
    }
    return state;
  }

  #classify(task: Task): TaskState {
    if (task.status === TaskStatus.done) return TaskState.done;
    if (task.status === TaskStatus.letGo) return TaskState.closed;
    if (task.someday) return TaskState.someday;
    if (task.dueAt) {
      const dueNs = task.dueAt.epochNanoseconds;
      if (dueNs < this.#nowNs) return TaskState.overdue;
      if (this.#nextDeadlineNs === undefined || dueNs < this.#nextDeadlineNs) this.#nextDeadlineNs = dueNs;
      if (this.#dayOf(task.dueAt) === this.#todayDay) return TaskState.dueToday;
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
    if (!task.schedStart) return task.plannedDate;
    let day = this.#plannedDays.get(task);
    if (day === undefined) {
      day = TimeZones.dateIn(task.schedStart, this.location);
      this.#plannedDays.set(task, day);
    }
    return day;
  }

  /** Planned for the date, or, with no planned day, due on it. */
  isOn(task: Task, date: LocalDate): boolean {
    const planned = this.plannedDay(task);
    if (planned) return planned.equals(date);
    if (task.dueDate?.equals(date)) return true;
    return task.dueAt ? this.#dayOf(task.dueAt) === date.epochDay : false;
  }

  /** The epoch day of the instant's date in `location`, without making the date. */
  #dayOf(instant: Temporal.Instant): number {
    const ms = epochMsOf(instant);
    return Math.floor((ms + offsetMsAt(this.location, ms)) / DAY_MS);
  }
}
