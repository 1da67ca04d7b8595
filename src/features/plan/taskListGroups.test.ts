import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { SectionColor, TaskStatus } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import { Task, type TaskInit } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { TaskStateClassifier } from '../../domain/scheduling/taskStateClassifier';
import { bucketOf, groupTasks, type Grouping } from './taskListGroups';

const zone = TimeZones.location('Europe/Berlin');
const today = new LocalDate(2026, 3, 10);
const classifier = new TaskStateClassifier({
  today,
  now: Temporal.Instant.from('2026-03-10T09:00:00Z'),
  location: zone,
});
const home = new Section({ id: 'home', name: 'Home', colorToken: SectionColor.sage });
const work = new Section({ id: 'work', name: 'Work', colorToken: SectionColor.plum });

let counter = 0;
function item(fields: Partial<TaskInit> = {}, extra: { isVirtual?: boolean; missedCount?: number } = {}) {
  counter += 1;
  return new TaskItem({
    task: new Task({ id: `t${counter}`, sectionId: 'home', title: `Task ${counter}`, ...fields }),
    ...extra,
  });
}
const titles = (groups: ReturnType<typeof groupTasks>) =>
  groups.map((g) => [g.title, g.items.map((i) => i.task.title)] as const);

describe('bucketOf', () => {
  it.each([
    ['planned today', { plannedDate: today }, 'Today'],
    ['planned tomorrow', { plannedDate: today.addDays(1) }, 'Tomorrow'],
    ['planned in six days', { plannedDate: today.addDays(6) }, 'This week'],
    ['planned in seven days', { plannedDate: today.addDays(7) }, 'Later'],
    ['due in three days, no plan', { dueDate: today.addDays(3) }, 'This week'],
    [
      'scheduled tomorrow morning',
      { schedStart: TimeZones.toInstant(today.addDays(1), 8, 0, zone) },
      'Tomorrow',
    ],
    ['planned yesterday', { plannedDate: today.addDays(-1) }, 'Needs a new plan'],
    ['due yesterday', { dueDate: today.addDays(-1), plannedDate: today.addDays(2) }, 'Needs a new plan'],
    ['without any day', {}, 'No date'],
  ] as const)('%s: %s', (_name, fields, bucket) => {
    expect(bucketOf(item(fields), classifier, today)).toBe(bucket);
  });
});

describe('groupTasks', () => {
  const group = (items: TaskItem[], grouping: Grouping, sections = [home, work]) =>
    titles(groupTasks(items, grouping, classifier, sections, today));

  it('lists open tasks by section in the sections’ order, leaving out empty sections and unknown ones', () => {
    const a = item({ title: 'Water plants' });
    const b = item({ title: 'Report', sectionId: 'work' });
    const archived = item({ title: 'Old', sectionId: 'gone' });
    const done = item({ title: 'Done', status: TaskStatus.done });
    const letGo = item({ title: 'Gone', status: TaskStatus.letGo });
    const someday = item({ title: 'Someday', someday: true });
    const items = [b, a, archived, done, letGo, someday];
    expect(group(items, 'section')).toEqual([
      ['Home', ['Water plants']],
      ['Work', ['Report']],
    ]);
    expect(group(items, 'section', [work])).toEqual([['Work', ['Report']]]);
    // The task of a section no longer listed still shows by date.
    expect(group(items, 'date')).toEqual([['No date', ['Report', 'Water plants', 'Old']]]);
    expect(group(items, 'someday')).toEqual([['Someday', ['Someday']]]);
  });

  it('gives two sections of the same name a group each', () => {
    const twin = new Section({ id: 'home2', name: 'Home' });
    const groups = groupTasks(
      [item({ title: 'A' }), item({ title: 'B', sectionId: 'home2' })],
      'section',
      classifier,
      [home, twin],
      today,
    );
    expect(groups.map((g) => [g.key, g.title, g.items.length])).toEqual([
      ['home', 'Home', 1],
      ['home2', 'Home', 1],
    ]);
  });

  it('orders the date buckets and leaves empty ones out', () => {
    const items = [
      item({ title: 'later', plannedDate: today.addDays(9) }),
      item({ title: 'none' }),
      item({ title: 'today', plannedDate: today }),
      item({ title: 'late', plannedDate: today.addDays(-2) }),
    ];
    expect(group(items, 'date')).toEqual([
      ['Needs a new plan', ['late']],
      ['Today', ['today']],
      ['Later', ['later']],
      ['No date', ['none']],
    ]);
  });

  it('shows generated occurrences up to a week ahead, and one that folds missed ones whatever its day', () => {
    const occurrence = (days: number, missedCount = 0) =>
      item(
        { title: `in ${days}`, seriesId: 's', plannedDate: today.addDays(days) },
        { isVirtual: true, missedCount },
      );
    const items = [
      occurrence(0),
      occurrence(7),
      occurrence(8),
      occurrence(20, 2),
      item({ title: 'stored', plannedDate: today.addDays(30) }),
    ];
    expect(group(items, 'date')).toEqual([
      ['Today', ['in 0']],
      ['Later', ['in 7', 'in 20', 'stored']],
    ]);
  });

  it('has no group at all when nothing is open', () => {
    const items = [item({ status: TaskStatus.done }), item({ someday: true, status: TaskStatus.done })];
    for (const grouping of ['section', 'date', 'someday'] as const)
      expect(group(items, grouping)).toEqual([]);
  });
});
