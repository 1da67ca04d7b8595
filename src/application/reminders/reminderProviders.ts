/*
 * Derives the list of planned reminders from the app's state and holds the scheduler that puts
 * such a list on the device. The plan is a pure derivation: when a value it read changes, jotai
 * computes it anew. Nothing here passes the plan to the scheduler or initialises it; that is left
 * to the code that uses these atoms.
 */
import { atom } from 'jotai/vanilla';
import { dayContextProvider } from '../../core/providers/dayProviders';
import { clockProvider, nowProvider } from '../../core/providers/deviceProviders';
import { profileProvider } from '../../core/providers/sessionProviders';
import { ReminderPlanner, type PlannedReminder } from '../../domain/scheduling/reminderPlanner';
import { platformLocalNotifications } from '../../platform/localNotifications/platformLocalNotifications';
import { habitsProvider, habitStatsProvider } from '../habits/habitProviders';
import { eventsProvider, occurrencesProvider, taskItemsProvider } from '../schedule/planningProviders';
import { ReminderScheduler } from './reminderScheduler';

/** The run's scheduler over the device's notification facility. */
export const reminderSchedulerProvider = atom(
  (get) => new ReminderScheduler(platformLocalNotifications(), { clock: get(clockProvider) }),
);

/**
 * One shared frozen list, so repeated empty answers are the same reference and jotai sees no
 * change.
 */
const NONE: readonly PlannedReminder[] = Object.freeze([]);

/** The reminders of the next seven days; none until the profile, tasks, events and habits are all there. */
export const plannedRemindersProvider = atom<readonly PlannedReminder[]>((get) => {
  // Everything up to the check is read first, so the atom depends on all of it even while it
  // answers none.
  const profile = get(profileProvider).value;
  const taskItems = get(taskItemsProvider).value;
  const events = get(eventsProvider).value;
  const habits = get(habitsProvider).value;
  const stats = get(habitStatsProvider);
  const now = get(nowProvider);
  const dayContext = get(dayContextProvider);
  if (!profile || !taskItems || !events || !habits) return NONE;
  // Keeps the ids of the entries whose habit was logged today.
  const habitsLoggedToday = [...stats].filter(([, habit]) => habit.loggedToday).map(([id]) => id);
  return ReminderPlanner.plan({
    dayContext,
    events,
    habits,
    habitsLoggedToday,
    now,
    quietStart: profile.quietStart,
    quietEnd: profile.quietEnd,
    taskItems,
    occurrences: get(occurrencesProvider),
  });
});

export { inboxProvider, unreadCountProvider } from './inboxProviders';
