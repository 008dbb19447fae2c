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
export function toFormValue(value: unknown): FormValue {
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

/** The `ref_id` of the card chosen; the first card is chosen when the florist changed nothing. */
export function selectedCardRef(cards: readonly StoredCard[], chosen?: string): string {
  if (chosen !== undefined && cards.some((c) => c.ref_id === chosen)) return chosen;
  return cards[0]?.ref_id ?? '';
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

/** The card list's option text. */
export function cardOptionText(card: StoredCard): string {
  return `${card.ref_type}: ${card.card_num} ${card.card_exp}`;
}

/** The service fees reply: a record with both fees; anything else (an empty reply) changes nothing. */
export function readServiceFees(reply: unknown): { service_fee: string; service_fee_int: string } | null {
  if (!isRecord(reply)) return null;
  return { service_fee: readText(reply.service_fee), service_fee_int: readText(reply.service_fee_int) };
}
