// The order record as the app reads it from florists/<email_key>-<id>/orders. The tree is written
// by the network, not by us, so every field is read defensively: numbers may arrive as text, lists
// as keyed objects, and any field may be missing. `readOrder` never throws.

interface CupcakeInfo {
  product_desc: string;
}

export interface OrderItem {
  order_line_no: number;
  prod_name: string;
  prod_img: string;
  larger_img: string;
  prod_currency: string;
  grossValue: string;
  bracketValue: string;
  prod_price: string;
  message: string;
  prod_instructions: string;
  florist_prod_desc: string;
  standard_prod_desc: string;
  florist_prod_full_desc: string;
  std_workroom_desc: string;
  florist_workroom_desc: string;
  cupcakeInfo: CupcakeInfo | null;
}

/** Booleans are null when the field is missing or unreadable: rules that test "is false" must not match them. */
export interface OrderRecord {
  /** The child's key in the tree (the order number). */
  key: string;
  /** Empty when the record carries none. */
  order_no: string;
  order_type: string;
  vtl_order_type: string;
  accepted: boolean | null;
  delivered: boolean | null;
  charged: boolean | null;
  relay: string;
  isRelay: boolean;
  relay_type: string;
  is_marketing: boolean;
  is_commission_order: boolean;
  cc: number;
  lockedby: string;
  /** Unix seconds of local midnight of the delivery day; null when missing or unreadable. */
  time: number | null;
  del_date: string;
  del_time: string;
  order_date: string;
  order_time: string;
  isToday: boolean;
  photo_num: number;
  photos: string[];
  photoCaptions: string[];
  reci_name: string;
  reci_addr1: string;
  reci_addr2: string;
  reci_town: string;
  reci_county: string;
  reci_postcode: string;
  reci_country: string;
  reci_phone: string;
  fullAddress: string;
  send_name: string;
  send_phone: string;
  send_mobile: string;
  send_email: string;
  send_addr1: string;
  send_addr2: string;
  send_city: string;
  send_county: string;
  send_postcode: string;
  send_florist_name: string;
  send_curr_code: string;
  /** Money stays decimal text, as it travels. */
  order_value: string;
  flower_value: string;
  fee: string;
  commission: string;
  htmlcurrency: string;
  currencyISO: string;
  exec_payment_method: string;
  exec_florist_id: string;
  occasion: string;
  notes: string;
  items: OrderItem[];
}

export interface DayMarks {
  is_today: 0 | 1;
  is_overdue: 0 | 1;
}

import { isRecord, readBoolean, readFlag, readList, readNumber, readText } from '../api/fields';

/** Entry i stays at index i (a photo's slot is its index + 1); an empty position reads as "". */
function readTextList(value: unknown): string[] {
  return readList(value).map(readText);
}

function readItem(raw: unknown, index: number): OrderItem {
  const r = isRecord(raw) ? raw : {};
  const t = (name: string) => readText(r[name]);
  const cupcake = isRecord(r.cupcakeInfo) ? { product_desc: readText(r.cupcakeInfo.product_desc) } : null;
  return {
    order_line_no: readNumber(r.order_line_no) ?? index + 1,
    prod_name: t('prod_name'),
    prod_img: t('prod_img'),
    larger_img: t('larger_img'),
    prod_currency: t('prod_currency'),
    grossValue: t('grossValue'),
    bracketValue: t('bracketValue'),
    prod_price: t('prod_price'),
    message: t('message'),
    prod_instructions: t('prod_instructions'),
    florist_prod_desc: t('florist_prod_desc'),
    standard_prod_desc: t('standard_prod_desc'),
    florist_prod_full_desc: t('florist_prod_full_desc'),
    std_workroom_desc: t('std_workroom_desc'),
    florist_workroom_desc: t('florist_workroom_desc'),
    cupcakeInfo: cupcake,
  };
}

const TEXT_FIELDS = [
  'vtl_order_type',
  'relay',
  'relay_type',
  'lockedby',
  'del_date',
  'del_time',
  'order_date',
  'order_time',
  'reci_name',
  'reci_addr1',
  'reci_addr2',
  'reci_town',
  'reci_county',
  'reci_postcode',
  'reci_country',
  'reci_phone',
  'fullAddress',
  'send_name',
  'send_phone',
  'send_mobile',
  'send_email',
  'send_addr1',
  'send_addr2',
  'send_city',
  'send_county',
  'send_postcode',
  'send_florist_name',
  'send_curr_code',
  'order_value',
  'flower_value',
  'fee',
  'commission',
  'htmlcurrency',
  'currencyISO',
  'exec_payment_method',
  'exec_florist_id',
  'occasion',
  'notes',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

/** The fields the badge counts test, read as `readOrder` reads them, one field at a time. */
export type CountFields = Pick<OrderRecord, 'order_no' | 'relay' | 'delivered' | 'time'>;

/** The two fields the new-order count tests. */
export type NewCountFields = Pick<CountFields, 'order_no' | 'relay'>;

export function readNewCountFields(field: (name: string) => unknown): NewCountFields {
  return { order_no: readText(field('order_no')).trim(), relay: readText(field('relay')) };
}

export function readCountFields(field: (name: string) => unknown): CountFields {
  const time = readNumber(field('time'));
  return {
    ...readNewCountFields(field),
    delivered: readBoolean(field('delivered')),
    time: time === null ? null : Math.trunc(time),
  };
}

/** What a card and the list rules read of an order: the dashboard's and the planner's lists. */
export type CardRecord = Pick<
  OrderRecord,
  | 'key'
  | 'order_no'
  | 'order_type'
  | 'accepted'
  | 'delivered'
  | 'relay'
  | 'isRelay'
  | 'is_marketing'
  | 'cc'
  | 'lockedby'
  | 'time'
  | 'del_date'
  | 'isToday'
  | 'photo_num'
  | 'reci_name'
  | 'fullAddress'
>;

/**
 * The card's fields, each read as `readOrder` reads it: a list of 2,000 orders draws from a few
 * fields of each and never converts their products, people and money.
 */
export function readCardFields(key: string, field: (name: string) => unknown): CardRecord {
  const photoNum = readNumber(field('photo_num'));
  return {
    ...readCountFields(field),
    key: readText(key),
    order_type: readText(field('order_type')),
    accepted: readBoolean(field('accepted')),
    isRelay: readBoolean(field('isRelay')) === true,
    is_marketing: readFlag(field('is_marketing')),
    cc: readNumber(field('cc')) ?? 0,
    lockedby: readText(field('lockedby')),
    del_date: readText(field('del_date')),
    isToday: readBoolean(field('isToday')) === true,
    photo_num: photoNum !== null && photoNum > 0 ? Math.trunc(photoNum) : 0,
    reci_name: readText(field('reci_name')),
    fullAddress: readText(field('fullAddress')),
  };
}

export function readOrder(key: string, raw: unknown): OrderRecord {
  const r = isRecord(raw) ? raw : {};
  const texts = {} as Record<TextField, string>;
  for (const name of TEXT_FIELDS) texts[name] = readText(r[name]);
  return {
    ...texts,
    ...readCardFields(key, (name) => r[name]),
    charged: readBoolean(r.charged),
    is_commission_order: readFlag(r.is_commission_order),
    photos: readTextList(r.photos),
    photoCaptions: readTextList(r.photoCaptions),
    items: readList(r.items).flatMap((raw, i) => (raw === undefined ? [] : [readItem(raw, i)])),
  };
}

export function isLocalType(orderType: string): boolean {
  return orderType === 'Local' || orderType === 'Collect';
}

export function isOnHold(record: Pick<OrderRecord, 'lockedby'>): boolean {
  return record.lockedby === 'OnHold' || record.lockedby === 'RejectCC';
}

/** The number that identifies the order on cards: the record's own, else its key in the tree. */
export function orderNumberOf(record: Pick<OrderRecord, 'order_no' | 'key'>): string {
  return record.order_no || record.key;
}

export function dayMarks(record: Pick<OrderRecord, 'time'>, todayStart: number): DayMarks {
  if (record.time === null) return { is_today: 0, is_overdue: 0 };
  return { is_today: record.time === todayStart ? 1 : 0, is_overdue: record.time < todayStart ? 1 : 0 };
}
