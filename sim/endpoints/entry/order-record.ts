// Turns an entered order (the app's draft, as sent) into the order records of the realtime tree.
import type { Account } from '../../core/types.ts';
import {
  accountId,
  clock,
  currencyOf,
  money,
  rec,
  shortDate,
  str,
  unixSeconds,
  type Rec,
} from '../shared/values.ts';

export interface BasketLine {
  key: string;
  prod_id: string;
  prod_name: string;
  prod_image: string;
  /**
   * NaN when the text is not a plain decimal such as 30 or 12.5, so a blank, negative or
   * comma-grouped price cannot pass for a free item.
   */
  amount: number;
  card_msg: string;
  spec_ins: string;
  order_line_no: string;
}

/** The basket in key order ("prod_1", "prod_2", … compared by number, not text). */
export function basketLines(order: Rec): BasketLine[] {
  // Every non-digit is stripped before comparing, so prod_10 counts as 10 and follows prod_2. A
  // key without digits counts as 0 and goes first.
  return Object.entries(rec(order.basket))
    .sort(([a], [b]) => Number(a.replace(/\D/g, '')) - Number(b.replace(/\D/g, '')))
    .map(([key, v]) => {
      const item = rec(v);
      return {
        key,
        prod_id: str(item.prod_id),
        prod_name: str(item.prod_name),
        prod_image: str(item.prod_image),
        amount: /^\d+(\.\d+)?$/.test(str(item.prod_amount).trim()) ? Number(str(item.prod_amount)) : NaN,
        card_msg: str(item.card_msg),
        spec_ins: str(item.spec_ins),
        order_line_no: str(item.order_line_no),
      };
    });
}

/**
 * The index starts at 0 and the stored line number at 1; the order_line_no sent in the basket is
 * not used here. All three price fields get the same text, 12.5 becoming 12.50.
 */
export function itemRecord(line: BasketLine, index: number, currencyHtml: string): Rec {
  const price = money(line.amount);
  return {
    order_line_no: index + 1,
    prod_name: line.prod_name,
    prod_img: line.prod_image,
    larger_img: line.prod_image,
    prod_currency: currencyHtml,
    grossValue: price,
    bracketValue: price,
    prod_price: price,
    message: line.card_msg,
    prod_instructions: line.spec_ins,
    florist_prod_desc: '',
    standard_prod_desc: '',
    florist_prod_full_desc: '',
    std_workroom_desc: '',
    florist_workroom_desc: '',
  };
}

/**
 * The single telephone number fills both the phone and the mobile field. recipientFields also
 * calls this for a collection, to take the joined name.
 */
export function customerFields(order: Rec): Rec {
  const c = rec(order.customer);
  const name = rec(c.name);
  return {
    send_name: [str(name.first), str(name.last)].filter(Boolean).join(' '),
    send_phone: str(c.tel),
    send_mobile: str(c.tel),
    send_email: str(c.email),
    send_addr1: str(c.addr1),
    send_addr2: str(c.addr2),
    send_city: str(c.city),
    send_county: str(c.county),
    send_postcode: str(c.postcode),
  };
}

/** Recipient fields; a collection has the collecting customer in place of a recipient. */
export function recipientFields(order: Rec, sender: Account): Rec {
  if (str(order.order_type) === 'col') {
    const col = rec(order.collection);
    const shopAddress = str(sender.floristRecord.address);
    // The branch stands in the first address line, and the shop's own address appears in
    // fullAddress alone. Town, county and postcode are blank strings so that both returns carry
    // the same keys.
    return {
      reci_name: customerFields(order).send_name,
      reci_addr1: str(col.branch),
      reci_addr2: '',
      reci_town: '',
      reci_county: '',
      reci_postcode: '',
      reci_country: str(sender.floristRecord.ISO),
      reci_phone: str(col.cust_tel),
      fullAddress: [str(col.branch), shopAddress].filter(Boolean).join(', '),
    };
  }
  const r = rec(order.recipient);
  // The county gets its own field but is left out of fullAddress, where empty parts are dropped so
  // that no stray commas appear.
  return {
    reci_name: str(r.name),
    reci_addr1: str(r.addr1),
    reci_addr2: str(r.addr2),
    reci_town: str(r.city),
    reci_county: str(r.county),
    reci_postcode: str(r.postcode),
    reci_country: str(r.country),
    reci_phone: str(r.tel),
    fullAddress: [r.addr1, r.addr2, r.city, r.postcode].map(str).filter(Boolean).join(', '),
  };
}

/**
 * Plain numbers, taken as the caller worked them out and turned into text by baseRecord, which
 * stores fee for a relay and local for the florist's own orders.
 */
export interface Totals {
  flower: number;
  fee: number;
  local: number;
  total: number;
}

export interface NewOrder {
  orderNo: string;
  order: Rec;
  sender: Account;
  /**
   * Delivery day at local midnight: isToday compares it for exact equality with midnight of now,
   * so a time of day in it would make the flag false.
   */
  day: Date;
  now: Date;
  totals: Totals;
  execId: string;
  paidOnTerminal: boolean;
}

/** The shared part of every copy of a new order. */
function baseRecord(o: NewOrder): Rec {
  const currency = currencyOf(o.sender);
  const type = str(o.order.order_type);
  // Decides which fee is stored, whether commission is possible and what payment method a
  // non-terminal order shows. A relay of 'sp' goods with 42.50 of flowers earns 42.50 × 0.2 =
  // 8.50.
  const relay = type === 'nat' || type === 'int';
  const lines = basketLines(o.order);
  const today = new Date(o.now.getFullYear(), o.now.getMonth(), o.now.getDate());
  return {
    order_no: o.orderNo,
    accepted: false,
    delivered: false,
    charged: false,
    is_marketing: 0,
    is_commission_order: 0,
    cc: 0,
    lockedby: '',
    time: unixSeconds(o.day),
    del_date: str(o.order.del_date),
    del_time: str(o.order.del_time),
    ...(str(o.order.funeral_time) ? { funeral_time: str(o.order.funeral_time) } : {}),
    order_date: shortDate(o.now),
    order_time: clock(o.now),
    isToday: o.day.getTime() === today.getTime(),
    photo_num: 0,
    photos: [],
    photoCaptions: [],
    ...recipientFields(o.order, o.sender),
    ...customerFields(o.order),
    send_florist_name: str(o.sender.floristRecord.name),
    send_curr_code: currency.iso,
    order_value: money(o.totals.total),
    flower_value: money(o.totals.flower),
    fee: money(relay ? o.totals.fee : o.totals.local),
    // The sending shop earns commission on the network's standard items only.
    commission: money(relay && str(o.order.product_range) === 'sp' ? o.totals.flower * 0.2 : 0),
    htmlcurrency: currency.html,
    currencyISO: currency.iso,
    exec_payment_method: o.paidOnTerminal ? 'Terminal' : relay ? 'VTL' : 'Cash',
    exec_florist_id: o.execId,
    occasion: str(o.order.occasion),
    notes: '',
    items: lines.map((l, i) => itemRecord(l, i, currency.html)),
    idempotency: str(o.order.idempotency),
    sending_florist_id: accountId(o.sender),
  };
}

/** The copies a relay leaves: the executing florist's (received) and the sender's (sent out). */
export function relayCopies(o: NewOrder): { received: Rec; sent: Rec } {
  // Built once, so both copies share the number and the amounts. The spread is shallow: both point
  // at the same items array, and a change made in place would show in both.
  const base = { ...baseRecord(o), order_type: 'Relay', vtl_order_type: 'R', isRelay: true };
  return {
    received: { ...base, relay: 'rec', relay_type: '' },
    sent: { ...base, relay: 'sent', relay_type: 'out' },
  };
}

/** The florist's own delivery or collection; it took the order itself, so it starts accepted. */
export function localRecord(o: NewOrder): Rec {
  const kind = str(o.order.order_type) === 'col' ? 'Collect' : 'Local';
  // The later keys override baseRecord, which sets accepted and charged to false, so they must
  // stay after the spread.
  return {
    ...baseRecord(o),
    order_type: kind,
    vtl_order_type: kind,
    isRelay: false,
    relay: '',
    relay_type: '',
    accepted: true,
    charged: o.paidOnTerminal,
  };
}
