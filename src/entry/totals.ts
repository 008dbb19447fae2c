// The summary's money: flower value, service fee, local delivery charge and what the customer pays,
// each written with exactly two decimals as the draft and the server keep them.
import { isRecord, readText, type RawRecord } from '../api/fields';
import { formatAmount, readAmount, sumAmounts, type Cents } from '../money';

/** The fees fetched when the order started, as the hidden fields hold them (text, maybe empty). */
export interface ServiceFees {
  service_fee: string;
  service_fee_int: string;
}

export interface SummaryTotals {
  itemCount: number;
  /** Each amount in hundredths, exact. */
  flowerCents: Cents;
  feeCents: Cents;
  localCents: Cents;
  payCents: Cents;
  /** A relayed order whose fee could not be read as an amount (fees not arrived, or none published). */
  feeUnknown: boolean;
  /** What `savetoidb_orderValues` writes. */
  written: { order_total: string; flower_value: string; service_fee: string };
}

/**
 * A stored amount that may be added to a total: what the money module reads, never below zero. The
 * entry fields refuse a negative or unreadable amount before it is stored; one left in an older draft
 * adds nothing rather than lowering what the customer pays.
 */
function addable(value: unknown): Cents {
  const cents = readAmount(value);
  return cents === null || cents < 0 ? 0 : cents;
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
 * The fee of a relayed order with a recipient country, in hundredths: international when the order
 * type is "int" or the country is not the florist's own, else national. Any other order carries none.
 * `null` when the fee that applies is not an amount (not arrived yet, unreadable, or below zero).
 */
export function serviceFee(draft: RawRecord, fees: ServiceFees, floristCountryIso: string): Cents | null {
  const orderType = readText(draft.order_type);
  const recipient = isRecord(draft.recipient) ? draft.recipient : null;
  const country = recipient ? readText(recipient.country) : '';
  if (!isRelay(orderType) || country === '') return 0;
  const international = orderType === 'int' || country.toLowerCase() !== floristCountryIso.toLowerCase();
  const fee = readAmount(international ? fees.service_fee_int : fees.service_fee);
  return fee === null || fee < 0 ? null : fee;
}

/**
 * The local delivery charge. Counted only on a delivery from the shop: a charge typed before the
 * order type changed stays in the draft but is no part of a collection or a relay.
 */
function localDeliveryCharge(draft: RawRecord): Cents {
  if (readText(draft.order_type) !== 'del') return 0;
  return addable(draft.local_del_amount);
}

export function summaryTotals(draft: RawRecord, fees: ServiceFees, floristCountryIso: string): SummaryTotals {
  const items = basketItems(draft);
  const flowerCents = sumAmounts(items.map((item) => addable(item.prod_amount)));
  const fee = serviceFee(draft, fees, floristCountryIso);
  const feeCents = fee ?? 0;
  const localCents = localDeliveryCharge(draft);
  const payCents = sumAmounts([flowerCents, feeCents, localCents]);
  return {
    itemCount: items.length,
    flowerCents,
    feeCents,
    localCents,
    payCents,
    feeUnknown: fee === null,
    written: {
      order_total: formatAmount(payCents),
      flower_value: formatAmount(flowerCents),
      service_fee: formatAmount(feeCents),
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
  const cardList = totals.feeCents > 0 || isRelay(orderType);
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
