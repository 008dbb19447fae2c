// The customer search of order entry: the florist's stored customers, searched by any part of
// their id, name, telephone or address, and the details of the one tapped.
import { isRecord, readText } from '../api/fields';
import type { CustomerFields } from './draft-record';

export const CUSTOMER_SEARCH_DELAY_MS = 750;

export const CUSTOMER_SEARCH_TEXTS = {
  open: 'Tap to find Customers',
  title: 'Customer Search',
  hint: "Customer's Name, Postcode, Phone Or Business",
  close: 'Close',
  noResults: 'No results found',
  results: 'Results',
  /** The list request failed or its reply was not a list: said at once, with the way out. */
  unavailable: 'Your customers could not be loaded',
  unavailableLine: 'Close, then tap "Tap to find Customers" to try again.',
} as const;

export interface CustomerEntry {
  /** The whole entry as the network sent it: the search runs over this. */
  text: string;
  id: string;
  name: string;
  tel: string;
  address: string;
}

/** One entry: id, name, telephone and address joined by "||". Missing parts are empty. */
function parseCustomerEntry(text: string): CustomerEntry {
  const [id = '', name = '', tel = '', ...rest] = text.split('||');
  return { text, id, name, tel, address: rest.join('||') };
}

/**
 * The stored list text. Null when it is absent or not a JSON list (nothing to search yet);
 * entries that are not texts are skipped.
 */
export function parseCustomerList(stored: string | null): CustomerEntry[] | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .map((v) => parseCustomerEntry(readText(v)));
}

export type CustomerSearchResult =
  | { kind: 'empty' }
  /**
   * The list has not arrived yet: the spinner stays and the search runs again when it does.
   */
  | { kind: 'waiting' }
  /** The list request failed or was answered with something other than a list. */
  | { kind: 'unavailable'; text: string; line: string }
  | { kind: 'none'; text: string }
  | { kind: 'results'; heading: string; hits: CustomerEntry[] };

/**
 * The search for the field's text at the moment it runs. The whole entry takes part, compared
 * lower-case, and hits keep the list's order. `list` is null while the list has not arrived, and
 * "unavailable" once it will not: that is said whatever the field holds, since no text can find
 * anything then.
 */
export function searchCustomers(
  list: readonly CustomerEntry[] | null | 'unavailable',
  fieldText: string,
): CustomerSearchResult {
  if (list === 'unavailable') {
    return {
      kind: 'unavailable',
      text: CUSTOMER_SEARCH_TEXTS.unavailable,
      line: CUSTOMER_SEARCH_TEXTS.unavailableLine,
    };
  }
  const wanted = fieldText.toLowerCase();
  if (wanted === '') return { kind: 'empty' };
  if (list === null) return { kind: 'waiting' };
  const hits = list.filter((c) => c.text.toLowerCase().includes(wanted));
  if (hits.length === 0) return { kind: 'none', text: CUSTOMER_SEARCH_TEXTS.noResults };
  return { kind: 'results', heading: CUSTOMER_SEARCH_TEXTS.results, hits };
}

/** The three lines of a result entry, each its label and value: name, address, telephone. */
export function customerResultLines(entry: CustomerEntry): [string, string][] {
  return [
    ['Name: ', entry.name],
    ['Address: ', entry.address],
    ['Tel: ', entry.tel],
  ];
}

/** The customer section's fields, named as the draft's `customer` map names them. */
export type CustomerForm = CustomerFields;

export const EMPTY_CUSTOMER_FORM: CustomerForm = {
  first: '',
  last: '',
  email: '',
  tel: '',
  business_name: '',
  addr1: '',
  addr2: '',
  city: '',
  county: '',
  postcode: '',
};

const DETAIL_FIELDS: readonly [keyof CustomerForm, string][] = [
  ['first', 'florist_cust_firstname'],
  ['last', 'florist_cust_lastname'],
  ['email', 'florist_cust_email'],
  ['tel', 'florist_cust_phone'],
  ['business_name', 'florist_cust_business'],
  ['addr1', 'florist_cust_addr1'],
  ['addr2', 'florist_cust_addr2'],
  ['city', 'florist_cust_city'],
  ['county', 'florist_cust_county'],
  ['postcode', 'florist_cust_postcode'],
];

/**
 * The ten fields from a `getCustomerDetails.php` reply text; null when the reply is not a JSON
 * object, so the fields stay as they were. A field the reply lacks is filled empty.
 */
export function customerFormFromDetails(replyText: string): CustomerForm | null {
  let value: unknown;
  try {
    value = JSON.parse(replyText);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const form = { ...EMPTY_CUSTOMER_FORM };
  for (const [field, name] of DETAIL_FIELDS) form[field] = readText(value[name]);
  return form;
}
