import type { ReactNode } from 'react';
import { AppFailure } from '../errors/appFailure';
import type { AsyncValue } from '../providers/asyncValue';
import { ErrorState } from './ErrorState';
import { SkeletonList } from './SkeletonList';

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  /** Shown for data that is a list without elements. */
  empty?: ReactNode;
  /** Shown while loading; the five-row skeleton otherwise. */
  loading?: ReactNode;
  /** "Try again" on the error view: screens pass a retry that runs the source again. */
  onRetry?: () => void;
}

/** Draws an asynchronous value: its content, an empty view, the loading skeleton or the error view. */
export function AsyncView<T>({ value, data, empty, loading, onRetry }: AsyncViewProps<T>) {
  switch (value.status) {
    case 'data':
      return (
        <>
          {empty != null && Array.isArray(value.value) && value.value.length === 0
            ? empty
            : data(value.value)}
        </>
      );
    case 'error':
      return <ErrorState message={AppFailure.from(value.error).message} onRetry={onRetry} />;
    default:
      return <>{loading ?? <SkeletonList rows={5} />}</>;
  }
}
