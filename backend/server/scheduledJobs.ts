/**
 * The schema's own periodic jobs (pg_cron on a hosted project): carrying out account
 * deletions whose grace period ended and purging tasks long in the trash.
 */
import type { Queryable } from '../db/database';

export const scheduledJobs = ['private.run_account_deletions()', 'private.purge_deleted_tasks()'] as const;

export async function runScheduledJobs(db: Queryable): Promise<void> {
  for (const job of scheduledJobs) {
    const found = await db.query<{ ok: boolean }>(`select to_regprocedure($1::text) is not null as ok`, [
      job,
    ]);
    if (!found.rows[0]?.ok) continue;
    // The names come from the fixed list above, never from outside.
    await db.query(`select ${job}`, []);
  }
}
