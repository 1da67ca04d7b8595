import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from './app/startApp';
import { PushService } from './application/push/pushService';
import { Env, isConfigured } from './core/config';
import { TimeZones } from './core/time/timeZones';
import { platformAuthLinks } from './platform/authLinks/platformAuthLinks';
import { createBackendClient } from './platform/backendClient';
import { isNativeApp } from './platform/isNativeApp';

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
  render: (view) => root.render(<StrictMode>{view}</StrictMode>),
});
