/// <reference types="vite/client" />
// Build-time settings: Vite replaces `import.meta.env.VITE_…` when the app is built, so a hosted
// build takes them from `.env.local` (kept out of git) and `npm start` from the local backend.
import { buildSettingsFrom } from './buildSettings';

export type { PushOptions } from './buildSettings';

const settings = buildSettingsFrom(import.meta.env);

/** The backend settings of the build. */
export const Env = Object.freeze({
  supabaseUrl: settings.supabaseUrl,
  supabasePublishableKey: settings.supabasePublishableKey,
});

/** Whether the build carries its backend configuration (URL and publishable key, neither empty). */
export const isConfigured: boolean = settings.isConfigured;

/** The push-messaging options; none when the build is not configured or has no push project. */
export const pushOptions = settings.pushOptions;

/** The web host of invite links, without scheme. */
export const inviteHost: string = settings.inviteHost;
