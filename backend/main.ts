/** `npm run backend`: the local stand-in alone, until Ctrl-C. */
import { launchStandIn } from './server/launch';

/**
 * A failed start prints only the error's message and ends the process, so the lines below run with
 * a started backend.
 */
const running = await launchStandIn().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
console.log(`Local backend on ${running.server.url} (${running.location})`);
console.log(`Anon key: ${running.server.anonKey}`);
console.log(`Mail outbox: ${running.server.url}/_local/outbox`);

const stop = (): void => {
  running
    .stop()
    .then(() => process.exit(0))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
};
// `once` drops the handler after its first use, so a second Ctrl-C during a slow stop ends the
// process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
