/**
 * Who may read a changed row, from the catalog: per table and API role, the SQL condition
 * of its select policies (checked on the row as the write left it), the columns the role
 * may read, and whom the row can concern at all (its owner, the members of its circle, or
 * anyone), which narrows the subscribers a change is checked against.
 */
import type { Database } from '../../db/database';
import type { ApiRole } from '../auth/tokens';
import { exposedSchema, type Catalog } from '../rest/catalog';
import { quoteIdent } from '../rest/sqlBuilder';

/** Whom rows of a table can concern, read from its policies; `anyone` when that is not plain. */
export type Audience =
  | { kind: 'anyone' }
  | {
      kind: 'scoped';
      /** Columns holding the one user who may read the row. */
      users: string[];
      /** Columns holding a circle whose members may read the row. */
      circles: string[];
    };

export interface RoleRule {
  /**
   * The check for `venlot_meta.visible_changes`, or `all` when the role reads every row
   * (no row security, or a role that bypasses it).
   */
  check: string | 'all';
  /** The columns the role may read, in table order. */
  columns: string[];
  /** Every column of the table is readable: the record goes out whole. */
  wholeRow: boolean;
}

export interface TableRules {
  audience: Audience;
  /** Missing for a role that may read no row of the table. */
  roles: Map<ApiRole, RoleRule>;
}

const apiRoles: ApiRole[] = ['anon', 'authenticated', 'service_role'];

interface PolicyRow {
  table: string;
  permissive: boolean;
  qual: string | null;
  roles: string[];
}

const ident = '"?([A-Za-z_][A-Za-z0-9_$]*)"?';
const ownerTerm = new RegExp(`^${ident} = (?:\\( SELECT auth\\.uid\\(\\) AS uid\\)|auth\\.uid\\(\\))$`);
const memberTerm = new RegExp(`^private\\.is_member\\(${ident}\\)$`);

/** Drops parentheses that wrap the whole text. */
function unwrap(text: string): string {
  let t = text.trim();
  while (t.startsWith('(') && t.endsWith(')')) {
    let depth = 0;
    let wraps = true;
    for (let i = 0; i < t.length; i++) {
      if (t[i] === '(') depth++;
      else if (t[i] === ')') depth--;
      if (depth === 0 && i < t.length - 1) {
        wraps = false;
        break;
      }
    }
    if (!wraps) break;
    t = t.slice(1, -1).trim();
  }
  return t;
}

/** The top-level OR terms of a deparsed condition (quoted text never holds " OR " here). */
function disjuncts(text: string): string[] {
  const terms: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  const t = unwrap(text);
  for (let i = 0; i < t.length; i++) {
    const ch = t[i];
    if (ch === "'") quoted = !quoted;
    if (quoted) continue;
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (depth === 0 && t.startsWith(' OR ', i)) {
      terms.push(unwrap(t.slice(start, i)));
      start = i + 4;
    }
  }
  terms.push(unwrap(t.slice(start)));
  return terms;
}

/**
 * Whom the permissive select policies let read a row. Only the two plain
 * shapes narrow (the owner column equal to the caller, membership of the row's circle);
 * any other term means anyone may be concerned.
 */
export function audienceOf(quals: string[], columns: ReadonlySet<string>): Audience {
  const users: string[] = [];
  const circles: string[] = [];
  for (const qual of quals) {
    for (const term of disjuncts(qual)) {
      const owner = ownerTerm.exec(term);
      const member = memberTerm.exec(term);
      if (owner && columns.has(owner[1] as string)) users.push(owner[1] as string);
      else if (member && columns.has(member[1] as string)) circles.push(member[1] as string);
      else return { kind: 'anyone' };
    }
  }
  return { kind: 'scoped', users, circles };
}

function checkSql(table: string, condition: string): string {
  const row = quoteIdent(table);
  return (
    `select coalesce(array_agg(_vn_i order by _vn_i), '{}') from unnest($2::int[]) as _vn_i, ` +
    `jsonb_populate_record(null::${quoteIdent(exposedSchema)}.${row}, $1 -> _vn_i) as ${row} ` +
    `where ${condition}`
  );
}

export async function loadVisibilityRules(db: Database, catalog: Catalog): Promise<Map<string, TableRules>> {
  // Deparsed with an empty search path, every name in a policy comes out schema-qualified.
  const { policies, tables, columns } = await db.transaction(async (tx) => {
    await tx.query(`select set_config('search_path', '', true)`, []);
    const policies = await tx.query<PolicyRow>(
      `select c.relname as "table", p.polpermissive as permissive, pg_get_expr(p.polqual, p.polrelid) as qual,
              array(select case when r = 0 then 'public' else pg_get_userbyid(r) end from unnest(p.polroles) r)::text[] as roles
       from pg_catalog.pg_policy p
       join pg_catalog.pg_class c on c.oid = p.polrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and p.polcmd in ('r', '*')`,
      [exposedSchema],
    );
    const tables = await tx.query<{ table: string; rls: boolean; role: string; bypass: boolean }>(
      `select c.relname as "table", c.relrowsecurity as rls, r.rolname as role, r.rolbypassrls as bypass
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       cross join pg_catalog.pg_roles r
       where n.nspname = $1 and c.relkind in ('r', 'p') and r.rolname = any($2::text[])`,
      [exposedSchema, apiRoles],
    );
    const columns = await tx.query<{ table: string; role: string; name: string }>(
      `select c.relname as "table", r.rolname as role, a.attname as name
       from pg_catalog.pg_attribute a
       join pg_catalog.pg_class c on c.oid = a.attrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       cross join pg_catalog.pg_roles r
       where n.nspname = $1 and c.relkind in ('r', 'p') and a.attnum > 0 and not a.attisdropped
         and r.rolname = any($2::text[])
         and pg_catalog.has_column_privilege(r.oid, c.oid, a.attnum, 'SELECT')
       order by a.attnum`,
      [exposedSchema, apiRoles],
    );
    return { policies: policies.rows, tables: tables.rows, columns: columns.rows };
  });
  const rules = new Map<string, TableRules>();
  for (const { table: name, rls, role, bypass } of tables) {
    const table = catalog.tables.get(name);
    if (!table) continue;
    let entry = rules.get(name);
    if (!entry) {
      // Every role's permissive policies: a row one of them opens to anyone concerns anyone.
      const quals = policies
        .filter((p) => p.table === name && p.permissive && p.qual !== null)
        .map((p) => p.qual as string);
      const columnNames = new Set(table.columns.keys());
      entry = { audience: rls ? audienceOf(quals, columnNames) : { kind: 'anyone' }, roles: new Map() };
      rules.set(name, entry);
    }
    const readable = columns.filter((c) => c.table === name && c.role === role).map((c) => c.name);
    if (readable.length === 0) continue;
    const applying = policies.filter(
      (p) => p.table === name && p.qual !== null && (p.roles.includes(role) || p.roles.includes('public')),
    );
    const permissive = applying.filter((p) => p.permissive).map((p) => `(${p.qual})`);
    const restrictive = applying.filter((p) => !p.permissive).map((p) => `(${p.qual})`);
    let check: RoleRule['check'];
    if (!rls || bypass) check = 'all';
    else if (permissive.length === 0) continue;
    else {
      const condition = [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
      check = checkSql(name, condition);
    }
    entry.roles.set(role as ApiRole, {
      check,
      columns: readable,
      wholeRow: readable.length === table.columns.size,
    });
  }
  return rules;
}
