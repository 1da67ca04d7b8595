import { isNativeApp } from '../isNativeApp';

/** Where the Android build's mail and provider links lead back to. */
export const NATIVE_AUTH_REDIRECT = 'app.venlot://auth-callback';

/** The browser build's callback path on its own origin. */
export const WEB_AUTH_CALLBACK_PATH = '/auth-callback';

/**
 * The redirect that every mail and provider sign-in asks for: the app link in the native build,
 * the app's own origin with the callback path in a browser.
 */
export function authRedirectUrl(
  native: boolean = isNativeApp(),
  origin: string = globalThis.location?.origin ?? '',
): string {
  if (native || !origin || origin === 'null') return NATIVE_AUTH_REDIRECT;
  return `${origin}${WEB_AUTH_CALLBACK_PATH}`;
}

/** Whether the link is one of the app's auth callbacks (the app link or the web callback path). */
export function isAuthCallback(url: URL, webOrigin?: string): boolean {
  if (url.href.startsWith(NATIVE_AUTH_REDIRECT)) {
    const rest = url.href.slice(NATIVE_AUTH_REDIRECT.length);
    return rest === '' || /^[/?#]/.test(rest);
  }
  const sameOrigin = webOrigin === undefined || url.origin === webOrigin;
  return (
    sameOrigin &&
    /^https?:$/.test(url.protocol) &&
    url.pathname.replace(/\/+$/, '') === WEB_AUTH_CALLBACK_PATH
  );
}
