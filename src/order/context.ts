// The order context in the key-value store, shared by the order screen and its action screens.
import type { KeyValueStore } from '../platform/types';
import { isRecord } from '../api/fields';
import { readOrder, type OrderRecord } from '../feed/record';
import { KV_KEYS } from '../shell/storage-keys';
import { orderTitle } from './view-rules';

export type RawOrder = Record<string, unknown>;

/** The card identifier is order number, "_", order type (and "_S" for sent orders). */
export function splitSelected(selected: string | null): { orderNumber: string; orderType: string } {
  const pieces = (selected ?? '').split('_');
  return { orderNumber: pieces[0] ?? '', orderType: pieces[1] ?? '' };
}

export function selectedOrderNumber(kv: KeyValueStore): string {
  return splitSelected(kv.getItem(KV_KEYS.selectedOrderNumber)).orderNumber;
}

/** The stored order record as last drawn; an empty record when there is none or it does not parse. */
export function storedOrder(kv: KeyValueStore): RawOrder {
  const text = kv.getItem(KV_KEYS.specificOrderInformation);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The stored order as the typed record the order screen drew (empty fields when there is none). */
export function storedRecord(kv: KeyValueStore): OrderRecord {
  return readOrder('', storedOrder(kv));
}

/** What an action screen's title bar names, so the florist knows which order is in hand. */
export function storedHeading(kv: KeyValueStore): { title: string; recipient: string } {
  return { title: orderTitle(selectedOrderNumber(kv), null), recipient: storedRecord(kv).reci_name };
}
