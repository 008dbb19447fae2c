/*
 * Exercises the pure functions behind customer search on literal texts, with no network, timer or
 * popup. One stored list is parsed once and shared by the search cases, which is sound because
 * searching filters it without changing it. The later groups feed raw texts straight to the two
 * parsers, where the line between null and an empty value matters most: null tells the caller
 * there is nothing usable.
 */
import { describe, expect, it } from 'vitest';
import {
  customerFormFromDetails,
  customerResultLines,
  parseCustomerList,
  searchCustomers,
  type CustomerEntry,
} from './customer-search';

/**
 * "smi" occurs in Smith, in Smithers and, for Bob Jones, only in the postcode "SMI 2XY", while
 * Smyth lacks it. One telephone is stored without spaces and the others with them.
 */
const STORED = JSON.stringify([
  '101||Jane Smith||07700 900123||1 High St, Leeds, LS1 4AB',
  '102||Tom Smyth||0113 496 0000||2 Low Rd, York, YO1 7HH',
  '103||Ann Smithers||07700900777||Flowers Ltd, 9 Mill Lane, Bath, BA1 1AA',
  '104||Bob Jones||020 7946 0018||5 Park Ave, London, SMI 2XY',
]);

/**
 * Flattens a result for the table below: hits become their names, and any other outcome becomes
 * its kind in a one-element array. So "none" and "empty" there are kinds, not customers.
 */
function names(list: CustomerEntry[] | null, text: string): string[] {
  const result = searchCustomers(list, text);
  return result.kind === 'results' ? result.hits.map((h) => h.name) : [result.kind];
}

describe('customer search', () => {
  const list = parseCustomerList(STORED);

  // Matching is a plain substring test with spaces kept: "900777" finds only the number stored
  // unspaced, and "496 0" needs its space to match "0113 496 0000".
  it.each<[string, string[]]>([
    ['smi', ['Jane Smith', 'Ann Smithers', 'Bob Jones']],
    ['SMITH', ['Jane Smith', 'Ann Smithers']],
    ['smy', ['Tom Smyth']],
    // Telephone fragments, as typed and as stored.
    ['900777', ['Ann Smithers']],
    ['496 0', ['Tom Smyth']],
    ['07700', ['Jane Smith', 'Ann Smithers']],
    // Id, business and postcode take part too.
    ['102', ['Tom Smyth']],
    ['flowers ltd', ['Ann Smithers']],
    ['ls1 4ab', ['Jane Smith']],
    ['zzz', ['none']],
    ['', ['empty']],
  ])('%j finds %j', (text, found) => {
    expect(names(list, text)).toEqual(found);
  });

  it('smi finds Smith and Smithers but not Smyth, in list order', () => {
    const found = names(list, 'smi');
    expect(found).toContain('Jane Smith');
    expect(found).toContain('Ann Smithers');
    expect(found).not.toContain('Tom Smyth');
    // Relies on the two checks for presence above, since indexOf gives -1 for a missing name and
    // would satisfy this comparison.
    expect(found.indexOf('Jane Smith')).toBeLessThan(found.indexOf('Ann Smithers'));
  });

  it('says "No results found" and heads hits with "Results"', () => {
    expect(searchCustomers(list, 'zzz')).toEqual({ kind: 'none', text: 'No results found' });
    expect(searchCustomers(list, 'jones')).toMatchObject({ kind: 'results', heading: 'Results' });
  });

  it('waits while the list has not arrived, but an empty field still empties the results', () => {
    expect(searchCustomers(null, 'smi')).toEqual({ kind: 'waiting' });
    // The empty text is tested before the missing list; the other order would leave an emptied
    // field waiting.
    expect(searchCustomers(null, '')).toEqual({ kind: 'empty' });
  });

  it('shows a result on three lines: name, address, telephone', () => {
    expect(customerResultLines(list![0]).map(([label, value]) => label + value)).toEqual([
      'Name: Jane Smith',
      'Address: 1 High St, Leeds, LS1 4AB',
      'Tel: 07700 900123',
    ]);
  });
});

describe('stored customer list', () => {
  // Null means no list at all, while 0 means a list without customers, which can be searched and
  // finds nothing. In the last row the text and the number 7 count; null and the map are skipped.
  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['not json', null],
    ['{"a":1}', null],
    ['[]', 0],
    ['["1||A||2||B", null, {"x":1}, 7]', 2],
  ])('%j gives %j entries', (stored, count) => {
    const list = parseCustomerList(stored);
    expect(list === null ? null : list.length).toBe(count);
  });

  it('keeps an entry with missing parts, and "||" inside the address', () => {
    // The second entry splits into five parts: the first three are id, name and telephone, and the
    // remaining "a" and "b" are joined again with "||".
    expect(parseCustomerList('["5||Only Name", "6||N||T||a||b"]')).toEqual([
      { text: '5||Only Name', id: '5', name: 'Only Name', tel: '', address: '' },
      { text: '6||N||T||a||b', id: '6', name: 'N', tel: 'T', address: 'a||b' },
    ]);
  });
});

describe('customer details', () => {
  it('fills all ten fields from the reply, a missing one empty', () => {
    // Covers a numeric telephone read as text, a null address line read as empty, and markup
    // passed through unchanged. The id is not one of the ten fields, so it must not appear in the
    // form.
    const reply = JSON.stringify({
      florist_cust_id: '101',
      florist_cust_firstname: 'Jane',
      florist_cust_lastname: 'Smith',
      florist_cust_email: 'jane@example.com',
      florist_cust_phone: 7700900123,
      florist_cust_business: '<b>Flowers</b>',
      florist_cust_addr1: '1 High St',
      florist_cust_addr2: null,
      florist_cust_city: 'Leeds',
      florist_cust_county: 'West Yorkshire',
      florist_cust_postcode: 'LS1 4AB',
    });
    expect(customerFormFromDetails(reply)).toEqual({
      first: 'Jane',
      last: 'Smith',
      email: 'jane@example.com',
      tel: '7700900123',
      business_name: '<b>Flowers</b>',
      addr1: '1 High St',
      addr2: '',
      city: 'Leeds',
      county: 'West Yorkshire',
      postcode: 'LS1 4AB',
    });
  });

  // The first two fail to parse; the other three are valid JSON but not objects, so parsing alone
  // is not enough to accept a reply.
  it.each(['', 'oops', '[]', 'null', '"text"'])('a reply of %j leaves the fields as they were', (reply) => {
    expect(customerFormFromDetails(reply)).toBeNull();
  });
});
