// Test support: a signed-in account on the stand-in backend whose client records every REST
// request it sends, so that tests see the exact filters, orders and key lists on the wire.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { StandIn } from '../../../backend/testing/startStandIn';
import type { Stream } from '../../domain/repositories/stream';
import { LiveQueryHub } from './liveQueryHub';

export interface RecordedRequest {
  readonly method: string;
  /** Path after /rest/v1/, e.g. "tasks" or "rpc/upsert_occurrence". */
  readonly path: string;
  /** The decoded query string. */
  readonly query: string;
  readonly body: unknown;
}

export interface StandInSession {
  readonly client: SupabaseClient;
  readonly hub: LiveQueryHub;
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  /** REST requests in the order they were sent. */
  readonly requests: RecordedRequest[];
  /** Makes the matching REST requests fail with a server error, until called again. */
  failWhen(match: ((request: RecordedRequest) => boolean) | undefined): void;
  /** The same account signed in on another client, as on a second device. */
  secondDevice(): Promise<SupabaseClient>;
  close(): Promise<void>;
}

function clientFor(standIn: StandIn, fetchImpl?: typeof fetch): SupabaseClient {
  return createClient(standIn.url, standIn.anonKey, {
    realtime: { transport: ws as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(fetchImpl ? { global: { fetch: fetchImpl } } : {}),
  });
}

export async function openStandInSession(standIn: StandIn, name = 'Ana'): Promise<StandInSession> {
  const requests: RecordedRequest[] = [];
  let failing: ((request: RecordedRequest) => boolean) | undefined;
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const marker = '/rest/v1/';
    const at = url.pathname.indexOf(marker);
    if (at >= 0) {
      const body =
        typeof init?.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined;
      const request: RecordedRequest = {
        method: init?.method ?? 'GET',
        path: url.pathname.slice(at + marker.length),
        query: decodeURIComponent(url.search.replace(/^\?/, '')),
        body,
      };
      requests.push(request);
      if (failing?.(request)) {
        // A server error: the client does not retry it, unlike a lost connection.
        const error = { code: 'XX000', message: 'Failed on purpose', details: null, hint: null };
        return new Response(JSON.stringify(error), {
          status: 500,
          headers: { 'content-type': 'application/json' },
        });
      }
    }
    return fetch(input, init);
  };

  const client = clientFor(standIn, recordingFetch);
  const email = `${name.toLowerCase()}-${randomBytes(5).toString('hex')}@example.com`;
  const password = `pw-${randomBytes(8).toString('hex')}`;
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { display_name: name } },
  });
  if (error) throw error;
  if (!data.session) throw new Error('The stand-in asks for e-mail confirmation; start it without');
  const hub = new LiveQueryHub(client);
  const others: SupabaseClient[] = [];

  return {
    client,
    hub,
    userId: data.session.user.id,
    email,
    password,
    requests,
    failWhen: (match) => {
      failing = match;
    },
    async secondDevice() {
      const other = clientFor(standIn);
      const signIn = await other.auth.signInWithPassword({ email, password });
      if (signIn.error) throw signIn.error;
      others.push(other);
      return other;
    },
    async close() {
      await hub.dispose();
      for (const c of [client, ...others]) {
        await c.removeAllChannels().catch(() => undefined);
        c.realtime.disconnect();
      }
    },
  };
}

/** The id of the account's inbox section. */
export async function inboxOf(session: StandInSession): Promise<string> {
  const { data, error } = await session.client.from('sections').select('id').eq('is_inbox', true).single();
  if (error) throw error;
  return (data as { id: string }).id;
}

export interface WatchedValues<T> {
  /** Every value so far, with the monotonic time it arrived (ms). */
  readonly values: { value: T; at: number }[];
  readonly errors: unknown[];
  /** The first value delivered after this call; fails after `ms`. */
  next(ms?: number): Promise<T>;
  stop(): void;
}

/** Subscribes to a live stream and keeps what it delivers. */
export function watchValues<T>(stream: Stream<T>): WatchedValues<T> {
  const values: { value: T; at: number }[] = [];
  const errors: unknown[] = [];
  let waiters: ((value: T) => void)[] = [];
  const subscription = stream.subscribe({
    next: (value) => {
      values.push({ value, at: performance.now() });
      const ready = waiters;
      waiters = [];
      ready.forEach((resolve) => resolve(value));
    },
    error: (error) => errors.push(error),
  });
  return {
    values,
    errors,
    next: (ms = 5_000) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No value within ${ms} ms`)), ms);
        waiters.push((value) => {
          clearTimeout(timer);
          resolve(value);
        });
      }),
    stop: () => subscription.unsubscribe(),
  };
}
