import { AuthSessionMissingError } from '@supabase/supabase-js';
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import type { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { HabitMeasurement, HabitTargetType, ItemVisibility } from '../../domain/models/enums';
import { HabitDraft } from '../../domain/models/habitDraft';
import {
  backendToday,
  quietHub,
  signedInUser,
  signedOutClient,
  watch,
  type TestUser,
} from './repositoryTestKit';
import { SupabaseHabitRepository } from './supabaseHabitRepository';

const NOW = Temporal.Instant.from('2026-03-02T08:15:00Z');
const clock = { now: () => NOW };

let standIn: StandIn;
let user: TestUser;
let today: LocalDate;

beforeAll(async () => {
  standIn = await startStandIn();
  user = await signedInUser(standIn);
  // Log dates are counted from the backend's day and not from the fixed NOW, since the backend
  // decides which dates it accepts.
  today = await backendToday(standIn);
});

afterAll(async () => {
  await standIn?.stop();
});

/**
 * The default is evaluated at each call, so it sees the user that beforeAll has set by then.
 */
function repository(who: TestUser = user) {
  const hub = quietHub();
  return { hub, repo: new SupabaseHabitRepository(who.client, hub, clock) };
}

/**
 * Given changes win over the defaults. The default section belongs to the shared user, so a draft
 * for anybody else has to bring its own sectionId.
 */
function draft(changes: Partial<ConstructorParameters<typeof HabitDraft>[0]> = {}): HabitDraft {
  return new HabitDraft({ sectionId: user.inboxId, name: 'Read', ...changes });
}

/**
 * Numeric, date, time and id columns are cast so that they compare with plain literals; a time
 * comes back with seconds, as in 19:30:00.
 */
async function storedHabit(id: string) {
  const result = await standIn.database.query<Record<string, unknown>>(
    `select section_id::text, name, target_type, target_count, specific_days, measurement, target_value::float8,
            unit, preferred_window, preferred_time::text, grace_enabled, visibility, owner_id::text,
            paused_from::text, paused_until::text, archived_at
     from public.habits where id = $1::uuid`,
    [id],
  );
  return result.rows[0];
}

describe('SupabaseHabitRepository', () => {
  it('creates habits with the full row and lists the own ones, newest first', async () => {
    const { repo } = repository();
    const habits = watch(repo.watchHabits());
    await habits.next();

    // Sets each optional field to a value that would show if it were lost: outer spaces in the
    // name, days out of order, a fractional target and grace switched off.
    const walk = await repo.create(
      draft({
        name: '  Walk  ',
        targetType: HabitTargetType.specificDays,
        targetCount: 2,
        specificDays: [3, 1],
        measurement: HabitMeasurement.duration,
        targetValue: 20.5,
        unit: 'min',
        preferredWindow: 'evening',
        preferredTime: new LocalTime(19, 30),
        graceEnabled: false,
        visibility: ItemVisibility.circles,
      }),
    );
    // The count of 3 is there to be overruled, as a daily habit is stored with 7.
    const read = await repo.create(
      draft({ name: 'Read', targetType: HabitTargetType.daily, targetCount: 3 }),
    );
    const other = await signedInUser(standIn);
    await repository(other).repo.create(draft({ sectionId: other.inboxId, name: 'Not mine' }));

    expect(walk).toMatchObject({
      name: 'Walk',
      specificDays: [3, 1],
      targetValue: 20.5,
      graceEnabled: false,
    });
    expect(walk.preferredTime?.toIso()).toBe('19:30');
    expect(await storedHabit(walk.id)).toEqual({
      section_id: user.inboxId,
      name: 'Walk',
      target_type: 'specific_days',
      target_count: 2,
      specific_days: [3, 1],
      measurement: 'duration',
      target_value: 20.5,
      unit: 'min',
      preferred_window: 'evening',
      preferred_time: '19:30:00',
      grace_enabled: false,
      visibility: 'circles',
      owner_id: user.id,
      paused_from: null,
      paused_until: null,
      archived_at: null,
    });
    // A daily habit is written with 7 whatever count the form held.
    expect(read.targetCount).toBe(7);
    // Each create causes a re-read, so shorter lists may come first. Read was created after Walk
    // and therefore stands before it.
    const listed = await habits.next((list) => list.length === 2);
    expect(listed.map((h) => h.name)).toEqual(['Read', 'Walk']);
    habits.stop();
  });

  it('updates a habit with the same row, a daily one again with 7', async () => {
    const { repo } = repository();
    // Starts as a weekly habit with 3, and the edit also carries 3, so the stored 7 can come just
    // from the switch to daily.
    const habit = await repo.create(draft({ targetType: HabitTargetType.xPerWeek, targetCount: 3 }));
    await repo.update(
      habit.id,
      draft({ name: ' Read more ', targetType: HabitTargetType.daily, targetCount: 3 }),
    );
    expect(await storedHabit(habit.id)).toMatchObject({
      name: 'Read more',
      target_type: 'daily',
      target_count: 7,
    });
  });

  it('keeps one log per habit and date, the last value winning; unlog removes it', async () => {
    const { repo } = repository();
    const habit = await repo.create(draft({ measurement: HabitMeasurement.count }));
    // The watch starts yesterday. The log from three days ago is accepted and stored but lies
    // before that start, so it must stay out of the list.
    const logs = watch(repo.watchLogs(today.addDays(-1)));
    await logs.next();

    await repo.log(habit.id, today.addDays(-3), 1);
    await repo.log(habit.id, today, 2);
    // Same habit and date as the line before: 5 replaces 2 and is not added to it, which would
    // give 7.
    await repo.log(habit.id, today, 5);
    const listed = await logs.next((list) => list.some((log) => log.value === 5));
    // Three calls leave two rows in the table, and one of them is inside the watched range.
    expect(listed.map((log) => [log.logDate.toIso(), log.value])).toEqual([[today.toIso(), 5]]);
    // The count is cast to int because Postgres counts in bigint, which drivers tend not to return
    // as a plain number.
    const stored = await standIn.database.query<{ n: number; logged_at: string }>(
      `select count(*)::int as n, max(logged_at) as logged_at from public.habit_logs
       where habit_id = $1::uuid and log_date = $2::date`,
      [habit.id, today.toIso()],
    );
    expect(stored.rows[0].n).toBe(1);
    expect(new Date(stored.rows[0].logged_at).toISOString()).toBe('2026-03-02T08:15:00.000Z');

    await repo.unlog(habit.id, today);
    await logs.next((list) => list.length === 0);
    logs.stop();
  });

  it('pauses, resumes (also an unpaused habit) and archives', async () => {
    const { repo } = repository();
    const habits = watch(repo.watchHabits());
    const habit = await repo.create(draft({ name: 'Stretch' }));
    // The habit is not paused yet; resume writes null over null and must not fail.
    await repo.resume(habit.id);
    expect(await storedHabit(habit.id)).toMatchObject({ paused_from: null, paused_until: null });

    await repo.pause(habit.id, today, today.addDays(6));
    // For a habit missing from the list the optional chain gives undefined, so the condition keeps
    // waiting and does not pass by accident.
    const paused = await habits.next((list) => list.find((h) => h.id === habit.id)?.pausedFrom !== undefined);
    // The end date counts as paused too: today to today plus 6 is a pause of seven days.
    expect(paused.find((h) => h.id === habit.id)?.isPausedOn(today.addDays(6))).toBe(true);
    await repo.resume(habit.id);
    expect(await storedHabit(habit.id)).toMatchObject({ paused_from: null, paused_until: null });

    await repo.archive(habit.id);
    // expect.anything() matches all but null and undefined, so this proves that the archive time
    // is set without fixing its value.
    expect(await storedHabit(habit.id)).toMatchObject({ archived_at: expect.anything() });
    await habits.next((list) => !list.some((h) => h.id === habit.id));
    habits.stop();
  });

  it('passes a refused log date on as the backend error', async () => {
    const { repo } = repository();
    const habit = await repo.create(draft());
    // The repository does not check the date itself; the refusal and its message come from the
    // backend.
    await expect(repo.log(habit.id, today.addDays(-30), 1)).rejects.toMatchObject({
      message: 'log_date_out_of_range',
    });
  });

  // The table is built before beforeAll has run, so the calls sit in functions that read user and
  // today when the test executes. The id h is not a uuid, which does not matter because the
  // sign-in check fails first.
  it.each([
    ['create', (r: SupabaseHabitRepository) => r.create(draft())],
    ['log', (r: SupabaseHabitRepository) => r.log('h', today, 1)],
    ['unlog', (r: SupabaseHabitRepository) => r.unlog('h', today)],
    ['archive', (r: SupabaseHabitRepository) => r.archive('h')],
    ['resume', (r: SupabaseHabitRepository) => r.resume('h')],
  ])('%s fails before any request while signed out', async (_name, write) => {
    const { client, requests } = signedOutClient(standIn);
    await expect(write(new SupabaseHabitRepository(client, quietHub(), clock))).rejects.toBeInstanceOf(
      AuthSessionMissingError,
    );
    // An empty list shows that the missing session was noticed on the client, before the write or
    // any other call was sent.
    expect(requests).toEqual([]);
  });
});
