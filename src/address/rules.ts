// Address lookup rules: the request fields, how replies of the address service and the address
// cache are read, and how a chosen address becomes the form's fields.
import type { FormFields, FormRecord } from '../api/encode';
import { isRecord, readText, type RawRecord } from '../api/fields';

export const FIND_PATH = '/Capture/Interactive/Find/v1.10/json3.ws';
export const RETRIEVE_PATH = '/Capture/Interactive/Retrieve/v1.00/json3ex.ws';

export const LOOKUP_TEXTS = {
  noResults: 'Sorry, there were no results',
  customerPlaceholder: 'Start typing address',
  recipientPlaceholder: 'Start typing postcode/address...',
} as const;

/** A search starts once the field holds this many characters. */
const MIN_SEARCH_CHARS = 3;

/** Suggestions asked of each Find. */
const FIND_LIMIT = 7;

/** The country filter before order entry sets one. */
export const DEFAULT_COUNTRIES = 'GB';

/** Characters as the florist counts them (an accented letter or a symbol outside the BMP is one). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

export function isSearchable(text: string): boolean {
  return characterCount(text) >= MIN_SEARCH_CHARS;
}

export interface FindQuery {
  text: string;
  container: string;
  countries: string;
}

/** Find's fields, in the order the service is sent them. */
export function findFields(key: string, query: FindQuery): FormFields {
  return [
    ['Key', key],
    ['Text', query.text],
    ['IsMiddleware', 'True'],
    ['Container', query.container],
    ['Origin', ''],
    ['Countries', query.countries],
    ['Limit', FIND_LIMIT],
    ['Language', 'en'],
    ['Bias', ''],
    ['Filters', ''],
    ['GeoFence', ''],
  ];
}

/** Retrieve's fields: the coordinates come back as the two extra fields, longitude first. */
export function retrieveFields(key: string, id: string): FormFields {
  return [
    ['Key', key],
    ['Id', id],
    ['Field1Format', '{Longitude}'],
    ['Field2Format', '{Latitude}'],
    ['Fields', 2],
  ];
}

/** The cache check's one field: the Id of the chosen address. */
export function cacheCheckFields(id: string): FormFields {
  return [['code', id]];
}

/**
 * The cache write sends the retrieved item as the service returned it. Plain values are sent as they
 * are; the service's items are flat, so anything nested is flattened by the form encoding.
 */
export function cacheWriteFields(item: RawRecord): FormFields {
  return item as FormRecord;
}

export type SuggestionKind = 'container' | 'address' | 'other';

export function suggestionKind(type: string): SuggestionKind {
  if (type === 'Postcode' || type === 'Street' || type === 'Locality') return 'container';
  if (type === 'Address') return 'address';
  return 'other';
}

export interface Suggestion {
  id: string;
  type: string;
  kind: SuggestionKind;
  text: string;
  description: string;
  /** What the row shows: the text, a space and the description. */
  label: string;
}

/** An `Items` list that is an error: exactly one item, and it has an `Error` field. */
function isErrorList(items: readonly unknown[]): boolean {
  return items.length === 1 && isRecord(items[0]) && 'Error' in items[0];
}

/** The reply shape both Find and Retrieve share: a record with an `Items` list. */
export function hasItems(value: unknown): value is { Items: unknown[] } {
  return isRecord(value) && Array.isArray(value.Items);
}

export type FindOutcome = { kind: 'error' } | { kind: 'suggestions'; rows: Suggestion[] };

export function readFindReply(reply: { Items: unknown[] }): FindOutcome {
  if (isErrorList(reply.Items)) return { kind: 'error' };
  const rows: Suggestion[] = [];
  for (const item of reply.Items) {
    if (!isRecord(item)) continue;
    const type = readText(item.Type);
    const text = readText(item.Text);
    const description = readText(item.Description);
    rows.push({
      id: readText(item.Id),
      type,
      kind: suggestionKind(type),
      text,
      description,
      label: `${text} ${description}`,
    });
  }
  return { kind: 'suggestions', rows };
}

/** One full address, from either source, in the lookup's own terms. */
export interface AddressParts {
  line1: string;
  line2: string;
  town: string;
  county: string;
  postcode: string;
  country: string;
  /** Empty when the address has no business name. */
  business: string;
  latitude: string;
  longitude: string;
}

export type CacheOutcome = { kind: 'miss' } | { kind: 'hit'; address: AddressParts };

/** A cache reply with an `Error` field is a miss; any other record is the cached address. */
export function readCacheReply(reply: RawRecord): CacheOutcome {
  if ('Error' in reply) return { kind: 'miss' };
  const business = readText(reply.business_name);
  return {
    kind: 'hit',
    address: {
      line1: readText(reply.addr1),
      line2: readText(reply.addr2),
      town: readText(reply.town),
      county: readText(reply.county),
      postcode: readText(reply.postcode),
      country: readText(reply.country_name),
      // The cache stores a missing business name as a single space.
      business: business === ' ' ? '' : business,
      latitude: readText(reply.latitude),
      longitude: readText(reply.longitude),
    },
  };
}

export type RetrieveOutcome = { kind: 'error' } | { kind: 'address'; item: RawRecord; address: AddressParts };

/** The first item is the address; an error list, or a reply without a usable first item, gives none. */
export function readRetrieveReply(reply: { Items: unknown[] }): RetrieveOutcome {
  const item = reply.Items[0];
  if (isErrorList(reply.Items) || !isRecord(item)) return { kind: 'error' };
  return {
    kind: 'address',
    item,
    address: {
      line1: readText(item.Line1),
      line2: readText(item.Line2),
      town: readText(item.City),
      county: readText(item.ProvinceName),
      postcode: readText(item.PostalCode),
      country: readText(item.CountryName),
      business: readText(item.Company),
      latitude: readText(item.Field2),
      longitude: readText(item.Field1),
    },
  };
}

/**
 * The address on one line, parts joined by "," without spaces: the second line only when it is
 * not empty; town, county, postcode and country always, even when empty.
 */
export function oneLineAddress(a: AddressParts): string {
  const parts = [a.line1];
  if (a.line2 !== '') parts.push(a.line2);
  parts.push(a.town, a.county, a.postcode, a.country);
  return parts.join(',');
}

/** The form's first line: the business name, ", " and the first address line, or that line alone. */
export function firstLine(a: AddressParts): string {
  return a.business !== '' ? `${a.business}, ${a.line1}` : a.line1;
}

export interface CustomerAddress {
  cust_addr1: string;
  cust_addr2: string;
  cust_city: string;
  cust_county: string;
  cust_postcode: string;
}

export interface RecipientAddress {
  addr1: string;
  addr2: string;
  city: string;
  county: string;
  postcode: string;
  /** The one-line address, kept for the florist search and the draft. */
  reci_q: string;
  reci_lat: string;
  reci_lon: string;
}

export function customerAddress(a: AddressParts): CustomerAddress {
  return {
    cust_addr1: firstLine(a),
    cust_addr2: a.line2,
    cust_city: a.town,
    cust_county: a.county,
    cust_postcode: a.postcode,
  };
}

export function recipientAddress(a: AddressParts): RecipientAddress {
  return {
    addr1: firstLine(a),
    addr2: a.line2,
    city: a.town,
    county: a.county,
    postcode: a.postcode,
    reci_q: oneLineAddress(a),
    reci_lat: a.latitude,
    reci_lon: a.longitude,
  };
}
