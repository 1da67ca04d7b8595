/*
 * Asks for a yes or no in a Radix dialog whose open state comes from `useOpenSurface`. Both
 * buttons and Radix's own close requests answer through `settle`, with true only from the confirm
 * button. Escape takes another path, through the host.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { VnText } from '../theme/vnText';
import type { OverlayHostHandle } from './overlayHostContext';
import { useOpenSurface } from './useOpenSurface';
import styles from './ConfirmDialog.module.css';

// Long enough for the closing fade.
const EXIT_MS = 150;

export interface ConfirmDialogProps {
  host: OverlayHostHandle;
  title: string;
  message: string;
  confirmLabel: string;
  onResult: (confirmed: boolean) => void;
  onGone: () => void;
}

/** The destructive-action dialog of `confirmDestructive`. */
export function ConfirmDialog({ host, title, message, confirmLabel, onResult, onGone }: ConfirmDialogProps) {
  const { open, settle } = useOpenSurface({
    host,
    kind: 'dialog',
    dismissed: false,
    exitMs: EXIT_MS,
    onResult,
    onGone,
  });

  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // `open` is controlled, so Radix can only ask to close, as on a press outside the content;
        // that counts as a refusal.
        if (!next) settle(false);
      }}
    >
      <Dialog.Overlay className={styles.barrier} />
      <Dialog.Content
        className={styles.dialog}
        onEscapeKeyDown={(event) => {
          // Preventing the default stops Radix from dismissing the dialog itself, which would call
          // `settle(false)` through `onOpenChange` as well as the host's `closeTop`.
          event.preventDefault();
          host.closeTop();
        }}
      >
        <Dialog.Title className={`${VnText.headingLg.className} ${styles.title}`}>{title}</Dialog.Title>
        <Dialog.Description className={`${VnText.bodyMd.className} ${styles.message}`}>
          {message}
        </Dialog.Description>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${VnText.labelMd.className} ${styles.action} ${styles.cancel}`}
            onClick={() => settle(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className={`${VnText.labelMd.className} ${styles.action} ${styles.confirm}`}
            onClick={() => settle(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
