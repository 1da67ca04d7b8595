/**
 * Bounds on the shape of a request, checked before any SQL runs: past them a request is
 * answered 400, so that nesting or sheer size cannot overflow a stack, build a statement
 * the database refuses, or keep the one embedded connection busy. Each is far beyond what
 * the app sends.
 */
export const requestLimits = {
  /** Characters of the path and query string. */
  urlLength: 12 * 1024,
  /** Levels of arrays and objects in a JSON body. */
  jsonDepth: 64,
  /** Levels of embedding in a select list: `a(b(c))` is 2. */
  embedDepth: 8,
  /** Levels of and/or groups in a logic tree: `(a.eq.1,or(b.eq.2))` is 2. */
  logicDepth: 16,
  /** Steps of a JSON path: `data->a->>b` is 2. */
  jsonPathSteps: 16,
  /** Columns a select list (with its embeddings) names, a star counting its table's columns. */
  selectColumns: 1000,
} as const;

/** Whether a parsed JSON value nests deeper than `max` levels (walked without recursion). */
export function jsonDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}
