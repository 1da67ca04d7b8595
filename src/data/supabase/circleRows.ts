// The circle repository's own row rules: circles with their member counts, members with their
// names, feed items with their reactions, and challenge standings.
import { Circle } from '../../domain/models/circle';
import { CircleMember } from '../../domain/models/circleMember';
import { ReactionKind } from '../../domain/models/enums';
import { FeedItem, type FeedItemKind } from '../../domain/models/feedItem';
import { Standing } from '../../domain/models/standing';
import { requiredInstant, requiredText, text, type Row } from './rowValues';

/** The name shown for someone whose profile has no name or cannot be read. */
export const UNNAMED_MEMBER = 'Member';

export function circleFromRow(row: Row, memberCount: number): Circle {
  requiredText(row, 'owner_id');
  return new Circle({
    id: requiredText(row, 'id'),
    name: requiredText(row, 'name'),
    description: text(row, 'description'),
    memberCount,
  });
}

/** One reaction row of a feed item: `target_id`, `kind`, `user_id`. */
export interface ReactionRow {
  readonly targetId: string;
  readonly kind: ReactionKind;
  readonly userId: string | undefined;
}

export function reactionFromRow(row: Row): ReactionRow {
  return {
    targetId: requiredText(row, 'target_id'),
    // An unrecognised kind counts as the default one.
    kind: ReactionKind.fromCode(requiredText(row, 'kind')),
    userId: text(row, 'user_id'),
  };
}

function payloadOf(row: Row): Record<string, unknown> {
  const value = row.payload;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Column "payload" must be an object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

/** A check-in or an activity event with its counted reactions and the user's own one. */
export function feedItemFromRow(
  row: Row,
  kind: FeedItemKind,
  names: ReadonlyMap<string, string>,
  reactions: readonly ReactionRow[],
  myUserId: string,
): FeedItem {
  const id = requiredText(row, 'id');
  const actorId = requiredText(row, kind === 'checkin' ? 'author_id' : 'actor_id');
  const counts = new Map<ReactionKind, number>();
  let myReaction: ReactionKind | undefined;
  for (const reaction of reactions) {
    if (reaction.targetId !== id) continue;
    counts.set(reaction.kind, (counts.get(reaction.kind) ?? 0) + 1);
    if (reaction.userId === myUserId) myReaction = reaction.kind;
  }
  return new FeedItem({
    id,
    kind,
    actorId,
    actorName: names.get(actorId) ?? UNNAMED_MEMBER,
    createdAt: requiredInstant(row, 'created_at'),
    body: text(row, 'body'),
    type: text(row, 'type'),
    payload: payloadOf(row),
    reactions: counts,
    myReaction,
  });
}

export function memberFromRow(row: Row, profiles: ReadonlyMap<string, Row>): CircleMember {
  const userId = requiredText(row, 'user_id');
  const profile = profiles.get(userId);
  return new CircleMember({
    userId,
    displayName: (profile && text(profile, 'display_name')) ?? UNNAMED_MEMBER,
    role: requiredText(row, 'role'),
    handle: profile ? text(profile, 'handle') : undefined,
  });
}

function requiredNumber(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Column "${column}" must be a number, got ${JSON.stringify(value) ?? 'nothing'}`);
  }
  return value;
}

/** One entry of "challenge_standings"; the day counts are checked though not kept. */
export function standingFromRow(row: Row): Standing {
  requiredNumber(row, 'days_met');
  requiredNumber(row, 'days_elapsed');
  if (typeof row.is_me !== 'boolean') {
    throw new TypeError(`Column "is_me" must be a flag, got ${JSON.stringify(row.is_me) ?? 'nothing'}`);
  }
  return new Standing({
    userId: requiredText(row, 'user_id'),
    displayName: text(row, 'display_name') ?? UNNAMED_MEMBER,
    consistency: requiredNumber(row, 'consistency'),
    isMe: row.is_me,
  });
}
