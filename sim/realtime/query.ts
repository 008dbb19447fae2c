// Evaluates a query object as the SDK sends it, for one-time reads (the SDK filters listens itself).
// Ordering follows the SDK: null < false < true < numbers < strings < objects, ties broken by key;
// keys that are 32-bit integers sort numerically before all other keys.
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

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER = /^-?(0*)\d{1,10}$/;

function asInt32(key: string): number | null {
  if (!INTEGER.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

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
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return 4;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return Number(a) - Number(b);
  if (ra === 2) return (a as number) - (b as number);
  if (ra === 3) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  // Nulls are all equal, and so are objects: the key decides.
  return 0;
}

export interface Entry {
  key: string;
  value: Json;
}

type Extract = (entry: Entry) => unknown;

function indexOf(index: unknown): { byKey: boolean; extract: Extract } {
  if (index === undefined || index === '.priority') {
    // No priorities are stored, so the priority order is the key order.
    return { byKey: false, extract: () => null };
  }
  if (typeof index !== 'string' || index === '') throw new InvalidQuery('Bad index');
  if (index === '.key') return { byKey: true, extract: (e) => e.key };
  if (index === '.value') return { byKey: false, extract: (e) => e.value };
  const path = parsePath(index);
  return {
    byKey: false,
    extract: (e) => {
      let node: unknown = e.value;
      for (const key of path) {
        if (!isObject(node) || !Object.hasOwn(node, key)) return null;
        node = node[key];
      }
      return node;
    },
  };
}

function checkBound(value: unknown, name: unknown, byKey: boolean): void {
  if (value !== null && !['string', 'number', 'boolean'].includes(typeof value))
    throw new InvalidQuery('Bad bound');
  if (byKey && typeof value !== 'string') throw new InvalidQuery('Key bounds must be text');
  if (name !== undefined && name !== null && typeof name !== 'string')
    throw new InvalidQuery('Bad bound name');
}

function flag(value: unknown): boolean {
  return value === undefined ? true : value !== false;
}

/** Whether a query object asks for a subset of the children rather than the whole value. */
export function filters(query: WireQuery): boolean {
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
  const { byKey, extract } = indexOf(query.i);
  const startSet = 'sp' in query;
  const endSet = 'ep' in query;
  if (startSet) checkBound(query.sp, query.sn, byKey);
  if (endSet) checkBound(query.ep, query.en, byKey);
  let limit: number | null = null;
  if (query.l !== undefined) {
    if (typeof query.l !== 'number' || !Number.isInteger(query.l) || query.l <= 0)
      throw new InvalidQuery('Bad limit');
    limit = query.l;
  }
  if (query.vf !== undefined && query.vf !== 'l' && query.vf !== 'r') throw new InvalidQuery('Bad view');

  const order = (a: Entry, b: Entry): number =>
    byKey ? compareKeys(a.key, b.key) : compareValues(extract(a), extract(b)) || compareKeys(a.key, b.key);
  // A bound is a (value, key) point; on the key index the value is the key itself.
  const toBound = (value: unknown, key: string): { v: unknown; k: string } =>
    byKey ? { v: null, k: value as string } : { v: value, k: key };
  const position = (e: Entry, bound: { v: unknown; k: string }): number =>
    byKey ? compareKeys(e.key, bound.k) : compareValues(extract(e), bound.v) || compareKeys(e.key, bound.k);

  const start = startSet
    ? toBound(query.sp ?? null, typeof query.sn === 'string' ? query.sn : MIN_NAME)
    : null;
  const end = endSet ? toBound(query.ep ?? null, typeof query.en === 'string' ? query.en : MAX_NAME) : null;
  const startInclusive = flag(query.sin);
  const endInclusive = flag(query.ein);

  let entries: Entry[] = Object.entries(data).map(([key, value]) => ({ key, value }));
  entries = entries.filter((e) => {
    if (start) {
      const p = position(e, start);
      if (p < 0 || (p === 0 && !startInclusive)) return false;
    }
    if (end) {
      const p = position(e, end);
      if (p > 0 || (p === 0 && !endInclusive)) return false;
    }
    return true;
  });
  entries.sort(order);
  if (limit !== null) entries = query.vf === 'r' ? entries.slice(-limit) : entries.slice(0, limit);
  return entries;
}
