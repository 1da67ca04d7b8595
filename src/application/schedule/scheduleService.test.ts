/*
 * Checks `ScheduleService` against a stub repository that records calls instead of storing
 * anything. `service()` builds a fresh service with its own `calls` list, `event()` supplies valid
 * input for creating, and `stored()` supplies an event that can be moved. Accepted input is
 * checked through the recorded arguments, which show how wall times became instants. Refused input
 * has to reject with the exact message and leave the list empty or unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { ArgumentError } from '../../core/errors/argumentError';
import { LocalDate, LocalTime, TimeZones, UserDayContext } from '../../core/time';
import { CalendarEvent } from '../../domain/models/calendarEvent';
import { TzMode } from '../../domain/models/enums';
import type { ScheduleRepository } from '../../domain/repositories/scheduleRepository';
import { ScheduleService, type NewEvent } from './scheduleService';

const at = (iso: string) => Temporal.Instant.from(iso);
const t = (text: string) => LocalTime.parse(text);

function service() {
  const calls: unknown[][] = [];
  // Builds a stub method that appends its own name and arguments to `calls`, so one list shows
  // what was called and in which order. `void` drops the number `push` returns, so the promise
  // resolves to undefined.
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const repository = {
    createEvent: record('createEvent'),
    createFocusBlock: record('createFocusBlock'),
    moveEvent: record('moveEvent'),
  } as unknown as ScheduleRepository;
  const schedule = new ScheduleService({
    repository,
    dayContext: () => new UserDayContext({ location: TimeZones.location('Europe/London') }),
    deviceZone: 'Europe/London',
  });
  return { schedule, calls };
}

/**
 * A valid 90-minute event; `fields` is spread last so a test overrides just what it is about. By
 * 10:00 that day London is an hour ahead of UTC, so the start is expected as 09:00Z, while the
 * offset from before the change would give 10:00Z.
 */
const event = (fields: Partial<NewEvent> = {}): NewEvent => ({
  date: LocalDate.parse('2026-03-29'), // the clocks go forward in London at 01:00
  start: t('10:00'),
  end: t('11:30'),
  title: 'Dentist',
  sectionId: 'health',
  floating: false,
  ...fields,
});

describe('ScheduleService', () => {
  it('creates an event at the wall times of the device zone, fixed or floating', async () => {
    const { schedule, calls } = service();
    await schedule.createEvent(event({ location: 'High St', rrule: 'FREQ=WEEKLY' }));
    await schedule.createEvent(event({ floating: true }));
    expect(calls[0]).toEqual([
      'createEvent',
      expect.objectContaining({
        startAt: at('2026-03-29T09:00:00Z'),
        endAt: at('2026-03-29T10:30:00Z'),
        tzid: 'Europe/London',
        tzMode: TzMode.fixed,
        location: 'High St',
        rrule: 'FREQ=WEEKLY',
        notes: undefined,
      }),
    ]);
    expect(calls[1][1]).toMatchObject({ tzMode: TzMode.floating });
  });

  // The first row breaks both rules, with a blank title and an end of 09:00 before the 10:00
  // start, and expects the title message: that fixes the order of the checks. The equal times
  // cover the boundary.
  it.each([
    [
      'a blank title, before the times are compared',
      event({ title: ' ', end: t('09:00') }),
      'Give the event a title.',
    ],
    ['an end equal to the start', event({ end: t('10:00') }), 'The event has to end after it starts.'],
    ['an end before the start', event({ end: t('09:59') }), 'The event has to end after it starts.'],
  ])('refuses an event with %s', async (_case, input, message) => {
    const { schedule, calls } = service();
    await expect(schedule.createEvent(input)).rejects.toEqual(new ArgumentError(message));
    expect(calls).toEqual([]);
  });

  it('creates a focus block, "Deep work" when its title is blank, and refuses one that ends first', async () => {
    const { schedule, calls } = service();
    await schedule.createFocusBlock({ ...event(), title: '  ' });
    expect(calls[0][1]).toEqual({
      startAt: at('2026-03-29T09:00:00Z'),
      endAt: at('2026-03-29T10:30:00Z'),
      title: 'Deep work',
      tzid: 'Europe/London',
      sectionId: 'health',
      rrule: undefined,
    });
    // Start and end are both 10:00 here. The count below stays at one, from the block created
    // above, so the refusal came before a write.
    await expect(schedule.createFocusBlock({ ...event(), end: t('10:00') })).rejects.toThrow(
      new ArgumentError('The block has to end after it starts.'),
    );
    expect(calls).toHaveLength(1);
  });

  const stored = (fields: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {}) =>
    new CalendarEvent({
      id: 'e1',
      sectionId: 'health',
      title: 'Dentist',
      startAt: at('2026-03-29T09:00:00Z'),
      endAt: at('2026-03-29T10:30:00Z'),
      ...fields,
    });

  it('moves a timed event keeping its length', async () => {
    const { schedule, calls } = service();
    await schedule.moveEvent(stored(), at('2026-03-30T13:15:00Z'));
    // The stored event lasts 90 minutes, so a start of 13:15Z gives an end of 14:45Z.
    expect(calls).toEqual([['moveEvent', 'e1', at('2026-03-30T13:15:00Z'), at('2026-03-30T14:45:00Z')]]);
  });

  it.each([
    [
      'a repeating event',
      stored({ rrule: 'FREQ=DAILY' }),
      'Recurring events can’t be dragged yet. Edit the series instead.',
    ],
    [
      'an event without a time',
      stored({ allDay: true, startAt: null, endAt: null }),
      'Events without a time can’t be dragged.',
    ],
  ])('refuses to move %s', async (_case, input, message) => {
    const { schedule, calls } = service();
    await expect(schedule.moveEvent(input, at('2026-03-30T13:15:00Z'))).rejects.toThrow(
      new ArgumentError(message),
    );
    expect(calls).toEqual([]);
  });
});
