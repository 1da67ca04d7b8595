/** The stand-in's settings, from the environment; the secret lives in the data folder. */
import { randomBytes } from 'node:crypto';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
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
  /** Redirect targets auth links may use, as globs (`matchesPattern`). */
  redirectAllowList: string[];
  /** Origins allowed by CORS, as globs (`matchesPattern`). */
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
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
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
      ...defaultOrigins.map((o) => `${o}/**`),
      ...defaultOrigins,
    ]),
    corsOrigins: list(env.VENLOT_CORS_ORIGINS, defaultOrigins),
    logMail: flag(env.VENLOT_LOG_MAIL, true),
  };
}

/** A URL glob as the hosted auth service reads its allow list. */
function globPattern(pattern: string): RegExp {
  let source = '';
  let alternatives = 0;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i] as string;
    if (c === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (c === '*') source += '[^./]*';
    else if (c === '?') source += '[^./]';
    else if (c === '\\' && i + 1 < pattern.length) source += escapeRegExp(pattern[++i] as string);
    else if (c === '[' && pattern.indexOf(']', i + 2) > 0) {
      const end = pattern.indexOf(']', i + 2);
      const body = pattern.slice(i + 1, end);
      const negated = body.startsWith('!');
      const members = (negated ? body.slice(1) : body).replace(/[\\\]^]/g, '\\$&');
      source += `[${negated ? '^' : ''}${members}]`;
      i = end;
    } else if (c === '{') {
      source += '(?:';
      alternatives++;
    } else if (c === '}' && alternatives > 0) {
      source += ')';
      alternatives--;
    } else if (c === ',' && alternatives > 0) source += '|';
    else source += escapeRegExp(c);
  }
  return new RegExp(`^${source}${')'.repeat(alternatives)}$`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Glob match of the hosted auth service's allow lists: `*` and `?` stay within one host
 * label or path segment (they never match `.` or `/`), `**` matches across them; `[a-z]`,
 * `[!a]` and `{a,b}` as usual.
 */
export function matchesPattern(value: string, pattern: string): boolean {
  return globPattern(pattern).test(value);
}

/**
 * Whether a mail link may send the browser to `value`: a URL without user info, control
 * characters or spaces that, as the browser reads it (fragment aside), matches one of the
 * patterns. Answers the URL in that form.
 */
export function allowedRedirect(value: string, allow: readonly string[]): string | undefined {
  if ([...value].some((c) => c <= ' ' || c === '\u007f')) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  url.hash = '';
  const href = url.href;
  // "http://localhost:5173" is read as ".../"; either spelling of the bare origin matches.
  const forms = url.pathname === '/' && !url.search ? [href, href.slice(0, -1)] : [href];
  return allow.some((pattern) => forms.some((form) => matchesPattern(form, pattern))) ? href : undefined;
}

const loopbackAddresses = new BlockList();
loopbackAddresses.addSubnet('127.0.0.0', 8, 'ipv4');
loopbackAddresses.addAddress('::1', 'ipv6');

/** A loopback address (127.0.0.0/8, ::1, bare or in brackets) or the name localhost. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost') return true;
  const address = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address)?.[1];
  if (mapped && isIPv4(mapped)) return loopbackAddresses.check(mapped, 'ipv4');
  if (isIPv4(address)) return loopbackAddresses.check(address, 'ipv4');
  if (isIPv6(address)) return loopbackAddresses.check(address, 'ipv6');
  return false;
}
