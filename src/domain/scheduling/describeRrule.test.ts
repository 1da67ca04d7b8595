/*
 * Pins the phrases `describeRrule` gives for stored repeat rules, in three groups. Rules it can
 * phrase must match word for word, rules without a usable frequency or interval become "Custom
 * repeat", and rules with an odd BYDAY fall back to the plain interval phrase.
 */
import { describeRrule } from './describeRrule';

describe('describeRrule', () => {
  // "Every weekday" needs the exact text MO,TU,WE,TH,FR and an interval of 1, so the same days
  // starting with FR are listed instead. BYMONTHDAY wins over BYDAY, and an INTERVAL that is not a
  // whole number counts as 1.
  it.each([
    ['FREQ=DAILY', 'Every day'],
    ['FREQ=DAILY;INTERVAL=3', 'Every 3 days'],
    ['RRULE:FREQ=DAILY;INTERVAL=1', 'Every day'],
    ['FREQ=WEEKLY', 'Every week'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 'Every weekday'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TU,WE,TH,FR', 'Every 2 weeks on Mon, Tue, Wed, Thu, Fri'],
    ['FREQ=WEEKLY;BYDAY=SU,MO', 'Every week on Sun, Mon'],
    ['FREQ=WEEKLY;BYDAY=FR,MO,TU,WE,TH', 'Every week on Fri, Mon, Tue, Wed, Thu'],
    ['FREQ=MONTHLY', 'Every month'],
    ['FREQ=MONTHLY;BYMONTHDAY=15', 'Every month on day 15'],
    ['FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=1,15', 'Every 2 months on day 1,15'],
    ['FREQ=MONTHLY;BYDAY=-1FR', 'Every month on the last Fri'],
    ['FREQ=MONTHLY;BYDAY=1MO', 'Every month on the 1st Mon'],
    ['FREQ=MONTHLY;BYDAY=2TU', 'Every month on the 2nd Tue'],
    ['FREQ=MONTHLY;BYDAY=3WE', 'Every month on the 3rd Wed'],
    ['FREQ=MONTHLY;BYDAY=4TH', 'Every month on the 4th Thu'],
    ['FREQ=MONTHLY;INTERVAL=3;BYDAY=5SA', 'Every 3 months on the 5th Sat'],
    ['FREQ=MONTHLY;BYMONTHDAY=10;BYDAY=1MO', 'Every month on day 10'],
    ['FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=7', 'Every year'],
    ['FREQ=YEARLY;INTERVAL=2', 'Every 2 years'],
    // A later part replaces an earlier one; parts without exactly one "=" are ignored.
    ['FREQ=DAILY;FREQ=WEEKLY;BYDAY=MO', 'Every week on Mon'],
    ['FREQ=DAILY;INTERVAL;X=1=2', 'Every day'],
    ['FREQ=WEEKLY;INTERVAL=two', 'Every week'],
  ])('%j → %s', (rule, phrase) => {
    expect(describeRrule(rule)).toBe(phrase);
  });

  it.each([
    ['FREQ=HOURLY'],
    ['FREQ=MINUTELY;INTERVAL=15'],
    ['freq=daily'],
    ['FREQ=weekly;BYDAY=MO'],
    [''],
    ['RRULE:'],
    ['INTERVAL=2;BYDAY=MO'],
    ['garbage'],
    ['FREQ=DAILY;INTERVAL=0'],
  ])('%j → Custom repeat', (rule) => {
    expect(describeRrule(rule)).toBe('Custom repeat');
  });

  // An ordinal of 0, -2 or 6 finds no entry in the ordinals, and one unknown day code drops the
  // whole day list.
  it.each([
    ['FREQ=WEEKLY;BYDAY=MO,XX'],
    ['FREQ=WEEKLY;BYDAY='],
    ['FREQ=MONTHLY;BYDAY=0MO'],
    ['FREQ=MONTHLY;BYDAY=-2FR'],
    ['FREQ=MONTHLY;BYDAY=6ZZ'],
  ])('does not fail on the odd rule %j', (rule) => {
    expect(describeRrule(rule)).toMatch(/^Every (week|month)$/);
  });
});
