/*
 * Follows a sign-in link from the address it returns to, through recognising it and exchanging its
 * code, to the sources that deliver it in the native app and in a browser. The backend client and
 * the app plugin are fakes, while the browser source works on the test window's real history. Much
 * of what is checked is what must not happen: no exchange for links that carry no usable code, and
 * no second exchange for a link delivered twice.
 */
import type { URLOpenListenerEvent } from '@capacitor/app';
import { AuthError } from '@supabase/supabase-js';
import { AuthLinkHandler } from './authLinkHandler';
import { authRedirectUrl, isAuthCallback, NATIVE_AUTH_REDIRECT } from './authRedirect';
import { CapacitorAuthLinks } from './capacitorAuthLinks';
import { AuthLinkError, completeAuthLink, type AuthLinkAuth } from './completeAuthLink';
import { WebAuthLinks } from './webAuthLinks';

function fakeAuth() {
  // The code in the link picks the answer: 'recover' gives a password recovery, 'used' an error,
  // anything else a plain sign-in. The error is returned in the result, not thrown, so
  // `completeAuthLink` has to turn it into a rejection itself.
  const exchange = vi.fn(async (code: string) => ({
    data: { session: {}, user: {}, redirectType: code === 'recover' ? 'recovery' : null },
    error: code === 'used' ? new AuthError('invalid flow state, no valid flow state found', 404) : null,
  }));
  return { auth: { exchangeCodeForSession: exchange } as unknown as AuthLinkAuth, exchange };
}

describe('authRedirectUrl', () => {
  // Browsers write an opaque origin as the text 'null', which cannot be returned to, so that case
  // falls back to the native address.
  it.each([
    [true, 'https://app.example', NATIVE_AUTH_REDIRECT],
    [false, 'https://app.example', 'https://app.example/auth-callback'],
    [false, 'null', NATIVE_AUTH_REDIRECT],
  ])('native %s on %s gives %s', (native, origin, expected) => {
    expect(authRedirectUrl(native, origin)).toBe(expected);
  });
});

describe('isAuthCallback', () => {
  // Query and fragment do not matter here, nor does a trailing slash on the web path. The name
  // must match in full ('auth-callbacks' is refused), and a web link must also be on the app's own
  // origin.
  it.each([
    ['app.venlot://auth-callback?code=1', true],
    ['app.venlot://auth-callback#error=x', true],
    ['app.venlot://auth-callbacks?code=1', false],
    ['app.venlot://join/abc', false],
    ['https://app.example/auth-callback?code=1', true],
    ['https://app.example/auth-callback/?code=1', true],
    ['https://elsewhere.example/auth-callback?code=1', false],
    ['https://app.example/today', false],
  ])('%s → %s', (link, expected) => {
    expect(isAuthCallback(new URL(link), 'https://app.example')).toBe(expected);
  });
});

describe('completeAuthLink', () => {
  it('exchanges the code of a callback and says whether it was a recovery', async () => {
    const { auth, exchange } = fakeAuth();
    await expect(completeAuthLink(auth, `${NATIVE_AUTH_REDIRECT}?code=abc`)).resolves.toEqual({
      kind: 'signedIn',
      recovery: false,
    });
    await expect(completeAuthLink(auth, `${NATIVE_AUTH_REDIRECT}?code=recover`)).resolves.toEqual({
      kind: 'signedIn',
      recovery: true,
    });
    // One exchange per link, with the bare code and not the whole address.
    expect(exchange.mock.calls).toEqual([['abc'], ['recover']]);
  });

  it.each([
    ['another app link', 'app.venlot://join/abc?code=x'],
    ['a callback without a code', `${NATIVE_AUTH_REDIRECT}`],
    // Tokens handed over in a link are never taken: a crafted link must not sign in to another account.
    ['a callback carrying tokens', `${NATIVE_AUTH_REDIRECT}#access_token=a&refresh_token=b`],
    ['text that is no link', 'not a link'],
  ])('ignores %s', async (_name, link) => {
    const { auth, exchange } = fakeAuth();
    await expect(completeAuthLink(auth, link)).resolves.toEqual({ kind: 'ignored' });
    // The result alone would not show this: an ignored link must not have used up its code either.
    expect(exchange).not.toHaveBeenCalled();
  });

  it('fails with the code of a link that reports an error, never its words, and with the exchange error', async () => {
    const { auth, exchange } = fakeAuth();
    const expired = `${NATIVE_AUTH_REDIRECT}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`;
    await expect(completeAuthLink(auth, expired)).rejects.toMatchObject({
      name: 'AuthLinkError',
      code: 'otp_expired',
    });
    // Carries a code as well as an error description. The error wins, so the code is not
    // exchanged, and the description stays out of the error's message.
    const crafted = `${NATIVE_AUTH_REDIRECT}?code=c&error_description=Your+account+is+locked.+Call+%2B1-555-0100`;
    const failure = await completeAuthLink(auth, crafted).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthLinkError);
    expect(String((failure as Error).message)).not.toContain('locked');
    // Has to come before the next call, which does reach the exchange.
    expect(exchange).not.toHaveBeenCalled();
    await expect(completeAuthLink(auth, `${NATIVE_AUTH_REDIRECT}?code=used`)).rejects.toBeInstanceOf(
      AuthError,
    );
  });
});

describe('CapacitorAuthLinks and AuthLinkHandler', () => {
  function fakeApp(launchUrl?: string) {
    const listeners = new Set<(event: URLOpenListenerEvent) => void>();
    return {
      listeners,
      open: (url: string) => listeners.forEach((listener) => listener({ url })),
      plugin: {
        // Registers and removes asynchronously, as the plugin does, so the test has to wait for
        // the size of `listeners` to change.
        addListener: async (_name: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
          listeners.add(listener);
          return { remove: async () => void listeners.delete(listener) };
        },
        getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
      },
    };
  }

  it('completes the launch link and later links once each, and stops listening', async () => {
    const launch = `${NATIVE_AUTH_REDIRECT}?code=first`;
    const app = fakeApp(launch);
    const { auth, exchange } = fakeAuth();
    const signedIn = vi.fn();
    const failed = vi.fn();
    const stop = new AuthLinkHandler(auth, new CapacitorAuthLinks(app.plugin)).start({ signedIn, failed });
    // A link opened before the listener is registered would reach nobody.
    await vi.waitFor(() => expect(app.listeners.size).toBe(1));
    // The launch link arrives a second time, as an open event. Whichever delivery comes first, the
    // handler drops the other by its text, and 'first' still heads the queue because this open
    // precedes the other two.
    app.open(launch);
    app.open(`${NATIVE_AUTH_REDIRECT}?code=used`);
    app.open(`${NATIVE_AUTH_REDIRECT}?code=second`);
    await vi.waitFor(() => expect(signedIn).toHaveBeenCalledTimes(2));

    // Links are exchanged one after another in the order they came. The failure of 'used' is
    // caught within its own turn, so 'second' still gets its own.
    expect(exchange.mock.calls).toEqual([['first'], ['used'], ['second']]);
    expect(failed).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
  });
});

describe('WebAuthLinks', () => {
  // The tests share one window, so the address is put back before the next one reads it.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('hands over the callback page once and takes the code out of the address bar', () => {
    window.history.replaceState(null, '', '/auth-callback?code=abc');
    const links: string[] = [];
    new WebAuthLinks(window).listen((link) => links.push(link));
    // The link is handed over within `listen` itself, so there is nothing to wait for, and it
    // still holds the code that the address bar has lost.
    expect(links).toEqual([`${window.location.origin}/auth-callback?code=abc`]);
    expect(window.location.pathname + window.location.search).toBe('/');
  });

  it('leaves any other page alone', () => {
    // Has a code too, so it is the path that decides whether a page is a callback.
    window.history.replaceState(null, '', '/today?code=abc');
    const onLink = vi.fn();
    new WebAuthLinks(window).listen(onLink);
    expect(onLink).not.toHaveBeenCalled();
    expect(window.location.search).toBe('?code=abc');
  });
});
