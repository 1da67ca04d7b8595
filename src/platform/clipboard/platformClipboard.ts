import { isNativeApp } from '../isNativeApp';
import { CapacitorClipboard } from './capacitorClipboard';
import type { Clipboard } from './clipboard';
import { WebClipboard } from './webClipboard';

/** The clipboard of the running build: the plugin on Android, the Clipboard API in a browser. */
export function platformClipboard(native: boolean = isNativeApp()): Clipboard {
  return native ? new CapacitorClipboard() : new WebClipboard();
}

let current: Clipboard | undefined;

/** The app's one clipboard layer, chosen on first use. */
export const clipboard: Clipboard = {
  writeText: (text) => (current ??= platformClipboard()).writeText(text),
};
