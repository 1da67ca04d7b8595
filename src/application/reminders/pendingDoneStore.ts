import type { KeyValueStore } from '../../platform/keyValueStore/keyValueStore';

/** The device key of the task ids completed from a reminder and not yet written. */
export const PENDING_DONE_KEY = 'venlot.pending_done';

export interface PendingDone {
  /** Appends the id unless it is queued already. */
  add(taskId: string): Promise<void>;
  /** The queued ids in the order they were added, as the store holds them now. */
  read(): Promise<readonly string[]>;
  /** Takes the given ids out of the queue as it is now, keeping any added meanwhile. */
  remove(taskIds: readonly string[]): Promise<void>;
}

/**
 * The queue over one store. Each operation is one update of the stored list, which the store
 * runs without any other write in between, also against the Service Worker's.
 */
export function pendingDoneQueueOver(store: KeyValueStore): PendingDone {
  return {
    async add(taskId) {
      await store.updateStringList(PENDING_DONE_KEY, (queued) =>
        queued.includes(taskId) ? undefined : [...queued, taskId],
      );
    },
    async read() {
      return (await store.getStringList(PENDING_DONE_KEY)) ?? [];
    },
    async remove(taskIds) {
      const gone = new Set(taskIds);
      await store.updateStringList(PENDING_DONE_KEY, (queued) => queued.filter((id) => !gone.has(id)));
    },
  };
}
