/**
 * Turns a parsed request into SQL. Identifiers come only from the catalog (quoted), values
 * only as bound text parameters cast to the column's catalog type; JSON is built in SQL so
 * that Postgres formats timestamps, numbers and arrays.
 */
import { ApiError } from '../apiError';
import { requestLimits } from '../requestLimits';
import { exposedSchema, type Catalog, type FunctionInfo, type TableInfo } from './catalog';
import type {
  ColumnRef,
  Condition,
  FilterCondition,
  OrderTerm,
  ParsedQuery,
  SelectItem,
} from './queryParser';

/**
 * `$n` in `sql` refers to `params[n - 1]`, so the two belong together and neither can be reordered
 * alone. Values are text or null; the casts stand in the SQL.
 */
export interface Statement {
  sql: string;
  params: (string | null)[];
}

/**
 * Doubling inner quotes keeps any name a single identifier: `a"b` becomes `"a""b"`. Quoting also
 * stops Postgres from folding upper case to lower.
 */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * One instance serves a whole statement, nested embeds included. Numbers come from the array's
 * length, so values may only be appended; the order of `add` calls need not match the order in the
 * SQL text.
 */
class Params {
  readonly values: (string | null)[] = [];
  /** A placeholder typed as text, so both drivers bind the value the same way. */
  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }
}

export function tableNotFound(name: string): ApiError {
  return new ApiError(
    404,
    'PGRST205',
    `Could not find the table '${exposedSchema}.${name}' in the schema cache`,
    null,
    null,
  );
}

export function columnNotFound(table: string, column: string): ApiError {
  return new ApiError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );
}

/**
 * For columns named in a select, filter or order, under Postgres's own code for an undefined
 * column. Body keys and conflict targets use `columnNotFound` instead.
 */
function undefinedColumn(table: string, column: string): ApiError {
  return new ApiError(400, '42703', `column ${table}.${column} does not exist`);
}

export function findTable(catalog: Catalog, name: string): TableInfo {
  const table = catalog.tables.get(name);
  if (!table) throw tableNotFound(name);
  return table;
}

function qualified(table: TableInfo): string {
  return `${quoteIdent(exposedSchema)}.${quoteIdent(table.name)}`;
}

/** Text form of a JSON value for a bound parameter of the given SQL type. */
export function toParamText(value: unknown, type: string): string | null {
  // Becomes SQL NULL, not the text `null`.
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The target type decides the form: `[1,2]` becomes `{"1","2"}` for `int[]`, but stays the JSON
  // text `[1,2]` for `jsonb`.
  if (Array.isArray(value) && type.endsWith('[]')) return toArrayLiteral(value);
  return JSON.stringify(value);
}

export function toArrayLiteral(values: unknown[]): string {
  const items = values.map((v) => {
    // Unquoted NULL is a null element; the string `NULL` gets quotes below and stays text.
    if (v === null || v === undefined) return 'NULL';
    if (Array.isArray(v)) return toArrayLiteral(v);
    const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    // Quotes keep commas, braces and blanks inside one element; backslashes and quotes need
    // escaping within them, so `a"b` is written `"a\"b"`.
    return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
  });
  return `{${items.join(',')}}`;
}

/**
 * A table together with the alias its columns are reached by at one nesting level; an embed opens
 * a new one.
 */
interface Scope {
  table: TableInfo;
  alias: string;
}

/**
 * Holds the state of one statement: alias numbers, the column count and the parameters run on
 * through all nested embeds, so a builder must not be shared between statements.
 */
class Builder {
  private aliasCount = 0;
  private selectedColumns = 0;
  constructor(
    readonly catalog: Catalog,
    readonly params: Params,
  ) {}

  /**
   * The first alias is `t1`, because the build functions use `t0` for the top table.
   */
  nextAlias(): string {
    this.aliasCount += 1;
    return `t${this.aliasCount}`;
  }

  /**
   * Resolves a column and its JSON path. `data->a->>0` gives `((t0."data" -> $1::text) ->>
   * $2::text::int)` with type `text`; the filters cast their values to the returned type.
   */
  column(scope: Scope, ref: ColumnRef): { expr: string; type: string } {
    const info = scope.table.columns.get(ref.name);
    if (!info) throw undefinedColumn(scope.table.name, ref.name);
    let expr = `${scope.alias}.${quoteIdent(info.name)}`;
    if (ref.path.length === 0) return { expr, type: info.type };
    for (const step of ref.path) {
      // A whole number is an array index (negative from the end), as the hosted service reads it.
      const key = /^-?\d+$/.test(step.key) ? `${this.params.add(step.key)}::int` : this.params.add(step.key);
      expr = `(${expr} ${step.arrow} ${key})`;
    }
    // Only the last arrow matters for the type, as `->>` ends in text whatever came before.
    const last = ref.path[ref.path.length - 1];
    return { expr, type: last?.arrow === '->>' ? 'text' : 'jsonb' };
  }

  /** Counts what a select list names, so that a statement never outgrows the database's limits. */
  private countColumns(count: number): void {
    // The sum runs over the whole statement, nested lists included: a star on a 5-column table
    // plus an embed of 2 columns counts 5 + 1 + 2 = 8.
    this.selectedColumns += count;
    if (this.selectedColumns > requestLimits.selectColumns) {
      throw new ApiError(
        400,
        'PGRST100',
        '"failed to parse select parameter"',
        `A select list may name at most ${requestLimits.selectColumns} columns (a star counts every column of its table)`,
      );
    }
  }

  /**
   * `where` is filled, not read: inner embeds append conditions to it, and the caller must put
   * them into its own where clause after this returns.
   */
  selectList(scope: Scope, items: SelectItem[], where: string[]): string {
    const out: string[] = [];
    for (const item of items) {
      this.countColumns(item.kind === 'star' ? scope.table.columns.size : 1);
      if (item.kind === 'star') out.push(`${scope.alias}.*`);
      else if (item.kind === 'column') {
        const { expr } = this.column(scope, item.column);
        // Without an alias the last path key names the result, so `data->a->>b` comes back as `b`.
        const name = item.alias ?? item.column.path[item.column.path.length - 1]?.key ?? item.column.name;
        out.push(`${expr} as ${quoteIdent(name)}`);
      } else out.push(this.embed(scope, item, where));
    }
    return out.join(', ');
  }

  /**
   * Finds the one foreign key between the two tables, in either direction, and builds a subquery
   * correlated with the outer row: an array when the target holds the key, an object or null when
   * the outer table does.
   */
  embed(scope: Scope, item: Extract<SelectItem, { kind: 'embed' }>, where: string[]): string {
    const target = this.catalog.tables.get(item.relation);
    // Built up front because two checks below throw it.
    const noRelation = new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${scope.table.name}' and '${item.relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${scope.table.name}' and '${item.relation}' in the schema '${exposedSchema}', but no matches were found.`,
    );
    if (!target) throw noRelation;
    // A hint may be the constraint's name or one of its referencing columns; without a hint every
    // key between the tables counts.
    const matchesHint = (fk: { name: string; columns: string[] }) =>
      !item.hint || fk.name === item.hint || fk.columns.includes(item.hint);
    const toMany = this.catalog.foreignKeys.filter(
      (fk) => fk.table === target.name && fk.refTable === scope.table.name && matchesHint(fk),
    );
    const toOne = this.catalog.foreignKeys.filter(
      (fk) => fk.table === scope.table.name && fk.refTable === target.name && matchesHint(fk),
    );
    // A key from a table to itself would appear in both lists and always look ambiguous, so a
    // self-embed keeps only the to-many direction: the rows that point at the outer row.
    const candidates = [
      ...toMany.map((fk) => ({ fk, many: true })),
      ...(target.name === scope.table.name ? [] : toOne.map((fk) => ({ fk, many: false }))),
    ];
    if (candidates.length === 0) throw noRelation;
    if (candidates.length > 1) {
      throw new ApiError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${scope.table.name}' and '${item.relation}'`,
        candidates.map((c) => c.fk.name).join(', '),
        `Try changing '${item.relation}' to one of: ${candidates.map((c) => `'${item.relation}!${c.fk.name}'`).join(', ')}`,
      );
    }
    const { fk, many } = candidates[0] as (typeof candidates)[number];
    const inner: Scope = { table: target, alias: this.nextAlias() };
    const join = fk.columns
      .map((col, i) => {
        // `columns` and `refColumns` pair up by position; a two-column key gives two equalities
        // joined by `and`.
        const ref = fk.refColumns[i] as string;
        return many
          ? `${inner.alias}.${quoteIdent(col)} = ${scope.alias}.${quoteIdent(ref)}`
          : `${inner.alias}.${quoteIdent(ref)} = ${scope.alias}.${quoteIdent(col)}`;
      })
      .join(' and ');
    // Conditions of embeds nested in this one belong to this level, so they get a list of their
    // own and not the parent's.
    const innerWhere: string[] = [];
    const list = this.selectList(inner, item.items, innerWhere);
    const conditions = [join, ...innerWhere].join(' and ');
    const from = `${qualified(target)} ${inner.alias}`;
    // Drops outer rows without a match. The condition includes those from deeper inner embeds, so
    // a missing grandchild can remove the outer row too. Without `inner` the row stays, with `[]`
    // or null.
    if (item.inner) where.push(`exists (select 1 from ${from} where ${conditions})`);
    const name = quoteIdent(item.alias ?? item.relation);
    const e = this.nextAlias();
    // `json_agg` over no rows gives NULL, hence the `coalesce`. The to-one form has `limit 1`
    // because a scalar subquery fails on a second row.
    return many
      ? `coalesce((select json_agg(${e}) from (select ${list} from ${from} where ${conditions}) ${e}), '[]'::json) as ${name}`
      : `(select to_json(${e}) from (select ${list} from ${from} where ${conditions} limit 1) ${e}) as ${name}`;
  }

  /**
   * The parentheses keep nested `and`/`or` groups and `not` from regrouping when the caller joins
   * the result with other conditions.
   */
  condition(scope: Scope, condition: Condition): string {
    if (condition.kind === 'logic') {
      const joined = condition.terms.map((t) => this.condition(scope, t)).join(` ${condition.op} `);
      return condition.negated ? `not (${joined})` : `(${joined})`;
    }
    const expr = this.filter(scope, condition);
    return condition.negated ? `not (${expr})` : expr;
  }

  filter(scope: Scope, f: FilterCondition): string {
    const col = this.column(scope, f.column);
    // The cast follows the column's type, or `text` after `->>`. Such a JSON value is compared as
    // text, where `10` sorts before `9`.
    const cast = (text: string) => `(${this.params.add(text)})::${col.type}`;
    const value = typeof f.value === 'string' ? f.value : '';
    switch (f.op) {
      case 'eq':
        return `${col.expr} = ${cast(value)}`;
      case 'neq':
        // A NULL column gives NULL here, so its row is left out; `isdistinct` below treats NULL as
        // an ordinary value and keeps it.
        return `${col.expr} <> ${cast(value)}`;
      case 'gt':
        return `${col.expr} > ${cast(value)}`;
      case 'gte':
        return `${col.expr} >= ${cast(value)}`;
      case 'lt':
        return `${col.expr} < ${cast(value)}`;
      case 'lte':
        return `${col.expr} <= ${cast(value)}`;
      case 'like':
        // `*` stands for `%`, so `*ab*` searches for `%ab%`; `%` and `_` in the value keep their
        // LIKE meaning. The text cast allows patterns on columns of other types.
        return `${col.expr}::text like ${this.params.add(value.replaceAll('*', '%'))}`;
      case 'ilike':
        return `${col.expr}::text ilike ${this.params.add(value.replaceAll('*', '%'))}`;
      case 'match':
        return `${col.expr}::text ~ ${this.params.add(value)}`;
      case 'imatch':
        return `${col.expr}::text ~* ${this.params.add(value)}`;
      case 'isdistinct':
        return `${col.expr} is distinct from ${cast(value)}`;
      case 'in': {
        const list = f.value as string[];
        // Nothing is in an empty list; negated, this becomes `not (false)` and matches every row.
        if (list.length === 0) return 'false';
        const elementType = col.type.endsWith('[]') ? col.type : `${col.type}[]`;
        // The list is a single parameter whatever its length: 1 and 2 on an `int` column give `=
        // any(($1::text)::int[])` with `{"1","2"}`.
        return `${col.expr} = any((${this.params.add(toArrayLiteral(list))})::${elementType})`;
      }
      case 'is': {
        const word = value.toLowerCase();
        if (word === 'null') return `${col.expr} is null`;
        if (word === 'not_null') return `${col.expr} is not null`;
        // `is` takes keywords, not parameters, so the word is chosen from fixed ones and the
        // request's text stays out of the SQL.
        return `${col.expr} is ${word === 'true' ? 'true' : word === 'false' ? 'false' : 'unknown'}`;
      }
      case 'cs':
        return `${col.expr} @> ${cast(value)}`;
      case 'cd':
        return `${col.expr} <@ ${cast(value)}`;
      case 'ov': {
        // A list in parentheses becomes an array literal, `(a,b)` to `{a,b}`; other text, such as
        // a range, goes through unchanged.
        const text = value.startsWith('(') && value.endsWith(')') ? `{${value.slice(1, -1)}}` : value;
        return `${col.expr} && ${cast(text)}`;
      }
    }
  }

  whereClause(scope: Scope, conditions: Condition[], extra: string[]): string {
    const parts = [...conditions.map((c) => this.condition(scope, c)), ...extra];
    return parts.length ? ` where ${parts.join(' and ')}` : '';
  }

  /**
   * Direction and nulls are written into the SQL as they stand, so they must be SQL keywords by
   * the time they get here.
   */
  orderClause(scope: Scope, order: OrderTerm[]): string {
    if (order.length === 0) return '';
    const terms = order.map((o) => {
      const { expr } = this.column(scope, o.column);
      return `${expr} ${o.direction}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    });
    return ` order by ${terms.join(', ')}`;
  }
}

/** A read: one row with `body` (JSON text of the array) and `total` (count when asked). */
export function buildRead(
  catalog: Catalog,
  tableName: string,
  query: ParsedQuery,
  withCount: boolean,
): Statement {
  const table = findTable(catalog, tableName);
  const params = new Params();
  const b = new Builder(catalog, params);
  const scope: Scope = { table, alias: 't0' };
  const embedWhere: string[] = [];
  // Must run before `whereClause`, which reads the conditions this call puts into `embedWhere`.
  const list = b.selectList(scope, query.select, embedWhere);
  const where = b.whereClause(scope, query.where, embedWhere);
  const order = b.orderClause(scope, query.order);
  // Compared with undefined so that a limit of 0 still applies.
  const limit = query.limit !== undefined ? ` limit ${query.limit}` : '';
  const offset = query.offset !== undefined ? ` offset ${query.offset}` : '';
  const from = `${qualified(table)} t0`;
  // Uses the same filter but no limit: 25 matches read with limit 10 give `rows` 10 and `total`
  // 25. Repeating the where text is fine, as a `$n` may occur more than once.
  const total = withCount ? `(select count(*) from ${from}${where})` : 'null::bigint';
  return {
    sql:
      `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as rows, ${total}::text as total ` +
      `from (select ${list} from ${from}${where}${order}${limit}${offset}) _r`,
    params: params.values,
  };
}

export interface WriteOptions {
  /** Return the written rows (Prefer: return=representation). */
  returning: boolean;
  /**
   * When absent, the insert has no conflict clause and a duplicate key fails in the database.
   */
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

function bodyError(message: string): ApiError {
  return new ApiError(400, 'PGRST102', message);
}

/**
 * Reads the written rows from the CTE under the alias `t0`. The request's filter is not applied
 * again, since an updated row may no longer match it. Inner embeds limit only the answer, not what
 * was written, and embedded tables show their state from before the write.
 */
function returningRead(b: Builder, table: TableInfo, cte: string, query: ParsedQuery): string {
  const scope: Scope = { table, alias: 't0' };
  const embedWhere: string[] = [];
  const list = b.selectList(scope, query.select, embedWhere);
  const where = embedWhere.length ? ` where ${embedWhere.join(' and ')}` : '';
  return (
    `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as rows ` +
    `from (select ${list} from ${cte} t0${where}) _r`
  );
}

/** An insert or upsert of one object or an array of objects. */
export function buildInsert(
  catalog: Catalog,
  tableName: string,
  query: ParsedQuery,
  body: unknown,
  options: WriteOptions,
): Statement {
  const table = findTable(catalog, tableName);
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0) throw bodyError('Empty array: nothing to insert');
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw bodyError('All object keys must match: expected a JSON object or an array of objects');
    }
  }
  // Given columns win, and other body keys are then ignored. Otherwise the union of all rows' keys
  // is used: `{a}` and `{b}` insert both columns, with NULL where a row lacks one.
  const keys: string[] = query.columns ?? [];
  if (!query.columns) {
    for (const row of rows as Record<string, unknown>[]) {
      for (const key of Object.keys(row)) if (!keys.includes(key)) keys.push(key);
    }
  }
  for (const key of keys) if (!table.columns.has(key)) throw columnNotFound(table.name, key);
  const params = new Params();
  const b = new Builder(catalog, params);
  const cols = keys.map(quoteIdent).join(', ');
  // Without keys there is no column list to write; `default values` covers that, but inserts
  // exactly one row.
  const source = keys.length
    ? `(${cols}) select ${cols} from json_populate_recordset(null::${qualified(table)}, ${params.add(JSON.stringify(rows))}::json)`
    : rows.length === 1
      ? 'default values'
      : (() => {
          throw bodyError('Rows without any column can only be inserted one at a time');
        })();
  let conflict = '';
  if (options.resolution) {
    const target = query.onConflict ?? table.primaryKey;
    if (target.length === 0)
      throw new ApiError(400, 'PGRST100', `Table '${table.name}' has no primary key to merge on`);
    for (const key of target) if (!table.columns.has(key)) throw columnNotFound(table.name, key);
    const targetSql = target.map(quoteIdent).join(', ');
    // The conflict columns already match and are not set. With keys `id` and `title` and target
    // `id`, only `title` is updated; if nothing remains, the row is skipped, and skipped rows are
    // not returned.
    const updates = keys.filter((k) => !target.includes(k));
    conflict =
      options.resolution === 'ignore-duplicates' || updates.length === 0
        ? ` on conflict (${targetSql}) do nothing`
        : ` on conflict (${targetSql}) do update set ${updates.map((k) => `${quoteIdent(k)} = excluded.${quoteIdent(k)}`).join(', ')}`;
  }
  const insert = `insert into ${qualified(table)} as t0 ${source}${conflict}`;
  if (!options.returning) return { sql: insert, params: params.values };
  return {
    sql: `with _ins as (${insert} returning t0.*) ${returningRead(b, table, '_ins', query)}`,
    params: params.values,
  };
}

/**
 * Answers null for an empty object, as `set` needs at least one column; the caller must then do
 * without a statement. Table and keys are checked first.
 */
export function buildUpdate(
  catalog: Catalog,
  tableName: string,
  query: ParsedQuery,
  body: unknown,
  options: WriteOptions,
): Statement | null {
  const table = findTable(catalog, tableName);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw bodyError('An update takes one JSON object');
  }
  const keys = Object.keys(body);
  for (const key of keys) if (!table.columns.has(key)) throw columnNotFound(table.name, key);
  if (keys.length === 0) return null;
  const params = new Params();
  const b = new Builder(catalog, params);
  const scope: Scope = { table, alias: 't0' };
  const source = params.add(JSON.stringify(body));
  const where = b.whereClause(scope, query.where, []);
  // Only keys present in the body are set, because `_b` holds NULL for the rest. An explicit null
  // in the body does write NULL.
  const set = keys.map((k) => `${quoteIdent(k)} = _b.${quoteIdent(k)}`).join(', ');
  const update = `update ${qualified(table)} as t0 set ${set} from json_populate_record(null::${qualified(table)}, ${source}::json) _b${where}`;
  if (!options.returning) return { sql: update, params: params.values };
  return {
    sql: `with _upd as (${update} returning t0.*) ${returningRead(b, table, '_upd', query)}`,
    params: params.values,
  };
}

export function buildDelete(
  catalog: Catalog,
  tableName: string,
  query: ParsedQuery,
  options: WriteOptions,
): Statement {
  const table = findTable(catalog, tableName);
  const params = new Params();
  const b = new Builder(catalog, params);
  // Without conditions this is empty and the delete covers the whole table.
  const where = b.whereClause({ table, alias: 't0' }, query.where, []);
  const del = `delete from ${qualified(table)} as t0${where}`;
  if (!options.returning) return { sql: del, params: params.values };
  return {
    sql: `with _del as (${del} returning t0.*) ${returningRead(b, table, '_del', query)}`,
    params: params.values,
  };
}

export function functionNotFound(name: string, keys: string[]): ApiError {
  return new ApiError(
    404,
    'PGRST202',
    `Could not find the function ${exposedSchema}.${name}(${keys.join(', ')}) in the schema cache`,
    `Searched for the function ${exposedSchema}.${name} with parameters ${keys.join(', ') || 'none'}, but no matches were found in the schema cache.`,
  );
}

/** A call of a function with named arguments; answers `body` JSON text and `rows`. */
export function buildCall(
  catalog: Catalog,
  name: string,
  args: Record<string, unknown>,
): { statement: Statement; fn: FunctionInfo } {
  const keys = Object.keys(args);
  // Picks the first overload that knows every given name and has a default for every missing one:
  // `f(a, b default)` accepts `{a}` but not `{b}`.
  const fn = (catalog.functions.get(name) ?? []).find(
    (f) =>
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (!fn) throw functionNotFound(name, keys);
  const params = new Params();
  // Arguments not given are left out of the call so that their defaults apply; a given null is
  // passed as NULL.
  const list = fn.args
    .filter((a) => keys.includes(a.name))
    .map((a) => `${quoteIdent(a.name)} => (${params.add(toParamText(args[a.name], a.type))})::${a.type}`)
    .join(', ');
  const call = `${quoteIdent(exposedSchema)}.${quoteIdent(fn.name)}(${list})`;
  // A set becomes a JSON array, a row an object, a scalar a plain JSON value; otherwise the
  // function is just run, with no `body` column and `rows` 0.
  const sql =
    fn.returns === 'set'
      ? `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as rows from ${call} _r`
      : fn.returns === 'row'
        ? `select to_json(_r)::text as body, 1 as rows from ${call} _r`
        : fn.returns === 'scalar'
          ? `select to_json(${call})::text as body, 1 as rows`
          : `select ${call}, 0 as rows`;
  return { statement: { sql, params: params.values }, fn };
}
