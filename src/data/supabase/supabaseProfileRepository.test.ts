import { AuthSessionMissingError } from '@supabase/supabase-js';
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { AppFailure } from '../../core/errors/appFailure';
import { LocalTime } from '../../core/time/localTime';
import { ThemePreference, UnfinishedPolicy } from '../../domain/models/enums';
import { ProfileUpdate } from '../../domain/models/profileUpdate';
import { quietHub, signedInUser, signedOutClient, watch, type TestUser } from './repositoryTestKit';
import { SupabaseProfileRepository } from './supabaseProfileRepository';

const NOW = Temporal.Instant.from('2026-03-02T08:15:00Z');
/**
 * Fixed time, so that the onboarding timestamp can be compared with an exact value.
 */
const clock = { now: () => NOW };

let standIn: StandIn;
let user: TestUser;

beforeAll(async () => {
  standIn = await startStandIn();
  user = await signedInUser(standIn, 'Ana Lima');
});

afterAll(async () => {
  await standIn?.stop();
});

function repository(who: TestUser = user) {
  return new SupabaseProfileRepository(who.client, quietHub(), clock);
}

/**
 * Reads the row by SQL instead of through the repository, so a mistake made in both writing and
 * mapping back cannot hide. The quiet times are cast to text to compare as plain strings.
 */
async function storedProfile(id: string) {
  const result = await standIn.database.query<Record<string, unknown>>(
    `select display_name, handle, bio, home_tz, day_start_hour, week_start, time_format, theme,
            profile_visibility, discoverable, who_can_invite, show_stats, nudges_enabled, grace_day_default,
            unfinished_policy, quiet_start::text, quiet_end::text
     from public.profiles where id = $1::uuid`,
    [id],
  );
  return result.rows[0];
}

describe('SupabaseProfileRepository', () => {
  it('reads the own profile, and none without a request while signed out', async () => {
    expect(await repository().fetchMine()).toMatchObject({
      displayName: 'Ana Lima',
      initials: 'AL',
      weekStart: 1,
    });

    const { client: signedOut, requests } = signedOutClient(standIn);
    expect(await new SupabaseProfileRepository(signedOut, quietHub()).fetchMine()).toBeUndefined();
    // Without a session fetchMine returns before it builds a query, so the log stays empty.
    expect(requests).toEqual([]);
  });

  it('reads none for a signed-in user without a profile row', async () => {
    const other = await signedInUser(standIn);
    // Only the profile row goes; the session stays valid, so the read does reach the backend and
    // finds no row.
    await standIn.database.query('delete from public.profiles where id = $1::uuid', [other.id]);
    expect(await repository(other).fetchMine()).toBeUndefined();
  });

  it('sends only the set fields, one key for the week start, and the watch reads it back', async () => {
    // The user is shared with the other tests, so their requests must be dropped before looking
    // for the PATCH.
    user.requests.length = 0;
    const repo = repository();
    const profile = watch(repo.watchMine());
    // Takes the initial value first, so that the later one can only come from the read that
    // follows the update.
    await profile.next();

    await repo.update(new ProfileUpdate({ weekStart: 7 }));

    const patch = user.requests.find((r) => r.method === 'PATCH');
    // toEqual on the whole body proves that unset fields are left out rather than sent as null.
    expect(patch?.body).toEqual({ week_start: 7 });
    expect(new URLSearchParams(patch?.query).get('id')).toBe(`eq.${user.id}`);
    // Waits for a value with the new week start, which arrives because update invalidates the key
    // that watchMine listens on.
    await profile.next((p) => p?.weekStart === 7);
    profile.stop();
  });

  it('writes every setting in its stored form', async () => {
    // A separate user, because this test overwrites every setting it names and would change what
    // the others read.
    const other = await signedInUser(standIn);
    await repository(other).update(
      new ProfileUpdate({
        displayName: 'Bo',
        handle: 'Bo_Builds',
        bio: 'Hi',
        homeTz: 'Europe/Lisbon',
        dayStartHour: 5,
        weekStart: 7,
        use24h: false,
        theme: ThemePreference.dark,
        isPublic: true,
        discoverable: false,
        whoCanInvite: 'nobody',
        showStats: true,
        nudgesEnabled: false,
        graceDayDefault: false,
        unfinishedPolicy: UnfinishedPolicy.moveToday,
        quietStart: new LocalTime(21, 30),
        quietEnd: new LocalTime(6, 45),
      }),
    );
    // Several values change form on the way: 'Bo_Builds' is lower-cased, use24h false becomes
    // '12h', isPublic true becomes 'public', and 21:30 comes back from the time column as
    // '21:30:00'.
    expect(await storedProfile(other.id)).toEqual({
      display_name: 'Bo',
      handle: 'bo_builds',
      bio: 'Hi',
      home_tz: 'Europe/Lisbon',
      day_start_hour: 5,
      week_start: 7,
      time_format: '12h',
      theme: 'dark',
      profile_visibility: 'public',
      discoverable: false,
      who_can_invite: 'nobody',
      show_stats: true,
      nudges_enabled: false,
      grace_day_default: false,
      unfinished_policy: 'move_today',
      quiet_start: '21:30:00',
      quiet_end: '06:45:00',
    });
    const read = await repository(other).fetchMine();
    expect(read).toMatchObject({
      use24h: false,
      isPublic: true,
      theme: ThemePreference.dark,
      handle: 'bo_builds',
    });
    // The seconds that the column adds are gone again after mapping.
    expect(read?.quietStart.toIso()).toBe('21:30');
  });

  it.each([
    ['Ana_Lima', 'ana_lima'],
    ['', null],
  ])('stores the handle %j as %j', async (handle, stored) => {
    // Sets a handle first, so the empty case has something to clear; otherwise null could simply
    // be the value the column already had.
    await repository().update(new ProfileUpdate({ handle: 'before_' }));
    await repository().update(new ProfileUpdate({ handle }));
    expect((await storedProfile(user.id)).handle).toBe(stored);
  });

  it('refuses a handle someone else has as already existing', async () => {
    const other = await signedInUser(standIn);
    await repository(other).update(new ProfileUpdate({ handle: 'taken_one' }));
    // Differs from the taken handle only in case. Both become 'taken_one' when written, so the
    // second write collides in the database.
    await expect(repository().update(new ProfileUpdate({ handle: 'Taken_One' }))).rejects.toSatisfy(
      (error) => AppFailure.from(error).message === 'That already exists.',
    );
  });

  it('sends nothing for an empty update, and fails before sending while signed out', async () => {
    user.requests.length = 0;
    await repository().update(new ProfileUpdate());
    // An update without set fields returns before the user lookup and before any query.
    expect(user.requests).toEqual([]);

    const signedOut = new SupabaseProfileRepository(standIn.newClient(), quietHub());
    await expect(signedOut.update(new ProfileUpdate({ bio: 'x' }))).rejects.toBeInstanceOf(
      AuthSessionMissingError,
    );
    // markOnboarded has no empty case, so it reaches the user lookup at once and fails there.
    await expect(signedOut.markOnboarded()).rejects.toBeInstanceOf(AuthSessionMissingError);
  });

  it('marks onboarding done at the given time', async () => {
    await repository().markOnboarded();
    expect((await repository().fetchMine())?.onboardedAt).toEqual(NOW);
  });

  it('asks for account deletion once, however often it is asked', async () => {
    const other = await signedInUser(standIn);
    await repository(other).requestAccountDeletion();
    // The second call must resolve as well, not fail on the row left by the first.
    await repository(other).requestAccountDeletion();
    const rows = await standIn.database.query(
      'select 1 from public.account_deletion_requests where user_id = $1::uuid',
      [other.id],
    );
    expect(rows.rows).toHaveLength(1);
  });
});
