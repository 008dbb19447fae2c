// The order as sent: the draft read whole, with the sender's fields added to the copy (never stored),
// posted as one nested `orderData` field that the form encoding flattens into bracketed names.
import { isRecord, readText, type RawRecord } from '../api/fields';
import {
  flattenFields,
  type FormFields,
  type FormPair,
  type FormRecord,
  type FormValue,
} from '../api/encode';
import { APP_VERSION } from '../settings-schema';

export { deviceText } from '../session/resume';

export interface SendingFields {
  /** The signed-in florist's `id`. */
  sendingFloristId: string;
  /** Model, platform, OS version and manufacturer joined by ", " (`deviceText`). */
  deviceInfo: string;
  /** "Complete Order" only: the `ref_id` chosen in the card list, "" when the list is empty. */
  selectedCardRef?: string;
  /** Terminal payments only: the terminal transaction id. */
  terminalId?: string;
}

/** Plain JSON data as a form value; anything else (functions, undefined) is left out. */
function toFormValue(value: unknown): FormValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) return value.map(toFormValue);
  if (isRecord(value)) {
    const out: Record<string, FormValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFormValue(v);
    return out;
  }
  return undefined;
}

/**
 * The copy of the draft that is sent. The added fields come after the draft's own, in the order the
 * sends list them; a draft field of the same name is replaced, never duplicated.
 */
export function sentOrderCopy(draft: RawRecord, extra: SendingFields): FormRecord {
  const copy = { ...(toFormValue(draft) as Record<string, FormValue>) };
  for (const name of ['selected_card_ref', 'sending_florist_id', 'app_version', 'device_info', 'terminal_id'])
    delete copy[name];
  if (extra.selectedCardRef !== undefined) copy.selected_card_ref = extra.selectedCardRef;
  copy.sending_florist_id = extra.sendingFloristId;
  copy.app_version = APP_VERSION;
  copy.device_info = extra.deviceInfo;
  if (extra.terminalId !== undefined) copy.terminal_id = extra.terminalId;
  return copy;
}

/**
 * The own fields of `processOrder.php`; the client adds `floristUsername` and `floristPassword`
 * after them. `terminal` (1) comes first on the payment that is taken on the terminal.
 */
export function processOrderFields(order: FormRecord, onTerminal: boolean): FormFields {
  return onTerminal
    ? [
        ['terminal', 1],
        ['orderData', order],
      ]
    : [['orderData', order]];
}

/** The own fields of `updateLocalOrder.php`: the draft as it stands, nothing added. */
export function updateLocalOrderFields(draft: RawRecord): FormFields {
  return [['orderData', toFormValue(draft)]];
}

/** The order's fields as the server receives them: orderData[customer][name][first] and so on. */
export function orderDataPairs(order: FormRecord): FormPair[] {
  return flattenFields([['orderData', order]]);
}

/**
 * The `ref_id` of the card that pays: the one chosen, else the first card still valid. An expired
 * card is never chosen, nor taken in its place; "" when no card is valid.
 */
export function selectedCardRef(cards: readonly StoredCard[], now: number, chosen?: string): string {
  const valid = cards.filter((c) => !cardExpired(c, now));
  if (chosen !== undefined && valid.some((c) => c.ref_id === chosen)) return chosen;
  return valid[0]?.ref_id ?? '';
}

export interface StoredCard {
  ref_id: string;
  ref_type: string;
  card_num: string;
  card_exp: string;
}

/** The stored cards as the reply lists them; entries without a reference are left out. */
export function readStoredCards(reply: unknown): StoredCard[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).flatMap((c) => {
    const card = {
      ref_id: readText(c.ref_id),
      ref_type: readText(c.ref_type),
      card_num: readText(c.card_num),
      card_exp: readText(c.card_exp),
    };
    return card.ref_id === '' ? [] : [card];
  });
}

/**
 * The last month a card is valid in, as year and month, from `card_exp` as the server gives it:
 * "01/26", "1/26", "01/2026", "01-26", "0126", "2026-01" and the like; null when it cannot be read.
 */
export function cardExpiry(cardExp: string): { year: number; month: number } | null {
  const text = cardExp.trim();
  const yearFirst = /^(\d{4})\s*[/\-.]\s*(\d{1,2})$/.exec(text);
  const monthFirst = /^(\d{1,2})\s*[/\-.\s]\s*(\d{2}|\d{4})$/.exec(text) ?? /^(\d{2})(\d{2})$/.exec(text);
  const [month, year] = yearFirst
    ? [Number(yearFirst[2]), Number(yearFirst[1])]
    : monthFirst
      ? [Number(monthFirst[1]), Number(monthFirst[2])]
      : [0, 0];
  if (month < 1 || month > 12) return null;
  return { year: year < 100 ? 2000 + year : year, month };
}

/** Past its expiry month (in the device's time). An expiry that cannot be read is left to the server. */
export function cardExpired(card: StoredCard, now: number): boolean {
  const expiry = cardExpiry(card.card_exp);
  if (!expiry) return false;
  const today = new Date(now);
  const current = today.getFullYear() * 12 + today.getMonth();
  return expiry.year * 12 + (expiry.month - 1) < current;
}

const EXPIRED_MARK = '(expired)';

/** The card list's option text; an expired card says so. */
export function cardOptionText(card: StoredCard, now: number): string {
  const text = `${card.ref_type}: ${card.card_num} ${card.card_exp}`;
  return cardExpired(card, now) ? `${text} ${EXPIRED_MARK}` : text;
}

/** The service fees reply: a record with both fees; anything else (an empty reply) changes nothing. */
export function readServiceFees(reply: unknown): { service_fee: string; service_fee_int: string } | null {
  if (!isRecord(reply)) return null;
  return { service_fee: readText(reply.service_fee), service_fee_int: readText(reply.service_fee_int) };
}
