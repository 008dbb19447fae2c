/*
 * Sends real HTTP and WebSocket requests to a running simulated network and checks both the answer
 * and what it left behind. The usual path is a request to an endpoint, then a read through the
 * control routes under /sim, which give back the request log or the stored tree. Many checks take
 * the newest log entry, so the request under test has to be the last logged call before them. Some
 * tests accept order 2559901 while others expect it unaccepted, so they rely on each test starting
 * from seeded state. The restart test starts and closes its own instances, because it needs one
 * data directory to outlive a run.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BLOOM, control, CREDS, post, removeDir, startTestSim, useTestSim } from './testing/server.ts';
import { API_PREFIX } from './core/member-api.ts';

/**
 * This is an accessor, to be called inside a test. The it.each tables are built while tests are
 * being collected, so rows that need the origin wrap the call in a function.
 */
const sim = useTestSim();

/**
 * Takes the newest entry by position, so call it straight after the request being checked. Control
 * calls add no entries of their own, which is why order() may run in between. With an empty log it
 * gives undefined, and reading a field of that throws.
 */
const lastLog = async () => {
  const log = (await control(sim().origin, 'GET', '/sim/requests')).body as Array<Record<string, unknown>>;
  return log[log.length - 1];
};
/**
 * Reads the stored tree and not an endpoint's answer, so it shows whether work was really done. A
 * path holding nothing comes back as null in spite of the cast.
 */
const order = async (no: string) =>
  (await control(sim().origin, 'GET', `/sim/db?path=${BLOOM}/orders/${no}`)).body as Record<string, unknown>;

describe('member API: bad input', () => {
  it('answers an unknown endpoint with 404 and logs it', async () => {
    const r = await post(sim().origin, 'noSuchThing.php', CREDS.I);
    expect(r.status).toBe(404);
    expect(r.text).toContain('Unknown endpoint');
    // toEqual on the list also proves that nothing else was recorded beside this violation.
    expect((await lastLog()).violations).toEqual(['unknown endpoint']);
  });

  it('takes POST only', async () => {
    // fetch sends GET when no method is given.
    const res = await fetch(`${sim().origin}${API_PREFIX}acceptOrder.php`);
    expect(res.status).toBe(405);
  });

  it('refuses wrong credentials with 403 and changes nothing', async () => {
    // The order number is a real one, so only the credentials can cause the refusal.
    const r = await post(sim().origin, 'acceptOrder.php', { floristID: '9999', orderNumber: '2559901' });
    expect(r.status).toBe(403);
    expect((await lastLog()).violations).toEqual(['credentials (I) match no account']);
    expect((await order('2559901')).accepted).toBe(false);
  });

  it('refuses a missing or unknown field in the endpoint reply form and records the violation', async () => {
    const missing = await post(sim().origin, 'acceptOrder.php', CREDS.I);
    // The refusal travels in the body, in the same form as the endpoint's success reply, so a
    // caller must read updateOrder to notice it.
    expect(JSON.parse(missing.text)).toEqual({ updateOrder: false });
    expect((await lastLog()).violations).toEqual(['missing field: orderNumber']);
    // Here the required orderNumber is present and valid, so orderNo alone causes the refusal. The
    // order staying unaccepted shows that one unknown field stops the work.
    const extra = await post(sim().origin, 'acceptOrder.php', {
      ...CREDS.I,
      orderNumber: '2559901',
      orderNo: '1',
    });
    expect(JSON.parse(extra.text)).toEqual({ updateOrder: false });
    expect((await lastLog()).violations).toEqual(['unknown field: orderNo']);
    expect((await order('2559901')).accepted).toBe(false);
  });

  it('refuses field names that reach for object prototypes as unknown fields, polluting nothing', async () => {
    // Expanded as nested records, the first three names would walk into a prototype, the third
    // from below a field the endpoint does accept. toString needs no brackets: plain objects
    // inherit it, so a lookup that did not ask for own properties would take it for a known field.
    const names = [
      '__proto__[polluted]',
      'constructor[prototype][polluted]',
      'orderNumber[__proto__][x]',
      'toString',
    ];
    const r = await post(sim().origin, 'acceptOrder.php', {
      ...CREDS.I,
      orderNumber: '2559901',
      ...Object.fromEntries(names.map((n) => [n, 'yes'])),
    });
    expect(JSON.parse(r.text)).toEqual({ updateOrder: false });
    const logged = await lastLog();
    // Violations keep the full bracketed name and the order in which the fields were sent.
    expect(logged.violations).toEqual(names.map((n) => `unknown field: ${n}`));
    // Refused names are left out of the logged fields, so the log record itself cannot carry them.
    expect(Object.keys(logged.fields as object)).toEqual(['floristID', 'orderNumber']);
    expect((await order('2559901')).accepted).toBe(false);
    // A new literal inherits from Object.prototype, so it would show the property if parsing had
    // written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('answers 400 for a refused field where the endpoint has no refusal form', async () => {
    const r = await post(sim().origin, 'checkValidOrder.php', { ...CREDS.I });
    expect(r.status).toBe(400);
  });

  // The two rows fail at different points: the first has a content type the endpoint does not take
  // (415), the second has an accepted type but a body that does not parse under its boundary
  // (400).
  it.each([
    ['a JSON body', 'application/json', '{"floristID":"1001"}', 415],
    ['a broken multipart body', 'multipart/form-data; boundary=xyz', '--xyz\r\nbroken', 400],
  ])('refuses %s', async (_name, type, body, status) => {
    const res = await fetch(`${sim().origin}${API_PREFIX}acceptOrder.php`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    // A body that cannot be read as fields still leaves a log entry with the status sent.
    expect((await lastLog()).status).toBe(status);
  });

  it('refuses an oversize upload with 413 and stores nothing', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      ...CREDS.K,
      orderNumber: '2559908',
      imgPos: '2',
      is_local: '0',
      ISO: 'gb',
      imageOnly: '1',
    }))
      form.append(k, v);
    // The blob is 11 × 1024 × 1024 = 11,534,336 zero bytes. It is no real picture; only its size
    // matters here.
    form.append('file', new Blob([new Uint8Array(11 * 1024 * 1024)], { type: 'image/jpeg' }), 'big.jpg');
    // No content-type header is set, because fetch writes the multipart one itself with the
    // boundary it chose.
    const res = await fetch(`${sim().origin}${API_PREFIX}direct_image_upload_large.php`, {
      method: 'POST',
      body: form,
    }).catch(() => null);
    // The network may close the connection once it has answered 413.
    if (res) expect(res.status).toBe(413);
    // This is the check that holds in either case: when the connection broke and the client saw no
    // response, the log still tells that 413 was the answer.
    const log = await lastLog();
    expect(log.status).toBe(413);
    expect((await order('2559908')).photo_num).toBe(1);
  });

  it('reads bracketed names as nested records', async () => {
    // Each bracket goes one level down: floristData[floristRecord][id] becomes floristData, then
    // floristRecord, then id.
    await post(sim().origin, 'emailDevTeam.php', {
      'floristData[result]': 'true',
      'floristData[floristRecord][id]': '1001',
      'floristData[floristRecord][username]': 'UK000001A',
      response: '{"result":false}',
    });
    const log = await lastLog();
    // Only names build structure. Values stay text, so 'true' is no boolean and the JSON in
    // response is not parsed.
    expect(log.fields).toEqual({
      floristData: { result: 'true', floristRecord: { id: '1001', username: 'UK000001A' } },
      response: '{"result":false}',
    });
    expect(log.violations).toEqual([]);
  });
});

describe('scripts over HTTP', () => {
  it('replies as scripted for `times` calls without running the endpoint', async () => {
    // With times at 1 the first matching call uses the script up, and the identical second call
    // reaches the real endpoint.
    await control(sim().origin, 'POST', '/sim/script', {
      endpoint: 'acceptOrder.php',
      times: 1,
      status: 500,
      body: 'boom',
    });
    const first = await post(sim().origin, 'acceptOrder.php', { ...CREDS.I, orderNumber: '2559901' });
    expect([first.status, first.text]).toEqual([500, 'boom']);
    // Still unaccepted, so the scripted reply took the place of the work and did not merely cover
    // its result.
    expect((await order('2559901')).accepted).toBe(false);
    const second = await post(sim().origin, 'acceptOrder.php', { ...CREDS.I, orderNumber: '2559901' });
    expect(JSON.parse(second.text)).toEqual({ updateOrder: true });
  });

  it('drops the connection but still logs the call', async () => {
    await control(sim().origin, 'POST', '/sim/script', { endpoint: 'acceptOrder.php', drop: true });
    // A dropped connection gives the client no status or body at all, so the call rejects.
    await expect(
      post(sim().origin, 'acceptOrder.php', { ...CREDS.I, orderNumber: '2559901' }),
    ).rejects.toThrow();
    // Status 0 in the log means that no reply was sent.
    expect(await lastLog()).toMatchObject({ endpoint: 'acceptOrder.php', status: 0 });
    expect((await order('2559901')).accepted).toBe(false);
  });

  // The last column is the text the client should receive; null means it receives no reply.
  it.each([
    ['dropped', { drop: true }, null],
    ['replaced', { status: 200, body: '<html>Maintenance</html>' }, '<html>Maintenance</html>'],
  ])('after the work, a %s reply still leaves the work done', async (_, fault, text) => {
    // afterWork moves the fault behind the endpoint's work. The same drop without it leaves the
    // order unaccepted, as the test above shows; with it the client sees a failure although the
    // order is accepted.
    await control(sim().origin, 'POST', '/sim/script', {
      endpoint: 'acceptOrder.php',
      afterWork: true,
      ...fault,
    });
    // Left without await so that one branch can expect a rejection and the other a text. The next
    // statement must take the promise up at once, or a rejection would go unhandled.
    const sent = post(sim().origin, 'acceptOrder.php', { ...CREDS.I, orderNumber: '2559901' });
    if (text === null) await expect(sent).rejects.toThrow();
    else expect((await sent).text).toBe(text);
    expect((await order('2559901')).accepted).toBe(true);
    expect(await lastLog()).toMatchObject({ endpoint: 'acceptOrder.php', status: text === null ? 0 : 200 });
  });

  it('delays the real reply', async () => {
    await control(sim().origin, 'POST', '/sim/script', { endpoint: 'getLatestAppVersion.php', delayMs: 150 });
    const started = Date.now();
    const r = await post(sim().origin, 'getLatestAppVersion.php', {});
    // The 10 ms below the scripted 150 allow for timer and clock rounding. There is no upper
    // bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(r.text).toBe('3.2.2');
  });

  it('refuses a malformed script', async () => {
    // This script names no endpoint, so nothing says which calls it would apply to.
    expect((await control(sim().origin, 'POST', '/sim/script', { times: 1 })).status).toBe(400);
  });
});

describe('request log and control API', () => {
  it('filters by endpoint and clears', async () => {
    // Two different endpoints are called so that the filter has an entry to leave out.
    await post(sim().origin, 'updateStamp.php', CREDS.I);
    await post(sim().origin, 'getLatestAppVersion.php', {});
    const only = (await control(sim().origin, 'GET', '/sim/requests?endpoint=updateStamp.php'))
      .body as unknown[];
    // Compares the whole entry, so a field added to the log's shape has to be added here too.
    expect(only).toEqual([
      {
        service: 'member-api',
        endpoint: 'updateStamp.php',
        fields: CREDS.I,
        files: [],
        status: 200,
        violations: [],
      },
    ]);
    await control(sim().origin, 'DELETE', '/sim/requests');
    // The list is empty even though control calls came before, which shows that they are not
    // logged.
    expect((await control(sim().origin, 'GET', '/sim/requests')).body).toEqual([]);
  });

  it('sets, merges and deletes tree values', async () => {
    const path = `${BLOOM}/orders/2559901`;
    // A key of the merge may itself be a path: items/0/prod_name changes one field of the first
    // item and leaves the order's other fields in place.
    await control(sim().origin, 'PATCH', `/sim/db?path=${path}`, {
      lockedby: 'RejectCC',
      'items/0/prod_name': 'Tulips',
    });
    const o = await order('2559901');
    expect(o.lockedby).toBe('RejectCC');
    expect((o.items as Array<Record<string, unknown>>)[0].prod_name).toBe('Tulips');
    // A body of null deletes the value, whereas a PUT with no body at all, as in the last check,
    // is refused with 400. The two must stay distinct.
    await control(sim().origin, 'PUT', `/sim/db?path=${path}`, null);
    expect((await control(sim().origin, 'GET', `/sim/db?path=${path}`)).body).toBeNull();
    expect((await control(sim().origin, 'PUT', `/sim/db?path=${path}`)).status).toBe(400);
  });

  // An origin is scheme, host and port together, so another port on the same machine counts as
  // foreign. The localhost row swaps only the host name and keeps the port.
  it.each([
    ['a foreign page', () => 'https://evil.example', 403],
    ['a page on another local port', () => 'http://127.0.0.1:1', 403],
    ['its own page', () => sim().origin, 200],
    ['its own page by the name localhost', () => sim().origin.replace('127.0.0.1', 'localhost'), 200],
  ])('answers %s driving it as it should', async (_name, origin, status) => {
    const res = await fetch(`${sim().origin}/sim/reset`, { method: 'POST', headers: { origin: origin() } });
    expect(res.status).toBe(status);
  });

  it('queues messages for the device, shown once', async () => {
    await control(sim().origin, 'POST', '/sim/messages', { message: 'Closed on Monday', floristId: '1001' });
    const fields = { florist_id: '1001', uuid: 'dev-1', currDate: '2024-05-01 10:00:00' };
    expect(JSON.parse((await post(sim().origin, 'checkShowVTLMsg.php', fields)).text)).toEqual([
      { message: 'Closed on Monday' },
    ]);
    // The same uuid asks again and gets an empty list, not null.
    expect(JSON.parse((await post(sim().origin, 'checkShowVTLMsg.php', fields)).text)).toEqual([]);
  });

  // The last row sends no Origin header, which is how a client outside a browser is told apart
  // from a foreign page.
  it.each([
    ['a foreign page', () => ({ origin: 'http://evil.example' }), 403],
    ['a page on another local port', () => ({ origin: 'http://127.0.0.1:1' }), 403],
    ['its own page', () => ({ origin: sim().origin }), 200],
    ['a client that is no web page', () => ({}), 200],
  ])('takes push registrations from %s as it should', async (_name, headers, status) => {
    const res = await fetch(`${sim().origin}/sim-push/register`, { method: 'POST', headers: headers() });
    expect(res.status).toBe(status);
    // Only an accepted registration carries a token, so a refused reply is not parsed.
    if (status === 200) expect(((await res.json()) as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('delivers push payloads to registered devices as server-sent events', async () => {
    const { token } = (await (
      await fetch(`${sim().origin}/sim-push/register`, { method: 'POST' })
    ).json()) as {
      token: string;
    };
    // fetch resolves once the response headers are in, so the stream is open before the push below
    // is sent.
    const res = await fetch(`${sim().origin}/sim-push/events?token=${token}`);
    const reader = res.body!.getReader();
    await control(sim().origin, 'POST', '/sim/push', {
      payload: { additionalData: { pushAction: 'generalAlert' } },
    });
    // The stream comes in chunks that need not match events, so text is gathered until a data line
    // appears.
    let text = '';
    while (!text.includes('data: ')) text += new TextDecoder().decode((await reader.read()).value);
    expect(text).toContain('data: {"additionalData":{"pushAction":"generalAlert"}}');
    // An event stream does not end by itself; cancelling lets go of the connection.
    await reader.cancel();
  });
});

describe('realtime socket on the served origin', () => {
  /** Opens a raw socket; resolves with the first message, or the refusal's status. */
  function open(origin?: string): Promise<{ ws: WebSocket; first: unknown } | number> {
    const ws = new WebSocket(`${sim().origin.replace('http', 'ws')}/.ws?v=5`, {
      headers: origin === undefined ? {} : { origin },
    });
    // Whichever event comes first settles the promise. With a listener for unexpected-response, ws
    // hands over the refused upgrade's response and raises no error of its own, which makes the
    // status readable.
    return new Promise((resolve, reject) => {
      ws.once('message', (data) => resolve({ ws, first: JSON.parse(data.toString()) }));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', reject);
    });
  }

  it('refuses a foreign page and logs the refusal; its own page reads', async () => {
    expect(await open('http://evil.example')).toBe(403);
    expect(await lastLog()).toMatchObject({
      service: 'realtime',
      endpoint: 'upgrade',
      status: 403,
      violations: [expect.stringContaining('Origin http://evil.example')],
    });
    const own = await open(sim().origin);
    // Nothing has been sent by the client yet, so this message is the server's own opening.
    expect(own).toMatchObject({ first: { t: 'c' } });
    (own as { ws: WebSocket }).ws.close();
  });

  it('refuses a client write, logs it, and the tree is unchanged', async () => {
    const opened = (await open(sim().origin)) as { ws: WebSocket };
    // The listener is attached before sending so that the reply cannot be missed. open() has
    // already consumed the first message, so the next one is the answer to the write.
    const reply = new Promise<unknown>((resolve) =>
      opened.ws.on('message', (data) => resolve(JSON.parse(data.toString()))),
    );
    opened.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: `/${BLOOM}/force_logout`, d: 1 } } }));
    // The reply repeats r, which ties the refusal to the request sent with that number.
    expect(await reply).toMatchObject({ d: { r: 1, b: { s: 'permission_denied' } } });
    opened.ws.close();
    expect(await lastLog()).toMatchObject({
      service: 'realtime',
      endpoint: 'p',
      fields: { path: `/${BLOOM}/force_logout` },
      violations: ['client write "p" refused'],
    });
    // 1 is the value the write tried to store, so anything else means it did not arrive.
    expect((await control(sim().origin, 'GET', `/sim/db?path=${BLOOM}/force_logout`)).body).not.toBe(1);
  });
});

describe('address service field checks', () => {
  const FIND = '/Capture/Interactive/Find/v1.10/json3.ws';
  const RETRIEVE = '/Capture/Interactive/Retrieve/v1.00/json3ex.ws';
  const KEY = 'DV11-TK44-QP29-ZZ81';
  // Pairs in an array, not an object, because the order of the fields is checked as well. Fields
  // with empty text must still be sent.
  const findFields: [string, string][] = [
    ['Key', KEY],
    ['Text', 'baker'],
    ['IsMiddleware', 'True'],
    ['Container', ''],
    ['Origin', ''],
    ['Countries', 'GB'],
    ['Limit', '7'],
    ['Language', 'en'],
    ['Bias', ''],
    ['Filters', ''],
    ['GeoFence', ''],
  ];
  const retrieveFields: [string, string][] = [
    ['Key', KEY],
    ['Id', 'GB|SIM|401'],
    ['Field1Format', '{Longitude}'],
    ['Field2Format', '{Latitude}'],
    ['Fields', '2'],
  ];
  // Drops the service's own response and returns only what the log recorded against the request.
  const send = async (path: string, fields: [string, string][]) => {
    await fetch(sim().origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await lastLog()).violations;
  };

  // Each row gives the exact list expected. Leaving out Bias counts as missing although its value
  // is empty, and a wrongly named field gives two violations, the missing name before the unknown
  // one.
  it.each<[string, string, [string, string][], string[]]>([
    ['Find as the app sends it', FIND, findFields, []],
    ['Retrieve as the app sends it', RETRIEVE, retrieveFields, []],
    ['the cache check as the app sends it', '/service/checkAddressCache/', [['code', 'GB|SIM|101']], []],
    ['Find without Bias', FIND, findFields.filter(([k]) => k !== 'Bias'), ['missing field: Bias']],
    [
      'Retrieve with an extra field',
      RETRIEVE,
      [...retrieveFields, ['Field3Format', '{Id}']],
      ['unknown field: Field3Format'],
    ],
    [
      'Retrieve with its fields reordered',
      RETRIEVE,
      [retrieveFields[1], retrieveFields[0], ...retrieveFields.slice(2)],
      [
        'fields out of order: sent Id, Key, Field1Format, Field2Format, Fields; expected Key, Id, Field1Format, Field2Format, Fields',
      ],
    ],
    [
      'the cache check by another name',
      '/service/checkAddressCache/',
      [['Id', 'GB|SIM|101']],
      ['missing field: code', 'unknown field: Id'],
    ],
    [
      'the cache check with a prototype name',
      '/service/checkAddressCache/',
      [
        ['code', 'GB|SIM|101'],
        ['__proto__[x]', '1'],
      ],
      ['unknown field: __proto__[x]'],
    ],
  ])('%s', async (_name, path, fields, violations) => {
    expect(await send(path, fields)).toEqual(violations);
  });

  it('a cache write of what Retrieve gave passes; a changed one is recorded', async () => {
    await send(RETRIEVE, retrieveFields);
    const res = await fetch(sim().origin + RETRIEVE, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(retrieveFields).toString(),
    });
    const item = ((await res.json()) as { Items: Record<string, string>[] }).Items[0];
    // Object.entries keeps the order of Retrieve's item, so the write sends the fields just as
    // they were received.
    expect(await send('/service/cacheAddress/', Object.entries(item))).toEqual([]);
    // The spread leaves PostalCode at its place and changes only its value, so one violation is
    // expected and none about order.
    expect(await send('/service/cacheAddress/', Object.entries({ ...item, PostalCode: 'X1' }))).toEqual([
      `field PostalCode: sent "X1", Retrieve gave "${item.PostalCode}"`,
    ]);
  });
});

describe('other routes', () => {
  // Shop 1001 has a picture and 1002 has none, in line with florist_image '1' and '0' in their
  // seeded accounts.
  it.each([
    ['/florist-flower-shop-d3.jpg', 200, 'image/jpeg'],
    ['/pics/fl/gb/1001/shop.jpg', 200, 'image/jpeg'],
    ['/pics/fl/gb/1002/shop.jpg', 404, 'text/plain'],
    ['/tqlpictures/pictures/tulip-jarb.jpg', 200, 'image/jpeg'],
    ['/florist--f2001826-1.jpg', 200, 'image/jpeg'],
    ['/%2e%2e/%2e%2e/package.json', 404, 'text/plain'],
  ])('GET %s → %i', async (path, status, type) => {
    const res = await fetch(sim().origin + path);
    expect(res.status).toBe(status);
    // Matches a part only, since the header may add a charset after the type.
    expect(res.headers.get('content-type')).toContain(type);
  });

  // constructor and __proto__ exist on plain objects by inheritance, so a lookup by such a name
  // could find something that was never stored. The first row is the ordinary missing name to
  // compare with.
  it.each([
    ['/print/anything/sticker.html', 'printTickets'],
    ['/print/constructor/sticker.html', 'printTickets'],
    ['/print/__proto__/sticker.html', 'printTickets'],
    ['/uploads/constructor.jpg', 'uploads'],
  ])('GET %s finds nothing and creates no state', async (path, section) => {
    const res = await fetch(sim().origin + path);
    expect(res.status).toBe(404);
    // Null shows that looking up a missing entry did not leave an empty section behind.
    expect((await control(sim().origin, 'GET', `/sim/store?section=${section}`)).body).toBeNull();
  });

  it('escapes what the document viewer shows and frames only web documents', async () => {
    // The value has a scheme that is no web address, then characters that would close an attribute
    // and open a tag. encodeURIComponent keeps it together as one parameter.
    const res = await fetch(
      `${sim().origin}/viewer/gview?chrome=true&url=${encodeURIComponent('javascript:alert(1)"><script>')}`,
    );
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<iframe');
    // The escaped text has to be present, so the value was shown and not just left out.
    expect(html).toContain('&lt;script&gt;');
  });
});

describe('persistence across restarts', () => {
  it('restores saved state, and --fresh reseeds', async () => {
    const first = await startTestSim();
    await post(first.origin, 'acceptOrder.php', { ...CREDS.I, orderNumber: '2559901' });
    // Closing comes before the next start, since the second instance reads the state that the
    // first one leaves in the directory.
    await first.close();
    const again = await startTestSim(first.dataDir, false);
    expect((await control(again.origin, 'GET', `/sim/db?path=${BLOOM}/orders/2559901/accepted`)).body).toBe(
      true,
    );
    // Addresses handed out under the old port follow the network to its new one.
    const photos = (await control(again.origin, 'GET', `/sim/db?path=${BLOOM}/orders/2559910/photos`))
      .body as string[];
    expect(photos[0].startsWith(again.origin)).toBe(true);
    await again.close();
    // The directory still holds the accepted order, as the second run has just shown, so false
    // here can only come from seeding again.
    const fresh = await startTestSim(first.dataDir, true);
    expect((await control(fresh.origin, 'GET', `/sim/db?path=${BLOOM}/orders/2559901/accepted`)).body).toBe(
      false,
    );
    await fresh.close();
    // All three runs share this directory, so it goes only after the last one is closed.
    removeDir(first.dataDir);
  });
});
