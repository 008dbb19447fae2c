/*
 * Answers realtime queries from a plain value, without a server. `evaluateQuery` expects the value
 * already read at the query's path; it takes the selected children from `evaluateChildren` and
 * wraps them in a snapshot. Both comparators serve sorting as well as range bounds, so the two
 * agree on order. Nothing here keeps state or clones values: children refer to the input's own
 * objects.
 */
import { ORDER_BY_KEY } from '../realtime-query';
import type { RealtimeChild, RealtimeQuery, RealtimeSnapshot } from '../types';

type Scalar = string | number | boolean | null;

/** Keys that read as 32-bit integers sort first, as numbers; the rest as text. */
export function compareRealtimeKeys(a: string, b: string): number {
  // "9" comes before "10" as numbers, and both come before "a".
  const ia = asIntKey(a);
  const ib = asIntKey(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function asIntKey(key: string): number | null {
  // Leading zeros and decimals such as "007" or "1.5" stay text.
  if (!/^-?(0|[1-9]\d*)$/.test(key)) return null;
  const n = Number(key);
  // "2147483647" still counts as an integer, while "2147483648" sorts as text.
  return n >= -(2 ** 31) && n < 2 ** 31 ? n : null;
}

/** The database's value order: missing/null, false, true, numbers, strings, then objects. */
export function compareRealtimeValues(a: unknown, b: unknown): number {
  const rank = (v: unknown) =>
    v === null || v === undefined
      ? 0
      : v === false
        ? 1
        : v === true
          ? 2
          : typeof v === 'number'
            ? 3
            : typeof v === 'string'
              ? 4
              : 5;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  // Equal ranks without an inner order, such as two objects, tie; sorting then falls back to the
  // key.
  return 0;
}

/**
 * Follows a path such as "a/b" downwards; a missing step gives null, which sorts first.
 */
function childAt(value: unknown, path: string): unknown {
  let node = value;
  for (const part of path.split('/').filter(Boolean)) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[part];
  }
  return node ?? null;
}

function hasConstraints(q: RealtimeQuery): boolean {
  return (
    q.orderBy !== undefined ||
    q.equalTo !== undefined ||
    q.startAt !== undefined ||
    q.endAt !== undefined ||
    q.limitToFirst !== undefined ||
    q.limitToLast !== undefined
  );
}

/** The children a query selects from the value at its path, in query order. */
export function evaluateChildren(value: unknown, q: RealtimeQuery): RealtimeChild[] {
  if (value === null || typeof value !== 'object') return [];
  let children = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([key, v]) => ({ key, value: v }));
  const byKey = q.orderBy === undefined || q.orderBy === ORDER_BY_KEY;
  const sortValue = (c: RealtimeChild): unknown => (byKey ? c.key : childAt(c.value, q.orderBy as string));
  // Keys are strings, so a bound of 5 is compared as "5".
  const compareBound = (c: RealtimeChild, bound: Scalar): number =>
    byKey ? compareRealtimeKeys(c.key, String(bound)) : compareRealtimeValues(sortValue(c), bound);
  children.sort((a, b) =>
    byKey
      ? compareRealtimeKeys(a.key, b.key)
      : compareRealtimeValues(sortValue(a), sortValue(b)) || compareRealtimeKeys(a.key, b.key),
  );
  // Filters must run before limits: keys 1 to 4 with startAt 2 and limitToFirst 2 give 2 and 3.
  if (q.equalTo !== undefined) children = children.filter((c) => compareBound(c, q.equalTo as Scalar) === 0);
  if (q.startAt !== undefined) children = children.filter((c) => compareBound(c, q.startAt as Scalar) >= 0);
  if (q.endAt !== undefined) children = children.filter((c) => compareBound(c, q.endAt as Scalar) <= 0);
  if (q.limitToFirst !== undefined) children = children.slice(0, q.limitToFirst);
  // With 3 children and a limit of 5, an unclamped start of -2 would drop the first child.
  if (q.limitToLast !== undefined) children = children.slice(Math.max(0, children.length - q.limitToLast));
  return children;
}

/** What a read of the query returns from a tree value at its path. */
export function evaluateQuery(value: unknown, q: RealtimeQuery): RealtimeSnapshot {
  const key = q.path.split('/').filter(Boolean).pop() ?? null;
  const children = evaluateChildren(value, q);
  let result: unknown;
  if (hasConstraints(q)) {
    // Objects list integer-like keys first, so only `children` reliably keeps the query order.
    result = children.length ? Object.fromEntries(children.map((c) => [c.key, c.value])) : null;
  } else {
    // Without constraints a scalar is returned as it is, though it has no children.
    result = value ?? null;
  }
  return { key, value: result, children, exists: result !== null };
}
