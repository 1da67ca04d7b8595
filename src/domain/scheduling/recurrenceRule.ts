import { RRule, type RruleOptions } from './recurrenceRrule';
import { RecurrenceRuleError } from './recurrenceRuleError';

/** A checked rule: its parts as the expander takes them, without any start or zone. */
export interface ParsedRule {
  /** The rule as given. */
  readonly text: string;
  readonly options: Readonly<Partial<RruleOptions>>;
}

const FREQUENCIES = new Set(['YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'HOURLY', 'MINUTELY', 'SECONDLY']);
const WEEKDAY = '(MO|TU|WE|TH|FR|SA|SU)';

// Allowed magnitude of each numeric list part, and whether 0 and negatives are allowed.
const NUMBER_LISTS: Readonly<Record<string, { min: number; max: number; signed: boolean }>> = {
  BYSECOND: { min: 0, max: 60, signed: false },
  BYMINUTE: { min: 0, max: 59, signed: false },
  BYHOUR: { min: 0, max: 23, signed: false },
  BYMONTHDAY: { min: 1, max: 31, signed: true },
  BYYEARDAY: { min: 1, max: 366, signed: true },
  BYWEEKNO: { min: 1, max: 53, signed: true },
  BYMONTH: { min: 1, max: 12, signed: false },
  BYSETPOS: { min: 1, max: 366, signed: true },
};

/**
 * Reads one rule line ("FREQ=WEEKLY;BYDAY=MO", with or without "RRULE:") strictly. The
 * expander itself accepts nonsense such as INTERVAL=0 or INTERVAL=1.5 and then loops for
 * ever or drifts, so every part is checked here first; anything else is a RecurrenceRuleError.
 * Names and values are case-insensitive, as in iCalendar; empty parts are ignored.
 */
export function parseRule(text: string): ParsedRule {
  if (typeof text !== 'string') throw new RecurrenceRuleError(String(text), 'a rule must be text');
  // The planners read the same few rules thousands of times a minute; a read rule is frozen.
  let parsed = readRules.get(text);
  if (parsed === undefined) {
    parsed = readRule(text);
    if (readRules.size >= READ_RULES_KEPT) readRules.clear();
    readRules.set(text, parsed);
  }
  return parsed;
}

const READ_RULES_KEPT = 1_000;
const readRules = new Map<string, ParsedRule>();

function readRule(text: string): ParsedRule {
  const fail = (reason: string, cause?: unknown): never => {
    throw new RecurrenceRuleError(text, reason, cause === undefined ? undefined : { cause });
  };
  const body = text.trim().replace(/^RRULE:/i, '');
  if (/[\r\n]/.test(body)) fail('a rule is a single line');

  const parts = new Map<string, string>();
  for (const raw of body.split(';')) {
    const part = raw.trim().toUpperCase();
    if (part === '') continue;
    const pieces = part.split('=');
    if (pieces.length !== 2 || pieces[0] === '') fail(`“${raw}” is not a NAME=VALUE part`);
    parts.set(pieces[0], pieces[1]);
  }

  for (const [name, value] of parts) {
    const problem = checkPart(name, value);
    if (problem !== undefined) fail(problem);
  }
  if (!parts.has('FREQ')) fail('FREQ is missing');

  const clean = [...parts].map(([name, value]) => `${name}=${value}`).join(';');
  let options: Partial<RruleOptions> = {};
  try {
    options = RRule.parseString(clean);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error), error);
  }
  return Object.freeze({ text, options: Object.freeze(options) });
}

/**
 * Returns the reason a part is refused, or undefined when it passes; parseRule does the throwing.
 * Both arguments must already be upper case.
 */
function checkPart(name: string, value: string): string | undefined {
  if (value === '') return `${name} is empty`;
  switch (name) {
    case 'FREQ':
      return FREQUENCIES.has(value) ? undefined : `unknown FREQ “${value}”`;
    case 'INTERVAL':
      return /^\d+$/.test(value) && Number(value) >= 1
        ? undefined
        : 'INTERVAL must be a whole number of at least 1';
    case 'COUNT':
      return /^\d+$/.test(value) ? undefined : 'COUNT must be a whole number';
    case 'UNTIL':
      return validUntil(value) ? undefined : `UNTIL “${value}” is not a date or UTC date-time`;
    case 'WKST':
      return new RegExp(`^${WEEKDAY}$`).test(value) ? undefined : `WKST “${value}” is not a weekday`;
    case 'BYDAY':
      return value.split(',').every(validByDay) ? undefined : `BYDAY “${value}” is not a list of weekdays`;
    default: {
      const range = NUMBER_LISTS[name];
      if (range === undefined) return `unknown part ${name}`;
      const ok = value.split(',').every((item) => {
        // The sign is split off so that the range applies to the magnitude: BYMONTHDAY=-31 gives
        // 31 and passes, BYMONTHDAY=0 falls below min, and BYHOUR=+5 fails because its list is
        // unsigned.
        const match = /^([+-]?)(\d{1,3})$/.exec(item);
        if (match === null || (match[1] !== '' && !range.signed)) return false;
        const n = Number(match[2]);
        return n >= range.min && n <= range.max;
      });
      return ok ? undefined : `${name} “${value}” is out of range`;
    }
  }
}

function validByDay(item: string): boolean {
  const match = new RegExp(`^([+-]?\\d{1,2})?${WEEKDAY}$`).exec(item);
  if (match === null) return false;
  // A plain weekday such as MO has no ordinal to check; with one, -1FR gives 1 and passes, while
  // 0MO and 54MO fail.
  if (match[1] === undefined) return true;
  const n = Math.abs(Number(match[1]));
  return n >= 1 && n <= 53;
}

function validUntil(value: string): boolean {
  const match = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})Z?)?$/.exec(value);
  if (match === null) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((p) => Number(p ?? 0));
  // Date.UTC would read the years 0 to 99 as 1900 to 1999; setUTCFullYear takes them literally.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  // An impossible day rolls over instead of failing: 20230229 becomes 1 March, so its month no
  // longer matches. Second 60 is let through as a leap second.
  return (
    utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day && hour <= 23 && minute <= 59 && second <= 60
  );
}
