// The built app, where the realtime library loads after the first page (the dev server loads it
// with the backend client): a failed fetch of it is made again, and live updates then arrive.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { expect, test as harness, type AppUser } from './support/appHarness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NOW = new Date('2026-03-10T09:00:00Z');

interface Built {
  readonly origin: string;
  /** The realtime library's chunk, as a path on the origin. */
  readonly libraryChunk: string;
}

/**
 * Built once per worker, since a build is slow, and shared by its tests. Overriding appOrigin
 * hands the harness this preview server's address.
 */
const test = harness.extend<object, { built: Built }>({
  built: [
    async ({ standIn }, provide) => {
      const outDir = await mkdtemp(path.join(tmpdir(), 'venlot-e2e-build-'));
      const saved = { url: process.env.VITE_SUPABASE_URL, key: process.env.VITE_SUPABASE_PUBLISHABLE_KEY };
      process.env.VITE_SUPABASE_URL = standIn.url;
      process.env.VITE_SUPABASE_PUBLISHABLE_KEY = standIn.anonKey;
      try {
        const configFile = path.join(root, 'vite.config.ts');
        await build({
          root,
          configFile,
          logLevel: 'error',
          build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
        });
        const manifest = JSON.parse(
          await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
        ) as Record<string, { file: string }>;
        // The manifest is keyed by source path relative to the root and gives the output name. If
        // the package moved this module, the lookup would be undefined and library.file below
        // would throw.
        const library = manifest['node_modules/@supabase/realtime-js/dist/module/index.js'];
        // Port 0 lets the system pick a free port, so the address is known only afterwards, from
        // resolvedUrls.
        const server = await preview({
          root,
          configFile,
          logLevel: 'error',
          build: { outDir },
          preview: { host: '127.0.0.1', port: 0, strictPort: false },
        });
        const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
        await provide({ origin, libraryChunk: `/${library.file}` });
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      } finally {
        process.env.VITE_SUPABASE_URL = saved.url;
        process.env.VITE_SUPABASE_PUBLISHABLE_KEY = saved.key;
        // Assigning undefined to an environment variable stores the text “undefined”, so one that
        // was unset before has to be deleted.
        if (saved.url === undefined) delete process.env.VITE_SUPABASE_URL;
        if (saved.key === undefined) delete process.env.VITE_SUPABASE_PUBLISHABLE_KEY;
        await rm(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  appOrigin: [async ({ built }, provide) => provide(built.origin), { scope: 'worker' }],
});

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Writes through the user's client, not the page, so the page can learn of the task only by
 * reading again or by a live change. The planned date is the day of NOW, which puts the task on
 * Today.
 */
async function addTask(user: AppUser, title: string): Promise<void> {
  const inbox = await user.client.from('sections').select('id').eq('is_inbox', true).single();
  if (inbox.error) throw inbox.error;
  const { error } = await user.client.from('tasks').insert({
    owner_id: user.userId,
    section_id: (inbox.data as { id: string }).id,
    title,
    planned_date: '2026-03-10',
    tzid: 'Europe/Berlin',
  });
  if (error) throw error;
}

test('a failed load of the realtime library is tried again, and changes from elsewhere then show', async ({
  app,
  page,
  built,
}) => {
  const user = await app.signUp({ name: 'Ana Lopez', onboarded: true });
  await addTask(user, 'Water the plants');
  // The library's first fetch fails as it does offline; the next is held until released.
  const fetched: string[] = [];
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matching on the pathname leaves the query out, so the retry is caught too.
  await page.route(
    (url) => url.pathname === built.libraryChunk,
    async (route) => {
      // Recorded before the count is checked, so the first request sees a length of 1 and is the
      // one aborted.
      fetched.push(route.request().url());
      if (fetched.length === 1) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    },
  );
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));

  await page.clock.setFixedTime(NOW);
  await app.signIn(user);
  await app.open('/today');
  await expect(page.getByRole('heading', { name: 'Good morning, Ana' })).toBeVisible();
  // The second request is now parked on held, so the steps up to release run without the library.
  await expect.poll(() => fetched.length).toBe(2);

  // Without the live connection the app's own writes still show.
  await page.getByRole('checkbox', { name: 'Water the plants' }).click();
  await expect(page.getByRole('checkbox', { name: 'Water the plants' })).toBeChecked();
  await expect(page.getByText('Task completed')).toBeVisible();
  // Made elsewhere while there is no live connection: read once the channel has joined.
  await addTask(user, 'Made while offline');
  release();
  await expect(page.getByText('Made while offline')).toBeVisible();
  // Made once connected: a live change.
  await addTask(user, 'Made once connected');
  await expect(page.getByText('Made once connected')).toBeVisible();

  const library = `${built.origin}${built.libraryChunk}`;
  // The retry's query makes it a new URL, as a browser can remember a failed module under the old
  // one. The exact list also rules out a third fetch.
  expect(fetched).toEqual([library, `${library}?retry=1`]);
  expect(errors).toEqual([]);
});
