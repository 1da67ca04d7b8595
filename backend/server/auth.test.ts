import { request } from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, SignJWT, type JWTPayload } from 'jose';
import ws from 'ws';
import { startStandIn, type StandIn } from '../testing/startStandIn';
import { hashToken } from './auth/tokens';

/**
 * A custom-scheme address, so no HTTP client can open it; the tests read it from the location
 * header. On the strict server it is also where a mail link lands when the requested redirect is
 * refused.
 */
const redirect = 'app.venlot://auth-callback';
let plain: StandIn;
let strict: StandIn;

beforeAll(async () => {
  // Both servers start in parallel and are assigned only when both are up; if either start fails,
  // neither variable is set.
  [plain, strict] = await Promise.all([
    startStandIn(),
    startStandIn({
      emailConfirmation: true,
      testIdentityProvider: true,
      accessTokenSeconds: 2,
      redirectAllowList: [redirect, 'https://*.venlot.app/*'],
    }),
  ]);
});

afterAll(async () => {
  // The optional calls matter when startup failed: with nothing assigned, a plain call would throw
  // here and add a second error to the real one.
  await Promise.all([plain?.stop(), strict?.stop()]);
});

/** A client that uses the PKCE flow, as the app does for its custom-scheme callback. */
function pkceClient(standIn: StandIn): SupabaseClient {
  // With persistSession off, the client keeps the PKCE verifier in its own memory. The client that
  // starts a flow must therefore also be the one that exchanges the code.
  return createClient(standIn.url, standIn.anonKey, {
    realtime: { transport: ws as never },
    auth: { flowType: 'pkce', persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

let counter = 0;
/**
 * The counter separates addresses made within the same millisecond, and the base-36 time separates
 * runs. The result is all lower case, so it compares equal to what the outbox and user records
 * hold.
 */
const freshEmail = () => `person${++counter}-${Date.now().toString(36)}@example.com`;

async function follow(link: string): Promise<URL> {
  // Redirects stay manual because the location itself is under test, and fetch could not open the
  // app's scheme anyway.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location') as string);
}

async function lastMailTo(standIn: StandIn, email: string) {
  // The outbox holds mail for every test on that server, so it is filtered by exact address, and
  // the last match is taken as the newest. An earlier mail to the same address is skipped.
  const mail = (await standIn.outbox()).filter((m) => m.to === email).at(-1);
  expect(mail?.link).toEqual(expect.any(String));
  return mail as { link: string; subject: string; kind: string };
}

/**
 * Counted before and after a step, this shows whether the step sent mail at all, which the newest
 * mail alone cannot tell.
 */
const mailsTo = async (standIn: StandIn, email: string) =>
  (await standIn.outbox()).filter((m) => m.to === email).length;

/** The refresh-token grant as the client sends it. */
async function refresh(standIn: StandIn, token: string) {
  // Going around the client lets a test send a token the client has already replaced, and see the
  // bare status without any session handling in between.
  const res = await fetch(`${standIn.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: standIn.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('e-mail and password', () => {
  it('signs up with user data, creating the profile, and signs in', async () => {
    const client = plain.newClient();
    const email = freshEmail();
    const up = await client.auth.signUp({
      email,
      password: 'long enough pw',
      options: { data: { display_name: 'Ana' }, emailRedirectTo: redirect },
    });
    expect(up.error).toBeNull();
    expect(up.data.session?.user).toMatchObject({ email, user_metadata: { display_name: 'Ana' } });
    // A missing row gives null data here instead of an error, so a profile that was not created
    // shows up as a failed name check.
    const profile = await client.from('profiles').select('*').eq('id', up.data.user?.id).maybeSingle();
    expect(profile.data?.display_name).toBe('Ana');

    // A second client holds no session from the sign-up, so its success rests on the password
    // alone.
    const other = plain.newClient();
    const signIn = await other.auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(signIn.error).toBeNull();
    const user = await other.auth.getUser();
    expect(user.data.user?.id).toBe(up.data.user?.id);
  });

  // Both rows expect the same message, code and status, so the answer does not tell whether an
  // address has an account.
  it.each([
    ['a wrong password', 'wrong', 'Invalid login credentials', 'invalid_credentials'],
    ['an unknown account', 'long enough pw', 'Invalid login credentials', 'invalid_credentials'],
  ])('refuses %s', async (_name, password, message, code) => {
    // The row's name picks the address: a never-registered one for the unknown account, otherwise
    // a real account paired with the wrong password. Renaming that row means changing this
    // comparison too.
    const email = _name === 'an unknown account' ? freshEmail() : (await plain.signUp()).email;
    const { error } = await plain.newClient().auth.signInWithPassword({ email, password });
    expect(error).toMatchObject({ message, code, status: 400 });
  });

  it('refuses a duplicate sign-up and a short password with the messages the app maps', async () => {
    const { email } = await plain.signUp();
    // The upper-case form of a registered address must still count as a duplicate, so addresses
    // are compared without regard to case.
    const duplicate = await plain
      .newClient()
      .auth.signUp({ email: email.toUpperCase(), password: 'long enough pw' });
    expect(duplicate.error).toMatchObject({
      message: 'User already registered',
      code: 'user_already_exists',
    });
    const short = await plain.newClient().auth.signUp({ email: freshEmail(), password: 'short' });
    expect(short.error?.message).toContain('Password should be at least 10 characters');
    expect(short.error?.code).toBe('weak_password');
  });

  it('rotates refresh tokens, and sign-out revokes them', async () => {
    const { client } = await plain.signUp();
    const first = (await client.auth.getSession()).data.session;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first?.refresh_token);
    // Kept before signing out, because sign-out clears the client's own copy and both tokens are
    // needed below.
    const current = refreshed.data.session;
    expect((await client.auth.signOut()).error).toBeNull();

    const again = plain.newClient();
    const reuse = await again.auth.refreshSession({ refresh_token: current?.refresh_token as string });
    expect(reuse.error?.message).toContain('Invalid Refresh Token');
    // Handing over the token makes the client ask the server about it, so this shows that sign-out
    // ends the access token's use as well as the refresh token's.
    const stale = await again.auth.getUser(current?.access_token);
    expect(stale.error).not.toBeNull();
  });

  it('resets a password through the link in the outbox (implicit flow)', async () => {
    const { email, password } = await plain.signUp();
    const client = plain.newClient();
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: redirect })).error).toBeNull();
    const mail = await lastMailTo(plain, email);
    expect(mail.kind).toBe('recovery');
    const target = await follow(mail.link);
    // The address is put together by hand because URL.origin is the string "null" for a custom
    // scheme. Here the parts are "app.venlot:", "//", "auth-callback" and an empty path, which
    // gives the redirect back.
    expect(`${target.protocol}//${target.host}${target.pathname}`).toBe(redirect);
    // In the implicit flow the tokens travel in the fragment, and slice(1) drops its leading "#"
    // before parsing.
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    // Adopting the link's tokens signs this client in, which updateUser needs; the old password is
    // never asked for.
    await client.auth.setSession({
      access_token: fragment.get('access_token') as string,
      refresh_token: fragment.get('refresh_token') as string,
    });
    expect((await client.auth.updateUser({ password: 'a brand new secret' })).error).toBeNull();
    const old = await plain.newClient().auth.signInWithPassword({ email, password });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await plain.newClient().auth.signInWithPassword({ email, password: 'a brand new secret' });
    expect(fresh.error).toBeNull();
    // A link works once.
    const second = await follow(mail.link);
    expect(new URLSearchParams(second.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('resets a password with the PKCE flow and answers unknown addresses the same way', async () => {
    const { email } = await plain.signUp();
    const client = pkceClient(plain);
    // This call also stores the verifier in this client, so the exchange below has to use the same
    // one.
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: redirect })).error).toBeNull();
    const target = await follow((await lastMailTo(plain, email)).link);
    // The PKCE flow brings a one-time code in the query, where the implicit flow puts tokens in
    // the fragment.
    const code = target.searchParams.get('code') as string;
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.data.session?.user.email).toBe(email);
    const replay = await pkceClient(plain).auth.exchangeCodeForSession(code);
    expect(replay.error).not.toBeNull();
    // A reset for an address without an account must also report no error, or the answer would
    // reveal who is registered.
    const unknown = await plain
      .newClient()
      .auth.resetPasswordForEmail(freshEmail(), { redirectTo: redirect });
    expect(unknown.error).toBeNull();
  });

  it('cancels a pending account deletion when the user signs in again', async () => {
    const { client, email, password, userId } = await plain.signUp();
    await client.from('account_deletion_requests').upsert({ user_id: userId });
    // The sign-in comes from a separate client, so it is the password sign-in itself, not activity
    // in the requesting session, that removes the row.
    await plain.newClient().auth.signInWithPassword({ email, password });
    const { rows } = await plain.database.query(
      `select 1 from public.account_deletion_requests where user_id = $1`,
      [userId],
    );
    expect(rows).toEqual([]);
  });

  it('ends the other sessions and voids mailed links when the password changes, keeping this session', async () => {
    const { client, email, password } = await plain.signUp();
    const other = plain.newClient();
    await other.auth.signInWithPassword({ email, password });
    // Read before the password changes, so that the raw refresh below sends a token that was good
    // until then.
    const otherRefresh = (await other.auth.getSession()).data.session?.refresh_token as string;
    await plain.newClient().auth.resetPasswordForEmail(email, { redirectTo: redirect });
    // The link must be mailed before the change; one requested afterwards would say nothing about
    // voiding earlier links.
    const mailed = await lastMailTo(plain, email);

    expect((await client.auth.updateUser({ password: 'a changed password' })).error).toBeNull();
    expect(await refresh(plain, otherRefresh)).toMatchObject({ status: 400 });
    // The client reads the answer (403 session_not_found) as signed out.
    expect((await other.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    const opened = await follow(mailed.link);
    expect(new URLSearchParams(opened.hash.slice(1)).get('error_code')).toBe('otp_expired');
    // The session that made the change must survive in both halves: its access token is still
    // accepted and its refresh token still rotates.
    expect((await client.auth.getUser()).error).toBeNull();
    expect((await client.auth.refreshSession()).error).toBeNull();
  });

  // Each row rotates a token, then sends the first one again. One rotation gives t0, t1, and t0
  // sent at once answers t1. With t0 aged 11 seconds, or after two rotations (t0, t1, t2), the
  // session ends, because t0 is then too old or no longer the direct predecessor of the active
  // token.
  it.each([
    ['the token just replaced answers the one that replaced it', 1, 0, true],
    ['the token replaced 11 s ago ends the session', 1, 11, false],
    ['an older token ends the session', 2, 0, false],
  ] as const)('on reuse of a refresh token, %s', async (_name, rotations, ageSeconds, goesOn) => {
    const { client } = await plain.signUp();
    const chain = [(await client.auth.getSession()).data.session?.refresh_token as string];
    for (let i = 0; i < rotations; i++) {
      const next = await refresh(plain, chain[i] as string);
      expect(next.status).toBe(200);
      chain.push(next.body.refresh_token as string);
    }
    // Moving revoked_at back stands in for waiting; an age of 0 leaves it unchanged. Rows are
    // found by the token's hash, so the raw token has to go through hashToken first.
    await plain.database.query(
      `update auth.refresh_tokens set revoked_at = revoked_at - $2::int * interval '1 second' where token_hash = $1`,
      [hashToken(chain[0] as string), ageSeconds],
    );
    const active = chain.at(-1) as string;
    const reuse = await refresh(plain, chain[0] as string);
    if (goesOn) {
      // The reuse returns the token already active instead of making another, so the chain does
      // not fork and that token still refreshes next.
      expect(reuse).toMatchObject({ status: 200, body: { refresh_token: active } });
      expect((await refresh(plain, active)).status).toBe(200);
    } else {
      expect(reuse).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
      // Late reuse ends the whole session: even the newest token, never used before, is refused.
      expect((await refresh(plain, active)).status).toBe(400);
    }
  });

  it('answers two refreshes of one token at once with the same new token', async () => {
    const { client } = await plain.signUp();
    const token = (await client.auth.getSession()).data.session?.refresh_token as string;
    // Whichever request is handled second presents a token that has just been replaced. It must
    // get the first one's new token, or two tabs refreshing together would sign each other out.
    const [a, b] = await Promise.all([refresh(plain, token), refresh(plain, token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refresh_token).toBe(b.body.refresh_token);
    expect((await refresh(plain, a.body.refresh_token as string)).status).toBe(200);
  });

  it('sends redirects that are not allowed to the site address instead', async () => {
    const { email } = await plain.signUp();
    await plain.newClient().auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const target = await follow((await lastMailTo(plain, email)).link);
    expect(target.host).not.toBe('evil.example');
  });
});

/** Google sign-in through the test identity-provider page of the strict stand-in. */
async function providerSignIn(email: string, name: string) {
  const client = pkceClient(strict);
  // skipBrowserRedirect makes the client return the provider address instead of navigating to it,
  // and login_hint fills the e-mail into the page.
  const { data } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: redirect, skipBrowserRedirect: true, queryParams: { login_hint: email } },
  });
  const page = await fetch(data.url as string);
  // A browser follows the form's answer to the app only when the page's policy allows it.
  expect(page.headers.get('content-security-policy')).toContain("form-action 'self' app.venlot:");
  const html = await page.text();
  expect(html).toContain(email);
  // The page carries the pending request's id in a form field; posting it back ties the answer to
  // the sign-in this client began.
  const requestId = /name="request" value="([^"]+)"/.exec(html)?.[1] as string;
  const done = await fetch(`${strict.url}/auth/v1/test-provider`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request: requestId, email, name }),
  });
  expect(done.status).toBe(303);
  const target = new URL(done.headers.get('location') as string);
  // Only this client holds the verifier for the code, and it comes back signed in for the caller
  // to use.
  const session = await client.auth.exchangeCodeForSession(target.searchParams.get('code') as string);
  return { client, session };
}

describe('with e-mail confirmation, provider sign-in and short sessions', () => {
  it('signs up without a session until the link in the outbox is followed', async () => {
    const email = freshEmail();
    const client = pkceClient(strict);
    const up = await client.auth.signUp({
      email,
      password: 'long enough pw',
      options: { emailRedirectTo: redirect },
    });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe(email);
    // Tried before the link is opened, with the right password, so the refusal can only come from
    // the missing confirmation.
    const early = await strict.newClient().auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = await lastMailTo(strict, email);
    expect(mail.kind).toBe('confirmation');
    const target = await follow(mail.link);
    const exchanged = await client.auth.exchangeCodeForSession(target.searchParams.get('code') as string);
    expect(exchanged.data.session?.user.email_confirmed_at).toEqual(expect.any(String));
    const later = await strict.newClient().auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(later.error).toBeNull();
  });

  it('answers a sign-up for a confirmed address as for a new one, with no session and no mail', async () => {
    const email = freshEmail();
    const first = await strict.newClient().auth.signUp({ email, password: 'long enough pw' });
    await follow((await lastMailTo(strict, email)).link);
    // Counted after confirmation, so an unchanged number below means the second sign-up sent
    // nothing.
    const mails = await mailsTo(strict, email);
    const again = await strict.newClient().auth.signUp({ email, password: 'another long pw' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    // The answer looks like a new account's, with a user id that is not the real one; the empty
    // identities list is the visible difference. The check on the original password then shows the
    // account was left alone.
    expect(again.data.user).toMatchObject({ email, identities: [] });
    expect(again.data.user?.id).not.toBe(first.data.user?.id);
    expect(await mailsTo(strict, email)).toBe(mails);
    const signIn = await strict.newClient().auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(signIn.error).toBeNull();
  });

  it('mails an unconfirmed address its link again on a second sign-up, changing nothing else', async () => {
    const email = freshEmail();
    const first = await strict.newClient().auth.signUp({ email, password: 'long enough pw' });
    const again = await strict.newClient().auth.signUp({ email, password: 'another long pw' });
    // The same id shows that the pending account is reused, unlike the made-up id given for a
    // confirmed address.
    expect(again).toMatchObject({ error: null, data: { session: null, user: { id: first.data.user?.id } } });
    // One mail from each sign-up.
    expect(await mailsTo(strict, email)).toBe(2);
    await follow((await lastMailTo(strict, email)).link);
    const old = await strict.newClient().auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(old.error).toBeNull();
  });

  it('gives a provider sign-in an unconfirmed account alone, without the password it was made with', async () => {
    const email = freshEmail();
    await strict.newClient().auth.signUp({
      email,
      password: 'strangers password',
      options: { data: { display_name: 'Stranger' } },
    });
    const confirmation = await lastMailTo(strict, email);
    const { session } = await providerSignIn(email, 'Owner');
    // Anyone can sign up with an address they do not own, so the provider's verified owner takes
    // over the unconfirmed account: only the google identity remains and the name is replaced. The
    // earlier password and confirmation link must stop working as well.
    expect(session.data.user?.identities?.map((i) => i.provider)).toEqual(['google']);
    expect(session.data.user?.user_metadata).toMatchObject({ display_name: 'Owner' });
    const stranger = await strict
      .newClient()
      .auth.signInWithPassword({ email, password: 'strangers password' });
    expect(stranger.error?.message).toBe('Invalid login credentials');
    const opened = await follow(confirmation.link);
    expect(new URLSearchParams(opened.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('sends mail links only where a glob of the allow list reaches', async () => {
    const email = freshEmail();
    await strict.newClient().auth.signUp({ email, password: 'long enough pw' });
    for (const [requested, lands] of [
      ['https://evil.example/.venlot.app/x', redirect],
      ['https://app.venlot.app/welcome', 'https://app.venlot.app/welcome'],
    ]) {
      await strict.newClient().auth.resetPasswordForEmail(email, { redirectTo: requested });
      const target = await follow((await lastMailTo(strict, email)).link);
      expect(`${target.protocol}//${target.host}${target.pathname}`).toBe(lands);
    }
  });

  it('lets a session expire: REST refuses the old token, a refresh brings a working one', async () => {
    const email = freshEmail();
    const client = strict.newClient();
    await client.auth.signUp({ email, password: 'long enough pw' });
    await follow((await lastMailTo(strict, email)).link);
    const { data } = await client.auth.signInWithPassword({ email, password: 'long enough pw' });
    const token = data.session?.access_token as string;
    // Access tokens here last 2 seconds, so 3.1 seconds takes this one past its expiry. Raising
    // accessTokenSeconds needs a longer wait.
    await new Promise((resolve) => setTimeout(resolve, 3100));
    const res = await fetch(`${strict.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: strict.anonKey, authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // This read has to follow the refresh promptly, as the new token is just as short-lived.
    const read = await client.from('profiles').select('id').eq('id', data.user?.id).single();
    expect(read.error).toBeNull();
  });

  it('completes a provider sign-in on the test identity-provider page with the PKCE flow', async () => {
    const { client, session } = await providerSignIn('g@example.com', 'Gee');
    expect(session.data.user).toMatchObject({ email: 'g@example.com', app_metadata: { provider: 'google' } });
    const profile = await client
      .from('profiles')
      .select('display_name')
      .eq('id', session.data.user?.id)
      .single();
    expect(profile.data?.display_name).toBe('Gee');
  });

  it('answers provider sign-in with a clear page when the test provider is off', async () => {
    const { data } = await plain.newClient().auth.signInWithOAuth({
      provider: 'apple',
      options: { redirectTo: redirect, skipBrowserRedirect: true },
    });
    const page = await fetch(data.url as string);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain('Sign-in with Apple is not configured on the local backend');
    // With the test provider off, the form route does not exist at all, while the authorize route
    // above still answers with an explanation.
    const form = await fetch(`${plain.url}/auth/v1/test-provider`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'request=x&email=a@example.com',
    });
    expect(form.status).toBe(404);
  });

  it('serves the outbox as JSON on the local endpoint', async () => {
    const res = await fetch(`${strict.url}/_local/outbox`);
    expect(res.status).toBe(200);
    const mails = (await res.json()) as { subject: string }[];
    // This test signs nobody up; the mail comes from earlier tests on the same server, so it
    // depends on them having run.
    expect(mails.map((m) => m.subject)).toContain('Confirm your sign-up');
  });
});

describe('tokens the auth routes never issue', () => {
  it.each([
    ['without an expiry', (claims: JWTPayload) => ({ ...claims, exp: undefined })],
    ['whose subject is not a user id', (claims: JWTPayload) => ({ ...claims, sub: 'not-a-user-id' })],
  ])('refuses one %s with 401, though signed with the server’s key', async (_name, change) => {
    const { client } = await plain.signUp();
    // Starting from a real session's claims means that just the one changed claim can cause the
    // refusal.
    const claims = decodeJwt((await client.auth.getSession()).data.session?.access_token as string);
    // The JSON round trip drops keys whose value is undefined, so { sub, exp: undefined } becomes
    // { sub } and the token truly has no expiry claim.
    const forged = await new SignJWT(JSON.parse(JSON.stringify(change(claims))) as JWTPayload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(plain.jwtSecret));
    const headers = { apikey: plain.anonKey, authorization: `Bearer ${forged}` };
    const user = await fetch(`${plain.url}/auth/v1/user`, { headers });
    const rest = await fetch(`${plain.url}/rest/v1/tasks?select=id`, { headers });
    // Both routes are checked because a token refused by one could still be let through by the
    // other.
    expect([user.status, rest.status]).toEqual([401, 401]);
  });
});

describe('loopback-only routes', () => {
  /** A request naming the server by `host`, as a page on a rebound name would. */
  const statusUnder = (method: string, path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      // The connection goes to the strict server's real address while the Host header says
      // something else, so the name varies without any DNS setup.
      const req = request(new URL(path, strict.url), {
        method,
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      });
      req.on('response', (res) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? 'request=x&email=a@example.com' : undefined);
    });

  it.each([
    ['the outbox', 'GET', '/_local/outbox'],
    ['the test provider’s page', 'GET', '/auth/v1/authorize?provider=google'],
    ['the test provider’s form', 'POST', '/auth/v1/test-provider'],
  ])('answer %s only under a name of this machine', async (_name, method, path) => {
    const port = new URL(strict.url).port;
    const hosts = ['venlot.attacker.example', `127.0.0.1.attacker.example:${port}`, '127.x.example'];
    for (const host of hosts) expect(await statusUnder(method, path, host)).toBe(403);
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      // The routes answer differently once past the host check, and the posted request id is made
      // up, so the test asks only for something other than 403.
      expect(await statusUnder(method, path, host)).not.toBe(403);
    }
  });
});
