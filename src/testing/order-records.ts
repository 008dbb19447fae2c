// Test fixtures: order records as the realtime tree holds them.
import { readOrder, type OrderRecord } from '../feed/record';

/**
 * Overrides are spread last and one level deep: passing `items` replaces the whole list, so a test
 * that changes one line must give the full item. Each call builds a new object and item list.
 */
export function rawOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_no: '100234',
    order_type: 'In',
    vtl_order_type: 'R',
    relay_type: '',
    accepted: false,
    charged: false,
    delivered: false,
    lockedby: '',
    photo_num: 0,
    exec_florist_id: '77',
    reci_name: 'Ann Lee',
    reci_addr1: '1 High St',
    reci_addr2: 'Flat 2',
    reci_town: 'Leeds',
    reci_postcode: 'LS1 1AA',
    reci_country: 'UK',
    reci_phone: '0113 000',
    send_name: 'Bob Day',
    send_phone: '0207 111',
    send_email: 'bob@example.com',
    htmlcurrency: '&pound;',
    order_value: '49.99',
    flower_value: '40',
    commission: '5',
    fee: '2.99',
    send_curr_code: 'GBP',
    currencyISO: 'GBP',
    items: [
      {
        order_line_no: 1,
        prod_name: 'Roses',
        prod_currency: '&pound;',
        grossValue: '40',
        bracketValue: '36',
        prod_img: 'http://pics.example/p/rose-s.jpg',
        larger_img: 'http://pics.example/p/rose-s.jpg',
        message: 'Happy birthday',
      },
    ],
    ...overrides,
  };
}

/**
 * The record is made by the same reader the app code exports, so derived fields follow the
 * overrides.
 */
export function order(overrides: Record<string, unknown> = {}): OrderRecord {
  const raw = rawOrder(overrides);
  // The key is passed as text next to the raw fields: a numeric order_no 5 gives '5', and one
  // overridden with null or undefined gives ''.
  return readOrder(String(raw.order_no ?? ''), raw);
}
