/*
 * Holds one immutable inbox entry built from a plain init object. The constructor turns null or
 * missing optional fields into undefined, so readers test for a single kind of absence, and then
 * freezes the instance. Changes go through `copyWith`, which runs the constructor again.
 */
import type { Temporal } from 'temporal-polyfill';

export interface AppNotificationInit {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body?: string | null;
  readonly createdAt: Temporal.Instant;
  readonly readAt?: Temporal.Instant | null;
  readonly subjectType?: string | null;
  readonly subjectId?: string | null;
}

/** One entry of the notifications inbox. */
export class AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string | undefined;
  readonly createdAt: Temporal.Instant;
  /** None while unread. */
  readonly readAt: Temporal.Instant | undefined;
  readonly subjectType: string | undefined;
  readonly subjectId: string | undefined;

  constructor(init: AppNotificationInit) {
    this.id = init.id;
    this.type = init.type;
    this.title = init.title;
    this.body = init.body ?? undefined;
    this.createdAt = init.createdAt;
    this.readAt = init.readAt ?? undefined;
    this.subjectType = init.subjectType ?? undefined;
    this.subjectId = init.subjectId ?? undefined;
    Object.freeze(this);
  }

  get isUnread(): boolean {
    return this.readAt === undefined;
  }

  /**
   * A key left out of `changes` keeps its value, while `readAt: null` overrides the spread one and
   * makes the copy unread.
   */
  copyWith(changes: Partial<AppNotificationInit>): AppNotification {
    return new AppNotification({ ...this, ...changes });
  }
}
