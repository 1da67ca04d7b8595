// How every user action that writes is run: the outcome becomes at most one toast (the success
// text, the service's own sentence for rejected input, or the failure sentence), and the caller
// learns only whether it worked. Toasts go to the app's one `VnToaster`.
import { AppFailure } from '../errors/appFailure';
import { ArgumentError } from '../errors/argumentError';
import { putToast } from './toastQueue';
import type { ViewContext } from './viewContext';

export interface RunCommandOptions {
  /** Shown when the action succeeds. */
  readonly success?: string;
}

/**
 * Runs a user action. True when it completed; false when it failed, after showing why. Never
 * throws. Once the calling view is gone nothing is shown, but the result is the same.
 */
export async function runCommand(
  view: ViewContext,
  action: () => unknown,
  { success }: RunCommandOptions = {},
): Promise<boolean> {
  try {
    // A synchronous throw lands in the same catch as a rejection.
    await action();
  } catch (error) {
    if (view.mounted) showToast(failureSentence(error));
    return false;
  }
  if (success !== undefined && view.mounted) showToast(success);
  return true;
}

/** Shows `message` as a toast at once, replacing any toast on screen. */
export function showToast(message: string): void {
  putToast(message);
}

/** What a failed action tells the user: a rejected input's own sentence, else the failure's. */
export function failureSentence(error: unknown): string {
  return error instanceof ArgumentError ? String(error.message) : AppFailure.from(error).message;
}

/** Shows the failure sentence of any error as a toast. */
export function showFailure(error: unknown): void {
  showToast(AppFailure.from(error).message);
}
