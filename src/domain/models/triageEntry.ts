import type { TaskState } from './enums';
import type { TaskItem } from './taskItem';

export interface TriageEntryInit {
  readonly item: TaskItem;
  /** `overdue` or `unfinished`. */
  readonly state: TaskState;
}

/** A task that fell behind: a missed deadline or a plan for a past day. */
export class TriageEntry {
  readonly item: TaskItem;
  readonly state: TaskState;

  constructor(init: TriageEntryInit) {
    this.item = init.item;
    this.state = init.state;
    Object.freeze(this);
  }
}
