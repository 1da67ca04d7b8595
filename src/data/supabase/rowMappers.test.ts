/*
 * Pins down how backend rows become domain models. The first suite covers the shared conversions
 * of instants, dates and integer lists; the others call the mappers on small literal rows.
 * Together they draw the line between input that falls back to a default, such as an unknown
 * priority, and input that must fail, such as a missing id.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { Priority, SectionColor, TaskStatus, TzMode } from '../../domain/models/enums';
import {
  eventFromRow,
  focusBlockFromRow,
  goalFromRow,
  goalLinkFromRow,
  habitFromRow,
  habitLogFromRow,
  notificationFromRow,
  profileFromRow,
  sectionFromRow,
  seriesFromRow,
  taskFromRow,
} from './rowMappers';
import { _dates, _ints, _iso, _ts } from './rowValues';

/**
 * The smallest row `taskFromRow` accepts; tests spread it and add or override columns.
 */
const task = { id: 't1', section_id: 's1', title: 'Write' };

describe('conversions', () => {
  // The first case crosses midnight: 01:30 at +02:00 is 23:30 UTC on the day before. A text
  // without an offset is read as UTC, not as local time.
  it.each([
    ['2026-03-29T01:30:00+02:00', '2026-03-28T23:30:00Z'],
    ['2026-03-29T01:30:00.250Z', '2026-03-29T01:30:00.25Z'],
    ['2026-03-29 01:30:00+00', '2026-03-29T01:30:00Z'],
    ['2026-03-29T01:30:00', '2026-03-29T01:30:00Z'],
  ])('_ts reads %s as %s', (value, utc) => {
    expect(_ts(value)?.toString()).toBe(utc);
  });

  it('_ts gives none for null or absent and refuses what is not text', () => {
    expect(_ts(null)).toBeUndefined();
    expect(_ts(undefined)).toBeUndefined();
    // A number is refused rather than taken as an epoch time.
    expect(() => _ts(1_700_000_000)).toThrow(TypeError);
    expect(() => _ts('yesterday')).toThrow();
  });

  it('_iso writes UTC with Z, and null for none', () => {
    // 09:15 at four hours behind UTC is 13:15Z.
    expect(_iso(Temporal.Instant.from('2026-07-01T09:15:00-04:00'))).toBe('2026-07-01T13:15:00Z');
    expect(_iso(undefined)).toBeNull();
  });

  it('_ints truncates, _dates parses, null gives empty lists', () => {
    // 45.9 becomes 45, where rounding would give 46.
    expect(_ints([10, 30.0, 45.9])).toEqual([10, 30, 45]);
    expect(_ints(null)).toEqual([]);
    // Numeric text is not converted, so a wrongly typed list fails instead of passing unnoticed.
    expect(() => _ints(['10'])).toThrow(TypeError);
    expect(_dates(['2026-01-05'])).toEqual([new LocalDate(2026, 1, 5)]);
    expect(_dates(null)).toEqual([]);
  });
});

describe('taskFromRow', () => {
  it.each([
    [
      'two done and one open',
      [
        { id: 'a', done: true },
        { id: 'b', done: true },
        { id: 'c', done: false },
      ],
      3,
      2,
    ],
    ['no embedded list', undefined, 0, 0],
  ])('counts subtasks: %s', (_name, subtasks, count, done) => {
    // In the second case the key is present but undefined, which counts as no subtasks.
    const mapped = taskFromRow({ ...task, subtasks });
    expect([mapped.subtaskCount, mapped.subtasksDone]).toEqual([count, done]);
  });

  it('reads columns with their rules and defaults', () => {
    const mapped = taskFromRow({
      ...task,
      priority: 2.0,
      status: 'let_go',
      due_date: '2026-02-01',
      sched_start: '2026-02-01T08:00:00+01:00',
      reminder_offsets: [10, 30.0],
      estimate_min: 25.7,
      someday: null,
      tzid: null,
    });
    // Fractions are cut off, so 25.7 minutes give 25, and null in `someday` or `tzid` gives the
    // default.
    expect(mapped).toMatchObject({
      priority: Priority.p2,
      status: TaskStatus.letGo,
      dueDate: new LocalDate(2026, 2, 1),
      reminderOffsets: [10, 30],
      estimateMin: 25,
      someday: false,
      tzid: 'UTC',
    });
    // 08:00 at +01:00 is 07:00 UTC.
    expect(mapped.schedStart?.toString()).toBe('2026-02-01T07:00:00Z');
    // Priority 9 and status `archived` are unknown codes. They fall back to p4 and open, so one
    // odd value does not make the whole task unreadable.
    expect(taskFromRow({ ...task, priority: 9, status: 'archived', reminder_offsets: null })).toMatchObject({
      priority: Priority.p4,
      status: TaskStatus.open,
      reminderOffsets: [],
    });
  });

  it.each(['id', 'section_id', 'title'])('fails without the required %s', (column) => {
    // The computed key overrides the valid column from the base row, so null counts as missing.
    expect(() => taskFromRow({ ...task, [column]: null })).toThrow(TypeError);
  });
});

describe('profileFromRow', () => {
  it.each([
    [null, true],
    ['24h', true],
    ['12h', false],
  ])('time_format %s reads as 24-hour: %s', (timeFormat, use24h) => {
    // A profile with no stored format gets the 24-hour clock.
    expect(profileFromRow({ id: 'u1', time_format: timeFormat }).use24h).toBe(use24h);
  });

  it('reads wall times without their seconds and defaults the rest', () => {
    // `quiet_start` loses its 45 seconds without rounding up, `quiet_end` is absent and takes
    // 07:00, and the visibility `friends` does not count as public.
    const profile = profileFromRow({ id: 'u1', quiet_start: '21:30:45', profile_visibility: 'friends' });
    expect(profile.quietStart.toIso()).toBe('21:30');
    expect(profile.quietEnd.toIso()).toBe('07:00');
    expect(profile).toMatchObject({
      displayName: '',
      homeTz: 'UTC',
      dayStartHour: 4,
      weekStart: 1,
      isPublic: false,
    });
    // The id has no default, unlike the display name, which may be empty.
    expect(() => profileFromRow({ display_name: 'Ana' })).toThrow(TypeError);
  });
});

describe('the other mappers', () => {
  // Each case wraps its mapper call in a function, so a throwing mapper fails that one case rather
  // than the setup of the whole table.
  it.each([
    [
      'a habit with target_count null',
      () => habitFromRow({ id: 'h', section_id: 's', name: 'Run' }).targetCount,
      7,
    ],
    [
      'a habit log with value null',
      () => habitLogFromRow({ habit_id: 'h', log_date: '2026-01-02' }).value,
      1,
    ],
    [
      'a goal with current_manual_value null',
      () => goalFromRow({ id: 'g', title: 'Read', start_date: '2026-01-01' }).currentManualValue,
      0,
    ],
    [
      'an event with an unknown tz_mode',
      () => eventFromRow({ id: 'e', section_id: 's', title: 'Talk', tz_mode: 'sideways' }).tzMode,
      TzMode.floating,
    ],
    [
      'a section with an unknown colour',
      () => sectionFromRow({ id: 's', name: 'Home', color_token: 'mauve' }).colorToken,
      SectionColor.slate,
    ],
    [
      'a section colour by member name',
      () => sectionFromRow({ id: 's', name: 'Home', color_token: 'ochre' }).colorToken,
      SectionColor.ochre,
    ],
  ])('%s', (_name, read, expected) => {
    // `toBe` compares by identity, so an enum member must come back itself and not as an equal
    // copy.
    expect(read()).toBe(expected);
  });

  // Here no default applies. A habit may lack `created_at`, as in the table above, but a value of
  // the wrong type still fails; and an unknown goal link kind is refused, while an unknown colour
  // becomes slate.
  it.each([
    [
      'a focus block without start_at',
      () => focusBlockFromRow({ id: 'f', title: 'Deep', end_at: '2026-01-01T10:00:00Z' }),
    ],
    ['a series without dtstart', () => seriesFromRow({ id: 'r', section_id: 's', title: 'Water' })],
    ['a notification without created_at', () => notificationFromRow({ id: 'n', type: 'nudge', title: 'Hi' })],
    [
      'a habit whose created_at is not text',
      () => habitFromRow({ id: 'h', section_id: 's', name: 'Run', created_at: 5 }),
    ],
    [
      'a goal link of an unknown kind',
      () => goalLinkFromRow({ goal_id: 'g', target_type: 'circle', target_id: 'c' }),
    ],
  ])('fails for %s', (_name, read) => {
    // The function is passed uncalled, so that `expect` can call it and catch the error.
    expect(read).toThrow();
  });
});
