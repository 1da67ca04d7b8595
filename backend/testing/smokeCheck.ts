/**
 * Checks a running local backend end to end with the real client: sign-up, a write, the
 * read-back and the realtime event of that write.
 *   npx tsx backend/testing/smokeCheck.ts [url]   (default http://127.0.0.1:54321)
 * The anon key is derived from the data folder's secret (or VENLOT_JWT_SECRET).
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { TokenService } from '../server/auth/tokens';
import { loadSecret } from '../server/settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Only a missing argument falls through to the default, while the port uses `||`, so an empty
 * VENLOT_BACKEND_PORT also gives 54321.
 */
const url = process.argv[2] ?? `http://127.0.0.1:${process.env.VENLOT_BACKEND_PORT || 54321}`;
const secret = await loadSecret(
  process.env,
  path.resolve(process.env.VENLOT_DATA_DIR || path.join(root, '.venlot-local')),
);
/**
 * The key comes from the secret loaded above, so the data folder or VENLOT_JWT_SECRET must match
 * what the running backend uses.
 */
const anonKey = await new TokenService(secret, '', 3600).anonKey();
const client = createClient(url, anonKey, {
  realtime: { transport: ws as never },
  auth: { persistSession: false, autoRefreshToken: false },
});

/**
 * The assertion signature lets later lines use `signUp.data.session` and `inbox.data` without null
 * checks. It holds because a failed condition ends the process.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) {
    console.error(`FAILED: ${message}`);
    process.exit(1);
  }
  console.log(`ok: ${message}`);
}

/**
 * A random address lets the check run repeatedly against the same database without meeting an
 * existing account.
 */
const email = `smoke-${randomBytes(4).toString('hex')}@example.com`;
const signUp = await client.auth.signUp({
  email,
  password: 'smoke check password',
  options: { data: { display_name: 'Smoke' } },
});
check(!signUp.error && signUp.data.session, `sign-up of ${email} (${signUp.error?.message ?? 'signed in'})`);
const userId = signUp.data.session.user.id;
const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
check(inbox.data, 'the new account has its inbox section');

/**
 * The listener and the write share one promise: the first event on `tasks` resolves it, and five
 * seconds of silence reject it. A rejection ends the script through the top-level await.
 */
const event = new Promise<string>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('no realtime event within 5 s')), 5000);
  client
    .channel('live:tasks')
    .on('postgres_changes', { event: '*', schema: 'public', table: 'tasks' }, (payload) => {
      clearTimeout(timer);
      resolve(payload.eventType);
    })
    .subscribe((status) => {
      // The insert waits for the subscription to stand, because a row written earlier could go
      // unreported. A refused insert exits through `check` at once instead of running into the
      // timeout.
      if (status !== 'SUBSCRIBED') return;
      void client
        .from('tasks')
        .insert({ owner_id: userId, section_id: inbox.data.id, title: 'Smoke check' })
        .then(({ error }) => check(!error, `write a task (${error?.message ?? 'stored'})`));
    });
});
check((await event) === 'INSERT', 'the realtime insert event arrived');
const read = await client.from('tasks').select('title').eq('owner_id', userId);
check(read.data?.[0]?.title === 'Smoke check', 'read the task back');
await client.removeAllChannels();
// An explicit exit, so that no open socket or timer keeps Node running.
process.exit(0);
