// The backend client answers `{ data, error }` instead of throwing; repositories go through
// these helpers so that every failure reaches their callers (and the live-query hub) as a throw.
import { AuthSessionMissingError, type SupabaseClient } from '@supabase/supabase-js';
import { BackendError, type BackendErrorFields } from '../../core/errors/backendError';
import type { Row } from './rowValues';

/** The order of the live lists: highest first, rows without a value last. */
export const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

interface ClientAnswer<T> {
  readonly data: T | null;
  readonly error: BackendErrorFields | null;
  readonly status: number;
}

/** The answer's data; the client's error (with the response status) is thrown. */
export async function answered<T>(query: PromiseLike<ClientAnswer<T>>): Promise<T> {
  const { data, error, status } = await query;
  if (error) throw BackendError.from(error, status);
  return data as T;
}

/** The row a database function answered with, alone or first of a list; none is a TypeError. */
export function functionRow(value: unknown, name: string): Row {
  const row: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof row !== 'object' || row === null) throw new TypeError(`"${name}" answered without a row`);
  return row as Row;
}

/** Runs a write whose answer carries no data. */
export async function written(query: PromiseLike<ClientAnswer<unknown>>): Promise<void> {
  await answered(query);
}

/** The id of the signed-in user; nobody signed in fails before anything is sent. */
export async function signedInUserId(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  const id = data.session?.user.id;
  if (!id) throw new AuthSessionMissingError();
  return id;
}
