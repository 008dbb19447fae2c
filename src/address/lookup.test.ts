/*
 * Drives the real `AddressLookup`, address service and website client over a fake HTTP transport,
 * so a test covers the path from a key release or a tap to the form being filled. Each test
 * scripts replies per path, calls `keyUp` or `pick`, then checks the lookup's state, the form
 * fields sent and a shared event log. That log holds both the requests and the calls on the
 * attached target, which lets one assertion cover their order. Everything is rebuilt before each
 * test, so scripted replies and search state do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebsiteClient } from '../api/website';
import { HttpFailure } from '../platform/http';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { AddressLookup, type AddressTarget } from './lookup';
import { FIND_PATH, RETRIEVE_PATH, type Suggestion } from './rules';
import { createAddressService } from './service';

const KEY = 'DV11-TK44-QP29-ZZ81';
const LOQATE = 'https://api.address.example';
const SITE = 'https://www.vantrel.example';
const CHECK = '/service/checkAddressCache/';
const WRITE = '/service/cacheAddress/';

/** Lets requests under way reach the transport. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const json = (value: unknown) => ({ status: 200, text: JSON.stringify(value) });

const POSTCODE = {
  Id: 'GB|PC|NW16XE',
  Type: 'Postcode',
  Text: 'NW1 6XE',
  Description: 'Baker Street - 6 Addresses',
};
const STREET = {
  Id: 'GB|ST|bakerstreet',
  Type: 'Street',
  Text: 'Baker Street',
  Description: 'London - 12 Addresses',
};
const ADDRESS = { Id: 'GB|221', Type: 'Address', Text: '221 Baker Street', Description: 'London NW1 6XE' };

/**
 * A Retrieve item in the service's own field names. `Field1` carries the longitude and `Field2`
 * the latitude, as the request's `Field1Format` and `Field2Format` ask.
 */
const RETRIEVED = {
  Id: 'GB|221',
  Company: 'Bloom & Co',
  Line1: '221 Baker Street',
  Line2: '',
  City: 'London',
  ProvinceName: 'Greater London',
  PostalCode: 'NW1 6XE',
  CountryName: 'United Kingdom',
  Type: 'Commercial',
  Field1: '-0.1571',
  Field2: '51.5226',
};

/**
 * A cache hit uses different field names from a Retrieve item. Its `business_name` is a single
 * space, which counts as no business name, so the first line comes out as plain '4 Tooley Street'.
 */
const CACHED = {
  addr1: '4 Tooley Street',
  addr2: 'Unit 3',
  town: 'London',
  county: 'Greater London',
  postcode: 'SE1 2TU',
  country_name: 'United Kingdom',
  business_name: ' ',
  latitude: '51.5035',
  longitude: '-0.0877',
};

type Event = [string, ...unknown[]];

let platform: FakePlatform;
let lookup: AddressLookup;
let events: Event[];

/** A target that records what it is asked, in order, next to the requests sent. */
function recordingTarget(): AddressTarget {
  return {
    fillCustomer: (a) => events.push(['fillCustomer', a]),
    fillRecipient: (a) => events.push(['fillRecipient', a]),
    startFloristSearch: (lon, lat, q) => events.push(['startFloristSearch', lon, lat, q]),
  };
}

/**
 * Returns the form fields of the request at `index` among those sent to `path`, counting from 0.
 * They come as ordered pairs, so comparing with `toEqual` fixes the order of the fields as well as
 * their values.
 */
function fields(path: string, index = 0): Array<[string, string]> {
  return [...platform.http.sent(path)[index].form.entries()];
}

/**
 * The row expected for a raw item. `kind` is passed in rather than derived from `item.Type`, so a
 * wrong classification in the rules shows up as a mismatch here.
 */
function row(item: typeof ADDRESS | typeof POSTCODE, kind: Suggestion['kind']): Suggestion {
  return {
    id: item.Id,
    type: item.Type,
    kind,
    text: item.Text,
    description: item.Description,
    label: `${item.Text} ${item.Description}`,
  };
}

beforeEach(() => {
  platform = createFakePlatform();
  events = [];
  const website = createWebsiteClient({ http: platform.http, websiteBase: SITE });
  // The base ends in a slash, while the expected URLs join `LOQATE` and the path directly, so the
  // URL assertions also require that the slash is not doubled.
  const service = createAddressService({
    http: platform.http,
    loqateBase: `${LOQATE}/`,
    loqateKey: KEY,
    website,
  });
  lookup = new AddressLookup({ service });
  lookup.attach(recordingTarget());
  // Every request shows in the event log where it was sent.
  const post = platform.http.postForm.bind(platform.http);
  // Logs the path before passing the call on, so a request appears in `events` ahead of whatever
  // its reply causes. It must be in place before a test sends anything, and it wraps the website
  // client's posts too, because both clients share this `http` object.
  platform.http.postForm = (url, body, options) => {
    events.push(['request', new URL(url).pathname]);
    return post(url, body, options);
  };
});

describe('typing', () => {
  // Even a text too short to search sets `target`, so the state already names the recipient field
  // after 'ba'. The full field list is compared in order, including the empty ones.
  it('sends nothing below three characters; the third sends Find with the whole text', async () => {
    platform.http.on(FIND_PATH, json({ Items: [POSTCODE] }));
    await lookup.keyUp('recipientSearch', 'b');
    await lookup.keyUp('recipientSearch', 'ba');
    expect(platform.http.requests).toHaveLength(0);
    expect(lookup.state.target).toBe('recipientSearch');

    await lookup.keyUp('recipientSearch', 'bak');
    expect(platform.http.requests.map((r) => r.url)).toEqual([`${LOQATE}${FIND_PATH}`]);
    expect(fields(FIND_PATH)).toEqual([
      ['Key', KEY],
      ['Text', 'bak'],
      ['IsMiddleware', 'True'],
      ['Container', ''],
      ['Origin', ''],
      ['Countries', 'GB'],
      ['Limit', '7'],
      ['Language', 'en'],
      ['Bias', ''],
      ['Filters', ''],
      ['GeoFence', ''],
    ]);
    expect(lookup.state).toMatchObject({
      searchText: 'bak',
      shown: true,
      noResults: false,
      rows: [row(POSTCODE, 'container')],
    });
  });

  it('searches the countries order entry set', async () => {
    platform.http.on(FIND_PATH, json({ Items: [] }));
    lookup.setCountries('ie');
    await lookup.keyUp('customerSearch', 'main st');
    expect(fields(FIND_PATH)).toContainEqual(['Countries', 'ie']);
    expect(lookup.state.target).toBe('customerSearch');
  });

  it('shows the no-results line for an empty list', async () => {
    platform.http.on(FIND_PATH, json({ Items: [] }));
    await lookup.keyUp('recipientSearch', 'zzzz');
    expect(lookup.state).toMatchObject({ shown: true, noResults: true, rows: [] });
  });

  // The requests to the Find path are counted through the whole test: 0 is 'NW1', 1 is the
  // drill-down, 2 is 'NW1 ' with its trailing space, and 3 is 'NW2'. The two-character 'NW' sends
  // nothing but clears the container, which is why request 3 searches over everything again.
  it('keeps the drilled-into container while typing on, and empties it below three characters', async () => {
    platform.http
      .on(FIND_PATH, json({ Items: [POSTCODE] }), { times: 1 })
      .on(FIND_PATH, json({ Items: [ADDRESS] }));
    await lookup.keyUp('recipientSearch', 'NW1');
    await lookup.pick(lookup.state.rows[0]);
    expect(fields(FIND_PATH, 1)).toContainEqual(['Container', POSTCODE.Id]);
    expect(fields(FIND_PATH, 1)).toContainEqual(['Text', 'NW1']);
    expect(lookup.state).toMatchObject({
      shown: true,
      container: POSTCODE.Id,
      rows: [row(ADDRESS, 'address')],
    });

    await lookup.keyUp('recipientSearch', 'NW1 ');
    expect(fields(FIND_PATH, 2)).toContainEqual(['Container', POSTCODE.Id]);
    expect(fields(FIND_PATH, 2)).toContainEqual(['Text', 'NW1 ']);

    await lookup.keyUp('recipientSearch', 'NW');
    expect(lookup.state).toMatchObject({ container: '', shown: false });
    platform.http.on(FIND_PATH, json({ Items: [] }));
    await lookup.keyUp('recipientSearch', 'NW2');
    expect(fields(FIND_PATH, 3)).toContainEqual(['Container', '']);
  });
});

describe('replies that arrive out of order', () => {
  // Both texts are long enough, so `keyUp` does not move the search number on and both replies
  // belong to the same search. 'bake' is answered first and shown, then the late answer for 'bak'
  // replaces it. Dropping older replies within a search would change this behaviour.
  it('shows the reply that arrived last; nothing is cancelled', async () => {
    const first = platform.http.hold();
    const second = platform.http.hold();
    platform.http.on(FIND_PATH, first.reply, { times: 1 }).on(FIND_PATH, second.reply, { times: 1 });
    const a = lookup.keyUp('recipientSearch', 'bak');
    const b = lookup.keyUp('recipientSearch', 'bake');
    await settle();
    expect(platform.http.sent(FIND_PATH).map((r) => r.form.get('Text'))).toEqual(['bak', 'bake']);

    second.resolve(json({ Items: [ADDRESS] }));
    await b;
    expect(lookup.state.rows).toEqual([row(ADDRESS, 'address')]);
    first.resolve(json({ Items: [POSTCODE] }));
    await a;
    expect(lookup.state.rows).toEqual([row(POSTCODE, 'container')]);
  });

  // Two ways to end a search, each moving the lookup's search number on while a Find is still
  // waiting. The picked row is built by hand, because no reply has filled the list yet. The
  // `CHECK` reply serves the second case.
  it.each<[string, (l: AddressLookup) => Promise<void>]>([
    ['the field fell below three characters', (l) => l.keyUp('recipientSearch', 'ba')],
    ['an address was picked', (l) => l.pick(row(ADDRESS, 'address'))],
  ])('drops a Find reply that comes after %s', async (_, end) => {
    const held = platform.http.hold();
    platform.http.on(FIND_PATH, held.reply, { times: 1 }).on(CHECK, json(CACHED));
    const pending = lookup.keyUp('recipientSearch', 'bak');
    await end(lookup);
    // Taken after the search has ended, so it includes the changes made by ending it. The `toBe`
    // below compares identity: the late reply must not update the store at all, not even with
    // equal values.
    const before = lookup.state;
    held.resolve(json({ Items: [POSTCODE] }));
    await pending;
    expect(lookup.state).toBe(before);
    expect(lookup.state.shown).toBe(false);
  });
});

describe('replies that change nothing', () => {
  // Uses up its one Find reply, so each test scripts the next one itself. Afterwards `rows[0]` is
  // the postcode container and `rows[1]` the address that the Retrieve and cache tests pick.
  beforeEach(async () => {
    platform.http.on(FIND_PATH, json({ Items: [POSTCODE, ADDRESS] }), { times: 1 });
    await lookup.keyUp('recipientSearch', 'bak');
  });

  it.each<[string, Parameters<FakePlatform['http']['on']>[1]]>([
    ['an error reply', json({ Items: [{ Error: '2', Description: 'Unknown key' }] })],
    ['a reply that is not JSON', { status: 200, text: '<html>busy</html>' }],
    ['JSON without Items', json({ Error: 'x' })],
    ['a server error', { status: 500, text: 'oops' }],
    ['no connection', new HttpFailure('network', 'offline')],
  ])('Find: %s leaves the list as it was, and the lookup works on', async (_, reply) => {
    const before = lookup.state;
    platform.http.on(FIND_PATH, reply, { times: 1 });
    await lookup.keyUp('recipientSearch', 'bake');
    // `searchText` is the one difference, because `keyUp` stores the text before the request goes
    // out. Rows, container and `shown` stay as the 'bak' reply left them. The 'baker' search
    // afterwards shows that a failed reply does not block the next one.
    expect(lookup.state).toEqual({ ...before, searchText: 'bake' });

    platform.http.on(FIND_PATH, json({ Items: [] }));
    await lookup.keyUp('recipientSearch', 'baker');
    expect(lookup.state.noResults).toBe(true);
  });

  it.each<[string, Parameters<FakePlatform['http']['on']>[1]]>([
    ['an error reply', json({ Items: [{ Error: '1001', Description: 'Id Invalid' }] })],
    ['an empty list', json({ Items: [] })],
    ['a reply that is not JSON', { status: 200, text: 'nope' }],
    ['no connection', new HttpFailure('network', 'offline')],
  ])('Retrieve: %s fills nothing and writes nothing to the cache', async (_, reply) => {
    // The cache must answer with a miss first, otherwise Retrieve is not reached. An unusable
    // Retrieve reply then returns before both the cache write and the filling, so a bad item is
    // not stored for later picks.
    platform.http.on(CHECK, json({ Error: 'Address not cached' })).on(RETRIEVE_PATH, reply);
    await lookup.pick(lookup.state.rows[1]);
    expect(platform.http.sent(RETRIEVE_PATH)).toHaveLength(1);
    expect(platform.http.sent(WRITE)).toHaveLength(0);
    expect(events.filter(([e]) => e !== 'request')).toEqual([]);
  });

  // A failed check is not a miss. Only a readable reply with an `Error` field leads on to
  // Retrieve; after a failure `choose` stops, and the list stays hidden because `pick` hid it at
  // the start.
  it.each<[string, Parameters<FakePlatform['http']['on']>[1]]>([
    ['a server error', { status: 502, text: 'Bad Gateway' }],
    ['a reply that is not JSON', { status: 200, text: 'nope' }],
    ['no connection', new HttpFailure('network', 'offline')],
  ])('cache check: %s shows nothing and asks the service nothing', async (_, reply) => {
    platform.http.on(CHECK, reply);
    await lookup.pick(lookup.state.rows[1]);
    expect(platform.http.sent(RETRIEVE_PATH)).toHaveLength(0);
    expect(events.filter(([e]) => e !== 'request')).toEqual([]);
    expect(lookup.state.shown).toBe(false);
  });
});

describe('picking a suggestion', () => {
  // Gives one row of each kind: `rows[0]` a container, `rows[1]` an address, `rows[2]` neither.
  // Clearing `events` makes the log start at the pick, but the transport still counts this first
  // Find, so a drill-down is request 1 on that path.
  beforeEach(async () => {
    platform.http.on(
      FIND_PATH,
      json({ Items: [STREET, ADDRESS, { Id: 'x', Type: 'Building', Text: 'Odd' }] }),
      {
        times: 1,
      },
    );
    await lookup.keyUp('recipientSearch', 'baker');
    events = [];
  });

  // The whole log is compared, so the form has to be filled before the florist search starts. That
  // search takes longitude first, '-0.0877' and then '51.5035', the reverse of the usual spoken
  // order.
  it('a cached address fills the recipient and starts the florist search, without asking the service', async () => {
    platform.http.on(CHECK, json(CACHED));
    await lookup.pick(lookup.state.rows[1]);
    expect(fields(CHECK)).toEqual([['code', ADDRESS.Id]]);
    expect(platform.http.sent(RETRIEVE_PATH)).toHaveLength(0);
    expect(platform.http.sent(WRITE)).toHaveLength(0);
    expect(events).toEqual([
      ['request', CHECK],
      [
        'fillRecipient',
        {
          addr1: '4 Tooley Street',
          addr2: 'Unit 3',
          city: 'London',
          county: 'Greater London',
          postcode: 'SE1 2TU',
          reci_q: '4 Tooley Street,Unit 3,London,Greater London,SE1 2TU,United Kingdom',
          reci_lat: '51.5035',
          reci_lon: '-0.0877',
        },
      ],
      [
        'startFloristSearch',
        '-0.0877',
        '51.5035',
        '4 Tooley Street,Unit 3,London,Greater London,SE1 2TU,United Kingdom',
      ],
    ]);
    expect(lookup.state.shown).toBe(false);
  });

  it('an address not cached is retrieved, handed to the cache as returned, then fills the form', async () => {
    platform.http
      .on(CHECK, json({ Error: 'Address not cached' }))
      .on(RETRIEVE_PATH, json({ Items: [RETRIEVED] }))
      .on(WRITE, json({ result: true }));
    await lookup.pick(lookup.state.rows[1]);
    expect(platform.http.sent(RETRIEVE_PATH)[0].url).toBe(`${LOQATE}${RETRIEVE_PATH}`);
    expect(fields(RETRIEVE_PATH)).toEqual([
      ['Key', KEY],
      ['Id', ADDRESS.Id],
      ['Field1Format', '{Longitude}'],
      ['Field2Format', '{Latitude}'],
      ['Fields', '2'],
    ]);
    expect(platform.http.sent(WRITE)[0].url).toBe(`${SITE}${WRITE}`);
    // The item goes to the cache with its own field names, order and empty values, such as
    // `Line2`. Mapping it to address parts first would lose fields like `Id` and `Type`.
    expect(fields(WRITE)).toEqual(Object.entries(RETRIEVED));
    // The write is sent as the form fills: it is not waited for.
    expect(events.map(([e, arg]) => (e === 'request' ? arg : e))).toEqual([
      CHECK,
      RETRIEVE_PATH,
      'fillRecipient',
      'startFloristSearch',
      WRITE,
    ]);
    // Entries 0 and 1 are the two requests, so 2 is the filling and 3 the florist search. The
    // company leads `addr1` but is left out of the search text, which starts at '221 Baker
    // Street'.
    expect(events[2][1]).toMatchObject({
      addr1: 'Bloom & Co, 221 Baker Street',
      addr2: '',
      reci_lon: '-0.1571',
    });
    expect(events[3]).toEqual([
      'startFloristSearch',
      '-0.1571',
      '51.5226',
      '221 Baker Street,London,Greater London,NW1 6XE,United Kingdom',
    ]);
  });

  // The write stays unanswered while `pick` is awaited. If `choose` waited for it, this test would
  // hang until its timeout instead of reaching the assertion.
  it('does not wait for the cache write', async () => {
    const write = platform.http.hold();
    platform.http
      .on(CHECK, json({ Error: 'miss' }))
      .on(RETRIEVE_PATH, json({ Items: [RETRIEVED] }))
      .on(WRITE, write.reply);
    await lookup.pick(lookup.state.rows[1]);
    expect(events.map(([e]) => e)).toContain('startFloristSearch');
    write.reject();
  });

  // Typing in the customer field moves `target` away from the recipient set up above, and the new
  // reply replaces the rows, so `rows[0]` is now the address. The customer form takes no
  // coordinates.
  it('a customer address fills the customer form and starts no florist search', async () => {
    platform.http.on(FIND_PATH, json({ Items: [ADDRESS] })).on(CHECK, json(CACHED));
    await lookup.keyUp('customerSearch', 'tooley');
    await lookup.pick(lookup.state.rows[0]);
    expect(events.filter(([e]) => e !== 'request')).toEqual([
      [
        'fillCustomer',
        {
          cust_addr1: '4 Tooley Street',
          cust_addr2: 'Unit 3',
          cust_city: 'London',
          cust_county: 'Greater London',
          cust_postcode: 'SE1 2TU',
        },
      ],
    ]);
  });

  // `choose` copies the target form before its first wait. Typing 'mai' in the customer field then
  // changes `target` while the cache check is held, yet the address still goes to the recipient
  // form. Reading the state after the reply would fill the wrong one.
  it('fills the form the address was picked for, whatever is typed while it comes', async () => {
    const check = platform.http.hold();
    platform.http.on(CHECK, check.reply).on(FIND_PATH, json({ Items: [] }));
    const picked = lookup.pick(lookup.state.rows[1]);
    await lookup.keyUp('customerSearch', 'mai');
    check.resolve(json(CACHED));
    await picked;
    expect(events.filter(([e]) => e !== 'request').map(([e]) => e)).toEqual([
      'fillRecipient',
      'startFloristSearch',
    ]);
  });

  // `pick` hides the list synchronously, so `shown` is already false before the promise is
  // awaited. The Find reply sets it back to true. The text sent stays 'baker'; only the container
  // changes.
  it('a container drills down with the same text; the reply shows the list again', async () => {
    platform.http.on(FIND_PATH, json({ Items: [ADDRESS] }));
    const drilling = lookup.pick(lookup.state.rows[0]);
    expect(lookup.state.shown).toBe(false);
    await drilling;
    expect(fields(FIND_PATH, 1)).toContainEqual(['Container', STREET.Id]);
    expect(fields(FIND_PATH, 1)).toContainEqual(['Text', 'baker']);
    expect(lookup.state).toMatchObject({ shown: true, rows: [row(ADDRESS, 'address')] });
  });

  // 'Building' is neither a container nor an address. The one request counted is the Find from the
  // setup, so the tap itself sent nothing.
  it('a row of another type only hides the list', async () => {
    await lookup.pick(lookup.state.rows[2]);
    expect(platform.http.requests).toHaveLength(1);
    expect(lookup.state.shown).toBe(false);
  });

  // Hiding changes `shown` alone; the three rows stay in the state.
  it('any tap hides the list', () => {
    lookup.hide();
    expect(lookup.state.shown).toBe(false);
    expect(lookup.state.rows).toHaveLength(3);
  });

  // The second `attach` replaces the first target, and detaching leaves none rather than bringing
  // the first back. The cache check is still sent, because the target is looked up when the form
  // is about to be filled, not when the row is picked.
  it('fills nothing once the entry screen has detached its forms', async () => {
    platform.http.on(CHECK, json(CACHED));
    const detach = lookup.attach(recordingTarget());
    detach();
    await lookup.pick(lookup.state.rows[1]);
    expect(platform.http.sent(CHECK)).toHaveLength(1);
    expect(events.filter(([e]) => e !== 'request')).toEqual([]);
  });
});
