import type { IncomingMessage } from 'node:http';

export class BodyTooLarge extends Error {}

/**
 * Past the cap a body is still read and dropped, up to these bounds: a client still sending
 * reads its 413 rather than a connection reset under it (closing a socket with unread data
 * resets it, and the reset can take the answer with it). Past them the connection is closed.
 */
export const drainLimits = { bytes: 64 * 1024 * 1024, ms: 10_000 };

/**
 * The body of a request, at most `limit` bytes. A larger one (declared or sent) is refused
 * at once, so that its 413 can be written while the rest arrives and is dropped; nothing
 * waits on the draining.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  drain: { bytes: number; ms: number } = drainLimits,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    let timer: NodeJS.Timeout | undefined;
    const refuse = () => {
      over = true;
      chunks.length = 0;
      timer = setTimeout(() => req.destroy(), drain.ms);
      timer.unref();
      reject(new BodyTooLarge());
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (over) {
        if (size > drain.bytes) req.destroy();
      } else if (size > limit) refuse();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('close', () => {
      clearTimeout(timer);
      if (!over) reject(new Error('The request was closed before its body was read'));
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      if (!over) reject(error);
    });
    if (Number(req.headers['content-length'] ?? 0) > limit) refuse();
  });
}
