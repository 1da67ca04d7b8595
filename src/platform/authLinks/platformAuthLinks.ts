import { isNativeApp } from '../isNativeApp';
import type { AuthLinkSource } from './authLinkSource';
import { CapacitorAuthLinks } from './capacitorAuthLinks';
import { WebAuthLinks } from './webAuthLinks';

/** The incoming-link source of the running build: app links on Android, the callback page on the web. */
export function platformAuthLinks(native: boolean = isNativeApp()): AuthLinkSource {
  return native ? new CapacitorAuthLinks() : new WebAuthLinks();
}
