import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './appLifecycle';

/** The part of Capacitor's App plugin that resumes need. */
export interface AppResumePlugin {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** Resumes of the Android app: the activity coming back to the foreground. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppResumePlugin = App) {}

  onResume(onResume: () => void): () => void {
    let stopped = false;
    const handle = this.app.addListener('resume', () => {
      if (!stopped) onResume();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
