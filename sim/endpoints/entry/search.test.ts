/*
 * Calls the handlers of the florist search and the address services directly, with hand-built
 * requests and no HTTP in between. Each test builds its own net with `testNet`, so a closed day or
 * a cached address does not leak into the next; calls that build on each other share one net. In
 * the address tests ids are passed along: Find gives a container id, Find inside it gives an
 * address id, and Retrieve and the cache take that. Handlers may answer with a bare string or an
 * object with a body, which the helpers even out before the checks.
 */
import { describe, expect, it } from 'vitest';
import { addressServices } from './address.ts';
import { floristSearchService } from './florist-search.ts';
import { testNet, type TestNet } from './test-context.ts';
import type { Rec } from './util.ts';

/**
 * Names only the two fields the tests use as typed values; the rest, such as `is_vshop`, comes
 * through `Rec`.
 */
type Entry = Rec & { florist_id: string; crow_distance: number };

/**
 * A bare string is wrapped so that callers can read `body` in either case. It then has no
 * `status`, so the refusal test passes only if the handler answers with an object.
 */
async function search(net: TestNet, fields: Rec) {
  const reply = await floristSearchService.handle({ params: {}, query: {}, fields }, net.ctx);
  return typeof reply === 'string' ? { body: reply } : reply;
}

/**
 * A complete valid search that other tests spread and override. Its date is one on which florist
 * 1001 is open, which the closing-day test relies on.
 */
const nearTooley = {
  lat: '51.5035',
  lon: '-0.0877',
  q: '3 Tooley Street,London,,SE1 2TU,United Kingdom',
  token_id: '',
  country: 'gb',
  del_date: 'Friday 12 June 2026',
  new_zones: '1',
};

describe('florist search', () => {
  it('ranks member florists by distance from the recipient, with the card fields', async () => {
    const list = JSON.parse((await search(testNet(), nearTooley)).body) as Entry[];
    // The network shop is not part of the ranking; its place at the end of the list is checked
    // separately below.
    const local = list.filter((e) => !e.is_vshop);
    expect(local.length).toBeGreaterThan(3);
    const distances = local.map((e) => e.crow_distance);
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(local.every((e) => e.cust_country === 'gb' && e.crow_distance <= 25)).toBe(true);
    // Bloom & Stem trades a few streets away.
    expect(local[0]).toMatchObject({ florist_id: '1001', florist_name: 'Bloom & Stem' });
    for (const e of local) {
      expect(e).toMatchObject({
        florist_name: expect.any(String),
        florist_image: expect.stringContaining('/pics/fl/gb/'),
        email: expect.any(String),
        phone: expect.any(String),
        contact_name: expect.any(String),
        vat_status: expect.any(Boolean),
        zone_fee: expect.any(String),
        currencyHtml: '&pound;',
        rating_info: { positive_reviews: expect.any(String) },
      });
      // The road distance is optional, but where given it cannot be shorter than the straight
      // line.
      if ('drive_distance' in e) expect(e.drive_distance as number).toBeGreaterThanOrEqual(e.crow_distance);
    }
    expect(list.at(-1)).toMatchObject({ is_vshop: 1, florist_id: '9000' });
  });

  // All three dates are asked of one net, so the calendar entry set here applies to each of them.
  it('leaves out florists closed on the delivery day', async () => {
    const net = testNet();
    const ids = async (del_date: string) =>
      (JSON.parse((await search(net, { ...nearTooley, del_date })).body) as Entry[]).map((e) => e.florist_id);
    // Bloom & Stem has closed Saturday 13 June in its own calendar; on a plain Sunday only the network shop is left.
    net.store.section('tools.calendar', () => ({}) as Record<string, unknown>);
    // The `section` call above makes sure the section exists; without it this write could index
    // into undefined.
    (net.store.sections['tools.calendar'] as Record<string, { open: string[]; close: string[] }>)['1001'] = {
      open: [],
      close: ['2026-06-13'],
    };
    // The Friday check shows that 1001 is normally in the list, so its absence on Saturday comes
    // from the calendar entry.
    expect(await ids('Friday 12 June 2026')).toContain('1001');
    expect(await ids('Saturday 13 June 2026')).not.toContain('1001');
    // The expected list is wholly empty: the network shop is not in it either.
    expect(await ids('Sunday 14 June 2026')).toEqual([]);
  });

  it.each([
    [
      'Dublin for Ireland',
      { lat: '53.3455', lon: '-6.2646', country: 'ie' },
      (l: Entry[]) => {
        // The length test is needed because `every` is true for an empty list. `some` then demands
        // at least one shop without a `drive_distance`.
        const local = l.filter((e) => !e.is_vshop);
        // One Dublin shop has no known road route: it carries the crow distance only.
        return (
          local.length > 0 &&
          local.every((e) => e.cust_country === 'ie') &&
          local.some((e) => !('drive_distance' in e))
        );
      },
    ],
    ['the middle of the sea', { lat: '50.0', lon: '-20.0', country: 'gb' }, (l: Entry[]) => l.length === 0],
  ])('searches %s', async (_, where, check) => {
    // `q` still names Tooley Street in both cases, so the result has to follow the coordinates and
    // the country, not the text.
    const list = JSON.parse((await search(testNet(), { ...nearTooley, ...where })).body) as Entry[];
    expect(check(list)).toBe(true);
  });

  // 800 is no possible latitude or longitude. For it the reply is an object with `florist_vshop`
  // in place of the usual list.
  it('proposes the network shop for the out-of-range position', async () => {
    const reply = JSON.parse(
      (
        await search(testNet(), {
          lat: '800',
          lon: '800',
          q: '',
          token_id: '',
          country: 'gb',
          del_date: 'Wednesday 10 June 2026',
        })
      ).body,
    );
    // `toEqual` allows no further fields, so a distance or a rating on this shop would fail the
    // test.
    expect(reply.florist_vshop).toEqual({
      florist_id: '9000',
      florist_name: expect.any(String),
      cust_country: 'gb',
      florist_image: expect.any(String),
      email: expect.any(String),
      phone: expect.any(String),
    });
  });

  it.each([
    ['no coordinates', { lat: '', lon: '' }],
    ['a date that is no day', { del_date: 'soon' }],
  ])('refuses %s', async (_, over) => {
    // Each case spoils one part of an otherwise valid search, so the 400 can only come from that
    // part.
    expect((await search(testNet(), { ...nearTooley, ...over })).status).toBe(400);
  });
});

/**
 * An endpoint can be listed once per method, so both are matched. The `!` means a missing service
 * shows up as a TypeError in the test that uses it.
 */
const service = (endpoint: string) =>
  addressServices.find((s) => s.endpoint === endpoint && s.method === 'POST')!;
async function loqate(net: TestNet, endpoint: string, fields: Rec) {
  const reply = await service(endpoint).handle({ params: {}, query: {}, fields }, net.ctx);
  return JSON.parse(typeof reply === 'string' ? reply : reply.body);
}
const KEY = 'DV11-TK44-QP29-ZZ81';
/**
 * An empty `Container` asks at the top level, an id asks inside that group. The limit of 7 is what
 * the expected lengths below depend on.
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
    const top = (await find(net, 'baker street')).Items;
    // The street comes back as one group whose description counts 12 addresses, more than a single
    // answer can hold.
    expect(top[0]).toMatchObject({
      Type: 'Street',
      Text: 'Baker Street',
      Id: expect.any(String),
      Highlight: expect.any(String),
      Description: expect.stringContaining('12 Addresses'),
    });
    const inside = (await find(net, 'baker street', top[0].Id)).Items;
    // Seven of the 12 addresses: the limit cuts the list inside a container as well.
    expect(inside).toHaveLength(7);
    expect(inside.every((i: Rec) => i.Type === 'Address' && String(i.Text).includes('Baker Street'))).toBe(
      true,
    );
    // More text narrows inside the same container.
    const narrowed = (await find(net, 'baker street 24', top[0].Id)).Items;
    // The whole list is compared, so the house number must leave exactly one address.
    expect(narrowed.map((i: Rec) => i.Text)).toEqual(['24 Baker Street']);
  });

  it('finds postcodes as containers of their addresses', async () => {
    const net = testNet();
    const items = (await find(net, 'SE1 2T')).Items;
    const postcode = items.find((i: Rec) => i.Type === 'Postcode' && i.Text === 'SE1 2TU');
    expect(postcode).toBeDefined();
    const inside = (await find(net, 'SE1 2T', postcode.Id)).Items;
    // Six is below the limit of 7, so this is the full set of the postcode and not a cut list.
    expect(inside.length).toBe(6);
    expect(inside.every((i: Rec) => String(i.Description).endsWith('SE1 2TU'))).toBe(true);
  });

  // The same text is asked for both countries. The Irish hits show that the street exists, so the
  // empty British answer is due to the country filter.
  it('keeps to the countries asked for', async () => {
    const net = testNet();
    expect((await find(net, 'Fleet Street', '', 'GB')).Items).toEqual([]);
    expect((await find(net, 'Fleet Street', '', 'IE')).Items.length).toBeGreaterThan(0);
  });

  it('retrieves an address with its coordinates in the extra fields', async () => {
    const net = testNet();
    const [street] = (await find(net, 'tooley')).Items;
    const [address] = (await find(net, 'tooley', street.Id)).Items;
    // The request decides what the extra fields hold: longitude goes into `Field1` and latitude
    // into `Field2`, and the checks below read them in that order.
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
    // One digit of precision means a difference under 0.05, so any longitude between -0.14 and
    // -0.04 passes.
    expect(Number(item.Field1)).toBeCloseTo(-0.09, 1);
    expect(Number(item.Field2)).toBeCloseTo(51.5, 1);
  });

  // A missing key and an unknown one share code 2, while an unknown container and an unknown
  // address id have different codes.
  it.each([
    ['Find with an unknown key', 'Find', { Key: 'AA11-AA11-AA11-AA11', Text: 'baker' }, '2'],
    ['Find without a key', 'Find', { Text: 'baker' }, '2'],
    ['Find without text or container', 'Find', { Key: KEY, Text: '' }, '1001'],
    ['Find in an unknown container', 'Find', { Key: KEY, Text: 'baker', Container: 'GB|XX|1' }, '1002'],
    ['Retrieve with an unknown key', 'Retrieve', { Key: 'nope', Id: 'GB|SIM|101' }, '2'],
    ['Retrieve of an unknown Id', 'Retrieve', { Key: KEY, Id: 'GB|SIM|999999' }, '1001'],
  ])('answers %s with a one-item error list', async (_, endpoint, fields, code) => {
    const reply = await loqate(testNet(), endpoint, fields);
    // The error stands in `Items` where results would be, so a client has to look at the first
    // item to notice it.
    expect(reply.Items).toEqual([
      {
        Error: code,
        Description: expect.any(String),
        Cause: expect.any(String),
        Resolution: expect.any(String),
      },
    ]);
  });

  // `fields` is empty here, so the parameters can only have come from the query.
  it('reads the same parameters from a GET query', async () => {
    const get = addressServices.find((s) => s.endpoint === 'Find' && s.method === 'GET')!;
    const reply = await get.handle(
      { params: {}, query: { Key: KEY, Text: 'tooley', Countries: 'GB' }, fields: {} },
      testNet().ctx,
    );
    expect(JSON.parse(typeof reply === 'string' ? reply : reply.body).Items.length).toBeGreaterThan(0);
  });
});

describe('address cache', () => {
  // Matches by endpoint name alone, unlike `service`, and takes the first entry whatever its
  // method.
  const cacheCall = async (net: TestNet, endpoint: string, fields: Rec) => {
    const s = addressServices.find((x) => x.endpoint === endpoint)!;
    const reply = await s.handle({ params: {}, query: {}, fields }, net.ctx);
    return JSON.parse(typeof reply === 'string' ? reply : reply.body);
  };

  it("misses, keeps what Retrieve gave, then hits with the cache's own fields", async () => {
    const net = testNet();
    const [street] = (await find(net, 'tooley')).Items;
    const [address] = (await find(net, 'tooley', street.Id)).Items;
    // The miss has to come first: it proves that the later hit is due to `cacheAddress` and not to
    // an address cached from the start.
    expect(await cacheCall(net, 'checkAddressCache', { code: address.Id })).toHaveProperty('Error');
    const { Items } = await loqate(net, 'Retrieve', {
      Key: KEY,
      Id: address.Id,
      Field1Format: '{Longitude}',
      Field2Format: '{Latitude}',
    });
    await cacheCall(net, 'cacheAddress', Items[0]);
    const hit = await cacheCall(net, 'checkAddressCache', { code: address.Id });
    // The cache has its own field names, and the coordinates must not be swapped: latitude comes
    // from `Field2`, longitude from `Field1`. A blank company is expected as one space.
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
    // The id is real but the other fields are made up, so the town read back shows whose data was
    // kept.
    await cacheCall(net, 'cacheAddress', { Id: 'GB|SIM|401', Line1: '<b>Fake</b>', City: 'Nowhere' });
    expect((await cacheCall(net, 'checkAddressCache', { code: 'GB|SIM|401' })).town).not.toBe('Nowhere');
    // An unknown id is refused on writing, and the read after it confirms that nothing was stored
    // all the same.
    expect(await cacheCall(net, 'cacheAddress', { Id: 'made-up', Line1: 'x' })).toHaveProperty('Error');
    expect(await cacheCall(net, 'checkAddressCache', { code: 'made-up' })).toHaveProperty('Error');
  });

  it('starts with some addresses cached, blank business names as one space', async () => {
    // No `cacheAddress` call comes before this on the new net, so the hit must come from the
    // initial data.
    const hit = await cacheCall(testNet(), 'checkAddressCache', { code: 'GB|SIM|102' });
    expect(hit).toMatchObject({ addr1: expect.stringContaining('Baker Street'), business_name: ' ' });
  });
});
