/*
 * Runs the push token repository against a test backend that is started once and shared by all the
 * tests. Each test acts through a user's client, then checks the outcome in the database table or
 * in the recorded requests. Rows are not cleared between tests, so each test uses token texts of
 * its own.
 */
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { signedInUser, signedOutClient } from './repositoryTestKit';
import { SupabasePushTokenRepository } from './supabasePushTokenRepository';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  // If the start failed, standIn is still undefined; the optional call keeps a second error from
  // hiding the first.
  await standIn?.stop();
});

/**
 * Queries the database directly, not through a user's client, so the check does not depend on who
 * is signed in.
 */
async function rows(token: string) {
  const result = await standIn.database.query<{ user_id: string; platform: string }>(
    'select user_id::text as user_id, platform from public.push_tokens where token = $1',
    [token],
  );
  return result.rows;
}

describe('SupabasePushTokenRepository', () => {
  it('stores a token for the signed-in user on the android platform', async () => {
    const user = await signedInUser(standIn);
    const repository = new SupabasePushTokenRepository(user.client);
    expect(await repository.hasSignedInUser()).toBe(true);
    await repository.register('token-a');
    // The repeat is deliberate: two requests go out, yet one row must remain.
    await repository.register('token-a');
    expect(await rows('token-a')).toEqual([{ user_id: user.id, platform: 'android' }]);
    expect(user.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'rpc/register_push_token', { p_token: 'token-a', p_platform: 'android' }],
      ['POST', 'rpc/register_push_token', { p_token: 'token-a', p_platform: 'android' }],
    ]);
  });

  it('moves a token to whoever registers it last', async () => {
    const first = await signedInUser(standIn);
    const second = await signedInUser(standIn);
    await new SupabasePushTokenRepository(first.client).register('shared-device');
    await new SupabasePushTokenRepository(second.client).register('shared-device');
    expect(await rows('shared-device')).toEqual([{ user_id: second.id, platform: 'android' }]);
  });

  it('deletes the own token by its text, and cannot delete another user’s', async () => {
    const owner = await signedInUser(standIn);
    const other = await signedInUser(standIn);
    await new SupabasePushTokenRepository(owner.client).register('token-b');
    await new SupabasePushTokenRepository(owner.client).register('token-c');

    await new SupabasePushTokenRepository(other.client).remove('token-b');
    // The other user's remove resolves without an error, so only the remaining row shows that
    // nothing was deleted.
    expect(await rows('token-b')).toHaveLength(1);
    await new SupabasePushTokenRepository(owner.client).remove('token-b');
    expect(await rows('token-b')).toEqual([]);
    expect(await rows('token-c')).toHaveLength(1);
    expect(owner.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      path: 'push_tokens',
      query: 'token=eq.token-b',
    });
  });

  it('signed out: has no user, and storing a token fails', async () => {
    const { client } = signedOutClient(standIn);
    const repository = new SupabasePushTokenRepository(client);
    expect(await repository.hasSignedInUser()).toBe(false);
    // The rejection alone would not prove that nothing was stored, so the table is checked as
    // well.
    await expect(repository.register('token-d')).rejects.toThrow();
    expect(await rows('token-d')).toEqual([]);
  });
});
