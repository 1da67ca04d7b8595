/*
 * Pins which sentence a user sees for errors of many shapes: ones built by hand, ones built from
 * the backend library's classes, and ones a real client returns over a stubbed `fetch`. The groups
 * follow the order of decisions in `AppFailure.from`, where an existing failure passes through,
 * network trouble is ruled on before the auth and backend rules, and the generic sentence comes
 * last. Several inputs fit two rules at once, so reordering the rules breaks a case here. Expected
 * texts come from the test's own table `S`, which the last test compares with the exported one.
 */
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthWeakPasswordError,
  PostgrestError,
  createClient,
} from '@supabase/supabase-js';
import ws from 'ws';
import { AppFailure } from './appFailure';
import { BackendError } from './backendError';

// The sentences as the failure mapping fixes them, written out so a changed one fails here.
const S = {
  invalidLogin: 'That email and password don’t match. Try again or reset your password.',
  alreadyRegistered: 'An account with this email already exists. Log in instead.',
  weakPassword: 'Use at least 10 characters for your password.',
  notConfirmed: 'Check your email to confirm your account, then log in.',
  inviteInvalid: 'That invite link has expired or was revoked. Ask for a new one.',
  circleFull: 'This circle is full.',
  rateLimited: 'That’s a lot in a short time. Wait a few minutes and try again.',
  noAccess: 'You don’t have access to that.',
  ownerCannotLeave: 'You own this circle. Transfer ownership or archive it before leaving.',
  logDateOutOfRange: 'You can log up to 7 days back.',
  challengeEnded: 'This challenge has ended.',
  nudgesDisabled: 'They’ve turned off nudges for now.',
  challengeUnavailable: 'That challenge is no longer available.',
  focusBlockUnavailable: 'That focus block is no longer there.',
  alreadyExists: 'That already exists.',
  couldNotSave: 'Couldn’t save. Please try again.',
  offline: 'You’re offline. Check your connection and try again.',
  signedOut: 'You’re not logged in. Log in or create an account first.',
  linkExpired: 'That link has expired or was already used. Ask for a new one.',
  unknown: 'Something went wrong. Please try again.',
};

/** A backend client whose every request goes through `fetch`. */
function clientWith(fetch: typeof globalThis.fetch) {
  // Nothing reaches this address, because the given `fetch` answers in its place. Session storage,
  // token refresh and URL detection are off so that a client leaves no state or timer behind for
  // the next test.
  return createClient('http://backend.test', 'publishable-key', {
    global: { fetch },
    // Node 20 has no WebSocket of its own; no test opens a channel.
    realtime: { transport: ws as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * Called inside the stubbed `fetch`, so each request gets a fresh Response; a body can be read
 * only once.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('AppFailure.from', () => {
  it('returns an AppFailure unchanged and shows its message as its text', () => {
    const failure = new AppFailure('Already worded.');
    // Identity matters, not just equal text: wrapping again would push the original cause one
    // level deeper.
    expect(AppFailure.from(failure)).toBe(failure);
    // The inherited `toString` would put the name in front, giving "AppFailure: Already worded.".
    expect(String(failure)).toBe('Already worded.');
    expect(failure).toBeInstanceOf(Error);
  });

  describe('auth errors', () => {
    // Two inputs contain the words of two rules, and the earlier rule must win: "password" is
    // searched before "not confirmed", and "invalid login" before "password". The upper-case input
    // matches because the message is lower-cased first.
    it.each([
      ['Invalid login credentials', S.invalidLogin],
      ['User already registered', S.alreadyRegistered],
      ['Password should be at least 6 characters. Email not confirmed', S.weakPassword],
      ['Email not confirmed', S.notConfirmed],
      ['INVALID LOGIN attempt, password reset?', S.invalidLogin],
    ])('%j → its sentence', (message, sentence) => {
      expect(AppFailure.from(new AuthApiError(message, 400, undefined)).message).toBe(sentence);
    });

    it("words a missing session in its own sentence, never the client's text", () => {
      expect(AppFailure.from(new AuthSessionMissingError()).message).toBe(S.signedOut);
    });

    it.each([
      ['an expired mail link', 'otp_expired', S.linkExpired],
      ['any other failure a link reports', 'access_denied', S.unknown],
      ['a failure without a code', undefined, S.unknown],
    ])('words %s by its code alone', (_, code, sentence) => {
      // The text stands for something a crafted link could carry. Neither outcome may contain it,
      // so only `code` can pick the sentence.
      const reported = Object.assign(new Error('Your account is locked. Call +1-555-0100'), {
        name: 'AuthLinkError',
        code,
      });
      expect(AppFailure.from(reported).message).toBe(sentence);
    });

    // No rule's words occur in this message, so it is shown as it came. This is the one path on
    // which outside text reaches the user.
    it('keeps an unrecognised auth message as it is', () => {
      expect(AppFailure.from(new AuthError('Signups not allowed for this instance')).message).toBe(
        'Signups not allowed for this instance',
      );
    });

    it('recognises a weak-password error and any error the auth client marks as its own', () => {
      // Matched by the word "password" in its message, not by its class.
      const weak = new AuthWeakPasswordError('Password is known to be weak', 422, ['pwned']);
      expect(AppFailure.from(weak).message).toBe(S.weakPassword);
      // A plain object with no code, details or hint would get the generic sentence; the
      // `__isAuthError` marker alone sends it to the auth rules.
      const marked = { __isAuthError: true, name: 'AuthApiError', message: 'Email not confirmed' };
      expect(AppFailure.from(marked).message).toBe(S.notConfirmed);
    });

    it('words the errors the real client returns for a refused sign-in', async () => {
      const client = clientWith(async () =>
        json(400, { code: 'invalid_credentials', msg: 'Invalid login credentials' }),
      );
      const { error } = await client.auth.signInWithPassword({ email: 'a@b.test', password: 'x' });
      // The class is checked first because a retryable fetch error would read as offline, whatever
      // its message.
      expect(error?.name).toBe('AuthApiError');
      expect(AppFailure.from(error).message).toBe(S.invalidLogin);
    });
  });

  describe('backend errors', () => {
    it.each([
      ['invite_invalid', S.inviteInvalid],
      ['circle_full', S.circleFull],
      ['rate_limited', S.rateLimited],
      ['foreign_reference', S.noAccess],
      ['not_a_member', S.noAccess],
      ['owner_cannot_leave', S.ownerCannotLeave],
      ['log_date_out_of_range', S.logDateOutOfRange],
      ['challenge_ended', S.challengeEnded],
      ['nudges_disabled', S.nudgesDisabled],
      ['habit_not_owned', S.challengeUnavailable],
      ['challenge_not_found', S.challengeUnavailable],
      ['focus_block_unavailable', S.focusBlockUnavailable],
    ])('message %j → its sentence, before the database code', (message, sentence) => {
      // Code 23505 alone would give "That already exists.", so this shows that the message is
      // looked up first.
      const raised = { message, code: '23505', details: null, hint: null };
      expect(AppFailure.from(raised).message).toBe(sentence);
      // The same message in an Error instance, which is recognised by its name. P0001 is in
      // neither table, so without the message match the result would be the could-not-save
      // sentence.
      expect(
        AppFailure.from(new PostgrestError({ message, details: '', hint: '', code: 'P0001' })).message,
      ).toBe(sentence);
    });

    // Messages are compared exactly, so upper case or a trailing blank misses the table. The
    // statement time-out mentions "timeout" but carries a code, which marks it as a server's
    // answer and keeps it from reading as offline.
    it.each([
      ['CIRCLE_FULL', '23505', S.alreadyExists],
      ['duplicate key value violates unique constraint "x"', '23505', S.alreadyExists],
      ['permission denied for table tasks', '42501', S.noAccess],
      ['new row violates row-level security policy', '42P01', S.couldNotSave],
      ['JSON object requested, multiple (or no) rows returned', 'PGRST116', S.couldNotSave],
      ['canceling statement due to statement timeout', '57014', S.couldNotSave],
      ['circle_full ', '', S.couldNotSave],
    ])('message %j with code %j falls through to the code', (message, code, sentence) => {
      expect(AppFailure.from({ message, code, details: '', hint: '' }).message).toBe(sentence);
    });

    it('treats client-made BackendErrors exactly like the backend’s own', () => {
      expect(AppFailure.from(BackendError.of('invite_invalid')).message).toBe(S.inviteInvalid);
      expect(AppFailure.from(BackendError.of('circle_full')).message).toBe(S.circleFull);
      expect(AppFailure.from(BackendError.of('rate_limited')).message).toBe(S.rateLimited);
      expect(AppFailure.from(BackendError.from({ message: 'boom', code: 'XX000' }, 500)).message).toBe(
        S.couldNotSave,
      );
    });

    it('words the error the real client returns for a refused query', async () => {
      const client = clientWith(async () =>
        json(409, { code: '23505', message: 'duplicate key value', details: null, hint: null }),
      );
      const { error } = await client.from('tasks').insert({ title: 'x' });
      expect(AppFailure.from(error).message).toBe(S.alreadyExists);
      // The table and function names here are arbitrary, since the stub answers without looking at
      // the request.
      const { error: rpcError } = await clientWith(async () =>
        json(400, { code: 'P0001', message: 'circle_full', details: null, hint: null }),
      ).rpc('join_circle', { code: 'abc' });
      expect(AppFailure.from(rpcError).message).toBe(S.circleFull);
    });
  });

  describe('network and time-out failures read as offline, before the auth and backend rules', () => {
    // Different clues decide these cases. The socket error is found by its code, the gateway
    // time-out by its name although its status is 504, and "boom" by status 0 alone. The client's
    // plain shapes have an empty code, so their message is searched. The nested failure is met on
    // the third step of the cause walk, which stops after five.
    it.each([
      ['a failed browser fetch', new TypeError('Failed to fetch')],
      [
        'a failed Node fetch',
        Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
      ],
      ['a failed Safari fetch', new TypeError('Load failed')],
      ['an aborted request', new DOMException('This operation was aborted', 'AbortError')],
      ['a timed-out request', new DOMException('The operation timed out.', 'TimeoutError')],
      ['a socket error', Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' })],
      ['a retryable auth fetch error', new AuthRetryableFetchError('Failed to fetch', 0)],
      ['a gateway time-out from auth', new AuthRetryableFetchError('upstream timeout', 504)],
      [
        'a backend error of status 0',
        BackendError.from({ message: 'TypeError: Failed to fetch', code: '' }, 0),
      ],
      [
        'a backend error of status 0 whatever its message',
        BackendError.from({ message: 'boom', code: '' }, 0),
      ],
      [
        'a network failure three causes down',
        new Error('save failed', {
          cause: new Error('request failed', { cause: new TypeError('Failed to fetch') }),
        }),
      ],
      [
        'the client’s fetch-failure shape',
        { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
      ],
      [
        'the client’s abort shape',
        { message: 'AbortError: This operation was aborted', details: '', hint: '', code: '' },
      ],
    ])('%s', (_, error) => {
      expect(AppFailure.from(error).message).toBe(S.offline);
    });

    it('words the real client’s failed query and failed sign-in as offline', async () => {
      const client = clientWith(async () => {
        throw new TypeError('Failed to fetch');
      });
      // Keeps whatever the client logs about the thrown fetch out of the test output. The
      // `finally` restores the console even when an expectation fails.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const query = await client.from('tasks').insert({ title: 'x' });
        expect(query.status).toBe(0);
        // Only `query.error` is handed over, not the response's status, so the sentence has to
        // come from the error itself.
        expect(AppFailure.from(query.error).message).toBe(S.offline);
        const auth = await client.auth.signInWithPassword({ email: 'a@b.test', password: 'x' });
        expect(AppFailure.from(auth.error).message).toBe(S.offline);
      } finally {
        quiet.mockRestore();
      }
    });

    it('does not take a server’s answer that mentions a time-out for a network failure', () => {
      // "timeout" would match the network pattern, but an auth error counts as a server's answer
      // and its message is not searched for network words. The auth rules then find "password".
      expect(
        AppFailure.from(new AuthApiError('Request timeout, password too short', 400, undefined)).message,
      ).toBe(S.weakPassword);
    });
  });

  // The first error causes the second and the second causes the first, so following causes without
  // a depth limit would never end. The link is set afterwards because each needs the other to
  // exist.
  const circular = new Error('first');
  circular.cause = new Error('second', { cause: circular });
  it.each([
    ['a plain Error', new Error('boom')],
    // Only the backend client's plain objects and BackendErrors are read by their code.
    ['a plain Error carrying a code', Object.assign(new Error('duplicate key value'), { code: '23505' })],
    ['an error whose causes go round in a circle', circular],
    ['a programming TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a string', 'boom'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
  ])('words anything else generically, keeping it as the cause: %s', (_, error) => {
    // Strings, numbers, null and undefined have no fields to read and go straight to the generic
    // sentence. The cause must still be the very value passed in, even when that is null or
    // undefined.
    const failure = AppFailure.from(error);
    expect(failure.message).toBe(S.unknown);
    expect(failure.cause).toBe(error);
  });

  it('stores every sentence, with typographic apostrophes', () => {
    expect(AppFailure.sentences).toEqual(S);
    const all = Object.values(AppFailure.sentences);
    expect(all.filter((s) => s.includes("'"))).toEqual([]);
    // The order is that of the exported table, so a new sentence with an apostrophe has to be
    // added here in its place.
    expect(all.filter((s) => s.includes('’'))).toEqual([
      S.invalidLogin,
      S.rateLimited,
      S.noAccess,
      S.nudgesDisabled,
      S.couldNotSave,
      S.offline,
      S.signedOut,
    ]);
    // Checks `S` against literals, so changing both tables alike still fails for the seven
    // sentences named here.
    expect(S).toMatchObject({
      invalidLogin: 'That email and password don’t match. Try again or reset your password.',
      rateLimited: 'That’s a lot in a short time. Wait a few minutes and try again.',
      noAccess: 'You don’t have access to that.',
      nudgesDisabled: 'They’ve turned off nudges for now.',
      couldNotSave: 'Couldn’t save. Please try again.',
      offline: 'You’re offline. Check your connection and try again.',
      unknown: 'Something went wrong. Please try again.',
    });
  });
});
