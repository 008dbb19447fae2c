// The summary's money: flower value, service fee, local delivery charge and what the customer pays,
// each written with exactly two decimals as the draft and the server keep them.
import { isRecord, readText, type RawRecord } from '../api/fields';

/** The fees fetched when the order started, as the hidden fields hold them (text, maybe empty). */
export interface ServiceFees {
  service_fee: string;
  service_fee_int: string;
}

export interface SummaryTotals {
  itemCount: number;
  flowerValue: number;
  serviceFee: number;
  localDelivery: number;
  customerPay: number;
  /** A relayed order whose fee could not be read as a number (fees not arrived, or none published). */
  feeUnknown: boolean;
  /** What `savetoidb_orderValues` writes. */
  written: { order_total: string; flower_value: string; service_fee: string };
}

/** A decimal text read as a number; empty or unreadable text is null. */
export function readAmount(value: unknown): number | null {
  const text = readText(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * Exactly two decimals, half away from zero. Works on the shortest decimal form of the number so
 * that 1.005 rounds to 1.01 as a person would expect, not to 1.00 as toFixed does.
 */
export function money(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const negative = value < 0;
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const scaled = Number(`${mantissa}e${Number(exponent) + 2}`);
  const cents = Math.round(scaled);
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return negative && cents !== 0 ? `-${text}` : text;
}

export const isRelay = (orderType: string): boolean => orderType === 'nat' || orderType === 'int';

/** The basket items in key order (prod_1, prod_2, … compared by number). */
export function basketItems(draft: RawRecord): RawRecord[] {
  const basket = draft.basket;
  if (!isRecord(basket)) return [];
  return Object.keys(basket)
    .sort((a, b) => keyNumber(a) - keyNumber(b) || a.localeCompare(b))
    .map((key) => basket[key])
    .filter(isRecord);
}

function keyNumber(key: string): number {
  const m = /^prod_(\d+)$/.exec(key);
  return m ? Number(m[1]) : Number.MAX_SAFE_INTEGER;
}

/**
 * The fee of a relayed order with a recipient country: international when the order type is "int"
 * or the country is not the florist's own, else national. Any other order carries none. `null`
 * when the fee that applies is not a number yet.
 */
export function serviceFee(draft: RawRecord, fees: ServiceFees, floristCountryIso: string): number | null {
  const orderType = readText(draft.order_type);
  const recipient = isRecord(draft.recipient) ? draft.recipient : null;
  const country = recipient ? readText(recipient.country) : '';
  if (!isRelay(orderType) || country === '') return 0;
  const international = orderType === 'int' || country.toLowerCase() !== floristCountryIso.toLowerCase();
  return readAmount(international ? fees.service_fee_int : fees.service_fee);
}

/**
 * The local delivery charge. Counted only on a delivery from the shop: a charge typed before the
 * order type changed stays in the draft but is no part of a collection or a relay.
 */
export function localDeliveryCharge(draft: RawRecord): number {
  if (readText(draft.order_type) !== 'del') return 0;
  return readAmount(draft.local_del_amount) ?? 0;
}

export function summaryTotals(draft: RawRecord, fees: ServiceFees, floristCountryIso: string): SummaryTotals {
  const items = basketItems(draft);
  // Sum in pence so that 0.1 + 0.2 adds up the way the florist reads it.
  const pence = (n: number) => Math.round(Number(money(n)) * 100);
  const flowerPence = items.reduce((sum, item) => sum + pence(readAmount(item.prod_amount) ?? 0), 0);
  const fee = serviceFee(draft, fees, floristCountryIso);
  const feePence = pence(fee ?? 0);
  const localPence = pence(localDeliveryCharge(draft));
  const totalPence = flowerPence + feePence + localPence;
  const flowerValue = flowerPence / 100;
  const serviceFeeValue = feePence / 100;
  const customerPay = totalPence / 100;
  return {
    itemCount: items.length,
    flowerValue,
    serviceFee: serviceFeeValue,
    localDelivery: localPence / 100,
    customerPay,
    feeUnknown: fee === null,
    written: {
      order_total: money(customerPay),
      flower_value: money(flowerValue),
      service_fee: money(serviceFeeValue),
    },
  };
}

export interface PaymentControls {
  cardList: boolean;
  sendToTerminal: boolean;
  completeOrder: true;
}

/**
 * Which payment controls the summary shows. A relayed order always pays by stored card, even while
 * its fee is unknown: the terminal only takes orders the florist carries out itself.
 */
export function paymentControls(orderType: string, totals: SummaryTotals, haveDojo: string): PaymentControls {
  const cardList = totals.serviceFee > 0 || isRelay(orderType);
  return { cardList, sendToTerminal: !cardList && haveDojo === '1', completeOrder: true };
}

/** True when every value of the map, other than those named in `ignore`, is an empty text. */
export function checkChildNotEmpty(map: RawRecord, ignore: readonly string[]): boolean {
  return Object.entries(map).every(([name, value]) => ignore.includes(name) || value === '');
}

/** A relayed order may not reach the summary without at least one recipient field besides the country. */
export function recipientMissing(draft: RawRecord): boolean {
  if (!isRelay(readText(draft.order_type))) return false;
  const recipient = draft.recipient;
  if (!isRecord(recipient)) return true;
  return checkChildNotEmpty(recipient, ['country']);
}

export const RECIPIENT_MISSING_ALERT = 'Please fill in recipient details';
