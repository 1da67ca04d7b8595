import type { ViewContext } from './viewContext';

/**
 * Asks the user to confirm a destructive action in a dialog over the whole app: "Cancel", then
 * the danger-coloured `confirmLabel`. True only when the confirm button was pressed; a tap
 * outside, back or Escape counts as cancel.
 *
 *   if (!(await confirmDestructive(view, 'Delete', 'This habit and its history go away.', 'Delete habit?'))) return;
 */
export async function confirmDestructive(
  view: ViewContext,
  confirmLabel: string,
  message: string,
  title: string,
): Promise<boolean> {
  const host = view.host?.root;
  if (!host) throw new Error('confirmDestructive needs an OverlayHost above the calling view');
  const { ConfirmDialog } = await import('./ConfirmDialog');
  if (!view.mounted) return false;
  return new Promise<boolean>((resolve) => {
    const remove = host.mount(
      <ConfirmDialog
        host={host}
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        onResult={resolve}
        onGone={() => remove()}
      />,
    );
  });
}
