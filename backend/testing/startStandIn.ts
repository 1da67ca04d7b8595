/**
 * A stand-in backend for one test file: a fresh database (PGlite in memory, or its own
 * database on the DATABASE_URL server), the server on a free loopback port, and real
 * supabase-js clients pointed at it.
 */
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Database } from '../db/database';
import { openTestDatabase } from '../db/testDatabase';
import type { Mail } from '../server/mail/outbox';
import { settingsFromEnv } from '../server/settings';
import { startStandInServer } from '../server/standInServer';

export type { Mail };

export interface StandInOptions {
  emailConfirmation?: boolean;
  testIdentityProvider?: boolean;
  /** Runs on the fresh database before the server reads its schema, e.g. to add a test's own tables. */
  prepare?: (db: Database) => Promise<void>;
  /** Lifetime of access tokens (default one hour). */
  accessTokenSeconds?: number;
  /** Request body limit in bytes (default 1 MiB). */
  bodyLimitBytes?: number;
  /** Where mail links may lead (default: the app and loopback origins). */
  redirectAllowList?: string[];
  /** A Postgres server to make the test database on; null for PGlite even when DATABASE_URL is set. */
  databaseUrl?: string | null;
}

export interface StandIn {
  url: string;
  anonKey: string;
  /** Signs the server's tokens: for making tokens the auth routes never issue. */
  jwtSecret: string;
  /** Bypasses row-level security: for arranging data the app cannot write. */
  serviceKey: string;
  outbox(): Promise<Mail[]>;
  /** `fetch` replaces the client's own, e.g. to record what it sends. */
  newClient(fetch?: typeof globalThis.fetch): SupabaseClient;
  /** A new account (e-mail confirmation off), signed in on its own client. */
  signUp(
    name?: string,
    fetch?: typeof globalThis.fetch,
  ): Promise<{ client: SupabaseClient; userId: string; email: string; password: string }>;
  /** The database behind the stand-in, queried as its owner. */
  database: Database;
  /** Settles once every row change so far has reached the subscribers. */
  realtimeIdle(): Promise<void>;
  stop(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const db = await openTestDatabase({ serverUrl: options.databaseUrl });
  const base = settingsFromEnv({}, randomBytes(32).toString('base64url'));
  let server;
  try {
    await options.prepare?.(db);
    server = await startStandInServer(db, {
      ...base,
      port: 0,
      emailConfirmation: options.emailConfirmation ?? false,
      testIdentityProvider: options.testIdentityProvider ?? false,
      accessTokenSeconds: options.accessTokenSeconds ?? base.accessTokenSeconds,
      bodyLimitBytes: options.bodyLimitBytes ?? base.bodyLimitBytes,
      redirectAllowList: options.redirectAllowList ?? base.redirectAllowList,
      logMail: false,
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  const clients: SupabaseClient[] = [];
  const running = server;
  const newClient = (fetch?: typeof globalThis.fetch): SupabaseClient => {
    const client = createClient(running.url, running.anonKey, {
      realtime: { transport: ws as never },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(fetch ? { global: { fetch } } : {}),
    });
    clients.push(client);
    return client;
  };
  return {
    url: running.url,
    anonKey: running.anonKey,
    jwtSecret: base.jwtSecret,
    serviceKey: running.serviceKey,
    database: db,
    outbox: () => running.outbox.list(),
    realtimeIdle: () => running.realtime.idle(),
    newClient,
    async signUp(name = 'Test user', fetch?: typeof globalThis.fetch) {
      const client = newClient(fetch);
      const email = `user-${randomBytes(5).toString('hex')}@example.com`;
      const password = `pw-${randomBytes(8).toString('hex')}`;
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { data: { display_name: name } },
      });
      if (error) throw error;
      if (!data.session)
        throw new Error('Sign-up needs e-mail confirmation on this stand-in; confirm through the outbox');
      return { client, userId: data.session.user.id, email, password };
    },
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
      for (const c of clients) c.realtime.disconnect();
      await running.close();
      await db.close();
    },
  };
}
