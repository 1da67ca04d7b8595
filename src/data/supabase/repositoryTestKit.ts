// Shared by the repository tests that run against the stand-in: signed-in users, a hub that
// only its repositories invalidate, and waiting on live streams.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { StandIn } from '../../../backend/testing/startStandIn';
import { LocalDate } from '../../core/time/localDate';
import type { Stream } from '../../domain/repositories/stream';
import { LiveQueryHub, type LiveChannel } from './liveQueryHub';

export interface TestUser {
  readonly client: SupabaseClient;
  readonly id: string;
  readonly email: string;
  /** The section the backend made at sign-up. */
  readonly inboxId: string;
}

/** A new account, signed in on its own client (e-mail confirmation off). */
export async function signedInUser(standIn: StandIn, displayName = 'Member'): Promise<TestUser> {
  const { client, userId, email } = await standIn.signUp(displayName);
  const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
  if (inbox.error) throw inbox.error;
  return { client, id: userId, email, inboxId: (inbox.data as { id: string }).id };
}

/**
 * A hub without realtime: its watches re-read only when a repository invalidates, so a test
 * sees exactly what each write invalidates.
 */
export function quietHub(): LiveQueryHub {
  const channel: LiveChannel = { on: () => channel, subscribe: () => channel };
  return new LiveQueryHub({ channel: () => channel, removeChannel: async () => 'ok' });
}

/** Collects a live stream's values and errors, and waits for one that passes a test. */
export function watch<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return {
    values,
    errors,
    stop: () => subscription.unsubscribe(),
    /** Waits until the latest value passes `test` (any value when no test is given) and returns it. */
    async next(test: (value: T) => boolean = () => true, timeoutMs = 5_000): Promise<T> {
      const started = performance.now();
      for (;;) {
        if (values.length > 0 && test(values[values.length - 1])) return values[values.length - 1];
        if (errors.length > 0) throw errors[errors.length - 1];
        if (performance.now() - started > timeoutMs) throw new Error('No matching value arrived in time');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

/** The backend's own today: log dates are checked against it, not against the test machine. */
export async function backendToday(standIn: StandIn): Promise<LocalDate> {
  const result = await standIn.database.query<{ today: string }>('select current_date::text as today', []);
  return LocalDate.parse(result.rows[0].today);
}

/** Waits for the given milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  readonly body: unknown;
}

/** Records every table and function request the client sends from now on. */
export function recordRequests(client: SupabaseClient): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  const rest = (client as unknown as { rest: { fetch: typeof fetch } }).rest;
  const inner = rest.fetch;
  rest.fetch = (input, init) => {
    requests.push({
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return inner(input, init);
  };
  return requests;
}
