import type { LocalDate } from '../../core/time';
import { TaskState, TaskStatus, TriageAction, UnfinishedPolicy } from '../models/enums';
import type { Task } from '../models/task';
import type { TaskItem } from '../models/taskItem';
import { TaskPatch } from '../models/taskPatch';
import { TriageEntry } from '../models/triageEntry';
import type { TaskStateClassifier } from './taskStateClassifier';

/** Gathers the work that fell behind and turns each decision about it into a patch. */
export const TriagePlanner = Object.freeze({
  /**
   * The overdue and unfinished items: every overdue one first, then by day (planned day, else
   * deadline day), ascending. Entries without a day follow the dated ones of their state; ties
   * keep the items' order.
   */
  collect(items: readonly TaskItem[], classifier: TaskStateClassifier): TriageEntry[] {
    const keyed: { entry: TriageEntry; day: LocalDate | undefined; position: number }[] = [];
    items.forEach((item, position) => {
      const state = classifier.classify(item.task);
      if (state !== TaskState.overdue && state !== TaskState.unfinished) return;
      const day = classifier.plannedDay(item.task) ?? item.task.dueDate;
      keyed.push({ entry: new TriageEntry({ item, state }), day, position });
    });
    keyed.sort(
      (a, b) =>
        stateRank(a.entry.state) - stateRank(b.entry.state) ||
        compareDays(a.day, b.day) ||
        a.position - b.position,
    );
    return keyed.map((k) => k.entry);
  },

  /** The unfinished entries, in order, under "move_today"; nothing otherwise. Overdue work always waits. */
  autoCarry(entries: readonly TriageEntry[], policy: UnfinishedPolicy): TriageEntry[] {
    if (policy !== UnfinishedPolicy.moveToday) return [];
    return entries.filter((entry) => entry.state === TaskState.unfinished);
  },

  /**
   * The change a decision makes. A task of a series carries its occurrence date as its
   * deadline, so moving it to another day moves that deadline too; otherwise it would stay
   * overdue and come back to triage for ever. A plain task's own deadline is never touched.
   */
  patchFor(
    action: TriageAction,
    pickedDay: LocalDate | null | undefined,
    today: LocalDate,
    task?: Pick<Task, 'seriesId'>,
  ): TaskPatch {
    switch (action) {
      case TriageAction.doToday:
      case TriageAction.pickDay: {
        const day = action === TriageAction.doToday ? today : (pickedDay ?? today.addDays(1));
        const deadline = task?.seriesId ? { dueDate: day, dueAt: null } : {};
        return new TaskPatch({
          plannedDate: day,
          someday: false,
          clearSchedule: true,
          clearPlannedDate: false,
          ...deadline,
        });
      }
      case TriageAction.someday:
        return new TaskPatch({ someday: true, clearSchedule: true, clearPlannedDate: true });
      case TriageAction.letGo:
        return new TaskPatch({ status: TaskStatus.letGo, clearSchedule: false, clearPlannedDate: false });
      default:
        throw new RangeError(`Unknown triage action: ${String(action)}`);
    }
  },
});

function stateRank(state: TaskState): number {
  return state === TaskState.overdue ? 0 : 1;
}

function compareDays(a: LocalDate | undefined, b: LocalDate | undefined): number {
  if (a && b) return a.compareTo(b);
  if (a) return -1;
  if (b) return 1;
  return 0;
}
