import { tasksProvider } from '../../application/schedule/planningProviders';
import { taskRepositoryProvider } from '../../core/providers/backendProviders';
import { family } from '../../core/providers/family';
import { oneShotValue } from '../../core/providers/oneShotValue';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { streamValue } from '../../core/providers/streamValue';
import type { Subtask } from '../../domain/models/subtask';
import { Stream } from '../../domain/repositories/stream';

const NONE: readonly never[] = Object.freeze([]);

/** The live subtasks of a stored task; a single empty list while signed out. */
export const subtasksProvider = family(
  (taskId: string) => taskId,
  (taskId: string) =>
    streamValue((get) =>
      get(currentUserIdProvider) === undefined
        ? Stream.of<readonly Subtask[]>(NONE)
        : get(taskRepositoryProvider).watchSubtasks(taskId),
    ),
);

/**
 * A task outside the live window, read by its id; read again whenever the stored tasks change,
 * so the page follows what is done to it.
 */
export const taskByIdProvider = family(
  (taskId: string) => taskId,
  (taskId: string) =>
    oneShotValue((get) => {
      get(tasksProvider);
      return get(taskRepositoryProvider).fetch(taskId);
    }),
);
