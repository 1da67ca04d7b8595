import type { Temporal } from 'temporal-polyfill';
import { ArgumentError } from '../../core/errors/argumentError';
import type { Clock } from '../../core/time/clock';
import type { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import type { UserDayContext } from '../../core/time/userDayContext';
import {
  ItemVisibility,
  Priority,
  TaskStatus,
  TriageAction,
  type UnfinishedPolicy,
} from '../../domain/models/enums';
import type { Section } from '../../domain/models/section';
import { SeriesDraft } from '../../domain/models/seriesDraft';
import type { Task } from '../../domain/models/task';
import { TaskDraft } from '../../domain/models/taskDraft';
import { TaskEdit } from '../../domain/models/taskEdit';
import type { TaskItem } from '../../domain/models/taskItem';
import { TaskPatch } from '../../domain/models/taskPatch';
import type { TriageEntry } from '../../domain/models/triageEntry';
import type { TaskRepository } from '../../domain/repositories/taskRepository';
import { QuickAddParser } from '../../domain/scheduling/quickAddParser';
import { TriagePlanner } from '../../domain/scheduling/triagePlanner';
import { TaskForm } from './taskForm';

export const TASK_NEEDS_TITLE = 'A task needs a title';

/** Minutes of a quick-added task without an estimate, and its one reminder. */
const QUICK_ADD_MINUTES = 30;
const QUICK_ADD_REMINDER = 10;

export interface TaskServiceInit {
  readonly repository: TaskRepository;
  readonly clock: Clock;
  /** Read at the moment of use, so a changed day start or zone applies without a new service. */
  readonly dayContext: () => UserDayContext;
  /** Written as the zone of every task and series created. */
  readonly deviceZone: string;
}

/**
 * The task use cases of the screens. A generated occurrence of a series is stored first
 * (materialised) whenever it is changed. Refused input throws an `ArgumentError`; backend
 * failures pass through unchanged, and steps already written stay written.
 */
export class TaskService {
  private readonly repository: TaskRepository;
  private readonly clock: Clock;
  private readonly dayContext: () => UserDayContext;
  private readonly deviceZone: string;

  constructor(init: TaskServiceInit) {
    this.repository = init.repository;
    this.clock = init.clock;
    this.dayContext = init.dayContext;
    this.deviceZone = init.deviceZone;
  }

  private get today(): LocalDate {
    return this.dayContext().dayOf(this.clock.now());
  }

  /** A task, or a series when the form repeats. */
  async create(form: TaskForm): Promise<void> {
    if (!form.isValid) throw new ArgumentError(TASK_NEEDS_TITLE);
    const context = this.dayContext();
    const recurrence = form.recurrence;
    if (recurrence) {
      await this.repository.createSeries(
        new SeriesDraft({
          sectionId: form.sectionId,
          title: form.title,
          mode: recurrence.mode,
          rrule: recurrence.rrule,
          intervalDays: recurrence.intervalDays,
          dtstart: form.date ?? context.dayOf(this.clock.now()),
          tzid: this.deviceZone,
          notes: form.notes,
          priority: form.priority,
          estimateMin: form.durationMin,
          startTime: form.time,
          durationMin: form.time ? form.durationMin : undefined,
          visibility: form.visibility,
        }),
      );
      return;
    }
    const slot = timeSlot(form, context);
    await this.repository.create(
      new TaskDraft({
        sectionId: form.sectionId,
        title: form.title,
        notes: form.notes,
        priority: form.priority,
        dueDate: form.dueDate,
        // A timed task carries its slot instead of a planned day.
        plannedDate: slot ? undefined : form.date,
        schedStart: slot?.start,
        schedEnd: slot?.end,
        tzid: this.deviceZone,
        estimateMin: form.durationMin,
        someday: false,
        visibility: form.visibility,
        reminderOffsets: form.reminderOffsets,
        status: TaskStatus.open,
      }),
    );
  }

  /** One typed line: its phrases fill the form, the rest is the title. */
  async quickAdd(line: string, fallbackSectionId: string, sections: readonly Section[]): Promise<void> {
    const parsed = QuickAddParser.parse(line, sections, this.today);
    if (parsed.title.trim() === '') throw new ArgumentError(TASK_NEEDS_TITLE);
    await this.create(
      new TaskForm({
        title: parsed.title,
        sectionId: parsed.sectionId ?? fallbackSectionId,
        date: parsed.date,
        time: parsed.time,
        durationMin: parsed.estimateMin ?? QUICK_ADD_MINUTES,
        priority: parsed.priority ?? Priority.p4,
        recurrence: parsed.recurrence,
        reminderOffsets: [QUICK_ADD_REMINDER],
        visibility: ItemVisibility.private,
      }),
    );
  }

  /**
   * Writes the form's fields and moves the task where the form puts it. Only what the user
   * changed is changed: the form is compared with the one the task itself gives
   * (`TaskForm.ofTask`), so a deadline instant, a schedule of its own length and a plan survive
   * an edit of the notes. No date ("Anytime") takes the task off its day and out of its slot; a
   * date ends someday. The form's recurrence is not used: editing never changes a series.
   */
  async update(item: TaskItem, form: TaskForm): Promise<void> {
    // An edit rewrites the title, so a blank one would erase it.
    if (!form.isValid) throw new ArgumentError(TASK_NEEDS_TITLE);
    const context = this.dayContext();
    const before = TaskForm.ofTask(item.task, context.location);
    const task = await this.materialize(item);
    const dueChanged = !sameDay(form.dueDate, before.dueDate);
    await this.repository.edit(
      task.id,
      new TaskEdit({
        title: form.title,
        // The form holds the whole task: notes it lacks were cleared.
        notes: form.notes ?? null,
        sectionId: form.sectionId,
        priority: form.priority,
        // An unchanged deadline is not written, so its instant (if any) stays.
        dueDate: dueChanged ? form.dueDate : undefined,
        visibility: form.visibility,
        estimateMin: form.durationMin,
        reminderOffsets: form.reminderOffsets,
        clearDue: dueChanged && form.dueDate === undefined,
      }),
    );
    const patch = movePatch(task, before, form, context).copyWith({
      // A new deadline day replaces the instant, which still names the old one.
      dueAt: dueChanged && form.dueDate !== undefined && task.dueAt !== undefined ? null : undefined,
    });
    if (!patch.isEmpty) await this.repository.patch(task.id, patch);
  }

  /** The stored task of the item; a generated occurrence is stored first, with `status`. */
  async materialize(item: TaskItem, status: TaskStatus = TaskStatus.open): Promise<Task> {
    if (!item.isVirtual) return item.task;
    const task = item.task;
    return this.repository.create(
      new TaskDraft({
        sectionId: task.sectionId,
        title: task.title,
        notes: task.notes,
        priority: task.priority,
        dueDate: task.dueDate,
        dueAt: task.dueAt,
        plannedDate: task.plannedDate,
        schedStart: task.schedStart,
        schedEnd: task.schedEnd,
        tzid: task.tzid,
        estimateMin: task.estimateMin,
        seriesId: task.seriesId,
        originalDate: task.originalDate,
        visibility: task.visibility,
        someday: false,
        status,
      }),
    );
  }

  /** A generated occurrence is stored already done, in one call; the backend fills the time. */
  async complete(item: TaskItem): Promise<void> {
    if (item.isVirtual) await this.materialize(item, TaskStatus.done);
    else await this.repository.setStatus(item.task.id, TaskStatus.done);
  }

  async reopen(item: TaskItem): Promise<void> {
    await this.repository.setStatus(item.task.id, TaskStatus.open);
  }

  /**
   * Into the slot starting at `start`, as long as the task is. A task in a focus block leaves it:
   * the block would otherwise keep drawing it at the block's time.
   */
  async reschedule(item: TaskItem, start: Temporal.Instant): Promise<void> {
    const task = await this.materialize(item);
    const end = start.add(item.task.duration);
    const leave = item.task.focusBlockId !== undefined ? { focusBlockId: null } : {};
    await this.repository.patch(
      task.id,
      new TaskPatch({ schedStart: start, schedEnd: end, someday: false, ...leave }),
    );
  }

  /** Into the slot from `start` to `end` inside the focus block `focusBlockId`, and into that block. */
  async scheduleInBlock(
    item: TaskItem,
    focusBlockId: string,
    start: Temporal.Instant,
    end: Temporal.Instant,
  ): Promise<void> {
    const task = await this.materialize(item);
    await this.repository.patch(
      task.id,
      new TaskPatch({ schedStart: start, schedEnd: end, someday: false, focusBlockId }),
    );
  }

  /** Planned for the date, without a time slot. */
  async moveToDay(item: TaskItem, date: LocalDate): Promise<void> {
    const task = await this.materialize(item);
    await this.repository.patch(
      task.id,
      new TaskPatch({ plannedDate: date, someday: false, clearSchedule: true }),
    );
  }

  async applyTriage(entry: TriageEntry, action: TriageAction, pickedDay?: LocalDate): Promise<void> {
    const task = await this.materialize(entry.item);
    await this.repository.patch(task.id, TriagePlanner.patchFor(action, pickedDay, this.today, task));
  }

  /** Moves the entries the policy carries to today, one after another; a failure stops the run. */
  async autoCarry(entries: readonly TriageEntry[], policy: UnfinishedPolicy): Promise<number> {
    const carried = TriagePlanner.autoCarry(entries, policy);
    for (const entry of carried) await this.applyTriage(entry, TriageAction.doToday);
    return carried.length;
  }

  /**
   * A generated occurrence is let go. So is a stored occurrence of a series: a deleted row would
   * no longer mark its date as handled, and the agenda would generate it again. Other tasks are
   * deleted (softly).
   */
  async delete(item: TaskItem): Promise<void> {
    const { task } = item;
    if (item.isVirtual || (task.seriesId !== undefined && task.originalDate !== undefined)) {
      await this.letGo(item);
      return;
    }
    await this.repository.delete(task.id);
  }

  async letGo(item: TaskItem): Promise<void> {
    const task = await this.materialize(item);
    await this.repository.setStatus(task.id, TaskStatus.letGo);
  }

  /** This occurrence of the series and every later one stop; without a series, nothing happens. */
  async endSeriesFrom(item: TaskItem): Promise<void> {
    const { seriesId, originalDate } = item.task;
    if (seriesId === undefined || originalDate === undefined) return;
    await this.repository.endSeries(seriesId, originalDate.addDays(-1));
  }
}

/**
 * Where an edit moves the task: off its day for a form without a date; onto the day (out of any
 * slot) for a date without a time; into the slot for both, keeping the slot's own length unless
 * the length was changed. Nothing when the day, time and length are those the task had.
 */
function movePatch(task: Task, before: TaskForm, form: TaskForm, context: UserDayContext): TaskPatch {
  if (!form.date) {
    const placed = task.plannedDate || task.schedStart || task.focusBlockId;
    return new TaskPatch(placed ? { clearPlannedDate: true, clearSchedule: true } : {});
  }
  const someday = task.someday ? false : undefined;
  if (!form.time) {
    if (!task.schedStart && sameDay(task.plannedDate, form.date)) return new TaskPatch({ someday });
    return new TaskPatch({ someday, plannedDate: form.date, clearSchedule: true, clearPlannedDate: false });
  }
  const lengthChanged = form.durationMin !== before.durationMin;
  if (task.schedStart && !lengthChanged && sameDay(form.date, before.date) && form.time.equals(before.time)) {
    return new TaskPatch({ someday });
  }
  const start = TimeZones.toInstant(form.date, form.time.hour, form.time.minute, context.location);
  const length = task.schedStart && !lengthChanged ? task.duration : { minutes: form.durationMin };
  // A new start takes the task out of its focus block, which would still draw it at the old time.
  const moved = !sameDay(form.date, before.date) || !before.time || !form.time.equals(before.time);
  const leave = moved && task.focusBlockId !== undefined ? { focusBlockId: null } : {};
  return new TaskPatch({ someday, schedStart: start, schedEnd: start.add(length), ...leave });
}

function sameDay(a: LocalDate | undefined, b: LocalDate | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** The slot of a form with a date and a time, in the day context's zone. */
function timeSlot(
  form: TaskForm,
  context: UserDayContext,
): { start: Temporal.Instant; end: Temporal.Instant } | undefined {
  if (!form.date || !form.time) return undefined;
  const start = TimeZones.toInstant(form.date, form.time.hour, form.time.minute, context.location);
  return { start, end: start.add({ minutes: form.durationMin }) };
}
