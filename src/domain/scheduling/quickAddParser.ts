import { LocalDate, LocalTime } from '../../core/time';
import { Priority } from '../models/enums';
import type { Section } from '../models/section';
import { RecurrenceSpec } from './recurrenceSpec';

/** What one line of quick-add text says about the task it describes. */
export interface ParsedQuickAdd {
  /** What is left of the text once every recognised phrase is cut out; may be empty. */
  readonly title: string;
  readonly date?: LocalDate;
  readonly time?: LocalTime;
  readonly priority?: Priority;
  /** The matched section, when a tag named one. */
  readonly sectionId?: string;
  readonly sectionName?: string;
  readonly recurrence?: RecurrenceSpec;
  readonly estimateMin?: number;
}

// No `u` flag on purpose: with it, `i` would let non-ASCII letters such as "ſ" or the Kelvin
// sign match [a-z] and \w.
const REPEAT =
  /\severy\s+((?:\d+\s+)?(?:day|days|weekday|weekdays|week|weeks|month|months|year|years)|(?:(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\s*)+)(?=\s)/i;
const PRIORITY = /\s(?:!|p)([1-4])(?=\s)/i;
const ESTIMATE = /\s~(\d+(?:\.\d+)?)(m|min|h)(?=\s)/i;
const SECTION_TAG = /\s#([\w&-]+)(?=\s)/;
const TIME_12H = /\s(?:at\s+)?(\d{1,2})(?::(\d{2}))?\s?(am|pm)(?=\s)/i;
const TIME_24H = /\s(?:at\s+)?([01]?\d|2[0-3]):([0-5]\d)(?=\s)/i;
const DAY_WORD = /\s(today|tonight|tomorrow|tmrw|next week)(?=\s)/i;
const WEEKDAY =
  /\s(?:on\s+)?(mon|monday|tue|tues|tuesday|wed|wednesday|thu|thur|thurs|thursday|fri|friday|sat|saturday|sun|sunday)(?=\s)/i;

/** Weekday words, exact lower-case, to ISO weekdays. */
const WEEKDAY_WORDS: ReadonlyMap<string, number> = new Map([
  ['mon', 1],
  ['monday', 1],
  ['tue', 2],
  ['tues', 2],
  ['tuesday', 2],
  ['wed', 3],
  ['wednesday', 3],
  ['thu', 4],
  ['thur', 4],
  ['thurs', 4],
  ['thursday', 4],
  ['fri', 5],
  ['friday', 5],
  ['sat', 6],
  ['saturday', 6],
  ['sun', 7],
  ['sunday', 7],
]);

const WEEKDAYS_MON_TO_FRI = 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR';

/** The working text, which passes cut matched phrases out of one at a time. */
class Working {
  constructor(public text: string) {}

  /**
   * Finds the first match and cuts it, leading whitespace included, down to one space. The cut
   * is made at the match's own position, so an identical phrase elsewhere is left alone.
   */
  take(pattern: RegExp): RegExpExecArray | null {
    const match = pattern.exec(this.text);
    if (match !== null) {
      this.text = this.text.slice(0, match.index) + ' ' + this.text.slice(match.index + match[0].length);
    }
    return match;
  }
}

/** Turns one line of free text ("Call the bank tomorrow 3pm !1 ~30m #work") into task fields. */
export const QuickAddParser = {
  parse(text: string, sections: readonly Section[], today: LocalDate): ParsedQuickAdd {
    // Padded so that every phrase, even at either end, is bounded by whitespace.
    const work = new Working(` ${text.trim()} `);

    const repeat = work.take(REPEAT);
    const recurrence = repeat === null ? undefined : repeatRule(repeat[1]);

    const priorityMatch = work.take(PRIORITY);
    const priority = priorityMatch === null ? undefined : Priority.fromValue(Number(priorityMatch[1]));

    const estimateMatch = work.take(ESTIMATE);
    const estimateMin = estimateMatch === null ? undefined : estimate(estimateMatch[1], estimateMatch[2]);

    const tag = work.take(SECTION_TAG);
    const section = tag === null ? undefined : sectionFor(tag[1], sections);

    let time: LocalTime | undefined;
    const twelve = work.take(TIME_12H);
    if (twelve !== null) {
      let hour = Number(twelve[1]);
      const minute = twelve[2] === undefined ? 0 : Number(twelve[2]);
      if (hour === 12) hour = 0;
      if (twelve[3].toLowerCase() === 'pm') hour += 12;
      if (hour < 24 && minute < 60) time = new LocalTime(hour, minute);
    }
    if (time === undefined) {
      const twentyFour = work.take(TIME_24H);
      if (twentyFour !== null) time = new LocalTime(Number(twentyFour[1]), Number(twentyFour[2]));
    }

    let date: LocalDate | undefined;
    const dayWord = work.take(DAY_WORD);
    if (dayWord !== null) {
      const word = dayWord[1].toLowerCase();
      if (word === 'today' || word === 'tonight') date = today;
      else if (word === 'next week') date = today.startOfWeek(1).addDays(7);
      else date = today.addDays(1);
    }
    if (date === undefined) {
      const weekdayMatch = work.take(WEEKDAY);
      if (weekdayMatch !== null) {
        const weekday = WEEKDAY_WORDS.get(weekdayMatch[1].toLowerCase())!;
        // The same weekday as today means next week's.
        date = today.addDays((weekday - today.weekday + 7) % 7 || 7);
      }
    }
    if (time !== undefined && date === undefined) date = today;

    return {
      title: work.text.replace(/\s+/g, ' ').trim(),
      date,
      time,
      priority,
      sectionId: section?.id,
      sectionName: section?.name,
      recurrence,
      estimateMin,
    };
  },
} as const;

/** The fixed-mode rule of the words after "every", or none when they name no rule. */
function repeatRule(phrase: string): RecurrenceSpec | undefined {
  const t = phrase.toLowerCase().trim();
  const first = t.split(/\s+/)[0];
  const n = /^\d+$/.test(first) ? Number(first) : 1;
  const every = (freq: string): RecurrenceSpec | undefined => {
    // RFC 5545 intervals are positive: "every 0 days" names no rule.
    if (!Number.isSafeInteger(n) || n < 1) return undefined;
    return RecurrenceSpec.fixed(n === 1 ? `FREQ=${freq}` : `FREQ=${freq};INTERVAL=${n}`);
  };

  if (t.startsWith('weekday')) return RecurrenceSpec.fixed(WEEKDAYS_MON_TO_FRI);
  const startsWithWeekday = [...WEEKDAY_WORDS.keys()].some((word) => t.startsWith(word));
  if (!t.includes('day') || startsWithWeekday) {
    if (t.includes('week')) return every('WEEKLY');
    if (t.includes('month')) return every('MONTHLY');
    if (t.includes('year')) return RecurrenceSpec.fixed('FREQ=YEARLY');
    const days = new Set<number>();
    for (const word of t.split(/\s+/)) {
      const day = WEEKDAY_WORDS.get(word);
      if (day !== undefined) days.add(day);
    }
    return days.size === 0 ? undefined : RecurrenceSpec.weekly(days);
  }
  return every('DAILY');
}

/** Minutes of an estimate; none when it rounds to nothing or is too large to be meant. */
function estimate(amount: string, unit: string): number | undefined {
  const x = Number(amount);
  const minutes = Math.round(unit.toLowerCase().startsWith('h') ? x * 60 : x);
  return Number.isSafeInteger(minutes) && minutes > 0 ? minutes : undefined;
}

/** The first section whose normalised name starts with the tag's normalised key. */
function sectionFor(tag: string, sections: readonly Section[]): Section | undefined {
  const key = normalise(tag);
  // A tag of punctuation only ("#&") would otherwise match every section.
  if (key === '') return undefined;
  return sections.find((section) => normalise(section.name).startsWith(key));
}

function normalise(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}
