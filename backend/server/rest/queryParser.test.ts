/*
 * Pins down the trees that the query parser builds from request text and the input it must refuse.
 * The accepting cases compare whole results, so a change in a node's shape shows up here even when
 * the parsed meaning stays the same. The refusing cases check for ApiError, and those that go
 * through `parseQuery` also fix the status and code a client sees. The cases share no state and
 * need no database, because parsing does not consult the schema.
 */
import { ApiError } from '../apiError';
import { parseLogic, parseOrder, parseQuery, parseSelect } from './queryParser';

describe('select lists', () => {
  it('parses stars, columns, aliases, json paths and nested embeddings with hints', () => {
    expect(parseSelect('*, subtasks(id, done)')).toEqual([
      { kind: 'star' },
      {
        kind: 'embed',
        relation: 'subtasks',
        alias: undefined,
        hint: undefined,
        inner: false,
        items: [
          { kind: 'column', column: { name: 'id', path: [] }, alias: undefined },
          { kind: 'column', column: { name: 'done', path: [] }, alias: undefined },
        ],
      },
    ]);
    // The order of the hints carries no meaning: `inner` is recognised by its text and the other
    // word becomes the hint. The JSON path keeps its arrow, since `->` and `->>` differ in SQL.
    expect(parseSelect('n:name,meta->>kind,owner:profiles!tasks_owner_fkey!inner(id)')).toEqual([
      { kind: 'column', column: { name: 'name', path: [] }, alias: 'n' },
      { kind: 'column', column: { name: 'meta', path: [{ arrow: '->>', key: 'kind' }] }, alias: undefined },
      {
        kind: 'embed',
        relation: 'profiles',
        alias: 'owner',
        hint: 'tasks_owner_fkey',
        inner: true,
        items: [{ kind: 'column', column: { name: 'id', path: [] }, alias: undefined }],
      },
    ]);
  });

  // In turn: an empty item, a character outside names, an unclosed embedding, quotes around a
  // name, a cast, and text after the closing parenthesis. The last becomes `ab(c)x` once
  // whitespace is stripped.
  it.each(['id,,title', 'id;drop', 'sub(id', '"quoted"', 'id::text', 'a b(c)x'])('refuses %s', (text) => {
    expect(() => parseSelect(text)).toThrow(ApiError);
  });
});

describe('filters and logic trees', () => {
  // The timestamp proves that just the first dot after the operator splits, and `"a,b"` that a
  // quoted comma does not separate list items.
  it('keeps dots, colons and quotes of values inside an or-group with a nested and', () => {
    const tree = parseLogic(
      'or',
      false,
      '(status.eq.open,completed_at.gte.2026-01-01T00:00:00.000Z,and(series_id.not.is.null,original_date.gte.2025-12-02),title.in.("a,b",c))',
    );
    expect(tree.terms).toEqual([
      { kind: 'filter', column: { name: 'status', path: [] }, negated: false, op: 'eq', value: 'open' },
      {
        kind: 'filter',
        column: { name: 'completed_at', path: [] },
        negated: false,
        op: 'gte',
        value: '2026-01-01T00:00:00.000Z',
      },
      {
        kind: 'logic',
        op: 'and',
        negated: false,
        terms: [
          { kind: 'filter', column: { name: 'series_id', path: [] }, negated: true, op: 'is', value: 'null' },
          {
            kind: 'filter',
            column: { name: 'original_date', path: [] },
            negated: false,
            op: 'gte',
            value: '2025-12-02',
          },
        ],
      },
      { kind: 'filter', column: { name: 'title', path: [] }, negated: false, op: 'in', value: ['a,b', 'c'] },
    ]);
  });

  // `due_at` appears twice and must yield two conditions in request order, which is how a range on
  // one column is expressed.
  it('lets a column repeat and reads order, limit, offset, on_conflict and columns', () => {
    const query = parseQuery(
      new URLSearchParams(
        'due_at=not.is.null&due_at=gte.2026-01-01T00:00:00Z&order=sort_order.desc.nullslast,created_at&limit=30&offset=5&on_conflict=habit_id,log_date&columns="title","done"',
      ),
    );
    expect(query.where.map((c) => c.kind === 'filter' && [c.column.name, c.op, c.negated])).toEqual([
      ['due_at', 'is', true],
      ['due_at', 'gte', false],
    ]);
    expect(query.order).toEqual([
      { column: { name: 'sort_order', path: [] }, direction: 'desc', nulls: 'last' },
      { column: { name: 'created_at', path: [] }, direction: 'asc' },
    ]);
    expect([query.limit, query.offset, query.onConflict, query.columns]).toEqual([
      30,
      5,
      ['habit_id', 'log_date'],
      ['title', 'done'],
    ]);
  });

  it.each([
    ['an unknown operator', 'status=like2.x'],
    ['a missing operator', 'status=open'],
    ['an open group', 'or=(status.eq.open'],
    ['an unclosed quote', 'or=(title.eq."a)'],
    ['an in-list without parentheses', 'id=in.a,b'],
    ['a bad is value', 'done=is.maybe'],
    ['a bad limit', 'limit=-1'],
    ['a bad order modifier', 'order=title.sideways'],
    ['a filter on an embedded table', 'subtasks.done=eq.true'],
    ['a bad column name', 'ti"tle=eq.x'],
  ])('refuses %s with a 400 parse error', (_name, query) => {
    // The matcher leaves the message free, so wording may change while status and code may not.
    expect(() => parseQuery(new URLSearchParams(query))).toThrow(
      expect.objectContaining({ status: 400, code: 'PGRST100' }),
    );
  });

  // Splitting `meta->` leaves an empty string after the arrow, which must not pass as a key.
  it('refuses an order on a json path key that is empty', () => {
    expect(() => parseOrder('meta->')).toThrow(ApiError);
  });
});
