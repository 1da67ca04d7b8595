import type { Temporal } from 'temporal-polyfill';
import type { ReactionKind } from './enums';

/** A check-in posted to the circle, or an activity event written by the backend. */
export type FeedItemKind = 'checkin' | 'activity';

export interface FeedItemInit {
  readonly id: string;
  readonly kind: FeedItemKind;
  readonly actorId: string;
  readonly actorName?: string | null;
  readonly createdAt: Temporal.Instant;
  readonly body?: string | null;
  readonly type?: string | null;
  readonly payload?: Readonly<Record<string, unknown>> | null;
  readonly reactions?: ReadonlyMap<ReactionKind, number> | null;
  readonly myReaction?: ReactionKind | null;
}

/** One entry of a circle's feed. */
export class FeedItem {
  readonly id: string;
  readonly kind: FeedItemKind;
  /** `author_id` of a check-in, `actor_id` of an activity event. */
  readonly actorId: string;
  readonly actorName: string;
  readonly createdAt: Temporal.Instant;
  readonly body: string | undefined;
  readonly type: string | undefined;
  readonly payload: Readonly<Record<string, unknown>>;
  /** Reaction counts per kind; kinds nobody chose are absent. */
  readonly reactions: ReadonlyMap<ReactionKind, number>;
  /** The signed-in user's own reaction. */
  readonly myReaction: ReactionKind | undefined;

  constructor(init: FeedItemInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.actorId = init.actorId;
    this.actorName = init.actorName ?? 'Member';
    this.createdAt = init.createdAt;
    this.body = init.body ?? undefined;
    this.type = init.type ?? undefined;
    this.payload = Object.freeze({ ...init.payload });
    this.reactions = new Map(init.reactions ?? []);
    this.myReaction = init.myReaction ?? undefined;
    Object.freeze(this);
  }

  copyWith(changes: Partial<FeedItemInit>): FeedItem {
    return new FeedItem({ ...this, ...changes });
  }
}
