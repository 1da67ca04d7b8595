import { App } from '@capacitor/app';
import { useContext, useEffect, useRef } from 'react';
import { isNativeApp } from '../../platform/isNativeApp';
import { OverlayHostContext } from './overlayHostContext';

/**
 * The Android back button and the Escape key: close the top dialog, else the top sheet, else
 * `goBack`. The app frame calls it once, inside the root `OverlayHost` and the router.
 */
export function useBackHandling(goBack: () => void): void {
  const host = useContext(OverlayHostContext);
  const back = useRef(goBack);
  useEffect(() => {
    back.current = goBack;
  }, [goBack]);

  useEffect(() => {
    if (!host) throw new Error('useBackHandling needs an OverlayHost above it');
    const handle = () => {
      if (!host.closeTop()) back.current();
    };
    // An open sheet or dialog takes Escape itself (and marks the event handled), so only an
    // unhandled one reaches this listener.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      handle();
    };
    window.addEventListener('keydown', onKey);

    let stopped = false;
    let removeListener: (() => void) | undefined;
    if (isNativeApp()) {
      void App.addListener('backButton', handle).then((listener) => {
        if (stopped) void listener.remove();
        else removeListener = () => void listener.remove();
      });
    }
    return () => {
      stopped = true;
      window.removeEventListener('keydown', onKey);
      removeListener?.();
    };
  }, [host]);
}
