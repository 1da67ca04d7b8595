import { BackendError } from './backendError';

const sentences = Object.freeze({
  invalidLogin: 'That email and password don’t match. Try again or reset your password.',
  alreadyRegistered: 'An account with this email already exists. Log in instead.',
  weakPassword: 'Use at least 10 characters for your password.',
  notConfirmed: 'Check your email to confirm your account, then log in.',
  inviteInvalid: 'That invite link has expired or was revoked. Ask for a new one.',
  circleFull: 'This circle is full.',
  rateLimited: 'That’s a lot in a short time. Wait a few minutes and try again.',
  noAccess: 'You don’t have access to that.',
  ownerCannotLeave: 'You own this circle. Transfer ownership or archive it before leaving.',
  logDateOutOfRange: 'You can log up to 7 days back.',
  challengeEnded: 'This challenge has ended.',
  nudgesDisabled: 'They’ve turned off nudges for now.',
  challengeUnavailable: 'That challenge is no longer available.',
  focusBlockUnavailable: 'That focus block is no longer there.',
  alreadyExists: 'That already exists.',
  couldNotSave: 'Couldn’t save. Please try again.',
  offline: 'You’re offline. Check your connection and try again.',
  signedOut: 'You’re not logged in. Log in or create an account first.',
  linkExpired: 'That link has expired or was already used. Ask for a new one.',
  unknown: 'Something went wrong. Please try again.',
});

// Searched in this order in the lower-cased auth message.
const authRules: readonly (readonly [string, string])[] = [
  ['invalid login', sentences.invalidLogin],
  ['already registered', sentences.alreadyRegistered],
  ['password', sentences.weakPassword],
  ['not confirmed', sentences.notConfirmed],
];

// Compared exactly with the backend error's message.
const backendCodes: Readonly<Record<string, string>> = {
  invite_invalid: sentences.inviteInvalid,
  circle_full: sentences.circleFull,
  rate_limited: sentences.rateLimited,
  foreign_reference: sentences.noAccess,
  not_a_member: sentences.noAccess,
  owner_cannot_leave: sentences.ownerCannotLeave,
  log_date_out_of_range: sentences.logDateOutOfRange,
  challenge_ended: sentences.challengeEnded,
  nudges_disabled: sentences.nudgesDisabled,
  habit_not_owned: sentences.challengeUnavailable,
  challenge_not_found: sentences.challengeUnavailable,
  focus_block_unavailable: sentences.focusBlockUnavailable,
};

const databaseCodes: Readonly<Record<string, string>> = {
  '23505': sentences.alreadyExists,
  '42501': sentences.noAccess,
};

// Messages of failed fetches across engines (Chromium, Firefox, Safari, Node/undici, React Native)
// and of aborted or timed-out requests, also as the backend client words them ("TypeError: …").
const networkMessage =
  /failed to fetch|fetch failed|networkerror when attempting|network request failed|^(typeerror: )?load failed|network error|aborterror|timeouterror|timed out|timeout|request was aborted|the operation was aborted|socket hang up/i;

const networkNames = new Set(['AbortError', 'TimeoutError', 'AuthRetryableFetchError']);

const socketCodes = new Set([
  'ABORT_ERR',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'ENETDOWN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

type Loose = Record<string, unknown>;

function asObject(value: unknown): Loose | undefined {
  return typeof value === 'object' && value !== null ? (value as Loose) : undefined;
}

function isAuthError(error: Loose): boolean {
  // The auth client marks every error it makes, whatever its class.
  return '__isAuthError' in error;
}

function isBackendError(error: Loose): boolean {
  if (error instanceof BackendError || error.name === 'PostgrestError') return true;
  // The backend client returns plain { message, details, hint, code } objects, not Error instances.
  return (
    !(error instanceof Error) &&
    typeof error.message === 'string' &&
    ('code' in error || 'details' in error || 'hint' in error)
  );
}

function isNetworkFailure(error: Loose): boolean {
  for (let current: Loose | undefined = error, depth = 0; current && depth < 5; depth++) {
    if (typeof current.name === 'string' && networkNames.has(current.name)) return true;
    if (typeof current.code === 'string' && socketCodes.has(current.code)) return true;
    if (current.status === 0) return true;
    const message = typeof current.message === 'string' ? current.message : '';
    // A real answer from a server (an auth error, or a backend error with a code) is not a
    // network failure even when its text mentions a time-out.
    const answered = isAuthError(current) || (isBackendError(current) && Boolean(current.code));
    if (!answered && networkMessage.test(message)) return true;
    current = asObject(current.cause);
  }
  return false;
}

function sentenceFor(error: unknown): string {
  const object = asObject(error);
  if (!object) return sentences.unknown;
  if (isNetworkFailure(object)) return sentences.offline;
  const message = typeof object.message === 'string' ? object.message : '';
  // A failure an incoming link reports: worded by its code, never by the link's own text.
  if (object.name === 'AuthLinkError') {
    return object.code === 'otp_expired' ? sentences.linkExpired : sentences.unknown;
  }
  if (isAuthError(object)) {
    // No session at all is the app's to word, not the client's ("Auth session missing!").
    if (object.name === 'AuthSessionMissingError') return sentences.signedOut;
    const lower = message.toLowerCase();
    return authRules.find(([words]) => lower.includes(words))?.[1] ?? message;
  }
  if (isBackendError(object)) {
    const code = typeof object.code === 'string' ? object.code : '';
    return backendCodes[message] ?? databaseCodes[code] ?? sentences.couldNotSave;
  }
  return sentences.unknown;
}

/** The one failure users see: a fixed English sentence for whatever an operation raised. */
export class AppFailure extends Error {
  /** Every sentence `from` can produce apart from an unrecognised auth error's own message. */
  static readonly sentences = sentences;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppFailure';
  }

  /**
   * Words any error: an AppFailure passes unchanged; network and time-out failures read as offline;
   * auth errors by the words in their message; backend errors by their code; anything else as a
   * generic sentence. The original error is kept as `cause` for debugging, never shown.
   */
  static from(error: unknown): AppFailure {
    if (error instanceof AppFailure) return error;
    return new AppFailure(sentenceFor(error), { cause: error });
  }

  override toString(): string {
    return this.message;
  }
}
