/*
 * Checks when a task patch counts as empty and that null and undefined stay distinct for the
 * deadline instant.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TaskPatch } from './taskPatch';

describe('TaskPatch', () => {
  // someday false is a value to write, so that patch is not empty, whereas a false clear flag asks
  // for nothing.
  it.each([
    ['nothing', {}, true],
    ['false clear flags', { clearSchedule: false, clearPlannedDate: false }, true],
    ['someday false', { someday: false }, false],
    ['clear schedule', { clearSchedule: true }, false],
    ['deadline day', { dueDate: new LocalDate(2024, 3, 1) }, false],
    ['cleared deadline instant', { dueAt: null }, false],
    ['deadline instant', { dueAt: Temporal.Instant.from('2024-03-01T12:00:00Z') }, false],
  ])('%s: isEmpty %s', (_name, init, empty) => {
    expect(new TaskPatch(init).isEmpty).toBe(empty);
  });

  it('keeps "clear the deadline instant" apart from "leave it"', () => {
    const moved = new TaskPatch({ plannedDate: new LocalDate(2024, 3, 2), dueAt: null });
    expect(moved.dueAt).toBeNull();
    // An explicit undefined overrides the stored null; leaving the key out, as below, keeps it.
    expect(moved.copyWith({ dueAt: undefined }).dueAt).toBeUndefined();
    expect(moved.copyWith({ someday: true }).dueAt).toBeNull();
  });
});
