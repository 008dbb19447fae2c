// Payment for an accepted order: a payment request for a network order, "tag as paid" for a local one.
import { decodeEntities } from '../../core/http.ts';
import { json, Refusal, type MemberEndpoint } from '../../core/member.ts';
import { isLocal, isTrue, requireOrder, type Order } from './lookup.ts';

const refusedPayment = (message: string) => json({ success: false, message });

/**
 * Returns the first reason against payment, or null when the order can be paid. An order that is
 * neither accepted nor uncharged is told about the acceptance first.
 */
function payable(order: Order): string | null {
  if (!isTrue(order.accepted)) return 'This order has not been accepted yet.';
  if (isTrue(order.charged)) return 'Payment for this order has already been taken.';
  if (order.relay_type === 'out') return 'This order was sent to another florist.';
  return null;
}

export const floristInitPayment: MemberEndpoint = {
  name: 'floristInitPayment.php',
  family: 'I',
  required: ['orderNumber', 'paymentMethod', 'ISO', 'paymentCurr', 'paymentExecPrice'],
  refusal: () => refusedPayment('The payment request was incomplete, please try again.'),
  handle(req, ctx) {
    const notFound = refusedPayment('This order could not be found for your shop.');
    const { path, order, no } = requireOrder(ctx, req.account!, req.fields.orderNumber, notFound);
    // The local test runs first, so a local order gets this message even when it is also
    // unaccepted or already paid.
    const problem = isLocal(order) ? 'Local orders are tagged as paid, not paid out.' : payable(order);
    if (problem) throw new Refusal(refusedPayment(problem));
    // This flag lets tagOrderAsDelivered go ahead, and it makes payable() refuse a second payment.
    ctx.tree.update(path, { charged: true });
    // The amount comes from the stored order, not from paymentExecPrice. An htmlcurrency of
    // "&pound;" and an order_value of 39.99 give "£39.99", and a missing value adds nothing.
    const amount = `${decodeEntities(String(order.htmlcurrency ?? ''))}${String(order.order_value ?? '')}`;
    return json({
      success: true,
      message: `Payment of ${amount} for order ${no} has been processed and will be paid out with your next statement.`,
    });
  },
};

export const floristInitPaymentLocal: MemberEndpoint = {
  name: 'floristInitPayment_local.php',
  family: 'I',
  required: ['orderNumber'],
  refusal: () => json({ success: false }),
  handle(req, ctx) {
    const { path, order } = requireOrder(ctx, req.account!, req.fields.orderNumber, json({ success: false }));
    // Here payable() serves only as a yes or no: its message is dropped and the reply is a bare
    // success false.
    if (!isLocal(order) || payable(order)) throw new Refusal(json({ success: false }));
    ctx.tree.update(path, { charged: true });
    return json({ success: true });
  },
};
