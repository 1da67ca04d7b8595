/*
 * Checks that cutting a list again, with the earlier cut handed in, leaves rows in the runs they
 * had. The helpers build numbered keys and map each key to its run's id, so two cuts can be
 * compared row by row; run ids matter for this, not positions.
 */
import { cutIntoRuns, type ListRuns } from './listRuns';

const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);
const runOfEach = (cut: ListRuns) =>
  new Map(cut.runs.flatMap((run) => run.keys.map((key) => [key, run.id] as const)));

describe('the runs of a long list', () => {
  it('cuts a new list into runs of the size, in order', () => {
    const cut = cutIntoRuns(keys(0, 10), 4);
    expect(cut.runs.map((run) => run.keys.length)).toEqual([4, 4, 2]);
    expect(cut.runs.flatMap((run) => run.keys)).toEqual(keys(0, 10));
  });

  it.each([
    { change: 'a row taken out', next: [...keys(0, 3), ...keys(4, 12)], moved: [] },
    { change: 'a row added in a full run', next: [...keys(0, 5), 'new', ...keys(5, 12)], moved: [] },
    { change: 'rows added at the end', next: [...keys(0, 12), 'a', 'b', 'c', 'd', 'e'], moved: [] },
    { change: 'rows added at the start', next: ['a', 'b', ...keys(0, 12)], moved: [] },
    { change: 'a row moved to the end', next: [...keys(1, 12), 'k0'], moved: ['k0'] },
  ])('keeps the other rows in their runs when $change', ({ next, moved }) => {
    const before = cutIntoRuns(keys(0, 12), 4);
    const after = cutIntoRuns(next, 4, before);
    const was = runOfEach(before);
    const now = runOfEach(after);
    expect(next.filter((key) => was.has(key) && was.get(key) !== now.get(key))).toEqual(moved);
    // Still the list's order, and each run drawn once.
    expect(after.runs.flatMap((run) => run.keys)).toEqual(next);
    expect(new Set(after.runs.map((run) => run.id)).size).toBe(after.runs.length);
  });

  it('goes on in a new run once a run has grown to twice the size', () => {
    let cut = cutIntoRuns(keys(0, 4), 4);
    // The first cut gives run 0 with four rows. Handed back in, run 0 may hold 2 * 4 = 8 rows: k0,
    // k1 and k100 to k105 fill it, so k2 starts run 1 and k3 follows it there.
    cut = cutIntoRuns([...keys(0, 2), ...keys(100, 106), ...keys(2, 4)], 4, cut);
    expect(cut.runs.map((run) => run.keys.length)).toEqual([8, 2]);
  });
});
