/**
 * What the REST layer may name in SQL: the tables, columns, keys, relationships and
 * functions of the exposed schema, read from the database catalog. Every identifier that
 * reaches SQL text comes from here, never from the request.
 */
import type { Queryable } from '../../db/database';

export interface ColumnInfo {
  name: string;
  /** The SQL type as `format_type` writes it, used for casts of bound text. */
  type: string;
  /** The short type name (`uuid`, `int4`, `_int4`, `timestamptz`...), as realtime reports it. */
  udt: string;
}

/**
 * The two column lists pair up by position: `columns[i]` refers to `refColumns[i]`. The load query
 * orders both by the position in the constraint, so a join condition over a composite key can walk
 * them with one index.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface TableInfo {
  name: string;
  /**
   * Filled in attribute-number order, and a Map keeps insertion order, so iterating it yields the
   * columns in table order.
   */
  columns: Map<string, ColumnInfo>;
  /**
   * Stays empty for a relation without a primary key index, as for every plain view, so callers
   * have to handle an empty list.
   */
  primaryKey: string[];
  /** Column sets with a unique index (the primary key included). */
  uniqueKeys: string[][];
}

export interface FunctionArg {
  /**
   * Empty for an argument declared without a name.
   */
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  /** `set`: rows or values as an array; `row`: one composite; `scalar`; `void`. */
  returns: 'set' | 'row' | 'scalar' | 'void';
}

/**
 * Bound as `$1` in every catalog query except the role settings one, which is not tied to a
 * schema. A relation or function in another schema never enters the maps.
 */
export const exposedSchema = 'public';

/**
 * A snapshot built by `load`. Nothing here refreshes it, so a schema change shows up only in a
 * Catalog loaded afterwards.
 */
export class Catalog {
  constructor(
    readonly tables: Map<string, TableInfo>,
    readonly foreignKeys: ForeignKey[],
    readonly functions: Map<string, FunctionInfo[]>,
    /** Settings kept on a role (`alter role … set`), applied to each request made as it. */
    readonly roleSettings: ReadonlyMap<string, [string, string][]> = new Map(),
  ) {}

  /**
   * Runs its queries one after another. The table query must come first, because the column and
   * key rows are attached to the entries it creates; foreign keys, functions and role settings are
   * gathered independently. If a query rejects, the whole load rejects and no partial Catalog is
   * returned.
   */
  static async load(db: Queryable): Promise<Catalog> {
    const tables = new Map<string, TableInfo>();
    // The relkind letters cover ordinary tables, views, materialized views, partitioned tables and
    // foreign tables. Indexes, sequences and composite types stay out.
    const tableRows = await db.query<{ name: string }>(
      `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
      [exposedSchema],
    );
    for (const row of tableRows.rows) {
      tables.set(row.name, { name: row.name, columns: new Map(), primaryKey: [], uniqueKeys: [] });
    }
    // Postgres keeps system columns under attribute numbers below 1 and leaves a row behind for a
    // dropped column, so both conditions on `a` are needed to list just the usable columns.
    const columnRows = await db.query<{ table: string; name: string; type: string; udt: string }>(
      `select c.relname as "table", a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
              t.typname as udt
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid
       where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped
       order by c.relname, a.attnum`,
      [exposedSchema],
    );
    for (const row of columnRows.rows) {
      tables.get(row.table)?.columns.set(row.name, { name: row.name, type: row.type, udt: row.udt });
    }
    // Partial and expression indexes are left out: the first guarantees uniqueness for only some
    // rows, and the second has parts that are not plain columns.
    const keyRows = await db.query<{ table: string; primary: boolean; columns: string[] }>(
      `select c.relname as "table", x.indisprimary as "primary",
              array(select a.attname::text from unnest(x.indkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = x.indrelid and a.attnum = k.attnum
                    order by k.ord) as columns
       from pg_index x
       join pg_class c on c.oid = x.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and x.indisunique and x.indpred is null and x.indexprs is null`,
      [exposedSchema],
    );
    for (const row of keyRows.rows) {
      const table = tables.get(row.table);
      if (!table) continue;
      const columns = toTextArray(row.columns);
      // The primary key also goes into `uniqueKeys` below, so code that looks for a unique column
      // set needs to search only that list.
      if (row.primary) table.primaryKey = columns;
      table.uniqueKeys.push(columns);
    }
    // Both ends must lie in the exposed schema, so no relationship leads to a table that `tables`
    // does not hold.
    const fkRows = await db.query<{
      name: string;
      table: string;
      columns: string[];
      ref_table: string;
      ref_columns: string[];
    }>(
      `select con.conname as name, c.relname as "table", rc.relname as ref_table,
              array(select a.attname::text from unnest(con.conkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
                    order by k.ord) as columns,
              array(select a.attname::text from unnest(con.confkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum
                    order by k.ord) as ref_columns
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_class rc on rc.oid = con.confrelid
       join pg_namespace rn on rn.oid = rc.relnamespace
       where con.contype = 'f' and n.nspname = $1 and rn.nspname = $1`,
      [exposedSchema],
    );
    const foreignKeys = fkRows.rows.map((row) => ({
      name: row.name,
      table: row.table,
      columns: toTextArray(row.columns),
      refTable: row.ref_table,
      refColumns: toTextArray(row.ref_columns),
    }));
    // `prokind = 'f'` keeps ordinary functions and drops procedures, aggregates and window
    // functions. Postgres leaves `proallargtypes` null when all arguments are inputs, hence the
    // fallback to `proargtypes`.
    const fnRows = await db.query<{
      name: string;
      retset: boolean;
      ret_type: string;
      ret_kind: string;
      n_defaults: number;
      arg_names: string[] | null;
      arg_modes: string[] | null;
      arg_types: string[];
    }>(
      `select p.proname as name, p.proretset as retset, format_type(p.prorettype, null) as ret_type,
              t.typtype as ret_kind, p.pronargdefaults as n_defaults,
              p.proargnames::text[] as arg_names, p.proargmodes::text[] as arg_modes,
              array(select format_type(u.t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                    with ordinality u(t, i) order by u.i) as arg_types
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type t on t.oid = p.prorettype
       where n.nspname = $1 and p.prokind = 'f'`,
      [exposedSchema],
    );
    const functions = new Map<string, FunctionInfo[]>();
    for (const row of fnRows.rows) {
      const types = toTextArray(row.arg_types);
      const names = row.arg_names ? toTextArray(row.arg_names) : [];
      const modes = row.arg_modes ? toTextArray(row.arg_modes) : [];
      const inputs: { name: string; type: string }[] = [];
      types.forEach((type, i) => {
        // Modes are null in the catalog when every argument is a plain input, so a missing mode
        // counts as `i`. Of the others, `b` (inout) and `v` (variadic) are passed by the caller
        // too, while `o` and `t` describe results and are skipped.
        const mode = modes[i] ?? 'i';
        if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name: names[i] ?? '', type });
      });
      // Postgres allows defaults only on the trailing input arguments, so a count is enough to
      // place them. With 3 inputs and 1 default, `firstDefault` is 2 and only the argument at
      // index 2 is optional. Output arguments must be filtered out before this, or the count would
      // land on the wrong ones.
      const firstDefault = inputs.length - Number(row.n_defaults);
      const args = inputs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault }));
      // The order of the tests matters. A function returning a set of composites must become `set`
      // before its kind is looked at, and `void` and `record` are pseudo-types, not kind `c`, so
      // they are recognised by name.
      const returns: FunctionInfo['returns'] = row.retset
        ? 'set'
        : row.ret_type === 'void'
          ? 'void'
          : row.ret_kind === 'c' || row.ret_type === 'record'
            ? 'row'
            : 'scalar';
      // Overloads share a name, so each name maps to a list.
      const list = functions.get(row.name) ?? [];
      list.push({ name: row.name, args, returns });
      functions.set(row.name, list);
    }
    // The join to `pg_roles` drops settings that belong to no particular role. A `setdatabase` of
    // 0 means every database and sorts first.
    const settingRows = await db.query<{ role: string; config: string[] | string }>(
      `select r.rolname as role, s.setconfig as config
       from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
       where s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
       order by r.rolname, s.setdatabase`,
      [],
    );
    const roleSettings = new Map<string, [string, string][]>();
    for (const row of settingRows.rows) {
      // Settings for this database come after (and win over) those for every database.
      const settings = new Map(roleSettings.get(row.role) ?? []);
      for (const item of toTextArray(row.config)) {
        // Cuts at the first `=` only, so a value may hold further ones: `statement_timeout=8s`
        // gives the pair `statement_timeout` and `8s`. An item with no name before the `=` is
        // ignored.
        const eq = item.indexOf('=');
        if (eq > 0) settings.set(item.slice(0, eq), item.slice(eq + 1));
      }
      roleSettings.set(row.role, [...settings]);
    }
    return new Catalog(tables, foreignKeys, functions, roleSettings);
  }
}

/** Drivers hand arrays back as arrays or, for some types, as Postgres literals. */
function toTextArray(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string') {
    const body = value.replace(/^\{|\}$/g, '');
    // The empty case needs its own branch, since splitting an empty string would give one empty
    // name. `{id,name}` becomes `id` and `name`.
    return body === '' ? [] : body.split(',').map((s) => s.replace(/^"|"$/g, ''));
  }
  // Null and other types end up as an empty list instead of an error.
  return [];
}
