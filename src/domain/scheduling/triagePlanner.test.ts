/*
 * Checks how triage gathers and orders work that fell behind, which entries are carried to today,
 * and which patch each decision yields. Tasks with only the fields a case needs go through a real
 * classifier with a fixed today and now, so their states are computed rather than stubbed. The
 * patch cases compare the returned fields, and one applies them to a task and classifies it again.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate, TimeZones } from '../../core/time';
import { TaskState, TaskStatus, TriageAction, UnfinishedPolicy } from '../models/enums';
import { Task, type TaskInit } from '../models/task';
import { TaskItem } from '../models/taskItem';
import { TaskStateClassifier } from './taskStateClassifier';
import { TriagePlanner } from './triagePlanner';

/**
 * Called detached from its class, so parse must work without `this`.
 */
const d = LocalDate.parse;
const today = d('2024-06-10');
/**
 * Today and now are passed separately and have to agree: noon UTC on 10 June falls on the same
 * date in the UTC location.
 */
const classifier = new TaskStateClassifier({
  today,
  now: Temporal.Instant.from('2024-06-10T12:00:00Z'),
  location: TimeZones.UTC,
});
/**
 * The fields are spread last, so a case can override any default, and the id doubles as the title.
 */
const item = (id: string, fields: Partial<TaskInit> = {}) =>
  new TaskItem({
    task: new Task({ id, sectionId: 's', title: id, ...fields }),
    isVirtual: false,
    missedCount: 0,
  });

describe('TriagePlanner.collect', () => {
  it('puts every overdue entry first, then orders by day, undated entries last in input order', () => {
    // The day used for sorting is the planned day before the deadline, so the task due on the 9th
    // but planned for the 3rd precedes the one due on the 5th. A task with only `dueAt` has no
    // sorting day: both such items follow the dated overdue ones and keep their input order,
    // although the second is due a day earlier.
    const items = [
      item('planned-3rd', { plannedDate: d('2024-06-03') }),
      item('due-at-only', { dueAt: Temporal.Instant.from('2024-06-09T10:00:00Z') }),
      item('planned-1st', { plannedDate: d('2024-06-01') }),
      item('due-yesterday-planned-last-week', { dueDate: d('2024-06-09'), plannedDate: d('2024-06-03') }),
      item('today', { plannedDate: today }),
      item('due-at-only-2', { dueAt: Temporal.Instant.from('2024-06-08T10:00:00Z') }),
      item('due-5th', { dueDate: d('2024-06-05') }),
      item('done', { status: TaskStatus.done, dueDate: d('2024-06-01') }),
      item('someday', { someday: true, plannedDate: d('2024-06-01') }),
      item('anytime'),
    ];
    const entries = TriagePlanner.collect(items, classifier);
    expect(entries.map((e) => [e.item.task.id, e.state.name])).toEqual([
      ['due-yesterday-planned-last-week', 'overdue'],
      ['due-5th', 'overdue'],
      ['due-at-only', 'overdue'],
      ['due-at-only-2', 'overdue'],
      ['planned-1st', 'unfinished'],
      ['planned-3rd', 'unfinished'],
    ]);
  });

  it('gives the same order whatever the input order, for entries with distinct days', () => {
    // Distinct days settle each comparison before the input position is consulted; with equal
    // days, reversing the input would reverse the result.
    const items = [1, 2, 3, 4, 5].map((n) => item(`p${n}`, { plannedDate: d(`2024-06-0${n}`) }));
    const forward = TriagePlanner.collect(items, classifier).map((e) => e.item.task.id);
    const backward = TriagePlanner.collect([...items].reverse(), classifier).map((e) => e.item.task.id);
    expect(backward).toEqual(forward);
  });
});

describe('TriagePlanner.autoCarry', () => {
  // Both tasks point at 9 June, yet a missed deadline makes one overdue and a missed plan leaves
  // the other unfinished, so only the state can separate them.
  const entries = TriagePlanner.collect(
    [item('late', { dueDate: d('2024-06-09') }), item('left', { plannedDate: d('2024-06-09') })],
    classifier,
  );

  it('carries only the unfinished entries under move_today', () => {
    expect(TriagePlanner.autoCarry(entries, UnfinishedPolicy.moveToday).map((e) => e.item.task.id)).toEqual([
      'left',
    ]);
    expect(TriagePlanner.autoCarry(entries, UnfinishedPolicy.moveToday)[0].state).toBe(TaskState.unfinished);
  });

  it('carries nothing under ask', () => {
    expect(TriagePlanner.autoCarry(entries, UnfinishedPolicy.ask)).toEqual([]);
  });
});

describe('TriagePlanner.patchFor', () => {
  const plain = new Task({ id: 't', sectionId: 's', title: 'T', dueDate: d('2024-06-01') });
  // Same deadline as the plain task; the series id alone makes the patch move it.
  const ofSeries = plain.copyWith({ seriesId: 'ser', originalDate: d('2024-06-01') });

  // In the last row no day was picked, so the planner falls back to tomorrow: 10 June plus one day
  // is 11 June.
  it.each([
    [TriageAction.doToday, undefined, today],
    [TriageAction.pickDay, d('2024-06-20'), d('2024-06-20')],
    [TriageAction.pickDay, undefined, d('2024-06-11')],
  ])('%s with picked day %s plans the task for %s and clears its slot', (action, picked, day) => {
    const patch = TriagePlanner.patchFor(action, picked, today, plain);
    expect(patch).toMatchObject({
      plannedDate: day,
      someday: false,
      clearSchedule: true,
      clearPlannedDate: false,
    });
    // A plain task's deadline is its own: it stays.
    expect(patch.dueDate).toBeUndefined();
    expect(patch.dueAt).toBeUndefined();
  });

  it('moves the deadline of a task of a series with it, so it leaves triage', () => {
    const patch = TriagePlanner.patchFor(TriageAction.pickDay, d('2024-06-20'), today, ofSeries);
    expect(patch).toMatchObject({ plannedDate: d('2024-06-20'), dueDate: d('2024-06-20'), dueAt: null });
    // Keeping the old deadline of 1 June would leave the task overdue on 10 June; with both dates
    // on the 20th it counts as planned.
    const moved = ofSeries.copyWith({ plannedDate: patch.plannedDate, dueDate: patch.dueDate });
    expect(classifier.classify(moved)).toBe(TaskState.planned);
  });

  it('parks a task for someday, clearing plan and slot, and lets go by status alone', () => {
    // Even a task of a series keeps its deadline out of this patch, because only a move to a day
    // sets one.
    expect(TriagePlanner.patchFor(TriageAction.someday, undefined, today, ofSeries)).toMatchObject({
      someday: true,
      clearSchedule: true,
      clearPlannedDate: true,
      plannedDate: undefined,
      dueDate: undefined,
    });
    // The task argument is optional, and letting go does not read it.
    const letGo = TriagePlanner.patchFor(TriageAction.letGo, undefined, today);
    expect(letGo).toMatchObject({
      status: TaskStatus.letGo,
      clearSchedule: false,
      clearPlannedDate: false,
      plannedDate: undefined,
      someday: undefined,
    });
  });
});
