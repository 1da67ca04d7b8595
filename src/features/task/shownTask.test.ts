/*
 * Checks which of its possible states `shownTask` picks for a route id, an optional item passed
 * along by the navigation, and the state of the live list. The first table covers outcomes that
 * show an item, the last one those without any item. The fixtures pair a generated occurrence with
 * the stored task it turns into, so the match by series and date can be tested apart from the
 * match by id.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/providers/asyncValue';
import { LocalDate } from '../../core/time/localDate';
import { TaskStatus } from '../../domain/models/enums';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { shownTask } from './shownTask';

/**
 * Must keep the shape of a UUID: the "readById" case depends on it, while 'not-an-id' ends as
 * "gone".
 */
const STORED = '5b0e6d1c-1f0a-4c36-9e0b-7d4c2a1e9f00';
const SERIES = 'a3c1f0e2-7b4d-4e5f-8a9b-0c1d2e3f4a5b';
const DAY = new LocalDate(2026, 3, 4);
/**
 * Built from series and date, so the id alone is enough to find the stored task when no item was
 * passed.
 */
const VIRTUAL = TaskItem.virtualId(SERIES, DAY);

const stored = (fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
  new TaskItem({ task: new Task({ id: STORED, sectionId: 's', title: 'Stored', ...fields }) });
const occurrence = new TaskItem({
  task: new Task({ id: VIRTUAL, sectionId: 's', title: 'Water', seriesId: SERIES, originalDate: DAY }),
  isVirtual: true,
});
/**
 * Carries the id STORED, not VIRTUAL, so the lookup by id misses it and only series and date can
 * match.
 */
const storedOccurrence = stored({ seriesId: SERIES, originalDate: DAY, status: TaskStatus.done });
const list = (...items: TaskItem[]) => AsyncValue.data<readonly TaskItem[]>(items);
const failure = new Error('offline');

describe('shownTask', () => {
  it.each<[string, string, TaskItem | undefined, AsyncValue<readonly TaskItem[]>, TaskItem]>([
    ['the live entry over the passed item', STORED, stored({ title: 'Old' }), list(stored()), stored()],
    ['the passed item while the list loads', STORED, stored(), AsyncValue.loading(), stored()],
    ['the passed item when the list failed', STORED, stored(), AsyncValue.error(failure), stored()],
    ['a generated occurrence from the list', VIRTUAL, undefined, list(occurrence), occurrence],
    ['the stored task an occurrence became', VIRTUAL, occurrence, list(storedOccurrence), storedOccurrence],
    ['it by the id alone too', VIRTUAL, undefined, list(storedOccurrence), storedOccurrence],
    ['the passed occurrence until it is stored', VIRTUAL, occurrence, list(), occurrence],
  ])('shows %s', (_case, id, routeItem, items, expected) => {
    const shown = shownTask(id, routeItem, items);
    expect(shown.kind).toBe('item');
    // The `&&` narrows the union for the type checker; for another kind the left side is false and
    // the comparison fails.
    expect(shown.kind === 'item' && shown.item.task).toEqual(expected.task);
  });

  it('does not take another date of the same series for the occurrence', () => {
    // 5 March against the occurrence's 4 March: the series matches, the date does not.
    const otherDay = stored({ seriesId: SERIES, originalDate: DAY.addDays(1) });
    expect(shownTask(VIRTUAL, undefined, list(otherDay))).toEqual({ kind: 'gone' });
  });

  it.each([
    ['loads while the list loads', STORED, AsyncValue.loading(), { kind: 'loading' }],
    ['fails with the list', STORED, AsyncValue.error(failure), { kind: 'failed', error: failure }],
    ['reads a task the list lacks by its id', STORED, list(), { kind: 'readById' }],
    ['is gone for an occurrence no longer generated', VIRTUAL, list(), { kind: 'gone' }],
    ['is gone for an id no task can have', 'not-an-id', list(), { kind: 'gone' }],
  ])('without an item it %s', (_case, id, items, expected) => {
    expect(shownTask(id, undefined, items as AsyncValue<readonly TaskItem[]>)).toEqual(expected);
  });
});
