/*
 * Pins the rule text and English summary that RecurrenceSpec gives for each kind of repeat, and
 * the inputs its builders refuse. Rule and summary are checked together, so a change in the text a
 * builder writes shows up beside the wording users read.
 */
import { LocalDate } from '../../core/time/localDate';
import { RecurrenceMode } from '../models/enums';
import { RecurrenceSpec } from './recurrenceSpec';

describe('RecurrenceSpec builders', () => {
  // The weekday inputs are out of order or doubled on purpose: [7, 6, 6] must come out as SA,SU.
  // The empty list must leave BYDAY out.
  it.each([
    [
      RecurrenceSpec.weekly(new Set([3, 1]), 2),
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE',
      'Every 2 weeks on Mon, Wed',
    ],
    [RecurrenceSpec.weekly([7, 6, 6]), 'FREQ=WEEKLY;BYDAY=SA,SU', 'Every week on Sat, Sun'],
    [RecurrenceSpec.weekly([5, 4, 3, 2, 1]), 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 'Every weekday'],
    [RecurrenceSpec.weekly([]), 'FREQ=WEEKLY', 'Every week'],
    [RecurrenceSpec.monthlyOnDay(31), 'FREQ=MONTHLY;BYMONTHDAY=31', 'Every month on day 31'],
    [RecurrenceSpec.monthlyNthWeekday(-1, 5), 'FREQ=MONTHLY;BYDAY=-1FR', 'Every month on the last Fri'],
    [RecurrenceSpec.monthlyNthWeekday(2, 7), 'FREQ=MONTHLY;BYDAY=2SU', 'Every month on the 2nd Sun'],
    [
      RecurrenceSpec.yearlyOn(LocalDate.parse('2024-02-29')),
      'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29',
      'Every year',
    ],
  ])('%#: %s', (spec, rule, summary) => {
    expect(spec.mode).toBe(RecurrenceMode.fixed);
    expect(spec.rrule).toBe(rule);
    expect(spec.intervalDays).toBeUndefined();
    expect(spec.summary).toBe(summary);
  });

  // Each row breaks one argument and is wrapped in a function, so the error is thrown inside
  // expect and not while the table is built.
  it.each([
    () => RecurrenceSpec.weekly([0]),
    () => RecurrenceSpec.weekly([8]),
    () => RecurrenceSpec.weekly([1], 0),
    () => RecurrenceSpec.weekly([1], 1.5),
    () => RecurrenceSpec.monthlyOnDay(0),
    () => RecurrenceSpec.monthlyOnDay(32),
    () => RecurrenceSpec.monthlyNthWeekday(0, 1),
    () => RecurrenceSpec.monthlyNthWeekday(6, 1),
    () => RecurrenceSpec.monthlyNthWeekday(1, 8),
  ])('rejects out-of-range input (%#)', (build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('RecurrenceSpec.summary', () => {
  // A missing gap and a gap of 0 both read as 1 day, through effectiveIntervalDays.
  it.each([
    [1, '1 day after done'],
    [3, '3 days after done'],
    [undefined, '1 day after done'],
    [0, '1 day after done'],
  ])('after completion every %s → %s', (intervalDays, summary) => {
    expect(RecurrenceSpec.afterCompletion(intervalDays).summary).toBe(summary);
  });

  it('describes a fixed rule, and a fixed spec without one as a custom repeat', () => {
    expect(RecurrenceSpec.fixed('FREQ=DAILY;INTERVAL=2').summary).toBe('Every 2 days');
    // Without arguments the mode falls back to fixed and rrule stays undefined.
    expect(new RecurrenceSpec().summary).toBe('Custom repeat');
  });
});
