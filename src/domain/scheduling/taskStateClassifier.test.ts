/*
 * Checks which state a task gets and which day it belongs to, seen from noon in New York on 3 June
 * 2024. One classifier serves all cases, since its today, now and zone are fixed, and `task`
 * builds a fresh task from just the fields a case needs. Several instants are picked so that the
 * UTC date and the New York date differ, which makes a reading in the wrong zone fail.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate, TimeZones } from '../../core/time';
import { TaskState, TaskStatus } from '../models/enums';
import { Task, type TaskInit } from '../models/task';
import { TaskStateClassifier } from './taskStateClassifier';

const d = LocalDate.parse;
const at = (iso: string) => Temporal.Instant.from(iso);
const task = (fields: Partial<TaskInit> = {}) => new Task({ id: 't', sectionId: 's', title: 'T', ...fields });

// Monday 2024-06-03, 12:00 in New York (16:00 UTC).
const today = d('2024-06-03');
const ny = TimeZones.location('America/New_York');
const classifier = new TaskStateClassifier({ today, now: at('2024-06-03T16:00:00Z'), location: ny });

describe('TaskStateClassifier.classify', () => {
  // Rows follow the order of the checks: status, someday, deadline instant, deadline date, plan. A
  // deadline instant still to come on a later day settles nothing, so the due date and then the
  // plan are looked at next. A due date after today alone gives `anytime`, because it is not a
  // plan.
  it.each<[string, Partial<TaskInit>, keyof typeof TaskState]>([
    ['done with a past deadline', { status: TaskStatus.done, dueDate: d('2024-05-01') }, 'done'],
    ['let go', { status: TaskStatus.letGo, dueDate: d('2024-05-01') }, 'closed'],
    ['someday with a past deadline', { someday: true, dueDate: d('2024-05-01') }, 'someday'],
    [
      'deadline instant a minute ago, planned today',
      { dueAt: at('2024-06-03T15:59:00Z'), plannedDate: today },
      'overdue',
    ],
    ['deadline instant later today', { dueAt: at('2024-06-03T23:00:00Z') }, 'dueToday'],
    // 02:00 UTC on the 4th is still the 3rd in New York.
    ['deadline instant tonight local, tomorrow in UTC', { dueAt: at('2024-06-04T02:00:00Z') }, 'dueToday'],
    [
      'deadline instant tomorrow, due date yesterday',
      { dueAt: at('2024-06-04T16:00:00Z'), dueDate: d('2024-06-02') },
      'overdue',
    ],
    [
      'deadline instant tomorrow, planned yesterday',
      { dueAt: at('2024-06-04T16:00:00Z'), plannedDate: d('2024-06-02') },
      'unfinished',
    ],
    ['due yesterday', { dueDate: d('2024-06-02') }, 'overdue'],
    ['due today, planned tomorrow', { dueDate: today, plannedDate: d('2024-06-04') }, 'dueToday'],
    ['due next week, no plan', { dueDate: d('2024-06-10') }, 'anytime'],
    ['planned yesterday', { plannedDate: d('2024-06-02') }, 'unfinished'],
    ['planned today', { plannedDate: today }, 'planned'],
    ['scheduled yesterday evening local', { schedStart: at('2024-06-03T01:00:00Z') }, 'unfinished'],
    ['no dates at all', {}, 'anytime'],
  ])('%s', (_name, fields, state) => {
    expect(classifier.classify(task(fields))).toBe(TaskState[state]);
  });
});

describe('TaskStateClassifier.plannedDay and isOn', () => {
  it('takes the calendar date of the schedule in the zone over the planned date', () => {
    // 02:30 UTC on the 4th is 22:30 on the 3rd in New York; the planned date of the 10th is not
    // consulted once a start is set.
    const t = task({ schedStart: at('2024-06-04T02:30:00Z'), plannedDate: d('2024-06-10') });
    expect(classifier.plannedDay(t)).toEqual(d('2024-06-03'));
  });

  it('puts a task planned Monday and due Wednesday on Monday only', () => {
    const t = task({ plannedDate: d('2024-06-03'), dueDate: d('2024-06-05') });
    expect(classifier.isOn(t, d('2024-06-03'))).toBe(true);
    // The deadline day counts only for tasks without a planned day, so this task does not show up
    // twice.
    expect(classifier.isOn(t, d('2024-06-05'))).toBe(false);
  });

  it('puts an unplanned task on its deadline day, read in the zone for an instant', () => {
    expect(classifier.isOn(task({ dueDate: d('2024-06-05') }), d('2024-06-05'))).toBe(true);
    // 03:00 UTC on the 6th is 23:00 on the 5th in New York.
    const dueAt = task({ dueAt: at('2024-06-06T03:00:00Z') });
    expect(classifier.isOn(dueAt, d('2024-06-05'))).toBe(true);
    expect(classifier.isOn(dueAt, d('2024-06-06'))).toBe(false);
    // A task without dates belongs to no day, not even today.
    expect(classifier.isOn(task(), today)).toBe(false);
  });
});
