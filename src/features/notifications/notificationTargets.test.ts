/*
 * Checks the two lookups on a notification, where a tap leads and which icon is shown, with one
 * table of cases each. The tables include the fallbacks: missing or empty ids, subjects without a
 * route and unknown types.
 */
import { Temporal } from 'temporal-polyfill';
import { AppNotification } from '../../domain/models/appNotification';
import { notificationIcon, notificationTarget } from './notificationTargets';

/**
 * Left-out subject arguments stay undefined, which is how a notification about nothing in
 * particular is built.
 */
const note = (type: string, subjectType?: string, subjectId?: string) =>
  new AppNotification({
    id: 'n1',
    type,
    title: 'T',
    createdAt: Temporal.Instant.from('2026-06-10T08:00:00Z'),
    subjectType,
    subjectId,
  });

describe('a notification', () => {
  // The space in "c 1" proves the id is URL-encoded; "weekly_report" with a circle but no id still
  // falls back to insights.
  it.each([
    ['nudge', 'circle', 'c 1', '/circle/c%201'],
    ['challenge', 'challenge', 'ch1', '/challenge/ch1'],
    ['reaction', 'task', 't1', '/task/t1'],
    ['comment', 'habit', 'h1', '/habit/h1'],
    ['weekly_report', undefined, undefined, '/insights'],
    ['weekly_report', 'circle', undefined, '/insights'],
    ['nudge', undefined, undefined, undefined],
    ['member_joined', 'circle', '', undefined],
    ['invite', 'goal', 'g1', undefined],
  ])('of type %s about %s %s opens %s', (type, subjectType, subjectId, route) => {
    expect(notificationTarget(note(type, subjectType, subjectId))).toBe(route);
  });

  // "constructor" exists on every plain object's prototype, so it proves that only the table's own
  // keys count.
  it.each([
    ['reaction', 'heart'],
    ['comment', 'comment'],
    ['nudge', 'bell'],
    ['invite', 'circles'],
    ['member_joined', 'circles'],
    ['challenge', 'trophy'],
    ['weekly_report', 'insights'],
    ['streak_milestone', 'clock'],
    ['constructor', 'clock'],
  ])('of type %s shows the %s icon', (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });
});
