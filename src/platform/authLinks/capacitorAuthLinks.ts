import { App, type URLOpenListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AuthLinkSource } from './authLinkSource';

/** The part of Capacitor's App plugin that incoming links need. */
export interface AppLinkPlugin {
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/**
 * Links that open the Android app: the one it was launched with (a mail link tapped while the
 * app was closed) and every later `appUrlOpen` event.
 */
export class CapacitorAuthLinks implements AuthLinkSource {
  constructor(private readonly app: AppLinkPlugin = App) {}

  listen(onLink: (url: string) => void): () => void {
    let stopped = false;
    const handle = this.app.addListener('appUrlOpen', (event) => {
      if (!stopped) onLink(event.url);
    });
    this.app.getLaunchUrl().then(
      (launch) => {
        if (!stopped && launch?.url) onLink(launch.url);
      },
      () => {
        // No launch link to read: the app was opened from the launcher.
      },
    );
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
