/**
 * `npm start`: the local backend (embedded database, migrations applied) and the app's
 * dev server built against it. Ctrl-C, or SIGINT or SIGTERM to this process, stops both,
 * closes the database and frees both ports.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { fileURLToPath } from 'node:url';
import { launchStandIn } from '../backend/server/launch';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appHost = '127.0.0.1';

/** The first free port from `wanted` on (as Vite would pick), or any free port for 0. */
async function freePort(wanted: number): Promise<number> {
  for (let port = wanted; ; port++) {
    const bound = await new Promise<number | null>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(null));
      probe.listen(port, appHost, () => {
        const { port: actual } = probe.address() as { port: number };
        probe.close(() => resolve(actual));
      });
    });
    if (bound !== null) return bound;
    if (wanted === 0 || port >= wanted + 50) throw new Error(`No free port for the app from ${wanted} on`);
  }
}

/**
 * The dev server's arguments (`npm start -- …`) without `--port`, and the port it named: it
 * wins over `VENLOT_APP_PORT`, so the backend's site URL follows it too.
 */
function splitPort(args: readonly string[]): { port: number | undefined; rest: string[] } {
  let port: number | undefined;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port') port = Number(args[++i]);
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length));
    else rest.push(arg);
  }
  return { port, rest };
}

// The app's address is fixed before the backend starts, so that mail links without their
// own redirect land on the dev server's auth callback.
const viteArgs = splitPort(process.argv.slice(2));
const wantedPort = viteArgs.port ?? Number(process.env.VENLOT_APP_PORT || 5173);
// With --strictPort the named port or nothing: Vite itself then says it is taken.
const appPort =
  viteArgs.rest.includes('--strictPort') && wantedPort !== 0 ? wantedPort : await freePort(wantedPort);
const running = await launchStandIn({
  ...process.env,
  VENLOT_SITE_URL: process.env.VENLOT_SITE_URL || `http://${appHost}:${appPort}/auth-callback`,
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
console.log(`Local backend on ${running.server.url} (${running.location})`);
console.log(`Mail outbox: ${running.server.url}/_local/outbox`);

const vite = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules/vite/bin/vite.js'),
    '--port',
    String(appPort),
    '--strictPort',
    ...viteArgs.rest,
  ],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: {
      ...process.env,
      VITE_SUPABASE_URL: running.server.url,
      VITE_SUPABASE_PUBLISHABLE_KEY: running.server.anonKey,
    },
  },
);
// Should this process end some other way, the dev server must not live on holding its port.
process.once('exit', () => {
  if (vite.exitCode === null && vite.signalCode === null) vite.kill('SIGTERM');
});

let announced = false;
vite.stdout.on('data', (chunk: Buffer) => {
  const text = chunk.toString();
  process.stdout.write(text);
  // Vite prints its address with colour codes; the plain line is easier to find.
  const match = /(http:\/\/\S+)/.exec(stripVTControlCharacters(text));
  if (!announced && match) {
    announced = true;
    console.log(`\nOpen ${match[1]} in a browser. Ctrl-C stops the app and the local backend.\n`);
  }
});

const viteExited = new Promise<void>((resolve) => vite.once('exit', () => resolve()));

let stopping = false;
async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null && vite.signalCode === null) vite.kill('SIGTERM');
  const forced = setTimeout(() => vite.kill('SIGKILL'), 5000);
  await Promise.all([viteExited, running.stop().catch((error: unknown) => console.error(error))]);
  clearTimeout(forced);
  process.exit(code);
}

vite.once('exit', (code) => void shutdown(code ?? 0));
process.once('SIGINT', () => void shutdown(0));
process.once('SIGTERM', () => void shutdown(0));
