import { isNativeApp } from '../isNativeApp';
import { CapacitorKeyValueStore } from './capacitorKeyValueStore';
import type { KeyValueStore } from './keyValueStore';
import { WebKeyValueStore } from './webKeyValueStore';

let native: KeyValueStore | undefined;
let web: KeyValueStore | undefined;

/**
 * The running build's store: shared preferences on Android, IndexedDB in the browser. One per
 * process, since the Android store orders its writes itself.
 */
export function platformKeyValueStore(onNative: boolean = isNativeApp()): KeyValueStore {
  if (onNative) return (native ??= new CapacitorKeyValueStore());
  return (web ??= new WebKeyValueStore());
}
