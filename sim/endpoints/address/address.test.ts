/*
 * Calls the handlers of the address services directly, with no HTTP or routing in between, and
 * checks the parsed JSON replies. Ids flow from step to step: a Find returns a container, a second
 * Find inside it returns an address, Retrieve gives the full record, and that record is what gets
 * written to the cache. The cache and the memory of what Retrieve gave both hang on net.ctx, so
 * calls that build on each other must share one net. Each test makes its own net and so starts
 * from the seeded cache.
 */
import { describe, expect, it } from 'vitest';
import { addressServices } from './address.ts';
import { testNet, type TestNet } from '../../testing/handlers.ts';
import type { Rec } from '../shared/values.ts';

/**
 * The method matters because Find and Retrieve are each registered for GET and for POST.
 */
const service = (endpoint: string) =>
  addressServices.find((s) => s.endpoint === endpoint && s.method === 'POST')!;
/**
 * Only the body is returned; status and violations are dropped, so errors show up here as JSON
 * content.
 */
async function loqate(net: TestNet, endpoint: string, fields: Rec) {
  const reply = await service(endpoint).handle({ params: {}, query: {}, fields }, net.ctx);
  return JSON.parse(typeof reply === 'string' ? reply : reply.body);
}
/**
 * Equals the default in loqateKey, so these tests need STEMDESK_LOQATE_KEY to be unset or set to
 * the same value.
 */
const KEY = 'DV11-TK44-QP29-ZZ81';
/**
 * The Limit of 7 decides the shape of many results below: more than seven matching addresses come
 * back as containers, seven or fewer as plain addresses.
 */
const find = (net: TestNet, Text: string, Container = '', Countries = 'GB') =>
  loqate(net, 'Find', {
    Key: KEY,
    Text,
    IsMiddleware: 'True',
    Container,
    Origin: '',
    Countries,
    Limit: '7',
    Language: 'en',
    Bias: '',
    Filters: '',
    GeoFence: '',
  });

describe('Loqate Find and Retrieve', () => {
  it('groups many matches into containers and drills down to addresses', async () => {
    const net = testNet();
    // Baker Street has 12 addresses, over the limit of 7, so Find answers with containers.
    const top = (await find(net, 'baker street')).Items;
    expect(top[0]).toMatchObject({
      Type: 'Street',
      Text: 'Baker Street',
      Id: expect.any(String),
      Highlight: expect.any(String),
      Description: expect.stringContaining('12 Addresses'),
    });
    // The same text inside the street lists its addresses, cut from 12 to the limit of 7.
    const inside = (await find(net, 'baker street', top[0].Id)).Items;
    expect(inside).toHaveLength(7);
    expect(inside.every((i: Rec) => i.Type === 'Address' && String(i.Text).includes('Baker Street'))).toBe(
      true,
    );
    // More text narrows inside the same container.
    const narrowed = (await find(net, 'baker street 24', top[0].Id)).Items;
    // Tokens match anywhere in an address, so a seeded Baker Street address with 24 in its company
    // or postcode would also be listed and break this.
    expect(narrowed.map((i: Rec) => i.Text)).toEqual(['24 Baker Street']);
  });

  it('finds postcodes as containers of their addresses', async () => {
    const net = testNet();
    // Half a postcode works because "2t" is found inside "2tu". A Postcode item appears only while
    // more than seven addresses match in all.
    const items = (await find(net, 'SE1 2T')).Items;
    const postcode = items.find((i: Rec) => i.Type === 'Postcode' && i.Text === 'SE1 2TU');
    expect(postcode).toBeDefined();
    const inside = (await find(net, 'SE1 2T', postcode.Id)).Items;
    // Six is below the limit, so this is the whole postcode and not a cut list.
    expect(inside.length).toBe(6);
    expect(inside.every((i: Rec) => String(i.Description).endsWith('SE1 2TU'))).toBe(true);
  });

  it('keeps to the countries asked for', async () => {
    const net = testNet();
    expect((await find(net, 'Fleet Street', '', 'GB')).Items).toEqual([]);
    expect((await find(net, 'Fleet Street', '', 'IE')).Items.length).toBeGreaterThan(0);
  });

  it('retrieves an address with its coordinates in the extra fields', async () => {
    const net = testNet();
    // The first item must be a container, since its Id is used as Container in the next call; an
    // address Id there would be answered with error 1002.
    const [street] = (await find(net, 'tooley')).Items;
    const [address] = (await find(net, 'tooley', street.Id)).Items;
    const reply = await loqate(net, 'Retrieve', {
      Key: KEY,
      Id: address.Id,
      Field1Format: '{Longitude}',
      Field2Format: '{Latitude}',
      Fields: '2',
    });
    const item = reply.Items[0];
    expect(item).toMatchObject({
      Id: address.Id,
      Line1: expect.stringContaining('Tooley Street'),
      City: 'London',
      ProvinceName: 'Greater London',
      PostalCode: expect.stringMatching(/^SE1 /),
      CountryName: 'United Kingdom',
      Company: expect.any(String),
      Line2: '',
    });
    // One digit of precision accepts a difference below 0.05, enough to show that longitude went
    // to Field1 and latitude to Field2 and were not swapped.
    expect(Number(item.Field1)).toBeCloseTo(-0.09, 1);
    expect(Number(item.Field2)).toBeCloseTo(51.5, 1);
  });

  // A missing text and an unknown Id share the code 1001. Failures come in the same Items list as
  // results, so a client has to look for Error in the first item.
  it.each([
    ['Find with an unknown key', 'Find', { Key: 'AA11-AA11-AA11-AA11', Text: 'baker' }, '2'],
    ['Find without a key', 'Find', { Text: 'baker' }, '2'],
    ['Find without text or container', 'Find', { Key: KEY, Text: '' }, '1001'],
    ['Find in an unknown container', 'Find', { Key: KEY, Text: 'baker', Container: 'GB|XX|1' }, '1002'],
    ['Retrieve with an unknown key', 'Retrieve', { Key: 'nope', Id: 'GB|SIM|101' }, '2'],
    ['Retrieve of an unknown Id', 'Retrieve', { Key: KEY, Id: 'GB|SIM|999999' }, '1001'],
  ])('answers %s with a one-item error list', async (_, endpoint, fields, code) => {
    const reply = await loqate(testNet(), endpoint, fields);
    expect(reply.Items).toEqual([
      {
        Error: code,
        Description: expect.any(String),
        Cause: expect.any(String),
        Resolution: expect.any(String),
      },
    ]);
  });

  it('reads the same parameters from a GET query', async () => {
    // With fields left empty, all parameters must come from the query. No Limit is sent, so the
    // default of 10 applies.
    const get = addressServices.find((s) => s.endpoint === 'Find' && s.method === 'GET')!;
    const reply = await get.handle(
      { params: {}, query: { Key: KEY, Text: 'tooley', Countries: 'GB' }, fields: {} },
      testNet().ctx,
    );
    expect(JSON.parse(typeof reply === 'string' ? reply : reply.body).Items.length).toBeGreaterThan(0);
  });
});

describe('address cache', () => {
  const cacheCall = async (net: TestNet, endpoint: string, fields: Rec) => {
    const s = addressServices.find((x) => x.endpoint === endpoint)!;
    const reply = await s.handle({ params: {}, query: {}, fields }, net.ctx);
    return JSON.parse(typeof reply === 'string' ? reply : reply.body);
  };

  it("misses, keeps what Retrieve gave, then hits with the cache's own fields", async () => {
    const net = testNet();
    const [street] = (await find(net, 'tooley')).Items;
    const [address] = (await find(net, 'tooley', street.Id)).Items;
    // Relies on the first Tooley Street address not being among the ids cached at the start.
    expect(await cacheCall(net, 'checkAddressCache', { code: address.Id })).toHaveProperty('Error');
    const { Items } = await loqate(net, 'Retrieve', {
      Key: KEY,
      Id: address.Id,
      Field1Format: '{Longitude}',
      Field2Format: '{Latitude}',
    });
    await cacheCall(net, 'cacheAddress', Items[0]);
    const hit = await cacheCall(net, 'checkAddressCache', { code: address.Id });
    // Field2 is the latitude and Field1 the longitude because of the formats asked for above. The
    // cache has no such numbered fields and fills its own from the seeded address.
    expect(hit).toEqual({
      addr1: Items[0].Line1,
      addr2: '',
      town: 'London',
      county: 'Greater London',
      postcode: Items[0].PostalCode,
      country_name: 'United Kingdom',
      business_name: Items[0].Company || ' ',
      latitude: Items[0].Field2,
      longitude: Items[0].Field1,
    });
  });

  it("keeps the service's record, not what the caller claims, and only for known addresses", async () => {
    const net = testNet();
    // No Retrieve came first, yet the address is stored: a mismatch is reported as a violation and
    // does not stop the write.
    await cacheCall(net, 'cacheAddress', { Id: 'GB|SIM|401', Line1: '<b>Fake</b>', City: 'Nowhere' });
    expect((await cacheCall(net, 'checkAddressCache', { code: 'GB|SIM|401' })).town).not.toBe('Nowhere');
    expect(await cacheCall(net, 'cacheAddress', { Id: 'made-up', Line1: 'x' })).toHaveProperty('Error');
    expect(await cacheCall(net, 'checkAddressCache', { code: 'made-up' })).toHaveProperty('Error');
  });

  describe('a cache write is checked against what Retrieve gave for that address', () => {
    // Must run on the same net as the write it prepares, as the item given is remembered per
    // context.
    const retrieve = async (net: TestNet, Id: string) =>
      (
        await loqate(net, 'Retrieve', {
          Key: KEY,
          Id,
          Field1Format: '{Longitude}',
          Field2Format: '{Latitude}',
          Fields: '2',
        })
      ).Items[0] as Rec;
    // Reads the violations, which cacheCall would lose by returning only the body.
    const write = async (net: TestNet, fields: Rec) => {
      const reply = await service('cacheAddress').handle({ params: {}, query: {}, fields }, net.ctx);
      return typeof reply === 'string' ? [] : (reply.violations ?? []);
    };
    const without = (r: Rec, name: string) =>
      Object.fromEntries(Object.entries(r).filter(([k]) => k !== name));

    // Each row changes the retrieved item in one way and lists the exact violations expected, so a
    // change must not set off a second complaint. The cast lets a matcher stand where the row type
    // asks for a string.
    it.each<[string, (item: Rec) => Rec, string[]]>([
      ['the item as it came', (item) => ({ ...item }), []],
      ['a field left out', (item) => without(item, 'Line2'), ['missing field: Line2']],
      ['a field added', (item) => ({ ...item, Extra: '1' }), ['unknown field: Extra']],
      [
        'a changed value',
        (item) => ({ ...item, City: 'Nowhere' }),
        ['field City: sent "Nowhere", Retrieve gave "London"'],
      ],
      [
        'the fields in another order',
        (item) => ({ Line1: item.Line1, ...without(item, 'Line1') }),
        [expect.stringMatching(/^fields out of order: sent Line1, Id, /) as unknown as string],
      ],
    ])('%s', async (_name, change, violations) => {
      const net = testNet();
      const item = await retrieve(net, 'GB|SIM|401');
      expect(await write(net, change(item))).toEqual(violations);
    });

    it('an address no Retrieve gave', async () => {
      const net = testNet();
      // The item comes from a second network. Its content is right, but this net never gave it,
      // which shows that the record is not shared between networks.
      const item = await retrieve(testNet(), 'GB|SIM|401');
      expect(await write(net, item)).toEqual(['no Retrieve gave address GB|SIM|401']);
    });
  });

  // The last column says whether the address is in the cache from the start; the one that is not
  // must first miss and then be written.
  it.each([
    ['a cached address with a second line', 'GB|SIM|108', 'Flat 8', true],
    ['a cached address without one', 'GB|SIM|102', '', true],
    ['an address not cached with a second line', 'GB|SIM|209', 'Flat 9', false],
  ])('%s: Retrieve gives it as Line2 and the cache as addr2', async (_name, id, line2, cached) => {
    const net = testNet();
    const { Items } = await loqate(net, 'Retrieve', { Key: KEY, Id: id });
    expect(Items[0].Line2).toBe(line2);
    const check = await cacheCall(net, 'checkAddressCache', { code: id });
    if (cached) expect(check.addr2).toBe(line2);
    else {
      expect(check).toHaveProperty('Error');
      await cacheCall(net, 'cacheAddress', Items[0]);
      // The second line read back comes from the seeded address and not from the posted Line2.
      expect((await cacheCall(net, 'checkAddressCache', { code: id })).addr2).toBe(line2);
    }
  });

  it('starts with some addresses cached, blank business names as one space', async () => {
    const hit = await cacheCall(testNet(), 'checkAddressCache', { code: 'GB|SIM|102' });
    expect(hit).toMatchObject({ addr1: expect.stringContaining('Baker Street'), business_name: ' ' });
  });
});
