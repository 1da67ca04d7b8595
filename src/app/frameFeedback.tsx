// A stand-in for the screen utilities' toasts and command runner, which come with the design
// system's second part: the frame's own messages (a failed auth link, a failed log-out) go
// through here. Replace `showFrameFailure` with `showFailure`, `runFrameCommand` with
// `runCommand`, and `FrameToaster` with the utilities' toast host, then delete this file.
import { toast, Toaster } from 'sonner';
import { AppFailure } from '../core/errors/appFailure';

/** Shows a failure's sentence as a toast; a new toast replaces the current one. */
export function showFrameFailure(error: unknown): void {
  toast.dismiss();
  toast(AppFailure.from(error).message);
}

/** Runs a user action; a failure is shown as a toast. Whether it succeeded; never throws. */
export async function runFrameCommand(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    showFrameFailure(error);
    return false;
  }
}

export function FrameToaster() {
  return <Toaster position="bottom-center" visibleToasts={1} />;
}
