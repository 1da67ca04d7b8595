import { App } from '@capacitor/app';
import { useAtomValue } from 'jotai/react';
import { useCallback, useState } from 'react';
import { Outlet, useLocation, useMatches, useNavigate } from 'react-router';
import { AppShell } from '../../features/shell/AppShell';
import { ScreenHost } from '../../features/shell/ScreenHost';
import { isNativeApp } from '../../platform/isNativeApp';
import { passwordRecoveryProvider } from '../providers/passwordRecoveryProvider';
import { currentUserIdProvider } from '../providers/sessionProviders';
import { OpenTaskContext } from '../widgets/openTaskContext';
import { OverlayHost } from '../widgets/OverlayHost';
import { useBackHandling } from '../widgets/useBackHandling';
import { useToastMoments } from '../widgets/useToastMoments';
import { canGoBack, paths, useOpenTask } from './navigation';
import { newPasswordStep } from './routeTable';
import type { RouteLayer } from './routeTypes';
import { useProfileReadFailure } from './useProfileReadFailure';
import styles from './RouteLayers.module.css';

export interface RouteHandle {
  readonly layer: RouteLayer;
  /** The shell branch of a tab route. */
  readonly tabIndex: number | undefined;
}

function isRouteHandle(value: unknown): value is RouteHandle {
  return typeof value === 'object' && value !== null && 'layer' in value;
}

/**
 * The tab shell and the routes drawn over it, inside the root host of sheets and dialogs. The
 * shell opens with the first tab route and stays mounted, under the full-screen pages, until a
 * start-up or sign-in route closes it, so each tab keeps its screen and its place while a page
 * is shown over it or another tab is current.
 */
export function RouteLayers() {
  const matches = useMatches();
  const location = useLocation();
  const handle = matches.map((match) => match.handle).findLast(isRouteHandle);
  const layer: RouteLayer = handle?.layer ?? 'page';

  const [shellOpen, setShellOpen] = useState(layer === 'tab');
  if (layer === 'tab' && !shellOpen) setShellOpen(true);
  if (layer === 'start' && shellOpen) setShellOpen(false);

  const recoveryAsked = useAtomValue(passwordRecoveryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const signedIn = userId !== undefined;
  useToastMoments(location.pathname, userId);
  useProfileReadFailure();
  const tabIndex = layer === 'tab' ? handle?.tabIndex : undefined;
  const recovering = recoveryAsked && signedIn && !!newPasswordStep;
  // Task rows open the task's page through the router, handing it the item.
  const openTask = useOpenTask();
  return (
    <OpenTaskContext.Provider value={openTask}>
      <OverlayHost cover="viewport">
        <BackHandling layer={layer} />
        {(shellOpen || layer === 'tab') && (
          <AppShell
            tabIndex={tabIndex}
            location={location.pathname + location.search}
            covered={layer !== 'tab' || recovering}
          />
        )}
        {/* A full-screen page is the screen's main content; the new-password step over it is. */}
        {layer !== 'tab' && (
          <main
            className={styles.page}
            data-layer={layer}
            inert={recovering || undefined}
            aria-hidden={recovering || undefined}
          >
            <Outlet />
          </main>
        )}
        {recovering && newPasswordStep && (
          <main className={styles.page} data-layer="recovery">
            <ScreenHost screen={newPasswordStep} />
          </main>
        )}
      </OverlayHost>
    </OpenTaskContext.Provider>
  );
}

/**
 * The Android back button and Escape, once sheets and dialogs have had theirs: one entry back;
 * on a page the app was opened on, Today; at the first screen of the run, out of the app.
 */
function BackHandling({ layer }: { layer: RouteLayer }) {
  const navigate = useNavigate();
  const goBack = useCallback(() => {
    if (canGoBack()) void navigate(-1);
    else if (layer === 'page') void navigate(paths.today, { replace: true });
    else if (isNativeApp()) void App.exitApp();
  }, [navigate, layer]);
  useBackHandling(goBack);
  return null;
}
