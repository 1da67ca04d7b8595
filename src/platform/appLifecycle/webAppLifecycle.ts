import type { AppLifecycle } from './appLifecycle';

/** The part of `document` that tells whether the page is on screen. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** In a browser the app resumes when its page becomes visible again (a tab or the phone's app switcher). */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly page: PageVisibility | undefined = globalThis.document) {}

  onResume(onResume: () => void): () => void {
    const page = this.page;
    if (!page) return () => undefined;
    let visible = page.visibilityState === 'visible';
    const listener = () => {
      const now = page.visibilityState === 'visible';
      if (now && !visible) onResume();
      visible = now;
    };
    page.addEventListener('visibilitychange', listener);
    return () => page.removeEventListener('visibilitychange', listener);
  }
}
