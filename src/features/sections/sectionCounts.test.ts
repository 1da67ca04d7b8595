/*
 * Checks the counts line against one fixed list of task items, varying the habits and the section
 * asked for. The ids are random because the counting never looks at them; only section, status and
 * the virtual flag matter.
 */
import { describe, expect, it } from 'vitest';
import { TaskStatus } from '../../domain/models/enums';
import { Habit } from '../../domain/models/habit';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { sectionCountsLine } from './sectionCounts';

const item = (sectionId: string, status: TaskStatus = TaskStatus.open, isVirtual = false) =>
  new TaskItem({ task: new Task({ id: `${Math.random()}`, sectionId, title: 't', status }), isVirtual });
const habit = (sectionId: string) => new Habit({ id: `${Math.random()}`, sectionId, name: 'h' });

describe('sectionCountsLine', () => {
  // Five items belong to "work", but one is done, one let go and one virtual, which leaves the 2
  // open expected below.
  const items = [
    item('work'),
    item('work'),
    item('work', TaskStatus.done),
    item('work', TaskStatus.letGo),
    item('work', TaskStatus.open, true),
    item('home'),
  ];
  // The "home" habit must not be counted, and the cases cover no habit part, the singular and the
  // plural.
  it.each([
    ['open stored tasks only, no habits', [], '2 open'],
    ['one habit', [habit('work'), habit('home')], '2 open · 1 habit'],
    ['habits', [habit('work'), habit('work'), habit('work')], '2 open · 3 habits'],
  ])('counts %s', (_case, habits, line) => {
    expect(sectionCountsLine('work', items, habits)).toBe(line);
  });

  it('counts nothing for an empty section', () => {
    expect(sectionCountsLine('empty', items, [])).toBe('0 open');
  });
});
