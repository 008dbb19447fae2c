// Actions on one order: accept, reject (reallocate), contact the customer, tag as delivered.
import { json, Refusal, type MemberEndpoint } from '../../core/member.ts';
import type { SimContext, SimReply, SimRequest } from '../../core/types.ts';
import { isTrue, requireOrder } from './lookup.ts';

const refused = (): SimReply => json({ updateOrder: false });
const done = (): SimReply => json({ updateOrder: true });

/** A new order of the caller's, still open to accept, reject or hold; anything else is refused. */
function requireNewOrder(req: SimRequest, ctx: SimContext) {
  // A malformed number and an order missing from the caller's own branch of the tree both throw
  // inside requireOrder, carrying the same updateOrder false reply, so found is always usable
  // here.
  const found = requireOrder(ctx, req.account!, req.fields.orderNumber, refused());
  // lockedby is not looked at, so an order on hold still passes and can be accepted, rejected or
  // held again. isTrue also counts 1, '1' and 'true' as accepted.
  if (isTrue(found.order.accepted) || found.order.relay_type === 'out') throw new Refusal(refused());
  return found;
}

interface Reallocation {
  orderNumber: string;
  floristId: string;
  reason: string;
  at: string;
  order: Record<string, unknown>;
}

export const acceptOrder: MemberEndpoint = {
  name: 'acceptOrder.php',
  family: 'I',
  required: ['orderNumber'],
  refusal: refused,
  handle(req, ctx) {
    const { path } = requireNewOrder(req, ctx);
    // Taking the order ends any hold on it.
    ctx.tree.update(path, { accepted: true, lockedby: '' });
    return done();
  },
};

export const rejectOrder: MemberEndpoint = {
  name: 'rejectOrder.php',
  family: 'I',
  required: ['floristName', 'orderNumber', 'ISO', 'rejectionReason'],
  optional: ['notes'],
  refusal: refused,
  handle(req, ctx) {
    const { path, order, no } = requireNewOrder(req, ctx);
    // The log entry takes the whole order before the tree entry is cleared, because the order's
    // contents can't be read from that path afterwards.
    const log = ctx.store.section<Reallocation[]>('reallocated', () => []);
    log.push({
      orderNumber: no,
      floristId: String(req.account!.floristRecord.id),
      reason: String(req.fields.rejectionReason ?? ''),
      at: ctx.now().toISOString(),
      order,
    });
    // Once the path holds null, findOrder reports no order, so a second reject of the same number
    // is refused instead of logged twice.
    ctx.tree.set(path, null);
    return done();
  },
};

export const contactCustomer: MemberEndpoint = {
  name: 'contactCustomer.php',
  family: 'I',
  required: ['orderNumber'],
  refusal: refused,
  handle(req, ctx) {
    const { path } = requireNewOrder(req, ctx);
    // Only the hold marker is written; accepted stays unset, which is what lets acceptOrder take
    // the order later and clear the marker.
    ctx.tree.update(path, { lockedby: 'OnHold' });
    return done();
  },
};

export const tagOrderAsDelivered: MemberEndpoint = {
  name: 'tagOrderAsDelivered.php',
  family: 'I',
  required: ['orderNumber', 'floristISO', 'sendEmailAddress', 'orderType', 'floristShopName'],
  refusal: refused,
  handle(req, ctx) {
    // This goes to requireOrder directly, since requireNewOrder turns away the accepted orders
    // that this action needs.
    const { path, order } = requireOrder(ctx, req.account!, req.fields.orderNumber, refused());
    // Only an accepted, paid order can be delivered, and only once.
    if (!isTrue(order.accepted) || !isTrue(order.charged) || isTrue(order.delivered))
      throw new Refusal(refused());
    // The boolean true matters: getShareURLData compares delivered strictly with true, so writing
    // 1 or '1' here would keep the share data locked.
    ctx.tree.update(path, { delivered: true });
    return done();
  },
};
