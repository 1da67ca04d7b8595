/*
 * Pins down how logged values become cell colours, where the heat grid begins and how amounts are
 * written out. The cases share one habit with a target of 8 and fixed dates, so the results do not
 * depend on the day the tests run.
 */
import { LocalDate } from '../../core/time/localDate';
import { HabitTargetType } from '../../domain/models/enums';
import { Habit } from '../../domain/models/habit';
import { HabitLog } from '../../domain/models/habitLog';
import { amountText, roundAmount } from './habitAmounts';
import { dayValuesOf, heatCellFill, weekCellFill } from './habitCells';
import { heatGridStart } from './HeatGrid';

/**
 * Taken off its class, so it works only as long as parse does not rely on "this".
 */
const d = LocalDate.parse;
// A count of 8 on Monday and Wednesday; 2026-03-09 is a Monday.
const water = new Habit({
  id: 'w',
  sectionId: 's',
  name: 'Water',
  targetType: HabitTargetType.specificDays,
  specificDays: [1, 3],
  targetValue: 8,
});
/**
 * Same target of 8, but with no listed days, so a due Tuesday can come only from the daily type.
 */
const daily = water.copyWith({ targetType: HabitTargetType.daily, specificDays: [] });

describe('day cells', () => {
  // The 9th and 11th are due days and the 10th is not. A log of 0 or less looks like no log, and a
  // met target is coloured even on a day that is not due.
  it.each([
    ['the target met', water, '2026-03-09', 8, 'accent'],
    ['over the target', water, '2026-03-09', 12, 'accent'],
    ['half the target', water, '2026-03-09', 4, 'accentSoftStrong'],
    ['a little', water, '2026-03-09', 1, 'accentSoftStrong'],
    ['a due day without a log', water, '2026-03-11', undefined, 'surfaceSunken'],
    ['a due day logged at 0', water, '2026-03-11', 0, 'surfaceSunken'],
    ['a due day logged below 0', water, '2026-03-11', -2, 'surfaceSunken'],
    ['a day not due', water, '2026-03-10', undefined, undefined],
    ['a day not due still shows a log', water, '2026-03-10', 8, 'accent'],
    ['any day of a daily habit', daily, '2026-03-10', undefined, 'surfaceSunken'],
  ])('of the week strip: %s', (_case, habit, date, value, fill) => {
    expect(weekCellFill(habit, d(date), value)).toBe(fill);
  });

  // Measured against the target of 8: 1 is an eighth, 3 is under half, 6 is three quarters and 8
  // is all of it, each with its own shade.
  it.each([
    [undefined, 'chart5'],
    [1, 'chart6'],
    [3, 'chart7'],
    [6, 'chart8'],
    [8, 'chart9'],
  ])('of the heat grid: a value of %s up to today is %s, and nothing after today', (value, fill) => {
    const today = d('2026-03-11');
    expect(heatCellFill(water, today, today, value)).toBe(fill);
    expect(heatCellFill(water, today.addDays(1), today, value)).toBeUndefined();
  });

  // Both logs fall on the same epochDay key and the second replaces the first, so the result is 5,
  // neither 2 nor the sum of 7.
  it('take the later of two logs of one date', () => {
    const values = dayValuesOf([
      new HabitLog({ habitId: 'w', logDate: d('2026-03-09'), value: 2 }),
      new HabitLog({ habitId: 'w', logDate: d('2026-03-09'), value: 5 }),
    ]);
    expect(values.get(d('2026-03-09').epochDay)).toBe(5);
  });
});

describe('the heat grid', () => {
  // All three dates lie in the week of Monday 9 March, and 105 days before that is 24 November.
  // The Sunday would give 30 November if weeks began on Sunday.
  it.each([
    ['a Wednesday', '2026-03-11'],
    ['a Monday', '2026-03-09'],
    ['a Sunday', '2026-03-15'],
  ])('starts on the Monday 15 weeks before this week’s Monday, on %s', (_case, today) => {
    const start = heatGridStart(d(today));
    expect(start).toEqual(d('2025-11-24'));
    expect(start.weekday).toBe(1);
  });
});

describe('logged amounts', () => {
  // Scaled by a million, 2.3 − 1 rounds to 1300000 and comes back as 1.3, while −0.0000001 becomes
  // −0.1 and rounds to zero.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [roundAmount(2.3 - 1), '1.3'],
    [roundAmount(-0.0000001), '0'],
  ])('show %s as %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
