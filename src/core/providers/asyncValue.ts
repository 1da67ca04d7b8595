/**
 * The state of a value that arrives over time: loading until its first result, then data or
 * error. `value` is the latest data, or none while loading or after an error without earlier data.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value: undefined }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value: T | undefined };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading', value: undefined });

export const AsyncValue = Object.freeze({
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },

  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ status: 'data', value });
  },

  /** An error; `previous` keeps the latest data that came before it, if any. */
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return Object.freeze({ status: 'error', error, value: previous });
  },

  /** An error that still carries earlier data reads as that data: a screen showing it stays. */
  keepPrevious<T>(value: AsyncValue<T>): AsyncValue<T> {
    return value.status === 'error' && value.value !== undefined ? AsyncValue.data(value.value) : value;
  },

  /** The first error of the values, else loading when any has no data yet, else none. */
  pending(...values: readonly AsyncValue<unknown>[]): AsyncValue<never> | undefined {
    for (const v of values) if (v.status === 'error') return AsyncValue.error(v.error);
    return values.some((v) => v.status === 'loading') ? LOADING : undefined;
  },
});
