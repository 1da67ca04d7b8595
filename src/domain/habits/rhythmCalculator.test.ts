import { LocalDate } from '../../core/time';
import { HabitTargetType } from '../models/enums';
import { Habit, type HabitInit } from '../models/habit';
import { HabitLog } from '../models/habitLog';
import { Rhythm } from './rhythm';
import { RhythmCalculator } from './rhythmCalculator';

// A Wednesday; weeks start on Monday 2024-05-13.
const today = new LocalDate(2024, 5, 15);

function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ id: 'h1', sectionId: 's1', name: 'Read', ...init });
}

/**
 * Logs from a strip of dates ending today: "x" met (value 1), "o" logged 0, "-" no log.
 */
function strip(pattern: string): HabitLog[] {
  const logs: HabitLog[] = [];
  [...pattern].forEach((mark, i) => {
    const logDate = today.addDays(i - pattern.length + 1);
    if (mark !== '-') logs.push(new HabitLog({ habitId: 'h1', logDate, value: mark === 'x' ? 1 : 0 }));
  });
  return logs;
}

/** Logs of value 1 on the given dates. */
function on(...dates: LocalDate[]): HabitLog[] {
  return dates.map((logDate) => new HabitLog({ habitId: 'h1', logDate, value: 1 }));
}

const stats = (h: Habit, logs: HabitLog[], weekStart = 1) =>
  RhythmCalculator.stats(h, logs, today, weekStart);

describe('RhythmCalculator date streaks', () => {
  it.each([
    // pattern (ending today), grace, current, best
    ['xxxxxx-', true, 6, 6],
    ['xxxxxxx', true, 7, 7],
    ['xx-xx', true, 4, 4],
    ['xx-xx', false, 2, 2],
    // A second miss within six dates of the first ends the run.
    ['xx-xx-xx', true, 4, 4],
    ['xx-xxxxx-xx', true, 7, 7],
    // Seven dates apart, both misses are bridged.
    ['xx-xxxxxx-xx', true, 10, 10],
    // A run never begins with a grace day.
    ['xxx--', true, 0, 3],
    ['x-x', true, 2, 2],
    ['x-x', false, 1, 1],
    ['xo', true, 1, 1],
    ['xxxx--xxo', true, 2, 4],
    ['', true, 0, 0],
    ['o', true, 0, 0],
  ])('%s with grace %s: current %i, best %i', (pattern, graceEnabled, current, best) => {
    const result = stats(habit({ graceEnabled }), strip(pattern));
    expect([result.currentStreak, result.bestStreak]).toEqual([current, best]);
  });

  it('passes over the weekdays a specific-days habit is not due', () => {
    const h = habit({ targetType: HabitTargetType.specificDays, specificDays: [1, 3], graceEnabled: false });
    // Mondays and Wednesdays of the last two weeks, today included.
    const logs = on(new LocalDate(2024, 5, 6), new LocalDate(2024, 5, 8), new LocalDate(2024, 5, 13), today);
    expect(stats(h, logs)).toMatchObject({ currentStreak: 4, bestStreak: 4 });
  });

  it('keeps a streak across paused dates', () => {
    const h = habit({
      graceEnabled: false,
      pausedFrom: today.addDays(-4),
      pausedUntil: today.addDays(-2),
    });
    expect(stats(h, strip('xx---xx'))).toMatchObject({ currentStreak: 4, bestStreak: 4 });
  });

  it('lets the later of two logs of one date decide it', () => {
    const logs = [...strip('xx'), new HabitLog({ habitId: 'h1', logDate: today, value: 0 })];
    expect(stats(habit({ graceEnabled: false }), logs)).toMatchObject({
      currentStreak: 1,
      loggedToday: true,
      metCount: 2,
    });
  });
});

describe('RhythmCalculator week streaks', () => {
  const weekly = habit({ targetType: HabitTargetType.xPerWeek, targetCount: 3 });
  /** `counts[i]` met dates in the week i weeks before the current one (Monday on). */
  function weeks(...counts: number[]): HabitLog[] {
    return counts.flatMap((count, back) =>
      on(...Array.from({ length: count }, (_, d) => new LocalDate(2024, 5, 13).addDays(d - 7 * back))),
    );
  }

  it.each([
    // this week, then the weeks before it
    [[1, 3, 3, 3, 3], 4, 4],
    [[3, 3, 3, 3, 3], 5, 5],
    [[0, 3, 2, 3, 3], 1, 2],
    [[1, 2, 3], 0, 1],
  ])('weeks %j: current %i, best %i', (counts, current, best) => {
    expect(stats(weekly, weeks(...counts))).toMatchObject({ currentStreak: current, bestStreak: best });
  });

  it('counts the current week as far as it got in the weekly rhythm', () => {
    expect(stats(weekly, weeks(1, 3, 3, 3, 3)).rhythm).toEqual(new Rhythm(10, 10));
  });

  it('lowers a past week’s need for its paused dates', () => {
    const h = habit({
      targetType: HabitTargetType.xPerWeek,
      targetCount: 5,
      pausedFrom: new LocalDate(2024, 5, 4),
      pausedUntil: new LocalDate(2024, 5, 5),
    });
    // Two weeks back: five met dates against a need of 5 − floor(10 / 7) = 4.
    const result = stats(h, weeks(0, 0, 5));
    // 5 + 4 + 5 for the past weeks; the unmet current week adds nothing.
    expect(result.rhythm).toEqual(new Rhythm(4, 14));
  });

  it('uses the target count when there is nothing to expect', () => {
    const h = habit({
      targetType: HabitTargetType.xPerWeek,
      targetCount: 3,
      pausedFrom: new LocalDate(2024, 4, 1),
      pausedUntil: today,
    });
    expect(stats(h, []).rhythm).toEqual(new Rhythm(0, 3));
  });
});

describe('RhythmCalculator rhythms', () => {
  it.each([
    ['xxxxxx-', new Rhythm(6, 6)],
    ['xxxxxxx', new Rhythm(7, 7)],
    // Today logged but not met does not count against the rhythm.
    ['xx-xxxo', new Rhythm(5, 6)],
    ['-------', new Rhythm(0, 6)],
  ])('daily rhythm of %s is %s', (pattern, rhythm) => {
    expect(stats(habit(), strip(pattern)).rhythm).toEqual(rhythm);
  });

  it('leaves unscheduled and paused dates out of the daily rhythm', () => {
    const h = habit({
      targetType: HabitTargetType.specificDays,
      specificDays: [1, 3, 5],
      pausedFrom: new LocalDate(2024, 5, 10),
      pausedUntil: new LocalDate(2024, 5, 10),
    });
    // Of 9 … 15 May only Monday the 13th counts before today; today is unlogged.
    expect(stats(h, on(new LocalDate(2024, 5, 13))).rhythm).toEqual(new Rhythm(1, 1));
    expect(stats(h, []).rhythm).toEqual(new Rhythm(0, 1));
  });

  it.each([
    ['daily', habit(), new Rhythm(2, 7)],
    [
      'Mon, Wed, Fri',
      habit({ targetType: HabitTargetType.specificDays, specificDays: [1, 3, 5] }),
      new Rhythm(2, 3),
    ],
    [
      'daily paused Thursday on',
      habit({ pausedFrom: new LocalDate(2024, 5, 16), pausedUntil: new LocalDate(2024, 5, 30) }),
      new Rhythm(2, 3),
    ],
    ['2× a week', habit({ targetType: HabitTargetType.xPerWeek, targetCount: 2 }), new Rhythm(2, 2)],
  ])('current week of a %s habit met Monday and Tuesday is %s', (_, h, rhythm) => {
    const logs = on(new LocalDate(2024, 5, 13), new LocalDate(2024, 5, 14));
    expect(stats(h, logs).week).toEqual(rhythm);
  });

  it('starts the current week on the given weekday', () => {
    // Weeks from Sunday: 12 … 18 May, so the Saturday before is outside.
    const logs = on(new LocalDate(2024, 5, 11), new LocalDate(2024, 5, 12));
    expect(stats(habit(), logs, 7).week).toEqual(new Rhythm(1, 7));
  });
});

describe('RhythmCalculator.heatLevel', () => {
  it.each([
    [8, undefined, 0],
    [8, 0, 0],
    [8, -2, 0],
    [8, 1, 1],
    [8, 3, 2],
    [8, 8, 4],
    [8, 12, 4],
    [100, 32, 1],
    [100, 33, 2],
    [100, 65, 2],
    [100, 66, 3],
    [100, 99, 3],
  ])('target %i, value %s: level %i', (targetValue, value, level) => {
    expect(RhythmCalculator.heatLevel(habit({ targetValue }), value)).toBe(level);
  });
});

describe('Rhythm', () => {
  it.each([
    [new Rhythm(3, 5), '3/5', 0.6],
    [new Rhythm(0, 0), '0/0', 0],
    [new Rhythm(7, 5), '7/5', 1],
  ])('%s reads %s with ratio %s', (rhythm, label, ratio) => {
    expect(rhythm.label).toBe(label);
    expect(rhythm.ratio).toBe(ratio);
  });
});
