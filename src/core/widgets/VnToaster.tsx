import { lazy, Suspense, useEffect } from 'react';
import { useToastHostWanted, wantToastHost } from './toastQueue';

const ToastHost = lazy(() => import('./ToastHost').then((module) => ({ default: module.ToastHost })));

/**
 * The app's one toast host, mounted once by the root view. Toasts float at the top, 8 below the
 * safe area: the controls a person needs next (primary buttons, the tab bar, an open sheet's
 * fields, the keyboard) sit low on a phone, and a sheet leaves the top of the screen to its
 * barrier. Where controls lie at the top (a page's app bar) and fewer at the bottom, a toast
 * floats above the tab bar's place instead (see toastPlace). They take no touches, so a finger
 * on one reaches what lies below and never holds it on screen. The library loads with the first
 * toast, or at the first touch or key, as a toast mostly follows one.
 */
export function VnToaster() {
  const wanted = useToastHostWanted();
  useEffect(() => {
    if (wanted) return;
    const options = { capture: true, once: true, passive: true };
    window.addEventListener('pointerdown', wantToastHost, options);
    window.addEventListener('keydown', wantToastHost, options);
    return () => {
      window.removeEventListener('pointerdown', wantToastHost, options);
      window.removeEventListener('keydown', wantToastHost, options);
    };
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
