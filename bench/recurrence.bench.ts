// A year of occurrences for a heavy user: 200 repeating series (fixed-zone and floating) and
// 300 events (60 repeating) in three zones. The engine is measured against the way most code
// does it: the expander's own `tzid` option with the wall time as its start, given the same
// skip-ahead and the same window (the local dates of the year in each row's zone). The two are
// compared occurrence by occurrence, and where they differ the output says how. The engine's
// timed part includes making every occurrence's start and end instants, as the expander's
// includes its dates. The date walk
// of the same rules is also timed alone: the calendar walk the engine takes for them, and
// rrule's iterator, which the engine keeps for the rules the walk does not read. Reports only.
import { Temporal } from 'temporal-polyfill';
import { bench, describe } from 'vitest';
import { LocalDate } from '../src/core/time/localDate';
import { LocalTime } from '../src/core/time/localTime';
import { TimeZones, type Zone } from '../src/core/time/timeZones';
import { CalendarEvent } from '../src/domain/models/calendarEvent';
import { TzMode } from '../src/domain/models/enums';
import { TaskSeries } from '../src/domain/models/taskSeries';
import type { Occurrence } from '../src/domain/scheduling/occurrence';
import { RecurrenceEngine } from '../src/domain/scheduling/recurrenceEngine';
import { civilDays, rruleDays } from '../src/domain/scheduling/recurrenceDays';
import { RRule } from '../src/domain/scheduling/recurrenceRrule';
import { parseRule } from '../src/domain/scheduling/recurrenceRule';
import { startFrom } from '../src/domain/scheduling/recurrenceSkip';

const ZONES = ['America/New_York', 'Europe/Berlin', 'Pacific/Auckland'];
/**
 * Floating items are expanded in this zone, fixed ones in their own. Both ways of expanding must
 * use the same one for their counts to be comparable.
 */
const DEVICE = TimeZones.location('Europe/Berlin');
const FROM = LocalDate.parse('2025-01-01');
const TO = LocalDate.parse('2025-12-31');
const RULES = [
  'FREQ=DAILY',
  'FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU',
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  'FREQ=MONTHLY;BYMONTHDAY=15',
  'FREQ=MONTHLY;BYDAY=-1FR',
  'FREQ=DAILY;INTERVAL=3',
  'FREQ=YEARLY',
];

/**
 * Starts are three days apart, from 2023-03-01 to 2024-10-18, so every series is already running
 * when the window opens. Every fifth has no start time. With eight rules and two alternating
 * modes, a given rule always meets the same mode: `FREQ=DAILY` is always fixed.
 */
const series = Array.from(
  { length: 200 },
  (_, i) =>
    new TaskSeries({
      id: `s${i}`,
      sectionId: 'x',
      title: `Series ${i}`,
      dtstart: LocalDate.parse('2023-03-01').addDays(i * 3),
      rrule: RULES[i % RULES.length],
      startTime: i % 5 === 0 ? undefined : new LocalTime(6 + (i % 14), (i * 15) % 60),
      durationMin: 30 + (i % 4) * 15,
      tzid: ZONES[i % 3],
      tzMode: i % 2 === 0 ? TzMode.fixed : TzMode.floating,
    }),
);

const events = Array.from({ length: 300 }, (_, i) => {
  const repeating = i < 60;
  // Repeating events start 13 hours apart and have all begun by early December 2024, before the
  // window. Single ones are 29 hours apart: number 60 falls on 2025-01-12 and number 299 on
  // 2025-10-28, so all 240 lie inside the window.
  const first = Temporal.Instant.from('2024-11-01T07:00:00Z').add({ hours: i * (repeating ? 13 : 29) });
  return new CalendarEvent({
    id: `e${i}`,
    sectionId: 'x',
    title: `Event ${i}`,
    startAt: first,
    endAt: first.add({ minutes: 45 }),
    tzid: ZONES[i % 3],
    tzMode: i % 4 === 0 ? TzMode.floating : TzMode.fixed,
    rrule: repeating ? RULES[i % RULES.length] : undefined,
  });
});

/** Each row's occurrences as "date" or "date start", keyed by row; made after the timed part. */
type Found = Map<string, string[]>;

const engineKey = (o: { date: LocalDate; start?: Temporal.Instant }) =>
  o.start ? `${o.date.toIso()} ${o.start.toString()}` : o.date.toIso();

/** Reads every start and end as an instant: the engine makes them when first read. */
function readInstants(list: readonly Occurrence[]): void {
  for (const o of list) void (o.start, o.end);
}

function withEngine(): () => Found {
  const found = new Map<string, readonly Occurrence[]>();
  for (const s of series) found.set(s.id, RecurrenceEngine.expandSeries(s, FROM, TO, DEVICE));
  for (const e of events) found.set(e.id, RecurrenceEngine.expandEvent(e, FROM, TO, DEVICE));
  // Timed in, as the expander's side has its instants (its dates) in its timed part.
  for (const list of found.values()) readInstants(list);
  return () => new Map([...found].map(([id, list]) => [id, list.map(engineKey)]));
}

// ---- The usual way: the wall time as the expander's start, in its `tzid` ----

/** The first instant of the date in the zone. */
const midnight = (date: LocalDate, zone: Zone) => TimeZones.toInstant(date, 0, 0, zone).epochMilliseconds;

/**
 * The dates of the rule in [FROM, TO] of `zone`, at the wall time, through the expander's zone
 * support, started where the engine starts it (a whole number of periods before the window).
 */
function zonedExpansion(
  rule: string,
  first: LocalDate,
  time: LocalTime | undefined,
  zone: Zone,
): () => string[] {
  const { options } = parseRule(rule);
  const begin = startFrom(options, first.epochDay, FROM.epochDay - 1);
  if (begin === undefined) return () => [];
  const wallMs = ((time?.hour ?? 0) * 60 + (time?.minute ?? 0)) * 60_000;
  const expander = new RRule({
    ...options,
    ...begin,
    dtstart: new Date(begin.dtstart!.getTime() + wallMs),
    tzid: zone,
  });
  const after = new Date(midnight(FROM, zone));
  const before = new Date(midnight(TO.addDays(1), zone) - 1);
  const dates = expander.between(after, before, true);
  return () =>
    dates.map((date) => {
      const start = Temporal.Instant.fromEpochMilliseconds(date.getTime());
      if (time) return `${TimeZones.dateIn(start, zone).toIso()} ${start.toString()}`;
      // A date-only row starts at midnight: an hour off lands it on the day before, so it is
      // named by the nearest midnight and keeps its instant to show it is off.
      const day = TimeZones.dateIn(start.add({ hours: 12 }), zone);
      return start.epochMilliseconds === midnight(day, zone)
        ? day.toIso()
        : `${day.toIso()} ${start.toString()}`;
    });
}

function withZonedExpander(): () => Found {
  const found = new Map<string, () => string[]>();
  for (const s of series) {
    const zone = s.tzMode === TzMode.fixed ? TimeZones.location(s.tzid) : DEVICE;
    found.set(s.id, zonedExpansion(s.rrule!, s.dtstart, s.startTime, zone));
  }
  for (const e of events) {
    const zone = e.tzMode === TzMode.fixed ? TimeZones.location(e.tzid) : DEVICE;
    const wall = TimeZones.inZone(e.startAt!, TimeZones.location(e.tzid));
    const date = LocalDate.fromDateTime(wall);
    const time = new LocalTime(wall.hour, wall.minute);
    if (e.rrule) {
      found.set(e.id, zonedExpansion(e.rrule, date, time, zone));
    } else {
      // A one-off keeps its wall time in the device zone when floating, as the engine does.
      const start =
        e.tzMode === TzMode.fixed ? e.startAt! : TimeZones.toInstant(date, wall.hour, wall.minute, zone);
      const inYear = date.isOnOrAfter(FROM) && date.isOnOrBefore(TO);
      found.set(e.id, () => (inYear ? [`${date.toIso()} ${start.toString()}`] : []));
    }
  }
  return () => new Map([...found].map(([id, keys]) => [id, keys()]));
}

/** How the two agree, occurrence by occurrence, with a few examples of where they do not. */
function compare(engine: Found, zoned: Found): string[] {
  let same = 0;
  const shifted: string[] = [];
  const onlyEngine: string[] = [];
  const onlyZoned: string[] = [];
  for (const [id, ours] of engine) {
    const theirs = new Set(zoned.get(id) ?? []);
    const byDay = new Map([...theirs].map((text) => [text.slice(0, 10), text]));
    for (const text of ours) {
      if (theirs.delete(text)) {
        same += 1;
        continue;
      }
      const other = byDay.get(text.slice(0, 10));
      if (other !== undefined && theirs.delete(other)) shifted.push(`${id} ${text} ↔ ${other.slice(11)}`);
      else onlyEngine.push(`${id} ${text}`);
    }
    for (const text of theirs) onlyZoned.push(`${id} ${text}`);
  }
  const lines = [`same occurrences: ${same}`];
  const detail = (label: string, list: string[]) => {
    lines.push(`${label}: ${list.length}`);
    for (const example of list.slice(0, 3)) lines.push(`    ${example}`);
  };
  detail('same date, another instant (the expander’s zone support around clock changes)', shifted);
  detail('only the engine', onlyEngine);
  detail('only the expander', onlyZoned);
  return lines;
}

// ---- The date walk alone: the calendar walk the engine takes for these rules, and rrule's ----

const walks = [
  ...series.map((s) => ({ rule: s.rrule!, start: s.dtstart })),
  ...events
    .filter((e) => e.rrule)
    .map((e) => ({ rule: e.rrule!, start: TimeZones.dateIn(e.startAt!, TimeZones.location(e.tzid)) })),
].map(({ rule, start }) => ({ options: parseRule(rule).options, startDay: start.epochDay }));
const NOTHING_LEFT_OUT = new Set<number>();

function walkDates(walk: typeof civilDays | typeof rruleDays): number {
  let dates = 0;
  for (const { options, startDay } of walks) {
    dates += walk(options, startDay, FROM.epochDay, TO.epochDay, NOTHING_LEFT_OUT, 400)?.length ?? 0;
  }
  return dates;
}

// ---- Timing: each run is timed here as well, so the two medians can be set side by side ----

interface Samples {
  readonly times: number[];
  /** The last run's occurrences, as text. */
  found: () => Found;
  /** Off during warm-up, so only measured runs count. */
  recording: boolean;
}
const samples = {
  engine: { times: [], found: () => new Map(), recording: false } as Samples,
  zoned: { times: [], found: () => new Map(), recording: false } as Samples,
  calendar: { times: [], found: () => new Map(), recording: false } as Samples,
  rrule: { times: [], found: () => new Map(), recording: false } as Samples,
};
const walked = { calendar: 0, rrule: 0 };

function timed(into: Samples, work: () => () => Found): () => void {
  return () => {
    const started = performance.now();
    into.found = work();
    if (into.recording) into.times.push(performance.now() - started);
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // Ten runs give the mean of the fifth and sixth values, three runs the second. An empty list
  // would give NaN, so `report` checks for samples first.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const count = (found: Found) => [...found.values()].reduce((sum, list) => sum + list.length, 0);

describe('a year of occurrences: 200 series, 300 events (60 repeating), three zones', () => {
  bench('RecurrenceEngine (floating UTC dates, wall times per date)', timed(samples.engine, withEngine), {
    time: 0,
    iterations: 20,
    warmupTime: 0,
    warmupIterations: 2,
    setup: (_task, mode) => {
      samples.engine.recording = mode === 'run';
    },
  });
  bench("rrule's own tzid option, same skip-ahead and window", timed(samples.zoned, withZonedExpander), {
    time: 0,
    iterations: 10,
    warmupTime: 0,
    warmupIterations: 1,
    setup: (_task, mode) => {
      samples.zoned.recording = mode === 'run';
    },
    teardown: (_task, mode) => {
      if (mode === 'run') report();
    },
  });

  const walkOptions = (into: Samples, last = false) => ({
    time: 0,
    iterations: 20,
    warmupTime: 0,
    warmupIterations: 2,
    setup: (_task: unknown, mode?: 'run' | 'warmup') => {
      into.recording = mode === 'run';
    },
    ...(last
      ? {
          teardown: (_task: unknown, mode?: 'run' | 'warmup') => {
            if (mode === 'run') reportWalks();
          },
        }
      : {}),
  });
  bench(
    'the date walk alone: plain calendar arithmetic',
    timed(samples.calendar, () => ((walked.calendar = walkDates(civilDays)), () => new Map())),
    walkOptions(samples.calendar),
  );
  bench(
    "the date walk alone: rrule's iterator",
    timed(samples.rrule, () => ((walked.rrule = walkDates(rruleDays)), () => new Map())),
    walkOptions(samples.rrule, true),
  );

  function reportWalks(): void {
    const { calendar, rrule } = samples;
    if (calendar.times.length === 0 || rrule.times.length === 0) return;
    const [calendarMs, rruleMs] = [median(calendar.times), median(rrule.times)];
    console.log(
      [
        '',
        `dates of the ${walks.length} rules: calendar walk ${walked.calendar}, rrule ${walked.rrule}`,
        `median calendar walk: ${calendarMs.toFixed(2)} ms, rrule's iterator: ${rruleMs.toFixed(2)} ms (${(rruleMs / calendarMs).toFixed(1)}×)`,
        '',
      ].join('\n'),
    );
  }

  function report(): void {
    const { engine, zoned } = samples;
    if (engine.times.length === 0 || zoned.times.length === 0) return;
    const engineMs = median(engine.times);
    const zonedMs = median(zoned.times);
    const [ours, theirs] = [engine.found(), zoned.found()];
    console.log(
      [
        '',
        `occurrences per run: engine ${count(ours)}, rrule tzid ${count(theirs)}`,
        ...compare(ours, theirs),
        `median RecurrenceEngine: ${engineMs.toFixed(2)} ms (${engine.times.length} runs, every start and end read as an instant)`,
        `median rrule tzid:       ${zonedMs.toFixed(2)} ms (${zoned.times.length} runs)`,
        `ratio tzid / engine:     ${(zonedMs / engineMs).toFixed(2)}×`,
        '',
      ].join('\n'),
    );
  }
});
