import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { OAuthProviderKind } from '../../domain/models/enums';
import type { AuthRepository } from '../../domain/repositories/authRepository';
import { Stream } from '../../domain/repositories/stream';
import { NATIVE_AUTH_REDIRECT } from '../../platform/authLinks/authRedirect';
import { noPushUnregistration, type PushUnregistration } from '../../platform/push/pushUnregistration';

export interface AuthRepositoryOptions {
  /** Where mail and provider links lead back to (the app link, or the web callback). */
  readonly redirectTo?: string;
  /** Awaited before the backend sign-out. */
  readonly push?: PushUnregistration;
  /** Opens the provider's sign-in page; the browser build navigates to it. */
  readonly openUrl?: (url: string) => void | Promise<void>;
}

function openInBrowser(url: string): void {
  // In the Android build an address outside the app opens in the system browser.
  window.location.assign(url);
}

/** Sign-in over the backend client's auth service alone. */
export class SupabaseAuthRepository implements AuthRepository {
  private readonly redirectTo: string;
  private readonly push: PushUnregistration;
  private readonly openUrl: (url: string) => void | Promise<void>;
  private session: Session | null = null;

  constructor(
    private readonly client: SupabaseClient,
    options: AuthRepositoryOptions = {},
  ) {
    this.redirectTo = options.redirectTo ?? NATIVE_AUTH_REDIRECT;
    this.push = options.push ?? noPushUnregistration;
    this.openUrl = options.openUrl ?? openInBrowser;
    // Keeps the current sign-in at hand for the synchronous getters; the client's own
    // subscription lives as long as the client.
    client.auth.onAuthStateChange((_event, session) => {
      this.session = session;
    });
  }

  get currentUserId(): string | undefined {
    return this.session?.user.id;
  }

  get currentEmail(): string | undefined {
    return this.session?.user.email ?? undefined;
  }

  userIdChanges(): Stream<string | undefined> {
    return new Stream<string | undefined>((subscriber) => {
      const { data } = this.client.auth.onAuthStateChange((_event, session) => {
        subscriber.next(session?.user.id ?? undefined);
      });
      return () => data.subscription.unsubscribe();
    }).distinct();
  }

  async signIn(email: string, password: string): Promise<void> {
    const { data, error } = await this.client.auth.signInWithPassword({ email: email.trim(), password });
    if (error) throw error;
    this.session = data.session;
  }

  async signUp(displayName: string, email: string, password: string): Promise<void> {
    const { data, error } = await this.client.auth.signUp({
      email: email.trim(),
      password,
      options: { data: { display_name: displayName.trim() }, emailRedirectTo: this.redirectTo },
    });
    if (error) throw error;
    if (data.session) this.session = data.session;
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email.trim(), {
      redirectTo: this.redirectTo,
    });
    if (error) throw error;
  }

  async updatePassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    if (error) throw error;
  }

  async signInWithProvider(provider: OAuthProviderKind): Promise<void> {
    const { data, error } = await this.client.auth.signInWithOAuth({
      provider: provider === OAuthProviderKind.apple ? 'apple' : 'google',
      options: { redirectTo: this.redirectTo, skipBrowserRedirect: true },
    });
    if (error) throw error;
    await this.openUrl(data.url);
  }

  async signOut(): Promise<void> {
    try {
      await this.push.unregister();
    } catch {
      // Unregistration reports its own failures; it must never keep the user signed in.
    }
    const { error } = await this.client.auth.signOut();
    if (error) throw error;
    this.session = null;
  }
}
