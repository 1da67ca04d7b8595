import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { quietHub, signedInUser, watch, type TestUser } from './repositoryTestKit';
import { SupabaseNotificationRepository } from './supabaseNotificationRepository';

const NOW = Temporal.Instant.from('2026-03-02T08:15:00Z');
/**
 * Differs from NOW on purpose: if marking all overwrote an old read time, the comparison with this
 * value would fail.
 */
const EARLIER = '2026-03-01T09:00:00Z';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn?.stop();
});

/** Notifications are the backend's to write; the test writes them as the database owner. */
async function notify(user: TestUser, title: string, createdAt: string, readAt: string | null = null) {
  // Body and subject are the same for each row; title, creation time and read time are what the
  // tests vary. The new id is returned so a row can be marked and looked up later.
  const result = await standIn.database.query<{ id: string }>(
    `insert into public.notifications (user_id, type, title, body, subject_type, subject_id, created_at, read_at)
     values ($1::uuid, 'nudge', $2, 'Go for it', 'circle', 'c1', $3::timestamptz, $4::timestamptz)
     returning id::text as id`,
    [user.id, title, createdAt, readAt],
  );
  return result.rows[0].id;
}

/**
 * Formats the time in UTC exactly like the literals above, so plain string comparison works. An
 * unread row gives null, as to_char passes null through.
 */
async function readAt(id: string): Promise<string | null> {
  const result = await standIn.database.query<{ read_at: string | null }>(
    `select to_char(read_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') as read_at
     from public.notifications where id = $1::uuid`,
    [id],
  );
  return result.rows[0].read_at;
}

describe('SupabaseNotificationRepository', () => {
  it('lists the own inbox newest first, at most 100', async () => {
    const user = await signedInUser(standIn);
    const stranger = await signedInUser(standIn);
    await notify(stranger, 'Not mine', '2026-03-02T00:00:00Z');
    // Row i is created i minutes after midnight, so n105 is the newest at 01:45. The newest 100 of
    // the 105 run from n105 down to n6, and n5 to n1 fall off the end.
    await standIn.database.query(
      `insert into public.notifications (user_id, type, title, created_at)
       select $1::uuid, 'reaction', 'n' || i, timestamptz '2026-01-01T00:00:00Z' + make_interval(mins => i)
       from generate_series(1, 105) as i`,
      [user.id],
    );
    const inbox = watch(new SupabaseNotificationRepository(user.client, quietHub()).watchInbox());
    const list = await inbox.next();
    expect(list).toHaveLength(100);
    expect(list[0]).toMatchObject({ title: 'n105', type: 'reaction', isUnread: true });
    expect(list[99].title).toBe('n6');
    expect(list[0].createdAt).toEqual(Temporal.Instant.from('2026-01-01T01:45:00Z'));
    inbox.stop();
  });

  it('marks one read, then all of the own unread ones, leaving read ones and others alone', async () => {
    const user = await signedInUser(standIn);
    const stranger = await signedInUser(standIn);
    const first = await notify(user, 'First', '2026-03-01T08:00:00Z');
    const second = await notify(user, 'Second', '2026-03-01T10:00:00Z');
    // Already read before the test acts, so it can show that markAllRead leaves an existing read
    // time alone.
    const old = await notify(user, 'Old', '2026-02-01T10:00:00Z', EARLIER);
    const theirs = await notify(stranger, 'Theirs', '2026-03-01T10:00:00Z');
    const repo = new SupabaseNotificationRepository(user.client, quietHub(), { now: () => NOW });
    const inbox = watch(repo.watchInbox());
    const listed = await inbox.next();
    expect(listed.map((n) => [n.title, n.isUnread])).toEqual([
      ['Second', true],
      ['First', true],
      ['Old', false],
    ]);
    expect(listed[0]).toMatchObject({ body: 'Go for it', subjectType: 'circle', subjectId: 'c1' });

    await repo.markRead(first);
    // A missing notification gives undefined, which is not false, so the wait ends just when the
    // row is listed and read.
    await inbox.next((list) => list.find((n) => n.id === first)?.isUnread === false);
    // Marking the first must not touch the second; this is checked before markAllRead changes it.
    expect(await readAt(second)).toBeNull();

    await repo.markAllRead();
    await inbox.next((list) => list.every((n) => !n.isUnread));
    // The three rows cover the three cases: the unread one gets NOW, the read one keeps its time,
    // and the stranger's stays unread.
    expect(await readAt(second)).toBe('2026-03-02T08:15:00Z');
    expect(await readAt(old)).toBe(EARLIER);
    expect(await readAt(theirs)).toBeNull();
    inbox.stop();
  });
});
