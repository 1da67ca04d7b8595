/** The error codes the backend (or a repository on its behalf) reports and users see worded. */
export type BackendErrorCode =
  | 'invite_invalid'
  | 'circle_full'
  | 'rate_limited'
  | 'foreign_reference'
  | 'not_a_member'
  | 'owner_cannot_leave'
  | 'log_date_out_of_range'
  | 'challenge_ended'
  | 'nudges_disabled'
  | 'habit_not_owned'
  | 'challenge_not_found'
  | 'focus_block_unavailable';

/** The fields of a PostgREST error, as the backend client returns them. */
export interface BackendErrorFields {
  readonly message: string;
  readonly code?: string | null;
  readonly details?: string | null;
  readonly hint?: string | null;
}

/**
 * A failed backend query. Repositories throw it for the errors the client returns (keeping the
 * response status, so that a request that never reached the server reads as offline) and for
 * errors they detect themselves, such as an invite that matched no row.
 */
export class BackendError extends Error {
  readonly code: string;
  readonly details: string;
  readonly hint: string;
  /** HTTP status of the response; 0 when the request never got one. */
  readonly status: number | undefined;

  constructor(fields: BackendErrorFields, status?: number) {
    super(fields.message);
    this.name = 'BackendError';
    this.code = fields.code ?? '';
    this.details = fields.details ?? '';
    this.hint = fields.hint ?? '';
    this.status = status;
  }

  /** A client-made error that reads exactly like the backend's own: its message is the code. */
  static of(code: BackendErrorCode, details?: string): BackendError {
    return new BackendError({ message: code, details });
  }

  /** Wraps the `error` (and `status`) of a backend client response. */
  static from(error: BackendErrorFields, status?: number): BackendError {
    return error instanceof BackendError ? error : new BackendError(error, status);
  }
}
