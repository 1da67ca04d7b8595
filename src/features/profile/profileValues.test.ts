/*
 * Pins down the profile's habit totals, the percent with its verdict, and the form in which a
 * typed handle is stored. The `stats` helper fills only the figures the summary reads and leaves
 * the other fields at neutral values.
 */
import type { HabitStats } from '../../domain/habits/habitStats';
import { Rhythm } from '../../domain/habits/rhythm';
import { habitSummary, normalisedHandle, weekPercent, weekVerdict } from './profileValues';

/**
 * Each pair is done, then target.
 */
const stats = (rhythm: [number, number], week: [number, number], bestStreak: number): HabitStats => ({
  rhythm: new Rhythm(...rhythm),
  week: new Rhythm(...week),
  currentStreak: 0,
  bestStreak,
  loggedToday: false,
  metCount: 0,
});

describe('the profile’s habit figures', () => {
  it('are zero without habits, so the ring has no arc', () => {
    expect(habitSummary(new Map())).toEqual({
      habitCount: 0,
      bestStreak: 0,
      ringProgress: 0,
      weekMet: 0,
      weekDue: 0,
    });
  });

  it('take the best streak, the mean rhythm (each capped at a full ring) and the week’s sums', () => {
    // 7 of 5 is capped at 1 and 2 of 4 is 0.5, so the mean is 0.75. The week sums are 3 + 1 = 4
    // and 5 + 7 = 12.
    const summary = habitSummary(
      new Map([
        ['run', stats([7, 5], [3, 5], 12)],
        ['read', stats([2, 4], [1, 7], 30)],
      ]),
    );
    expect(summary).toEqual({ habitCount: 2, bestStreak: 30, ringProgress: 0.75, weekMet: 4, weekDue: 12 });
  });

  it.each([
    [0, 0, 0, 'Start a habit and your week will take shape here.'],
    [4, 5, 80, 'A strong week. This is what consistency looks like.'],
    [3, 5, 60, 'Steady. Small days add up.'],
    [2, 5, 40, 'Every day is a fresh start.'],
    // 12.5 goes up; 79.5 rounds into the strong week.
    [1, 8, 13, 'Every day is a fresh start.'],
    [159, 200, 80, 'A strong week. This is what consistency looks like.'],
    [0, 3, 0, 'Every day is a fresh start.'],
  ])('%i of %i targets read %i%% and “%s”', (met, due, percent, verdict) => {
    expect(weekPercent(met, due)).toBe(percent);
    expect(weekVerdict(met, due)).toBe(verdict);
  });
});

describe('a typed handle', () => {
  // An empty string is a valid result that clears the handle, while `undefined` means refused.
  // Lengths 3 and 24 are the accepted limits.
  it.each([
    ['  Ana_Lee ', 'ana_lee'],
    ['', ''],
    ['   ', ''],
    ['abc', 'abc'],
    ['a'.repeat(24), 'a'.repeat(24)],
    ['ab', undefined],
    ['a'.repeat(25), undefined],
    ['ana-lee', undefined],
    ['ana lee', undefined],
    ['anaé', undefined],
  ])('“%s” is stored as %j', (typed, stored) => {
    expect(normalisedHandle(typed)).toBe(stored);
  });
});
