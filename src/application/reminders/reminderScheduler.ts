import { Temporal } from 'temporal-polyfill';
import { SystemClock, type Clock } from '../../core/time/clock';
import { TimeZones, type Zone } from '../../core/time/timeZones';
import type { PlannedReminder } from '../../domain/scheduling/reminderPlanner';
import {
  NotInFutureError,
  type LocalNotifications,
  type NotificationResponse,
  type ShownNotification,
} from '../../platform/localNotifications/localNotifications';
import { PendingDoneQueue, type PendingDone } from './pendingDoneQueue';
import { ANDROID_SMALL_ICON, DONE_ACTION, reminderDetails, SNOOZE_ACTION } from './reminderDetails';
import { ReminderPayload } from './reminderPayload';
import { snoozeReminder } from './snoozeReminder';

/** The kind of a planned reminder, read from its route. */
export function kindOfRoute(route: string): 'task' | 'habit' | 'event' {
  if (route.startsWith('/task/')) return 'task';
  if (route.startsWith('/habit')) return 'habit';
  return 'event';
}

interface SyncRequest {
  readonly planned: readonly PlannedReminder[];
  readonly location: Zone;
  readonly openTaskIds: ReadonlySet<string>;
}

export interface ReminderSchedulerOptions {
  readonly clock?: Clock;
  readonly queue?: PendingDone;
}

/**
 * Keeps the device's reminder notifications in step with the planned reminders. Syncs and
 * cancellations run one after another; of the syncs asked for while one runs only the newest
 * runs next, so the newest planned list is the one that ends up scheduled.
 */
export class ReminderScheduler {
  private initialized = false;
  private initializing: Promise<void> | undefined;
  /** The ids the last sync scheduled, with the time each was scheduled for. */
  private scheduled: ReadonlyMap<number, Temporal.Instant> = new Map();
  private work: Promise<unknown> = Promise.resolve();
  private newest: SyncRequest | undefined;
  private readonly clock: Clock;
  private readonly queue: PendingDone;

  constructor(
    readonly plugin: LocalNotifications,
    options: ReminderSchedulerOptions = {},
  ) {
    this.clock = options.clock ?? SystemClock;
    this.queue = options.queue ?? PendingDoneQueue;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Takes taps and actions while the app runs: `onDone` after a "done" was queued, `onOpen` for a tap. */
  init(onDone: (taskId: string) => void, onOpen: (route: string) => void): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.plugin
      .initialise({
        androidSmallIcon: ANDROID_SMALL_ICON,
        onResponse: (response) => this.respond(response, onDone, onOpen),
      })
      .then(
        () => {
          this.initialized = true;
        },
        (error: unknown) => {
          this.initializing = undefined;
          throw error;
        },
      );
    return this.initializing;
  }

  private async respond(
    response: NotificationResponse,
    onDone: (taskId: string) => void,
    onOpen: (route: string) => void,
  ): Promise<void> {
    const payload = ReminderPayload.decode(response.payload);
    if (!payload) return;
    const taskId = payload.taskId;
    if (response.actionId === DONE_ACTION && taskId !== undefined) {
      await this.queue.add(taskId);
      onDone(taskId);
    } else if (response.actionId === SNOOZE_ACTION && response.id !== undefined) {
      await snoozeReminder(this.plugin, response.id, payload, reminderDetails(payload.kind), this.clock);
    } else {
      onOpen(payload.route);
    }
  }

  /**
   * Schedules every planned reminder, cancels those no longer planned and removes shown
   * reminders of tasks that are no longer open. Does nothing before `init` completed.
   */
  sync(planned: readonly PlannedReminder[], location: Zone, openTaskIds: ReadonlySet<string>): Promise<void> {
    if (!this.initialized) return Promise.resolve();
    const request: SyncRequest = { planned, location, openTaskIds };
    this.newest = request;
    return this.enqueue(() => (this.newest === request ? this.runSync(request) : undefined));
  }

  /** Cancels every notification of the app, pending and shown; syncs asked for before it are dropped. */
  cancelAll(): Promise<void> {
    if (!this.initialized) return Promise.resolve();
    this.newest = undefined;
    return this.enqueue(async () => {
      await this.plugin.cancelAll();
      this.scheduled = new Map();
    });
  }

  /** Asks for notifications and, once they are allowed, for exact alarms; answers whether notifications are allowed. */
  async requestPermission(): Promise<boolean> {
    const granted = (await this.plugin.requestPermission()) === true;
    if (granted && (await this.plugin.canScheduleExact()) !== true) {
      await this.plugin.requestExactAlarmPermission();
    }
    return granted;
  }

  private enqueue<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.work.then(step, step);
    this.work = run.catch(() => undefined);
    return run;
  }

  private async runSync({ planned, location, openTaskIds }: SyncRequest): Promise<void> {
    const plugin = this.plugin;
    const keep = new Set(planned.map((reminder) => reminder.id));
    // What is scheduled as this sync goes, so a failure part-way still knows what to cancel later.
    const tracked = new Map(this.scheduled);
    try {
      const now = this.clock.now();
      for (const [id, at] of this.scheduled) {
        if (keep.has(id)) continue;
        // A reminder leaves the plan when its time comes; by then it is showing, or due and still
        // on its way (an inexact alarm fires late), and stays either way.
        if (Temporal.Instant.compare(at, now) > 0) await plugin.cancel(id);
        tracked.delete(id);
      }
      const exact = (await plugin.canScheduleExact()) === true;
      for (const reminder of planned) {
        // The plan's now can be a minute old; a time that has passed is left out, not refused.
        if (Temporal.Instant.compare(reminder.at, this.clock.now()) <= 0) continue;
        const kind = kindOfRoute(reminder.route);
        try {
          await plugin.schedule(
            {
              id: reminder.id,
              title: reminder.title,
              body: reminder.body,
              details: reminderDetails(kind),
              payload: new ReminderPayload(reminder.route, reminder.title, reminder.body, kind).encode(),
            },
            TimeZones.inZone(reminder.at, location),
            exact && kind !== 'habit' ? 'exact' : 'inexact',
          );
        } catch (error) {
          if (error instanceof NotInFutureError) continue;
          throw error;
        }
        tracked.set(reminder.id, reminder.at);
      }
    } catch (error) {
      this.scheduled = tracked;
      throw error;
    }
    this.scheduled = new Map(planned.map((reminder) => [reminder.id, reminder.at]));
    await this.sweep(openTaskIds);
  }

  /** Removes shown task reminders whose task is no longer open. */
  private async sweep(openTaskIds: ReadonlySet<string>): Promise<void> {
    for (const notification of await this.shownNow()) {
      const taskId = ReminderPayload.decode(notification.payload)?.taskId;
      if (notification.id !== undefined && taskId !== undefined && !openTaskIds.has(taskId)) {
        await this.plugin.cancel(notification.id);
      }
    }
  }

  /** What the app shows now; none where the platform cannot tell. */
  private async shownNow(): Promise<ShownNotification[]> {
    try {
      return await this.plugin.shown();
    } catch {
      return [];
    }
  }
}
