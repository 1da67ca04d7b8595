/*
 * Checks that `keptRows` returns the previous record for a row that reads the same and maps the
 * others again. Each test calls one mapper several times, because the kept records live in its
 * closure, and recognises reuse by object identity or by counting map calls. `task` builds new row
 * objects for every read, so reuse depends on equal contents.
 */
import { describe, expect, it } from 'vitest';
import { keptRows } from './keptRows';
import type { Row } from './rowValues';

const task = (id: string, fields: Row = {}): Row => ({
  id,
  title: `Task ${id}`,
  reminder_offsets: [10],
  subtasks: [{ done: true }, { done: false }],
  due_at: null,
  ...fields,
});

describe('keptRows', () => {
  it('maps again only the rows whose columns changed, wherever they moved in the list', () => {
    let mapped: string[] = [];
    const map = keptRows((row: Row) => {
      mapped.push(String(row.id));
      return { ...row };
    });
    const first = map([task('a'), task('b'), task('c'), task('d'), task('e'), task('f')]);
    expect(mapped).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

    mapped = [];
    const second = map([
      task('b'),
      task('a', { title: 'Renamed' }),
      task('c', { reminder_offsets: [10, 0] }),
      task('d', { subtasks: [{ done: true }, { done: true }] }),
      task('e', { due_at: '2026-03-01T10:00:00+00:00' }),
      task('f', { extra: 1 }),
      task('g'),
    ]);
    expect(mapped).toEqual(['a', 'c', 'd', 'e', 'f', 'g']);
    expect(second[0]).toBe(first[1]);
    expect(second.slice(1).every((record) => !first.includes(record))).toBe(true);
  });

  it('keeps only what the last read gave, and always maps a row without an id', () => {
    let calls = 0;
    const map = keptRows((row: Row) => ({ ...row, call: ++calls }));
    map([task('a'), { title: 'no id' }]);
    map([task('b'), { title: 'no id' }]);
    const third = map([task('a'), task('b'), { title: 'no id' }]);
    // Calls 1 and 2 map the first read, 3 and 4 the second. That read had no `a`, so it is mapped
    // again as call 5, while `b` keeps its record from call 3.
    expect(third.map((record) => record.call)).toEqual([5, 3, 6]);
  });

  it('passes a mapping failure on and keeps what came before it', () => {
    const map = keptRows((row: Row) => {
      if (row.title === '') throw new TypeError('Column "title" must be text');
      return { ...row };
    });
    const [a] = map([task('a')]);
    expect(() => map([task('a'), task('b', { title: '' })])).toThrow(TypeError);
    // The throw leaves `previous` unreplaced, so the first read's record is still found.
    expect(map([task('a')])[0]).toBe(a);
  });
});
