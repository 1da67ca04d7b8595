/**
 * Parses the PostgREST query dialect (select lists with embedding, column filters, logic
 * trees, order, limit, offset, on_conflict, columns) into a plain tree. Nothing here knows
 * the schema: names are checked against the catalog when the SQL is built.
 */
import { ApiError } from '../apiError';
import { requestLimits } from '../requestLimits';

/**
 * In Postgres `->` yields JSON and `->>` yields text, so the arrow of the last step decides the
 * type of the whole reference.
 */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export interface ColumnRef {
  name: string;
  path: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; column: ColumnRef; alias?: string }
  | { kind: 'embed'; relation: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * This list drives both the `Operator` type and the runtime check in `isOperator`, so an operator
 * added here is accepted by the parser at once and the SQL builder has to know it as well.
 */
export const operators = [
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
] as const;
export type Operator = (typeof operators)[number];

export interface FilterCondition {
  kind: 'filter';
  column: ColumnRef;
  negated: boolean;
  op: Operator;
  /** A list for `in`, else the raw text. */
  value: string | string[];
}

export interface LogicCondition {
  kind: 'logic';
  op: 'and' | 'or';
  negated: boolean;
  terms: Condition[];
}

export type Condition = FilterCondition | LogicCondition;

export interface OrderTerm {
  column: ColumnRef;
  direction: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export interface ParsedQuery {
  select: SelectItem[];
  where: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
}

function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

/**
 * Anchored at both ends, so spaces, quotes, hyphens and non-ASCII letters are refused. A column
 * whose name needs such characters cannot be addressed through this dialect.
 */
const identifier = /^[A-Za-z_][A-Za-z0-9_$]*$/;

function checkIdentifier(name: string, where: string): string {
  if (!identifier.test(name)) throw parseError(`"failed to parse ${where}"`, `Unexpected name "${name}"`);
  return name;
}

/** `col`, `col->a->>b`; keys may be any text but are bound as parameters later. */
export function parseColumnRef(text: string, where: string): ColumnRef {
  // The capture group keeps the arrows in the result: `data->a->>b` gives `data`, `->`, `a`,
  // `->>`, `b`, so arrows sit at odd indexes and (5 - 1) / 2 = 2 steps. `->>` must be tried first,
  // or it would match as `->` and leave a `>` on the key.
  const parts = text.split(/(->>|->)/);
  const name = checkIdentifier(parts[0] ?? '', where);
  if ((parts.length - 1) / 2 > requestLimits.jsonPathSteps) {
    throw parseError(
      `"failed to parse ${where}"`,
      `A JSON path may have at most ${requestLimits.jsonPathSteps} steps`,
    );
  }
  const path: JsonStep[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    const key = parts[i + 1] ?? '';
    if (key === '') throw parseError(`"failed to parse ${where}"`, `Empty JSON key after "${parts[i]}"`);
    path.push({ arrow: parts[i] as JsonStep['arrow'], key });
  }
  return { name, path };
}

/**
 * Splits on commas at depth 0, honouring parentheses, double-quoted values and the braces of
 * an array literal (`tags.cs.{a,b}` in a logic tree). A quote opens a value only where a value
 * begins (after a dot, `(` or `,`); elsewhere it is plain text, as the client sends `12" pizza`.
 */
export function splitTopLevel(text: string, where: string): string[] {
  // Separators are dropped but everything else, quotes and escapes included, stays in the parts:
  // `a,b(c,d)` gives `a` and `b(c,d)`. Removing quotes is left to `unquote`.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let braced = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // Takes the escaped character along with its backslash, so `\"` does not end the value.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (braced) {
      current += ch;
      if (ch === '}') braced = false;
      continue;
    }
    // The start of the text counts as following a comma, so a quoted first item is recognised.
    const before = i === 0 ? ',' : text[i - 1];
    if (ch === '"' && (before === '.' || before === '(' || before === ',')) quoted = true;
    else if (ch === '{' && before === '.') braced = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checked at each closing parenthesis, because text such as `a)(b` would end at depth 0 and
      // pass the final test.
      if (depth < 0) throw parseError(`"failed to parse ${where}"`, 'Unbalanced parentheses');
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted) throw parseError(`"failed to parse ${where}"`, 'Unclosed double quote');
  if (depth !== 0) throw parseError(`"failed to parse ${where}"`, 'Unbalanced parentheses');
  // The last part is added even when empty, so empty text gives one empty part and a trailing
  // comma gives an extra one. Callers that allow an empty list test for it before splitting.
  parts.push(current);
  return parts;
}

/**
 * The deepest nesting of parentheses outside double-quoted text. Checked once over the whole
 * text before parsing, so that the parser (which splits each level again) does bounded work
 * and never recurses deeply.
 */
export function nestingDepth(text: string): number {
  // Unbalanced text raises no error here; `splitTopLevel` rejects it. Every unquoted parenthesis
  // counts, including that of an `in` list, so `(a.in.(1,2))` has depth 2.
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  let braced = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Quotes and braces open where splitTopLevel opens them, so the two agree on the depth.
    const before = i === 0 ? ',' : text[i - 1];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (braced) braced = ch !== '}';
    else if (ch === '"' && (before === '.' || before === '(' || before === ',')) quoted = true;
    else if (ch === '{' && before === '.') braced = true;
    else if (ch === '(') deepest = Math.max(deepest, ++depth);
    else if (ch === ')') depth--;
  }
  return deepest;
}

function unquote(text: string): string {
  // The length test keeps a lone `"`, which both starts and ends with a quote, from being treated
  // as a quoted value. Text without surrounding quotes is returned as is, backslashes included.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/**
 * Lets clients write `id, name`: without this the second name would start with a space and fail
 * the identifier check.
 */
function stripWhitespace(text: string): string {
  let out = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && /\s/.test(ch)) continue;
    out += ch;
  }
  return out;
}

export function parseSelect(text: string): SelectItem[] {
  const source = stripWhitespace(text);
  if (source === '') return [{ kind: 'star' }];
  // Has to run before the items are parsed, since `parseSelectItem` calls itself for every
  // embedded list.
  if (nestingDepth(source) > requestLimits.embedDepth) {
    throw parseError(
      '"failed to parse select parameter"',
      `Embedding may be nested at most ${requestLimits.embedDepth} levels deep`,
    );
  }
  return splitTopLevel(source, 'select').map(parseSelectItem);
}

function parseSelectItem(raw: string): SelectItem {
  if (raw === '') throw parseError('"failed to parse select parameter"', 'Empty item in the select list');
  if (raw === '*') return { kind: 'star' };
  let rest = raw;
  let alias: string | undefined;
  const paren = rest.indexOf('(');
  // Only the text before the first parenthesis is searched for a cast or alias, so a colon inside
  // the embedded list is left for the nested call. In `author:users!inner(id,name)` the head is
  // `author:users!inner`, which gives alias `author`, relation `users` and an inner embed with two
  // columns.
  const head = paren < 0 ? rest : rest.slice(0, paren);
  if (head.includes('::')) {
    throw parseError('"failed to parse select parameter"', `Casts are not supported: "${raw}"`);
  }
  const colon = head.indexOf(':');
  // A colon at position 0 is not taken as an alias; it stays in the name, which the identifier
  // check then refuses.
  if (colon > 0) {
    alias = checkIdentifier(rest.slice(0, colon), 'select parameter');
    rest = rest.slice(colon + 1);
  }
  if (paren >= 0) {
    if (!rest.endsWith(')')) throw parseError('"failed to parse select parameter"', `Bad embedding "${raw}"`);
    // Searched again because removing the alias has shifted the positions in `rest`.
    const open = rest.indexOf('(');
    const head = rest.slice(0, open);
    const inner = rest.slice(open + 1, -1);
    const [relation, ...hints] = head.split('!');
    checkIdentifier(relation ?? '', 'select parameter');
    let hint: string | undefined;
    let isInner = false;
    // `inner` and `left` are join words here, so a relationship with either name cannot be given
    // as a hint. Of several other hints, the last one wins.
    for (const h of hints) {
      if (h === 'inner') isInner = true;
      else if (h === 'left') isInner = false;
      else hint = checkIdentifier(h, 'select parameter');
    }
    return {
      kind: 'embed',
      relation: relation as string,
      alias,
      hint,
      inner: isInner,
      items: inner === '' ? [{ kind: 'star' }] : splitTopLevel(inner, 'select').map(parseSelectItem),
    };
  }
  return { kind: 'column', column: parseColumnRef(rest, 'select parameter'), alias };
}

function isOperator(text: string): text is Operator {
  return (operators as readonly string[]).includes(text);
}

/** `op.value` or `not.op.value` (the right-hand side of `col=`). */
function parseOperation(column: ColumnRef, text: string, inLogic: boolean): FilterCondition {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so `eq.a.b` compares with `a.b`.
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (!isOperator(op) || dot < 0) {
    throw parseError('"failed to parse filter (' + text + ')"', `Unknown or incomplete operator "${op}"`);
  }
  const rawValue = rest.slice(dot + 1);
  if (op === 'in') {
    if (!rawValue.startsWith('(') || !rawValue.endsWith(')')) {
      throw parseError(`"failed to parse filter (${text})"`, 'A list must be wrapped in parentheses');
    }
    const body = rawValue.slice(1, -1);
    // Quotes protect commas within an item: `in.("a,b",c)` gives `a,b` and `c`. `in.()` gives an
    // empty list, which the SQL builder has to handle.
    const items = body === '' ? [] : splitTopLevel(body, 'filter').map(unquote);
    return { kind: 'filter', column, negated, op, value: items };
  }
  // The comparison ignores case but the value is stored as sent, so code using it must not expect
  // lower case.
  if (op === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(rawValue.toLowerCase())) {
    throw parseError(
      `"failed to parse filter (${text})"`,
      'is accepts null, not_null, true, false or unknown',
    );
  }
  // Inside a logic tree quotes are syntax that shields commas and parentheses, so they are
  // removed. A top-level filter has the whole parameter as its value, and quotes there are part of
  // the text.
  return { kind: 'filter', column, negated, op, value: inLogic ? unquote(rawValue) : rawValue };
}

/**
 * A logic tree: `(a.eq.1,and(b.gte.2,c.is.null))`. Spaces around the parentheses and commas
 * are dropped; those inside a value are part of it.
 */
export function parseLogic(op: 'and' | 'or', negated: boolean, text: string): LogicCondition {
  if (nestingDepth(text) > requestLimits.logicDepth) {
    throw parseError(
      '"failed to parse logic tree"',
      `Logic trees may be nested at most ${requestLimits.logicDepth} levels deep`,
    );
  }
  return parseGroup(op, negated, text);
}

function parseGroup(op: 'and' | 'or', negated: boolean, tree: string): LogicCondition {
  const text = tree.trim();
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`"failed to parse logic tree (${text})"`, 'Expected parentheses around the group');
  }
  const body = text.slice(1, -1);
  // Without this test the split would produce one empty term and a less clear error.
  if (body === '') throw parseError(`"failed to parse logic tree (${text})"`, 'Empty group');
  const terms = splitTopLevel(body, 'logic tree').map((raw): Condition => {
    const item = raw.trimStart();
    const group = /^(not\.)?(and|or)\(/.exec(item);
    if (group) {
      // Cuts just before the matched parenthesis, as the nested call expects it. For
      // `not.and(a.eq.1)` the match is 8 characters long and slicing at 7 leaves `(a.eq.1)`.
      return parseGroup(group[2] as 'and' | 'or', Boolean(group[1]), item.slice(group[0].length - 1));
    }
    // The column reference ends at the first dot, so a JSON key containing a dot cannot be used
    // inside a tree. A negated condition such as `a.not.eq.1` works because `parseOperation`
    // handles the `not.` prefix.
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError(`"failed to parse logic tree (${text})"`, `Bad condition "${item}"`);
    return parseOperation(parseColumnRef(item.slice(0, dot), 'logic tree'), item.slice(dot + 1), true);
  });
  return { kind: 'logic', op, negated, terms };
}

export function parseOrder(text: string): OrderTerm[] {
  // Empty text is an error here, unlike in `parseSelect`, because its single empty item fails the
  // identifier check.
  return splitTopLevel(stripWhitespace(text), 'order').map((item) => {
    const [name, ...modifiers] = item.split('.');
    const term: OrderTerm = { column: parseColumnRef(name ?? '', 'order'), direction: 'asc' };
    // Modifiers may come in either order and a repeated one overrides the earlier. With no nulls
    // modifier `nulls` stays undefined, leaving that choice to the SQL builder.
    for (const m of modifiers) {
      if (m === 'asc' || m === 'desc') term.direction = m;
      else if (m === 'nullsfirst') term.nulls = 'first';
      else if (m === 'nullslast') term.nulls = 'last';
      else throw parseError('"failed to parse order (' + text + ')"', `Unknown order modifier "${m}"`);
    }
    return term;
  });
}

function parseCount(name: string, text: string): number {
  // Nine digits at most keep the number below the 32-bit integer limit. Signs, decimals and empty
  // text are refused, while 0 is accepted.
  if (!/^\d{1,9}$/.test(text))
    throw parseError(`"failed to parse ${name}"`, `"${text}" is not a whole number`);
  return Number(text);
}

function parseNameList(name: string, text: string): string[] {
  // A plain split is enough even for quoted names, because no valid identifier contains a comma.
  return text.split(',').map((part) => checkIdentifier(unquote(part.trim()), name));
}

/**
 * A column with one of these names cannot be filtered by its own key, but a logic tree still
 * reaches it, as in `and=(limit.eq.5)`.
 */
const reserved = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export function parseQuery(params: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = { select: [{ kind: 'star' }], where: [], order: [] };
  // Repeated filter keys add up: `age=gte.18&age=lt.65` pushes two conditions. For a repeated
  // reserved key the last value replaces the earlier ones.
  for (const [key, value] of params) {
    if (reserved.has(key)) {
      if (key === 'select') query.select = parseSelect(value);
      else if (key === 'order') query.order = parseOrder(value);
      else if (key === 'limit') query.limit = parseCount('limit', value);
      else if (key === 'offset') query.offset = parseCount('offset', value);
      else if (key === 'on_conflict') query.onConflict = parseNameList('on_conflict', value);
      else query.columns = parseNameList('columns', value);
      continue;
    }
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) {
      query.where.push(parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value));
      continue;
    }
    // Must follow the logic test, since `not.and` has the same shape as `users.name`. A dot inside
    // a JSON key, as in `data->a.b`, does not match because the dot has to come right after the
    // leading word.
    if (/^\w+\.\w+/.test(key)) {
      throw parseError(
        `"failed to parse filter (${key})"`,
        'Filters and orders on embedded resources are not supported',
      );
    }
    query.where.push(parseOperation(parseColumnRef(key, 'filter'), value, false));
  }
  return query;
}
