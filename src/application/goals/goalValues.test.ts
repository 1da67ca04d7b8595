/*
 * Checks how goal progress is put together from goals, links, tasks, series and habit logs, using
 * a real store whose repositories are driven by hand. A test signs in, emits the source lists and
 * then reads the label computed for each goal. The `watched` record shows which reads by id were
 * opened. The clock stands still, so today and the seven-day rhythm window are the same on each
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { AsyncValue } from '../../core/providers/asyncValue';
import { LocalDate } from '../../core/time/localDate';
import { GoalMeasure, GoalPace, TaskStatus } from '../../domain/models/enums';
import { Goal } from '../../domain/models/goal';
import { GoalLink, type GoalLinkTargetType } from '../../domain/models/goalLink';
import { Habit } from '../../domain/models/habit';
import { HabitLog } from '../../domain/models/habitLog';
import { Task, type TaskInit } from '../../domain/models/task';
import { TaskSeries } from '../../domain/models/taskSeries';
import { drivenRepositories } from '../../test/drivenRepositories';
import { goalLinksProvider, goalProgressProvider, goalsProvider } from './goalProviders';

const d = LocalDate.parse;
// Noon on Wednesday 11 March 2026 in New York.
const NOW = Temporal.Instant.from('2026-03-11T16:00:00Z');
const today = d('2026-03-11');

/**
 * The id doubles as the title, and the given fields are spread last so that a test can override
 * any default.
 */
const task = (id: string, fields: Partial<TaskInit> = {}) =>
  new Task({ id, sectionId: 'inbox', title: id, ...fields });
/**
 * Completion defaults to the fixed now; a test that needs an old completion passes its own
 * `completedAt`, which wins.
 */
const done = (id: string, fields: Partial<TaskInit> = {}) =>
  task(id, { status: TaskStatus.done, completedAt: NOW, ...fields });
const goal = (id: string, measureType: GoalMeasure) =>
  new Goal({ id, title: id, startDate: d('2026-03-01'), measureType });
const link = (goalId: string, targetType: GoalLinkTargetType, targetId: string) =>
  new GoalLink({ goalId, targetType, targetId });

let stores: AppStore[] = [];
afterEach(async () => {
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
});

/**
 * The second get matters: it evaluates the progress with a user present, which is when the goals
 * and links are asked from the repository. The tests emit their lists after that.
 */
function signedIn() {
  const driven = drivenRepositories();
  const store = createAppStore({
    deviceTimeZone: 'America/New_York',
    clock: { now: () => NOW },
    repositories: driven.repositories,
  });
  stores.push(store);
  store.get(goalProgressProvider);
  driven.sources.userIds.emit('u1');
  store.get(goalProgressProvider);
  return { store, ...driven };
}

/**
 * Turns the progress map into a plain object of labels by goal id, so one comparison also catches
 * a goal that is missing or extra.
 */
const labels = (store: AppStore) =>
  Object.fromEntries([...store.get(goalProgressProvider)].map(([id, p]) => [id, p.label]));

describe('goal progress', () => {
  it('counts linked tasks at any age once they are read by id, and the task items until then', () => {
    const { store, sources, watched } = signedIn();
    sources.goals.emit([goal('ship', GoalMeasure.tasks)]);
    sources.goalLinks.emit(['listed', 'listedDone', 'old', 'gone'].map((id) => link('ship', 'task', id)));
    sources.tasks.emit([task('listed'), done('listedDone'), task('unlinked')]);
    sources.series.emit([]);
    // Four tasks are linked, but "old" and "gone" are not among the items and are skipped. That
    // leaves "listed", open, and "listedDone", done; "unlinked" has no link and doesn't count.
    expect(labels(store)).toEqual({ ship: '1 of 2 tasks' });
    // The ids arrive sorted, not in link order, because they are joined into one sorted key before
    // the read.
    expect(watched.tasksByIds).toEqual([['gone', 'listed', 'listedDone', 'old']]);

    // Done a month ago, so no longer among the task items; "listed" was completed since.
    sources.linkedTasks.emit([
      done('old', { completedAt: NOW.subtract({ hours: 24 * 30 }) }),
      done('listed'),
      done('listedDone'),
    ]);
    // The read by id adds "old" and replaces the open "listed" with its done version. "gone" is in
    // neither source, so the total is 3 and not 4.
    expect(labels(store)).toEqual({ ship: '3 of 3 tasks' });
    expect(store.get(goalProgressProvider).get('ship')!.pace).toBe(GoalPace.achieved);

    // The same set of linked ids again is not read again.
    sources.goalLinks.emit(['old', 'gone', 'listed', 'listedDone'].map((id) => link('ship', 'task', id)));
    store.get(goalProgressProvider);
    expect(watched.tasksByIds).toHaveLength(1);
  });

  it('counts the stored occurrences of a linked series, not the generated ones', () => {
    const { store, sources } = signedIn();
    sources.goals.emit([goal('stretch', GoalMeasure.tasks)]);
    sources.goalLinks.emit([link('stretch', 'series', 'daily')]);
    // Builds a stored occurrence: a task row that carries its series id and original date.
    const occurrence = (date: string, fields: Partial<TaskInit> = {}) =>
      task(`daily@${date}`, { seriesId: 'daily', originalDate: d(date), plannedDate: d(date), ...fields });
    // A daily rule starting today also yields generated items for dates without a row; those are
    // marked virtual and must stay out of the count.
    sources.series.emit([
      new TaskSeries({
        id: 'daily',
        sectionId: 'inbox',
        title: 'Stretch',
        dtstart: today,
        rrule: 'FREQ=DAILY',
      }),
    ]);
    sources.tasks.emit([
      occurrence('2026-03-11', { status: TaskStatus.done, completedAt: NOW }),
      occurrence('2026-03-12'),
      task('other series', { seriesId: 'weekly', originalDate: today }),
    ]);
    // Two stored rows belong to "daily" and one of them is done. The row of "weekly" is left out
    // because its series id differs.
    expect(labels(store)).toEqual({ stretch: '1 of 2 tasks' });
  });

  it('averages the recent rhythm of the linked habits that have statistics', () => {
    const { store, sources } = signedIn();
    sources.goals.emit([goal('calm', GoalMeasure.habits), goal('nothing', GoalMeasure.habits)]);
    // "archived" is linked, but no such habit is emitted below, so it has no statistics.
    sources.goalLinks.emit([
      link('calm', 'habit', 'read'),
      link('calm', 'habit', 'write'),
      link('calm', 'habit', 'archived'),
    ]);
    sources.habits.emit(['read', 'write'].map((id) => new Habit({ id, sectionId: 'inbox', name: id })));
    // Read met on each of the last seven dates; write never logged.
    sources.logs.emit(
      Array.from(
        { length: 7 },
        (_, back) => new HabitLog({ habitId: 'read', logDate: today.addDays(-back) }),
      ),
    );
    // Read has a ratio of 7/7 and write 0/7, so the average is 0.5. Counting "archived" as zero
    // would give three habits and 33%. A goal without links still gets an entry, at 0%.
    expect(labels(store)).toEqual({ calm: '2 habits · 50% rhythm', nothing: '0 habits · 0% rhythm' });
  });

  // The empty lists must be finished data, not loading, and no watch may be opened on behalf of a
  // missing user.
  it('is empty while signed out, with empty goal lists and nothing watched', () => {
    const driven = drivenRepositories();
    const store = createAppStore({ deviceTimeZone: 'UTC', repositories: driven.repositories });
    stores.push(store);
    driven.sources.userIds.emit(undefined);
    expect(store.get(goalProgressProvider).size).toBe(0);
    expect(store.get(goalsProvider)).toEqual(AsyncValue.data([]));
    expect(store.get(goalLinksProvider)).toEqual(AsyncValue.data([]));
    expect(driven.watched.other).toEqual([]);
    expect(driven.watched.tasksByIds).toEqual([]);
  });
});
