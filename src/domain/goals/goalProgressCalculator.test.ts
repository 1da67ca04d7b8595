/*
 * Checks GoalProgressCalculator.compute from goal to finished progress, with every date passed in,
 * so no result depends on the clock. The first tests fix the pace thresholds and the clamping of
 * expected time; the last table compares the whole result for each way of measuring. The two
 * helpers supply dates in May 2024 and a goal starting on the 1st, which each case overrides as
 * needed.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time';
import { GoalMeasure, GoalPace } from '../models/enums';
import { Goal, type GoalInit } from '../models/goal';
import { GoalProgressCalculator } from './goalProgressCalculator';

const may = (day: number) => new LocalDate(2024, 5, day);

/**
 * Overrides are spread last, so they win over the defaults. With none, the goal has no deadline
 * and is measured by its tasks.
 */
function goal(init: Partial<GoalInit> = {}): Goal {
  return new Goal({ id: 'g1', title: 'Run a 10k', startDate: may(1), ...init });
}

describe('GoalProgressCalculator', () => {
  // Start 1 May, target 31 May (span 30), today 16 May: expected 0.5.
  it.each([
    [0.65, GoalPace.ahead],
    [0.6, GoalPace.ahead],
    [0.59, GoalPace.onTrack],
    [0.46, GoalPace.onTrack],
    [0.45, GoalPace.onTrack],
    [0.44, GoalPace.behind],
    [0, GoalPace.behind],
  ])('a ratio of %s half-way through is %s', (ratio, pace) => {
    // A target of 100 turns the ratio into the manual value: 0.65 is stored as 65 and measured as
    // 65 / 100.
    const g = goal({
      measureType: GoalMeasure.manual,
      targetDate: may(31),
      targetValue: 100,
      currentManualValue: ratio * 100,
    });
    const progress = GoalProgressCalculator.compute(g, [], 0, 0, may(16));
    expect(progress.expected).toBe(0.5);
    // Multiplying by 100 and dividing again may round, so the ratio is compared closely, while 15
    // / 30 is exact.
    expect(progress.ratio).toBeCloseTo(ratio, 12);
    expect(progress.pace).toBe(pace);
  });

  it('treats ties on the thresholds as reaching them', () => {
    // Span 10, today day 2: expected 0.2, so 0.3 (3 of 10 tasks) is exactly "expected + 0.10".
    const g = goal({ targetDate: may(11) });
    // In floating point 0.2 + 0.1 is slightly above 0.3, so without the calculator's tolerance
    // this tie would be onTrack.
    expect(GoalProgressCalculator.compute(g, [], 3, 10, may(3)).pace).toBe(GoalPace.ahead);
    // Span 5, today day 1: expected 0.2, so 0.15 (3 of 20) is exactly "expected − 0.05".
    const h = goal({ targetDate: may(6) });
    // Likewise 0.2 - 0.05 comes out slightly above 0.15, and a plain comparison would give behind.
    expect(GoalProgressCalculator.compute(h, [], 3, 20, may(2)).pace).toBe(GoalPace.onTrack);
  });

  it.each([
    // targetDate, today, expected
    [may(31), may(1), 0],
    [may(31), new LocalDate(2024, 4, 20), 0],
    [may(31), new LocalDate(2024, 6, 9), 1],
    // A target before the start gives a span of one day.
    [new LocalDate(2024, 4, 20), may(1), 0],
    [new LocalDate(2024, 4, 20), may(2), 1],
  ])('target %s seen on %s expects %s', (targetDate, today, expected) => {
    // No linked tasks keeps the ratio at 0; a ratio of 1 would return achieved, with no expected
    // share. On 9 June the 39 elapsed days are cut to the span of 30, giving 1.
    const progress = GoalProgressCalculator.compute(goal({ targetDate }), [], 0, 0, today);
    expect(progress.expected).toBe(expected);
  });

  // Elapsed time stops at the span, so expected stays 1 and the lower threshold 0.95. Ahead is out
  // of reach here, since a ratio of 1 already counts as achieved.
  it('is behind below 0.95 once the target date has passed', () => {
    const g = goal({ targetDate: may(31) });
    expect(GoalProgressCalculator.compute(g, [], 94, 100, may(31).addDays(5)).pace).toBe(GoalPace.behind);
    expect(GoalProgressCalculator.compute(g, [], 95, 100, may(31).addDays(5)).pace).toBe(GoalPace.onTrack);
  });

  // Ratio and label can differ: 12 of 10 is clamped to 1 but keeps its label, and an achieved goal
  // has ratio 1 even with 1 of 5 tasks done.
  it.each([
    ['nothing linked', goal({ targetDate: may(31) }), [], 0, 0, 0, GoalPace.onTrack, '0 of 0 tasks'],
    ['tasks', goal(), [], 3, 8, 0.375, GoalPace.noDeadline, '3 of 8 tasks'],
    [
      'one habit',
      goal({ measureType: GoalMeasure.habits }),
      [0.5],
      0,
      0,
      0.5,
      GoalPace.noDeadline,
      '1 habit · 50% rhythm',
    ],
    [
      'two habits',
      goal({ measureType: GoalMeasure.habits }),
      [0.5, 1],
      0,
      0,
      0.75,
      GoalPace.noDeadline,
      '2 habits · 75% rhythm',
    ],
    [
      'no habits',
      goal({ measureType: GoalMeasure.habits }),
      [],
      0,
      0,
      0,
      GoalPace.noDeadline,
      '0 habits · 0% rhythm',
    ],
    [
      'manual with decimals',
      goal({ measureType: GoalMeasure.manual, targetValue: 10, currentManualValue: 2.5 }),
      [],
      0,
      0,
      0.25,
      GoalPace.noDeadline,
      '2.5 of 10',
    ],
    [
      'manual past its target',
      goal({ measureType: GoalMeasure.manual, targetValue: 10, currentManualValue: 12 }),
      [],
      0,
      0,
      1,
      GoalPace.achieved,
      '12 of 10',
    ],
    [
      'manual without a target',
      goal({ measureType: GoalMeasure.manual, currentManualValue: 4.25 }),
      [],
      0,
      0,
      0,
      GoalPace.noDeadline,
      '4.3',
    ],
    [
      'manual with a target of 0',
      goal({ measureType: GoalMeasure.manual, targetValue: 0, currentManualValue: 3 }),
      [],
      0,
      0,
      0,
      GoalPace.noDeadline,
      '3',
    ],
    [
      'achieved early',
      goal({ targetDate: may(31), achievedAt: Temporal.Instant.from('2024-05-10T12:00:00Z') }),
      [],
      1,
      5,
      1,
      GoalPace.achieved,
      '1 of 5 tasks',
    ],
    ['all tasks done', goal({ targetDate: may(31) }), [], 4, 4, 1, GoalPace.achieved, '4 of 4 tasks'],
  ])('%s', (_, g, habitRatios, done, linked, ratio, pace, label) => {
    // Today is the start date, so a goal with a deadline that is not achieved expects exactly 0.
    const progress = GoalProgressCalculator.compute(g, habitRatios, done, linked, may(1));
    expect(progress).toEqual({
      ratio,
      expected: pace === GoalPace.achieved || pace === GoalPace.noDeadline ? undefined : 0,
      pace,
      label,
    });
  });
});
