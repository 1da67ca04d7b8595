export { AppFailure } from './appFailure';
export { BackendError, type BackendErrorCode, type BackendErrorFields } from './backendError';
export { FormatError } from './formatError';
