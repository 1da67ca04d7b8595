/*
 * Checks the weekly report at three levels: the pure builder, the headline from bare totals, and
 * the provider inside an app store. The builder gets a resolver that works in UTC, so a
 * completion's date can be read straight off its timestamp. Outside the cases about week starts,
 * its today is Wednesday 11 March 2026 with weeks from Monday, which makes the week 9 to 15 March.
 * The provider test then adds what that resolver leaves out: the device's zone, the classifier's
 * planned day and the profile's week start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { profileProvider } from '../../core/providers/sessionProviders';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { TaskStatus } from '../../domain/models/enums';
import { Profile } from '../../domain/models/profile';
import { Task, type TaskInit } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { drivenRepositories } from '../../test/drivenRepositories';
import { weeklyReportProvider } from './insightsProviders';
import { buildWeeklyReport, weeklyHeadline, type TaskDayResolver, type WeeklyReport } from './weeklyReport';

const d = LocalDate.parse;
const at = (iso: string) => Temporal.Instant.from(iso);
const wednesday = d('2026-03-11');

/** Completions on their UTC date, plans on the planned date. */
const utc: TaskDayResolver = {
  completedDay: (instant) => TimeZones.dateIn(instant, TimeZones.UTC),
  plannedDay: (task) => task.plannedDate,
};

/**
 * Fields are spread last, so a case can replace the default section. A virtual item is dropped by
 * the builder before anything is counted.
 */
const item = (id: string, fields: Partial<TaskInit> = {}, isVirtual = false) =>
  new TaskItem({ task: new Task({ id, sectionId: 'work', title: id, ...fields }), isVirtual });
/**
 * Sets status and time together, as a finished task has them; the builder itself looks only at the
 * time.
 */
const doneAt = (iso: string, fields: Partial<TaskInit> = {}) => ({
  status: TaskStatus.done,
  completedAt: at(iso),
  ...fields,
});

/** Each day as "date done/planned". */
const days = (report: WeeklyReport) =>
  report.days.map((day) => `${day.date.toIso()} ${day.done}/${day.planned}`);

describe('buildWeeklyReport', () => {
  // Both rates would be 0 / 0 here, so the builder gives them fixed values: 0 for completion and 1
  // for deadlines.
  it('is a quiet week with no tasks: nothing planned or done, every deadline met', () => {
    const report = buildWeeklyReport(utc, [], wednesday, 1);
    expect(report).toMatchObject({
      weekStart: d('2026-03-09'),
      completionRate: 0,
      onTimeRate: 1,
      bestDay: undefined,
      headline: 'A quiet week so far. Plan one thing for tomorrow.',
    });
    expect(days(report)).toEqual(
      Array.from({ length: 7 }, (_, i) => `${d('2026-03-09').addDays(i).toIso()} 0/0`),
    );
    expect(report.doneBySection.size).toBe(0);
  });

  // Week starts run from 1 for Monday to 7 for Sunday. The rows include both extremes: a Sunday
  // that starts its own week moves back no days, and a Friday in a week from Saturday moves back
  // six, from 13 to 7 March.
  it.each([
    ['Monday, on a Wednesday', wednesday, 1, '2026-03-09'],
    ['Sunday, on a Wednesday', wednesday, 7, '2026-03-08'],
    ['Monday, on a Sunday', d('2026-03-15'), 1, '2026-03-09'],
    ['Sunday, on a Sunday', d('2026-03-15'), 7, '2026-03-15'],
    ['Saturday, on a Friday', d('2026-03-13'), 6, '2026-03-07'],
  ])('starts weeks that begin on %s', (_case, today, weekStart, first) => {
    const report = buildWeeklyReport(utc, [], today, weekStart);
    expect(report.weekStart).toEqual(d(first));
    expect(report.days.map((day) => day.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => d(first).addDays(i)),
    );
  });

  it('counts done on the completion day and planned on the planned day and the completion day', () => {
    const items = [
      item('on its day', { plannedDate: d('2026-03-09'), ...doneAt('2026-03-09T10:00:00Z') }),
      item('a day late', {
        sectionId: 'home',
        plannedDate: d('2026-03-10'),
        dueDate: d('2026-03-10'),
        ...doneAt('2026-03-11T10:00:00Z'),
      }),
      item('later this week', { plannedDate: d('2026-03-12') }),
      item('unplanned, early', {
        sectionId: 'home',
        dueDate: d('2026-03-12'),
        ...doneAt('2026-03-11T12:00:00Z'),
      }),
      item('done without a time', { plannedDate: d('2026-03-09'), status: TaskStatus.done }),
      item('reopened, time kept', { sectionId: 'gym', completedAt: at('2026-03-13T09:00:00Z') }),
      item('generated', { plannedDate: d('2026-03-10') }, true),
      item('last week', { plannedDate: d('2026-03-06'), ...doneAt('2026-03-06T10:00:00Z') }),
    ];
    const report = buildWeeklyReport(utc, items, wednesday, 1);
    // Monday plans two: the task done on its day, counted once, and the one with a done status but
    // no time. Wednesday's two completions also raise its planned count, though neither was
    // planned there. The due date on the 12th adds nothing to Thursday, and the generated item
    // nothing to Tuesday.
    expect(days(report)).toEqual([
      '2026-03-09 1/2',
      '2026-03-10 0/1',
      '2026-03-11 2/2',
      '2026-03-12 0/1',
      '2026-03-13 1/1',
      '2026-03-14 0/0',
      '2026-03-15 0/0',
    ]);
    // Done adds up to 1 + 2 + 1 = 4 and planned to 2 + 1 + 2 + 1 + 1 = 7. The late task is in the
    // planned sum twice, on Tuesday and on Wednesday.
    expect(report.completionRate).toBeCloseTo(4 / 7, 12);
    // Only two tasks done this week have a due date: one was done on the 11th but due on the 10th,
    // the other due on the 12th, so 1 of 2 is on time.
    expect(report.onTimeRate).toBe(0.5);
    // Ties keep the order the sections were first counted in: work on Monday, gym on Friday.
    expect([...report.doneBySection]).toEqual([
      ['home', 2],
      ['work', 1],
      ['gym', 1],
    ]);
    expect(report.bestDay).toEqual(d('2026-03-11'));
    expect(report.headline).toBe('Steady progress: 57% done. Keep the rhythm.');
  });

  it.each([
    [
      'the earlier of two days with most done',
      ['2026-03-12T10:00:00Z', '2026-03-10T10:00:00Z'],
      '2026-03-10',
    ],
    [
      'the day with most done',
      ['2026-03-12T10:00:00Z', '2026-03-12T11:00:00Z', '2026-03-10T10:00:00Z'],
      '2026-03-12',
    ],
  ])('names %s the best day', (_case, completions, best) => {
    // The later date comes first in the input, so the tie shows that days are compared in calendar
    // order and a later day must have strictly more done to win.
    const items = completions.map((iso, i) => item(`t${i}`, doneAt(iso)));
    expect(buildWeeklyReport(utc, items, wednesday, 1).bestDay).toEqual(d(best));
  });
});

describe('the weekly headline', () => {
  // The tier is chosen from the exact rate, before rounding: 149 of 200 is 0.745, so it reads as
  // steady although it prints 75%, while 3 of 4 is exactly 0.75 and counts as strong. Halves round
  // up, as 62.5 to 63. Below one half the text shows the number done instead of a percentage.
  it.each([
    [0, 0, 'A quiet week so far. Plan one thing for tomorrow.'],
    [3, 4, 'A strong week: 75% of what you planned is done.'],
    [7, 8, 'A strong week: 88% of what you planned is done.'],
    [4, 4, 'A strong week: 100% of what you planned is done.'],
    [149, 200, 'Steady progress: 75% done. Keep the rhythm.'],
    [1, 2, 'Steady progress: 50% done. Keep the rhythm.'],
    [5, 8, 'Steady progress: 63% done. Keep the rhythm.'],
    [23, 40, 'Steady progress: 58% done. Keep the rhythm.'],
    [2, 3, 'Steady progress: 67% done. Keep the rhythm.'],
    [1, 5, '1 done so far. Smaller plans make better weeks.'],
    [0, 3, '0 done so far. Smaller plans make better weeks.'],
  ])('of %i done of %i planned reads %j', (done, planned, headline) => {
    expect(weeklyHeadline(done, planned)).toBe(headline);
  });
});

describe('weeklyReportProvider', () => {
  let store: AppStore | undefined;
  afterEach(async () => {
    // The store is created inside the test, so it may still be unset if creation fails.
    await store?.dispose();
  });

  it('dates completions by the device’s calendar, plans by the classifier, weeks by the profile', () => {
    const driven = drivenRepositories();
    store = createAppStore({
      deviceTimeZone: 'America/New_York',
      // Noon on Saturday 14 March in New York.
      clock: { now: () => at('2026-03-14T16:00:00Z') },
      repositories: driven.repositories,
    });
    store.get(weeklyReportProvider);
    driven.sources.userIds.emit('u1');
    store.get(profileProvider);
    driven.sources.profile.emit(new Profile({ weekStart: 7 }));
    store.get(weeklyReportProvider);
    driven.sources.tasks.emit([
      // 01:30 on Tuesday in New York: still Monday's user day, but Tuesday's date.
      new Task({ id: 'early', sectionId: 'work', title: 'early', ...doneAt('2026-03-10T05:30:00Z') }),
      // 23:30 on Thursday in New York, Friday in UTC.
      new Task({
        id: 'late',
        sectionId: 'work',
        title: 'late',
        schedStart: at('2026-03-13T03:30:00Z'),
        schedEnd: at('2026-03-13T04:00:00Z'),
      }),
    ]);
    driven.sources.series.emit([]);
    const report = store.get(weeklyReportProvider);
    // Noon on Saturday the 14th, in a week from Sunday, leads back to the 8th. A week from Monday
    // would start on the 9th and hold both tasks too, so the day counts below could not tell the
    // two apart.
    expect(report.weekStart).toEqual(d('2026-03-08'));
    // The first task has no plan and still counts 1/1, because a completion also counts as planned
    // on its day. The second is placed by its scheduled start on the 12th; a UTC date would put it
    // on the 13th.
    expect(days(report).filter((day) => !day.endsWith(' 0/0'))).toEqual(['2026-03-10 1/1', '2026-03-12 0/1']);
  });
});
