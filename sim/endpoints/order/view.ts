// Requests the order screen makes: validity check, view log, print address, share data.
import { randomBytes } from 'node:crypto';
import { json, Refusal, text, type MemberEndpoint } from '../../core/member.ts';
import type { SimContext } from '../../core/types.ts';
import { findOrder, orderNumber, requireOrder } from './lookup.ts';

const notFound = () => text('Order not found', 404);

export const checkValidOrder: MemberEndpoint = {
  name: 'checkValidOrder.php',
  family: 'I',
  required: ['orderNo'],
  handle(req, ctx) {
    // A malformed number is refused with 400, while a well-formed number without an order is a
    // normal answer, '0'.
    const no = orderNumber(req.fields.orderNo, text('Bad request: orderNo', 400));
    return findOrder(ctx, req.account!, no) ? '1' : '0';
  },
};

interface OrderView {
  floristId: string;
  orderNumber: string;
  at: string;
}

export const logViewOrder: MemberEndpoint = {
  name: 'logViewOrder.php',
  family: 'i',
  required: ['order_no'],
  handle(req, ctx) {
    // Only the form of the number is checked; the order is not looked up, so an entry does not
    // prove that the order exists.
    const no = orderNumber(req.fields.order_no, text('Bad request: order_no', 400));
    const views = ctx.store.section<OrderView[]>('orderViews', () => []);
    views.push({
      floristId: String(req.account!.floristRecord.id),
      orderNumber: no,
      at: ctx.now().toISOString(),
    });
    // Keeps the newest 1000 views across all florists: at 1001 entries, one is cut from the front.
    // The splice works in place, on the same array the push went to.
    if (views.length > 1000) views.splice(0, views.length - 1000);
    return '1';
  },
};

export interface PrintTicket {
  floristId: string;
  orderNumber: string;
}

/** The print document's address: an unguessable ticket, so the address itself carries no credentials. */
function printAddress(ctx: SimContext, floristId: string, no: string): string {
  const tickets = ctx.store.section<Record<string, PrintTicket>>('printTickets', () => ({}));
  // An existing ticket for the same florist and order is reused, so repeated requests return the
  // same address and add no entries. Both fields must match, because the section holds the tickets
  // of all florists.
  let ticket = Object.keys(tickets).find(
    (t) => tickets[t].floristId === floristId && tickets[t].orderNumber === no,
  );
  if (!ticket) {
    // Twelve random bytes give a 24-character hex key, and the entry stored under it is what ties
    // the address to a florist and an order.
    ticket = randomBytes(12).toString('hex');
    tickets[ticket] = { floristId, orderNumber: no };
  }
  return `${ctx.origin}/print/${ticket}/sticker.html`;
}

export const getStickerPrintUrl: MemberEndpoint = {
  name: 'getStickerPrintUrl.php',
  family: 'S',
  required: ['i', 't', 'o'],
  handle(req, ctx) {
    // Ownership is settled before a ticket is made: a number that is malformed or not among the
    // caller's orders ends in the 404 reply.
    const { no } = requireOrder(ctx, req.account!, req.fields.o, notFound());
    return printAddress(ctx, String(req.account!.floristRecord.id), no);
  },
};

export const getShareURLData: MemberEndpoint = {
  name: 'getShareURLData.php',
  family: 'i',
  required: ['order_no'],
  handle(req, ctx) {
    const { no, order } = requireOrder(ctx, req.account!, req.fields.order_no, notFound());
    // Stricter than isTrue: only the boolean true, as tagOrderAsDelivered writes it, opens the
    // share data; 1 or '1' would not.
    if (order.delivered !== true) throw new Refusal(text('Order not delivered yet', 404));
    const record = req.account!.floristRecord;
    // The name and shop address come from the signed-in florist's record; the order supplies only
    // its number.
    return json({ fname: String(record.name), fname_u: String(record.shop_url), ono: no });
  },
};
