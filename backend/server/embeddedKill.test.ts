// The embedded database killed mid-write: the local backend (`npm run backend`) is killed
// with SIGKILL while a user keeps writing, started again on the same data folder, and every
// write it had acknowledged is still there. Runs in the embedded pass only.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startChild, type Started } from '../testing/childProcess';

const root = path.resolve(import.meta.dirname, '../..');
const kills = 2;

describe.skipIf(Boolean(process.env.DATABASE_URL))('the embedded database killed mid-write', () => {
  let dataDir: string;
  // Replaced at each start, so the clean-up stops the latest process; the earlier ones were killed
  // and awaited in the test.
  let backend: Started | undefined;

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'venlot-kill-'));
  });

  afterAll(async () => {
    backend?.killAll();
    await backend?.exited;
    await rm(dataDir, { recursive: true, force: true });
  });

  // Each start uses the same data folder, which is what carries the rows over a kill. Port 0 lets
  // the system choose a free port, so the address and key are read from the output and a new
  // client is needed after every start.
  async function start(): Promise<{ url: string; anonKey: string }> {
    const env: NodeJS.ProcessEnv = { ...process.env, VENLOT_DATA_DIR: dataDir, VENLOT_BACKEND_PORT: '0' };
    delete env.DATABASE_URL;
    backend = startChild(process.execPath, ['--import', 'tsx', 'backend/main.ts'], { cwd: root, env });
    const [, url] = await backend.waitFor(/Local backend on (http:\/\/\S+)/);
    const [, anonKey] = await backend.waitFor(/Anon key: (\S+)/);
    return { url: url as string, anonKey: anonKey as string };
  }

  const clientFor = ({ url, anonKey }: { url: string; anonKey: string }): SupabaseClient =>
    createClient(url, anonKey, {
      realtime: { transport: ws as never },
      auth: { persistSession: false, autoRefreshToken: false },
    });

  it(`keeps every acknowledged write through ${kills} kills`, async () => {
    const email = 'kill@example.com';
    const password = 'correct horse battery';
    let client = clientFor(await start());
    const signedUp = await client.auth.signUp({ email, password });
    expect(signedUp.error).toBeNull();
    const userId = signedUp.data.user?.id as string;
    const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
    const acknowledged: string[] = [];

    for (let round = 0; round < kills; round++) {
      let writing = true;
      // Four loops write side by side, so a kill is likely to land while inserts are under way.
      // They all read the one writing flag.
      const writers = Array.from({ length: 4 }, async (_, w) => {
        for (let n = 0; writing; n++) {
          const title = `r${round} w${w} n${n}`;
          const { status } = await client
            .from('tasks')
            .insert({ owner_id: userId, section_id: inbox.data?.id, title });
          if (status === 201) acknowledged.push(title);
        }
      });
      await new Promise((r) => setTimeout(r, 400));
      // SIGKILL cannot be caught, so the process gets no chance to flush or close its database.
      backend?.child.kill('SIGKILL');
      await backend?.exited;
      // Cleared only after the exit; stopping the writers earlier could leave the kill with no
      // write to interrupt.
      writing = false;
      await Promise.all(writers);

      client = clientFor(await start());
      expect((await client.auth.signInWithPassword({ email, password })).error).toBeNull();
      const { data, error } = await client.from('tasks').select('title');
      expect(error).toBeNull();
      const stored = new Set((data ?? []).map((row) => row.title as string));
      // Checked one way only: a row may be stored although its answer was lost. The list is never
      // emptied, so the second round also rechecks the first round's writes.
      expect(acknowledged.filter((title) => !stored.has(title))).toEqual([]);
    }
    // Guards against passing with next to nothing acknowledged.
    expect(acknowledged.length).toBeGreaterThan(kills);
  }, 180_000);
});
