// Small display rules of the order screen's Overview and title.
import type { OrderRecord } from '../feed/record';
import { isOnHold } from '../feed/record';

export function orderTitle(orderNumber: string, order: OrderRecord | null): string {
  // Built afresh at every drawing, so the suffix can never pile up.
  return `Order No. ${orderNumber}${order && isOnHold(order) ? ' (On Hold)' : ''}`;
}

/** The address parts joined by ", ", each only when it is not empty (an empty first line too). */
export function addressLine(
  order: Pick<OrderRecord, 'reci_addr1' | 'reci_addr2' | 'reci_town' | 'reci_postcode'>,
) {
  return [order.reci_addr1, order.reci_addr2, order.reci_town, order.reci_postcode]
    .filter((part) => part !== '')
    .join(', ');
}

export function deliveryHeading(order: OrderRecord): string {
  const collect = order.vtl_order_type === 'Collect';
  if (order.delivered === true) return collect ? 'Collected from' : 'Delivered to';
  return collect ? 'Collect from' : 'Deliver to';
}

export interface OrderTypeLabel {
  text: string;
  colour: 'pink' | 'green';
}

export function orderTypeLabel(order: OrderRecord): OrderTypeLabel {
  if (order.is_commission_order) return { text: 'MAO', colour: 'pink' };
  if (order.vtl_order_type === 'R') return { text: 'Relay', colour: 'pink' };
  if (order.vtl_order_type === 'Local' || order.vtl_order_type === 'Collect')
    return { text: order.vtl_order_type, colour: 'green' };
  return { text: 'In', colour: 'green' };
}

/** "Your Website" or "VTL", only for website orders. */
export function orderSource(order: OrderRecord): string | null {
  if (order.vtl_order_type !== 'P') return null;
  return order.cc ? 'Your Website' : 'VTL';
}
