/*
 * Checks how a habit decides that it is paused on a date and how it words its target. Both tables
 * build a fresh habit from the same minimal base, so fields not named in a row take the
 * constructor's defaults.
 */
import { LocalDate } from '../../core/time/localDate';
import { HabitTargetType } from './enums';
import { Habit } from './habit';

const base = { id: 'h1', sectionId: 's1', name: 'Read' };
const d = (text: string) => LocalDate.parse(text);

describe('Habit.isPausedOn', () => {
  // The dates sit on and one day beyond each end, which pins both bounds as inclusive. A pause
  // with only one end set never counts.
  it.each([
    ['before the pause', '2024-05-01', '2024-05-10', '2024-04-30', false],
    ['first day', '2024-05-01', '2024-05-10', '2024-05-01', true],
    ['inside', '2024-05-01', '2024-05-10', '2024-05-05', true],
    ['last day', '2024-05-01', '2024-05-10', '2024-05-10', true],
    ['after the pause', '2024-05-01', '2024-05-10', '2024-05-11', false],
    ['from only', '2024-05-01', undefined, '2024-05-05', false],
    ['until only', undefined, '2024-05-10', '2024-05-05', false],
  ])('%s', (_name, from, until, date, paused) => {
    const habit = new Habit({
      ...base,
      pausedFrom: from ? d(from) : undefined,
      pausedUntil: until ? d(until) : undefined,
    });
    expect(habit.isPausedOn(d(date))).toBe(paused);
  });
});

describe('Habit.targetLabel', () => {
  // Weekday n is read from index n - 1, so [3, 1] gives "Wed, Mon" unsorted. In [0, 5, 8] the
  // indexes are -1, 4 and 7, and only 4 has a name.
  it.each([
    [HabitTargetType.daily, 7, [], 'daily'],
    [HabitTargetType.xPerWeek, 3, [], '3× a week'],
    [HabitTargetType.specificDays, 7, [3, 1], 'Wed, Mon'],
    [HabitTargetType.specificDays, 7, [1, 2, 3, 4, 5, 6, 7], 'Mon, Tue, Wed, Thu, Fri, Sat, Sun'],
    [HabitTargetType.specificDays, 7, [0, 5, 8], 'Fri'],
  ])('%s with %i and %j', (targetType, targetCount, specificDays, label) => {
    expect(new Habit({ ...base, targetType, targetCount, specificDays }).targetLabel).toBe(label);
  });

  it('reads a row without a target as daily, seven a week', () => {
    const habit = new Habit({ ...base, targetType: null, targetCount: null });
    expect(habit.targetLabel).toBe('daily');
    expect(habit.targetCount).toBe(7);
    // The copy carries over the 7 filled in for the null count, hence "7× a week".
    expect(habit.copyWith({ targetType: HabitTargetType.xPerWeek }).targetLabel).toBe('7× a week');
  });
});
