import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { BackendError } from '../../core/errors/backendError';
import { ItemVisibility, SectionColor } from '../../domain/models/enums';
import { LiveQueryHub } from './liveQueryHub';
import { signedInUser, type TestUser } from './repositoryTestKit';
import { SupabaseSectionRepository } from './supabaseSectionRepository';

/**
 * Fixed time, so the archive timestamp can be compared exactly.
 */
const clock = { now: () => Temporal.Instant.from('2026-03-01T12:00:00Z') };

let standIn: StandIn;
let ana: TestUser;
/**
 * Undefined until the first beforeEach has run, hence the optional calls on it.
 */
let anaHub: LiveQueryHub | undefined;
let inbox: string;
let sections: SupabaseSectionRepository;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn?.stop();
});

// A fresh account per test: positions are per user.
beforeEach(async () => {
  // Releases the previous test's hub before the variable is overwritten; after that nothing would
  // refer to it any more.
  await anaHub?.dispose();
  ana = await signedInUser(standIn, 'Ana');
  anaHub = new LiveQueryHub(ana.client);
  inbox = ana.inboxId;
  sections = new SupabaseSectionRepository(ana.client, anaHub, clock);
});

afterAll(async () => {
  // beforeEach disposes each earlier hub, which leaves the last one for this hook.
  await anaHub?.dispose();
});

/** The same repository over a hub that only records invalidations. */
function withRecordedInvalidations() {
  // Records table names without reading again, so a test sees exactly which keys were reported and
  // how often. The repository built on it cannot watch.
  const invalidate = vi.fn<(table: string) => void>();
  const hub = { invalidate } as unknown as LiveQueryHub;
  return { repository: new SupabaseSectionRepository(ana.client, hub, clock), invalidate };
}

/**
 * Goes past the repository, which writes numbers only, so that null positions can be set up too.
 * It also leaves no entry in the client's request log.
 */
async function setPosition(id: string, position: number | null) {
  await standIn.database.query(`update public.sections set sort_order = $2 where id = $1`, [id, position]);
}

describe('listing and creating', () => {
  it('lists by position ascending with none last, and gives a new section the next position', async () => {
    const created = [];
    // Created in an order that differs from the sorted one, so a list in insertion order would
    // fail.
    for (const name of ['three', 'one', 'two', 'none'])
      created.push(await sections.create(SectionColor.sage, name));
    await setPosition(created[0].id, 3);
    await setPosition(created[1].id, 1);
    await setPosition(created[2].id, 2);
    await setPosition(created[3].id, null);
    // The inbox loses its position as well, which gives two rows without one.
    await setPosition(inbox, null);
    ana.requests.length = 0;

    const listed = await sections.fetchAll();
    expect(ana.requests.map((r) => r.query)).toEqual([
      'select=*&archived_at=is.null&order=sort_order.asc.nullslast',
    ]);
    // The three numbered sections have a fixed order and are compared exactly.
    expect(listed.slice(0, 3).map((s) => s.name)).toEqual(['one', 'two', 'three']);
    // Rows without a position tie with each other, so only their presence after the numbered ones
    // is checked, not their order.
    expect(listed.slice(3).map((s) => s.name)).toEqual(expect.arrayContaining(['none', 'Inbox']));

    ana.requests.length = 0;
    const added = await sections.create(SectionColor.plum, '  Garden ');
    // Creating takes two steps: read the highest position, then insert. The nulls go last in the
    // descending read too; otherwise a null row would be the one picked by limit 1.
    expect(ana.requests.map((r) => [r.method, r.query])).toEqual([
      ['GET', 'select=sort_order&order=sort_order.desc.nullslast&limit=1'],
      ['POST', 'select=*'],
    ]);
    // The highest position is 3, so the new section gets 4. The name is trimmed, and the
    // visibility falls back to private.
    expect(ana.requests[1].body).toEqual({
      owner_id: ana.id,
      name: 'Garden',
      color_token: 'plum',
      default_visibility: 'private',
      sort_order: 4,
    });
    // Checked apart from the body, since toEqual does not look at key order.
    expect(Object.keys(ana.requests[1].body as object)).toEqual([
      'owner_id',
      'name',
      'color_token',
      'default_visibility',
      'sort_order',
    ]);
    expect(added).toMatchObject({ name: 'Garden', colorToken: SectionColor.plum, isInbox: false });
    // With position 4, Garden comes after 'two' and 'three' but before the sections that have
    // none.
    expect((await sections.fetchAll()).slice(0, 4).map((s) => s.name)).toEqual([
      'one',
      'two',
      'three',
      'Garden',
    ]);
  });

  // The position lookup does find the inbox row, but its value is null and not a number, so
  // counting starts at 1.
  it('gives the first section of a user without positions position 1, with the visibility given', async () => {
    await setPosition(inbox, null);
    const { repository, invalidate } = withRecordedInvalidations();
    const section = await repository.create(SectionColor.lake, 'Work', ItemVisibility.circles);
    // Index 0 is the position lookup, index 1 the insert.
    expect(ana.requests[1].body).toMatchObject({ sort_order: 1, default_visibility: 'circles' });
    expect(section.defaultVisibility).toBe(ItemVisibility.circles);
    expect(invalidate.mock.calls).toEqual([['sections']]);
  });

  // The inbox holds 0, so Old gets 1. Archiving keeps that position, and New gets 2; if archived
  // rows were skipped it would get 1 again.
  it('counts archived sections for the next position', async () => {
    const old = await sections.create(SectionColor.rose, 'Old');
    await sections.archive(old.id);
    await sections.create(SectionColor.rose, 'New');
    expect(ana.requests[ana.requests.length - 1].body).toMatchObject({ sort_order: 2 });
  });
});

describe('changing', () => {
  it('updates name, colour and default visibility', async () => {
    const section = await sections.create(SectionColor.sage, 'Home');
    ana.requests.length = 0;
    await sections.update(section.id, SectionColor.teal, ItemVisibility.friends, ' House ');
    // One PATCH with all three fields: update replaces them together, so a caller passes the
    // unchanged ones too.
    expect(ana.requests).toEqual([
      {
        method: 'PATCH',
        path: 'sections',
        query: `id=eq.${section.id}`,
        body: { name: 'House', color_token: 'teal', default_visibility: 'friends' },
      },
    ]);
    expect((await sections.fetchAll()).find((s) => s.id === section.id)).toMatchObject({
      name: 'House',
      colorToken: SectionColor.teal,
    });
  });

  it('reorders [c, a, b] to positions 1, 2, 3 and lists them so, invalidating once', async () => {
    // Created one after another, since each position depends on the highest one already stored.
    // They start as a = 1, b = 2, c = 3.
    const [a, b, c] = [
      await sections.create(SectionColor.sage, 'a'),
      await sections.create(SectionColor.sage, 'b'),
      await sections.create(SectionColor.sage, 'c'),
    ];
    ana.requests.length = 0;
    const { repository, invalidate } = withRecordedInvalidations();
    await repository.reorder([c.id, a.id, b.id]);
    // One request per section, in the order given, with the position taken from the index plus
    // one.
    expect(ana.requests.map((r) => [r.query, r.body])).toEqual([
      [`id=eq.${c.id}`, { sort_order: 1 }],
      [`id=eq.${a.id}`, { sort_order: 2 }],
      [`id=eq.${b.id}`, { sort_order: 3 }],
    ]);
    // Three writes, yet one report: the hub is told after the loop, not inside it.
    expect(invalidate.mock.calls).toEqual([['sections']]);
    // The inbox keeps its position 0.
    expect((await sections.fetchAll()).map((s) => s.name)).toEqual(['Inbox', 'c', 'a', 'b']);
  });

  it('still invalidates when a reorder fails part-way, keeping what was written', async () => {
    const [a, b] = [
      await sections.create(SectionColor.sage, 'a'),
      await sections.create(SectionColor.sage, 'b'),
    ];
    const { repository, invalidate } = withRecordedInvalidations();
    // Only the write for a fails. It is second in the list, so b has been written by then.
    ana.failWhen((r) => r.method === 'PATCH' && r.query === `id=eq.${a.id}`);
    // The error still reaches the caller; the invalidation happens on its way out.
    await expect(repository.reorder([b.id, a.id])).rejects.toBeInstanceOf(BackendError);
    // Lifted before the remaining checks, so that the rule cannot affect them.
    ana.failWhen(undefined);
    expect(invalidate.mock.calls).toEqual([['sections']]);
    const { rows } = await standIn.database.query<{ name: string; sort_order: number }>(
      `select name, sort_order from public.sections where id = any($1) order by name`,
      [[a.id, b.id]],
    );
    // b took position 1; a kept its old position, 1 as well.
    expect(rows.map((r) => [r.name, r.sort_order])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  it('archives with the clock, but never the inbox', async () => {
    const section = await sections.create(SectionColor.sage, 'Trips');
    ana.requests.length = 0;
    await sections.archive(section.id);
    // The inbox condition is part of the query itself, so no separate read is needed to protect
    // it.
    expect(ana.requests[0]).toEqual({
      method: 'PATCH',
      path: 'sections',
      query: `id=eq.${section.id}&is_inbox=eq.false`,
      body: { archived_at: '2026-03-01T12:00:00Z' },
    });
    // For the inbox the same query matches no row. The call resolves without an error, and the
    // inbox stays in the list.
    await sections.archive(inbox);
    expect((await sections.fetchAll()).map((s) => s.name)).toEqual(['Inbox']);
  });
});

describe('deleting', () => {
  // Puts one row of each kind into the doomed section and follows all five through the delete.
  it('moves tasks, series, habits and events to the target, not focus blocks, then deletes', async () => {
    const doomed = await sections.create(SectionColor.clay, 'Doomed');
    // Adds owner and section to every row, so each call names just the columns its table needs,
    // and returns the new id.
    const insert = async (table: string, row: Record<string, unknown>) => {
      const { data, error } = await ana.client
        .from(table)
        .insert({ owner_id: ana.id, section_id: doomed.id, ...row })
        .select('id')
        .single();
      if (error) throw error;
      return (data as { id: string }).id;
    };
    // The keys are the table names, which lets the loop at the end look each row up again.
    const ids = {
      tasks: await insert('tasks', { title: 'T' }),
      task_series: await insert('task_series', { title: 'S', dtstart: '2026-03-01' }),
      habits: await insert('habits', { name: 'H' }),
      events: await insert('events', {
        title: 'E',
        start_at: '2026-03-02T09:00:00Z',
        end_at: '2026-03-02T10:00:00Z',
      }),
      focus_blocks: await insert('focus_blocks', {
        title: 'F',
        start_at: '2026-03-02T11:00:00Z',
        end_at: '2026-03-02T12:00:00Z',
      }),
    };
    const { repository, invalidate } = withRecordedInvalidations();
    // Drops the setup inserts, so the log holds only what delete sends.
    ana.requests.length = 0;

    await repository.delete(doomed.id, inbox);
    // The order matters: the inbox check comes before any move, and the section goes last, when
    // the four kinds no longer point at it.
    expect(ana.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', 'sections', `select=is_inbox&id=eq.${doomed.id}`, undefined],
      ...['tasks', 'task_series', 'habits', 'events'].map((table) => [
        'PATCH',
        table,
        `section_id=eq.${doomed.id}`,
        { section_id: inbox },
      ]),
      ['DELETE', 'sections', `id=eq.${doomed.id}&is_inbox=eq.false`, undefined],
    ]);
    // Every table that was written to is reported, after the delete has succeeded. focus_blocks is
    // not among them.
    expect(invalidate.mock.calls.flat()).toEqual(['sections', 'tasks', 'task_series', 'habits', 'events']);
    // The focus block outlives its section and ends up with a null section, although the
    // repository sent no request for it; the database clears the reference.
    for (const [table, id] of Object.entries(ids)) {
      const { data } = await ana.client.from(table).select('section_id').eq('id', id).single();
      expect([table, (data as { section_id: string | null }).section_id]).toEqual([
        table,
        table === 'focus_blocks' ? null : inbox,
      ]);
    }
    expect((await sections.fetchAll()).map((s) => s.name)).toEqual(['Inbox']);
  });

  it('refuses a section as its own target before any write', async () => {
    const section = await sections.create(SectionColor.sage, 'Loop');
    ana.requests.length = 0;
    await expect(sections.delete(section.id, section.id)).rejects.toBeInstanceOf(RangeError);
    // The check comes first in delete. Without it the rows would be "moved" to the section that is
    // then removed.
    expect(ana.requests).toEqual([]);
  });

  it('leaves rows that still point at a section without a target to the backend, which refuses', async () => {
    const section = await sections.create(SectionColor.sage, 'Busy');
    // A task that still refers to the section, which is what makes the database refuse.
    await ana.client.from('tasks').insert({ owner_id: ana.id, section_id: section.id, title: 'Still here' });
    const { repository, invalidate } = withRecordedInvalidations();
    // 23503 is the PostgreSQL code for a foreign key violation; it reaches the caller unchanged.
    await expect(repository.delete(section.id)).rejects.toMatchObject({ code: '23503' });
    // The failed delete throws before the invalidation loop, and nothing was changed that watchers
    // would need to read.
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('deletes nothing, moves nothing and reports nothing for the inbox', async () => {
    const other = await sections.create(SectionColor.sage, 'Other');
    const { data: task } = await ana.client
      .from('tasks')
      .insert({ owner_id: ana.id, section_id: inbox, title: 'Stays' })
      .select('id')
      .single();
    ana.requests.length = 0;
    // Without a target no lookup is made: the DELETE is sent, and its is_inbox condition matches
    // no row.
    await sections.delete(inbox);
    // With a target the lookup finds the inbox and returns before the first move, so its task is
    // not handed to Other.
    await sections.delete(inbox, other.id);
    // The first call does send a DELETE to sections, so that table is left out here. Anything
    // remaining would be a move.
    expect(ana.requests.filter((r) => r.method !== 'GET' && r.path !== 'sections')).toEqual([]);
    // The inbox has position 0 and Other has 1, which fixes the order.
    expect((await sections.fetchAll()).map((s) => s.id)).toEqual([inbox, other.id]);
    const { data } = await ana.client
      .from('tasks')
      .select('section_id')
      .eq('id', (task as { id: string }).id)
      .single();
    expect(data).toEqual({ section_id: inbox });
  });
});
