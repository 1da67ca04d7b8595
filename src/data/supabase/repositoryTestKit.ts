// Shared by the repository tests that run against the stand-in: signed-in users whose clients
// record every REST request, a hub that only its repositories invalidate, and waiting on live
// streams.
import type { SupabaseClient } from '@supabase/supabase-js';
import { Temporal } from 'temporal-polyfill';
import type { StandIn } from '../../../backend/testing/startStandIn';
import { LocalDate } from '../../core/time/localDate';
import type { Stream } from '../../domain/repositories/stream';
import { LiveQueryHub, type LiveChannel } from './liveQueryHub';

export interface RecordedRequest {
  readonly method: string;
  /** Path after /rest/v1/, e.g. "tasks" or "rpc/upsert_occurrence". */
  readonly path: string;
  /** The decoded query string. */
  readonly query: string;
  readonly body: unknown;
}

type RequestMatch = (request: RecordedRequest) => boolean;

/** A fetch for createClient that records the REST requests and fails the chosen ones. */
function recorder() {
  const requests: RecordedRequest[] = [];
  let failing: RequestMatch | undefined;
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
  const failWhen = (match: RequestMatch | undefined) => {
    failing = match;
  };
  return { fetch: recordingFetch, requests, failWhen };
}

export interface TestUser {
  readonly client: SupabaseClient;
  readonly id: string;
  readonly email: string;
  /** The section the backend made at sign-up. */
  readonly inboxId: string;
  /** REST requests sent since sign-up, in order. */
  readonly requests: RecordedRequest[];
  /** Makes the matching REST requests fail with a server error, until called again. */
  failWhen(match: RequestMatch | undefined): void;
  /** The same account signed in on another client, as on a second device. */
  secondDevice(): Promise<SupabaseClient>;
}

/** A new account, signed in on its own client (e-mail confirmation off). */
export async function signedInUser(standIn: StandIn, displayName = 'Member'): Promise<TestUser> {
  const { fetch, requests, failWhen } = recorder();
  const { client, userId, email, password } = await standIn.signUp(displayName, fetch);
  const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
  if (inbox.error) throw inbox.error;
  requests.length = 0;
  return {
    client,
    id: userId,
    email,
    inboxId: (inbox.data as { id: string }).id,
    requests,
    failWhen,
    async secondDevice() {
      const other = standIn.newClient();
      const signIn = await other.auth.signInWithPassword({ email, password });
      if (signIn.error) throw signIn.error;
      return other;
    },
  };
}

/** A client nobody signed in on, recording its REST requests. */
export function signedOutClient(standIn: StandIn): { client: SupabaseClient; requests: RecordedRequest[] } {
  const { fetch, requests } = recorder();
  return { client: standIn.newClient(fetch), requests };
}

/**
 * A hub without realtime: its watches re-read only when a repository invalidates, so a test
 * sees exactly what each write invalidates.
 */
export function quietHub(): LiveQueryHub {
  const channel: LiveChannel = { on: () => channel, subscribe: () => channel };
  return new LiveQueryHub({ channel: () => channel, removeChannel: async () => 'ok' });
}

/** Collects a live stream's values, when each arrived, and its errors. */
export function watch<T>(stream: Stream<T>) {
  const values: T[] = [];
  /** The monotonic time (ms) each value arrived, by index. */
  const arrivals: number[] = [];
  const errors: unknown[] = [];
  let waiters: (() => void)[] = [];
  const wake = () => {
    const ready = waiters;
    waiters = [];
    ready.forEach((check) => check());
  };
  const subscription = stream.subscribe({
    next: (value) => {
      values.push(value);
      arrivals.push(performance.now());
      wake();
    },
    error: (error) => {
      errors.push(error);
      wake();
    },
  });
  return {
    values,
    arrivals,
    errors,
    stop: () => subscription.unsubscribe(),
    /** Waits until the latest value passes `test` (any value when no test is given) and returns it. */
    next(test: (value: T) => boolean = () => true, timeoutMs = 5_000): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('No matching value arrived in time')), timeoutMs);
        const check = () => {
          const latest = values[values.length - 1];
          if (values.length > 0 && test(latest)) {
            clearTimeout(timer);
            resolve(latest);
          } else if (errors.length > 0) {
            clearTimeout(timer);
            reject(errors[errors.length - 1]);
          } else {
            waiters.push(check);
          }
        };
        check();
      });
    },
  };
}

/** The backend's own today: log dates are checked against it, not against the test machine. */
export async function backendToday(standIn: StandIn): Promise<LocalDate> {
  const result = await standIn.database.query<{ today: string }>('select current_date::text as today', []);
  return LocalDate.parse(result.rows[0].today);
}

/** The backend's own now, for a test clock that agrees with the times the backend writes. */
export async function backendNow(standIn: StandIn): Promise<Temporal.Instant> {
  const result = await standIn.database.query<{ ms: string }>(
    'select floor(extract(epoch from now()) * 1000)::text as ms',
    [],
  );
  return Temporal.Instant.fromEpochMilliseconds(Number(result.rows[0].ms));
}

/** Waits for the given milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
