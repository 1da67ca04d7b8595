import type { Temporal as Polyfilled } from 'temporal-polyfill';

type TemporalApi = typeof Polyfilled;
const fromGlobal = () => (globalThis as unknown as { Temporal?: TemporalApi }).Temporal!;

// The app's `Temporal` (in the app, `temporal-polyfill` resolves here: see vite.config.ts): the
// platform's own, so its 18 KiB of polyfill stay off the first page where there is one (Chromium).
// Where there is none, main.tsx installs the polyfill before the app starts, so no module may
// use Temporal while it is being loaded, only once called.
export let Temporal: TemporalApi = fromGlobal();

/** Takes up the Temporal installed since this module was loaded (the polyfill). */
export function takeUpInstalledTemporal(): void {
  Temporal = fromGlobal();
}
