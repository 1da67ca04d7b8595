import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { VnText } from '../theme/vnText';
import { attachToastHost } from './toastQueue';
import { BOTTOM_CLEARANCE_PX, useToastEdge } from './toastPlace';
import styles from './VnToaster.module.css';

/** The toast library's host, loaded by `VnToaster` with the first toast. */
export function ToastHost() {
  const edge = useToastEdge();
  // After the Toaster's own effect (a child's runs first), so it hears what waited.
  useEffect(
    () =>
      attachToastHost({
        show: (message, id) => void toast(message, { id }),
        dismiss: (id) => void toast.dismiss(id),
        shown: () => toast.getToasts().map((shown) => shown.id),
      }),
    [],
  );
  const side = 16;
  const top = 'calc(env(safe-area-inset-top, 0px) + 8px)';
  const bottom = `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_CLEARANCE_PX}px)`;
  return (
    <Toaster
      position={edge === 'top' ? 'top-center' : 'bottom-center'}
      visibleToasts={1}
      gap={8}
      offset={{ left: side, right: side, top, bottom }}
      mobileOffset={{ left: side, right: side, top, bottom }}
      containerAriaLabel="Notifications"
      className={styles.host}
      toastOptions={{
        unstyled: true,
        classNames: { toast: `${VnText.bodyMd.className} ${styles.toast}` },
      }}
    />
  );
}
