/** The stand-in's settings, from the environment; the secret lives in the data folder. */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface StandInSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  jwtSecret: string;
  /** Base URL written into mail links; defaults to the address the server listens on. */
  publicUrl?: string;
  emailConfirmation: boolean;
  /** The local identity-provider page for "apple" and "google" (tests only; loopback only). */
  testIdentityProvider: boolean;
  accessTokenSeconds: number;
  passwordMinLength: number;
  bodyLimitBytes: number;
  /** Where auth links go when a redirect is missing or not allowed. */
  siteUrl: string;
  /** Redirect targets auth links may use; `*` matches any run of characters. */
  redirectAllowList: string[];
  /** Origins allowed by CORS; `*` matches any run of characters. */
  corsOrigins: string[];
  /** Print each outgoing mail on the console. */
  logMail: boolean;
}

export const appRedirect = 'app.venlot://auth-callback';

const defaultOrigins = [
  'http://localhost',
  'http://localhost:*',
  'http://127.0.0.1',
  'http://127.0.0.1:*',
  'https://localhost',
  'capacitor://localhost',
];

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The secret from VENLOT_JWT_SECRET, else the one kept in the data folder (made once). */
export async function loadSecret(env: NodeJS.ProcessEnv, dataDir: string): Promise<string> {
  const fromEnv = env.VENLOT_JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('VENLOT_JWT_SECRET must be at least 32 characters long');
    return fromEnv;
  }
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    if (kept.length >= 32) return kept;
  } catch {
    // Not made yet.
  }
  await mkdir(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  await writeFile(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, jwtSecret: string): StandInSettings {
  const siteUrl = env.VENLOT_SITE_URL || appRedirect;
  return {
    host: env.VENLOT_BACKEND_HOST || '127.0.0.1',
    port: whole('VENLOT_BACKEND_PORT', env.VENLOT_BACKEND_PORT, 54321),
    jwtSecret,
    publicUrl: env.VENLOT_PUBLIC_URL || undefined,
    emailConfirmation: flag(env.VENLOT_EMAIL_CONFIRMATION, false),
    testIdentityProvider: flag(env.VENLOT_TEST_IDENTITY_PROVIDER, false),
    accessTokenSeconds: whole('VENLOT_JWT_EXPIRY', env.VENLOT_JWT_EXPIRY, 3600),
    passwordMinLength: whole('VENLOT_PASSWORD_MIN_LENGTH', env.VENLOT_PASSWORD_MIN_LENGTH, 10),
    bodyLimitBytes: whole('VENLOT_BODY_LIMIT', env.VENLOT_BODY_LIMIT, 1024 * 1024),
    siteUrl,
    redirectAllowList: list(env.VENLOT_REDIRECT_URLS, [
      appRedirect,
      ...defaultOrigins.map((o) => `${o}/*`),
      ...defaultOrigins,
    ]),
    corsOrigins: list(env.VENLOT_CORS_ORIGINS, defaultOrigins),
    logMail: flag(env.VENLOT_LOG_MAIL, true),
  };
}

/** Glob match where `*` stands for any run of characters. */
export function matchesPattern(value: string, pattern: string): boolean {
  const regex = new RegExp(
    `^${pattern
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'))
      .join('.*')}$`,
  );
  return regex.test(value);
}

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === '::1' || host === 'localhost' || host.startsWith('127.');
}
