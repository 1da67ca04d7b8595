import { Toaster } from 'sonner';
import { VnText } from '../theme/vnText';
import styles from './VnToaster.module.css';

/**
 * The app's one toast host, mounted once by the root view. Toasts float at the bottom, 12 above
 * the edge; a screen with a bar at the bottom lifts them by setting `--vn-toast-bottom` (a CSS
 * length) on an ancestor of the host, such as the document root.
 */
export function VnToaster() {
  const side = 16;
  const bottom = 'var(--vn-toast-bottom, 12px)';
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      gap={8}
      offset={{ left: side, right: side, bottom }}
      mobileOffset={{ left: side, right: side, bottom }}
      containerAriaLabel="Notifications"
      toastOptions={{
        unstyled: true,
        classNames: { toast: `${VnText.bodyMd.className} ${styles.toast}` },
      }}
    />
  );
}
