import { isNativeApp } from '../isNativeApp';
import { CapacitorHaptics } from './capacitorHaptics';
import { noHaptics, type Haptics } from './haptics';

/** The touch feedback of the running build: the plugin on Android, none in a browser. */
export function platformHaptics(native: boolean = isNativeApp()): Haptics {
  return native ? new CapacitorHaptics() : noHaptics;
}

let current: Haptics | undefined;

/** The app's one haptics layer, chosen on first use. */
export const haptics: Haptics = {
  lightImpact: () => (current ??= platformHaptics()).lightImpact(),
  mediumImpact: () => (current ??= platformHaptics()).mediumImpact(),
  selectionClick: () => (current ??= platformHaptics()).selectionClick(),
};
