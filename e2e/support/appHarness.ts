/**
 * End-to-end harness: the real app, served by Vite against a stand-in backend, in Chromium at
 * 390 × 844.
 *
 *   import { expect, test } from './support/appHarness';
 *
 *   test.use({ standInOptions: { emailConfirmation: true } }); // optional, per file
 *   test.use({ colorScheme: 'dark' });                         // the device's setting
 *
 *   test('…', async ({ app, page }) => {
 *     const user = await app.signUp({ onboarded: true, theme: 'dark' }); // a new account
 *     await app.signIn(user);          // the app starts signed in as that user
 *     await app.open('/today');
 *     await expect(page.getByRole('tab', { name: 'Today', selected: true })).toBeVisible();
 *     await app.screenshot('today');   // reports/screens/today.png, to look at
 *   });
 *
 * The app's theme follows the profile (`theme`: 'light', 'dark', or 'system' with the device's
 * `colorScheme`); before there is a profile (signed out, the splash) it is light by design.
 * `app.expectAt(path)` waits for the app's location; `app.failReads(table)` makes the backend's
 * reads of a table fail as they do offline.
 *
 * Each worker runs one stand-in (fresh database) and one Vite dev server built with the two
 * settings `npm start` passes (VITE_SUPABASE_URL, VITE_SUPABASE_PUBLISHABLE_KEY); tests share
 * them, so each test signs up its own users. `app.standIn` arranges data the app cannot write
 * (`serviceKey`, `database`) and reads the mail outbox.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createServer, type ViteDevServer } from 'vite';
import ws from 'ws';
import { startStandIn, type StandIn, type StandInOptions } from '../../backend/testing/startStandIn';

export { expect };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type ThemeChoice = 'light' | 'dark' | 'system';

export interface AppUser {
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  /** The user's own client in the test process, signed in (row-level security applies). */
  readonly client: SupabaseClient;
}

export interface SignUpOptions {
  readonly name?: string;
  /** Marks the profile onboarded, so the app goes straight to Today. */
  readonly onboarded?: boolean;
  /** The profile's theme; the app follows it (light while there is no profile). */
  readonly theme?: ThemeChoice;
}

/** A fixed onboarding time: arranged data never depends on the clock. */
const ONBOARDED_AT = '2026-01-05T09:00:00.000Z';

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
    /** The app's origin, without a trailing slash. */
    readonly origin: string,
  ) {}

  url(location = '/'): string {
    return `${this.origin}${location}`;
  }

  /** Opens the app at `location` and waits for its first page to be drawn. */
  async open(location = '/'): Promise<void> {
    await this.page.goto(this.url(location));
    await this.page.locator('#root > *').first().waitFor();
  }

  /** The current path and query of the app. */
  location(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  /** Waits until the app shows `path` (exact, or matching the pattern). */
  async expectAt(path: string | RegExp, options: { timeout?: number } = {}): Promise<void> {
    await expect
      .poll(() => this.location(), { message: `the app's location`, ...options })
      .toEqual(typeof path === 'string' ? path : expect.stringMatching(path));
  }

  /** A new account on the stand-in (e-mail confirmation is skipped). */
  async signUp(options: SignUpOptions = {}): Promise<AppUser> {
    const user = await this.standIn.signUp(options.name ?? 'Test Person');
    if (options.onboarded) await this.markOnboarded(user);
    if (options.theme) await this.setTheme(user, options.theme);
    return user;
  }

  /**
   * Onboarding's last step (the profile's onboarding time) done from outside, for a user the app
   * has sent to "/onboarding"; the app sees the change through realtime and goes on.
   */
  async markOnboarded(user: AppUser): Promise<void> {
    await this.updateProfile(user, { onboarded_at: ONBOARDED_AT });
  }

  async setTheme(user: AppUser, theme: ThemeChoice): Promise<void> {
    await this.updateProfile(user, { theme });
  }

  /**
   * Starts the next `open` signed in as `user`: the sign-in is put where the app's backend
   * client keeps it, exactly as that client writes it.
   */
  async signIn(user: AppUser): Promise<void> {
    const kept = new Map<string, string>();
    const recorder = createClient(this.standIn.url, this.standIn.anonKey, {
      realtime: { transport: ws as never },
      auth: {
        flowType: 'pkce',
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storage: {
          getItem: (key) => kept.get(key) ?? null,
          setItem: (key, value) => void kept.set(key, value),
          removeItem: (key) => void kept.delete(key),
        },
      },
    });
    const { error } = await recorder.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    // An empty page on the app's origin, so its storage can be written before the app starts.
    const blank = this.url('/__harness_blank__');
    await this.page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await this.page.goto(blank);
    await this.page.evaluate(
      (entries) => {
        for (const [key, value] of entries) window.localStorage.setItem(key, value);
      },
      [...kept],
    );
    await this.page.unroute(blank);
  }

  /** Makes every backend read of `table` fail as it does offline, until the returned undo. */
  async failReads(table: string): Promise<() => Promise<void>> {
    const backend = new URL(this.standIn.url);
    const pattern = (url: URL) => url.host === backend.host && url.pathname === `/rest/v1/${table}`;
    await this.page.route(pattern, (route) =>
      route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback(),
    );
    return () => this.page.unroute(pattern);
  }

  /** Saves a screenshot to reports/screens/<name>.png. */
  async screenshot(name: string): Promise<string> {
    const file = path.join(root, 'reports', 'screens', `${name}.png`);
    await mkdir(path.dirname(file), { recursive: true });
    // A theme switch (the profile's theme arriving) animates for a moment; an animation
    // cancelled meanwhile (a row sliding back under a rising sheet) has nothing left to wait for.
    await this.page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await this.page.screenshot({ path: file });
    return file;
  }

  private async updateProfile(user: AppUser, fields: Record<string, string>): Promise<void> {
    const { error } = await user.client.from('profiles').update(fields).eq('id', user.userId);
    if (error) throw error;
  }
}

interface WorkerFixtures {
  /** Options of this worker's stand-in; set per file with `test.use`. */
  standInOptions: StandInOptions;
  standIn: StandIn;
  /** The app's origin on this worker's dev server. */
  appOrigin: string;
}

interface TestFixtures {
  app: AppDriver;
}

/**
 * Serves the app with these backend settings (empty ones make a build without configuration).
 * The harness's `appOrigin` is one of these for the worker's stand-in.
 */
export async function serveApp(
  settings: { url: string; anonKey: string },
  /** Names the server's dependency cache; servers running at once need their own. */
  cacheName: string,
): Promise<ViteDevServer> {
  // Vite reads the build-time settings from the environment when it resolves its config.
  const saved = { url: process.env.VITE_SUPABASE_URL, key: process.env.VITE_SUPABASE_PUBLISHABLE_KEY };
  process.env.VITE_SUPABASE_URL = settings.url;
  process.env.VITE_SUPABASE_PUBLISHABLE_KEY = settings.anonKey;
  try {
    const server = await createServer({
      configFile: path.join(root, 'vite.config.ts'),
      root,
      logLevel: 'error',
      clearScreen: false,
      // Workers must not share the dependency cache while each optimises into it.
      cacheDir: path.join(root, 'node_modules', '.vite-e2e', cacheName),
      // Every dependency found up front, so a screen loaded later never makes Vite reload the page.
      optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'] },
      server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null, hmr: false },
    });
    await server.listen();
    return server;
  } finally {
    for (const [name, value] of [
      ['VITE_SUPABASE_URL', saved.url],
      ['VITE_SUPABASE_PUBLISHABLE_KEY', saved.key],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The address a dev server listens on, without a trailing slash. */
export function originOf(server: ViteDevServer): string {
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('The app server did not report its address');
  return address.replace(/\/$/, '');
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInOptions: [{}, { scope: 'worker', option: true }],
  standIn: [
    async ({ standInOptions }, provide) => {
      const standIn = await startStandIn(standInOptions);
      await provide(standIn);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  appOrigin: [
    async ({ standIn }, provide, workerInfo) => {
      const server = await serveApp(standIn, `worker-${workerInfo.parallelIndex}`);
      await provide(originOf(server));
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  app: async ({ page, standIn, appOrigin }, provide) => {
    await provide(new AppDriver(page, standIn, appOrigin));
  },
});
