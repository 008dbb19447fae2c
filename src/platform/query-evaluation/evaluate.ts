// The app's query description evaluated against a tree value, for the in-memory realtime fake.
import { ORDER_BY_KEY } from '../realtime-query';
import type { RealtimeChild, RealtimeQuery, RealtimeSnapshot } from '../types';
import { selectChildren, type QueryIndex, type QuerySelection } from './core';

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

function indexOf(orderBy: string | undefined): QueryIndex {
  // Without an ordering the SDK queries the priority index.
  if (orderBy === undefined) return { kind: 'priority' };
  if (orderBy === ORDER_BY_KEY) return { kind: 'key' };
  return { kind: 'child', path: orderBy.split('/').filter(Boolean) };
}

/** The same selection the real adapter asks the SDK for: equalTo is a range from the value to itself. */
function selectionOf(q: RealtimeQuery): QuerySelection {
  const from = q.equalTo !== undefined ? q.equalTo : q.startAt;
  const to = q.equalTo !== undefined ? q.equalTo : q.endAt;
  const limit =
    q.limitToFirst !== undefined
      ? { count: q.limitToFirst, from: 'first' as const }
      : q.limitToLast !== undefined
        ? { count: q.limitToLast, from: 'last' as const }
        : undefined;
  return {
    index: indexOf(q.orderBy),
    start: from === undefined ? undefined : { value: from, inclusive: true },
    end: to === undefined ? undefined : { value: to, inclusive: true },
    limit,
  };
}

/** The children a query selects from the value at its path, in query order. */
function evaluateChildren(value: unknown, q: RealtimeQuery): RealtimeChild[] {
  if (value === null || typeof value !== 'object') return [];
  return selectChildren(value as Record<string, unknown>, selectionOf(q));
}

/** What a read of the query returns from a tree value at its path. */
export function evaluateQuery(value: unknown, q: RealtimeQuery): RealtimeSnapshot {
  const key = q.path.split('/').filter(Boolean).pop() ?? null;
  const children = evaluateChildren(value, q);
  let result: unknown;
  if (hasConstraints(q)) {
    result = children.length ? Object.fromEntries(children.map((c) => [c.key, c.value])) : null;
  } else {
    result = value ?? null;
  }
  return { key, value: result, children, exists: result !== null };
}
