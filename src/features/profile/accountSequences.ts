// Log-out and account deletion end on the signed-out screens, so their toasts must outlive the
// settings page: they run in a view that stays shown for the whole run and show over the screen
// the user lands on.
import type { Store } from '../../core/providers/appScope';
import { authRepositoryProvider, profileRepositoryProvider } from '../../core/providers/backendProviders';
import { runCommand } from '../../core/widgets/runCommand';
import type { ViewContext } from '../../core/widgets/viewContext';
import { reminderSchedulerProvider } from '../../application/reminders/reminderProviders';

export const DELETION_SCHEDULED = 'Deletion scheduled. Log in within 30 days to cancel.';

const landingView: ViewContext = { mounted: true, signal: new AbortController().signal, host: undefined };

/** Cancels every scheduled reminder, then signs out. True when both worked. */
export function logOut(store: Store): Promise<boolean> {
  return runCommand(landingView, async () => {
    await store.get(reminderSchedulerProvider).cancelAll();
    await store.get(authRepositoryProvider).signOut();
  });
}

/** Asks the backend to erase the account in 30 days, then signs out; a failed request stops first. */
export function requestDeletion(store: Store): Promise<boolean> {
  return runCommand(
    landingView,
    async () => {
      await store.get(profileRepositoryProvider).requestAccountDeletion();
      await store.get(authRepositoryProvider).signOut();
    },
    { success: DELETION_SCHEDULED },
  );
}
