import type { RealtimeQuery } from './types';

type Bound = string | number | boolean | null;

/** One SDK query constraint, as plain data so the mapping can be checked without the SDK. */
export type ConstraintDescriptor =
  | { kind: 'orderByChild'; path: string }
  | { kind: 'orderByKey' }
  | { kind: 'equalTo'; value: Bound }
  | { kind: 'startAt'; value: Bound }
  | { kind: 'endAt'; value: Bound }
  | { kind: 'limitToFirst'; limit: number }
  | { kind: 'limitToLast'; limit: number };

/** The child key that orders by key rather than by a child value. */
export const ORDER_BY_KEY = '$key';

/**
 * Constraints in the order the SDK expects: ordering first, then range, then limit.
 * Combinations the SDK would refuse are refused here with a clearer message.
 */
export function queryConstraints(q: RealtimeQuery): ConstraintDescriptor[] {
  const out: ConstraintDescriptor[] = [];
  if (q.orderBy !== undefined) {
    if (q.orderBy === ORDER_BY_KEY) out.push({ kind: 'orderByKey' });
    else if (q.orderBy === '') throw new Error('realtime query: empty orderBy');
    else out.push({ kind: 'orderByChild', path: q.orderBy });
  }
  if (q.equalTo !== undefined) {
    if (q.startAt !== undefined || q.endAt !== undefined)
      throw new Error('realtime query: equalTo cannot be combined with startAt or endAt');
    out.push({ kind: 'equalTo', value: q.equalTo });
  }
  if (q.startAt !== undefined) out.push({ kind: 'startAt', value: q.startAt });
  if (q.endAt !== undefined) out.push({ kind: 'endAt', value: q.endAt });
  if (q.limitToFirst !== undefined && q.limitToLast !== undefined)
    throw new Error('realtime query: limitToFirst and limitToLast together');
  if (q.limitToFirst !== undefined) out.push({ kind: 'limitToFirst', limit: checkLimit(q.limitToFirst) });
  if (q.limitToLast !== undefined) out.push({ kind: 'limitToLast', limit: checkLimit(q.limitToLast) });
  return out;
}

function checkLimit(limit: number): number {
  if (!Number.isInteger(limit) || limit <= 0)
    throw new Error(`realtime query: limit must be a positive whole number`);
  return limit;
}
