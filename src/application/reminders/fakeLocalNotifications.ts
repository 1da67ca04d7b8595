// A notification facility for tests: pending and shown notifications in memory, the refusal of
// times that are not in the future, and a clock the test moves.
import { Temporal } from 'temporal-polyfill';
import type { Clock } from '../../core/time/clock';
import {
  NotInFutureError,
  type LocalNotifications,
  type NotificationContent,
  type NotificationResponse,
  type NotificationSettings,
  type ResponseHandler,
  type ScheduleMode,
} from '../../platform/localNotifications/localNotifications';

export interface FakePending {
  readonly content: NotificationContent;
  readonly at: Temporal.ZonedDateTime;
  readonly mode: ScheduleMode;
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly pendingById = new Map<number, FakePending>();
  readonly shownById = new Map<number, NotificationContent>();
  /** Every cancel of one id, in order. */
  readonly cancelled: number[] = [];
  initialisations: NotificationSettings[] = [];
  exactAllowed: boolean | undefined = true;
  permission: boolean | undefined = true;
  exactRequests = 0;
  /** Makes the next schedule calls fail (after `after` successful ones). */
  failing: { after: number; error: Error } | undefined;
  private handler: ResponseHandler | undefined;

  constructor(public now: Temporal.Instant) {}

  readonly clock: Clock = { now: () => this.now };

  get initialised(): boolean {
    return this.initialisations.length > 0;
  }

  async initialise(settings: NotificationSettings): Promise<void> {
    this.initialisations.push(settings);
    if (settings.onResponse) this.handler = settings.onResponse;
  }

  async show(content: NotificationContent): Promise<void> {
    this.pendingById.delete(content.id);
    this.shownById.set(content.id, content);
  }

  async schedule(
    content: NotificationContent,
    at: Temporal.ZonedDateTime,
    mode: ScheduleMode,
  ): Promise<void> {
    if (this.failing) {
      if (this.failing.after === 0) throw this.failing.error;
      this.failing = { ...this.failing, after: this.failing.after - 1 };
    }
    if (Temporal.Instant.compare(at.toInstant(), this.now) <= 0) throw new NotInFutureError(content.id);
    this.shownById.delete(content.id);
    this.pendingById.set(content.id, { content, at, mode });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pendingById.delete(id);
    this.shownById.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.pendingById.clear();
    this.shownById.clear();
  }

  async pending() {
    return [...this.pendingById.values()].map(({ content }) => ({
      id: content.id,
      title: content.title,
      body: content.body,
      payload: content.payload,
    }));
  }

  async shown() {
    return [...this.shownById.values()].map(({ id, payload }) => ({ id, payload }));
  }

  async canScheduleExact() {
    return this.exactAllowed;
  }

  async requestPermission() {
    return this.permission;
  }

  async requestExactAlarmPermission() {
    this.exactRequests += 1;
  }

  /** Moves the clock on and shows every pending notification that fell due. */
  advanceTo(instant: Temporal.Instant): void {
    this.now = instant;
    for (const [id, { content, at }] of this.pendingById) {
      if (Temporal.Instant.compare(at.toInstant(), instant) <= 0) {
        this.pendingById.delete(id);
        this.shownById.set(id, content);
      }
    }
  }

  /** A tap or an action while the app runs. */
  async respond(response: NotificationResponse): Promise<void> {
    await this.handler?.(response);
  }
}
