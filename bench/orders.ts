// The benchmark's many orders, made from the seed's own records so each carries every field a real
// order does (people, addresses, money, items with their descriptions and pictures), not a stub.
import { dayStart, dayText } from '../sim/seed/dates';

export type OrderTree = Record<string, Record<string, unknown>>;

/**
 * `count` new orders numbered from `firstNo`, each a copy of one of the seed's orders in turn (its
 * kind and fields kept, its state made new, so every one is a New Orders card), with its own
 * number, recipient and address, due today, tomorrow or the day after.
 */
export function bulkOrders(seed: OrderTree, count: number, firstNo: number, now = new Date()): OrderTree {
  // An order the florist sent on is never in New Orders.
  const shapes = Object.values(seed).filter((r) => r.relay !== 'sent');
  if (shapes.length === 0) throw new Error('the seed has no orders to copy');
  const tree: OrderTree = {};
  for (let i = 0; i < count; i++) {
    const base = shapes[i % shapes.length];
    const no = String(firstNo + i);
    const time = dayStart(now, i % 3);
    const record = structuredClone(base);
    Object.assign(record, {
      order_no: no,
      time,
      del_date: dayText(time),
      isToday: i % 3 === 0,
      reci_name: `${String(base.reci_name)} ${no}`,
      reci_addr1: `${no} ${String(base.reci_addr1)}`,
      fullAddress: `${no} ${String(base.fullAddress)}`,
    });
    if (base.accepted !== false) Object.assign(record, { accepted: false, charged: false, delivered: false });
    tree[no] = record;
  }
  return tree;
}
