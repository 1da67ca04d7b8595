import { isNativeApp } from '../isNativeApp';
import type { AppLifecycle } from './appLifecycle';
import { CapacitorAppLifecycle } from './capacitorAppLifecycle';
import { WebAppLifecycle } from './webAppLifecycle';

/** The lifecycle of the running build: the App plugin on Android, the page's visibility in a browser. */
export function platformAppLifecycle(native: boolean = isNativeApp()): AppLifecycle {
  return native ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
