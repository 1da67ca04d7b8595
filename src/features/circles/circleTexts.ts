// What the circle screens write about circles, challenges, standings and feed items.
import type { LocalDate } from '../../core/time/localDate';
import type { Challenge } from '../../domain/models/challenge';
import type { ReactionKind } from '../../domain/models/enums';
import type { FeedItem } from '../../domain/models/feedItem';

export function memberCountLine(count: number): string {
  return `${count} member${count === 1 ? '' : 's'}`;
}

/** The challenge's length in days, both ends included; 0 for one that ends before it starts. */
export function challengeLength(challenge: Challenge): number {
  return Math.max(0, challenge.startDate.daysUntil(challenge.endDate) + 1);
}

/** Today's day number of the challenge: 0 or less before its start, above its length after its end. */
export function challengeDayOf(challenge: Challenge, today: LocalDate): number {
  return challenge.startDate.daysUntil(today) + 1;
}

/** Where a challenge stands on `today`: its day (within 0 … length), its length and the share run. */
export function challengeProgress(
  challenge: Challenge,
  today: LocalDate,
): { day: number; length: number; ratio: number } {
  const length = challengeLength(challenge);
  const day = Math.min(length, Math.max(0, challengeDayOf(challenge, today)));
  return { day, length, ratio: length === 0 ? 0 : day / length };
}

/** The challenge's last day is behind `today`. */
export function challengeEnded(challenge: Challenge, today: LocalDate): boolean {
  return challenge.endDate.isBefore(today);
}

export function challengeDayLine(challenge: Challenge, day: number, length: number): string {
  return `${challenge.targetCount}× a week · day ${day} of ${length}`;
}

export function publicChallengeLine(challenge: Challenge): string {
  return `${challengeLength(challenge)} days · ${challenge.targetCount}× a week`;
}

/** A share as a whole percent, halves away from zero ("67%" for 0.666, "13%" for 0.125). */
export function percentText(share: number): string {
  // Through 12 significant digits first, so 0.285 × 100 (28.499…) still counts as a half.
  const percent = Number((share * 100).toPrecision(12));
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

export function reactionButtonLabel(kind: ReactionKind, count: number | undefined): string {
  return count === undefined || count === 0 ? kind.label : `${kind.label} ${count}`;
}

/** A payload value in its text form; none for a missing or null one. */
function payloadText(item: FeedItem, key: string): string | undefined {
  const value = item.payload[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

/** What an activity says after the actor's name. */
export function activitySentence(item: FeedItem): string {
  switch (item.type) {
    case 'task_completed': {
      const title = payloadText(item, 'title');
      return title !== undefined
        ? `completed “${title}”`
        : `completed a ${payloadText(item, 'section') ?? ''} task`;
    }
    case 'habit_met':
      return 'met a habit target';
    case 'streak_milestone':
      return `reached a ${payloadText(item, 'count') ?? ''}-day streak`;
    case 'challenge_joined':
      return `joined ${payloadText(item, 'title') ?? 'a challenge'}`;
    case 'member_joined':
      return 'joined the circle';
    case 'goal_progress':
      return 'moved a goal forward';
    default:
      return 'checked in';
  }
}

/** The headline of a feed card: the actor alone for a check-in, with the sentence for an activity. */
export function feedHeadline(item: FeedItem): string {
  return item.kind === 'checkin' ? item.actorName : `${item.actorName} ${activitySentence(item)}`;
}
