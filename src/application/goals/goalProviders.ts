import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/utils';
import { goalRepositoryProvider, taskRepositoryProvider } from '../../core/providers/backendProviders';
import { todayProvider } from '../../core/providers/dayProviders';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { streamValue } from '../../core/providers/streamValue';
import { GoalProgressCalculator, type GoalProgress } from '../../domain/goals/goalProgressCalculator';
import { TaskStatus } from '../../domain/models/enums';
import type { Goal } from '../../domain/models/goal';
import type { GoalLink } from '../../domain/models/goalLink';
import type { Task } from '../../domain/models/task';
import { Stream } from '../../domain/repositories/stream';
import { habitStatsProvider } from '../habits/habitProviders';
import { taskItemsProvider } from '../schedule/planningProviders';

const signedIn = atom((get) => get(currentUserIdProvider) !== undefined);

/** The user's goals; a single empty list while signed out. */
export const goalsProvider = streamValue((get) =>
  get(signedIn) ? get(goalRepositoryProvider).watchGoals() : Stream.of<readonly Goal[]>([]),
);

/** What counts towards each goal; a single empty list while signed out. */
export const goalLinksProvider = streamValue((get) =>
  get(signedIn) ? get(goalRepositoryProvider).watchLinks() : Stream.of<readonly GoalLink[]>([]),
);

/** The ids of the linked tasks, as one key that changes only with the set. */
const linkedTaskKey = selectAtom(goalLinksProvider, (links) =>
  [...new Set((links.value ?? []).filter((l) => l.targetType === 'task').map((l) => l.targetId))]
    .sort()
    .join(','),
);

/**
 * The linked tasks themselves, read by id: the task list holds only recent completions, and a
 * goal must not lose its done tasks a day after they were done.
 */
export const linkedTasksProvider = streamValue((get) => {
  const key = get(linkedTaskKey);
  return get(signedIn) && key !== ''
    ? get(taskRepositoryProvider).watchTasksByIds(key.split(','))
    : Stream.of<readonly Task[]>([]);
});

/** Progress of each goal by its id, in the goals' order. */
export const goalProgressProvider = atom<ReadonlyMap<string, GoalProgress>>((get) => {
  const goals = get(goalsProvider).value ?? [];
  const links = get(goalLinksProvider).value ?? [];
  const items = get(taskItemsProvider).value ?? [];
  const stats = get(habitStatsProvider);
  const today = get(todayProvider);

  // The task items count until the read by id has arrived; from then on its tasks win.
  const tasksById = new Map<string, Task>();
  for (const { task } of items) tasksById.set(task.id, task);
  for (const task of get(linkedTasksProvider).value ?? []) tasksById.set(task.id, task);

  const progress = new Map<string, GoalProgress>();
  for (const goal of goals) {
    let linked = 0;
    let done = 0;
    const habitRatios: number[] = [];
    for (const link of links) {
      if (link.goalId !== goal.id) continue;
      if (link.targetType === 'task') {
        const task = tasksById.get(link.targetId);
        if (!task) continue;
        linked += 1;
        if (task.status === TaskStatus.done) done += 1;
      } else if (link.targetType === 'series') {
        for (const item of items) {
          if (item.isVirtual || item.task.seriesId !== link.targetId) continue;
          linked += 1;
          if (item.task.status === TaskStatus.done) done += 1;
        }
      } else {
        const habit = stats.get(link.targetId);
        if (habit) habitRatios.push(habit.rhythm.ratio);
      }
    }
    progress.set(goal.id, GoalProgressCalculator.compute(goal, habitRatios, done, linked, today));
  }
  return progress;
});
