/*
 * Pins down how a task works out its length and how it treats its input. The table covers the
 * choice between time slot, estimate and the 30-minute default; the other tests cover null input,
 * immutability and copying.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { Priority, TaskStatus } from './enums';
import { Task } from './task';

const at = (text: string) => Temporal.Instant.from(text);
/**
 * Just the required fields, so whatever a test does not set shows its default.
 */
const base = { id: 't1', sectionId: 's1', title: 'Write report' };

describe('Task.duration', () => {
  // Columns: name, start, end, estimate, expected minutes. In the first row the 75-minute slot
  // beats the estimate of 20; in the last the end precedes the start, so the 20 is used.
  it.each([
    ['slot', '2024-03-10T09:00:00Z', '2024-03-10T10:15:00Z', 20, 75],
    ['slot across midnight', '2024-03-10T23:30:00Z', '2024-03-11T00:30:00Z', undefined, 60],
    ['start only, estimate', '2024-03-10T09:00:00Z', undefined, 45, 45],
    ['start only, no estimate', '2024-03-10T09:00:00Z', undefined, undefined, 30],
    ['end only', undefined, '2024-03-10T09:00:00Z', undefined, 30],
    ['no slot, estimate', undefined, undefined, 90, 90],
    ['end before start falls back', '2024-03-10T10:00:00Z', '2024-03-10T09:00:00Z', 20, 20],
  ])('%s', (_name, start, end, estimateMin, minutes) => {
    const task = new Task({
      ...base,
      schedStart: start ? at(start) : undefined,
      schedEnd: end ? at(end) : undefined,
      estimateMin,
    });
    expect(task.durationMinutes).toBe(minutes);
    // A slot gives 1 hour 15 minutes where the table says 75 minutes. Adding both to the same
    // instant compares their length, not how it is split into units.
    expect(at('2024-01-01T00:00:00Z').add(task.duration).toString()).toBe(
      at('2024-01-01T00:00:00Z').add({ minutes }).toString(),
    );
  });
});

describe('Task values', () => {
  it('takes the defaults for null columns', () => {
    const task = new Task({ ...base, priority: null, status: null, tzid: null, reminderOffsets: null });
    expect(task.priority).toBe(Priority.p4);
    expect(task.status).toBe(TaskStatus.open);
    expect(task.tzid).toBe('UTC');
    expect(task.reminderOffsets).toEqual([]);
    expect(task.notes).toBeUndefined();
  });

  it('is frozen and does not share the caller’s list', () => {
    const offsets = [10];
    const task = new Task({ ...base, reminderOffsets: offsets });
    // Changing the array after construction would show up in the task if it had kept the caller's
    // list.
    offsets.push(20);
    expect(task.reminderOffsets).toEqual([10]);
    expect(Object.isFrozen(task)).toBe(true);
    expect(Object.isFrozen(task.reminderOffsets)).toBe(true);
  });

  it('copyWith replaces the given fields, clears with null and keeps the rest', () => {
    const task = new Task({
      ...base,
      notes: 'draft',
      plannedDate: new LocalDate(2024, 3, 10),
      estimateMin: 20,
    });
    // notes is overridden by null, which the constructor turns into undefined; estimateMin is not
    // mentioned, so 20 carries over.
    const moved = task.copyWith({ plannedDate: new LocalDate(2024, 3, 11), notes: null });

    expect(moved).toBeInstanceOf(Task);
    expect(moved.plannedDate?.toIso()).toBe('2024-03-11');
    expect(moved.notes).toBeUndefined();
    expect(moved.estimateMin).toBe(20);
    expect(moved.durationMinutes).toBe(20);
    expect(task.plannedDate?.toIso()).toBe('2024-03-10');
  });
});
