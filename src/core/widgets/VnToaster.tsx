import { Toaster } from 'sonner';
import { VnText } from '../theme/vnText';
import styles from './VnToaster.module.css';

/**
 * The app's one toast host, mounted once by the root view. Toasts float at the top, 8 below the
 * safe area: the controls a person needs next (primary buttons, the tab bar, an open sheet's
 * fields, the keyboard) sit low on a phone, and a sheet leaves the top of the screen to its
 * barrier. They take no touches, so a finger on one reaches what lies below and never holds it
 * on screen.
 */
export function VnToaster() {
  const side = 16;
  const top = 'calc(env(safe-area-inset-top, 0px) + 8px)';
  return (
    <Toaster
      position="top-center"
      visibleToasts={1}
      gap={8}
      offset={{ left: side, right: side, top }}
      mobileOffset={{ left: side, right: side, top }}
      containerAriaLabel="Notifications"
      className={styles.host}
      toastOptions={{
        unstyled: true,
        classNames: { toast: `${VnText.bodyMd.className} ${styles.toast}` },
      }}
    />
  );
}
