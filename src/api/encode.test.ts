/*
 * Pins down the exact wire text that encodeForm produces and the name/value pairs that
 * flattenFields yields before percent-encoding. Table rows and single cases compare literal
 * bodies, so a change in field order, bracket style or escaping fails them. Other cases feed the
 * body back through qs or URLSearchParams to show that a decoder recovers the structure. For the
 * large round trip, asWire turns the input into the all-text form that qs returns.
 */
import { describe, expect, it } from 'vitest';
import qs from 'qs';
import { encodeForm, flattenFields, type FormFields, type FormValue } from './encode';
import { sessionRecord } from '../testing/session-record';

/** What a PHP/qs server reads back: every plain value as text, null as "", absent left out. */
function asWire(value: FormValue): unknown {
  if (value === undefined) return undefined;
  // The body has no null: it is written as "name=", which reads back as empty text.
  if (value === null) return '';
  // Absent items go before the mapping, since the encoder emits no pair for them and the parsed
  // list closes up.
  if (Array.isArray(value)) return value.filter((v) => v !== undefined).map(asWire);
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = asWire(v);
    return out;
  }
  // Types don't survive the body, so 42.5 is expected back as "42.5" and false as "false".
  return typeof value === 'boolean' ? String(value) : String(value);
}

/**
 * The limits are raised above the qs defaults, under which deep names stop being split and high
 * list indexes become object keys.
 */
const parse = (body: string) => qs.parse(body, { depth: 20, arrayLimit: 1000 });

describe('encodeForm', () => {
  it.each<[string, FormFields, string]>([
    ['text', { a: 'x' }, 'a=x'],
    ['number', { n: 12.5, z: 0 }, 'n=12.5&z=0'],
    ['truth values as true/false', { y: true, n: false }, 'y=true&n=false'],
    ['empty text is sent as name=', { e: '' }, 'e='],
    ['null is sent as name=', { e: null }, 'e='],
    ['absent is not sent', { a: undefined, b: 'x', c: undefined }, 'b=x'],
    ['nothing at all', {}, ''],
    [
      'nested record',
      { floristData: { floristRecord: { id: 17 } } },
      'floristData%5BfloristRecord%5D%5Bid%5D=17',
    ],
    ['absent inside a record', { r: { a: undefined, b: null } }, 'r%5Bb%5D='],
    ['list of plain values, in order', { tags: ['b', 'a', 'c'] }, 'tags%5B%5D=b&tags%5B%5D=a&tags%5B%5D=c'],
    ['list with null and empty items', { l: [null, ''] }, 'l%5B%5D=&l%5B%5D='],
    [
      'list of records, index from 0',
      { items: [{ id: 1, q: 2 }, { id: 3 }] },
      'items%5B0%5D%5Bid%5D=1&items%5B0%5D%5Bq%5D=2&items%5B1%5D%5Bid%5D=3',
    ],
    [
      'list inside a record',
      { orderData: { prod_cat: ['4', '9'], basket: [{ sku: 'R1' }] } },
      'orderData%5Bprod_cat%5D%5B%5D=4&orderData%5Bprod_cat%5D%5B%5D=9&orderData%5Bbasket%5D%5B0%5D%5Bsku%5D=R1',
    ],
    ['empty list and empty record send nothing', { l: [], r: {}, k: 'v' }, 'k=v'],
    ['pairs keep their order', [['z', 1] as const, ['a', 2] as const], 'z=1&a=2'],
  ])('%s', (_name, fields, body) => {
    // An exact string match also checks order and repeated names, which a parsed comparison could
    // miss.
    expect(encodeForm(fields)).toBe(body);
  });

  it('keeps the order of a record', () => {
    // Object.entries keeps insertion order for names like these, but integer-like names would move
    // to the front; a list of pairs avoids that.
    expect(encodeForm({ terminal_id: 't', floristUsername: 'u', amount: '1.00' })).toBe(
      'terminal_id=t&floristUsername=u&amount=1.00',
    );
  });

  it('percent-encodes names and values: & = + space and non-ASCII', () => {
    // A literal plus must become %2B, because a bare "+" decodes to a space. Non-ASCII goes out as
    // UTF-8 bytes: two for é, three for €, four for the tulip.
    const body = encodeForm({ 'a b&c=d': 'x&y=z+1 é€🌷', plus: '+' });
    expect(body).toBe('a+b%26c%3Dd=x%26y%3Dz%2B1+%C3%A9%E2%82%AC%F0%9F%8C%B7&plus=%2B');
    expect([...new URLSearchParams(body)]).toEqual([
      ['a b&c=d', 'x&y=z+1 é€🌷'],
      ['plus', '+'],
    ]);
    expect(parse(body)).toEqual({ 'a b&c=d': 'x&y=z+1 é€🌷', plus: '+' });
  });

  it('percent-encodes each inner name of a record', () => {
    // Brackets are added first and the whole name is encoded afterwards, so r[a&b=c] becomes
    // r%5Ba%26b%3Dc%5D.
    const body = encodeForm({ r: { 'f g': 1, 'a&b=c': 2, ñ: 3 } });
    expect(body).toBe('r%5Bf+g%5D=1&r%5Ba%26b%3Dc%5D=2&r%5B%C3%B1%5D=3');
    expect(parse(body)).toEqual({ r: { 'f g': '1', 'a&b=c': '2', ñ: '3' } });
  });

  it('encodes a flat body exactly as URLSearchParams does', () => {
    const pairs: Array<[string, string]> = [
      ['q', "10 Rose Lane, O'Brien & Sons"],
      ['x', "*-._~!()'"],
      ['ü', 'ß'],
    ];
    // Holds as long as flattening passes plain text pairs through untouched, since both sides end
    // in the same serializer.
    expect(encodeForm(pairs)).toBe(new URLSearchParams(pairs).toString());
  });

  it('sends a nested session record as floristData[floristRecord][id] (qs defaults)', () => {
    const body = encodeForm({ floristData: sessionRecord({ id: '1042', name: 'Rosie' }) });
    expect(decodeURIComponent(body)).toBe(
      'floristData[result]=true&floristData[floristRecord][id]=1042&floristData[floristRecord][name]=Rosie',
    );
    expect(qs.parse(body)).toEqual({
      floristData: { result: 'true', floristRecord: { id: '1042', name: 'Rosie' } },
    });
  });

  it('writes the brackets encoded, and qs reads raw and encoded brackets alike', () => {
    const body = encodeForm({ a: { b: ['1'] } });
    expect(body).toBe('a%5Bb%5D%5B%5D=1');
    expect(parse(body)).toEqual(parse('a[b][]=1'));
  });

  it('indexes every item of a list that holds a record', () => {
    // The record at index 1 makes the plain "x" take l[0] instead of l[].
    expect(flattenFields({ l: ['x', { k: 'v' }] })).toEqual([
      ['l[0]', 'x'],
      ['l[1][k]', 'v'],
    ]);
  });

  it('gives back the structure when a server parses the body (qs)', () => {
    // Mixes null, absent, false, decimals, both list styles and reserved characters in one value.
    const orderData: FormValue = {
      order_type: 'nat',
      cust_name: 'Ann & Bob',
      reci_addr2: '',
      note: null,
      absent: undefined,
      paid: false,
      total: 42.5,
      products: [
        { prod_id: 7, qty: 2, name: 'Rosé bouquet' },
        { prod_id: 9, qty: 1, name: 'Lily+Iris = 100%' },
      ],
      tags: ['rush', 'fragile'],
      exec_florist: { id: '55', address: { town: 'Bath', postcode: 'BA1 1AA' } },
    };
    const fields = { orderData, floristUsername: 'UK000123A', floristPassword: 'p@ss w&rd=1' };
    expect(parse(encodeForm(fields))).toEqual(asWire(fields));
  });

  it('flattens without percent-encoding (multipart parts)', () => {
    expect(flattenFields({ 'a b': 'x&y', prod_cat: ['1', '2'], r: { f: true } })).toEqual([
      ['a b', 'x&y'],
      ['prod_cat[]', '1'],
      ['prod_cat[]', '2'],
      ['r[f]', 'true'],
    ]);
  });
});
