/*
 * Pins the repeat rules built from an anchor day, both as the picker's preset rows and as the
 * result of the custom form. Rule strings are compared literally, so the order of their parts and
 * whether an interval of 1 is written count as behaviour. The custom cases start from the form as
 * it opens and change only the fields they are about.
 */
import { LocalDate } from '../../core/time/localDate';
import { RecurrenceMode } from '../../domain/models/enums';
import {
  customRepeatRule,
  initialCustomRepeat,
  recurrencePresets,
  type CustomRepeat,
} from './recurrenceChoices';

/**
 * Taken off the class, so `parse` runs without its `this` and must not rely on it.
 */
const d = LocalDate.parse;
const rows = (anchor: string) =>
  recurrencePresets(d(anchor)).map((preset) => [preset.label, preset.spec?.rrule ?? null]);

describe('repeat presets', () => {
  it('are worked out from the anchor, with their rules, in order', () => {
    // Sunday 22 March 2026: the fourth Sunday of its month.
    expect(rows('2026-03-22')).toEqual([
      ['Does not repeat', null],
      ['Every day', 'FREQ=DAILY'],
      ['Every weekday', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
      ['Every week on Sunday', 'FREQ=WEEKLY;BYDAY=SU'],
      ['Every 2 weeks on Sunday', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=SU'],
      ['Every month on day 22', 'FREQ=MONTHLY;BYMONTHDAY=22'],
      ['Every month on the 4th Sunday', 'FREQ=MONTHLY;BYDAY=4SU'],
      ['Every year', 'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=22'],
    ]);
    expect(
      recurrencePresets(d('2026-03-22')).every((p) => !p.spec || p.spec.mode === RecurrenceMode.fixed),
    ).toBe(true);
  });

  // The ordinal is floor((day - 1) / 7), counted from 0: the 7th gives 0, the 1st; the 8th gives
  // 1, the 2nd; the 28th gives 3, the 4th. From the 29th on no row is found, hence the undefined
  // label.
  it.each([
    ['2026-03-01', 'Every month on the 1st Sunday'],
    ['2026-03-07', 'Every month on the 1st Saturday'],
    ['2026-03-08', 'Every month on the 2nd Sunday'],
    ['2026-03-28', 'Every month on the 4th Saturday'],
    ['2026-03-29', undefined],
    ['2026-01-31', undefined],
  ])('on %s the weekday-of-month row is %s', (anchor, label) => {
    // The closing "the" keeps "Every month on day 22" from matching.
    const row = rows(anchor).find(([text]) => String(text).startsWith('Every month on the'));
    expect(row?.[0]).toBe(label);
  });
});

describe('the custom repeat', () => {
  // Thursday 5 March 2026.
  const anchor = d('2026-03-05');
  // The spread is shallow: a `days` set given by a case replaces the anchor's Thursday, it isn't
  // merged with it.
  const form = (changes: Partial<CustomRepeat>): CustomRepeat => ({
    ...initialCustomRepeat(anchor),
    ...changes,
  });

  it('opens weekly, every week, on the anchor’s weekday', () => {
    expect(customRepeatRule(initialCustomRepeat(anchor), anchor).rrule).toBe('FREQ=WEEKLY;BYDAY=TH');
  });

  it.each([
    ['every day', { unit: 'day' as const }, 'FREQ=DAILY'],
    ['every 3 days', { unit: 'day' as const, count: 3 }, 'FREQ=DAILY;INTERVAL=3'],
    ['Friday and Monday weekly, sorted, no interval', { days: new Set([5, 1]) }, 'FREQ=WEEKLY;BYDAY=MO,FR'],
    ['every 2 weeks on Tuesday', { days: new Set([2]), count: 2 }, 'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU'],
    ['no day ticked: the anchor’s weekday', { days: new Set<number>() }, 'FREQ=WEEKLY;BYDAY=TH'],
    [
      'monthly, the interval written also at 1',
      { unit: 'month' as const },
      'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=5',
    ],
  ])('%s', (_case, changes, rrule) => {
    const spec = customRepeatRule(form(changes), anchor);
    expect(spec).toMatchObject({ mode: RecurrenceMode.fixed, rrule });
  });

  // The mode is tested before the unit, so `unit: 'day'` must not turn into a daily rule.
  it('after completion gives the days after each finish, whatever the schedule fields say', () => {
    const spec = customRepeatRule(
      form({ mode: RecurrenceMode.afterCompletion, afterDays: 3, unit: 'day' }),
      anchor,
    );
    expect(spec).toMatchObject({ mode: RecurrenceMode.afterCompletion, intervalDays: 3, rrule: undefined });
    expect(spec.summary).toBe('3 days after done');
  });
});
