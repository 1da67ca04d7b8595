import { Toaster } from 'sonner';
import { VnText } from '../theme/vnText';
import { BOTTOM_CLEARANCE_PX, useToastEdge } from './toastPlace';
import styles from './VnToaster.module.css';

/**
 * The app's one toast host, mounted once by the root view. Toasts float at the top, 8 below the
 * safe area: the controls a person needs next (primary buttons, the tab bar, an open sheet's
 * fields, the keyboard) sit low on a phone, and a sheet leaves the top of the screen to its
 * barrier. Where controls lie at the top (a page's app bar) and fewer at the bottom, a toast
 * floats above the tab bar's place instead (see toastPlace). They take no touches, so a finger
 * on one reaches what lies below and never holds it on screen.
 */
export function VnToaster() {
  const edge = useToastEdge();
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
