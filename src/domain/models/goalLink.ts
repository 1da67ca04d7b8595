/** The kinds of item a goal can be linked to. */
export type GoalLinkTargetType = 'task' | 'series' | 'habit';

export interface GoalLinkInit {
  readonly goalId: string;
  readonly targetType: GoalLinkTargetType;
  readonly targetId: string;
}

/** A task, series or habit that counts towards a goal. */
export class GoalLink {
  readonly goalId: string;
  readonly targetType: GoalLinkTargetType;
  readonly targetId: string;

  constructor(init: GoalLinkInit) {
    this.goalId = init.goalId;
    this.targetType = init.targetType;
    this.targetId = init.targetId;
    Object.freeze(this);
  }

  copyWith(changes: Partial<GoalLinkInit>): GoalLink {
    return new GoalLink({ ...this, ...changes });
  }
}
