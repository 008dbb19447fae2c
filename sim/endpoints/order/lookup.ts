// Finding one of the signed-in florist's orders in the realtime tree.
import { Refusal } from '../../core/member.ts';
import type { Account, SimContext, SimReply } from '../../core/types.ts';

export type Order = Record<string, unknown>;

export function ordersPath(ctx: SimContext, account: Account): string {
  return `florists/${ctx.pathKey(account)}/orders`;
}

/** An order number names a tree key: digits only, so it can never reach another path. */
export function orderNumber(value: unknown, refusal: SimReply | string): string {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) {
    throw new Refusal(refusal, `order number "${String(value)}" is not an order number`);
  }
  return value;
}

export function findOrder(
  ctx: SimContext,
  account: Account,
  no: string,
): { path: string; order: Order } | null {
  const path = `${ordersPath(ctx, account)}/${no}`;
  const order = ctx.tree.get(path);
  return order && typeof order === 'object' ? { path, order: order as Order } : null;
}

/** The florist's order, or a refusal in the endpoint's form when it is not the florist's. */
export function requireOrder(
  ctx: SimContext,
  account: Account,
  value: unknown,
  refusal: SimReply | string,
): { path: string; order: Order; no: string } {
  const no = orderNumber(value, refusal);
  const found = findOrder(ctx, account, no);
  if (!found) throw new Refusal(refusal);
  return { ...found, no };
}

export const isTrue = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export const isLocal = (order: Order) => order.order_type === 'Local' || order.order_type === 'Collect';

/** A stored list: the tree may hand back an array or an object keyed by index. */
export function toList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => (v == null ? '' : String(v)));
  if (value && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    const max = Math.max(-1, ...Object.keys(obj).map(Number).filter(Number.isInteger));
    return Array.from({ length: max + 1 }, (_, i) => (obj[i] == null ? '' : String(obj[i])));
  }
  return [];
}
