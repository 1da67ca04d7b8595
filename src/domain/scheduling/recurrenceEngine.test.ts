/*
 * Pins what the recurrence engine returns for bare rules, task series, calendar events, focus
 * blocks and series that repeat after completion. Small builders turn ISO text into dates,
 * instants and models, and results are turned back into text so that failures read as dates. The
 * plain date expansion is covered first, since its windows, caps and rule errors need no clock
 * times. The later groups add time zones and durations, with windows placed around daylight-saving
 * changes. A malformed rule throws from the date expansion but gives an empty list from the
 * series, event and focus block expansions.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { TimeZones } from '../../core/time/timeZones';
import { CalendarEvent, type CalendarEventInit } from '../models/calendarEvent';
import { RecurrenceMode, TzMode } from '../models/enums';
import { FocusBlock } from '../models/focusBlock';
import { TaskSeries, type TaskSeriesInit } from '../models/taskSeries';
import { RecurrenceEngine } from './recurrenceEngine';
import { RecurrenceRuleError } from './recurrenceRuleError';

const d = (text: string) => LocalDate.parse(text);
const iso = (dates: readonly LocalDate[]) => dates.map((date) => date.toIso());
const at = (text: string) => Temporal.Instant.from(text);
const zone = (name: string) => TimeZones.location(name);
const UTC = zone('UTC');
const NEW_YORK = zone('America/New_York');
const BERLIN = zone('Europe/Berlin');
const AUCKLAND = zone('Pacific/Auckland');

/**
 * Runs the engine on ISO text, in the engine's own argument order: rule start, window start, rule,
 * window end. Both window ends are inclusive. `until` is a limit passed beside the rule, separate
 * from an UNTIL part inside it.
 */
const expand = (
  start: string,
  from: string,
  rule: string,
  to: string,
  until?: string,
  exdates: string[] = [],
) =>
  iso(
    RecurrenceEngine.expandDates(d(start), d(from), rule, d(to), {
      until: until === undefined ? undefined : d(until),
      exdates: exdates.map(d),
    }),
  );

/**
 * A daily series from 2024-01-01 unless overridden. `init` is spread last, so a test can replace
 * the rule, even with null.
 */
const series = (init: Partial<TaskSeriesInit>) =>
  new TaskSeries({
    id: 's',
    sectionId: 'x',
    title: 'Series',
    dtstart: d('2024-01-01'),
    rrule: 'FREQ=DAILY',
    ...init,
  });
/**
 * Sets no times or dates of its own, so a test has to give either `startAt` and `endAt` or the
 * all-day fields.
 */
const event = (init: Partial<CalendarEventInit>) =>
  new CalendarEvent({ id: 'e', sectionId: 'x', title: 'Event', ...init });
/**
 * Instants print in UTC, so a shift in a zone's offset shows up as a changed hour. An untimed
 * occurrence gives undefined.
 */
const starts = (occurrences: { start?: Temporal.Instant }[]) => occurrences.map((o) => o.start?.toString());

describe('RecurrenceEngine.expandDates', () => {
  // Columns are label, rule start, window start, rule, window end and expected dates. In the
  // fortnightly row, 2024-05-06 lies 278 weeks after the start, an even number, so that week
  // counts; the week of 13 May is the 279th and drops out, and 20 May is in again. In the BYHOUR
  // row, COUNT=4 counts instances rather than dates: two a day use it up in two days.
  it.each([
    [
      'a daily rule over a one-day window',
      '2024-01-01',
      '2024-03-05',
      'FREQ=DAILY',
      '2024-03-05',
      ['2024-03-05'],
    ],
    ['a window ending before it starts', '2024-01-01', '2024-03-05', 'FREQ=DAILY', '2024-03-04', []],
    ['a window before the start date', '2024-03-01', '2024-02-01', 'FREQ=DAILY', '2024-02-29', []],
    [
      'a Wednesday start of every Monday (the start is not an occurrence)',
      '2024-01-03',
      '2024-01-01',
      'FREQ=WEEKLY;BYDAY=MO',
      '2024-01-16',
      ['2024-01-08', '2024-01-15'],
    ],
    [
      'the 31st of each month, skipping shorter months',
      '2024-01-31',
      '2024-01-01',
      'FREQ=MONTHLY',
      '2024-06-30',
      ['2024-01-31', '2024-03-31', '2024-05-31'],
    ],
    [
      'the last day of each month',
      '2024-01-31',
      '2024-01-01',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      '2024-04-30',
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30'],
    ],
    [
      'Feb 29 each year, only in leap years',
      '2024-02-29',
      '2024-01-01',
      'FREQ=YEARLY',
      '2032-12-31',
      ['2024-02-29', '2028-02-29', '2032-02-29'],
    ],
    [
      'COUNT counted from the start, window starting later',
      '2024-01-01',
      '2024-01-04',
      'FREQ=DAILY;COUNT=5',
      '2024-01-31',
      ['2024-01-04', '2024-01-05'],
    ],
    ['COUNT used up before the window', '2024-01-01', '2024-02-01', 'FREQ=WEEKLY;COUNT=3', '2024-03-01', []],
    [
      'UNTIL in the rule, inclusive',
      '2024-01-01',
      '2024-01-01',
      'FREQ=DAILY;UNTIL=20240103',
      '2024-01-31',
      ['2024-01-01', '2024-01-02', '2024-01-03'],
    ],
    [
      'UNTIL as a UTC date-time',
      '2024-01-01',
      '2024-01-01',
      'FREQ=WEEKLY;UNTIL=20240115T120000Z',
      '2024-01-31',
      ['2024-01-01', '2024-01-08', '2024-01-15'],
    ],
    [
      'several instances a day give each date once',
      '2024-01-01',
      '2024-01-02',
      'FREQ=HOURLY;INTERVAL=5',
      '2024-01-04',
      ['2024-01-02', '2024-01-03', '2024-01-04'],
    ],
    [
      'BYHOUR on a daily rule',
      '2024-01-01',
      '2024-01-01',
      'FREQ=DAILY;BYHOUR=9,17;COUNT=4',
      '2024-01-09',
      ['2024-01-01', '2024-01-02'],
    ],
    [
      'a weekly rule that began years earlier',
      '2019-01-07',
      '2024-05-01',
      'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH',
      '2024-05-20',
      ['2024-05-06', '2024-05-09', '2024-05-20'],
    ],
    [
      'lower-case names and a trailing separator',
      '2024-01-01',
      '2024-01-01',
      'freq=daily;count=2;',
      '2024-01-09',
      ['2024-01-01', '2024-01-02'],
    ],
    // Windows on the edges of months and years (Today on New Year's Day ends its window there).
    [
      'a yearly 1 January, window ending that day',
      '2020-01-01',
      '2024-12-02',
      'FREQ=YEARLY',
      '2025-01-01',
      ['2025-01-01'],
    ],
    [
      'a yearly 1 January, window starting that day',
      '2020-01-01',
      '2025-01-01',
      'FREQ=YEARLY',
      '2025-01-31',
      ['2025-01-01'],
    ],
    [
      'a yearly 31 December, one-day window',
      '2020-12-31',
      '2024-12-31',
      'FREQ=YEARLY',
      '2024-12-31',
      ['2024-12-31'],
    ],
    [
      'a yearly 31 December, window ending the day before',
      '2020-12-31',
      '2024-01-01',
      'FREQ=YEARLY',
      '2024-12-30',
      [],
    ],
    [
      'a yearly 1 January every 2 years, window of that day',
      '2021-01-01',
      '2025-01-01',
      'FREQ=YEARLY;INTERVAL=2',
      '2025-01-01',
      ['2025-01-01'],
    ],
    [
      'a monthly 1st, window ending on a 1st',
      '2024-01-01',
      '2024-02-02',
      'FREQ=MONTHLY',
      '2024-03-01',
      ['2024-03-01'],
    ],
    [
      'a monthly 31st, window ending on the 31st',
      '2024-01-31',
      '2024-04-01',
      'FREQ=MONTHLY',
      '2024-05-31',
      ['2024-05-31'],
    ],
    [
      'the last day of each month, window of a leap day',
      '2024-01-31',
      '2024-02-29',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      '2024-02-29',
      ['2024-02-29'],
    ],
    [
      'a daily rule across New Year',
      '2024-12-01',
      '2024-12-31',
      'FREQ=DAILY',
      '2025-01-01',
      ['2024-12-31', '2025-01-01'],
    ],
    [
      'every 2 days across a leap day',
      '2024-02-26',
      '2024-02-27',
      'FREQ=DAILY;INTERVAL=2',
      '2024-03-02',
      ['2024-02-28', '2024-03-01'],
    ],
    [
      'a weekly Wednesday, window starting on 1 January',
      '2024-12-25',
      '2025-01-01',
      'FREQ=WEEKLY;BYDAY=WE',
      '2025-01-01',
      ['2025-01-01'],
    ],
    [
      'a weekly Tuesday, window ending on 31 December',
      '2024-01-02',
      '2024-12-25',
      'FREQ=WEEKLY',
      '2024-12-31',
      ['2024-12-31'],
    ],
    [
      'a yearly leap day, window of the leap day',
      '2020-02-29',
      '2024-02-29',
      'FREQ=YEARLY',
      '2024-02-29',
      ['2024-02-29'],
    ],
    [
      'a yearly 1 March after a leap day',
      '2023-03-01',
      '2024-02-29',
      'FREQ=YEARLY',
      '2024-03-01',
      ['2024-03-01'],
    ],
    [
      'a date no year has',
      '2024-01-01',
      '2024-01-01',
      'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
      '2030-12-31',
      [],
    ],
  ])('%s', (_, start, from, rule, to, expected) => {
    // Compares the whole list, so order, repeats and extra dates matter as well as the expected
    // ones.
    expect(expand(start, from, rule, to)).toEqual(expected);
  });

  it('honours the until argument and removes only the exdates given', () => {
    // The limit of 4 January is itself included, while the excluded 2 January leaves a gap and
    // does not shift later dates.
    expect(
      expand('2024-01-01', '2024-01-01', 'FREQ=DAILY', '2024-01-31', '2024-01-04', ['2024-01-02']),
    ).toEqual(['2024-01-01', '2024-01-03', '2024-01-04']);
    // Here the limit falls the day before the window opens, so nothing is left even though the
    // rule itself has no end.
    expect(expand('2024-01-01', '2024-02-01', 'FREQ=DAILY', '2024-02-28', '2024-01-31')).toEqual([]);
  });

  it('stops at 400 dates', () => {
    // The window spans 500 days, so it is the cap that ends the list.
    const dates = expand('2024-01-01', '2024-01-01', 'FREQ=DAILY', '2025-05-14');
    expect(dates).toHaveLength(400);
    // 2024 has 366 days, so index 366 is 2025-01-01 and index 399 is 33 days later, 3 February.
    // With the first day excluded, the 400 dates start on 2 January and end one day later.
    expect(dates[399]).toBe('2025-02-03');
    // Dates taken out by exdates do not count against the cap.
    expect(
      expand('2024-01-01', '2024-01-01', 'FREQ=DAILY', '2025-05-14', undefined, ['2024-01-01']).at(-1),
    ).toBe('2025-02-04');
  });

  // Covers numbers out of range or not whole, empty or unknown values, a date that does not exist,
  // an unknown part, a rule without FREQ, and text holding a DTSTART line besides the rule.
  it.each([
    ['FREQ=DAILY;INTERVAL=0'],
    ['FREQ=DAILY;INTERVAL=-1'],
    ['FREQ=DAILY;INTERVAL=1.5'],
    ['FREQ=DAILY;COUNT=2.5'],
    ['FREQ=WEEKLY;BYDAY='],
    ['FREQ=WEEKLY;BYDAY=XX'],
    ['FREQ=MONTHLY;BYMONTHDAY=32'],
    ['FREQ=DAILY;UNTIL=20240230'],
    ['FREQ=DAILY;X-NAME=1'],
    ['FREQ=FORTNIGHTLY'],
    ['INTERVAL=2'],
    [''],
    ['DTSTART:20240101\nRRULE:FREQ=DAILY'],
  ])('rejects the malformed rule %j', (rule) => {
    // The error type matters: a plain Error, or an empty list, would fail here.
    expect(() => expand('2024-01-01', '2024-01-01', rule, '2024-01-31')).toThrow(RecurrenceRuleError);
  });
});

describe('RecurrenceEngine.expandSeries', () => {
  // Columns are label, zone mode, stored zone, device zone, wall time, first date and expected
  // starts. The New York row moves from UTC-5 to UTC-4, so 09:00 goes from 14:00Z to 13:00Z. In
  // the gap row, 02:30 does not exist on 10 March and becomes 03:30 at UTC-4, which is 07:30Z, the
  // same UTC time as 02:30 the day before.
  it.each([
    // Fixed series keep their wall time in their own zone, whatever the device zone.
    [
      'fixed in New York across spring forward',
      TzMode.fixed,
      'America/New_York',
      BERLIN,
      '09:00',
      '2024-03-09',
      ['2024-03-09T14:00:00Z', '2024-03-10T13:00:00Z'],
    ],
    [
      'fixed in Auckland across the end of summer time',
      TzMode.fixed,
      'Pacific/Auckland',
      NEW_YORK,
      '09:00',
      '2024-04-06',
      ['2024-04-05T20:00:00Z', '2024-04-06T21:00:00Z'],
    ],
    // Floating series follow the device zone; the stored zone plays no part.
    [
      'floating, device in Berlin across spring forward',
      TzMode.floating,
      'America/New_York',
      BERLIN,
      '09:00',
      '2024-03-30',
      ['2024-03-30T08:00:00Z', '2024-03-31T07:00:00Z'],
    ],
    [
      'a wall time in the New York gap moves forward',
      TzMode.fixed,
      'America/New_York',
      UTC,
      '02:30',
      '2024-03-09',
      ['2024-03-09T07:30:00Z', '2024-03-10T07:30:00Z'],
    ],
  ])('%s', (_, tzMode, tzid, device, time, from, expected) => {
    // The window holds two days, one on either side of the clock change. The stored and device
    // zones differ in every row, so using the wrong one gives other instants.
    const occurrences = RecurrenceEngine.expandSeries(
      series({ dtstart: d('2024-01-01'), startTime: LocalTime.parse(time), tzid, tzMode }),
      d(from),
      d(from).addDays(1),
      device,
    );
    expect(starts(occurrences)).toEqual(expected);
  });

  it('ends a timed occurrence after its duration, else its estimate, else 30 minutes', () => {
    // The one-day window yields a single occurrence, whose end is read. Its start is 09:00Z, so
    // the end shows directly which length was used.
    const end = (init: Partial<TaskSeriesInit>) =>
      RecurrenceEngine.expandSeries(
        series({ startTime: new LocalTime(9, 0), ...init }),
        d('2024-01-02'),
        d('2024-01-02'),
        UTC,
      )[0].end?.toString();
    // Both lengths are given here, which shows that the duration wins over the estimate.
    expect(end({ durationMin: 45, estimateMin: 20 })).toBe('2024-01-02T09:45:00Z');
    expect(end({ estimateMin: 20 })).toBe('2024-01-02T09:20:00Z');
    expect(end({})).toBe('2024-01-02T09:30:00Z');
  });

  it('gives untimed occurrences without a start time, honours the until date, and ignores other series', () => {
    // The window runs to 9 January but the series ends on the 3rd, so two dates remain, the last
    // day included.
    const untimed = RecurrenceEngine.expandSeries(
      series({ untilDate: d('2024-01-03') }),
      d('2024-01-02'),
      d('2024-01-09'),
      UTC,
    );
    expect(untimed.map((o) => [o.date.toIso(), o.start, o.end])).toEqual([
      ['2024-01-02', undefined, undefined],
      ['2024-01-03', undefined, undefined],
    ]);
    // The window opens on the default start date, where a plain daily series would give dates, so
    // the empty results below come from the mode or the rule.
    const window = [d('2024-01-01'), d('2024-01-09'), UTC] as const;
    expect(
      RecurrenceEngine.expandSeries(series({ mode: RecurrenceMode.afterCompletion }), ...window),
    ).toEqual([]);
    expect(RecurrenceEngine.expandSeries(series({ rrule: null }), ...window)).toEqual([]);
    // The interval of 0 is rejected with an error by `expandDates`; here the same rule yields an
    // empty list, so one bad series cannot break its caller.
    expect(RecurrenceEngine.expandSeries(series({ rrule: 'FREQ=DAILY;INTERVAL=0' }), ...window)).toEqual([]);
  });
});

describe('RecurrenceEngine.expandEvent', () => {
  // 08:00Z on this Friday is 09:00 in Berlin, two days before summer time begins there. The table
  // further down also compares `startAt` with this very object, so its rows must reuse it rather
  // than parse the instant again.
  const hour = { startAt: at('2024-03-29T08:00:00Z'), endAt: at('2024-03-29T09:00:00Z') };

  it('keeps a repeating fixed event at its wall time in its own zone across daylight-saving changes', () => {
    // Berlin goes from UTC+1 to UTC+2 on 31 March, so 09:00 moves from 08:00Z to 07:00Z. The
    // Auckland device zone must have no effect on a fixed event.
    const occurrences = RecurrenceEngine.expandEvent(
      event({ ...hour, tzid: 'Europe/Berlin', tzMode: TzMode.fixed, rrule: 'FREQ=DAILY' }),
      d('2024-03-30'),
      d('2024-03-31'),
      AUCKLAND,
    );
    expect(occurrences.map((o) => [o.date.toIso(), o.start?.toString(), o.end?.toString()])).toEqual([
      ['2024-03-30', '2024-03-30T08:00:00Z', '2024-03-30T09:00:00Z'],
      ['2024-03-31', '2024-03-31T07:00:00Z', '2024-03-31T08:00:00Z'],
    ]);
  });

  it('moves a floating event to the same wall time in the device zone, from its first local date', () => {
    // 09:00 in Berlin on Friday 2024-03-29 becomes 09:00 in Auckland on each Friday; Auckland
    // leaves summer time on 2024-04-07.
    const floating = { ...hour, tzid: 'Europe/Berlin', tzMode: TzMode.floating };
    // Auckland is at UTC+13 on 5 April and UTC+12 on 12 April, so 09:00 there falls on the evening
    // before in UTC, at 20:00Z and then 21:00Z. The window is matched against the local dates, not
    // the UTC ones.
    expect(
      starts(
        RecurrenceEngine.expandEvent(
          event({ ...floating, rrule: 'FREQ=WEEKLY' }),
          d('2024-04-05'),
          d('2024-04-12'),
          AUCKLAND,
        ),
      ),
    ).toEqual(['2024-04-04T20:00:00Z', '2024-04-11T21:00:00Z']);
    // Without a rule the event moves as well: 09:00 in New York on 29 March, at UTC-4, is 13:00Z
    // rather than the stored 08:00Z.
    expect(
      starts(RecurrenceEngine.expandEvent(event(floating), d('2024-03-29'), d('2024-03-29'), NEW_YORK)),
    ).toEqual(['2024-03-29T13:00:00Z']);
  });

  it('drops seconds on repeated dates and leaves out exdates', () => {
    // The start and end both carry 42 seconds. The first date loses them too, although it is the
    // event's own start, and the length stays at 30 minutes.
    const occurrences = RecurrenceEngine.expandEvent(
      event({
        startAt: at('2024-01-01T10:15:42Z'),
        endAt: at('2024-01-01T10:45:42Z'),
        rrule: 'FREQ=DAILY',
        exdates: [d('2024-01-02')],
        tzMode: TzMode.fixed,
      }),
      d('2024-01-01'),
      d('2024-01-03'),
      BERLIN,
    );
    expect(occurrences.map((o) => [o.date.toIso(), o.start?.toString(), o.end?.toString()])).toEqual([
      ['2024-01-01', '2024-01-01T10:15:00Z', '2024-01-01T10:45:00Z'],
      ['2024-01-03', '2024-01-03T10:15:00Z', '2024-01-03T10:45:00Z'],
    ]);
  });

  // Every row is viewed from 28 to 31 March with a UTC device. A one-off timed event belongs to
  // the date it starts on, so one running past midnight into the window is left out. A one-off
  // all-day event is kept when its span reaches into the window, and is reported under its own
  // start date, here 27 March, before the window opens.
  it.each([
    ['a one-off timed event inside the window', { ...hour, tzMode: TzMode.fixed }, ['2024-03-29']],
    [
      'a timed event that starts the day before the window',
      { startAt: at('2024-03-27T23:00:00Z'), endAt: at('2024-03-28T02:00:00Z') },
      [],
    ],
    [
      'an all-day event from the day before to two days later',
      { allDay: true, startDate: d('2024-03-27'), endDate: d('2024-03-30') },
      ['2024-03-27'],
    ],
    [
      'an all-day event that ended before the window',
      { allDay: true, startDate: d('2024-03-20'), endDate: d('2024-03-27') },
      [],
    ],
    [
      'a repeating all-day event, span ignored',
      { allDay: true, startDate: d('2024-03-01'), endDate: d('2024-03-02'), rrule: 'FREQ=WEEKLY' },
      ['2024-03-29'],
    ],
    [
      'a repeating all-day event without its exdates',
      {
        allDay: true,
        startDate: d('2024-03-01'),
        rrule: 'FREQ=DAILY',
        exdates: [d('2024-03-29'), d('2024-03-31')],
      },
      ['2024-03-28', '2024-03-30'],
    ],
    // A broken row: shown at its start, with no length.
    ['a one-off that ends before it starts', { startAt: hour.endAt, endAt: hour.startAt }, ['2024-03-29']],
    [
      'a one-off that ends before it starts, moved to the device zone',
      { startAt: hour.endAt, endAt: hour.startAt, tzid: 'Europe/Berlin', tzMode: TzMode.floating },
      ['2024-03-29'],
    ],
    ['an all-day event without a start date', { allDay: true }, []],
    ['a timed event without an end', { startAt: at('2024-03-29T08:00:00Z') }, []],
    ['an event with a malformed rule', { ...hour, rrule: 'FREQ=WEEKLY;BYDAY=' }, []],
  ] as [string, Partial<CalendarEventInit>, string[]][])('%s', (_, init, dates) => {
    const occurrences = RecurrenceEngine.expandEvent(event(init), d('2024-03-28'), d('2024-03-31'), UTC);
    // The occurrence's own date is compared, which may lie before the window for a spanning
    // all-day event.
    expect(iso(occurrences.map((o) => o.date))).toEqual(dates);
    // A timed occurrence has both ends: the hour's 60 minutes, or none for the broken row.
    const minutes = init.startAt === undefined ? undefined : init.startAt === hour.startAt ? 60 : 0;
    for (const o of occurrences) {
      // All-day rows have no `startAt`, and their occurrences must carry no start either.
      expect(o.start === undefined).toBe(init.startAt === undefined);
      // When there is no start the expression is undefined, which equals `minutes` for the all-day
      // rows. For a broken row the end must equal the start, giving 0 rather than minus 60.
      expect(o.start && o.end?.since(o.start).total({ unit: 'minutes' })).toBe(minutes);
    }
  });
});

describe('RecurrenceEngine.expandFocusBlock', () => {
  it('keeps its wall time in its own zone and yields nothing for a malformed rule', () => {
    // The start is a Thursday, so the weekly rule without BYDAY repeats on Thursdays.
    const block = new FocusBlock({
      id: 'f',
      title: 'Deep work',
      startAt: at('2024-03-28T13:00:00Z'), // 09:00 in New York
      endAt: at('2024-03-28T15:00:00Z'),
      tzid: 'America/New_York',
      rrule: 'FREQ=WEEKLY',
    });
    // New York leaves summer time on 3 November 2024, between the two dates, so 09:00 moves from
    // 13:00Z to 14:00Z. The call takes no device zone.
    expect(starts(RecurrenceEngine.expandFocusBlock(block, d('2024-10-30'), d('2024-11-08')))).toEqual([
      '2024-10-31T13:00:00Z',
      '2024-11-07T14:00:00Z',
    ]);
    // The window includes the block's own start date, so the empty result is due to the interval
    // of 0.
    expect(
      RecurrenceEngine.expandFocusBlock(
        block.copyWith({ rrule: 'FREQ=WEEKLY;INTERVAL=0' }),
        d('2024-03-28'),
        d('2024-04-30'),
      ),
    ).toEqual([]);
  });
});

describe('RecurrenceEngine.nextAfterCompletion', () => {
  // The next date is the last completion plus the interval, but no earlier than `dtstart`: 10 May
  // plus 3 days gives 13 May, while a start of 1 June overrides it. A null or zero interval counts
  // as one day, and with no completion yet the result is `dtstart`.
  it.each([
    ['2024-05-01', 3, '2024-05-10', '2024-05-13'],
    ['2024-06-01', 3, '2024-05-10', '2024-06-01'],
    ['2024-05-01', null, '2024-05-10', '2024-05-11'],
    ['2024-05-01', 0, '2024-05-10', '2024-05-11'],
    ['2024-05-01', 3, null, '2024-05-01'],
  ])('dtstart %s, every %s days, last %s → %s', (dtstart, intervalDays, last, expected) => {
    // The rule is null because the spacing of this mode comes from `intervalDays`.
    const s = series({
      mode: RecurrenceMode.afterCompletion,
      rrule: null,
      dtstart: d(dtstart),
      intervalDays,
    });
    expect(RecurrenceEngine.nextAfterCompletion(s, last === null ? null : d(last)).toIso()).toBe(expected);
  });
});
