// Evaluates a query object as the SDK sends it: one-time reads, and the listens the server has an index for.
// The ordering and the range rules are the app fake's own evaluator, so both give what Firebase gives;
// this module reads the wire form and refuses what the real server would refuse.
import {
  selectChildren,
  type QueryBound,
  type QueryChild,
  type QueryIndex,
} from '../../src/platform/query-evaluation/core.ts';
import { isObject, setOwn, type Json } from './normalise.ts';
import { parsePath } from './path.ts';

export interface WireQuery {
  sp?: unknown;
  sn?: unknown;
  sin?: unknown;
  ep?: unknown;
  en?: unknown;
  ein?: unknown;
  l?: unknown;
  vf?: unknown;
  i?: unknown;
}

export class InvalidQuery extends Error {}

export type Entry = QueryChild<Json>;

function indexOf(index: unknown): QueryIndex {
  if (index === undefined || index === '.priority') return { kind: 'priority' };
  if (typeof index !== 'string' || index === '') throw new InvalidQuery('Bad index');
  if (index === '.key') return { kind: 'key' };
  if (index === '.value') return { kind: 'value' };
  return { kind: 'child', path: parsePath(index) };
}

function bound(value: unknown, name: unknown, inclusive: unknown, byKey: boolean): QueryBound {
  if (value !== null && !['string', 'number', 'boolean'].includes(typeof value))
    throw new InvalidQuery('Bad bound');
  if (byKey && typeof value !== 'string') throw new InvalidQuery('Key bounds must be text');
  if (name !== undefined && name !== null && typeof name !== 'string')
    throw new InvalidQuery('Bad bound name');
  return {
    value: value ?? null,
    key: typeof name === 'string' ? name : undefined,
    inclusive: inclusive === undefined ? true : inclusive !== false,
  };
}

/** Whether a query object asks for a subset of the children rather than the whole value. */
function filters(query: WireQuery): boolean {
  return query.sp !== undefined || query.ep !== undefined || query.l !== undefined;
}

/** The part of `data` that `query` selects, as the SDK would show it. */
export function evaluate(data: Json | null, query: WireQuery | null | undefined): Json | null {
  if (!query || !filters(query)) return data;
  const entries = select(isObject(data) ? data : {}, query);
  if (!isObject(data) || entries.length === 0) return null;
  const out: Record<string, Json> = {};
  for (const e of entries) setOwn(out, e.key, e.value);
  return out;
}

/** The children `query` selects, in query order. */
export function select(data: Record<string, Json>, query: WireQuery): Entry[] {
  const index = indexOf(query.i);
  const byKey = index.kind === 'key';
  const start = 'sp' in query ? bound(query.sp, query.sn, query.sin, byKey) : undefined;
  const end = 'ep' in query ? bound(query.ep, query.en, query.ein, byKey) : undefined;
  let limit: { count: number; from: 'first' | 'last' } | undefined;
  if (query.l !== undefined) {
    if (typeof query.l !== 'number' || !Number.isInteger(query.l) || query.l <= 0)
      throw new InvalidQuery('Bad limit');
    limit = { count: query.l, from: query.vf === 'r' ? 'last' : 'first' };
  }
  if (query.vf !== undefined && query.vf !== 'l' && query.vf !== 'r') throw new InvalidQuery('Bad view');
  return selectChildren(data, { index, start, end, limit });
}
