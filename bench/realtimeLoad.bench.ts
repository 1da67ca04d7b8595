// Realtime of the local backend under load: 50 signed-in users, each watching its own tasks,
// each making 200 inserts and updates of its own tasks, through the real client; then 20 users
// in three circles posting 400 check-ins that every member of the circle watches. Runs on the
// embedded database, and on the PostgreSQL server of DATABASE_URL when that is set. Prints
// writes/s, write → event times and the counts of lost, duplicated and foreign events; it
// never fails a build.
import { bench, describe } from 'vitest';
import {
  describeLoad,
  runCircleLoad,
  runRealtimeLoad,
  signUpLoadUsers,
} from '../backend/testing/realtimeLoad';
import { startStandIn } from '../backend/testing/startStandIn';

const users = 50;
const writesPerUser = 200;

const databases: { label: string; databaseUrl: string | null }[] = [
  { label: 'embedded database (PGlite)', databaseUrl: null },
  ...(process.env.DATABASE_URL
    ? [{ label: 'PostgreSQL (DATABASE_URL)', databaseUrl: process.env.DATABASE_URL }]
    : []),
];

const once = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };

describe(`realtime: ${users} users × ${writesPerUser} writes, each watching its own tasks`, () => {
  for (const { label, databaseUrl } of databases) {
    bench(
      label,
      async () => {
        const standIn = await startStandIn({ databaseUrl });
        try {
          const accounts = await signUpLoadUsers(standIn, users);
          const alone = await runRealtimeLoad(standIn, {
            users,
            writesPerUser,
            subscribe: false,
            accounts,
          });
          const watched = await runRealtimeLoad(standIn, {
            users,
            writesPerUser,
            accounts,
            settleMs: 60_000,
          });
          process.stdout.write(
            [
              '',
              describeLoad(`${label}, no subscribers`, alone, false),
              describeLoad(`${label}, ${users} subscribers`, watched),
              `  writes/s with subscribers: ${((100 * watched.writesPerSecond) / alone.writesPerSecond).toFixed(0)}% of without`,
              '',
            ].join('\n'),
          );
        } finally {
          await standIn.stop();
        }
      },
      once,
    );
  }
});

describe('realtime: 20 users in 3 circles, 400 check-ins, each watching its circles’ check-ins', () => {
  for (const { label, databaseUrl } of databases) {
    bench(
      label,
      async () => {
        const standIn = await startStandIn({ databaseUrl });
        try {
          const result = await runCircleLoad(standIn, {
            users: 20,
            circles: 3,
            checkinsPerUser: 20,
            settleMs: 60_000,
          });
          process.stdout.write(`\n${describeLoad(`${label}, circles`, result)}\n`);
        } finally {
          await standIn.stop();
        }
      },
      once,
    );
  }
});
