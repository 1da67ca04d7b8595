import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import ws from 'ws';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { AppFailure } from '../../core/errors/appFailure';
import { OAuthProviderKind } from '../../domain/models/enums';
import { AuthLinkHandler } from '../../platform/authLinks/authLinkHandler';
import type { AuthLinkSource } from '../../platform/authLinks/authLinkSource';
import type { AuthLinkOutcome } from '../../platform/authLinks/completeAuthLink';
import { NATIVE_AUTH_REDIRECT } from '../../platform/authLinks/authRedirect';
import { CapacitorAuthLinks, type AppLinkPlugin } from '../../platform/authLinks/capacitorAuthLinks';
import { WebAuthLinks } from '../../platform/authLinks/webAuthLinks';
import { createBackendClient } from '../../platform/backendClient';
import { SupabaseAuthRepository } from './supabaseAuthRepository';

const WEB_ORIGIN = 'http://localhost:5173';
const WEB_CALLBACK = `${WEB_ORIGIN}/auth-callback`;
/**
 * The trailing space matters: the sign-in test uses PASSWORD.trim() as a wrong password, which
 * works only while the two differ.
 */
const PASSWORD = 'correct horse battery ';

let standIn: StandIn;
/**
 * Collects the clients built by appClient so that afterAll can stop their refresh timers and
 * sockets.
 */
const clients: SupabaseClient[] = [];
let sequence = 0;

beforeAll(async () => {
  // With confirmation on, a sign-up gives no session until its mail link is completed; the refused
  // early sign-in depends on that. The test identity provider serves the Google and Apple case.
  standIn = await startStandIn({ emailConfirmation: true, testIdentityProvider: true });
});

afterAll(async () => {
  // The clients go quiet before the backend stops, so no refresh or socket is left running against
  // a closed server.
  for (const client of clients) {
    await client.auth.stopAutoRefresh();
    client.realtime.disconnect();
  }
  // When startStandIn fails, standIn was never assigned, and the optional call keeps this hook
  // from adding a second error.
  await standIn?.stop();
});

function memoryStorage(): SupportedStorage {
  // Each call has its own map, so two clients share neither a kept session nor a PKCE verifier.
  // That is what lets a second appClient play another device.
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A client as the app builds it (PKCE, kept sign-in), with every request body recorded. */
function appClient(): { client: SupabaseClient; bodies: { url: string; body: unknown }[] } {
  const bodies: { url: string; body: unknown }[] = [];
  const client = createBackendClient(standIn.url, standIn.anonKey, {
    native: false,
    storage: memoryStorage(),
    realtime: { transport: ws as never },
  });
  // Only the auth service's own fetch is wrapped, so database calls made through the client are
  // not in bodies. The cast is needed because the type does not expose that member.
  const auth = client.auth as unknown as { fetch: typeof fetch };
  const inner = auth.fetch;
  auth.fetch = async (input, init) => {
    // Recorded before the request goes out, so refused calls are listed too. A request without a
    // body gives undefined; one that is not JSON would throw here.
    bodies.push({ url: String(input), body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return inner(input, init);
  };
  clients.push(client);
  return { client, bodies };
}

function newEmail(): string {
  sequence += 1;
  return `person${sequence}@example.test`;
}

async function lastMailTo(email: string) {
  const mails = (await standIn.outbox()).filter((mail) => mail.to === email);
  expect(mails.length).toBeGreaterThan(0);
  // An account that confirmed and then asked for a reset has two mails; the last entry is the
  // recovery one, as the reset test checks by its kind.
  return mails[mails.length - 1];
}

/** Follows a mail link as the browser would and returns where the stand-in sends it. */
async function follow(link: string): Promise<string> {
  // If fetch followed the redirect it would request the callback address itself, and the Location
  // header with the code would be lost to the caller.
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  expect(location).toBeTruthy();
  return location as string;
}

/** Signs up with confirmation on, confirms through the mail link and signs in; returns the user id. */
async function confirmedAccount(repo: SupabaseAuthRepository, client: SupabaseClient, email: string) {
  await repo.signUp('Ana', email, PASSWORD);
  const callback = await follow((await lastMailTo(email)).link as string);
  // The client must be the one behind repo: it holds the verifier stored by signUp, and its auth
  // event fills the user id returned below.
  expect(await completeLinks(client, fakeAppLinks(callback).source)).toHaveProperty('signedIn');
  return repo.currentUserId as string;
}

/** Starts a handler on the source and settles with the first link it completes or fails. */
function completeLinks(client: SupabaseClient, source: AuthLinkSource, webOrigin?: string) {
  return new Promise<{ signedIn?: AuthLinkOutcome; failed?: unknown }>((resolve) => {
    // The constant stop is set only when start returns, so both callbacks rely on being called
    // after that. A source that delivers no link leaves the promise pending until the test times
    // out.
    const stop = new AuthLinkHandler(client.auth, source, webOrigin).start({
      signedIn: (outcome) => {
        stop();
        resolve({ signedIn: outcome });
      },
      failed: (error) => {
        stop();
        resolve({ failed: error });
      },
    });
  });
}

function fakeAppLinks(launchUrl?: string) {
  let listener: ((event: { url: string }) => void) | undefined;
  const plugin: AppLinkPlugin = {
    addListener: async (_name, fn) => {
      listener = fn;
      // Removing clears the listener, so a later open does nothing, just like an open before
      // addListener was called.
      return { remove: async () => void (listener = undefined) };
    },
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
  };
  return { source: new CapacitorAuthLinks(plugin), open: (url: string) => listener?.({ url }) };
}

function fakeWindow(href: string) {
  // Collects the addresses given to replaceState without applying them; location.href keeps the
  // callback address throughout.
  const replaced: (string | null | undefined)[] = [];
  const url = new URL(href);
  return {
    replaced,
    win: {
      location: { href, origin: url.origin },
      history: { replaceState: (_d: unknown, _u: string, next?: string | null) => void replaced.push(next) },
    },
  };
}

describe('SupabaseAuthRepository', () => {
  it('signs up with confirmation and is signed in by the web callback link', async () => {
    const { client, bodies } = appClient();
    const repo = new SupabaseAuthRepository(client, { redirectTo: WEB_CALLBACK });
    const ids: (string | undefined)[] = [];
    const subscription = repo.userIdChanges().subscribe((id) => ids.push(id));
    const email = newEmail();

    await repo.signUp('  Ana Lima  ', `  ${email} `, PASSWORD);
    // The sign-up answered without a session, so the repository still has no user.
    expect(repo.currentUserId).toBeUndefined();
    const signup = bodies.find((b) => b.url.includes('/signup'));
    expect(signup?.url).toContain(`redirect_to=${encodeURIComponent(WEB_CALLBACK)}`);
    // Name and address arrive trimmed, while the password keeps its trailing space.
    expect(signup?.body).toMatchObject({ email, password: PASSWORD, data: { display_name: 'Ana Lima' } });
    expect((signup?.body as { code_challenge?: string }).code_challenge).toBeTruthy();

    const mail = await lastMailTo(email);
    expect(mail.kind).toBe('confirmation');
    const callback = await follow(mail.link as string);
    expect(callback.startsWith(`${WEB_CALLBACK}?code=`)).toBe(true);

    const { win, replaced } = fakeWindow(callback);
    const result = await completeLinks(client, new WebAuthLinks(win), WEB_ORIGIN);

    expect(result).toEqual({ signedIn: { kind: 'signedIn', recovery: false } });
    // The callback with its code was replaced in the history by the plain root path, exactly once.
    expect(replaced).toEqual(['/']);
    expect(repo.currentEmail).toBe(email);
    const userId = repo.currentUserId as string;
    expect(userId).toMatch(/^[0-9a-f-]{36}$/);
    // Only the last id is compared, because the subscription began before the sign-up and may have
    // reported a signed-out state first.
    expect(ids.at(-1)).toBe(userId);
    // Reads the row itself, to show that the name sent as sign-up metadata ended up in the
    // profile.
    const profile = await standIn.database.query<{ display_name: string }>(
      'select display_name from public.profiles where id = $1::uuid',
      [userId],
    );
    expect(profile.rows[0]?.display_name).toBe('Ana Lima');
    subscription.unsubscribe();
  });

  it('completes the app link on Android once, though it comes as launch link and open event', async () => {
    const { client, bodies } = appClient();
    // Without redirectTo the repository falls back to NATIVE_AUTH_REDIRECT, which the callback
    // check below expects.
    const repo = new SupabaseAuthRepository(client);
    const email = newEmail();
    await repo.signUp('Bo', email, PASSWORD);
    const callback = await follow((await lastMailTo(email)).link as string);
    expect(callback.startsWith(`${NATIVE_AUTH_REDIRECT}?code=`)).toBe(true);

    const links = fakeAppLinks(callback);
    const failed = vi.fn();
    // No signedIn callback is given; success shows through the repository, which listens on the
    // same client.
    new AuthLinkHandler(client.auth, links.source).start({ failed });
    links.open(callback);

    await vi.waitFor(() => expect(repo.currentEmail).toBe(email));
    // Both deliveries are in by now: the code went to the backend once, and nothing failed.
    expect(bodies.filter((b) => b.url.includes('grant_type=pkce'))).toHaveLength(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it('reports a used or expired mail link with the expired-link sentence', async () => {
    const { client } = appClient();
    const repo = new SupabaseAuthRepository(client);
    const email = newEmail();
    await repo.signUp('Cy', email, PASSWORD);
    const link = (await lastMailTo(email)).link as string;
    await follow(link);
    // The first visit used the link up. The second must still redirect, since follow insists on a
    // Location, but completing that address fails. The client holds its verifier, so a missing one
    // is not the cause.
    const second = await follow(link);

    const { failed } = await completeLinks(client, fakeAppLinks(second).source);

    expect(repo.currentUserId).toBeUndefined();
    expect(AppFailure.from(failed).message).toBe(
      'That link has expired or was already used. Ask for a new one.',
    );
  });

  it('signs in with the trimmed e-mail and the password as typed', async () => {
    const { client: first } = appClient();
    const email = newEmail();
    await confirmedAccount(new SupabaseAuthRepository(first), first, email);

    // A second client with empty storage, so the sign-in cannot rest on the session the first one
    // keeps.
    const { client, bodies } = appClient();
    const repo = new SupabaseAuthRepository(client);
    await expect(repo.signIn(email, PASSWORD.trim())).rejects.toSatisfy(
      (error) =>
        AppFailure.from(error).message ===
        'That email and password don’t match. Try again or reset your password.',
    );
    await repo.signIn(`  ${email}\t`, PASSWORD);

    // Both attempts appear in order, the refused one included, which shows that the repository
    // left the password alone each time.
    expect(bodies.filter((b) => b.url.includes('grant_type=password')).map((b) => b.body)).toEqual([
      expect.objectContaining({ email, password: PASSWORD.trim() }),
      expect.objectContaining({ email, password: PASSWORD }),
    ]);
    expect(repo.currentEmail).toBe(email);
  });

  it('refuses a sign-in before the address is confirmed', async () => {
    const { client } = appClient();
    const repo = new SupabaseAuthRepository(client);
    const email = newEmail();
    await repo.signUp('Di', email, PASSWORD);
    await expect(repo.signIn(email, PASSWORD)).rejects.toSatisfy(
      (error) => AppFailure.from(error).message === 'Check your email to confirm your account, then log in.',
    );
  });

  it('sends the reset mail whose link signs in for recovery', async () => {
    const { client: first } = appClient();
    const email = newEmail();
    await confirmedAccount(new SupabaseAuthRepository(first), first, email);

    const { client, bodies } = appClient();
    // The reset is asked for by this client, so the verifier lies here and the link has to be
    // completed here, not on the client that signed up.
    const repo = new SupabaseAuthRepository(client, { redirectTo: WEB_CALLBACK });
    await repo.sendPasswordReset(` ${email} `);
    const recover = bodies.find((b) => b.url.includes('/recover'));
    expect(recover?.url).toContain(`redirect_to=${encodeURIComponent(WEB_CALLBACK)}`);
    expect(recover?.body).toMatchObject({ email });

    const mail = await lastMailTo(email);
    expect(mail.kind).toBe('recovery');
    const { win } = fakeWindow(await follow(mail.link as string));
    const result = await completeLinks(client, new WebAuthLinks(win), WEB_ORIGIN);
    // The recovery flag is what sets this outcome apart from the confirmation link, which gives
    // false.
    expect(result).toEqual({ signedIn: { kind: 'signedIn', recovery: true } });
    expect(repo.currentEmail).toBe(email);
  });

  it('sets a new password once a reset link signed in: the new one signs in, the old one no longer', async () => {
    const { client: first } = appClient();
    const email = newEmail();
    await confirmedAccount(new SupabaseAuthRepository(first), first, email);

    const { client, bodies } = appClient();
    const repo = new SupabaseAuthRepository(client);
    await repo.sendPasswordReset(email);
    const callback = await follow((await lastMailTo(email)).link as string);
    expect(await completeLinks(client, fakeAppLinks(callback).source)).toEqual({
      signedIn: { kind: 'signedIn', recovery: true },
    });

    // The backend refuses the password the account has already.
    await expect(repo.updatePassword(PASSWORD)).rejects.toMatchObject({ code: 'same_password' });
    // The leading space would be lost if the password were trimmed anywhere on its way; the last
    // sign-in below needs it intact.
    const fresh = ' another long password';
    await repo.updatePassword(fresh);
    // The password goes out as typed, spaces and all.
    expect(bodies.filter((b) => b.url.endsWith('/user')).map((b) => b.body)).toEqual([
      expect.objectContaining({ password: PASSWORD }),
      expect.objectContaining({ password: fresh }),
    ]);
    expect(repo.currentEmail).toBe(email);

    // A third client without a session, so both answers depend on the password the backend now
    // holds.
    const { client: later } = appClient();
    const again = new SupabaseAuthRepository(later);
    await expect(again.signIn(email, PASSWORD)).rejects.toSatisfy(
      (error) =>
        AppFailure.from(error).message ===
        'That email and password don’t match. Try again or reset your password.',
    );
    await again.signIn(email, fresh);
    expect(again.currentEmail).toBe(email);
  });

  it('drops repeated ids: a token refresh adds nothing, a sign-out adds one none', async () => {
    const { client } = appClient();
    const repo = new SupabaseAuthRepository(client);
    const userId = await confirmedAccount(repo, client, newEmail());
    const ids: (string | undefined)[] = [];
    const subscription = repo.userIdChanges().subscribe((id) => ids.push(id));
    // A new subscription is told the current session first, but asynchronously, so the test waits
    // for that id before it refreshes.
    await vi.waitFor(() => expect(ids).toEqual([userId]));

    const { error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    await repo.signOut();
    // Comparing the whole list catches repeats: the refresh event carried the same id and was
    // dropped, and the sign-out added a single undefined.
    await vi.waitFor(() => expect(ids).toEqual([userId, undefined]));
    subscription.unsubscribe();
  });

  it('signs out after the push unregistration, even when it fails, and revokes the sign-in', async () => {
    const { client } = appClient();
    const order: string[] = [];
    const repo = new SupabaseAuthRepository(client, {
      push: {
        unregister: async () => {
          // Looking up the session inside the hook records whether it still exists at that moment;
          // after the sign-out it would be null.
          const { data } = await client.auth.getSession();
          order.push(data.session ? 'unregistered while signed in' : 'unregistered too late');
          throw new Error('push service unavailable');
        },
      },
    });
    await confirmedAccount(repo, client, newEmail());
    // The token has to be read before signing out, because the client forgets it then.
    const { data } = await client.auth.getSession();
    const refreshToken = data.session?.refresh_token as string;

    await repo.signOut();

    expect(order).toEqual(['unregistered while signed in']);
    expect(repo.currentUserId).toBeUndefined();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // Another client tries the old token. Its error shows that the backend ended the session, not
    // merely that the first client dropped it.
    const reuse = await standIn.newClient().auth.refreshSession({ refresh_token: refreshToken });
    expect(reuse.error).not.toBeNull();
  });

  it.each([
    [OAuthProviderKind.google, 'google'],
    [OAuthProviderKind.apple, 'apple'],
  ])('starts the %s sign-in in the browser and completes it from the callback', async (kind, provider) => {
    const { client } = appClient();
    const opened: string[] = [];
    // Records the address instead of navigating, which the default would do through
    // window.location.
    const repo = new SupabaseAuthRepository(client, { openUrl: (url) => void opened.push(url) });
    await repo.signInWithProvider(kind);
    expect(opened).toHaveLength(1);
    const authorize = new URL(opened[0]);
    expect(authorize.searchParams.get('provider')).toBe(provider);
    expect(authorize.searchParams.get('redirect_to')).toBe(NATIVE_AUTH_REDIRECT);
    expect(authorize.searchParams.get('code_challenge')).toBeTruthy();

    // The local test identity provider stands in for the provider's own page.
    const page = await (await fetch(authorize)).text();
    // The page carries a request value that the form answer below must send back.
    const request = /name="request" value="([^"]+)"/.exec(page)?.[1] as string;
    const email = newEmail();
    // Redirects stay manual here too, so the callback address can be read from the Location
    // header.
    const answer = await fetch(`${standIn.url}/auth/v1/test-provider`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ request, email, name: 'Eve' }),
    });
    const location = answer.headers.get('location') as string;
    expect(await completeLinks(client, fakeAppLinks(location).source)).toHaveProperty('signedIn');
    expect(repo.currentEmail).toBe(email);
  });
});
