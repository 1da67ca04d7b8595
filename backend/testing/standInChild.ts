/**
 * A test stand-in in a process of its own (fresh database, loopback port), for measuring it
 * without its clients in the same process. Prints one line `stand-in {json}`; stops on SIGTERM.
 */
import { startStandIn } from './startStandIn';

const standIn = await startStandIn({ databaseUrl: process.env.DATABASE_URL || null });
const database = (await standIn.database.query<{ name: string }>('select current_database() as name')).rows[0]
  ?.name;
process.stdout.write(
  `stand-in ${JSON.stringify({ url: standIn.url, anonKey: standIn.anonKey, database })}\n`,
);
process.once('SIGTERM', () => {
  void standIn.stop().finally(() => process.exit(0));
});
