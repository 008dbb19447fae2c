// The order context in the key-value store, shared by the order screen and its action screens.
import type { SessionRecord } from '../api/credentials';
import type { KeyValueStore } from '../platform/types';
import { isRecord, readText } from '../api/fields';
import { readOrder, type OrderRecord } from '../feed/record';

export const SELECTED_ORDER_NUMBER = 'selectedOrderNumber';
export const SPECIFIC_ORDER_INFORMATION = 'specificOrderInformation';
export const ORDER_VIEW_BACK = 'orderViewBack';

export type RawOrder = Record<string, unknown>;

/** The card identifier is order number, "_", order type (and "_S" for sent orders). */
export function splitSelected(selected: string | null): { orderNumber: string; orderType: string } {
  const pieces = (selected ?? '').split('_');
  return { orderNumber: pieces[0] ?? '', orderType: pieces[1] ?? '' };
}

export function selectedOrderNumber(kv: KeyValueStore): string {
  return splitSelected(kv.getItem(SELECTED_ORDER_NUMBER)).orderNumber;
}

/** The stored order record as last drawn; an empty record when there is none or it does not parse. */
export function storedOrder(kv: KeyValueStore): RawOrder {
  const text = kv.getItem(SPECIFIC_ORDER_INFORMATION);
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

/** A field of the florist's account in the session record, as text. */
export function floristField(session: SessionRecord | null, name: string): string {
  return readText(session?.floristRecord?.[name]);
}
