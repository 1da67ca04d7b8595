import type { AuthLinkSource } from './authLinkSource';
import { completeAuthLink, type AuthLinkAuth, type AuthLinkOutcome } from './completeAuthLink';

export interface AuthLinkObserver {
  /** A link signed the user in (the client's auth-state change follows as well). */
  signedIn?(outcome: Extract<AuthLinkOutcome, { kind: 'signedIn' }>): void;
  /** A link could not be completed: expired, used already, or started on another device. */
  failed?(error: unknown): void;
}

/**
 * Wires the platform's incoming links to the backend client: each auth callback completes its
 * sign-in, one at a time, and a link delivered twice (the launch link and its open event) is
 * exchanged once.
 */
export class AuthLinkHandler {
  private readonly seen = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly auth: AuthLinkAuth,
    private readonly source: AuthLinkSource,
    private readonly webOrigin?: string,
  ) {}

  /** Starts listening; returns the stop. */
  start(observer: AuthLinkObserver = {}): () => void {
    let stopped = false;
    const stopSource = this.source.listen((link) => {
      if (stopped || this.seen.has(link)) return;
      this.seen.add(link);
      this.queue = this.queue.then(async () => {
        try {
          const outcome = await completeAuthLink(this.auth, link, this.webOrigin);
          if (!stopped && outcome.kind === 'signedIn') observer.signedIn?.(outcome);
        } catch (error) {
          if (!stopped) observer.failed?.(error);
        }
      });
    });
    return () => {
      stopped = true;
      stopSource();
    };
  }
}
