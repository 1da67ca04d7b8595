import type { SupabaseClient } from '@supabase/supabase-js';
import type { PushTokenRepository } from '../../domain/repositories/pushTokenRepository';
import { written } from './backendQuery';

/** The platform every token is stored with; the browser build's tokens go in as well. */
const PLATFORM = 'android';

/** Push tokens through "register_push_token" and the "push_tokens" table; no live list reads them. */
export class SupabasePushTokenRepository implements PushTokenRepository {
  constructor(private readonly client: SupabaseClient) {}

  async hasSignedInUser(): Promise<boolean> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id !== undefined;
  }

  async register(token: string): Promise<void> {
    await written(this.client.rpc('register_push_token', { p_token: token, p_platform: PLATFORM }));
  }

  async remove(token: string): Promise<void> {
    await written(this.client.from('push_tokens').delete().eq('token', token));
  }
}
