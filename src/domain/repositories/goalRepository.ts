/*
 * Sets out how goals are read and changed: two streams carry goals and their links, and the
 * promise methods write. Only `create` hands back a goal, so the outcome of other writes is read
 * from the streams.
 */
import type { LocalDate } from '../../core/time/localDate';
import type { GoalMeasure } from '../models/enums';
import type { Goal } from '../models/goal';
import type { GoalLink, GoalLinkTargetType } from '../models/goalLink';
import type { Stream } from './stream';

/** The fields a goal is created from; the backend fills its start date. */
export interface NewGoal {
  readonly measure: GoalMeasure;
  readonly title: string;
  readonly why?: string;
  readonly targetDate?: LocalDate;
  /** Used by manual goals. */
  readonly targetValue?: number;
}

export interface GoalRepository {
  watchGoals(): Stream<readonly Goal[]>;
  /**
   * Takes no goal id, so a caller picks one goal's links out itself.
   */
  watchLinks(): Stream<readonly GoalLink[]>;
  create(goal: NewGoal): Promise<Goal>;
  link(goalId: string, targetType: GoalLinkTargetType, targetId: string): Promise<void>;
  updateManualValue(goalId: string, value: number): Promise<void>;
  delete(goalId: string): Promise<void>;
  markAchieved(goalId: string): Promise<void>;
}
