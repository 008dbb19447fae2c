// The orders the florist relayed out: one read of the orders whose `relay_type` is "out", newest
// order number first.
import { isRecord, readNumber, readText } from '../api/fields';
import type { RealtimeChild, RealtimeQuery } from '../platform/types';

export const SENT_ORDERS_TITLE = 'Sent Orders';
export const SENT_ORDERS_PLACEHOLDER = 'Your sent orders will appear here';
/** The reload icon spins this long before the screen opens afresh. */
export const SENT_ORDERS_RELOAD_MS = 750;
/** The dashboard tab number the card carries, so the order screen returns here. */
const SENT_ORDERS_TAB = 3;

/** The florist's orders (`Account.ordersPath`) that went out to other florists. */
export function sentOrdersQuery(ordersPath: string): RealtimeQuery {
  return { path: ordersPath, orderBy: 'relay_type', equalTo: 'out' };
}

export interface SentOrderCard {
  /** `order_no` "_" `order_type` "_S": the form the order screen splits at "_". */
  id: string;
  tab: number;
  order_no: string;
  order_type: string;
  reci_name: string;
  fullAddress: string;
  del_date: string;
  /** In grey after the date. */
  numberText: string;
}

function cardOf(child: RealtimeChild): SentOrderCard | null {
  const value = child.value;
  if (!isRecord(value) || readText(value.relay_type) !== 'out') return null;
  const orderNo = readText(value.order_no) || child.key;
  const orderType = readText(value.order_type);
  return {
    id: `${orderNo}_${orderType}_S`,
    tab: SENT_ORDERS_TAB,
    order_no: orderNo,
    order_type: orderType,
    reci_name: readText(value.reci_name),
    fullAddress: readText(value.fullAddress),
    del_date: readText(value.del_date),
    numberText: `#${orderNo}`,
  };
}

/**
 * The cards, highest order number first, compared as numbers (1002 before 998). Orders received by
 * relay never appear, even if the read brings them; a number that does not read goes last.
 */
export function sentOrderCards(children: readonly RealtimeChild[]): SentOrderCard[] {
  const cards = children.map(cardOf).filter((c): c is SentOrderCard => c !== null);
  const rank = (c: SentOrderCard) => readNumber(c.order_no) ?? Number.NEGATIVE_INFINITY;
  return cards.sort((a, b) => rank(b) - rank(a) || (a.order_no < b.order_no ? 1 : -1));
}
