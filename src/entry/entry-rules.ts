// The rules of the order-entry screen (`enterorder`, `/enter-order/:newOrder/`): which mode it
// opens in (`decideEntryMode`), what it starts with (`entryDefaults`, `initialHiddenFields`), the
// order-type tiles and what confirming a type does (`orderTypeTap`, `confirmOrderType`), the
// telephone check, the local delivery field and where its buttons lead. Pure: the screen model
// (entry-screen.ts) applies the decisions, and entry-saves.ts writes each section to the draft as it
// closes. The sections' titles and texts are in entry-sections.ts, the customer search in
// customer-search.ts (its model beside it), the date picker in entry-dates.ts and the time and
// country lists in entry-lists.ts.
import { readNumber } from '../api/fields';
import { formatAmount, parseAmount } from '../money';
import { accountOf } from '../session/record';
import { defaultEntryDate } from './entry-dates';
import { dateLabel, ENTRY_TEXTS } from './entry-sections';
import { pathTo, ROUTES } from '../shell/route-table';
import type { OrderType } from './draft-record';

export type { OrderType };

export type EntryMode = 'new' | 'edit';

export const DEFAULT_ORDER_TYPE: OrderType = 'del';

function isRelayType(type: OrderType): boolean {
  return type === 'nat' || type === 'int';
}

/** The parts of the session record the screen reads. */
export interface EntrySession {
  floristRecord?: {
    id?: unknown;
    countryIso?: unknown;
    currencyHtml?: unknown;
    currencyIso?: unknown;
    email_key?: unknown;
  } | null;
}

export type EntryModeDecision = { mode: 'new' } | { mode: 'edit'; orderNumber: string };

/**
 * Edit mode only when the route says "0", the order context names an order whose number (the
 * text before the first "_") is above 0, and the florist's id is above 0. The number must be all
 * digits: it becomes a path in the realtime tree.
 */
export function decideEntryMode(
  newOrderParam: string,
  selectedOrderNumber: string | null,
  session: EntrySession | null,
): EntryModeDecision {
  if (newOrderParam !== '0' || selectedOrderNumber === null) return { mode: 'new' };
  const orderNumber = selectedOrderNumber.split('_')[0] ?? '';
  if (!/^\d+$/.test(orderNumber) || Number(orderNumber) <= 0) return { mode: 'new' };
  const floristId = readNumber(accountOf(session).id);
  if (floristId === null || floristId <= 0) return { mode: 'new' };
  return { mode: 'edit', orderNumber };
}

/** Network country id of the standard products fetched when the screen starts. */
const START_STANDARD_COUNTRY_ID = 826;
/** The standard products and stored cards are fetched this long after the screen starts. */
export const STANDARD_PRODUCTS_DELAY_MS = 500;

export interface EntryDefaults {
  /** The florist's `countryIso`, lower case: the lookup filter, the dates requests, the country list. */
  country: string;
  /** Today in display form (new-order mode). */
  date: string;
  standardCountryId: number;
}

export function entryDefaults(session: EntrySession | null, nowMs: number): EntryDefaults {
  return {
    country: accountOf(session).countryIso.trim().toLowerCase(),
    date: defaultEntryDate(nowMs),
    standardCountryId: START_STANDARD_COUNTRY_ID,
  };
}

/** State the screen keeps between its handlers (and lends to the summary, lookup and florist search). */
export interface EntryHiddenFields {
  temp_order_id: string;
  vtl_opened_dates: string;
  vtl_closed_dates: string;
  /** "1" while the executing florist is only proposed, "0" once the florist tapped one. */
  auto_selected: '1' | '0';
  terminal_id: string;
  service_fee: string;
  service_fee_int: string;
  cust_id: string;
  selected_order_type: OrderType;
  selected_florist: string;
  selected_florist_name: string;
  selected_florist_country: string;
  reci_q: string;
  reci_lat: string;
  reci_lon: string;
}

export function initialHiddenFields(): EntryHiddenFields {
  return {
    temp_order_id: '',
    vtl_opened_dates: '',
    vtl_closed_dates: '',
    auto_selected: '1',
    terminal_id: '',
    service_fee: '',
    service_fee_int: '',
    cust_id: '0',
    selected_order_type: DEFAULT_ORDER_TYPE,
    selected_florist: '',
    selected_florist_name: '',
    selected_florist_country: '',
    reci_q: '',
    reci_lat: '',
    reci_lon: '',
  };
}

export type TileIcon = 'delivery' | 'collection' | 'national' | 'international';

export interface OrderTypeTile {
  type: OrderType;
  label: string;
  /** Which icon of the app's icon font the screen shows. */
  icon: TileIcon;
}

export const ORDER_TYPE_TILES: readonly OrderTypeTile[] = [
  { type: 'del', label: 'Delivery from my shop', icon: 'delivery' },
  { type: 'col', label: 'Collection from my store', icon: 'collection' },
  { type: 'nat', label: 'National', icon: 'national' },
  { type: 'int', label: 'International', icon: 'international' },
];

export interface OrderTypeTap {
  selectedOrderType: OrderType;
  /** The florist search proposes the network shop. */
  proposeNetworkShop: boolean;
  dateLabel: string;
  showCollectFrom: boolean;
  showRecipient: boolean;
  showLocalDeliveryCharge: boolean;
}

/** A tap on a tile. The screen then opens "When", which closes "Order Type" and so confirms it. */
export function orderTypeTap(type: OrderType): OrderTypeTap {
  return {
    selectedOrderType: type,
    proposeNetworkShop: isRelayType(type),
    dateLabel: dateLabel(type),
    showCollectFrom: type === 'col',
    showRecipient: type !== 'col',
    showLocalDeliveryCharge: type === 'del',
  };
}

export interface OrderTypeConfirmation {
  /** Empty the basket (`clearBasket`): only on a change between a local and a relayed order. */
  clearBasket: boolean;
  /** `setDefaultBasketOptions` with this value after clearing; null when the basket stays. */
  basketOptions: 'true' | 'false' | null;
  /** Fetch the florist's own products again (`getMyProds`): back from a relay to a local order. */
  refetchMyProds: boolean;
  /** The per-run `is_local` afterwards. */
  isLocal: 'true' | 'false';
  /** Local add buttons shown; otherwise emptied and hidden. */
  showLocalAddButtons: boolean;
  /** Relay add buttons shown; otherwise emptied and hidden. */
  showRelayAddButtons: boolean;
  showPickFlorist: boolean;
  showFloristOwn: boolean;
  /** The recipient's country list is set to this code (the default country). */
  recipientCountry: string;
  showCountryList: boolean;
  /** The address-lookup country filter is reset to this code; null for "int" (the list decides). */
  lookupCountry: string | null;
  /** The draft's `order_type`. */
  orderType: OrderType;
}

/**
 * The "Order Type" section closes with T selected. The basket survives a change within the local
 * pair ("del"/"col") or the relay pair ("nat"/"int") and is cleared across them; `is_local` as
 * stored decides, so an unset value clears nothing.
 */
export function confirmOrderType(
  type: OrderType,
  storedIsLocal: string | null,
  defaultCountry: string,
): OrderTypeConfirmation {
  const relay = isRelayType(type);
  const crossing = relay ? storedIsLocal === 'true' : storedIsLocal === 'false';
  return {
    clearBasket: crossing,
    basketOptions: crossing ? (relay ? 'false' : 'true') : null,
    refetchMyProds: crossing && !relay,
    isLocal: relay ? 'false' : 'true',
    showLocalAddButtons: !relay,
    showRelayAddButtons: relay,
    showPickFlorist: relay,
    showFloristOwn: relay,
    recipientCountry: defaultCountry,
    showCountryList: type === 'int',
    lookupCountry: type === 'int' ? null : defaultCountry,
    orderType: type,
  };
}

/** The three telephone fields take any text; anything but digits is flagged, nothing refused. */
const ONLY_NUMBERS_TEXT = ENTRY_TEXTS.onlyNumbers;

export function telephoneWarning(text: string): string | null {
  return /^\d*$/.test(text) ? null : ONLY_NUMBERS_TEXT;
}

const NEW_ORDER_PATH = pathTo('enterOrder', { newOrder: 1 });

/** "Back" in edit mode: the order screen, replacing the stack. */
export const BACK_NAVIGATION = { path: ROUTES.order, options: { reloadAll: true } } as const;

/**
 * "Clear Form" (and "Finished" after a send): close the summary popup and open a fresh new order
 * in place of this screen. Everything resets because the screen is created anew: a new draft key
 * and draft, the hidden fields' start values, `prodRange` "fp" and `is_local` "true", every
 * field empty, "Customer's Detail" open. The product pools in the per-run store stay (they are
 * fetched again) and the old draft stays in the store until pruned.
 */
export const CLEAR_FORM_NAVIGATION = {
  closeSummaryPopup: true,
  path: NEW_ORDER_PATH,
  options: { reloadCurrent: true, ignoreCache: true },
} as const;

/**
 * The local delivery field as the money module reads it: nothing typed is no charge; an amount is
 * saved with two decimals ("5,50" as 5.50); anything else is refused with the line shown beside the
 * field, and the summary and "Update Order" wait until it is mended, so a minus or a stray comma can
 * never lower or inflate what the customer pays.
 */
export type LocalDeliveryField =
  { kind: 'none' } | { kind: 'amount'; text: string } | { kind: 'refused'; message: string };

export function readLocalDelivery(typed: string): LocalDeliveryField {
  const parsed = parseAmount(typed);
  if (parsed.ok) return { kind: 'amount', text: formatAmount(parsed.cents) };
  return parsed.refusal === 'empty' ? { kind: 'none' } : { kind: 'refused', message: parsed.message };
}

/** The line beside the local delivery field, or null while it holds nothing or an amount. */
export function localDeliveryRefusal(typed: string): string | null {
  const field = readLocalDelivery(typed);
  return field.kind === 'refused' ? field.message : null;
}
