/*
 * Maps a notification's type to an icon and its subject to a route, using two lookup tables with
 * fallbacks for values they do not know.
 */
import { paths } from '../../core/router/navigation';
import type { AppNotification } from '../../domain/models/appNotification';

export type NotificationIcon = 'heart' | 'comment' | 'bell' | 'circles' | 'trophy' | 'insights' | 'clock';

const ICONS: Readonly<Record<string, NotificationIcon>> = {
  reaction: 'heart',
  comment: 'comment',
  nudge: 'bell',
  invite: 'circles',
  member_joined: 'circles',
  challenge: 'trophy',
  weekly_report: 'insights',
};

export function notificationIcon(type: string): NotificationIcon {
  // hasOwn ignores inherited names, so a type such as "constructor" gets the clock and not a
  // function from Object.prototype.
  return Object.hasOwn(ICONS, type) ? ICONS[type] : 'clock';
}

const SUBJECT_ROUTES: Readonly<Record<string, (id: string) => string>> = {
  circle: paths.circle,
  challenge: (id) => paths.challenge(id),
  task: paths.task,
  habit: paths.habit,
};

/** Where a tap on the notification leads; none when it is about nothing the app can open. */
export function notificationTarget(notification: AppNotification): string | undefined {
  const { subjectType, subjectId } = notification;
  // The truthiness test on subjectId rejects an empty string as well as a missing id, so no route
  // is built without one.
  if (subjectType !== undefined && subjectId && Object.hasOwn(SUBJECT_ROUTES, subjectType)) {
    return SUBJECT_ROUTES[subjectType](subjectId);
  }
  return notification.type === 'weekly_report' ? paths.insights : undefined;
}
