/*
 * Checks the pure rules behind the address lookup: reading the Find, cache and Retrieve replies,
 * and turning the result into form fields. The two address sources use different field names, and
 * both are read into one `AddressParts` shape, from which the first line, the one-line address and
 * the two forms are built. Replies are given as plain parsed values, so no transport or store is
 * involved. The tables mostly cover edge cases: empty or absent fields, odd items, and what counts
 * as an error.
 */
import { describe, expect, it } from 'vitest';
import {
  customerAddress,
  firstLine,
  isSearchable,
  oneLineAddress,
  readCacheReply,
  readFindReply,
  readRetrieveReply,
  recipientAddress,
  suggestionKind,
  type AddressParts,
} from './rules';

/**
 * A complete address with an empty second line and no business name. `over` is spread last, so a
 * test states just the parts it cares about. Coordinates are text, as the readers deliver them.
 */
const address = (over: Partial<AddressParts> = {}): AddressParts => ({
  line1: '221 Baker Street',
  line2: '',
  town: 'London',
  county: 'Greater London',
  postcode: 'NW1 6XE',
  country: 'United Kingdom',
  business: '',
  latitude: '51.5226',
  longitude: '-0.1571',
  ...over,
});

// An empty second line is dropped together with its comma, while the other parts keep their place.
// With town, county, postcode and country all empty, '221 Baker Street' is therefore followed by
// four commas.
describe('one-line address', () => {
  it.each<[string, Partial<AddressParts>, string]>([
    [
      'every part',
      { line2: 'Flat 2' },
      '221 Baker Street,Flat 2,London,Greater London,NW1 6XE,United Kingdom',
    ],
    ['an empty second line is left out', {}, '221 Baker Street,London,Greater London,NW1 6XE,United Kingdom'],
    [
      'town, county, postcode and country are joined even when empty',
      { town: '', county: '', postcode: '', country: '' },
      '221 Baker Street,,,,',
    ],
    [
      'no space is added after the commas',
      { county: 'Co. Dublin' },
      '221 Baker Street,London,Co. Dublin,NW1 6XE,United Kingdom',
    ],
  ])('%s', (_, over, expected) => {
    expect(oneLineAddress(address(over))).toBe(expected);
  });
});

describe('first line and business name', () => {
  // Leaves the field out entirely when no value is given, so an absent `business_name` is tested
  // apart from an empty one.
  const cacheReply = (business_name?: string) => ({
    addr1: '4 Tooley Street',
    town: 'London',
    ...(business_name === undefined ? {} : { business_name }),
  });
  const retrieveItem = (Company?: string) => ({
    Items: [{ Line1: '4 Tooley Street', City: 'London', ...(Company === undefined ? {} : { Company }) }],
  });
  // Goes through the reader rather than building the parts by hand, so the reply's field name and
  // the first-line rule are tested together. The throw narrows the outcome type and fails the test
  // with a clear message if the reply is read as a miss.
  const fromCache = (b?: string) => {
    const outcome = readCacheReply(cacheReply(b));
    if (outcome.kind !== 'hit') throw new Error('expected a hit');
    return firstLine(outcome.address);
  };
  const fromLoqate = (c?: string) => {
    const outcome = readRetrieveReply(retrieveItem(c));
    if (outcome.kind !== 'address') throw new Error('expected an address');
    return firstLine(outcome.address);
  };

  // A single space has to count as empty here. Otherwise the first line would begin with a stray
  // space and comma before '4 Tooley Street'.
  it.each<[string, string | undefined, string]>([
    ['cache: a business name is put first', 'Bloom & Co', 'Bloom & Co, 4 Tooley Street'],
    ['cache: a single space is no business name', ' ', '4 Tooley Street'],
    ['cache: an empty business name', '', '4 Tooley Street'],
    ['cache: no business name field', undefined, '4 Tooley Street'],
  ])('%s', (_, business, expected) => {
    expect(fromCache(business)).toBe(expected);
  });

  it.each<[string, string | undefined, string]>([
    ['service: a company is put first', 'Bloom & Co', 'Bloom & Co, 4 Tooley Street'],
    ['service: an empty company', '', '4 Tooley Street'],
    ['service: no company field', undefined, '4 Tooley Street'],
  ])('%s', (_, company, expected) => {
    expect(fromLoqate(company)).toBe(expected);
  });
});

// Types match exactly, including case: 'Address' can be chosen, but 'address' falls to 'other',
// and a tap on such a row just hides the list.
describe('suggestion kinds', () => {
  it.each([
    ['Postcode', 'container'],
    ['Street', 'container'],
    ['Locality', 'container'],
    ['Address', 'address'],
    ['BuildingNumber', 'other'],
    ['', 'other'],
    ['address', 'other'],
  ])('%j is %s', (type, kind) => {
    expect(suggestionKind(type)).toBe(kind);
  });
});

// The minimum is three characters, counted without trimming, so two spaces and an 'a' are enough.
// Counting by `length` would be wrong for the flower: 'a' plus the flower has a `length` of 3 but
// is two characters, so it must not search.
describe('search length', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['  a', true],
    // One character each, although two code units in the text.
    ['a\u{1F338}', false],
    ['ab\u{1F338}', true],
  ])('%j searches: %s', (text, expected) => {
    expect(isSearchable(text)).toBe(expected);
  });
});

describe('Find reply', () => {
  // The plain string among the items is skipped and the rest keep their order. An unknown type
  // still gives a row, of kind 'other'. A missing description becomes empty text, which leaves the
  // label as 'Somewhere ' with the joining space at its end.
  it('reads rows in the order given, showing text and description', () => {
    const outcome = readFindReply({
      Items: [
        {
          Id: 'GB|PC|NW16XE',
          Type: 'Postcode',
          Text: 'NW1 6XE',
          Description: 'Baker Street, London - 6 Addresses',
        },
        { Id: 'GB|1', Type: 'Address', Text: '221 Baker Street', Description: 'London NW1 6XE' },
        'not an item',
        { Id: 'GB|X', Type: 'Building', Text: 'Somewhere' },
      ],
    });
    expect(outcome).toEqual({
      kind: 'suggestions',
      rows: [
        {
          id: 'GB|PC|NW16XE',
          type: 'Postcode',
          kind: 'container',
          text: 'NW1 6XE',
          description: 'Baker Street, London - 6 Addresses',
          label: 'NW1 6XE Baker Street, London - 6 Addresses',
        },
        {
          id: 'GB|1',
          type: 'Address',
          kind: 'address',
          text: '221 Baker Street',
          description: 'London NW1 6XE',
          label: '221 Baker Street London NW1 6XE',
        },
        {
          id: 'GB|X',
          type: 'Building',
          kind: 'other',
          text: 'Somewhere',
          description: '',
          label: 'Somewhere ',
        },
      ],
    });
  });

  // A reply counts as an error when its single item has an `Error` field. With two items the same
  // field is ignored and the reply is read as suggestions. The empty list must stay apart from
  // errors, since it makes the lookup show its no-results line.
  it.each<[string, unknown[], string]>([
    ['one item with an Error field is an error', [{ Error: '2', Description: 'Unknown key' }], 'error'],
    ['an empty list is no results, not an error', [], 'suggestions'],
    [
      'an Error field among several items is not an error reply',
      [{ Error: '2' }, { Id: 'a' }],
      'suggestions',
    ],
  ])('%s', (_, Items, kind) => {
    expect(readFindReply({ Items }).kind).toBe(kind);
  });
});

describe('cache reply', () => {
  it('a reply with an Error field is a miss', () => {
    expect(readCacheReply({ Error: 'Address not cached' })).toEqual({ kind: 'miss' });
  });

  // The coordinates arrive as numbers here and come out as text, 51.5226 as '51.5226', so both
  // address sources give the same types. The expected value relies on the defaults of `address`
  // for the remaining parts.
  it('a hit reads every field, numbers as text', () => {
    expect(
      readCacheReply({
        addr1: '221 Baker Street',
        addr2: 'Flat 2',
        town: 'London',
        county: 'Greater London',
        postcode: 'NW1 6XE',
        country_name: 'United Kingdom',
        business_name: 'Bloom',
        latitude: 51.5226,
        longitude: -0.1571,
      }),
    ).toEqual({
      kind: 'hit',
      address: address({ line2: 'Flat 2', business: 'Bloom' }),
    });
  });
});

describe('Retrieve reply', () => {
  // Items after the first are ignored. The outcome carries the raw `item` beside the parsed
  // address, because the lookup sends that item to the cache as it came.
  it('reads the first item, longitude from Field1 and latitude from Field2', () => {
    const item = {
      Id: 'GB|1',
      Company: '',
      Line1: '221 Baker Street',
      Line2: '',
      City: 'London',
      ProvinceName: 'Greater London',
      PostalCode: 'NW1 6XE',
      CountryName: 'United Kingdom',
      Field1: '-0.1571',
      Field2: '51.5226',
    };
    expect(readRetrieveReply({ Items: [item, { Id: 'other' }] })).toEqual({
      kind: 'address',
      item,
      address: address(),
    });
  });

  // Unlike Find, an empty list is an error here, since there is no address to fill in. The null
  // item checks that the reader tests for a record before looking at its fields.
  it.each<[string, unknown[]]>([
    ['an error item', [{ Error: '1001', Description: 'Id Invalid' }]],
    ['no items', []],
    ['a first item that is not a record', [null]],
  ])('%s gives no address', (_, Items) => {
    expect(readRetrieveReply({ Items }).kind).toBe('error');
  });
});

// Both forms start from the same parts, with a second line and a business name set so that neither
// is empty. The business name goes into the first address line of each form, giving 'Bloom, 221
// Baker Street'.
describe('form fields from an address', () => {
  const a = address({ line2: 'Flat 2', business: 'Bloom' });

  // `toEqual` would fail on extra fields, so this also checks that no coordinates or one-line
  // address reach the customer form.
  it('fills the customer form without coordinates', () => {
    expect(customerAddress(a)).toEqual({
      cust_addr1: 'Bloom, 221 Baker Street',
      cust_addr2: 'Flat 2',
      cust_city: 'London',
      cust_county: 'Greater London',
      cust_postcode: 'NW1 6XE',
    });
  });

  it('fills the recipient form with the one-line address and the coordinates', () => {
    expect(recipientAddress(a)).toEqual({
      addr1: 'Bloom, 221 Baker Street',
      addr2: 'Flat 2',
      city: 'London',
      county: 'Greater London',
      postcode: 'NW1 6XE',
      // The one-line address starts from the address line, not the business name.
      reci_q: '221 Baker Street,Flat 2,London,Greater London,NW1 6XE,United Kingdom',
      reci_lat: '51.5226',
      reci_lon: '-0.1571',
    });
  });
});
