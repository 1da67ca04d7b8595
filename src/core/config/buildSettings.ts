/** The push-messaging project of a build; all four are needed to initialise push. */
export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /** The browser build's push-service key (VAPID public key); the Android build does not use it. */
  readonly webPushKey?: string;
}

/** What a build was given, read from its environment variables. */
export interface BuildSettings {
  readonly supabaseUrl: string;
  readonly supabasePublishableKey: string;
  /** True when both backend settings were supplied. */
  readonly isConfigured: boolean;
  /** None unless the build is configured and carries all four push options. */
  readonly pushOptions: PushOptions | undefined;
  /** The web host of invite links, without scheme: links read "https://" + host + "/join/" + code. */
  readonly inviteHost: string;
}

/** The invite host of builds that do not name their own. */
export const DEFAULT_INVITE_HOST = 'venlot.app';

type Variables = Readonly<Record<string, string | boolean | undefined>>;

function text(vars: Variables, name: string): string {
  const value = vars[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A host typed with its scheme or a trailing slash still names the host. */
function bareHost(value: string): string {
  return value.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/** The settings carried by the build's `VITE_…` variables (as `import.meta.env` holds them). */
export function buildSettingsFrom(vars: Variables): BuildSettings {
  const supabaseUrl = text(vars, 'VITE_SUPABASE_URL');
  const supabasePublishableKey = text(vars, 'VITE_SUPABASE_PUBLISHABLE_KEY');
  const isConfigured = supabaseUrl !== '' && supabasePublishableKey !== '';
  const push = {
    apiKey: text(vars, 'VITE_PUSH_API_KEY'),
    appId: text(vars, 'VITE_PUSH_APP_ID'),
    messagingSenderId: text(vars, 'VITE_PUSH_SENDER_ID'),
    projectId: text(vars, 'VITE_PUSH_PROJECT_ID'),
  };
  const webPushKey = text(vars, 'VITE_PUSH_WEB_KEY');
  const hasPush = Object.values(push).every((value) => value !== '');
  return Object.freeze({
    supabaseUrl,
    supabasePublishableKey,
    isConfigured,
    pushOptions:
      isConfigured && hasPush ? Object.freeze({ ...push, ...(webPushKey ? { webPushKey } : {}) }) : undefined,
    inviteHost: bareHost(text(vars, 'VITE_INVITE_HOST')) || DEFAULT_INVITE_HOST,
  });
}
