import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIn, type StandIn } from '../../testing/startStandIn';

// A schema of the test's own, so that every operator meets a column of its type and two
// relationships join the same pair of tables.
const FIXTURE = [
  `create table public.probe_people (id int primary key, name text not null)`,
  `create table public.probe_items (
     id int primary key,
     title text not null,
     qty int,
     done boolean,
     tags text[] not null default '{}',
     meta jsonb,
     owner_id int references public.probe_people (id),
     helper_id int references public.probe_people (id))`,
  `create table public.probe_notes (
     id int primary key,
     item_id int not null references public.probe_items (id),
     body text not null)`,
  `create function public.probe_count(p_ids int[], p_titles text[] default null) returns int
     language sql stable
     as $$ select count(*)::int from public.probe_items where id = any (p_ids) and (p_titles is null or title = any (p_titles)) $$`,
  `create function public.probe_echo(p_value jsonb) returns jsonb language sql immutable as $$ select p_value $$`,
  `grant select, insert, update, delete on public.probe_people, public.probe_items, public.probe_notes to authenticated`,
  `insert into public.probe_people values (1, 'Ana'), (2, 'Ben')`,
  `insert into public.probe_items values
     (1, 'Banana', 1, true, '{a,b}', '{"kind": "fruit", "dims": {"w": "12"}, "sizes": [3, 5], "count": 3}', 1, 2),
     (2, 'bandana', 2, false, '{b,c}', '{"kind": "cloth", "sizes": [7]}', 2, null),
     (3, 'Apple', 3, null, '{}', null, null, null),
     (4, 'Milk, eggs (2)', null, true, '{a,b,c}', '{"kind": "fruit", "dims": {"w": "9"}, "count": 1}', 1, 1),
     (5, 'say "hi"', 5, false, '{c}', '{"sizes": []}', 2, 2),
     (6, '"Bread"', 2, true, '{a}', '{"kind": "bread"}', null, 1),
     (7, E'C:\\\\temp', 4, null, '{b}', '{"sizes": [1, 9]}', 1, null),
     (8, '12" pizza', null, false, '{z}', '{}', null, null),
     (9, 'Size 5", boxed', 6, null, '{}', null, null, null)`,
  `insert into public.probe_notes values (1, 1, 'ripe'), (2, 1, 'cheap'), (3, 4, 'fresh')`,
];
/**
 * Number of rows FIXTURE puts in probe_items. Adding an item there means raising this too, since
 * the full-list tests expect exactly this many and the filter table requires each condition to
 * select fewer.
 */
const ITEMS = 9;

/**
 * Assigned in beforeAll, so these may be read only while a test runs, not while the tables given
 * to it.each are being built.
 */
let standIn: StandIn;
let client: SupabaseClient;
let token = '';

beforeAll(async () => {
  standIn = await startStandIn({
    prepare: async (db) => {
      // One at a time and in order: items reference people and notes reference items, so both the
      // tables and their rows must be created in that sequence.
      for (const statement of FIXTURE) await db.query(statement);
    },
  });
  ({ client } = await standIn.signUp('Prober'));
  // Requests written by hand carry the same session as the client, so both reach the tables as the
  // same signed-in user.
  token = (await client.auth.getSession()).data.session?.access_token as string;
});

afterAll(async () => {
  // If startStandIn failed, standIn is still undefined here; without the ?. a second error would
  // add to the real cause.
  await standIn?.stop();
});

/** Ids of the items a condition in plain SQL selects. */
async function idsWhere(condition: string): Promise<number[]> {
  // The condition goes into the statement as it stands, so pass only SQL written in this file.
  // Ordering by id matches items(), because the two lists are compared element by element.
  const { rows } = await standIn.database.query<{ id: number }>(
    `select id from public.probe_items where ${condition} order by id`,
  );
  return rows.map((row) => row.id);
}

/** A request as written by hand, signed in. */
function raw(path: string, init: RequestInit = {}) {
  // The headers come after the spread of init and merge its headers in last, so a test can add
  // prefer without losing the key and token. With the spread at the end, init.headers would
  // replace them all. Pass a plain object: spreading a Headers instance yields nothing.
  return fetch(`${standIn.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: standIn.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
}

/**
 * A function rather than a shared constant, since filters accumulate on a supabase-js query; each
 * call starts a fresh one. Nothing is sent until the query is awaited.
 */
const items = () => client.from('probe_items').select('id').order('id');
type Query = ReturnType<typeof items>;

describe('filters give the rows of the same condition in SQL', () => {
  // Each entry holds a title, the filter as the client writes it and the same condition in SQL.
  // The filters take the query as an argument because this table is built while the file loads,
  // before client exists.
  it.each<[string, (query: Query) => Query, string]>([
    ['gt', (q) => q.gt('qty', 2), 'qty > 2'],
    ['lt', (q) => q.lt('qty', 2), 'qty < 2'],
    ['lte', (q) => q.lte('qty', 2), 'qty <= 2'],
    ['neq', (q) => q.neq('qty', 2), 'qty <> 2'],
    ['like, * as the wildcard', (q) => q.like('title', '*an*'), `title like '%an%'`],
    // The same pattern in both cases: like tells B from b, ilike does not.
    ['like, case-sensitive', (q) => q.like('title', 'B*'), `title like 'B%'`],
    ['ilike, case-insensitive', (q) => q.ilike('title', 'B*'), `title ilike 'B%'`],
    ['ilike', (q) => q.ilike('title', 'b*'), `title ilike 'b%'`],
    ['match', (q) => q.regexMatch('title', '^[A-Z][a-z]+$'), `title ~ '^[A-Z][a-z]+$'`],
    ['imatch', (q) => q.regexIMatch('title', '^ban'), `title ~* '^ban'`],
    ['isdistinct, nulls included', (q) => q.isDistinct('qty', 2), 'qty is distinct from 2'],
    ['cs on an array', (q) => q.contains('tags', ['a', 'b']), `tags @> '{a,b}'`],
    ['cd on an array', (q) => q.containedBy('tags', ['a', 'b']), `tags <@ '{a,b}'`],
    ['ov on an array', (q) => q.overlaps('tags', ['a', 'z']), `tags && '{a,z}'`],
    ['cs on JSON', (q) => q.contains('meta', { kind: 'fruit' }), `meta @> '{"kind": "fruit"}'`],
    ['is true', (q) => q.is('done', true), 'done is true'],
    ['is false', (q) => q.is('done', false), 'done is false'],
    ['is not_null', (q) => q.filter('qty', 'is', 'not_null'), 'qty is not null'],
    ['not is null', (q) => q.not('meta', 'is', null), 'meta is not null'],
    ['a JSON path as text', (q) => q.filter('meta->>kind', 'eq', 'fruit'), `meta->>'kind' = 'fruit'`],
    ['a nested JSON path', (q) => q.filter('meta->dims->>w', 'lt', '2'), `meta->'dims'->>'w' < '2'`],
    ['a JSON path as JSON', (q) => q.filter('meta->count', 'eq', '3'), `meta->'count' = '3'`],
    ['a JSON array index', (q) => q.filter('meta->sizes->0', 'gt', '4'), `meta->'sizes'->0 > '4'`],
    ['a JSON index from the end', (q) => q.filter('meta->sizes->>-1', 'eq', '5'), `meta->'sizes'->>-1 = '5'`],
    [
      'a JSON path in a logic tree',
      (q) => q.or('meta->>kind.eq.cloth,meta->sizes->1.eq.9'),
      `meta->>'kind' = 'cloth' or meta->'sizes'->1 = '9'`,
    ],
    // The client quotes list values holding , ( or ) and sends the rest as they are.
    [
      'in-list values holding commas, parentheses and quotes',
      (q) => q.in('title', ['Milk, eggs (2)', 'say "hi"', '12" pizza', 'C:\\temp']),
      `title in ('Milk, eggs (2)', 'say "hi"', '12" pizza', E'C:\\\\temp')`,
    ],
    [
      'quotes of an in-list value stripped',
      (q) => q.filter('title', 'in', '("Banana","Apple")'),
      `title in ('Banana', 'Apple')`,
    ],
    [
      'escapes inside quoted in-list values',
      (q) => q.filter('title', 'in', String.raw`("say \"hi\"","Size 5\", boxed","C:\\temp")`),
      `title in ('say "hi"', 'Size 5", boxed', E'C:\\\\temp')`,
    ],
    ['quotes of a plain filter value kept', (q) => q.eq('title', '"Bread"'), `title = '"Bread"'`],
    [
      'quoted logic-tree values with commas, parentheses and escapes',
      (q) => q.or(String.raw`title.eq."Milk, eggs (2)",title.eq."Size 5\", boxed"`),
      `title in ('Milk, eggs (2)', 'Size 5", boxed')`,
    ],
    ['an array literal in a logic tree', (q) => q.or('tags.cs.{a,c},qty.gt.4'), `tags @> '{a,c}' or qty > 4`],
    [
      'spaces inside a logic-tree value kept',
      (q) => q.or('title.eq.say "hi", qty.lt.2'),
      `title = 'say "hi"' or qty < 2`,
    ],
  ])('%s', async (_, filter, condition) => {
    // For 'gt' this is [3, 5, 7, 9], the items with quantities 3, 5, 4 and 6. Items 4 and 8 have a
    // null qty, so ordinary comparisons leave them out while isdistinct keeps them.
    const expected = await idsWhere(condition);
    // Each condition picks some rows and leaves others, so ignoring it would show.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(ITEMS);
    // The client returns a failure in error instead of throwing, so error is checked first;
    // otherwise a refused filter would show only as missing rows.
    const { data, error } = await filter(items());
    expect(error).toBeNull();
    expect(data?.map((row) => row.id)).toEqual(expected);
  });
});

describe('lists, pages and paths', () => {
  it('gives no rows for an empty in-list, and every row for its negation', async () => {
    // The client sends this as in.() with nothing between the parentheses, a list that SQL itself
    // would not accept in that form.
    const none = await items().in('id', []);
    expect(none).toMatchObject({ error: null, data: [] });
    // As id is a primary key and never null, the negation of a list that matches nothing must
    // leave every row.
    const all = await raw('probe_items?select=id&id=not.in.()');
    expect(all.status).toBe(200);
    expect(await all.json()).toHaveLength(ITEMS);
  });

  it('pages with offset and limit, and with a range and its count', async () => {
    // Offset 2 skips ids 1 and 2, and limit 3 then takes 3, 4 and 5.
    const page = await raw('probe_items?select=id&order=id&offset=2&limit=3');
    expect(await page.json()).toEqual([{ id: 3 }, { id: 4 }, { id: 5 }]);
    // Both ends of a range are zero-based and inclusive, so 6 to 20 starts at the seventh row and
    // stops early at the ninth. The count is of all matching rows, 9, not of the 3 on the page.
    const ranged = await client.from('probe_items').select('id', { count: 'exact' }).order('id').range(6, 20);
    expect(ranged).toMatchObject({ error: null, count: ITEMS, data: [{ id: 7 }, { id: 8 }, { id: 9 }] });
    // Starts beyond the last row. Null data is accepted as well as an empty array, so this checks
    // only that no row comes back.
    const past = await items().range(20, 25);
    expect(past.data ?? []).toEqual([]);
  });

  it('follows a JSON path of 16 steps and refuses one of 17 with the path limit', async () => {
    // The column itself is not a step: path(3) is meta->a->a->>b, two arrows from the repeat and
    // the final ->>b.
    const path = (steps: number) => `meta${'->a'.repeat(steps - 1)}->>b`;
    // No meta value has a key a, so the path gives null on every item and is.null selects all of
    // them.
    const within = await raw(`probe_items?select=id&${path(16)}=is.null`);
    expect(within.status).toBe(200);
    expect(await within.json()).toHaveLength(ITEMS);
    // The limit has to hold wherever a path may be written, so it is tried both as a filter's
    // column and as a selected item.
    for (const query of [`select=id&${path(17)}=is.null`, `select=${path(17)}`]) {
      const refused = await raw(`probe_items?${query}`);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({
        code: 'PGRST100',
        details: 'A JSON path may have at most 16 steps',
      });
    }
  });
});

describe('malformed queries', () => {
  // Each entry holds a request, the start of the expected message and a pattern for the details.
  // Some message starts stop before the quoted input ends, which is why the test uses startsWith.
  // In the nested entry, 40 opening and(…) groups are closed by 40 parentheses, so depth is the
  // only thing wrong with it.
  it.each([
    ['probe_items?title=like2.x', '"failed to parse filter (like2.x)"', /operator/],
    ['probe_items?done=is.maybe', '"failed to parse filter (is.maybe)"', /null, not_null, true, false/],
    ['probe_items?id=in.1,2', '"failed to parse filter (in.1,2)"', /parentheses/],
    ['probe_items?id=in.(1))', '"failed to parse filter', /parentheses/],
    ['probe_items?id=in.(1),(2)', '"failed to parse filter', /parentheses/],
    ['probe_items?or=(title.eq.a))', '"failed to parse logic tree', /parentheses/],
    ['probe_items?or=(title.eq."a)', '"failed to parse logic tree', /quote/],
    ['probe_items?or=()', '"failed to parse logic tree (())"', /empty/i],
    // A quote inside a value opens nothing, so it cannot hide the depth of the groups after it.
    [
      `probe_items?or=(title.eq.5",${'and('.repeat(40)}qty.eq.1${')'.repeat(40)})`,
      '"failed to parse logic tree"',
      /nested at most/,
    ],
    ['probe_items?select=id,,title', '"failed to parse select parameter', /empty item/i],
    ['probe_items?order=title.sideways', '"failed to parse order (title.sideways)"', /sideways/],
    ['probe_items?limit=-1', '"failed to parse limit"', /-1/],
  ])('%s is a parse error naming what failed', async (path, message, details) => {
    // The queries contain quotes and unbalanced parentheses, so they are sent by hand; the
    // client's builder would write its own syntax around the values.
    const res = await raw(path);
    expect(res.status).toBe(400);
    const body = (await res.json()) as { code: string; message: string; details: string };
    expect(body.code).toBe('PGRST100');
    expect(body.message.startsWith(message)).toBe(true);
    expect(body.details).toMatch(details);
  });
});

describe('embedding', () => {
  it('keeps only the parents with an embedded row under !inner, in the rows and in the count', async () => {
    const inner = await client
      .from('probe_items')
      .select('id, probe_notes!inner(body)', { count: 'exact' })
      .order('id');
    expect(inner.error).toBeNull();
    expect(inner.data?.map((row) => row.id)).toEqual(
      await idsWhere('exists (select 1 from public.probe_notes n where n.item_id = probe_items.id)'),
    );
    // Item 1 has two notes and item 4 has one. The count is of parents, so it is 2 and not the 3
    // joined rows.
    expect(inner.count).toBe(2);
    // The same rule for a relationship to a single row: !owner_id picks the foreign key and !inner
    // drops items 3, 6, 8 and 9, which have no owner.
    const toOne = await client
      .from('probe_items')
      .select('id, owner:probe_people!owner_id!inner(name)')
      .order('id');
    expect(toOne.data?.map((row) => row.id)).toEqual(await idsWhere('owner_id is not null'));
    // Without !inner the embedded rows don't restrict the parents, so items without notes stay in
    // the list.
    const left = await client.from('probe_items').select('id, probe_notes(body)').order('id');
    expect(left.data).toHaveLength(ITEMS);
  });

  it('follows a relationship named by its constraint or its column, and refuses to guess between two', async () => {
    // Item 1 has different people as owner and helper, so following the wrong foreign key would
    // swap the names and fail. FIXTURE names no constraints; probe_items_owner_id_fkey is the name
    // PostgreSQL gives by default.
    const hinted = await client
      .from('probe_items')
      .select('id, owner:probe_people!probe_items_owner_id_fkey(name), helper:probe_people!helper_id(name)')
      .eq('id', 1)
      .single();
    expect(hinted).toMatchObject({ error: null, data: { owner: { name: 'Ana' }, helper: { name: 'Ben' } } });
    // The same relationship from the other side, giving a list. Ben owns items 2 and 5 but helps
    // with 1 and 5, so a mix-up of the two keys would show.
    const owned = await client
      .from('probe_people')
      .select('name, probe_items!owner_id(id)')
      .eq('id', 2)
      .single();
    // Sorted because the request asks for no order of the embedded rows. The default sort compares
    // as text, which is enough for one-digit ids.
    expect(owned.data?.probe_items.map((row: { id: number }) => row.id).sort()).toEqual([2, 5]);

    // Without a hint both owner_id and helper_id lead to probe_people. The answer must be an error
    // whose hint spells out each choice, ready to be put into the select.
    const ambiguous = await client.from('probe_items').select('id, probe_people(name)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
    expect(ambiguous.error?.hint).toContain("'probe_people!probe_items_owner_id_fkey'");
    expect(ambiguous.error?.hint).toContain("'probe_people!probe_items_helper_id_fkey'");
  });
});

describe('writes', () => {
  it('keeps the stored row on a duplicate under resolution=ignore-duplicates, and merges it otherwise', async () => {
    // Id 1 already exists and id 10 does not, so only the new row is written, and only it comes
    // back in the representation.
    const ignored = await client
      .from('probe_people')
      .upsert(
        [
          { id: 1, name: 'Changed' },
          { id: 10, name: 'New' },
        ],
        { ignoreDuplicates: true },
      )
      .select();
    expect(ignored).toMatchObject({ error: null, data: [{ id: 10, name: 'New' }] });
    // Id 10 was inserted just above, so this upsert meets a duplicate too, and without
    // ignoreDuplicates it overwrites the name.
    const merged = await client.from('probe_people').upsert({ id: 10, name: 'Merged' }).select();
    expect(merged.data).toEqual([{ id: 10, name: 'Merged' }]);
    // Read from the table itself: the answers above show only the rows written, not that id 1 kept
    // its name. The exact list also relies on other tests leaving no people behind.
    const { rows } = await standIn.database.query(`select id, name from public.probe_people order by id`);
    expect(rows).toEqual([
      { id: 1, name: 'Ana' },
      { id: 2, name: 'Ben' },
      { id: 10, name: 'Merged' },
    ]);
  });

  // The bodies are JSON texts sent as they are, so that shapes other than one object reach the
  // server. An undefined code marks the entry that succeeds.
  it.each([
    ['an array', '[{"title":"x"}]', 400, 'PGRST102'],
    ['a string', '"x"', 400, 'PGRST102'],
    ['null', 'null', 400, 'PGRST102'],
    ['an unknown column', '{"title":"x","nope":1}', 400, 'PGRST204'],
    ['an empty object', '{}', 204, undefined],
  ])('answers an update with %s, changing nothing', async (_, body, status, code) => {
    const before = await idsWhere(`title = 'x'`);
    const res = await raw('probe_items?id=eq.3', { method: 'PATCH', body });
    expect(res.status).toBe(status);
    // A 204 answer has no body, and parsing it as JSON would throw, so the body is read only where
    // an error code is expected.
    if (code !== undefined) expect(await res.json()).toMatchObject({ code });
    expect(await idsWhere(`title = 'x'`)).toEqual(before);
    // Item 3 is the row the request addressed; its title must still be the one from FIXTURE.
    expect(await idsWhere(`title = 'Apple'`)).toEqual([3]);
  });

  it('writes under return=minimal and answers without a body', async () => {
    const minimal = { prefer: 'return=minimal' };
    const inserted = await raw('probe_people', {
      method: 'POST',
      headers: minimal,
      body: JSON.stringify({ id: 20, name: 'Cai' }),
    });
    expect([inserted.status, await inserted.text()]).toEqual([201, '']);
    const updated = await raw('probe_people?id=eq.20', {
      method: 'PATCH',
      headers: minimal,
      body: JSON.stringify({ name: 'Cato' }),
    });
    expect([updated.status, await updated.text()]).toEqual([204, '']);
    // The answers carry no body, so whether each write took effect can be seen only in the table.
    const name = async () =>
      (await standIn.database.query<{ name: string }>(`select name from public.probe_people where id = 20`))
        .rows;
    expect(await name()).toEqual([{ name: 'Cato' }]);
    const deleted = await raw('probe_people?id=eq.20', { method: 'DELETE', headers: minimal });
    expect([deleted.status, await deleted.text()]).toEqual([204, '']);
    expect(await name()).toEqual([]);
    // The client's own insert without a select asks for the same.
    expect(await client.from('probe_people').insert({ id: 21, name: 'Dee' })).toMatchObject({
      error: null,
      status: 201,
      data: null,
    });
    // Removes the row again, since the upsert test compares the complete list of people.
    await raw('probe_people?id=eq.21', { method: 'DELETE' });
  });

  it('passes arrays to a database function, as the body or in the query', async () => {
    const titles = ['Banana', 'Milk, eggs (2)', 'say "hi"', 'C:\\temp'];
    // Item 3 is among the ids, but its title Apple is not among the titles, so the result is 4 and
    // not 5; this shows that both arrays reached the function. The titles hold commas,
    // parentheses, quotes and a backslash, which must survive the conversion to a text array.
    const posted = await client.rpc('probe_count', { p_ids: [1, 4, 5, 7, 3], p_titles: titles });
    expect(posted).toMatchObject({ error: null, data: 4 });
    // With get the arguments travel in the query string. p_titles is left out, so its default null
    // applies and both ids count.
    const got = await client.rpc('probe_count', { p_ids: [1, 2] }, { get: true });
    expect(got).toMatchObject({ error: null, data: 2 });
    // Here the parameter is jsonb, so an array must arrive as JSON and not as a PostgreSQL array;
    // its mixed and nested elements would not fit the latter.
    const value = [1, 'a', { b: null }, [true]];
    expect((await client.rpc('probe_echo', { p_value: value })).data).toEqual(value);
  });
});
