/*
 * Checks the calendar walk against rrule's walk, with the slower one as the reference. Seeded
 * random rules are parsed and run through both with the same window, exclusions and cap, and the
 * two day lists must match wherever the calendar walk accepts the rule. The share of accepted
 * rules is asserted too, since a walk that declined everything would otherwise pass. A fixed table
 * then pins rules that must be declined.
 */
import { LocalDate } from '../../core/time/localDate';
import { seededRandom } from '../../test/seededRandom';
import { civilDays, rruleDays } from './recurrenceDays';
import { parseRule } from './recurrenceRule';

const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const iso = (days: readonly number[]) => days.map((day) => LocalDate.fromEpochDay(day).toIso());

/**
 * `start`, `from` and `last` are epoch days, `last` inclusive; `from` may lie up to 40 days before
 * `start`.
 */
interface Case {
  rule: string;
  start: number;
  from: number;
  last: number;
  excluded: Set<number>;
  max: number;
}

/**
 * Rules of the four date frequencies with every part the calendar walk reads, and some it
 * leaves to rrule (BYSETPOS, BYYEARDAY, BYDAY in YEARLY or DAILY, weekdays with and without a
 * position together), started from 1890 to 2100 and viewed near the start or decades on.
 */
function generate(count: number): Case[] {
  // The fixed seed makes a failing rule come up again on the next run, as long as the draws below
  // keep their order.
  const { int, pick, chance } = seededRandom(29);
  // `n` is drawn once and the set drops repeated picks, so `most` must not exceed the number of
  // distinct values in `list`, or the loop could run forever.
  const some = <T>(list: readonly T[], most: number): T[] => {
    const chosen = new Set<T>();
    for (let n = int(1, most); chosen.size < n;) chosen.add(pick(list));
    return [...chosen];
  };
  return Array.from({ length: count }, () => {
    const freq = pick(['DAILY', 'WEEKLY', 'WEEKLY', 'MONTHLY', 'MONTHLY', 'MONTHLY', 'YEARLY', 'YEARLY']);
    const parts = [`FREQ=${freq}`];
    const start = int(LocalDate.parse('1890-01-01').epochDay, LocalDate.parse('2100-12-31').epochDay);
    const interval = chance(0.6) ? int(1, chance(0.3) ? 13 : 4) : 1;
    if (interval > 1 || chance(0.2)) parts.push(`INTERVAL=${interval}`);
    if (freq !== 'DAILY' && chance(0.3)) parts.push(`WKST=${pick(DAYS)}`);
    if ((freq === 'MONTHLY' || freq === 'YEARLY') && chance(0.4)) {
      const months = some([1, 2, 3, 4, 6, 9, 11, 12], 3);
      // A monthly step reaches only some months; rrule searches up to the year 9999 for a
      // rule that never gives a date, so most rules keep one month it reaches.
      const reached = ((LocalDate.fromEpochDay(start).month - 1 + interval * int(0, 11)) % 12) + 1;
      // With a March start and INTERVAL=5, a draw of 2 gives (2 + 10) % 12 + 1 = 1, so January is
      // added unless already chosen.
      if (freq === 'MONTHLY' && chance(0.95) && !months.includes(reached)) months.push(reached);
      parts.push(`BYMONTH=${months.join(',')}`);
    }
    // Values 0 and 3 add no day part, nor does 1 on a weekly rule; such rules take their days from
    // the start date.
    const dayPart = int(0, 3);
    if (dayPart === 1 && freq !== 'WEEKLY') {
      parts.push(`BYMONTHDAY=${some([1, 2, 13, 15, 28, 29, 30, 31, -1, -2, -29, -31], 3).join(',')}`);
    } else if (dayPart === 2) {
      const positioned = freq === 'MONTHLY' ? pick(['all', 'none', 'mixed']) : chance(0.1) ? 'all' : 'none';
      const days = some(DAYS, 3).map((day, i) =>
        positioned === 'all' || (positioned === 'mixed' && i === 0)
          ? `${pick([1, 2, 3, 4, 5, -1, -2, -5])}${day}`
          : day,
      );
      parts.push(`BYDAY=${days.join(',')}`);
    }
    if (chance(0.05)) parts.push(pick(['BYSETPOS=1', 'BYSETPOS=-1', 'BYYEARDAY=100', 'BYHOUR=9']));

    const counted = chance(0.25);
    if (counted) parts.push(`COUNT=${int(1, 80)}`);
    // Counted rules stay within 800 days of the start; others may jump up to 15,000 days, about 41
    // years, which exercises the skip to the window.
    const from = start + (chance(0.15) ? -int(0, 40) : int(0, counted || chance(0.5) ? 800 : 15_000));
    const last = from + (chance(0.1) ? 0 : int(1, chance(0.7) ? 120 : 900));
    if (chance(0.25)) {
      const until = LocalDate.fromEpochDay(from + int(-60, 200))
        .toIso()
        .replaceAll('-', '');
      parts.push(`UNTIL=${chance(0.5) ? until : `${until}T${pick(['000000', '120000', '235959'])}Z`}`);
    }
    const excluded = new Set(
      Array.from({ length: chance(0.3) ? int(1, 8) : 0 }, () => from + int(-5, last - from + 5)),
    );
    return { rule: parts.join(';'), start, from, last, excluded, max: chance(0.1) ? int(1, 6) : 400 };
  });
}

describe('the calendar walk of a rule', () => {
  it(
    'gives the dates of rrule’s walk for generated rules, or leaves the rule to it',
    { timeout: 30_000 },
    () => {
      const failures: unknown[] = [];
      let walked = 0;
      const cases = generate(3000);
      for (const c of cases) {
        const { options } = parseRule(c.rule);
        const from = Math.max(c.from, c.start);
        const civil = civilDays(options, c.start, from, c.last, c.excluded, c.max);
        // Undefined means the walk left this rule to rrule, so there is nothing to compare.
        if (civil === undefined) continue;
        walked += 1;
        const expected = rruleDays(options, c.start, from, c.last, c.excluded, c.max);
        // Joined in order, so a wrong order or a repeated day fails as well as a wrong date.
        if (civil.join() !== expected.join()) {
          const [start, fromDay, last] = iso([c.start, from, c.last]);
          failures.push({
            rule: c.rule,
            start,
            from: fromDay,
            last,
            max: c.max,
            civil: iso(civil),
            expected: iso(expected),
          });
        }
      }
      expect(failures.slice(0, 3)).toEqual([]);
      // Most generated rules are of the shapes the app writes; the walk must have taken them.
      expect(walked).toBeGreaterThan(cases.length * 0.7);
    },
  );

  it.each([
    ['FREQ=YEARLY;BYDAY=1MO', '2024-01-01'],
    ['FREQ=DAILY;BYDAY=MO', '2024-01-01'],
    ['FREQ=MONTHLY;BYDAY=MO,-1FR', '2024-01-01'],
    ['FREQ=MONTHLY;BYMONTHDAY=1;BYDAY=MO', '2024-01-01'],
    ['FREQ=MONTHLY;BYSETPOS=-1;BYDAY=MO,TU,WE,TH,FR', '2024-01-01'],
    ['FREQ=HOURLY;INTERVAL=5', '2024-01-01'],
    ['FREQ=DAILY;BYHOUR=9,17', '2024-01-01'],
    ['FREQ=WEEKLY;BYDAY=2MO', '2024-01-01'],
    ['FREQ=DAILY', '1899-12-31'],
  ])('leaves %s (from %s) to rrule', (rule, start) => {
    // The window opens on the start day itself. The last row's plain daily rule is declined for
    // its start alone, one day before 1900-01-01.
    const day = LocalDate.parse(start).epochDay;
    expect(civilDays(parseRule(rule).options, day, day, day + 30, new Set(), 400)).toBeUndefined();
  });
});
