import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

type Plugin = Pick<typeof HapticsPlugin, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'>;

/** Touch feedback through the Capacitor plugin, in the Android build. */
export class CapacitorHaptics implements Haptics {
  constructor(private readonly plugin: Plugin = HapticsPlugin) {}

  async lightImpact(): Promise<void> {
    await this.plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }

  async mediumImpact(): Promise<void> {
    await this.plugin.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }

  // The plugin clicks on a selection change only inside a started selection.
  async selectionClick(): Promise<void> {
    try {
      await this.plugin.selectionStart();
      await this.plugin.selectionChanged();
    } catch {
      // no feedback then
    } finally {
      await this.plugin.selectionEnd().catch(() => undefined);
    }
  }
}
