/*
 * Pins down the wording and the day arithmetic of the circle texts with tables of inputs and exact
 * results. The functions are called directly with a passed-in date, so no clock, store or screen
 * is involved. Most rows sit at an edge: zero and one, the first and last day, rounding halves and
 * absent payload values.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { Challenge } from '../../domain/models/challenge';
import { ReactionKind } from '../../domain/models/enums';
import { FeedItem } from '../../domain/models/feedItem';
import {
  activitySentence,
  challengeProgress,
  memberCountLine,
  percentText,
  publicChallengeLine,
  reactionButtonLabel,
} from './circleTexts';

const d = LocalDate.parse;
/**
 * The weekly target defaults to 5, for the cases where only the dates matter.
 */
const challenge = (start: string, end: string, targetCount = 5) =>
  new Challenge({ id: 'ch', title: 'Run', startDate: d(start), endDate: d(end), targetCount });

describe('circle texts', () => {
  it.each([
    [0, '0 members'],
    [1, '1 member'],
    [2, '2 members'],
  ])('%i members read “%s”', (count, line) => {
    expect(memberCountLine(count)).toBe(line);
  });

  it.each([
    ['2026-05-01', '2026-05-30', 5, '30 days · 5× a week'],
    ['2026-05-01', '2026-05-01', 3, '1 days · 3× a week'],
  ])('a public challenge from %s to %s reads “%s”', (start, end, target, line) => {
    expect(publicChallengeLine(challenge(start, end, target))).toBe(line);
  });

  // Both ends count, so 1 to 30 March is 30 days and 10 March is day 10, a ratio of 10 / 30.
  // Outside the range the day is held at 0 or 30.
  it.each([
    ['on its first day', '2026-03-01', { day: 1, length: 30, ratio: 1 / 30 }],
    ['nine days in', '2026-03-10', { day: 10, length: 30, ratio: 1 / 3 }],
    ['on its last day', '2026-03-30', { day: 30, length: 30, ratio: 1 }],
    ['after its end', '2026-04-02', { day: 30, length: 30, ratio: 1 }],
    ['three days before its start', '2026-02-26', { day: 0, length: 30, ratio: 0 }],
  ])('a 30-day challenge %s', (_case, today, progress) => {
    expect(challengeProgress(challenge('2026-03-01', '2026-03-30'), d(today))).toEqual(progress);
  });

  // From 10 back to 1 March is −9 days, plus 1 is −8, which is raised to 0. The ratio is then set
  // to 0 instead of being divided.
  it('counts a challenge that ends before it starts as no days, without dividing by zero', () => {
    expect(challengeProgress(challenge('2026-03-10', '2026-03-01'), d('2026-03-05'))).toEqual({
      day: 0,
      length: 0,
      ratio: 0,
    });
  });

  // 0.125 gives 12.5 and rounds up to 13. 0.285 × 100 falls just under 28.5 in floating point, and
  // would read 28% without the step through 12 digits.
  it.each([
    [0.666, '67%'],
    [0.125, '13%'],
    [0.285, '29%'],
    [1, '100%'],
    [0, '0%'],
  ])('a consistency of %d reads %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });

  it.each([
    [undefined, 'Keep going'],
    [3, 'Keep going 3'],
  ])('a reaction counted %s reads “%s”', (count, label) => {
    expect(reactionButtonLabel(ReactionKind.keepGoing, count)).toBe(label);
  });

  const activity = (type: string | undefined, payload: Record<string, unknown> = {}) =>
    new FeedItem({
      id: 'a',
      kind: 'activity',
      actorId: 'u',
      createdAt: Temporal.Instant.from('2026-03-10T08:00:00Z'),
      type,
      payload,
    });

  // A type the function doesn't know and a missing type both end in its default sentence, "checked
  // in".
  it.each([
    ['task_completed', { title: 'Renew passport', section: 'Home' }, 'completed “Renew passport”'],
    ['task_completed', { section: 'Work' }, 'completed a Work task'],
    ['task_completed', {}, 'completed a  task'],
    ['habit_met', {}, 'met a habit target'],
    ['streak_milestone', { count: 30 }, 'reached a 30-day streak'],
    ['streak_milestone', {}, 'reached a -day streak'],
    ['challenge_joined', { title: 'Move daily' }, 'joined Move daily'],
    ['challenge_joined', {}, 'joined a challenge'],
    ['member_joined', {}, 'joined the circle'],
    ['goal_progress', {}, 'moved a goal forward'],
    ['weekly_report', {}, 'checked in'],
    [undefined, {}, 'checked in'],
  ])('an activity of type %s with %o says “%s”', (type, payload, sentence) => {
    expect(activitySentence(activity(type, payload))).toBe(sentence);
  });
});
