/**
 * Builds the app, opens it signed in in Chromium against the stand-in and prints every file the
 * page fetched before Today showed its day (not only the entry and its static imports: the
 * route's screen, the backend client and whatever else loads first count too), then the largest
 * chunks loaded later, gzip-compressed. Prints figures; never fails on them. Goal: what is
 * fetched before Today shows at most 250 KiB gzip.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { startStandIn } from '../backend/testing/startStandIn';
import { AppDriver } from '../e2e/support/appHarness';
import { chromiumPath } from '../scripts/chromiumPath';
import { coldLoad, firstPageSize, printFirstPage } from './firstPageLoad';

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_PAGE_GOAL_KIB = 250;
const LAZY_SHOWN = 8;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'venlot-bundle-'));
  const standIn = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    process.env.VITE_SUPABASE_URL = standIn.url;
    process.env.VITE_SUPABASE_PUBLISHABLE_KEY = standIn.anonKey;
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(
      await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;

    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const setUp = await context.newPage();
    const app = new AppDriver(setUp, standIn, origin);
    const user = await app.signUp({ name: 'Bench Person', onboarded: true });
    await app.signIn(user);
    await setUp.close();
    const { load } = await coldLoad(context, `${origin}/today`);
    const fetched = await firstPageSize(load.fetched, origin, outDir);
    printFirstPage(fetched, FIRST_PAGE_GOAL_KIB);
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));

    const gzipOf = new Map<string, { raw: number; gzip: number }>();
    const sizes = async (file: string) => {
      let size = gzipOf.get(file);
      if (!size) {
        const bytes = await readFile(path.join(outDir, file));
        size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
        gzipOf.set(file, size);
      }
      return size;
    };
    const total = async (files: string[]) => {
      let gzip = 0;
      for (const file of files) gzip += (await sizes(file)).gzip;
      return gzip;
    };

    // Loaded later: every chunk the first page did not fetch, with the CSS it brings.
    const firstFiles = new Set([...fetched.js, ...fetched.css].map((f) => f.file));
    const lazy = Object.keys(manifest).filter(
      (key) => !firstFiles.has(manifest[key].file) && manifest[key].file.endsWith('.js'),
    );
    const lazySizes = await Promise.all(
      lazy.map(async (key) => {
        const chunk = manifest[key];
        return {
          name: chunk.src ?? chunk.name ?? chunk.file,
          js: (await sizes(chunk.file)).gzip,
          css: await total((chunk.css ?? []).filter((file) => !firstFiles.has(file))),
        };
      }),
    );
    lazySizes.sort((a, b) => b.js + b.css - (a.js + a.css));
    console.log(`\nLargest chunks loaded later (${lazySizes.length} in all), gzip JS + CSS:`);
    for (const chunk of lazySizes.slice(0, LAZY_SHOWN))
      console.log(`  ${kib(chunk.js).padStart(10)} + ${kib(chunk.css).padStart(9)}  ${chunk.name}`);
    if (lazySizes.length === 0) console.log('  none');
    console.log('');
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
    console.error('The first page could not be measured:', error);
    process.exit(0);
  },
);
