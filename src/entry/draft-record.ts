// The order-entry draft as stored in `app_db`/`orders`. Its field names and value forms are also the
// wire form of the order sent (`processOrder.php`, `updateLocalOrder.php`), so they stay exactly as
// they are here. Everything in this file is pure: the draft store applies these changes inside one
// transaction each.

import { isRecord, readNumber, readText, type RawRecord } from '../api/fields';
import { formatAmount, readAmount } from '../money';

export type OrderType = 'del' | 'col' | 'nat' | 'int';
/** "sp" the network's standard items, "fp" a florist's own items. */
export type ProductRange = 'sp' | 'fp';

export interface DraftCustomer {
  /** "0" unless the customer was picked from the florist's customer list. */
  id: string;
  name: { first: string; last: string };
  email: string;
  tel: string;
  business_name: string;
  addr1: string;
  addr2: string;
  city: string;
  county: string;
  postcode: string;
}

/** The customer section's fields as typed (the id comes from the hidden field `cust_id`). */
export interface CustomerFields {
  first: string;
  last: string;
  email: string;
  tel: string;
  business_name: string;
  addr1: string;
  addr2: string;
  city: string;
  county: string;
  postcode: string;
}

export interface DraftRecipient {
  name: string;
  addr1: string;
  addr2: string;
  city: string;
  county: string;
  postcode: string;
  /** Lower-case two-letter code from the country list. */
  country: string;
  /** One-line address from address lookup (hidden `reci_q`). */
  q: string;
  /** Decimal degrees as text (hidden `reci_lat`, `reci_lon`); empty unless address lookup filled them. */
  lat: string;
  lon: string;
  tel: string;
}

interface DraftCollection {
  branch: string;
  cust_tel: string;
}

interface ExecFlorist {
  id: string;
  name: string;
  country: string;
}

export interface BasketItem {
  prod_id: string;
  prod_name: string;
  prod_image: string;
  /** As typed when added; exactly two decimals after an edit. */
  prod_amount: string;
  card_msg: string;
  spec_ins: string;
  unique_id: string;
  /** Only on items loaded from an existing order, as the order record has it. */
  order_line_no?: string | number;
  /**
   * Only on own items: the id of the florist whose own range the item came from. Stored with the
   * item, never sent: the draft is read back for sending through `readBasketItem`, which leaves it out.
   */
  own_range_florist?: string;
}

/** What the item dialog hands over when an item is edited. */
export interface BasketEdit {
  prod_amount: string | number;
  card_msg: string;
  spec_ins: string;
}

export interface Draft {
  id: string;
  idempotency: string;
  order_type: string;
  del_date: string;
  del_time?: string;
  funeral_time?: string;
  occasion: string;
  product_range: string;
  local_order_no?: string;
  florist_id?: string | number;
  customer?: DraftCustomer;
  recipient?: DraftRecipient;
  collection?: DraftCollection;
  local_del_amount?: string;
  exec_florist?: ExecFlorist;
  /** "prod_1", "prod_2", … without gaps, in the order the items were added. */
  basket?: Record<string, BasketItem>;
  order_total?: string;
  flower_value?: string;
  service_fee?: string;
  completed?: number;
}

/** The value of a time list that means "no time chosen". */
const NO_TIME = '-';

const BASKET_KEY = /^prod_(\d+)$/;

// ---- building values (at call time, so later edits of the screen's fields do not leak in) ----

export function newDraft(
  key: string,
  idempotency: string,
  delDate: string,
  edit?: { orderNumber: string; floristId: string | number; occasion: string },
): Draft {
  const draft: Draft = {
    id: key,
    idempotency,
    order_type: 'del',
    del_date: delDate,
    occasion: edit ? edit.occasion : 'Greetings',
    product_range: 'fp',
  };
  if (edit) {
    draft.local_order_no = edit.orderNumber;
    draft.florist_id = edit.floristId;
  }
  return draft;
}

export function buildCustomer(fields: CustomerFields, custId: string): DraftCustomer {
  return {
    id: custId === '' ? '0' : custId,
    name: { first: fields.first, last: fields.last },
    email: fields.email,
    tel: fields.tel,
    business_name: fields.business_name,
    addr1: fields.addr1,
    addr2: fields.addr2,
    city: fields.city,
    county: fields.county,
    postcode: fields.postcode,
  };
}

export function buildRecipient(f: DraftRecipient): DraftRecipient {
  return {
    name: f.name,
    addr1: f.addr1,
    addr2: f.addr2,
    city: f.city,
    county: f.county,
    postcode: f.postcode,
    country: f.country,
    q: f.q,
    lat: f.lat,
    lon: f.lon,
    tel: f.tel,
  };
}

export function buildBasketItem(item: BasketItem): BasketItem {
  const copy: BasketItem = {
    prod_id: item.prod_id,
    prod_name: item.prod_name,
    prod_image: item.prod_image,
    prod_amount: item.prod_amount,
    card_msg: item.card_msg,
    spec_ins: item.spec_ins,
    unique_id: item.unique_id,
  };
  if (item.order_line_no !== undefined) copy.order_line_no = item.order_line_no;
  if (item.own_range_florist) copy.own_range_florist = item.own_range_florist;
  return copy;
}

// ---- changes to a stored record; null means "write nothing" ----

/**
 * The basket's entries in key order. Keys compare by their number, so "prod_10" follows "prod_9";
 * entries that are not items (not maps) are skipped.
 */
export function basketEntries(basket: unknown): Array<[string, RawRecord]> {
  if (!isRecord(basket)) return [];
  const entries: Array<[number, string, RawRecord]> = [];
  for (const [key, value] of Object.entries(basket)) {
    if (!isRecord(value)) continue;
    const m = BASKET_KEY.exec(key);
    entries.push([m ? Number(m[1]) : Number.POSITIVE_INFINITY, key, value]);
  }
  entries.sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  return entries.map(([, key, value]) => [key, value]);
}

export function appendItem(draft: RawRecord, item: BasketItem): RawRecord {
  if (!isRecord(draft.basket)) return { ...draft, basket: { prod_1: item } };
  const basket = draft.basket;
  // One past the number of items; a key already taken (a basket stored with gaps) is never overwritten.
  let n = Object.keys(basket).length + 1;
  while (`prod_${n}` in basket) n++;
  return { ...draft, basket: { ...basket, [`prod_${n}`]: item } };
}

export function updateItem(draft: RawRecord, uniqueId: string, edit: BasketEdit): RawRecord | null {
  if (!isRecord(draft.basket)) return null;
  const found = basketEntries(draft.basket).find(([, item]) => readText(item.unique_id) === uniqueId);
  if (!found) return null;
  const [key, item] = found;
  // An amount that is not one (or below zero) keeps the stored one rather than writing "NaN".
  const cents = readAmount(edit.prod_amount);
  const amount = cents !== null && cents >= 0 ? formatAmount(cents) : item.prod_amount;
  const updated = { ...item, prod_amount: amount, card_msg: edit.card_msg, spec_ins: edit.spec_ins };
  return { ...draft, basket: { ...draft.basket, [key]: updated } };
}

export function removeItem(draft: RawRecord, uniqueId: string): RawRecord | null {
  if (!isRecord(draft.basket)) return null;
  const items = basketEntries(draft.basket).map(([, item]) => item);
  const kept = items.filter((item) => readText(item.unique_id) !== uniqueId);
  if (kept.length === items.length) return null;
  const basket: RawRecord = {};
  kept.forEach((item, i) => (basket[`prod_${i + 1}`] = item));
  return { ...draft, basket };
}

export function clearedBasket(draft: RawRecord): RawRecord | null {
  if (!('basket' in draft) || draft.basket === undefined) return null;
  return { ...draft, basket: {} };
}

/** The delivery charge field: empty removes a stored charge, otherwise as typed ("0.00" unless "del"). */
export function localDeliveryAmount(draft: RawRecord, typed: string, orderType: string): RawRecord | null {
  if (typed.trim() === '') {
    if (!('local_del_amount' in draft)) return null;
    const next = { ...draft };
    delete next.local_del_amount;
    return next;
  }
  return { ...draft, local_del_amount: orderType === 'del' ? typed : '0.00' };
}

/** The When section: the date always; each time when chosen, and removed when set back to "-". */
export function withDates(draft: RawRecord, date: string, delTime: string, funeralTime: string): RawRecord {
  const next: RawRecord = { ...draft, del_date: date };
  if (isChosenTime(delTime)) next.del_time = delTime;
  else delete next.del_time;
  if (isChosenTime(funeralTime)) next.funeral_time = funeralTime;
  else delete next.funeral_time;
  return next;
}

function isChosenTime(value: string): boolean {
  return value !== '' && value !== NO_TIME;
}

// ---- reading a stored record back ----

function texts<K extends string>(raw: RawRecord, fields: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const f of fields) out[f] = readText(raw[f]);
  return out;
}

function idValue(value: unknown): string | number {
  return typeof value === 'number' ? value : readText(value);
}

const CUSTOMER_TEXTS = [
  'id',
  'email',
  'tel',
  'business_name',
  'addr1',
  'addr2',
  'city',
  'county',
  'postcode',
] as const;
const RECIPIENT_TEXTS = [
  'name',
  'addr1',
  'addr2',
  'city',
  'county',
  'postcode',
  'country',
  'q',
  'lat',
  'lon',
  'tel',
] as const;
const ITEM_TEXTS = [
  'prod_id',
  'prod_name',
  'prod_image',
  'prod_amount',
  'card_msg',
  'spec_ins',
  'unique_id',
] as const;
const OPTIONAL_TEXTS = [
  'del_time',
  'funeral_time',
  'local_order_no',
  'local_del_amount',
  'order_total',
  'flower_value',
  'service_fee',
] as const;

/** `unique_id` → `own_range_florist` of the stored items that have one. */
export function ownRanges(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(raw)) return out;
  for (const [, item] of basketEntries(raw.basket)) {
    const owner = readText(item.own_range_florist);
    if (owner !== '') out[readText(item.unique_id)] = owner;
  }
  return out;
}

function readBasketItem(raw: RawRecord): BasketItem {
  const item: BasketItem = texts(raw, ITEM_TEXTS);
  if (raw.order_line_no !== undefined) item.order_line_no = idValue(raw.order_line_no);
  return item;
}

/**
 * A stored record read tolerantly: every field present comes back in its form (texts as texts,
 * maps as maps), missing optional fields stay missing. Null when the value is not a record.
 */
export function readDraftRecord(raw: unknown): Draft | null {
  if (!isRecord(raw)) return null;
  const draft: Draft = texts(raw, [
    'id',
    'idempotency',
    'order_type',
    'del_date',
    'occasion',
    'product_range',
  ]);
  for (const f of OPTIONAL_TEXTS) if (raw[f] !== undefined) draft[f] = readText(raw[f]);
  if (raw.florist_id !== undefined) draft.florist_id = idValue(raw.florist_id);
  if (isRecord(raw.customer)) {
    const c = raw.customer;
    const name = isRecord(c.name) ? c.name : {};
    const { id, ...rest } = texts(c, CUSTOMER_TEXTS);
    draft.customer = { id, name: { first: readText(name.first), last: readText(name.last) }, ...rest };
  }
  if (isRecord(raw.recipient)) draft.recipient = texts(raw.recipient, RECIPIENT_TEXTS);
  if (isRecord(raw.collection)) draft.collection = texts(raw.collection, ['branch', 'cust_tel']);
  if (isRecord(raw.exec_florist)) draft.exec_florist = texts(raw.exec_florist, ['id', 'name', 'country']);
  if (raw.basket !== undefined) {
    draft.basket = {};
    for (const [key, item] of basketEntries(raw.basket)) draft.basket[key] = readBasketItem(item);
  }
  const completed = readNumber(raw.completed);
  if (completed !== null) draft.completed = completed;
  return draft;
}
