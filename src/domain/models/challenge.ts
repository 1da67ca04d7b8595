/*
 * Holds a challenge with its date range, weekly count and the user's participation as a frozen
 * record. Dates are stored as given, without a check that the end follows the start. `copyWith`
 * spreads the old fields under the changes and constructs anew, so defaults apply again.
 */
import type { LocalDate } from '../../core/time/localDate';

export interface ChallengeInit {
  readonly id: string;
  readonly title: string;
  readonly description?: string | null;
  readonly startDate: LocalDate;
  readonly endDate: LocalDate;
  readonly targetCount?: number | null;
  readonly isPublic?: boolean | null;
  readonly joined?: boolean | null;
}

export class Challenge {
  readonly id: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly startDate: LocalDate;
  /** Inclusive. */
  readonly endDate: LocalDate;
  /** Times a week. */
  readonly targetCount: number;
  readonly isPublic: boolean;
  /** The signed-in user takes part. */
  readonly joined: boolean;

  constructor(init: ChallengeInit) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description ?? undefined;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    // Only null or a missing value becomes 5; a given 0 stays 0, which `||` would have replaced.
    this.targetCount = init.targetCount ?? 5;
    this.isPublic = init.isPublic ?? false;
    this.joined = init.joined ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ChallengeInit>): Challenge {
    return new Challenge({ ...this, ...changes });
  }
}
