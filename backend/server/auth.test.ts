/*
 * Drives the real Supabase client against two local backends and checks that sign-up, sign-in,
 * password reset, token refresh and provider sign-in answer as that client expects. `plain` runs
 * with default options and gives a session right after sign-up; `strict` demands e-mail
 * confirmation, offers the test identity provider and issues tokens that last two seconds. Mailed
 * links are read from the backend's outbox and followed by hand, and the tokens or code are then
 * taken from the redirect address. Both backends are shared by their tests, which use new
 * addresses to stay apart.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startStandIn, type StandIn } from '../testing/startStandIn';

const redirect = 'app.venlot://auth-callback';
let plain: StandIn;
let strict: StandIn;

beforeAll(async () => {
  // The two-second token life lets the expiry test wait for a real expiry instead of faking the
  // clock.
  [plain, strict] = await Promise.all([
    startStandIn(),
    startStandIn({ emailConfirmation: true, testIdentityProvider: true, accessTokenSeconds: 2 }),
  ]);
});

afterAll(async () => {
  // If either start fails, neither variable is assigned, hence the optional calls.
  await Promise.all([plain?.stop(), strict?.stop()]);
});

/** A client that uses the PKCE flow, as the app does for its custom-scheme callback. */
function pkceClient(standIn: StandIn): SupabaseClient {
  // In the PKCE flow the client that asks for a link keeps a secret verifier, so the same client
  // object has to exchange the code later. Nothing is persisted, refreshed in the background or
  // read from a page address, which leaves each of these steps to the test.
  return createClient(standIn.url, standIn.anonKey, {
    realtime: { transport: ws as never },
    auth: { flowType: 'pkce', persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

let counter = 0;
/**
 * The counter separates addresses within a run, and the time in base 36 separates runs.
 */
const freshEmail = () => `person${++counter}-${Date.now().toString(36)}@example.com`;

/**
 * Stops at the redirect, because `fetch` could not open the app's custom scheme. The caller gets
 * the target address, which carries the tokens, the code or the error.
 */
async function follow(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location') as string);
}

/**
 * Takes the last matching mail in the outbox. With no match `mail` is undefined, and the
 * expectation fails here before the cast can hide it.
 */
async function lastMailTo(standIn: StandIn, email: string) {
  const mail = (await standIn.outbox()).filter((m) => m.to === email).at(-1);
  expect(mail?.link).toEqual(expect.any(String));
  return mail as { link: string; subject: string; kind: string };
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
    const profile = await client.from('profiles').select('*').eq('id', up.data.user?.id).maybeSingle();
    expect(profile.data?.display_name).toBe('Ana');

    // A second client holds no session from the sign-up, so its sign-in rests on the password
    // alone.
    const other = plain.newClient();
    const signIn = await other.auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(signIn.error).toBeNull();
    // `getUser` asks the server with the new token, so this also shows that the backend accepts
    // it.
    const user = await other.auth.getUser();
    expect(user.data.user?.id).toBe(up.data.user?.id);
  });

  // Both cases expect the same message and code, so the answer does not tell whether an account
  // exists.
  it.each([
    ['a wrong password', 'wrong', 'Invalid login credentials', 'invalid_credentials'],
    ['an unknown account', 'long enough pw', 'Invalid login credentials', 'invalid_credentials'],
  ])('refuses %s', async (_name, password, message, code) => {
    // The case title selects the address, so renaming the second title here or in the table alone
    // would turn it into another wrong-password case.
    const email = _name === 'an unknown account' ? freshEmail() : (await plain.signUp()).email;
    const { error } = await plain.newClient().auth.signInWithPassword({ email, password });
    expect(error).toMatchObject({ message, code, status: 400 });
  });

  it('refuses a duplicate sign-up and a short password with the messages the app maps', async () => {
    const { email } = await plain.signUp();
    // The address is repeated in upper case: letter case must not make it a new account.
    const duplicate = await plain
      .newClient()
      .auth.signUp({ email: email.toUpperCase(), password: 'long enough pw' });
    expect(duplicate.error).toMatchObject({
      message: 'User already registered',
      code: 'user_already_exists',
    });
    // 'short' has 5 characters, below the minimum of 10; the password used elsewhere has 14.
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
    // Keeps the tokens from after the refresh. The reuse below must fail because of the sign-out,
    // and the token from before the refresh would already have been replaced by rotation.
    const current = refreshed.data.session;
    expect((await client.auth.signOut()).error).toBeNull();

    const again = plain.newClient();
    const reuse = await again.auth.refreshSession({ refresh_token: current?.refresh_token as string });
    expect(reuse.error?.message).toContain('Invalid Refresh Token');
    // Sign-out has to end the access token too: `getUser` sends it to the server, which must turn
    // it down.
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
    // Put together from its parts because the full address also has the tokens behind it.
    expect(`${target.protocol}//${target.host}${target.pathname}`).toBe(redirect);
    // The implicit flow returns its values in the fragment; `slice(1)` removes the leading '#'
    // before parsing.
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    // The recovery tokens become this client's session. Without one, `updateUser` would have no
    // user whose password it could change.
    await client.auth.setSession({
      access_token: fragment.get('access_token') as string,
      refresh_token: fragment.get('refresh_token') as string,
    });
    expect((await client.auth.updateUser({ password: 'a brand new secret' })).error).toBeNull();
    // Checks both sides of the change: the old password must stop working, and the new one must
    // work.
    const old = await plain.newClient().auth.signInWithPassword({ email, password });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await plain.newClient().auth.signInWithPassword({ email, password: 'a brand new secret' });
    expect(fresh.error).toBeNull();
    // A link works once.
    const second = await follow(mail.link);
    // A used link still redirects with a 303, which `follow` insists on; the failure is reported
    // in the fragment.
    expect(new URLSearchParams(second.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('resets a password with the PKCE flow and answers unknown addresses the same way', async () => {
    const { email } = await plain.signUp();
    const client = pkceClient(plain);
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: redirect })).error).toBeNull();
    // Here the redirect has a one-time code in its query, not tokens in the fragment.
    const target = await follow((await lastMailTo(plain, email)).link);
    const code = target.searchParams.get('code') as string;
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.data.session?.user.email).toBe(email);
    const replay = await pkceClient(plain).auth.exchangeCodeForSession(code);
    expect(replay.error).not.toBeNull();
    // No account has this address, yet the call reports no error, so a caller cannot find out who
    // is registered.
    const unknown = await plain
      .newClient()
      .auth.resetPasswordForEmail(freshEmail(), { redirectTo: redirect });
    expect(unknown.error).toBeNull();
  });

  it('cancels a pending account deletion when the user signs in again', async () => {
    const { client, email, password, userId } = await plain.signUp();
    // The request is made through the REST interface as the user, and the sign-in that cancels it
    // comes from a separate client.
    await client.from('account_deletion_requests').upsert({ user_id: userId });
    await plain.newClient().auth.signInWithPassword({ email, password });
    // Read directly from the database, so an empty result is not just a matter of what the user
    // may see.
    const { rows } = await plain.database.query(
      `select 1 from public.account_deletion_requests where user_id = $1`,
      [userId],
    );
    expect(rows).toEqual([]);
  });

  it('sends redirects that are not allowed to the site address instead', async () => {
    const { email } = await plain.signUp();
    // The reset itself still goes ahead: a mail is written and its link redirects, only to a
    // different host than the one asked for.
    await plain.newClient().auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const target = await follow((await lastMailTo(plain, email)).link);
    expect(target.host).not.toBe('evil.example');
  });
});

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
    // The account exists at this point, as the returned user shows, but there is no session yet.
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe(email);
    // The password is right, so the refusal is about the missing confirmation and has its own
    // message.
    const early = await strict.newClient().auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = await lastMailTo(strict, email);
    expect(mail.kind).toBe('confirmation');
    const target = await follow(mail.link);
    // Must be the client that signed up, since it holds the verifier. The exchange also signs the
    // user in.
    const exchanged = await client.auth.exchangeCodeForSession(target.searchParams.get('code') as string);
    expect(exchanged.data.session?.user.email_confirmed_at).toEqual(expect.any(String));
    const later = await strict.newClient().auth.signInWithPassword({ email, password: 'long enough pw' });
    expect(later.error).toBeNull();
  });

  it('lets a session expire: REST refuses the old token, a refresh brings a working one', async () => {
    const email = freshEmail();
    const client = strict.newClient();
    await client.auth.signUp({ email, password: 'long enough pw' });
    // Following the link confirms the address, which is all that is needed here; the redirect
    // target is ignored.
    await follow((await lastMailTo(strict, email)).link);
    const { data } = await client.auth.signInWithPassword({ email, password: 'long enough pw' });
    const token = data.session?.access_token as string;
    // Tokens last 2 seconds, so after 3.1 seconds this one is more than a second past its end.
    await new Promise((resolve) => setTimeout(resolve, 3100));
    // A bare request with the saved token, because the client would replace an expired token
    // before sending it.
    const res = await fetch(`${strict.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: strict.anonKey, authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    // The refresh token outlives the access token, so the session can be renewed without the
    // password.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const read = await client.from('profiles').select('id').eq('id', data.user?.id).single();
    expect(read.error).toBeNull();
  });

  it('completes a provider sign-in on the test identity-provider page with the PKCE flow', async () => {
    const client = pkceClient(strict);
    // `skipBrowserRedirect` makes the client return the address of the provider page instead of
    // trying to open it. The hint should appear on that page.
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: {
        redirectTo: redirect,
        skipBrowserRedirect: true,
        queryParams: { login_hint: 'g@example.com' },
      },
    });
    const page = await fetch(data.url as string);
    const html = await page.text();
    expect(html).toContain('g@example.com');
    // The hidden field links the submitted form to the sign-in begun above, which also knows the
    // redirect address and the PKCE challenge.
    const requestId = /name="request" value="([^"]+)"/.exec(html)?.[1] as string;
    // Sends what the page's form would send from a browser, stopping at the redirect that carries
    // the code.
    const done = await fetch(`${strict.url}/auth/v1/test-provider`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request: requestId, email: 'g@example.com', name: 'Gee' }),
    });
    expect(done.status).toBe(303);
    const target = new URL(done.headers.get('location') as string);
    const session = await client.auth.exchangeCodeForSession(target.searchParams.get('code') as string);
    // The recorded provider is the one the client asked for, although the local test page did the
    // answering.
    expect(session.data.user).toMatchObject({ email: 'g@example.com', app_metadata: { provider: 'google' } });
    const profile = await client
      .from('profiles')
      .select('display_name')
      .eq('id', session.data.user?.id)
      .single();
    // The name typed into the form ends up as the display name of the new profile.
    expect(profile.data?.display_name).toBe('Gee');
  });

  it('answers provider sign-in with a clear page when the test provider is off', async () => {
    const { data } = await plain.newClient().auth.signInWithOAuth({
      provider: 'apple',
      options: { redirectTo: redirect, skipBrowserRedirect: true },
    });
    // The refusal is a readable page with status 400 and not a redirect back to the app.
    const page = await fetch(data.url as string);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain('Sign-in with Apple is not configured on the local backend');
    // The form's own route must be closed as well, so a direct post cannot sign anyone in while
    // the test provider is off.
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
    // The expected mail comes from sign-ups in the earlier tests on `strict`, so this test has to
    // run after them. `toContain` allows for the other mails in the shared outbox.
    expect(mails.map((m) => m.subject)).toContain('Confirm your sign-up');
  });
});
