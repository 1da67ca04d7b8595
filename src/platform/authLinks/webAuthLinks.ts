import type { AuthLinkSource } from './authLinkSource';
import { isAuthCallback } from './authRedirect';

/** The part of the browser window the web callback needs. */
export interface CallbackWindow {
  readonly location: { readonly href: string; readonly origin: string };
  readonly history: { replaceState(data: unknown, unused: string, url?: string | null): void };
}

/**
 * The browser build's callback: a mail or provider link opens the app on "/auth-callback" with
 * the sign-in code. The page is read once at start; the code is then taken out of the address
 * bar, so a reload or a shared screenshot cannot reuse it.
 */
export class WebAuthLinks implements AuthLinkSource {
  constructor(
    private readonly win: CallbackWindow = window,
    /** Where the address bar points once the code is taken; the router goes on from there. */
    private readonly landingPath: string = '/',
  ) {}

  listen(onLink: (url: string) => void): () => void {
    const href = this.win.location.href;
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return () => undefined;
    }
    if (isAuthCallback(url, this.win.location.origin)) {
      this.win.history.replaceState(null, '', this.landingPath);
      onLink(href);
    }
    return () => undefined;
  }
}
