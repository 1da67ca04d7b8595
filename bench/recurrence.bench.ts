// A year of occurrences for a heavy user: 200 repeating series (fixed-zone and floating) and
// 300 events (60 repeating) in three zones. The engine is measured against the way most code
// does it: the expander's own `tzid` option with the wall time as its start. Reports only.
import { Temporal } from 'temporal-polyfill';
import { bench, describe } from 'vitest';
import { LocalDate } from '../src/core/time/localDate';
import { LocalTime } from '../src/core/time/localTime';
import { TimeZones, type Zone } from '../src/core/time/timeZones';
import { CalendarEvent } from '../src/domain/models/calendarEvent';
import { TzMode } from '../src/domain/models/enums';
import { TaskSeries } from '../src/domain/models/taskSeries';
import { Occurrence } from '../src/domain/scheduling/occurrence';
import { RecurrenceEngine } from '../src/domain/scheduling/recurrenceEngine';
import { RRule } from '../src/domain/scheduling/recurrenceRrule';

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

/**
 * Returns the number of occurrences so the report can set it beside the other method's count. A
 * large gap would mean the two are not doing the same work.
 */
function withEngine(): number {
  let count = 0;
  for (const s of series) count += RecurrenceEngine.expandSeries(s, FROM, TO, DEVICE).length;
  for (const e of events) count += RecurrenceEngine.expandEvent(e, FROM, TO, DEVICE).length;
  return count;
}

// ---- The usual way: the wall time as the expander's start, in its `tzid` ----

const DAY_MS = 86_400_000;
const windowStart = new Date(FROM.epochDay * DAY_MS);
/**
 * TO is included, so the window ends one millisecond before the next UTC midnight, at 23:59:59.999
 * on 2025-12-31.
 */
const windowEnd = new Date((TO.epochDay + 1) * DAY_MS - 1);

function zonedExpansion(
  rule: string,
  wall: Temporal.PlainDateTime,
  zone: Zone,
  minutes: number,
): Occurrence[] {
  // The wall time goes into the UTC fields of the date and `tzid` names the zone it belongs to.
  // `Date.UTC` counts months from 0, hence the `- 1`. The spread comes first so that this start
  // and zone win over the parsed options.
  const expander = new RRule({
    ...RRule.parseString(rule),
    dtstart: new Date(Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute)),
    tzid: zone,
  });
  // `true` includes occurrences that fall exactly on a window bound. Each date is turned into an
  // `Occurrence`, so building the results is part of the measured time.
  return expander.between(windowStart, windowEnd, true).map((date) => {
    const start = Temporal.Instant.fromEpochMilliseconds(date.getTime());
    return Occurrence.timed(TimeZones.dateIn(start, zone), start, start.add({ minutes }));
  });
}

function withZonedExpander(): number {
  let count = 0;
  for (const s of series) {
    const zone = s.tzMode === TzMode.fixed ? TimeZones.location(s.tzid) : DEVICE;
    // A series without a start time is expanded from midnight, since the expander needs a full
    // date and time.
    const time = s.startTime ?? new LocalTime(0, 0);
    const wall = new Temporal.PlainDateTime(
      s.dtstart.year,
      s.dtstart.month,
      s.dtstart.day,
      time.hour,
      time.minute,
    );
    // The `!` holds because every generated series takes its rule from RULES.
    count += zonedExpansion(s.rrule!, wall, zone, s.durationMin ?? 30).length;
  }
  for (const e of events) {
    const zone = e.tzMode === TzMode.fixed ? TimeZones.location(e.tzid) : DEVICE;
    // The wall time is read in the event's own zone even when it floats, and only then replayed in
    // the device zone. Event 0 starts at 07:00 UTC, which is 03:00 in New York on that date, so as
    // a floating event it recurs at 03:00 in Berlin.
    const wall = TimeZones.inZone(e.startAt!, TimeZones.location(e.tzid)).toPlainDateTime();
    if (e.rrule) {
      count += zonedExpansion(e.rrule, wall, zone, 45).length;
    } else {
      const date = LocalDate.fromDateTime(wall);
      // A single event needs no expansion: it counts once if its wall date lies in the window,
      // both ends included.
      if (date.isOnOrAfter(FROM) && date.isOnOrBefore(TO)) count += 1;
    }
  }
  return count;
}

// ---- Timing: each run is timed here as well, so the two medians can be set side by side ----

interface Samples {
  readonly times: number[];
  occurrences: number;
  /** Off during warm-up, so only measured runs count. */
  recording: boolean;
}
const samples = {
  engine: { times: [], occurrences: 0, recording: false } as Samples,
  zoned: { times: [], occurrences: 0, recording: false } as Samples,
};

function timed(into: Samples, work: () => number): () => void {
  return () => {
    const started = performance.now();
    // The count is overwritten, not summed, so it stays the figure for one run however many runs
    // there are.
    into.occurrences = work();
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

describe('a year of occurrences: 200 series, 300 events (60 repeating), three zones', () => {
  // With `time: 0` the iteration counts alone decide how often the work runs: one warm-up, then
  // ten measured runs.
  bench('RecurrenceEngine (floating UTC dates, wall times per date)', timed(samples.engine, withEngine), {
    time: 0,
    iterations: 10,
    warmupTime: 0,
    warmupIterations: 1,
    // Setup is called before the warm-up and again before the run, and only the second call
    // switches recording on.
    setup: (_task, mode) => {
      samples.engine.recording = mode === 'run';
    },
  });
  bench("rrule's own tzid option", timed(samples.zoned, withZonedExpander), {
    time: 0,
    iterations: 3,
    warmupTime: 0,
    warmupIterations: 0,
    setup: (_task, mode) => {
      samples.zoned.recording = mode === 'run';
    },
    // The report hangs on the second benchmark because the engine's samples exist by then.
    // Swapping the two benchmarks would leave it without them.
    teardown: (_task, mode) => {
      if (mode === 'run') report();
    },
  });

  function report(): void {
    const { engine, zoned } = samples;
    // One side can be empty, for example when a name filter runs only one benchmark, and then
    // there is no ratio to print.
    if (engine.times.length === 0 || zoned.times.length === 0) return;
    const engineMs = median(engine.times);
    const zonedMs = median(zoned.times);
    console.log(
      [
        '',
        `occurrences per run: engine ${engine.occurrences}, rrule tzid ${zoned.occurrences}`,
        `median RecurrenceEngine: ${engineMs.toFixed(2)} ms (${engine.times.length} runs)`,
        `median rrule tzid:       ${zonedMs.toFixed(2)} ms (${zoned.times.length} runs)`,
        `ratio tzid / engine:     ${(zonedMs / engineMs).toFixed(2)}×`,
        '',
      ].join('\n'),
    );
  }
});
