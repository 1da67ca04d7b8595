// The stand-in on a PostgreSQL server with REST workers: answers as the single process does,
// replaces a worker that dies, and leaves no process behind. Runs in the PostgreSQL pass.
import { connect } from 'node:net';
import { startStandIn, type StandIn } from '../testing/startStandIn';

/**
 * Without a database URL the whole suite is skipped.
 */
const onServer = Boolean(process.env.DATABASE_URL);

/** One request written as is (`Connection: close`); the whole answer, its Date line left out. */
function rawExchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, so a request that leaves it open
    // would hang here.
    socket.on('close', () =>
      resolve(
        Buffer.concat(chunks)
          .toString('utf8')
          .replace(/^Date: .*\r\n/im, ''),
      ),
    );
    socket.write(request);
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // when the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.runIf(onServer)('REST workers on a PostgreSQL server', () => {
  let single: StandIn;
  let spread: StandIn;

  beforeAll(async () => {
    [single, spread] = await Promise.all([
      startStandIn({ restWorkers: 1 }),
      startStandIn({ restWorkers: 3 }),
    ]);
  });

  afterAll(async () => {
    await Promise.all([single?.stop(), spread?.stop()]);
  });

  it('answers every kind of request byte for byte as the single process does', async () => {
    expect(single.workerPids()).toEqual([]);
    expect(spread.workerPids()).toHaveLength(3);
    const requests = (standIn: StandIn): string[] => {
      const host = `Host: ${new URL(standIn.url).host}\r\n`;
      const close = 'Connection: close\r\n';
      const key = `apikey: ${standIn.anonKey}\r\n`;
      const json = 'Content-Type: application/json\r\n';
      return [
        `OPTIONS /rest/v1/tasks HTTP/1.1\r\n${host}Origin: http://localhost:5173\r\n${close}\r\n`,
        `GET /rest/v1/sections?select=id HTTP/1.1\r\n${host}${key}Origin: http://localhost:5173\r\n${close}\r\n`,
        `GET /rest/v1/sections HTTP/1.1\r\n${host}apikey: nope\r\n${close}\r\n`,
        `GET /rest/v1/sections HTTP/1.1\r\n${host}${key}Authorization: Bearer not.a.token\r\n${close}\r\n`,
        `POST /rest/v1/tasks HTTP/1.1\r\n${host}${key}${json}Content-Length: 5\r\n${close}\r\n{"a":`,
        `HEAD /rest/v1/sections HTTP/1.1\r\n${host}${key}${close}\r\n`,
        `GET /rest/v1/${'x'.repeat(13_000)} HTTP/1.1\r\n${host}${close}\r\n`,
        `GET /auth/v1/health HTTP/1.1\r\n${host}Origin: http://localhost:5173\r\n${close}\r\n`,
        `GET /auth/v1/user HTTP/1.1\r\n${host}${close}\r\n`,
        `POST /auth/v1/token?grant_type=password HTTP/1.1\r\n${host}${key}${json}Content-Length: 3\r\n${close}\r\n{]}`,
        `HEAD /auth/v1/health HTTP/1.1\r\n${host}${close}\r\n`,
        `GET /_local/outbox HTTP/1.1\r\n${host}${close}\r\n`,
        `GET /_local/outbox HTTP/1.1\r\nHost: rebound.example\r\n${close}\r\n`,
        `GET /nowhere HTTP/1.1\r\n${host}${close}\r\n`,
        `GET /realtime/v1/nowhere HTTP/1.1\r\n${host}Connection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
        `NOT HTTP\r\n\r\n`,
      ];
    };
    const [one, many] = [requests(single), requests(spread)];
    for (let i = 0; i < one.length; i += 1) {
      const [expected, actual] = await Promise.all([
        rawExchange(single.url, one[i] as string),
        rawExchange(spread.url, many[i] as string),
      ]);
      expect(actual.replaceAll(spread.url, '<url>'), one[i]?.split('\r\n')[0]).toBe(
        expected.replaceAll(single.url, '<url>'),
      );
    }
  });

  it('starts another worker when one dies, keeps answering, and stop() ends them all', async () => {
    const standIn = await startStandIn({ restWorkers: 2 });
    let stopped = false;
    try {
      const { client } = await standIn.signUp('Worker');
      const [gone, kept] = standIn.workerPids() as [number, number];
      // SIGKILL cannot be caught, so the worker gets no chance to clean up or report.
      process.kill(gone, 'SIGKILL');
      // Waits for a pid that is neither the killed nor the surviving one, which proves a new
      // process and not a stale entry.
      await expect
        .poll(() => standIn.workerPids().filter((pid) => pid !== kept && pid !== gone))
        .toHaveLength(1);
      // Several requests, because a single answer might come from the surviving worker alone.
      for (let i = 0; i < 6; i += 1) {
        const { data, error } = await client.from('sections').select('id').eq('is_inbox', true);
        expect(error).toBeNull();
        expect(data).toHaveLength(1);
      }
      // Taken before `stop()`, so that the processes can still be checked by pid afterwards.
      const pids = standIn.workerPids();
      await standIn.stop();
      stopped = true;
      expect(pids.filter(alive)).toEqual([]);
    } finally {
      // Ends the processes when an expectation failed earlier, without stopping twice after a
      // normal run.
      if (!stopped) await standIn.stop();
    }
  });
});
