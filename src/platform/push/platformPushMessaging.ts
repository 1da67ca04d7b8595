import { isNativeApp } from '../isNativeApp';
import { serviceWorkerRegistration } from '../serviceWorker/serviceWorkerRegistration';
import { CapacitorPushMessaging } from './capacitorPushMessaging';
import type { PushMessaging } from './pushMessaging';
import { WebPushMessaging } from './webPushMessaging';

/** The running build's push messaging: Capacitor's plugin on Android, the Push API in a browser. */
export function platformPushMessaging(native: boolean = isNativeApp()): PushMessaging {
  return native
    ? new CapacitorPushMessaging()
    : new WebPushMessaging({ registration: serviceWorkerRegistration });
}
