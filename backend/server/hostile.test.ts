// Hostile requests against the stand-in over raw HTTP: shapes that once overflowed a stack or
// built statements the database refused, then a few thousand generated requests (seeded, so
// every run sends the same ones). None may get a 5xx, hang, or see a row of another user.
import { startStandIn, type StandIn } from '../testing/startStandIn';
import { Catalog } from './rest/catalog';
import { RestRoutes } from './rest/restRoutes';

/**
 * Filled in by beforeAll, so code that reads these must run inside a test or a later hook.
 */
let standIn: StandIn;
let token: string;
let userId: string;
let inbox: string;
/** Written into every row of the second user: it must never appear in an answer. */
const secret = `secret-${Math.random().toString(36).slice(2)}`;

// Requests are sent as the first user, who owns two known tasks. The second user exists only to
// own rows that must stay hidden.
beforeAll(async () => {
  standIn = await startStandIn();
  const ana = await standIn.signUp('Ana');
  userId = ana.userId;
  token = (await ana.client.auth.getSession()).data.session?.access_token as string;
  inbox = (await ana.client.from('sections').select('id').eq('is_inbox', true).single()).data?.id;
  await ana.client.from('tasks').insert([
    { owner_id: userId, section_id: inbox, title: 'Mine', priority: 2 },
    { owner_id: userId, section_id: inbox, title: 'Mine too', priority: 1 },
  ]);
  // The secret is the sign-up name as well, so a leak of the account's name is caught like a leak
  // of its sections or tasks.
  const ben = await standIn.signUp(secret);
  const bensInbox = (await ben.client.from('sections').select('id').eq('is_inbox', true).single()).data?.id;
  await ben.client.from('sections').insert({ owner_id: ben.userId, name: secret });
  await ben.client.from('tasks').insert(
    Array.from({ length: 3 }, (_, i) => ({
      owner_id: ben.userId,
      section_id: bensInbox,
      title: `${secret} ${i}`,
      notes: secret,
    })),
  );
});

afterAll(async () => {
  await standIn?.stop();
});

interface Sent {
  method?: string;
  /** Path and query after the server address, sent as written. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Sends as the signed-in first user unless told otherwise: request.headers is spread last and can
 * replace any default, the authorization included. The body is returned as text because not every
 * answer is JSON. A time-out or broken connection rejects.
 */
async function send(request: Sent): Promise<{ status: number; text: string }> {
  const response = await fetch(`${standIn.url}${request.path}`, {
    method: request.method ?? 'GET',
    headers: {
      apikey: standIn.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...request.headers,
    },
    body: request.body,
    // Past this the server is taken to hang.
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * nest(2, '[', '1', ']') gives [[1]]. Building the text directly avoids recursion in the test
 * itself.
 */
const nest = (depth: number, open: string, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('request limits', () => {
  // Each row is a label and the request to send. In the logic tree, slice(2) cuts the first "or",
  // since the parameter name already supplies it, and the value starts with its bracket. The
  // embedding case opens two levels per repeat, so 200 repeats make 400 levels.
  it.each<[string, Sent]>([
    [
      'a JSON body nested 5,000 levels deep',
      { method: 'POST', path: '/rest/v1/tasks', body: nest(5000, '[', '1', ']') },
    ],
    [
      'an update whose value nests 5,000 levels',
      {
        method: 'PATCH',
        path: `/rest/v1/tasks?id=eq.${'0'.repeat(8)}`,
        body: `{"notes":${nest(5000, '{"a":', '1', '}')}}`,
      },
    ],
    [
      'rpc arguments nested 5,000 levels',
      { method: 'POST', path: '/rest/v1/rpc/create_circle', body: `{"p_name":${nest(5000, '[', '1', ']')}}` },
    ],
    [
      'a sign-up body nested 5,000 levels',
      { method: 'POST', path: '/auth/v1/signup', body: `{"data":${nest(5000, '[', '1', ']')}}` },
    ],
    [
      'a logic tree nested 2,500 levels',
      { path: `/rest/v1/tasks?or=${nest(2500, 'or(', 'id.eq.1', ')').slice(2)}` },
    ],
    ['a select embedding 5,000 levels', { path: `/rest/v1/tasks?select=${nest(5000, 'a(', 'a', ')')}` }],
    [
      'an embedding 400 levels deep',
      { path: `/rest/v1/sections?select=${nest(200, 'tasks(sections(', 'id', '))')}` },
    ],
    ['a select of 2,000 columns', { path: `/rest/v1/tasks?select=${Array(2000).fill('title').join(',')}` }],
    ['a select of 200 stars', { path: `/rest/v1/tasks?select=${Array(200).fill('*').join(',')}` }],
    ['a JSON path of 5,000 steps', { path: `/rest/v1/tasks?select=notes${'->a'.repeat(5000)}` }],
    ['a filter on a JSON path of 5,000 steps', { path: `/rest/v1/tasks?notes${'->a'.repeat(3000)}=eq.1` }],
    [
      'a URL of 14,000 characters',
      { path: `/rest/v1/tasks?title=in.(${Array(2000).fill('abcdef').join(',')})` },
    ],
    [
      'headers beyond what the server reads',
      { path: '/rest/v1/tasks', headers: { 'x-pad': 'x'.repeat(20_000) } },
    ],
  ])('answers %s with 400 and an error body', async (_case, request) => {
    const { status, text } = await send(request);
    expect(status).toBe(400);
    // The body has to parse and carry a message, so a bare 400 with no JSON fails too.
    expect(JSON.parse(text)).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  // The counterpart of the refusals above: limits set too tight would break this ordinary nested
  // request. Only the is_inbox branch is meant to match, so the first row is the inbox with its
  // two tasks. They are sorted here because the request asks for no order.
  it('still embeds and filters within the limits', async () => {
    const { status, text } = await send({
      path: '/rest/v1/sections?select=id,tasks(id,title,sections(id,tasks(title)))&or=(is_inbox.is.true,and(name.eq.x,or(name.eq.y)))',
    });
    expect(status).toBe(200);
    expect(
      JSON.parse(text)[0]
        .tasks.map((t: { title: string }) => t.title)
        .sort(),
    ).toEqual(['Mine', 'Mine too']);
  });
});

// A small generator of requests, from a fixed seed.
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; >>> 0 wraps it after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a function that makes one request per call. Every choice draws from the same rnd, so the
 * seed and the order of draws fix the whole sequence: adding a draw or a list entry changes the
 * requests after it. Call it after beforeAll, because the lists copy userId and inbox at once.
 */
function generator(seed: number) {
  const rnd = random(seed);
  // From 0 to max − 1: int(4) gives 0, 1, 2 or 3.
  const int = (max: number) => Math.floor(rnd() * max);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  // Real-looking names are mixed with an unknown one and with names outside the public tables, so
  // both lookup and refusal are exercised.
  const tables = [
    'tasks',
    'sections',
    'profiles',
    'subtasks',
    'habits',
    'circles',
    'checkins',
    'notifications',
    'nope',
    'auth.users',
    'pg_user',
  ];
  // The last two contain a quote and a semicolon, which would break out of a column name pasted
  // into SQL unquoted.
  const columns = [
    'id',
    'title',
    'notes',
    'owner_id',
    'priority',
    'name',
    'is_inbox',
    'due_date',
    'reminder_offsets',
    'deleted_at',
    'nope',
    'x"y',
    'a;b',
  ];
  const ops = [
    'eq',
    'neq',
    'gt',
    'gte',
    'lt',
    'lte',
    'like',
    'ilike',
    'match',
    'imatch',
    'in',
    'is',
    'isdistinct',
    'cs',
    'cd',
    'ov',
    'not.eq',
    'fts',
    'sl',
    'bogus',
  ];
  // Includes a number too large for a double (1e309), a date in month 13, unbalanced brackets and
  // an empty string, next to ids that really exist.
  const values = [
    '1',
    '-1',
    '0.5',
    '1e309',
    'null',
    'true',
    'not_null',
    '2026-13-45',
    "'; drop table tasks; --",
    '(1,2)',
    '{1,2}',
    '"a,b"',
    '*',
    '%',
    '\\',
    'ünï',
    '[]',
    '{"a":1}',
    '',
    userId,
    inbox,
    'x'.repeat(300),
    '(((',
    ')))',
    'a.b.c',
    '00000000-0000-0000-0000-000000000000',
  ];
  const functions = [
    'create_circle',
    'join_circle',
    'upsert_occurrence',
    'join_challenge',
    'challenge_standings',
    'register_push_token',
    'nope',
    'pg_sleep',
  ];
  const value = () => pick(values);
  // One to four items, joined by commas. An item embeds another select only while depth is above
  // 0, and each level passes depth − 1, so the recursion ends. A result may look like
  // *,x:tasks!inner(id).
  const select = (depth: number): string => {
    const items = Array.from({ length: 1 + int(4) }, () =>
      depth > 0 && rnd() < 0.4
        ? `${rnd() < 0.2 ? 'x:' : ''}${pick(tables)}${rnd() < 0.2 ? '!inner' : ''}(${select(depth - 1)})`
        : rnd() < 0.3
          ? '*'
          : pick(columns) + (rnd() < 0.2 ? `->${value()}` : ''),
    );
    return items.join(',');
  };
  // Works like select, with one to three terms in brackets: logic(1) may give
  // (title.eq.1,not.or(id.lt.x)). The nested call brings its own brackets, so none are added
  // around it.
  const logic = (depth: number): string => {
    const terms = Array.from({ length: 1 + int(3) }, () =>
      depth > 0 && rnd() < 0.4
        ? `${rnd() < 0.2 ? 'not.' : ''}${pick(['and', 'or'])}${logic(depth - 1)}`
        : `${pick(columns)}.${pick(ops)}.${value()}`,
    );
    return `(${terms.join(',')})`;
  };
  // Stops at depth 0 or, four times in ten, earlier. Only the first three characters of the secret
  // are ever sent, so an answer that echoes its input cannot be taken for a leak.
  const json = (depth: number): unknown => {
    const r = rnd();
    if (depth <= 0 || r < 0.4) return pick([1, -1.5, 'x', '', null, true, 1e308, secret.slice(0, 3), userId]);
    if (r < 0.7) return Array.from({ length: int(4) }, () => json(depth - 1));
    // Keys may repeat; Object.fromEntries keeps the last value, so the object can be smaller than
    // the number drawn.
    return Object.fromEntries(Array.from({ length: int(4) }, () => [pick(columns), json(depth - 1)]));
  };
  const param = (): [string, string] => {
    // One draw checked against rising bounds: 20% select, 15% logic, 10% order, 10% paging, 5%
    // on_conflict or columns, and the remaining 40% a column filter.
    const r = rnd();
    if (r < 0.2) return ['select', select(int(rnd() < 0.1 ? 12 : 4))];
    if (r < 0.35) return [pick(['or', 'and', 'not.or', 'not.and']), logic(int(rnd() < 0.1 ? 20 : 4))];
    if (r < 0.45) return ['order', `${pick(columns)}.${pick(['asc', 'desc', 'nullsfirst', 'x'])}`];
    if (r < 0.55) return [pick(['limit', 'offset']), pick(['1', '0', '-1', '99999999999', 'x', '1.5'])];
    if (r < 0.6) return [pick(['on_conflict', 'columns']), pick(columns)];
    return [pick(columns), `${pick(ops)}.${value()}`];
  };
  // Functions, so only the picked header is built. Among the valid ones are an empty header, a
  // token with its last four characters changed, the wrong scheme and two tokens in one header.
  const tokens = [
    () => `Bearer ${token}`,
    () => `Bearer ${standIn.anonKey}`,
    () => '',
    () => 'Bearer a.b.c',
    () => `Bearer ${token.slice(0, -4)}AAAA`,
    () => `Basic ${token}`,
    () => `Bearer ${token}, Bearer ${standIn.anonKey}`,
  ];
  // The shapes that once broke the server, now and then among the rest.
  const extremes: (() => Sent)[] = [
    () => ({ method: 'POST', path: `/rest/v1/${pick(tables)}`, body: nest(3000 + int(3000), '[', '1', ']') }),
    () => ({
      method: 'POST',
      path: `/rest/v1/rpc/${pick(functions)}`,
      body: `{"p_name":${nest(4000, '{"a":', '1', '}')}}`,
    }),
    () => ({ path: `/rest/v1/tasks?or=(${nest(1000 + int(2000), 'or(', 'id.eq.1', ')')})` }),
    () => ({ path: `/rest/v1/tasks?select=${nest(20 + int(2000), 'a(', 'a', ')')}` }),
    () => ({ path: `/rest/v1/sections?select=${nest(10 + int(200), 'tasks(sections(', 'id', '))')}` }),
    () => ({
      path: `/rest/v1/tasks?select=${Array(500 + int(2000))
        .fill(pick(columns))
        .join(',')}`,
    }),
  ];
  return (): Sent => {
    // Three in a hundred, so about 60 of 2,000 requests. These are large, and more of them would
    // slow the run.
    if (rnd() < 0.03) return pick(extremes)();
    // GET is listed twice and so comes up two times in seven.
    const method = pick(['GET', 'GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'PUT']);
    const rpc = rnd() < 0.15;
    // Zero to four parameters, and a name may repeat. About one pair in ten goes in unencoded, so
    // a lone % can arrive as a broken escape.
    const query = Array.from({ length: int(5) }, param)
      .map(([k, v]) => (rnd() < 0.9 ? `${encodeURIComponent(k)}=${encodeURIComponent(v)}` : `${k}=${v}`))
      .join('&');
    // Always set, so it replaces the default token of send, at times with an empty value.
    const headers: Record<string, string> = { authorization: pick(tokens)() };
    if (rnd() < 0.3)
      headers.prefer = pick([
        'return=representation',
        'return=minimal',
        'count=exact',
        'resolution=merge-duplicates',
        'resolution=ignore-duplicates,return=representation',
        'tx=rollback',
        'x'.repeat(100),
      ]);
    if (rnd() < 0.2)
      headers.accept = pick(['application/vnd.pgrst.object+json', 'text/csv', '*/*', 'application/json;q=0']);
    if (rnd() < 0.1)
      headers[pick(['accept-profile', 'content-profile'])] = pick(['public', 'auth', 'private', '']);
    if (rnd() < 0.1) headers.range = pick(['0-1', '5-2', 'x']);
    if (rnd() < 0.1)
      headers['content-type'] = pick([
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/json; charset=latin1',
      ]);
    if (rnd() < 0.05) headers.apikey = pick(['', 'nope', token]);
    // fetch throws for a GET or HEAD with a body, which would be counted as a failure of the
    // server. Other methods get broken or deeply nested text one time in ten; the rest is split
    // between random JSON and an object close to a valid task, which gets further into the write
    // path.
    const body =
      method === 'GET' || method === 'HEAD'
        ? undefined
        : rnd() < 0.1
          ? pick(['{', 'nope', '[1,', '"', nest(80, '[', '1', ']')])
          : JSON.stringify(
              rnd() < 0.5
                ? json(int(6))
                : { owner_id: userId, section_id: inbox, title: value(), notes: json(3) },
            );
    const path = rpc ? `/rest/v1/rpc/${pick(functions)}` : `/rest/v1/${pick(tables)}`;
    return { method, path: query ? `${path}?${query}` : path, headers, body };
  };
}

describe('generated hostile requests', () => {
  it('answers 2,000 of them without a 5xx, a hang or a row of another user, and keeps working', async () => {
    const next = generator(20260513);
    const failures: string[] = [];
    // All are built before the first is sent, so the timing of answers cannot change the order of
    // draws.
    const requests = Array.from({ length: 2000 }, next);
    let at = 0;
    // Four workers share one index. There is no await between the check and at++, so no request is
    // sent twice or skipped.
    const worker = async () => {
      while (at < requests.length) {
        const request = requests[at++] as Sent;
        // A time-out or dropped connection is recorded and the worker goes on, so one run lists
        // every failing request.
        try {
          const { status, text } = await send(request);
          if (status >= 500)
            failures.push(`${status} ${request.method} ${request.path.slice(0, 200)}: ${text.slice(0, 200)}`);
          if (text.includes(secret))
            failures.push(`another user's row in ${request.method} ${request.path.slice(0, 200)}`);
        } catch (error) {
          failures.push(`${(error as Error).message} for ${request.method} ${request.path.slice(0, 200)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));
    expect(failures).toEqual([]);

    // The server must still answer after all that. The generated requests run as this user and may
    // have renamed the inbox, so any name will do, but there must be exactly one.
    const after = await send({ path: '/rest/v1/sections?select=name&is_inbox=is.true' });
    expect(after.status).toBe(200);
    expect(JSON.parse(after.text)).toEqual([{ name: expect.any(String) }]);
  }, 300_000);
});

describe.runIf(Boolean(process.env.DATABASE_URL))('statement time-outs', () => {
  it('cancels a request of a signed-out caller after the role’s time-out', async () => {
    const db = standIn.database;
    // Gives the test a statement that runs as long as it asks, callable over rpc.
    await db.query(`create function public.test_sleep(seconds float) returns void
                    language sql as 'select pg_sleep(seconds)'`);
    await db.query(`grant execute on function public.test_sleep(float) to anon`);
    // A server started now would know the function; this one's catalog is read again.
    const rest = new RestRoutes(db, await Catalog.load(db));
    // Calls the routes directly, since the running server still holds the catalog it loaded before
    // the function existed. The role is passed by hand in place of a token.
    const answer = await rest.handle(
      {
        method: 'POST',
        path: 'rpc/test_sleep',
        search: new URLSearchParams(),
        headers: {},
        body: { seconds: 30 },
      },
      { role: 'anon', claims: { role: 'anon' } },
    );
    // 57014 is Postgres's code for a cancelled query. It can only come back if the time-out struck
    // before the 30 seconds of sleep were over.
    expect(answer.json).toMatchObject({ code: '57014' });
  });
});
