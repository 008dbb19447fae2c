// Test fixtures: one florist's session and orders as the realtime tree holds them, on a fixed day.
import { FakeRealtime } from '../platform/fakes';
import { sessionRecord } from './session-record';

export const SESSION = sessionRecord({ name: 'Petal & Co', email_key: 'petal', id: '42' });

/** Where SESSION's orders live in the realtime tree (written out, so a wrong path shows). */
export const ORDERS_PATH = 'florists/petal-42/orders';

/** Mon 9 March 2026, noon local time. */
export const NOW = new Date(2026, 2, 9, 12, 0, 0);
export const TODAY = Math.floor(new Date(2026, 2, 9).getTime() / 1000);
export const DAY = 86400;

/** A raw accepted, undelivered network order due today, as the tree holds it. */
export function rawOrder(order_no: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_no,
    order_type: 'VTL',
    accepted: true,
    delivered: false,
    isRelay: false,
    relay: '',
    cc: 0,
    time: TODAY,
    del_date: '09/03/2026',
    reci_name: `Recipient ${order_no}`,
    fullAddress: '1 High St',
    ...fields,
  };
}

/** The tree path of one of SESSION's orders. */
export const orderAt = (key: string) => `${ORDERS_PATH}/${key}`;

/** The platform's fake realtime holding `orders` under ORDERS_PATH. */
export function realtimeWith(orders: Record<string, unknown> = {}): FakeRealtime {
  const realtime = new FakeRealtime();
  realtime.set(ORDERS_PATH, orders);
  return realtime;
}
