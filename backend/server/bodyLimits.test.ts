/*
 * Checks that a request body over the size cap gets its 413 without upsetting the sender or any
 * other client. The first group sends real HTTP to one server, started before all tests and used
 * with one user's token. The second calls readBody directly on in-memory streams, where limits of
 * a few bytes and a faked clock make each bound exact.
 */
import type { IncomingMessage } from 'node:http';
import { request } from 'node:http';
import { PassThrough } from 'node:stream';
import { BodyTooLarge, readBody } from './bodyReader';
import { startStandIn, type StandIn } from '../testing/startStandIn';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
  const { client } = await standIn.signUp('Sender');
  token = (await client.auth.getSession()).data.session?.access_token ?? '';
});

afterAll(async () => {
  await standIn?.stop();
});

/**
 * Built per call because standIn and token are assigned in beforeAll; an object made at load time
 * would read anonKey of undefined.
 */
const headers = () => ({
  apikey: standIn.anonKey,
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

describe('a body over the cap', () => {
  it('gets its 413 however far over the cap, many at once', async () => {
    // 16 MiB and more: past what was read before refusing (16 × the 1 MiB cap).
    const body = Buffer.alloc(16 * 1024 * 1024 + 64, 'x');
    body.write('{"title":"');
    const post = () =>
      new Promise<(number | string | undefined)[]>((resolve) => {
        // Kept outside the handlers so that a reset after the headers still reports its status,
        // for example [413, 'read ECONNRESET'], and fails the comparison.
        let status: number | undefined;
        let text = '';
        const req = request(`${standIn.url}/rest/v1/tasks`, { method: 'POST', headers: headers() });
        req.on('response', (res) => {
          status = res.statusCode;
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve([status, (JSON.parse(text) as { code?: string }).code]));
        });
        req.on('error', (error) => resolve([status, error.message]));
        req.end(body);
      });
    const answers = await Promise.all(Array.from({ length: 40 }, post));
    expect(answers).toEqual(Array(40).fill([413, 'PGRST413']));
  });

  it('is answered while it is still arriving, and no other client waits', async () => {
    const size = 32 * 1024 * 1024;
    const upload = request(`${standIn.url}/rest/v1/tasks`, {
      method: 'POST',
      headers: { ...headers(), 'content-length': String(size) },
    });
    // The error listener outlives the promise: once the response has settled it, reject does
    // nothing but errors are still collected for the last check.
    const errors: string[] = [];
    const answered = new Promise<IncomingMessage>((resolve, reject) => {
      upload.on('response', resolve);
      upload.on('error', (error) => (errors.push(error.message), reject(error)));
    });
    const part = Buffer.alloc(4 * 1024 * 1024, 'x');
    upload.write(part);

    const res = await answered;
    expect(res.statusCode).toBe(413);
    const other = await fetch(`${standIn.url}/rest/v1/tasks?select=id`, { headers: headers() });
    expect(other.status).toBe(200);

    // An unread response would never end, and 'close' might then never fire.
    res.resume();
    const closed = new Promise((resolve) => upload.on('close', resolve));
    // 32 − 4 = 28 MiB completes the declared length, within the default 64 MiB of drainLimits.
    upload.end(Buffer.alloc(size - part.length, 'x'));
    await closed;
    expect(errors).toEqual([]);
  });
});

describe('reading a body', () => {
  const incoming = (contentLength?: number) => {
    const stream = new PassThrough();
    return Object.assign(stream, {
      headers: contentLength === undefined ? {} : { 'content-length': String(contentLength) },
    }) as unknown as IncomingMessage & PassThrough;
  };

  it('answers a body within the cap and refuses one over it, declared or sent', async () => {
    const within = incoming();
    const read = readBody(within, 10);
    within.end('0123456789');
    expect((await read).toString()).toBe('0123456789');

    // Nothing is sent here: the declared 11 alone exceeds 10.
    await expect(readBody(incoming(11), 10)).rejects.toBeInstanceOf(BodyTooLarge);
    const sent = incoming();
    const refused = readBody(sent, 10);
    // 12 bytes without an end, so the refusal has to come from the data handler.
    sent.write('0123456789ab');
    await expect(refused).rejects.toBeInstanceOf(BodyTooLarge);
  });

  it('drops the rest up to a bounded size and time, then closes', async () => {
    vi.useFakeTimers();
    try {
      const drain = { bytes: 100, ms: 1000 };
      const ending = incoming(50);
      await expect(readBody(ending, 10, drain)).rejects.toBeInstanceOf(BodyTooLarge);
      // 50 bytes stay under the drain bound of 100, so the stream ends by itself.
      ending.end(Buffer.alloc(50));
      // A body that ends within the bounds leaves no timer to close its connection.
      await vi.waitFor(() => expect(ending.readableEnded).toBe(true));
      expect(vi.getTimerCount()).toBe(0);

      const flood = incoming(1000);
      await expect(readBody(flood, 10, drain)).rejects.toBeInstanceOf(BodyTooLarge);
      // The first 60 bytes are dropped; the second write makes 120, over 100, and destroys the
      // stream.
      flood.write(Buffer.alloc(60));
      flood.write(Buffer.alloc(60));
      await vi.waitFor(() => expect(flood.destroyed).toBe(true));

      const stalled = incoming(1000);
      await expect(readBody(stalled, 10, drain)).rejects.toBeInstanceOf(BodyTooLarge);
      stalled.write(Buffer.alloc(20));
      // The clock runs from the refusal, so the 20 bytes just written do not extend it: open at
      // 999 ms, closed at 1000.
      vi.advanceTimersByTime(drain.ms - 1);
      expect(stalled.destroyed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(stalled.destroyed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
