/*
 * Pins what QuickAddParser makes of a typed line, with a fixed day and fixed sections so that the
 * expected dates can be worked out by hand. The tables put a phrase into a short line and check
 * both the field it sets and the title left over. A phrase can be read and cut, recognised but
 * refused (cut, with no value), or not recognised, in which case it stays in the title. Later
 * tests settle which of two competing phrases wins and where the cut is made.
 */
import { LocalDate, LocalTime } from '../../core/time';
import { Priority } from '../models/enums';
import { Section } from '../models/section';
import { QuickAddParser } from './quickAddParser';
import { RecurrenceSpec } from './recurrenceSpec';

// A Wednesday.
const today = new LocalDate(2024, 5, 15);
/**
 * A tag may give only part of a name: #work has to find "Work Stuff" and #r&d has to find "R&D
 * lab".
 */
const sections = [
  new Section({ id: 's-home', name: 'Home' }),
  new Section({ id: 's-work', name: 'Work Stuff' }),
  new Section({ id: 's-rd', name: 'R&D lab' }),
];
const parse = (text: string) => QuickAddParser.parse(text, sections, today);

describe('QuickAddParser', () => {
  it('reads every kind of token from one line', () => {
    const parsed = parse('Call the bank tomorrow 3pm !1 ~30m #work');
    expect(parsed.title).toBe('Call the bank');
    expect(parsed.date).toEqual(new LocalDate(2024, 5, 16));
    expect(parsed.time).toEqual(new LocalTime(15, 0));
    expect(parsed.priority).toBe(Priority.p1);
    expect(parsed.estimateMin).toBe(30);
    expect(parsed.sectionId).toBe('s-work');
    // The section's own name comes back, not the tag as typed.
    expect(parsed.sectionName).toBe('Work Stuff');
    expect(parsed.recurrence).toBeUndefined();
  });

  it('reads a repeating line with every other kind of token', () => {
    // The date is today, a Wednesday, although the line says "mon": the weekday belongs to the
    // rule, and the time brings in today's date.
    const parsed = parse('Team sync every mon p2 ~1h #home at 9:30am');
    expect(parsed).toEqual({
      title: 'Team sync',
      recurrence: RecurrenceSpec.fixed('FREQ=WEEKLY;BYDAY=MO'),
      priority: Priority.p2,
      estimateMin: 60,
      sectionId: 's-home',
      sectionName: 'Home',
      time: new LocalTime(9, 30),
      date: today,
    });
  });

  it('leaves a plain line alone', () => {
    // toEqual passes over undefined fields, so this shows that no token was read; the title is
    // trimmed and its runs of spaces become one.
    expect(parse('  Buy   milk  ')).toEqual({ title: 'Buy milk' });
  });

  // An interval of one is left out of the rule, and weekdays come out in week order from Monday
  // however they were typed: "sun tue sat thu wed" gives TU,WE,TH,SA,SU.
  it.each([
    ['every 2 weeks', 'FREQ=WEEKLY;INTERVAL=2'],
    ['every week', 'FREQ=WEEKLY'],
    ['every 2 years', 'FREQ=YEARLY'],
    ['every month', 'FREQ=MONTHLY'],
    ['every 3 months', 'FREQ=MONTHLY;INTERVAL=3'],
    ['every mon wed', 'FREQ=WEEKLY;BYDAY=MO,WE'],
    ['every Friday', 'FREQ=WEEKLY;BYDAY=FR'],
    ['every thursday', 'FREQ=WEEKLY;BYDAY=TH'],
    ['every monday', 'FREQ=WEEKLY;BYDAY=MO'],
    ['every tue', 'FREQ=WEEKLY;BYDAY=TU'],
    ['every tues', 'FREQ=WEEKLY;BYDAY=TU'],
    ['every tuesday', 'FREQ=WEEKLY;BYDAY=TU'],
    ['every wednesday', 'FREQ=WEEKLY;BYDAY=WE'],
    ['every thu', 'FREQ=WEEKLY;BYDAY=TH'],
    ['every thur', 'FREQ=WEEKLY;BYDAY=TH'],
    ['every thurs', 'FREQ=WEEKLY;BYDAY=TH'],
    ['every fri', 'FREQ=WEEKLY;BYDAY=FR'],
    ['every sat', 'FREQ=WEEKLY;BYDAY=SA'],
    ['every saturday', 'FREQ=WEEKLY;BYDAY=SA'],
    ['every sunday', 'FREQ=WEEKLY;BYDAY=SU'],
    ['every sun tue sat thu wed', 'FREQ=WEEKLY;BYDAY=TU,WE,TH,SA,SU'],
    ['every weekday', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    ['every weekdays', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    ['every day', 'FREQ=DAILY'],
    ['every 3 days', 'FREQ=DAILY;INTERVAL=3'],
    ['every 10 days', 'FREQ=DAILY;INTERVAL=10'],
    ['every 12 weeks', 'FREQ=WEEKLY;INTERVAL=12'],
    ['every 18 months', 'FREQ=MONTHLY;INTERVAL=18'],
    ['EVERY 1 DAYS', 'FREQ=DAILY'],
  ])('"%s" repeats as %s', (phrase, rrule) => {
    const parsed = parse(`Water plants ${phrase}`);
    expect(parsed.recurrence?.rrule).toBe(rrule);
    expect(parsed.title).toBe('Water plants');
  });

  // The plural is taken in "weekdays" but not in a day's name, and a count of zero gives no rule.
  // The word after the phrase shows that the cut closes up to a single space.
  it.each(['every mondays', 'every 0 days', 'every 0 weeks', 'every 0 months'])(
    '"%s" is cut out but gives no rule',
    (phrase) => {
      const parsed = parse(`Stretch ${phrase} please`);
      expect(parsed.recurrence).toBeUndefined();
      expect(parsed.title).toBe('Stretch please');
    },
  );

  it('takes a weekday after "every" into the rule, and a rule with a time is for today', () => {
    const parsed = parse('Standup every mon 9:30');
    expect(parsed.recurrence?.rrule).toBe('FREQ=WEEKLY;BYDAY=MO');
    // Read as a day word as well, "mon" would have given the 20th.
    expect(parsed.date).toEqual(today);
    expect(parsed.time).toEqual(new LocalTime(9, 30));
    expect(parsed.title).toBe('Standup');
  });

  // Twelve is the special hour: 12am is 0:00 and 12pm stays 12:00, while other pm hours gain
  // twelve, so 11 pm is 23:00. A leading "at" and a space before the suffix belong to the phrase
  // and are cut with it.
  it.each([
    ['3pm', new LocalTime(15, 0)],
    ['at 3:45 PM', new LocalTime(15, 45)],
    ['7am', new LocalTime(7, 0)],
    ['12am', new LocalTime(0, 0)],
    ['12pm', new LocalTime(12, 0)],
    ['11 pm', new LocalTime(23, 0)],
    ['at 18:05', new LocalTime(18, 5)],
    ['0:00', new LocalTime(0, 0)],
    ['23:59', new LocalTime(23, 59)],
  ])('"%s" is the time %s of today', (phrase, time) => {
    const parsed = parse(`Run ${phrase}`);
    expect(parsed.time).toEqual(time);
    // The parser is given a date but no clock, so even 0:00 means today and not the coming
    // midnight.
    expect(parsed.date).toEqual(today);
    expect(parsed.title).toBe('Run');
  });

  // The suffix makes the difference: 9:60pm is cut although its minutes are refused, while a bare
  // 9:60 is ordinary title text.
  it.each([
    // Recognised, rejected, still cut.
    ['Run 13pm', 'Run', undefined],
    ['Run 9:60pm', 'Run', undefined],
    // Not recognised at all: stays in the title.
    ['Run 25:00', 'Run 25:00', undefined],
    ['Run 9:60', 'Run 9:60', undefined],
    ['Run 3pmish', 'Run 3pmish', undefined],
  ])('%s leaves the title %s and no time', (text, title, time) => {
    const parsed = parse(text);
    expect(parsed.title).toBe(title);
    expect(parsed.time).toBe(time);
    // Today is filled in only along with a valid time, so a refused one leaves no date behind.
    expect(parsed.date).toBeUndefined();
  });

  it('takes a 24-hour time only when no 12-hour one was found', () => {
    // Only one time is taken from a line; the second stays in the title where the user can see it.
    const parsed = parse('Call 3pm 18:00');
    expect(parsed.time).toEqual(new LocalTime(15, 0));
    expect(parsed.title).toBe('Call 18:00');
  });

  // Priorities run from 1 to 4 in either spelling and either case. "!12" must stay whole, not be
  // read as "!1" with a 2 left over.
  it.each([
    ['!2', Priority.p2, 'Pay rent'],
    ['p3', Priority.p3, 'Pay rent'],
    ['P4', Priority.p4, 'Pay rent'],
    ['!5', undefined, 'Pay rent !5'],
    ['!12', undefined, 'Pay rent !12'],
  ])('priority %s', (token, priority, title) => {
    const parsed = parse(`Pay rent ${token}`);
    expect(parsed.priority).toBe(priority);
    expect(parsed.title).toBe(title);
  });

  // Hours are multiplied by 60 and the result is rounded to whole minutes: 1.5h is 90 and 2.5m
  // becomes 3, while 0.4m rounds to 0 and so counts as no length.
  it.each([
    ['~30m', 30],
    ['~45min', 45],
    ['~1.5h', 90],
    ['~2H', 120],
    ['~2.5m', 3],
    ['~0.25h', 15],
    ['~45m', 45],
    ['~90min', 90],
    // Not a length: recognised, refused and still cut, as "13pm" is (quick add then gives the
    // task its usual 30 minutes).
    ['~0m', undefined],
    ['~0.4m', undefined],
    ['~0h', undefined],
  ])('estimate %s is %s minutes', (token, minutes) => {
    const parsed = parse(`Write report ${token}`);
    expect(parsed.estimateMin).toBe(minutes);
    expect(parsed.title).toBe('Write report');
  });

  it.each([
    ['#work', 's-work'],
    ['#HOME', 's-home'],
    ['#r&d', 's-rd'],
    ['#xyz', undefined],
    // Punctuation only normalises to nothing and must not match the first section.
    ['#&', undefined],
    ['#-', undefined],
  ])('section tag %s', (tag, id) => {
    const parsed = parse(`Plan ${tag} offsite`);
    expect(parsed.sectionId).toBe(id);
    // The tag is cut even when no section matches, as with #xyz.
    expect(parsed.title).toBe('Plan offsite');
  });

  // Counted from Wednesday the 15th, a weekday means its first date after today: thu is the 16th,
  // tue the 21st, and wed a full week on, the 22nd.
  it.each([
    ['today', today],
    ['tonight', today],
    ['tomorrow', new LocalDate(2024, 5, 16)],
    ['TMRW', new LocalDate(2024, 5, 16)],
    ['next week', new LocalDate(2024, 5, 20)],
    ['fri', new LocalDate(2024, 5, 17)],
    ['tue', new LocalDate(2024, 5, 21)],
    ['tues', new LocalDate(2024, 5, 21)],
    ['tuesday', new LocalDate(2024, 5, 21)],
    ['wednesday', new LocalDate(2024, 5, 22)],
    ['thu', new LocalDate(2024, 5, 16)],
    ['thur', new LocalDate(2024, 5, 16)],
    ['thurs', new LocalDate(2024, 5, 16)],
    ['thursday', new LocalDate(2024, 5, 16)],
    ['friday', new LocalDate(2024, 5, 17)],
    ['sat', new LocalDate(2024, 5, 18)],
    ['saturday', new LocalDate(2024, 5, 18)],
    ['sun', new LocalDate(2024, 5, 19)],
    ['sunday', new LocalDate(2024, 5, 19)],
    ['mon', new LocalDate(2024, 5, 20)],
    ['on Monday', new LocalDate(2024, 5, 20)],
    // The same weekday as today is next week's.
    ['wed', new LocalDate(2024, 5, 22)],
  ])('day word %s gives %s', (phrase, date) => {
    const parsed = parse(`Gym ${phrase}`);
    expect(parsed.date).toEqual(date);
    // Even "tonight" sets only the date.
    expect(parsed.time).toBeUndefined();
    expect(parsed.title).toBe('Gym');
  });

  it('takes a weekday only when no day word gave a date', () => {
    // The day word wins although the weekday stands first, and the unused "fri" remains in the
    // title.
    const parsed = parse('Gym fri tomorrow');
    expect(parsed.date).toEqual(new LocalDate(2024, 5, 16));
    expect(parsed.title).toBe('Gym fri');
  });

  it('gives "next week" as next Monday even from a Sunday', () => {
    // From Sunday the 19th the next Monday is one day away; adding seven days would give the 26th.
    const sunday = new LocalDate(2024, 5, 19);
    expect(QuickAddParser.parse('Plan next week', [], sunday).date).toEqual(new LocalDate(2024, 5, 20));
  });

  // Removing the first "p2" found in the text would turn "p2p" into "p" and leave the real token
  // at the end of the line.
  it.each([
    // Each phrase is cut where it matched, not wherever its text first occurs.
    ['Buy p2p router p2', 'Buy p2p router', { priority: Priority.p2 }],
    ['Read 3pmx notes 3pm', 'Read 3pmx notes', { time: new LocalTime(15, 0) }],
    ['Plan tomorrows tomorrow', 'Plan tomorrows', { date: new LocalDate(2024, 5, 16) }],
    ['Fix #work! #work', 'Fix #work!', { sectionId: 's-work' }],
    ['~30mins ~30m', '~30mins', { estimateMin: 30 }],
  ])('%s cuts the matched phrase only', (text, title, fields) => {
    const parsed = parse(text);
    expect(parsed.title).toBe(title);
    expect(parsed).toMatchObject(fields);
  });

  it('leaves an empty title for a line that is only a day word', () => {
    // An empty title is a result and not an error: the date is still given.
    expect(parse('tomorrow')).toMatchObject({ title: '', date: new LocalDate(2024, 5, 16) });
  });
});
