/** What every auth route shares: its context, its failures and their answer, the transaction. */
import type { Database, Queryable } from '../../db/database';
import type { Answer } from '../answer';
import type { Outbox } from '../mail/outbox';
import type { StandInSettings } from '../settings';
import type { TokenService } from './tokens';

export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const apiVersion = '2024-01-01';

export function authErrorAnswer(error: AuthFailure): Answer {
  return {
    status: error.status,
    headers: { 'x-supabase-api-version': apiVersion },
    json: {
      code: error.code,
      error_code: error.code,
      msg: error.message,
      message: error.message,
      ...error.extra,
    },
  };
}

export interface AuthContext {
  db: Database;
  tokens: TokenService;
  settings: StandInSettings;
  outbox: Outbox;
  publicUrl: () => string;
}

/** A transaction whose timestamps read in UTC, as the hosted auth answers them. */
export function authTransaction<T>(ctx: AuthContext, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    await tx.query(`select set_config('TimeZone', 'UTC', true)`, []);
    return fn(tx);
  });
}
