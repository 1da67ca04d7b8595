// Repositories whose live lists a test drives by hand, for the state values built on them.
import type { Temporal } from 'temporal-polyfill';
import type { AppRepositories } from '../core/providers/storeInputs';
import type { LocalDate } from '../core/time/localDate';
import type { AppNotification } from '../domain/models/appNotification';
import type { CalendarEvent } from '../domain/models/calendarEvent';
import type { Circle } from '../domain/models/circle';
import type { FocusBlock } from '../domain/models/focusBlock';
import type { Goal } from '../domain/models/goal';
import type { GoalLink } from '../domain/models/goalLink';
import type { Habit } from '../domain/models/habit';
import type { HabitLog } from '../domain/models/habitLog';
import type { Profile } from '../domain/models/profile';
import type { Section } from '../domain/models/section';
import type { Task } from '../domain/models/task';
import type { TaskSeries } from '../domain/models/taskSeries';
import { streamSource } from './streamSource';

/**
 * Builds repositories whose watches return the hand-driven streams in `sources`. A test emits or
 * fails through `sources` and reads in `watched` what the code under test asked for. Each source
 * holds one stream, so repeated calls of a watch share it, and one emit reaches every subscriber
 * open at that moment.
 */
export function drivenRepositories() {
  const sources = {
    userIds: streamSource<string | undefined>(),
    profile: streamSource<Profile | undefined>(),
    sections: streamSource<readonly Section[]>(),
    tasks: streamSource<readonly Task[]>(),
    series: streamSource<readonly TaskSeries[]>(),
    latest: streamSource<readonly Task[]>(),
    events: streamSource<readonly CalendarEvent[]>(),
    focusBlocks: streamSource<readonly FocusBlock[]>(),
    habits: streamSource<readonly Habit[]>(),
    logs: streamSource<readonly HabitLog[]>(),
    linkedTasks: streamSource<readonly Task[]>(),
    goals: streamSource<readonly Goal[]>(),
    goalLinks: streamSource<readonly GoalLink[]>(),
    circles: streamSource<readonly Circle[]>(),
    inbox: streamSource<readonly AppNotification[]>(),
  };
  /** The arguments of each watch, in order. */
  const watched = {
    tasksSince: [] as Temporal.Instant[],
    latestOf: [] as (readonly string[])[],
    logsFrom: [] as LocalDate[],
    tasksByIds: [] as (readonly string[])[],
    other: [] as string[],
  };
  // Makes a watch without recorded arguments. The name is pushed when the watch is called, not
  // when the repositories are built, so `other` shows which watches were really asked for, with
  // repeats.
  const plain = (name: string, source: { stream: unknown }) => () => {
    watched.other.push(name);
    return source.stream;
  };
  // Holds just the watches listed here. The cast at the end hides the rest from the compiler, so
  // calling another method throws at run time; add it here when the code under test starts to use
  // it.
  const repositories = {
    auth: { userIdChanges: () => sources.userIds.stream },
    profile: { watchMine: plain('profile', sources.profile) },
    section: { watchAll: plain('sections', sources.sections) },
    task: {
      // The instant is recorded but filters nothing: the stream gives whatever rows the test
      // emits, even ones older than `since`.
      watchTasks: (since: Temporal.Instant) => {
        watched.tasksSince.push(since);
        return sources.tasks.stream;
      },
      watchSeries: plain('series', sources.series),
      // A call with other ids adds an entry yet returns the same stream, so a subscriber from the
      // earlier ids still receives emits until it unsubscribes.
      watchLatestOccurrences: (ids: readonly string[]) => {
        watched.latestOf.push(ids);
        return sources.latest.stream;
      },
      // Has a source separate from `tasks`, so linked tasks can arrive earlier, later or not at
      // all.
      watchTasksByIds: (ids: readonly string[]) => {
        watched.tasksByIds.push(ids);
        return sources.linkedTasks.stream;
      },
    },
    schedule: {
      watchEvents: plain('events', sources.events),
      watchFocusBlocks: plain('focusBlocks', sources.focusBlocks),
    },
    habit: {
      watchHabits: plain('habits', sources.habits),
      watchLogs: (from: LocalDate) => {
        watched.logsFrom.push(from);
        return sources.logs.stream;
      },
    },
    goal: {
      watchGoals: plain('goals', sources.goals),
      watchLinks: plain('goalLinks', sources.goalLinks),
    },
    circle: { watchMyCircles: plain('circles', sources.circles) },
    notification: { watchInbox: plain('inbox', sources.inbox) },
  } as unknown as Partial<AppRepositories>;
  return { sources, watched, repositories };
}
