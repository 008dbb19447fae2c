// How the realtime database orders and filters the children of a path, as the Firebase SDK does it
// (its key and value comparisons, bounds as (value, key) points, limits from either end). The app's
// in-memory fake and the simulated network both evaluate queries with it, so a test against either
// sees the children the real database would give. Plain data in and out: no imports.

/** Bound keys below and above every key: a bound without a key name starts or ends a whole value. */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER = /^-?(0*)\d{1,10}$/;

/** The key as a 32-bit integer, leading zeros allowed; null when it is not one. */
function asInt32(key: string): number | null {
  if (!INTEGER.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/**
 * Key order: keys that read as 32-bit integers first, as numbers ("7" before "007", the shorter
 * first), then the others as text, code unit by code unit.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = asInt32(a);
  const bi = asInt32(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Value order: missing or null, false, true, numbers, text, then objects; equal values tie. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  // Nulls are all equal, and so are objects: the key decides.
  return 0;
}

/**
 * What the children are ordered by. Nothing here stores priorities, so the priority index (a query
 * without an ordering) orders by key, and its bounds compare against null.
 */
export type QueryIndex =
  { kind: 'key' } | { kind: 'priority' } | { kind: 'value' } | { kind: 'child'; path: readonly string[] };

/** One end of a range: a value and a key name; on the key index the value is the key itself. */
export interface QueryBound {
  value: unknown;
  /** Breaks ties between equal values; absent, the bound takes in every key of its value. */
  key?: string;
  inclusive: boolean;
}

export interface QuerySelection {
  index: QueryIndex;
  start?: QueryBound;
  end?: QueryBound;
  limit?: { count: number; from: 'first' | 'last' };
}

export interface QueryChild<V> {
  key: string;
  value: V;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function extractor(index: QueryIndex): (c: QueryChild<unknown>) => unknown {
  switch (index.kind) {
    case 'key':
      return (c) => c.key;
    case 'priority':
      return () => null;
    case 'value':
      return (c) => c.value;
    case 'child':
      return (c) => {
        let node: unknown = c.value;
        for (const part of index.path) {
          if (!isPlainObject(node) || !Object.hasOwn(node, part)) return null;
          node = node[part];
        }
        return node ?? null;
      };
  }
}

/** The children of `data` that the selection takes, in its order. */
export function selectChildren<V>(data: Record<string, V>, selection: QuerySelection): QueryChild<V>[] {
  const { index, start, end, limit } = selection;
  const extract = extractor(index);
  const byKey = index.kind === 'key';
  const order = (a: QueryChild<V>, b: QueryChild<V>): number =>
    byKey ? compareKeys(a.key, b.key) : compareValues(extract(a), extract(b)) || compareKeys(a.key, b.key);
  // Where a child stands against a bound: below (< 0), at (0) or above (> 0) it.
  const position = (c: QueryChild<V>, bound: QueryBound, edge: string): number =>
    byKey
      ? compareKeys(c.key, String(bound.value))
      : compareValues(extract(c), bound.value) || compareKeys(c.key, bound.key ?? edge);

  let children = Object.entries(data)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => ({ key, value }))
    .filter((c) => {
      if (start) {
        const p = position(c, start, MIN_NAME);
        if (p < 0 || (p === 0 && !start.inclusive)) return false;
      }
      if (end) {
        const p = position(c, end, MAX_NAME);
        if (p > 0 || (p === 0 && !end.inclusive)) return false;
      }
      return true;
    });
  children.sort(order);
  if (limit) {
    children =
      limit.from === 'last'
        ? children.slice(Math.max(0, children.length - limit.count))
        : children.slice(0, limit.count);
  }
  return children;
}
