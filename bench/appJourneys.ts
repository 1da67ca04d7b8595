/**
 * Drives the built app in Chromium against the stand-in (embedded database, loopback) and
 * prints, over 50 tries each, the median and p95 of three journeys: a tap on a task's box on
 * Today until its row shows done; a quick-add save until the task is in its list; another
 * client's completion (a second backend client signed in as the same user) until the page shows
 * it. Goals: p95 at most 250, 250 and 500 ms. Prints figures; never fails a build.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { percentiles } from '../backend/testing/realtimeLoad';
import { startStandIn } from '../backend/testing/startStandIn';
import { AppDriver, type AppUser } from '../e2e/support/appHarness';
import { chromiumPath } from '../scripts/chromiumPath';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TRIES = Number(process.env.BENCH_TRIES ?? 50);
const WARM_UP = 3;
const GOALS_MS = { tap: 250, quickAdd: 250, remote: 500 };

/**
 * A fixed-offset zone in which it is about noon now, so that "today" stays the same day for the
 * whole run, whatever the machine's clock says.
 */
function noonZone(now = new Date()): { zone: string; today: string } {
  const offset = 12 - now.getUTCHours();
  const zone = offset === 0 ? 'Etc/GMT' : offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
  const today = new Date(now.getTime() + offset * 3_600_000).toISOString().slice(0, 10);
  return { zone, today };
}

function report(label: string, samples: number[], goal: number): void {
  const { p50, p95 } = percentiles(samples);
  const verdict = p95 <= goal ? 'within' : 'over';
  console.log(
    `${label.padEnd(44)} p50 ${p50.toFixed(0).padStart(4)} ms   p95 ${p95.toFixed(0).padStart(4)} ms   ` +
      `(goal p95 ≤ ${goal} ms: ${verdict}, ${samples.length} tries)`,
  );
}

/**
 * Starts watching the page for an element matching `selector`; the returned read resolves with
 * the page's wall-clock time at which it first showed.
 */
async function watch(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    (window as unknown as { benchShown: Promise<number> }).benchShown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted) === null) return;
        observer.disconnect();
        resolve(Date.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, selector);
  return () =>
    page.evaluate(
      (wanted) =>
        Promise.race([
          (window as unknown as { benchShown: Promise<number> }).benchShown,
          new Promise<number>((_, reject) =>
            setTimeout(() => reject(new Error(`${wanted} did not show within 10 s`)), 10_000),
          ),
        ]),
      selector,
    );
}

const boxOf = (title: string, checked: boolean) =>
  `[role="checkbox"][aria-label="${title}"][aria-checked="${checked}"]`;

async function planToday(user: AppUser, today: string, titles: readonly string[]): Promise<void> {
  const inbox = await user.client.from('sections').select('id').eq('is_inbox', true).single();
  if (inbox.error) throw inbox.error;
  const { error } = await user.client.from('tasks').insert(
    titles.map((title) => ({
      owner_id: user.userId,
      section_id: (inbox.data as { id: string }).id,
      title,
      planned_date: today,
    })),
  );
  if (error) throw error;
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const outDir = await mkdtemp(path.join(tmpdir(), 'venlot-journeys-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    process.env.VITE_SUPABASE_URL = standIn.url;
    process.env.VITE_SUPABASE_PUBLISHABLE_KEY = standIn.anonKey;
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');

    const { zone, today } = noonZone();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      timezoneId: zone,
    });
    await context.grantPermissions(['notifications'], { origin });
    const page = await context.newPage();
    const app = new AppDriver(page, standIn, origin);
    const user = await app.signUp({ name: 'Bench Person', onboarded: true });
    const count = TRIES + WARM_UP;
    const taps = Array.from({ length: count }, (_, i) => `Tap task ${i + 1}`);
    const remotes = Array.from({ length: count }, (_, i) => `Remote task ${i + 1}`);
    await planToday(user, today, [...taps, ...remotes]);
    // The second device: its own client, signed in as the same user.
    const other = standIn.newClient();
    const signedIn = await other.auth.signInWithPassword({ email: user.email, password: user.password });
    if (signedIn.error) throw signedIn.error;

    await app.signIn(user);
    await app.open('/today');
    await page.locator(boxOf(taps[0], false)).first().waitFor({ timeout: 30_000 });
    await page
      .locator(boxOf(remotes[count - 1], false))
      .first()
      .waitFor();

    const tap: number[] = [];
    for (const [i, title] of taps.entries()) {
      const shown = await watch(page, boxOf(title, true));
      const started = await page.evaluate(
        (selector) => {
          const box = document.querySelector<HTMLElement>(selector);
          const at = Date.now();
          box?.click();
          return at;
        },
        boxOf(title, false),
      );
      const took = (await shown()) - started;
      if (i >= WARM_UP) tap.push(took);
    }

    const remote: number[] = [];
    for (const [i, title] of remotes.entries()) {
      const shown = await watch(page, boxOf(title, true));
      const started = Date.now();
      const { error } = await other.from('tasks').update({ status: 'done' }).eq('title', title);
      if (error) throw error;
      const took = (await shown()) - started;
      if (i >= WARM_UP) remote.push(took);
    }

    const quickAdd: number[] = [];
    const sheet = page.getByRole('dialog', { name: 'Quick add' });
    for (let i = 0; i < count; i++) {
      const title = `Quick task ${i + 1}`;
      await page.getByRole('button', { name: 'Quick add' }).click();
      await sheet.getByRole('textbox', { name: 'Task' }).fill(`${title} today`);
      const save = sheet.getByRole('button', { name: 'Save' });
      await save.waitFor();
      const shown = await watch(page, boxOf(title, false));
      const started = await save.evaluate((button: HTMLElement) => {
        const at = Date.now();
        button.click();
        return at;
      });
      const took = (await shown()) - started;
      if (i >= WARM_UP) quickAdd.push(took);
      await sheet.waitFor({ state: 'detached' });
    }

    console.log(`\nThe built app in Chromium against the stand-in on loopback (embedded database):`);
    report('tap a task’s box on Today → row shows done', tap, GOALS_MS.tap);
    report('quick-add save → task in its list', quickAdd, GOALS_MS.quickAdd);
    report('another client completes → page shows it', remote, GOALS_MS.remote);

    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  } finally {
    await browser.close();
    await standIn.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

// The users' backend clients keep refresh timers; the figures are out, so the run ends here.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Figures only: a failed run is reported, never a failed build.
    console.error('The app journeys could not be measured:', error);
    process.exit(0);
  },
);
