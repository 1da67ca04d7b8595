import type { LocalDate } from '../../core/time/localDate';
import type { Challenge } from '../models/challenge';
import type { Circle } from '../models/circle';
import type { CircleMember } from '../models/circleMember';
import type { ReactionKind, ShareDetail } from '../models/enums';
import type { FeedItem, FeedItemKind } from '../models/feedItem';
import type { Standing } from '../models/standing';
import type { Stream } from './stream';

/** The fields a circle challenge is created from. */
export interface NewChallenge {
  readonly title: string;
  readonly startDate: LocalDate;
  /** Inclusive. */
  readonly endDate: LocalDate;
  /** Times a week. */
  readonly targetCount: number;
}

/** What to share with which circle. */
export interface ShareRequest {
  readonly audienceCircleId: string;
  readonly detail: ShareDetail;
  readonly targetId: string;
  readonly targetType: string;
}

export interface CircleRepository {
  watchMyCircles(): Stream<readonly Circle[]>;
  create(name: string, description?: string): Promise<Circle>;
  /** Takes an invite code or a pasted invite link. */
  joinByCode(codeOrLink: string): Promise<Circle>;
  /** A new invite code on every call. */
  createInviteCode(circleId: string): Promise<string>;
  leave(circleId: string): Promise<void>;
  /** One reaction per user and item: reacting again with another kind replaces it. */
  react(targetType: FeedItemKind, targetId: string, kind: ReactionKind): Promise<void>;
  removeReaction(targetType: FeedItemKind, targetId: string): Promise<void>;
  postCheckIn(circleId: string, body: string): Promise<void>;
  watchFeed(circleId: string): Stream<readonly FeedItem[]>;
  joinChallenge(challengeId: string, habitId: string): Promise<void>;
  /** One read. */
  standings(challengeId: string): Promise<readonly Standing[]>;
  /** One read. */
  publicChallenges(): Promise<readonly Challenge[]>;
  watchChallenges(circleId: string): Stream<readonly Challenge[]>;
  /** One read of a challenge the user may see, with the joined flag; none when there is no such one. */
  challenge(challengeId: string): Promise<Challenge | undefined>;
  createChallenge(circleId: string, challenge: NewChallenge): Promise<void>;
  nudge(circleId: string, recipientUserId: string): Promise<void>;
  /** One read. */
  members(circleId: string): Promise<readonly CircleMember[]>;
  share(request: ShareRequest): Promise<void>;
}
