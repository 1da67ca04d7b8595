/**
 * `npm start`: the local backend (embedded database, migrations applied) and the app's
 * dev server built against it. Ctrl-C stops both and closes the database.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { fileURLToPath } from 'node:url';
import { launchStandIn } from '../backend/server/launch';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const running = await launchStandIn().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
console.log(`Local backend on ${running.server.url} (${running.location})`);
console.log(`Mail outbox: ${running.server.url}/_local/outbox`);

const vite = spawn(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), ...process.argv.slice(2)],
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

let stopping = false;
async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null) vite.kill('SIGTERM');
  await running.stop().catch((error: unknown) => console.error(error));
  process.exit(code);
}

vite.on('exit', (code) => void shutdown(code ?? 0));
process.once('SIGINT', () => void shutdown(0));
process.once('SIGTERM', () => void shutdown(0));
