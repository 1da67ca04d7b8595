import { atom } from 'jotai/vanilla';
import { PushService } from '../application/push/pushService';
import { PendingDoneQueue, type PendingDone } from '../application/reminders/pendingDoneQueue';
import {
  plannedRemindersProvider,
  reminderSchedulerProvider,
} from '../application/reminders/reminderProviders';
import type { ReminderScheduler } from '../application/reminders/reminderScheduler';
import { taskItemsProvider, triageProvider } from '../application/schedule/planningProviders';
import { taskServiceProvider } from '../application/tasks/taskProviders';
import type { Store } from '../core/providers/appScope';
import { dayContextProvider } from '../core/providers/dayProviders';
import { resumeCountProvider } from '../core/providers/deviceProviders';
import {
  authUserIdProvider,
  currentUserIdProvider,
  profileProvider,
} from '../core/providers/sessionProviders';
import { routerProvider } from '../core/router/routerProvider';
import { TaskStatus, UnfinishedPolicy } from '../domain/models/enums';
import type { AppLifecycle } from '../platform/appLifecycle/appLifecycle';
import { platformAppLifecycle } from '../platform/appLifecycle/platformAppLifecycle';

/** What the app-wide reactions act through; the app's own by default, recording ones in tests. */
export interface AppReactionParts {
  readonly scheduler: Pick<ReminderScheduler, 'init' | 'sync' | 'cancelAll'>;
  readonly push: { register(): Promise<void> };
  readonly queue: PendingDone;
  readonly lifecycle: AppLifecycle;
  /** Opens a reminder's route over where the user is, so Back returns there. */
  readonly openRoute: (route: string) => void;
}

/** The app's own parts for a store. */
export function appReactionParts(store: Store): AppReactionParts {
  return {
    scheduler: store.get(reminderSchedulerProvider),
    push: PushService.instance,
    queue: PendingDoneQueue,
    lifecycle: platformAppLifecycle(),
    openRoute: (route) => void store.get(routerProvider).router.navigate(route),
  };
}

/** What the reactions remember for the whole run of a store, across a remount of the root view. */
interface RunState {
  /** Set just before the run's one automatic carry-over starts; never reset. */
  autoCarried: boolean;
  flushing: boolean;
  /** The user id of the latest sign-in change seen; none before the first. */
  userId: string | undefined;
}

const runStateProvider = atom((): RunState => ({ autoCarried: false, flushing: false, userId: undefined }));

const ignore = () => undefined;

/**
 * The signed-in user's task items; none while they load and while nobody is signed in (the
 * empty list of that time is nobody's tasks, and a flush against it would drop the whole queue).
 */
const userTaskItemsProvider = atom((get) =>
  get(currentUserIdProvider) === undefined ? undefined : get(taskItemsProvider).value,
);

/**
 * Completes every queued reminder "done" whose task is still open; ids of tasks that are missing
 * or no longer open leave the queue without a write, ids whose completion failed stay. A call
 * while a flush runs is dropped, as is one before the task list has a value (the queue stays).
 */
async function flushPendingDone(store: Store, queue: PendingDone): Promise<void> {
  const run = store.get(runStateProvider);
  if (run.flushing) return;
  run.flushing = true;
  try {
    const queued = await queue.read();
    const items = store.get(userTaskItemsProvider);
    if (queued.length === 0 || items === undefined) return;
    const handled: string[] = [];
    for (const id of queued) {
      const item = items.find((candidate) => candidate.task.id === id);
      if (!item || item.task.status !== TaskStatus.open) {
        handled.push(id);
        continue;
      }
      try {
        await store.get(taskServiceProvider).complete(item);
        handled.push(id);
      } catch {
        // Stays queued for the next flush.
      }
    }
    await queue.remove(handled);
  } finally {
    run.flushing = false;
  }
}

/**
 * The app's reactions to what no single screen owns: reminder taps and "done" actions, resumes,
 * sign-ins and sign-outs, the task list arriving, the planned reminders changing and the
 * unfinished tasks of past days. Returns the stop of its listeners.
 */
export function startAppReactions(
  store: Store,
  parts: AppReactionParts = appReactionParts(store),
  /** A user signed out in this run before the reactions started. */
  { signedOutBefore = false }: { readonly signedOutBefore?: boolean } = {},
): () => void {
  const { scheduler, queue } = parts;
  const run = store.get(runStateProvider);
  const flush = () => void flushPendingDone(store, queue).catch(ignore);

  const stops = [
    parts.lifecycle.onResume(() => {
      store.set(resumeCountProvider, (count) => count + 1);
      flush();
    }),
  ];

  // Push registration for every new signed-in user, also the one signed in at start; every
  // reminder goes at a sign-out.
  const followUser = () => {
    const userId = store.get(authUserIdProvider).value;
    const previous = run.userId;
    run.userId = userId;
    if (userId !== undefined && userId !== previous) parts.push.register().catch(ignore);
    if (previous !== undefined && userId === undefined) scheduler.cancelAll().catch(ignore);
  };
  followUser();
  stops.push(store.sub(authUserIdProvider, followUser));

  // While the task list has no value its open ids are unknown: a sync then would take the shown
  // reminders of every task away.
  const syncReminders = () => {
    const items = store.get(userTaskItemsProvider);
    if (items === undefined) return;
    const openTaskIds = new Set(
      items.filter((item) => item.task.status === TaskStatus.open).map((item) => item.task.id),
    );
    scheduler
      .sync(store.get(plannedRemindersProvider), store.get(dayContextProvider).location, openTaskIds)
      .catch(ignore);
  };
  stops.push(store.sub(plannedRemindersProvider, syncReminders));
  // Not awaited. Syncs do nothing until it completes, so the plan of that moment is synced then.
  // A sign-out before the start takes every reminder away, once the scheduler can.
  scheduler
    .init(flush, parts.openRoute)
    .then(() => (signedOutBefore ? scheduler.cancelAll() : undefined))
    .then(syncReminders, ignore);

  let hadItems = store.get(userTaskItemsProvider) !== undefined;
  if (hadItems) flush();
  stops.push(
    store.sub(userTaskItemsProvider, () => {
      const hasItems = store.get(userTaskItemsProvider) !== undefined;
      if (hasItems && !hadItems) flush();
      hadItems = hasItems;
    }),
  );

  // Once per run; the profile can arrive after the triage list, so either one arriving tries it.
  const carryOver = () => {
    if (run.autoCarried) return;
    const profile = store.get(profileProvider).value;
    const entries = store.get(triageProvider);
    if (profile?.unfinishedPolicy !== UnfinishedPolicy.moveToday || entries.length === 0) return;
    run.autoCarried = true;
    store.get(taskServiceProvider).autoCarry(entries, profile.unfinishedPolicy).catch(ignore);
  };
  stops.push(store.sub(triageProvider, carryOver), store.sub(profileProvider, carryOver));
  carryOver();

  return () => stops.forEach((stop) => stop());
}
