import { TaskStatus } from '../../domain/models/enums';
import type { Habit } from '../../domain/models/habit';
import type { TaskItem } from '../../domain/models/taskItem';

/**
 * "3 open · 2 habits": the section's open stored tasks (generated occurrences of a series are
 * not counted), then its habits when it has any.
 */
export function sectionCountsLine(
  sectionId: string,
  items: readonly TaskItem[],
  habits: readonly Habit[],
): string {
  const open = items.filter(
    ({ task, isVirtual }) => !isVirtual && task.sectionId === sectionId && task.status === TaskStatus.open,
  ).length;
  const habitCount = habits.filter((habit) => habit.sectionId === sectionId).length;
  const line = `${open} open`;
  return habitCount === 0 ? line : `${line} · ${habitCount} habit${habitCount === 1 ? '' : 's'}`;
}
