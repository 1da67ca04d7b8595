import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import { seededRandom } from '../../test/seededRandom';
import { TzMode } from '../models/enums';
import { TaskSeries } from '../models/taskSeries';
import { MAX_OCCURRENCE_DATES, RecurrenceEngine } from './recurrenceEngine';
import { RRule } from './recurrenceRrule';

const DAY_MS = 86_400_000;
const d = (text: string) => LocalDate.parse(text);
const iso = (dates: readonly LocalDate[]) => dates.map((date) => date.toIso());

/** The dates in [from, to] of rrule's own walk from the start, each once, capped like the engine. */
function fullWalk(start: LocalDate, from: LocalDate, rule: string, to: LocalDate): string[] {
  const instants = new RRule(
    { ...RRule.parseString(rule), dtstart: new Date(start.epochDay * DAY_MS) },
    true,
  ).between(new Date(from.epochDay * DAY_MS), new Date((to.epochDay + 1) * DAY_MS - 1), true);
  const days = [...new Set(instants.map((instant) => Math.floor(instant.getTime() / DAY_MS)))];
  return days.slice(0, MAX_OCCURRENCE_DATES).map((day) => LocalDate.fromEpochDay(day).toIso());
}

describe('skipping ahead gives the dates of the full walk from the start', () => {
  it.each([
    ['FREQ=DAILY'],
    ['FREQ=DAILY;INTERVAL=3'],
    ['FREQ=DAILY;INTERVAL=7', '2001-02-02'],
    ['FREQ=WEEKLY;INTERVAL=3;BYDAY=MO,WE'],
    ['FREQ=WEEKLY;INTERVAL=2;WKST=SU;BYDAY=SU,SA'],
    ['FREQ=MONTHLY;INTERVAL=5'],
    ['FREQ=MONTHLY;BYDAY=-1FR'],
    ['FREQ=MONTHLY;INTERVAL=2;BYDAY=2TU,4TU'],
    ['FREQ=YEARLY', '2003-11-15'],
    ['FREQ=YEARLY', '2004-02-29'],
    ['FREQ=YEARLY;INTERVAL=2', '2002-06-15'],
    ['FREQ=YEARLY;INTERVAL=4'],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=15,30'],
    ['FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU'],
    ['FREQ=YEARLY;BYWEEKNO=20;BYDAY=MO'],
    ['FREQ=HOURLY;INTERVAL=7'],
    ['FREQ=HOURLY;INTERVAL=5;BYHOUR=1'],
  ])('%s', (rule, first = '2001-01-31') => {
    const [start, from, to] = [d(first), d('2024-02-01'), d('2024-12-31')];
    expect(iso(RecurrenceEngine.expandDates(start, from, rule, to))).toEqual(fullWalk(start, from, rule, to));
  });

  // Zones whose clocks change: at 02:00 (New York, Berlin), by half an hour (Lord Howe), at
  // midnight (Santiago, Havana), and ones that stopped changing (Tehran).
  const ZONES = [
    'America/New_York',
    'Europe/Berlin',
    'Pacific/Auckland',
    'Australia/Lord_Howe',
    'America/Santiago',
    'America/Havana',
    'Asia/Tehran',
  ];
  const TIMES = ['00:00', '00:30', '01:30', '02:00', '02:30', '03:00', '09:15', '23:30'];
  const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
  const MONTH_LENGTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

  interface Case {
    rule: string;
    start: LocalDate;
    from: LocalDate;
    to: LocalDate;
    zone: string;
    time: LocalTime;
  }

  // Per frequency: how often it is drawn, its intervals, the days of one step, and how many
  // years after the start it is viewed.
  const FREQUENCIES = [
    { freq: 'YEARLY', weight: 6, interval: [1, 7], days: 366, years: 30 },
    { freq: 'MONTHLY', weight: 5, interval: [1, 7], days: 31, years: 30 },
    { freq: 'WEEKLY', weight: 3, interval: [1, 7], days: 7, years: 30 },
    { freq: 'DAILY', weight: 2, interval: [1, 7], days: 1, years: 30 },
    // The full walk of a sub-daily rule over decades takes seconds; a few years show its steps.
    { freq: 'HOURLY', weight: 1, interval: [5, 49], days: 1 / 24, years: 4 },
    { freq: 'MINUTELY', weight: 1, interval: [500, 3000], days: 1 / 1440, years: 4 },
  ] as const;

  /**
   * Rules of every frequency with by-parts and an end, started between 1970 and 2030 and viewed
   * from 0 to 30 years on. Every rule keeps giving dates: the full walk of one that never does
   * (a seven-day step on another weekday) searches up to the year 9999.
   */
  function generate(count: number): Case[] {
    const { int, pick, chance } = seededRandom(31);
    const some = <T>(list: readonly T[], most: number): T[] => {
      const chosen = new Set<T>();
      for (let n = int(1, most); chosen.size < n;) chosen.add(pick(list));
      return [...chosen];
    };
    const weighted = FREQUENCIES.flatMap((f) => Array<typeof f>(f.weight).fill(f));
    return Array.from({ length: count }, () => {
      const { freq, interval: range, days: stepDays, years } = pick(weighted);
      const start = LocalDate.fromEpochDay(int(0, 22_000));
      let interval = freq === 'HOURLY' || freq === 'MINUTELY' || chance(0.8) ? int(range[0], range[1]) : 1;
      const parts = [`FREQ=${freq}`];

      let months: number[] = [];
      if (chance(0.35)) {
        // Often only months shorter than 31 days, where some month days never come.
        months = some(chance(0.6) ? [2, 4, 6, 9, 11] : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 3);
        // A monthly step reaches only some months: keep one of them.
        const reachable = (start.month - 1 + (freq === 'MONTHLY' ? interval * int(0, 11) : 0)) % 12;
        if (freq === 'MONTHLY' && !months.includes(reachable + 1)) months.push(reachable + 1);
        parts.push(`BYMONTH=${months.join(',')}`);
      }
      if (chance(months.length > 0 ? 0.5 : 0.3)) {
        // 29 to 31 often, with one day that every year has in one of the months.
        const inMonths = months.length > 0 ? months : [1, 3];
        const days = some([1, 15, 28, 29, 30, 31, 30, 31, -1, -2], 2);
        const yearly = (day: number) =>
          day <= 28 || inMonths.some((m) => m !== 2 && day <= MONTH_LENGTH[m - 1]);
        if (!days.some((day) => day < 0 || yearly(day))) days.push(pick([1, 15, 28, -1]));
        parts.push(`BYMONTHDAY=${days.join(',')}`);
      } else if (chance(0.35)) {
        // A step of whole weeks keeps the start's weekday.
        if (freq === 'DAILY' && interval % 7 === 0) interval -= 1;
        const positioned = (freq === 'MONTHLY' || freq === 'YEARLY') && chance(0.6);
        const days = some(DAYS, 3).map((day) => (positioned ? `${pick([1, 2, 3, 4, -1, -2])}${day}` : day));
        parts.push(`BYDAY=${days.join(',')}`);
      }
      if (interval > 1) parts.splice(1, 0, `INTERVAL=${interval}`);
      // COUNT makes the engine walk from the start, so such rules are viewed near it; UNTIL
      // falls around the window, where it cuts the skipped walk.
      const count = chance(0.15);
      const from = start.addDays(chance(0.1) ? -int(0, 40) : int(0, count ? 2 * 366 : years * 366));
      // Windows of a day, or of a few steps (a year's worth when the rule keeps to some months).
      const steps = Math.max(
        3 * interval * stepDays,
        months.length > 0 ? 366 * (freq === 'YEARLY' ? interval : 1) : 10,
      );
      const to = from.addDays(chance(0.1) ? 0 : int(1, Math.ceil(steps)));
      if (count) parts.push(`COUNT=${int(1, 60)}`);
      else if (chance(0.2)) parts.push(`UNTIL=${from.addDays(int(-30, 400)).toIso().replaceAll('-', '')}`);
      const [hour, minute] = pick(TIMES).split(':').map(Number);
      return { rule: parts.join(';'), start, from, to, zone: pick(ZONES), time: new LocalTime(hour, minute) };
    });
  }

  it(
    'for generated rules of every frequency, viewed up to 30 years on, at their wall time in zones that change clocks',
    { timeout: 30_000 },
    () => {
      const failures: unknown[] = [];
      for (const c of generate(200)) {
        const series = new TaskSeries({
          id: 's',
          sectionId: 'x',
          title: 'Series',
          dtstart: c.start,
          rrule: c.rule,
          startTime: c.time,
          tzMode: TzMode.fixed,
          tzid: c.zone,
        });
        const actual = RecurrenceEngine.expandSeries(series, c.from, c.to, TimeZones.UTC).map(
          (o) => `${o.date.toIso()} ${o.start?.toString()}`,
        );
        // Each date at the wall time, read through Temporal itself: a time in a gap moves
        // forward, an ambiguous one takes the earlier instant.
        const expected = fullWalk(c.start, c.from.isBefore(c.start) ? c.start : c.from, c.rule, c.to).map(
          (date) =>
            `${date} ${Temporal.PlainDate.from(date).toZonedDateTime({ timeZone: c.zone, plainTime: c.time.toString() }).toInstant().toString()}`,
        );
        if (actual.join() !== expected.join()) {
          const window = { start: c.start.toIso(), from: c.from.toIso(), to: c.to.toIso() };
          failures.push({ ...c, ...window, actual, expected });
        }
      }
      expect(failures.slice(0, 3)).toEqual([]);
    },
  );
});
