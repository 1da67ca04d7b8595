import { Capacitor } from '@capacitor/core';

/** True inside the Android (or other native) build, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
