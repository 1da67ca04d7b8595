import { isConnectionFailure } from '../db/database';
import { ApiError } from './apiError';

interface DriverError {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/** HTTP status for a Postgres error code, as PostgREST maps them. */
export function statusForSqlState(code: string, signedIn: boolean): number {
  if (code === '42501') return signedIn ? 403 : 401;
  if (code.startsWith('08') || (code.startsWith('53') && code !== '53400')) return 503;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '40001' || code === '40P01') return 409;
  const cls = code.slice(0, 2);
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '53', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      cls,
    )
  ) {
    return 500;
  }
  return 400;
}

/** The answer while the database is out of reach; the client may try again. */
export function databaseUnavailable(): ApiError {
  return new ApiError(503, 'PGRST001', 'Database client error. Retrying the connection.');
}

/** Any error from a request's work, as the error the client receives. */
export function toApiError(error: unknown, signedIn: boolean): ApiError {
  if (error instanceof ApiError) return error;
  if (isConnectionFailure(error)) return databaseUnavailable();
  const e = (error ?? {}) as DriverError;
  if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    return new ApiError(
      statusForSqlState(e.code, signedIn),
      e.code,
      typeof e.message === 'string' ? e.message : 'Database error',
      typeof e.detail === 'string' ? e.detail : null,
      typeof e.hint === 'string' ? e.hint : null,
    );
  }
  return new ApiError(500, 'PGRST000', 'Internal error of the local backend', null, null);
}
