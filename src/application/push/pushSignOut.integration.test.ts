// Push tokens through the real repositories and the stand-in: stored at registration, replaced
// when the platform hands out a new one, and gone at sign-out.
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { signedInUser, type TestUser } from '../../data/supabase/repositoryTestKit';
import { SupabaseAuthRepository } from '../../data/supabase/supabaseAuthRepository';
import { SupabasePushTokenRepository } from '../../data/supabase/supabasePushTokenRepository';
import { FakeLocalNotifications } from '../reminders/fakeLocalNotifications';
import { fakeMessaging } from './fakePushMessaging';
import { PushService } from './pushService';

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  // The optional call covers a start that failed and left nothing to stop.
  await standIn?.stop();
});

/**
 * Reads the table directly instead of through the repository being tested. The ordering keeps
 * comparisons stable when a user has several tokens.
 */
async function tokensOf(userId: string): Promise<string[]> {
  const result = await standIn.database.query<{ token: string }>(
    'select token from public.push_tokens where user_id = $1::uuid order by token',
    [userId],
  );
  return result.rows.map((row) => row.token);
}

/**
 * Builds one device: faked messaging, but the real repositories over the user's client. It returns
 * once registration has been requested, and the row is written later in the token callback, so
 * callers have to poll for it.
 */
async function device(user: TestUser, token: string) {
  const push = fakeMessaging();
  push.fake.token = token;
  const service = new PushService({
    messaging: push.messaging,
    notifications: () => new FakeLocalNotifications(Temporal.Instant.from('2026-03-02T08:00:00Z')),
    options: OPTIONS,
    log: () => undefined,
  }).useTokenRepository(new SupabasePushTokenRepository(user.client));
  // Auth gets the same service instance that registered the token, since only that instance
  // remembers which row to remove at sign-out.
  const auth = new SupabaseAuthRepository(user.client, { push: service });
  await service.init();
  await service.register();
  return { push: push.fake, service, auth };
}

describe('push tokens of a signed-in device', () => {
  it('are stored, replaced by a new token, and deleted with the device unregistered at sign-out', async () => {
    const user = await signedInUser(standIn);
    const { push, auth } = await device(user, 'device-token-1');
    await vi.waitFor(async () => expect(await tokensOf(user.id)).toEqual(['device-token-1']));

    push.deliver('device-token-2');
    // The old row is removed before the new one is inserted, so the list may be empty for a
    // moment; polling rides over that.
    await vi.waitFor(async () => expect(await tokensOf(user.id)).toEqual(['device-token-2']));

    await auth.signOut();
    // No polling is needed here: unregister awaits the removal of the row.
    expect(await tokensOf(user.id)).toEqual([]);
    expect(push.calls.at(-1)).toBe('unregister');
    expect((await user.client.auth.getSession()).data.session).toBeNull();
  });

  it('still unregister the device and sign out when the token row cannot be deleted', async () => {
    const user = await signedInUser(standIn);
    const { push, auth } = await device(user, 'device-token-3');
    await vi.waitFor(async () => expect(await tokensOf(user.id)).toEqual(['device-token-3']));

    // Only the row deletion is made to fail; the service swallows that error and goes on to
    // unregister the device.
    user.failWhen((request) => request.method === 'DELETE' && request.path === 'push_tokens');
    await auth.signOut();
    expect(push.calls.at(-1)).toBe('unregister');
    expect((await user.client.auth.getSession()).data.session).toBeNull();
    // The row stays until the token is registered again, by whoever signs in on the device next.
    expect(await tokensOf(user.id)).toEqual(['device-token-3']);
    const next = await signedInUser(standIn);
    // This second service is new and remembers no earlier token, so it sends no removal. The row
    // leaves the first user purely because the backend reassigns the token when it is registered.
    await device(next, 'device-token-3');
    await vi.waitFor(async () => expect(await tokensOf(next.id)).toEqual(['device-token-3']));
    expect(await tokensOf(user.id)).toEqual([]);
  });
});
