/*
 * Pins down which typed texts count as numbers and how the editor's input becomes a new goal or a
 * problem sentence. The form cases start from one valid input and change only the fields they are
 * about.
 */
import { LocalDate } from '../../core/time/localDate';
import { GoalMeasure } from '../../domain/models/enums';
import { goalFromForm, parsePlainNumber } from './goalForm';

describe('parsePlainNumber', () => {
  // Outer spaces are trimmed, and either side of the point may be missing. Zero and negatives are
  // numbers here; it is goalFromForm that refuses them as a target.
  it.each([
    ['10', 10],
    ['7.5', 7.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['4.', 4],
    ['-3', -3],
    ['0', 0],
  ])('reads %j as %s', (text, value) => {
    expect(parsePlainNumber(text)).toBe(value);
  });

  // Number() alone would accept several of these, reading '' as 0, '0x10' as 16 and '1e3' as 1000,
  // so the pattern has to stop them first. The 400 nines do match the pattern but overflow to
  // Infinity, and are caught by the check for a finite value.
  it.each([
    '',
    ' ',
    'ten',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x10',
    '0b11',
    '1e3',
    '1,5',
    '1.2.3',
    '+',
    '.',
    '5 kg',
    '9'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parsePlainNumber(text)).toBeUndefined();
  });
});

describe('goalFromForm', () => {
  // Valid as it stands: a task goal needs no target, so the empty text is accepted.
  const input = {
    name: 'Launch skincare line',
    why: '',
    measure: GoalMeasure.tasks,
    target: '',
    targetDate: undefined,
  };

  it.each([
    ['a name of spaces', { name: '   ' }, 'Name the goal.'],
    ['a number goal without a target', { measure: GoalMeasure.manual }, 'Set a number to reach.'],
    ['a number goal of 0', { measure: GoalMeasure.manual, target: '0' }, 'Set a number to reach.'],
    ['a number goal of -3', { measure: GoalMeasure.manual, target: '-3' }, 'Set a number to reach.'],
    ['a number goal of letters', { measure: GoalMeasure.manual, target: 'ten' }, 'Set a number to reach.'],
    [
      'a number goal of Infinity',
      { measure: GoalMeasure.manual, target: 'Infinity' },
      'Set a number to reach.',
    ],
    ['a number goal in hex', { measure: GoalMeasure.manual, target: '0x10' }, 'Set a number to reach.'],
  ])('refuses %s', (_, change, problem) => {
    expect(goalFromForm({ ...input, ...change })).toEqual({ problem });
  });

  // Both the name and the number are missing here, so the test fixes the order of the checks.
  it('names the goal before it asks for a number', () => {
    expect(goalFromForm({ ...input, name: '', measure: GoalMeasure.manual })).toEqual({
      problem: 'Name the goal.',
    });
  });

  it('takes a decimal target, the why trimmed and the date', () => {
    const date = new LocalDate(2026, 6, 30);
    expect(
      goalFromForm({
        ...input,
        measure: GoalMeasure.manual,
        target: '7.5',
        why: '  for me  ',
        targetDate: date,
      }),
    ).toEqual({
      goal: {
        measure: GoalMeasure.manual,
        title: 'Launch skincare line',
        why: 'for me',
        targetDate: date,
        targetValue: 7.5,
      },
    });
  });

  // The measure is habits, yet "12" is still stored as 12. An empty target and an empty reason
  // become undefined, not 0 or an empty string.
  it('keeps a number typed before switching measure, and stores none for an empty field', () => {
    const kept = goalFromForm({ ...input, measure: GoalMeasure.habits, target: '12' });
    expect(kept).toMatchObject({ goal: { measure: GoalMeasure.habits, targetValue: 12 } });
    const empty = goalFromForm(input);
    expect(empty).toMatchObject({ goal: { targetValue: undefined, why: undefined } });
  });
});
