/*
 * Checks how the title line, the form's choices and the edit mode settle into a task's values, and
 * the texts and days of the button and pills. The text goes through `parseTitle` first;
 * `effectiveTask` and `createLabel` then take that result along with the raw text, so the cases
 * run the real quick-add parser. Today is passed in as a fixed Wednesday, which lets "tomorrow" be
 * compared with an exact date.
 */
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { Priority } from '../../domain/models/enums';
import { Section } from '../../domain/models/section';
import { RecurrenceSpec } from '../../domain/scheduling/recurrenceSpec';
import {
  createLabel,
  dayPresets,
  effectiveTask,
  lengthLabel,
  parseTitle,
  type TaskChoices,
} from './taskEditorRules';

const d = LocalDate.parse;
// Wednesday 11 March 2026.
const today = d('2026-03-11');
const sections = [
  new Section({ id: 'inbox', name: 'Inbox', isInbox: true }),
  new Section({ id: 'family', name: 'Family' }),
  new Section({ id: 'work', name: 'Work' }),
];
/**
 * A form with nothing chosen. The inbox and p4 stand for "not chosen" here, as undefined does for
 * the day, time and repeat rule; the length has no such state, so 30 is the result whenever no
 * estimate is typed.
 */
const blank: TaskChoices = {
  sectionId: 'inbox',
  date: undefined,
  time: undefined,
  durationMin: 30,
  priority: Priority.p4,
  recurrence: undefined,
};
/**
 * Both calls must get the same text and editing flag: without a parse result the raw text becomes
 * the title. An explicit undefined in `choices` overwrites the blank value.
 */
const shown = (text: string, choices: Partial<TaskChoices> = {}, editing = false) =>
  effectiveTask(text, { ...blank, ...choices }, parseTitle(text, sections, today, editing), 'inbox', editing);

describe('the task editor’s values', () => {
  it('reads the title line of a new task', () => {
    expect(shown('Call mum tomorrow 6pm #Family p1')).toEqual({
      title: 'Call mum',
      date: d('2026-03-12'),
      time: new LocalTime(18, 0),
      sectionId: 'family',
      priority: Priority.p1,
      recurrence: undefined,
      durationMin: 30,
    });
  });

  // Each row names only the fields it is about. A chosen 9:00 is dropped when neither the form nor
  // the text gives a day, while "~90m" beats the pill's 15.
  it.each([
    [
      'a day chosen in the form wins over the typed one',
      'Pay rent tomorrow',
      { date: d('2026-03-14') },
      { date: d('2026-03-14') },
    ],
    [
      '“Anytime” leaves the typed day standing',
      'Pay rent tomorrow',
      { date: undefined },
      { date: d('2026-03-12') },
    ],
    [
      'a time without a day is not kept',
      'Pay rent',
      { time: new LocalTime(9, 0) },
      { date: undefined, time: undefined },
    ],
    [
      'the inbox counts as no choice while a section is typed',
      'Call #Family',
      { sectionId: 'inbox' },
      { sectionId: 'family' },
    ],
    [
      'another section chosen wins over the typed one',
      'Call #Family',
      { sectionId: 'work' },
      { sectionId: 'work' },
    ],
    ['a typed estimate wins over the length pills', 'Stretch ~90m', { durationMin: 15 }, { durationMin: 90 }],
    ['the pills count once the estimate is gone', 'Stretch', { durationMin: 15 }, { durationMin: 15 }],
    [
      'a priority chosen wins; "None" leaves the typed one',
      'Call p2',
      { priority: Priority.p3 },
      { priority: Priority.p3 },
    ],
    ['"None" leaves the typed priority', 'Call p2', { priority: Priority.p4 }, { priority: Priority.p2 }],
    [
      '"Does not repeat" leaves the typed rule',
      'Stretch every day',
      { recurrence: undefined },
      { recurrence: RecurrenceSpec.fixed('FREQ=DAILY') },
    ],
    ['a text that says nothing is the title as typed', '  Buy milk ', {}, { title: '  Buy milk ' }],
  ])('%s', (_case, text, choices, expected) => {
    expect(shown(text, choices)).toMatchObject(expected);
  });

  it('reads nothing from the title in edit mode and carries no repeat rule', () => {
    // The rule is set in the choices as well as typed, so this shows that edit mode drops both.
    expect(
      shown('Pay rent tomorrow every day', { recurrence: RecurrenceSpec.fixed('FREQ=DAILY') }, true),
    ).toMatchObject({ title: 'Pay rent tomorrow every day', date: undefined, recurrence: undefined });
  });

  it('names the new task on its button', () => {
    const label = (text: string) => createLabel(text, parseTitle(text, sections, today, false));
    // "tomorrow 6pm" is all day and time, which leaves an empty parsed title, so the label falls
    // back to the typed text.
    expect([
      label(''),
      label('  '),
      label('Call mum tomorrow 6pm'),
      label('tomorrow 6pm'),
      label(' Buy milk '),
    ]).toEqual([
      'Create task',
      'Create task',
      'Create “Call mum”',
      'Create “tomorrow 6pm”',
      'Create “Buy milk”',
    ]);
  });
});

describe('the day pills', () => {
  // With ISO weekdays, Wednesday is 3: the weekend is (13 - 3) % 7 = 3 days on and next week 8 - 3
  // = 5. For Saturday (6) the remainder is 0 and becomes 7, so the weekend pill never repeats
  // today.
  it.each([
    ['Wednesday', '2026-03-11', '2026-03-14', '2026-03-16'],
    ['Saturday: the weekend a week on', '2026-03-14', '2026-03-21', '2026-03-16'],
    ['Sunday: six days on, and next week tomorrow', '2026-03-15', '2026-03-21', '2026-03-16'],
    ['Monday: next week seven days on', '2026-03-16', '2026-03-21', '2026-03-23'],
  ])('on a %s', (_case, on, weekend, nextWeek) => {
    // Taken by position, so the order of the pills is checked too.
    const [todayPill, tomorrow, weekendPill, nextWeekPill] = dayPresets(d(on));
    expect([todayPill.date, tomorrow.date, weekendPill.date, nextWeekPill.date]).toEqual([
      d(on),
      d(on).addDays(1),
      d(weekend),
      d(nextWeek),
    ]);
  });

  it('label the lengths', () => {
    // 60 is the first length shown in hours; 90 splits into 1 hour and a rest of 30, and a rest of
    // 0 is left out.
    expect([15, 30, 45, 60, 90, 120].map(lengthLabel)).toEqual([
      '15 min',
      '30 min',
      '45 min',
      '1 h',
      '1 h 30',
      '2 h',
    ]);
  });
});
