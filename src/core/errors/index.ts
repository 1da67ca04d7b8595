export { AppFailure } from './appFailure';
export { ArgumentError } from './argumentError';
export { BackendError, type BackendErrorCode, type BackendErrorFields } from './backendError';
export { FormatError } from './formatError';
