/**
 * Holds one checklist line as a frozen value; an absent done counts as false, and copyWith builds
 * a new instance through the same constructor.
 */
export interface SubtaskInit {
  readonly id: string;
  readonly title: string;
  readonly done?: boolean | null;
}

/** One checklist line of a task. */
export class Subtask {
  readonly id: string;
  readonly title: string;
  readonly done: boolean;

  constructor(init: SubtaskInit) {
    this.id = init.id;
    this.title = init.title;
    this.done = init.done ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SubtaskInit>): Subtask {
    return new Subtask({ ...this, ...changes });
  }
}
