import { platformKeyValueStore } from '../../platform/keyValueStore/platformKeyValueStore';
import { pendingDoneQueueOver, type PendingDone } from './pendingDoneStore';

export { PENDING_DONE_KEY, pendingDoneQueueOver, type PendingDone } from './pendingDoneStore';

const queue = (): PendingDone => pendingDoneQueueOver(platformKeyValueStore());

/**
 * The task ids completed from a reminder's "done" and not yet written, kept in the device's
 * store, which the browser's Service Worker shares: it adds while no app page runs.
 */
export const PendingDoneQueue: PendingDone = Object.freeze({
  add: (taskId: string) => queue().add(taskId),
  read: () => queue().read(),
  remove: (taskIds: readonly string[]) => queue().remove(taskIds),
});
