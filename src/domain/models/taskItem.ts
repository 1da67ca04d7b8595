import type { LocalDate } from '../../core/time/localDate';
import type { Task } from './task';

export interface TaskItemInit {
  readonly task: Task;
  readonly isVirtual?: boolean | null;
  readonly missedCount?: number | null;
}

const VIRTUAL_PREFIX = 'virtual:';

/** One entry of the task agenda: a stored task, or an occurrence of a series not stored yet. */
export class TaskItem {
  readonly task: Task;
  /** A generated occurrence that exists only on the phone until the user acts on it. */
  readonly isVirtual: boolean;
  /** How many earlier missed occurrences are folded into this one; 0 for all others. */
  readonly missedCount: number;

  constructor(init: TaskItemInit) {
    this.task = init.task;
    this.isVirtual = init.isVirtual ?? false;
    this.missedCount = init.missedCount ?? 0;
    Object.freeze(this);
  }

  /** "virtual:" + series id + ":" + the occurrence date; no stored task has such an id. */
  static virtualId(seriesId: string, date: LocalDate): string {
    return `${VIRTUAL_PREFIX}${seriesId}:${date.toIso()}`;
  }

  static isVirtualId(id: string): boolean {
    return id.startsWith(VIRTUAL_PREFIX);
  }

  copyWith(changes: Partial<TaskItemInit>): TaskItem {
    return new TaskItem({ ...this, ...changes });
  }
}
