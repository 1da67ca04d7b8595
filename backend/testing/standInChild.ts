/**
 * A test stand-in in a process of its own (fresh database, loopback port), for measuring it
 * without its clients in the same process. Speaks over the IPC channel: first sends its
 * address, answers `idle` once realtime has delivered every change so far, and stops when
 * the channel closes.
 */
import { startStandIn } from './startStandIn';

const standIn = await startStandIn({ databaseUrl: process.env.DATABASE_URL || null });
const database = (await standIn.database.query<{ name: string }>('select current_database() as name')).rows[0]
  ?.name;
process.on('message', (message) => {
  if (message === 'idle') void standIn.realtimeIdle().then(() => process.send?.('idle'));
});
process.once('disconnect', () => {
  void standIn.stop().finally(() => process.exit(0));
});
process.send?.({ url: standIn.url, anonKey: standIn.anonKey, database });
