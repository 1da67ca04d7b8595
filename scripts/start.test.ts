// `npm start` as a user runs it, signalled the way a terminal, a process manager or an IDE
// stops it: the backend and the dev server both end and free their ports. Runs in the
// embedded pass only (the command opens its own embedded database).
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { portIsFree, startChild, type Started } from '../backend/testing/childProcess';
import { TokenService } from '../backend/server/auth/tokens';

/**
 * Found from this file's own folder, so `npm start` runs in the project root wherever the tests
 * were launched.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Used on both sides: the backend gets it as `VENLOT_JWT_SECRET`, and the mail test signs its anon
 * key with it. The two must be equal for the backend to accept that key.
 */
const jwtSecret = 'a-test-secret-of-at-least-32-characters';

describe.skipIf(Boolean(process.env.DATABASE_URL))('npm start', { timeout: 120_000 }, () => {
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'venlot-start-'));
  });

  // Emptied by the `splice(0)` after each test, so a child is handed to `killAll` once.
  const started: Started[] = [];
  afterEach(() => {
    // A failed test must not leave the app or the backend running.
    for (const s of started.splice(0)) s.killAll();
  });

  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  // Resolves once both addresses have been printed. With port 0 in the environment the real ports
  // are known only from that output.
  async function start(args: string[] = []) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      VENLOT_DATA_DIR: dataDir,
      VENLOT_BACKEND_PORT: '0',
      VENLOT_APP_PORT: '0',
      VENLOT_JWT_SECRET: jwtSecret,
      VENLOT_LOG_MAIL: '0',
    };
    // `scripts/start.ts` prefers a given `VENLOT_SITE_URL` to the address it builds from the app's
    // port, so one inherited from the shell would break the redirect check.
    delete env.DATABASE_URL;
    delete env.VENLOT_SITE_URL;
    const npm = startChild('npm', ['start', '--', ...args], { cwd: root, env });
    // Registered before the waits below, so a start that never announces its ports is still
    // killed.
    started.push(npm);
    const [, backendPort] = await npm.waitFor(/Local backend on http:\/\/127\.0\.0\.1:(\d+)/);
    const [, appPort] = await npm.waitFor(/Open http:\/\/127\.0\.0\.1:(\d+)\//);
    return { npm, backendPort: Number(backendPort), appPort: Number(appPort) };
  }

  // A free port to name on the command line; it wins over VENLOT_APP_PORT (0 here).
  async function namedPort(): Promise<string[]> {
    // Listening on port 0 makes the system choose a free port. The probe must be closed before the
    // port is returned, since `--strictPort` accepts no other.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return ['--port', String(port), '--strictPort'];
  }

  it.each([
    ['the port it picked', async () => []],
    ['the port named by --port', namedPort],
  ])(
    'sends mail links without their own redirect to the dev server’s auth callback, on %s',
    async (_name, args) => {
      // Called inside the test, so the port is picked just before the start that uses it.
      const given = await args();
      const { npm, backendPort, appPort } = await start(given);
      if (given.length > 0) expect(String(appPort)).toBe(given[1]);
      try {
        const backend = `http://127.0.0.1:${backendPort}`;
        const apikey = await new TokenService(jwtSecret, '', 3600).anonKey();
        const headers = { apikey, 'content-type': 'application/json' };
        const email = 'start@example.com';
        // The reply is not checked: both rows share `dataDir`, so the second may find this address
        // already registered.
        await fetch(`${backend}/auth/v1/signup`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ email, password: 'a long enough password' }),
        });
        const recover = await fetch(`${backend}/auth/v1/recover`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ email }),
        });
        expect(recover.status).toBe(200);
        const mails = (await (await fetch(`${backend}/_local/outbox`)).json()) as {
          kind: string;
          link: string;
        }[];
        // The newest recovery mail counts, as the outbox may hold others. Without one, the empty
        // string makes `new URL` throw and the test fails.
        const link = new URL(mails.findLast((m) => m.kind === 'recovery')?.link ?? '');
        expect(link.searchParams.get('redirect_to')).toBe(`http://127.0.0.1:${appPort}/auth-callback`);
      } finally {
        // Also runs after a failed expectation. Waiting for the exit lets the next start open the
        // same data directory.
        npm.child.kill('SIGTERM');
        await npm.exited;
      }
    },
  );

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops everything and frees both ports on %s to npm',
    async (signal) => {
      const { npm, backendPort, appPort } = await start();
      // Shows that the port was really held, so finding it free afterwards means something.
      expect(await portIsFree(appPort)).toBe(false);
      npm.child.kill(signal);
      await npm.exited;
      expect(await portIsFree(backendPort)).toBe(true);
      expect(await portIsFree(appPort)).toBe(true);
    },
  );
});
