/**
 * Holds one participant's result as a frozen value, with fallbacks for a missing name, score or
 * own-row flag. copyWith passes the merged fields back through the constructor, so null brings a
 * fallback back.
 */
export interface StandingInit {
  readonly userId: string;
  readonly displayName?: string | null;
  readonly consistency?: number | null;
  readonly isMe?: boolean | null;
}

/** One row of a challenge's standings. */
export class Standing {
  readonly userId: string;
  readonly displayName: string;
  /** 0 … 1. */
  readonly consistency: number;
  readonly isMe: boolean;

  constructor(init: StandingInit) {
    this.userId = init.userId;
    this.displayName = init.displayName ?? 'Member';
    this.consistency = init.consistency ?? 0;
    this.isMe = init.isMe ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<StandingInit>): Standing {
    return new Standing({ ...this, ...changes });
  }
}
