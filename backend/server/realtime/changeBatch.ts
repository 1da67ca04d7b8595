/**
 * A batch of row changes, in commit order: whom each change can concern, and which of them
 * may read it. A change is checked only against the readers its owner and circle point to
 * (unless its table's policies open it wider), and the checks of a batch run as one call per
 * table, role and group of readers, concurrently over the pool.
 */
import type { Queryable } from '../../db/database';
import type { ApiRole, Claims } from '../auth/tokens';
import type { TableRules } from './visibilityRules';

export type ChangeOp = 'INSERT' | 'UPDATE' | 'DELETE';

export interface ChangeNotice {
  table: string;
  op: ChangeOp;
  pk: Record<string, unknown>;
  owner: string | null;
  circle: string | null;
  ts: string;
  /** The row as the write left it (inserts and updates). */
  record: Record<string, unknown> | null;
}

/** Whom changes are checked for: one role and user, however many channels they hold. */
export interface Reader {
  key: string;
  role: ApiRole;
  claims: Claims;
  sub: string | null;
}

/** The readers listening to a table, with the events each listens to. */
export type Interests = Map<string, { reader: Reader; events: Set<ChangeOp> }[]>;

/** What each reader may see of each change: change index → reader key → row. */
export type Visibility = Map<number, Map<string, Record<string, unknown>>>;

const readersPerCall = 25;
const parallelCalls = 4;
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isNotice(value: unknown): value is ChangeNotice {
  const v = value as Partial<ChangeNotice> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.table === 'string' &&
    (v.op === 'INSERT' || v.op === 'UPDATE' || v.op === 'DELETE') &&
    typeof v.pk === 'object' &&
    v.pk !== null
  );
}

/** The changes of a batch as the log holds them (drivers answer jsonb parsed or as text). */
export function decodeNotices(changes: unknown[]): ChangeNotice[] {
  const notices: ChangeNotice[] = [];
  for (const change of changes) {
    let value = change;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value) as unknown;
      } catch {
        continue;
      }
    }
    if (isNotice(value)) notices.push({ ...value, record: value.record ?? null });
  }
  return notices;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

function pick(row: Record<string, unknown>, columns: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of columns) if (c in row) out[c] = row[c];
  return out;
}

/** Runs tasks with at most `limit` of them at a time. */
async function inParallel(tasks: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await (tasks[next++] as () => Promise<void>)();
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}

export async function checkBatch(
  db: Queryable,
  rules: ReadonlyMap<string, TableRules>,
  changes: ChangeNotice[],
  interests: Interests,
): Promise<Visibility> {
  const visibility: Visibility = new Map();
  const show = (index: number, reader: Reader, row: Record<string, unknown>) => {
    let seen = visibility.get(index);
    if (!seen) visibility.set(index, (seen = new Map()));
    seen.set(reader.key, row);
  };

  // Whom each change can concern: the readers of its table listening to its event, narrowed
  // to its owner and its circle's members where the table's policies allow no one else.
  const concerned: { reader: Reader; userIds: string[]; circleIds: string[] }[][] = [];
  const circles = new Set<string>();
  const subs = new Set<string>();
  changes.forEach((change, index) => {
    const table = rules.get(change.table);
    const listening = (interests.get(change.table) ?? []).filter((i) => i.events.has(change.op));
    concerned[index] = [];
    if (!table || listening.length === 0) return;
    let userIds: string[] = [];
    let circleIds: string[] = [];
    let anyone = false;
    if (change.op === 'DELETE') {
      userIds = change.owner ? [change.owner] : [];
      circleIds = change.circle ? [change.circle] : [];
    } else if (table.audience.kind === 'scoped' && change.record) {
      const record = change.record;
      userIds = table.audience.users.map((c) => textOf(record[c])).filter((v): v is string => v !== null);
      circleIds = table.audience.circles.map((c) => textOf(record[c])).filter((v): v is string => v !== null);
    } else anyone = true;
    for (const { reader } of listening) {
      if (reader.role === 'service_role' || anyone) {
        concerned[index]?.push({ reader, userIds, circleIds });
        continue;
      }
      if (!reader.sub) continue;
      if (!userIds.includes(reader.sub) && circleIds.length === 0) continue;
      concerned[index]?.push({ reader, userIds, circleIds });
      if (!userIds.includes(reader.sub)) {
        for (const c of circleIds) circles.add(c);
        subs.add(reader.sub);
      }
    }
  });

  const members = new Set<string>();
  const circleList = [...circles].filter((c) => uuidPattern.test(c));
  const subList = [...subs].filter((s) => uuidPattern.test(s));
  if (circleList.length > 0 && subList.length > 0) {
    const { rows } = await db.query<{ c: string; u: string }>(
      `select circle_id::text as c, user_id::text as u from public.circle_members
       where circle_id = any($1::uuid[]) and user_id = any($2::uuid[])`,
      [circleList, subList],
    );
    for (const row of rows) members.add(`${row.c}:${row.u}`);
  }

  // What is left to ask the database: per table and role, each reader's candidate changes.
  const asks = new Map<
    string,
    {
      table: string;
      role: ApiRole;
      check: string;
      readers: Map<string, { reader: Reader; changes: number[] }>;
    }
  >();
  changes.forEach((change, index) => {
    const table = rules.get(change.table);
    if (!table) return;
    for (const { reader, userIds, circleIds } of concerned[index] ?? []) {
      const sub = reader.sub ?? '';
      const reaches =
        reader.role === 'service_role' ||
        userIds.includes(sub) ||
        circleIds.some((c) => members.has(`${c}:${sub}`));
      if (change.op === 'DELETE') {
        // A deleted row cannot be read any more: its key goes to its owner and its circle.
        if (reaches) show(index, reader, change.pk);
        continue;
      }
      if (table.audience.kind === 'scoped' && !reaches) continue;
      const rule = table.roles.get(reader.role);
      if (!rule || !change.record) continue;
      if (rule.check === 'all') {
        show(index, reader, rule.wholeRow ? change.record : pick(change.record, rule.columns));
        continue;
      }
      const key = `${change.table}:${reader.role}`;
      let ask = asks.get(key);
      if (!ask)
        asks.set(
          key,
          (ask = { table: change.table, role: reader.role, check: rule.check, readers: new Map() }),
        );
      let entry = ask.readers.get(reader.key);
      if (!entry) ask.readers.set(reader.key, (entry = { reader, changes: [] }));
      entry.changes.push(index);
    }
  });

  const calls: (() => Promise<void>)[] = [];
  for (const ask of asks.values()) {
    const rule = rules.get(ask.table)?.roles.get(ask.role);
    if (!rule) continue;
    // The records of this table in the batch, addressed by their place in the array sent.
    const records: Record<string, unknown>[] = [];
    const place = new Map<number, number>();
    const readers = [...ask.readers.values()];
    for (const { changes: list } of readers) {
      for (const index of list) {
        if (!place.has(index)) {
          place.set(index, records.length);
          records.push(changes[index]?.record as Record<string, unknown>);
        }
      }
    }
    const byPlace = [...place.entries()].sort((a, b) => a[1] - b[1]).map(([index]) => index);
    const recordsJson = JSON.stringify(records);
    for (let i = 0; i < readers.length; i += readersPerCall) {
      const group = readers.slice(i, i + readersPerCall);
      calls.push(async () => {
        const subscribers = group.map(({ reader, changes: list }) => ({
          role: reader.role,
          claims: JSON.stringify(reader.claims),
          changes: list.map((index) => place.get(index)),
        }));
        const { rows } = await db.query<{ subscriber: number; visible: number[] | string }>(
          `select subscriber, visible from venlot_meta.visible_changes($1::text, $2::jsonb, $3::jsonb)`,
          [ask.check, recordsJson, JSON.stringify(subscribers)],
        );
        for (const row of rows) {
          const reader = group[row.subscriber]?.reader;
          if (!reader) continue;
          for (const at of intList(row.visible)) {
            const index = byPlace[at];
            const record = index === undefined ? undefined : changes[index]?.record;
            if (index === undefined || !record) continue;
            show(index, reader, rule.wholeRow ? record : pick(record, rule.columns));
          }
        }
      });
    }
  }
  await inParallel(calls, parallelCalls);
  return visibility;
}

/** Drivers answer an int[] as an array or as its literal. */
function intList(value: number[] | string): number[] {
  if (Array.isArray(value)) return value.map(Number);
  const body = value.replace(/^\{|\}$/g, '');
  return body === '' ? [] : body.split(',').map(Number);
}
