import { isNativeApp } from '../isNativeApp';
import { serviceWorkerRegistration } from '../serviceWorker/serviceWorkerRegistration';
import { CapacitorLocalNotifications } from './capacitorLocalNotifications';
import type { LocalNotifications } from './localNotifications';
import { WebLocalNotifications } from './webLocalNotifications';

let single: LocalNotifications | undefined;

/** The facility's single instance in this page: Capacitor's plugin on Android, the Service Worker in a browser. */
export function platformLocalNotifications(native: boolean = isNativeApp()): LocalNotifications {
  single ??= native
    ? new CapacitorLocalNotifications()
    : new WebLocalNotifications({
        registration: serviceWorkerRegistration,
        page: globalThis.navigator?.serviceWorker,
      });
  return single;
}
