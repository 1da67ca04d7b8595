import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from './app/startApp';
import { PushService } from './application/push/pushService';
import { Env, isConfigured } from './core/config';
import { TimeZones } from './core/time/timeZones';
import { platformAuthLinks } from './platform/authLinks/platformAuthLinks';
import { createBackendClient } from './platform/backendClient';
import { isNativeApp } from './platform/isNativeApp';
import { takeUpInstalledTemporal } from './platform/temporal';

const start = () => {
  const root = createRoot(document.getElementById('root')!);
  void startApp({
    env: Env,
    isConfigured,
    timeZones: TimeZones,
    createClient: (url, key) => createBackendClient(url, key),
    push: PushService.instance,
    authLinks: () => platformAuthLinks(),
    startPath: window.location.pathname,
    webOrigin: isNativeApp() ? undefined : window.location.origin,
    // In steps, yielding now and then: the first draw is a long task on a slow phone, and the
    // sign-in the backend client restores meanwhile sends Today's first reads.
    render: (view) => startTransition(() => root.render(<StrictMode>{view}</StrictMode>)),
  });
};

// Where the platform has no Temporal of its own, the polyfill is installed before the app starts
// (not awaited at the top: a module that waits there keeps the code it shares out of the entry).
if ('Temporal' in globalThis) start();
else
  void import('temporal-polyfill/global').then(() => {
    takeUpInstalledTemporal();
    start();
  });
