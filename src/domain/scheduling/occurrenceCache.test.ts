/*
 * Checks OccurrenceCache against RecurrenceEngine by asking both for the same randomly drawn
 * windows and comparing the answers as text. One cache serves the whole run, so its kept stretches
 * grow forwards and backwards in whatever order the draws come. A second test pins the window
 * lengths the constructor takes.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { heavyUser } from '../../test/heavyUser';
import { seededRandom } from '../../test/seededRandom';
import { CalendarEvent } from '../models/calendarEvent';
import { OccurrenceCache } from './occurrenceCache';
import { RecurrenceEngine } from './recurrenceEngine';

const user = heavyUser();
const today = user.today;
const device = TimeZones.location('America/New_York');
const at = (iso: string) => Temporal.Instant.from(iso);
/**
 * Cases beside the generated rows: a one-off that the cache hands straight to the engine, a rule
 * with an unknown frequency, and a rule that starts before the cache's window and has exdates
 * inside it.
 */
const oddEvents = [
  // A one-off all-day event shows on each date it spans.
  new CalendarEvent({
    id: 'trip',
    sectionId: 'x',
    title: 'Trip',
    allDay: true,
    startDate: today.addDays(3),
    endDate: today.addDays(6),
  }),
  new CalendarEvent({
    id: 'broken',
    sectionId: 'x',
    title: 'Broken',
    startAt: at('2024-06-01T10:00:00Z'),
    endAt: at('2024-06-01T11:00:00Z'),
    rrule: 'FREQ=SOMETIMES',
  }),
  new CalendarEvent({
    id: 'holiday',
    sectionId: 'x',
    title: 'Holiday',
    allDay: true,
    startDate: today.addDays(-40),
    rrule: 'FREQ=WEEKLY;BYDAY=SA,SU',
    exdates: [today.addDays(-2), today.addDays(5)],
  }),
];
/**
 * An occurrence's own public fields are its date, startMs and endMs; the private instants stay out
 * of the JSON, so having read `start` earlier cannot make two equal occurrences differ.
 */
const text = (occurrences: readonly unknown[]) => JSON.stringify(occurrences);
/** The cache's cut and the engine's expansion, as text. */
const both = (cut: readonly unknown[], engine: readonly unknown[]): [string, string] => [
  text(cut),
  text(engine),
];

describe('OccurrenceCache', () => {
  it('cuts what the engine gives for any window, as asked in any order, inside the kept window and out', () => {
    const { int, pick } = seededRandom(290);
    // From 31 days back to 63 ahead, both ends counted, is 95 days.
    const cache = new OccurrenceCache(today.addDays(-31), today.addDays(63));
    const asks: ((from: LocalDate, to: LocalDate) => [string, string])[] = [
      ...user.series
        .slice(0, 24)
        .map(
          (s) => (from: LocalDate, to: LocalDate) =>
            both(cache.expandSeries(s, from, to, device), RecurrenceEngine.expandSeries(s, from, to, device)),
        ),
      ...[...user.events.slice(0, 24), ...user.events.slice(390), ...oddEvents].map(
        (e) => (from: LocalDate, to: LocalDate) =>
          both(cache.expandEvent(e, from, to, device), RecurrenceEngine.expandEvent(e, from, to, device)),
      ),
      ...user.focusBlocks
        .slice(0, 12)
        .map(
          (b) => (from: LocalDate, to: LocalDate) =>
            both(cache.expandFocusBlock(b, from, to), RecurrenceEngine.expandFocusBlock(b, from, to)),
        ),
    ];
    const failures: unknown[] = [];
    for (let i = 0; i < 3_000; i++) {
      // Mostly single days and weeks inside the window, now and then across or past its ends.
      const from = today.addDays(int(-40, 70));
      // A negative length puts `to` before `from`, so empty windows are asked too.
      const to = from.addDays(pick([0, 0, 1, 2, 6, 13, 30, int(-2, 90)]));
      const [cut, engine] = pick(asks)(from, to);
      if (cut !== engine) failures.push({ from: from.toIso(), to: to.toIso(), cut, engine });
    }
    expect(failures.slice(0, 2)).toEqual([]);
  });

  it('keeps to windows shorter than the engine’s date limit', () => {
    // Both ends count: 399 days on makes a window of 400 days, and one day back makes 0.
    expect(() => new OccurrenceCache(today, today.addDays(399))).toThrow(RangeError);
    expect(() => new OccurrenceCache(today, today.addDays(-1))).toThrow(RangeError);
    expect(new OccurrenceCache(today, today).to).toBe(today);
  });
});
