/*
 * Runs the API client against a fake Http and checks both what goes out (address, field order,
 * credential fields, time limit) and what a call resolves to: ok, unreadable, or failed with a
 * reason. With a script, the fake answers by itself; without one, a request stays open until the
 * test calls respond or fail on it. Around each test console.error is silenced and recorded,
 * unhandled rejections are collected, and real timers are restored. Tests of the time limit switch
 * to fake timers before they start a call, so that the client's own timer runs on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import qs from 'qs';
import { createApiClient } from './client';
import type { SessionRecord } from './credentials';
import type { FailureReason } from './outcome';
import { CREDENTIALS } from './prepare';
import { asJson, asText, bareStatus, ignored, isRecord } from './reply';
import { createFakeHttp, type FakeScript } from '../platform/fakes';
import { demoSession } from '../testing/session-record';

const API_BASE = 'https://api.vantrel.example/adm/reports/kovraAPI/overlordEndpoints/';
/**
 * Read from the demo session, so the checks that the password does not leak look for the very
 * value the client is given.
 */
const PASSWORD = demoSession().floristRecord.password;

/**
 * Passing null means signed out. The default session applies only when the argument is left out,
 * since a default parameter replaces undefined but not null.
 */
function setup(script?: FakeScript, session: SessionRecord | null = demoSession()) {
  const http = createFakeHttp(script);
  const getSession = vi.fn(() => session);
  const client = createApiClient({ http, apiBase: API_BASE, getSession });
  return { http, client, getSession };
}

const ok =
  (text: string, status = 200): FakeScript =>
  () => ({ status, text });

let errors: ReturnType<typeof vi.spyOn>;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Emptied in place, because onUnhandled keeps pushing to this same array.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  errors.mockRestore();
  // Restored here as well as in the tests, so a test that fails while the clock is fake does not
  // leave the next one with timers that never fire.
  vi.useRealTimers();
});

/** Lets any stray rejection surface before the test checks for it. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('request', () => {
  it('posts the fields and the family’s credential fields to the endpoint under the API base', async () => {
    const { http, client } = setup(ok('200'));
    await client.call({
      endpoint: 'acceptOrder.php',
      fields: { order_no: 'V123', terminal: undefined },
      reply: asText,
    });
    expect(http.last().kind).toBe('form');
    expect(http.last().url).toBe(`${API_BASE}acceptOrder.php`);
    // The undefined terminal field is dropped rather than sent as empty text, and floristID, the
    // one field of family I, follows the caller's own.
    expect(http.fields(http.last())).toEqual([
      ['order_no', 'V123'],
      ['floristID', '1042'],
    ]);
  });

  it('adds the U fields to a terminal sale, the caller’s fields first', async () => {
    const { http, client } = setup(ok('{"status":1000,"message":"ok"}'));
    await client.call({
      endpoint: 'terminal_sale.php',
      fields: { terminal_id: '1042-x', amount: '' },
      reply: asJson(),
    });
    // An empty string is a value and is sent, unlike undefined: amount goes out with nothing after
    // its name.
    expect(http.fields(http.last())).toEqual([
      ['terminal_id', '1042-x'],
      ['amount', ''],
      ['floristUsername', 'UK001042A'],
      ['floristPassword', PASSWORD],
    ]);
  });

  // Fields given as a list of pairs can hold the CREDENTIALS marker, which is replaced by the
  // family's fields at that position. In the third case the caller has already given
  // loginFormUsername, so the marker adds only loginFormPassword and the name is not sent twice.
  it.each([
    {
      what: 'between the caller’s fields',
      endpoint: 'terminal_sale.php' as const,
      fields: [['terminal_id', '1042-x'], CREDENTIALS, ['amount', '12.50']] as const,
      sent: [
        ['terminal_id', '1042-x'],
        ['floristUsername', 'UK001042A'],
        ['floristPassword', PASSWORD],
        ['amount', '12.50'],
      ],
    },
    {
      what: 'before the caller’s fields',
      endpoint: 'updateUserToken.php' as const,
      fields: [CREDENTIALS, ['newToken', 'n']] as const,
      sent: [
        ['floristUsername', 'UK001042A'],
        ['floristPassword', PASSWORD],
        ['floristID', '1042'],
        ['newToken', 'n'],
      ],
    },
    {
      what: 'after a caller’s own value for one of them',
      endpoint: 'getCustomerDetails.php' as const,
      fields: [['loginFormUsername', 'OTHER'], CREDENTIALS, ['custId', '7']] as const,
      sent: [
        ['loginFormUsername', 'OTHER'],
        ['loginFormPassword', PASSWORD],
        ['custId', '7'],
      ],
    },
  ])('puts the credential fields where the caller marks them: $what', async ({ endpoint, fields, sent }) => {
    const { http, client } = setup(ok('1'));
    await client.call({ endpoint, fields, reply: asText });
    expect(http.fields(http.last())).toEqual(sent);
  });

  it('refuses a marked call with no session, sending nothing', async () => {
    const { http, client } = setup(ok('1'), null);
    const result = await client.call({
      endpoint: 'terminal_pin.php',
      fields: [CREDENTIALS, ['pin', '1234']],
      reply: asText,
    });
    // The missing names are those of family U, which terminal_pin.php belongs to. The marker does
    // not get round the session check.
    expect(http.requests).toHaveLength(0);
    expect(result).toEqual({
      kind: 'failed',
      reason: { kind: 'no-session', missing: ['floristUsername', 'floristPassword'] },
    });
  });

  it('sends the diagnostic report as nested fields without the password', async () => {
    const { http, client } = setup(ok(''));
    await client.call({
      endpoint: 'emailDevTeam.php',
      fields: { response: '{"result":false}' },
      reply: ignored,
    });
    const body = http.last().body;
    // The password is looked for twice, in its encoded form in the raw body and in plain form in
    // the decoded one, so a character that encoding changes cannot hide it.
    expect(body).not.toContain(encodeURIComponent(PASSWORD));
    // Form encoding writes a space as "+", which decodeURIComponent leaves alone, so it is turned
    // back first.
    expect(decodeURIComponent(body.replace(/\+/g, ' '))).not.toContain(PASSWORD);
    // qs rebuilds the nested record from the flat field names, which shows that the florist's id
    // is still sent under floristData.floristRecord and only the password is gone.
    const parsed = qs.parse(body) as { floristData: { floristRecord: Record<string, string> } };
    expect(parsed.floristData.floristRecord.id).toBe('1042');
    expect(parsed.floristData.floristRecord).not.toHaveProperty('password');
  });

  it('lets the caller’s own value stand for a credential field (checkValidOrder’s exec_florist_id)', async () => {
    const { http, client } = setup(ok('1'));
    await client.call({
      endpoint: 'checkValidOrder.php',
      fields: { floristID: '777', orderNo: 'V1' },
      reply: asText,
    });
    // The caller's 777 replaces the session's 1042 and keeps its place at the front; a second
    // floristID would leave it to the server which one counts.
    expect(http.fields(http.last())).toEqual([
      ['floristID', '777'],
      ['orderNo', 'V1'],
    ]);
  });

  it('signs in without a session: the login form gives the L fields', async () => {
    const { http, client, getSession } = setup(ok('{"result":true}'), null);
    const result = await client.call({
      endpoint: 'loginAppUser.php',
      fields: { loginFormUsername: 'UK9', loginFormPassword: 'pw' },
      reply: asJson(),
    });
    expect(result).toEqual({ kind: 'ok', value: { result: true } });
    expect(http.fields(http.last())).toEqual([
      ['loginFormUsername', 'UK9'],
      ['loginFormPassword', 'pw'],
    ]);
    // With both L fields supplied by the caller nothing is left to fill in, so the session source
    // is not even asked. Sign-in depends on this, as no session exists yet.
    expect(getSession).not.toHaveBeenCalled();
  });

  it('sends no account fields for family none and does not read the session', async () => {
    const { http, client, getSession } = setup(ok('3.2.3\n'));
    await client.call({ endpoint: 'getLatestAppVersion.php', reply: asText });
    expect(http.last().body).toBe('');
    expect(getSession).not.toHaveBeenCalled();
  });

  it('names the K field as the call asks', async () => {
    const { http, client } = setup(ok(''));
    await client.call({ endpoint: 'wildsearch.php', fields: { searchtext: 'Ann' }, reply: asText });
    expect(http.fields(http.last())).toContainEqual(['florist_key', 'rosieblooms']);
    // This endpoint's catalogue row names no keyField, so its default would be florist_key; the
    // keyField of the call wins over that.
    await client.call({ endpoint: 'getProductCats.php', reply: asText, keyField: 'floristKey' });
    expect(http.fields(http.last())).toEqual([['floristKey', 'rosieblooms']]);
  });

  it('reads the session when each call starts, not when the client is made', async () => {
    const http = createFakeHttp(ok('200'));
    let session: SessionRecord | null = null;
    // The source may also be asynchronous. It closes over the variable, so each reassignment below
    // is what the next call finds: first id 1042, then 2001. A client that kept the first session
    // would go on sending the old florist's id after a change of account.
    const client = createApiClient({ http, apiBase: API_BASE, getSession: async () => session });
    session = demoSession();
    await client.call({ endpoint: 'updateStamp.php', reply: ignored });
    session = { floristRecord: { id: '2001' } };
    await client.call({ endpoint: 'updateStamp.php', reply: ignored });
    expect(http.requests.map((r) => r.body)).toEqual(['floristID=1042', 'floristID=2001']);
  });

  it('sends nothing and fails when the session lacks credential fields', async () => {
    const { http, client } = setup(ok('x'), null);
    const result = await client.call({ endpoint: 'getfloristStoredCards.php', reply: asJson() });
    expect(http.requests).toHaveLength(0);
    // The reason lists the names of the absent fields, not any values.
    const reason = { kind: 'no-session', missing: ['floristUsername', 'floristPassword'] };
    expect(result).toEqual({ kind: 'failed', reason });
  });

  it('treats a session source that throws as no session', async () => {
    const http = createFakeHttp(ok(''));
    const client = createApiClient({
      http,
      apiBase: API_BASE,
      // The throw must not escape to the caller: it ends in the same no-session result as an empty
      // store, here missing floristID, the field of family I.
      getSession: () => {
        throw new Error('store locked');
      },
    });
    const result = await client.call({ endpoint: 'updateStamp.php', reply: ignored });
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'no-session', missing: ['floristID'] } });
  });

  it('joins an API base given without its trailing slash', async () => {
    const http = createFakeHttp(ok(''));
    // Without its last character the base has no slash, and the client has to add exactly one. The
    // null session does no harm, because getVTLOpenDates.php needs no account fields.
    const client = createApiClient({ http, apiBase: API_BASE.slice(0, -1), getSession: () => null });
    await client.call({ endpoint: 'getVTLOpenDates.php', reply: ignored });
    expect(http.last().url).toBe(`${API_BASE}getVTLOpenDates.php`);
    expect(client.url('imageUpload.php')).toBe(`${API_BASE}imageUpload.php`);
  });

  it('rejects a mistyped endpoint name at compile time', () => {
    const { client } = setup(ok(''));
    const mistyped = () =>
      // @ts-expect-error not an endpoint of the catalogue
      client.call({ endpoint: 'acceptorder.php', reply: asText });
    const uploadOnly = () =>
      // @ts-expect-error imageUpload.php takes a multipart upload, not a form
      client.call({ endpoint: 'imageUpload.php', reply: asText });
    expect(typeof mistyped).toBe('function');
    expect(typeof uploadOnly).toBe('function');
  });
});

describe('reply readers', () => {
  it('parses JSON into the ok result', async () => {
    const { client } = setup(ok('{"result":true,"n":[1]}'));
    const result = await client.call({ endpoint: 'removeAppToken.php', reply: asJson() });
    expect(result).toEqual({ kind: 'ok', value: { result: true, n: [1] } });
  });

  it('applies the caller’s guard: a reply it refuses is unreadable, with its text', async () => {
    // The body is valid JSON, so the refusal comes from isRecord, which does not take an array for
    // a record.
    const { client } = setup(ok('[1,2]'));
    const result = await client.call({ endpoint: 'getShareURLData.php', reply: asJson(isRecord) });
    expect(result).toEqual({ kind: 'unreadable', text: '[1,2]' });
  });

  it('accepts JSON behind a byte-order mark and surrounding white space', async () => {
    // JSON.parse rejects a leading byte-order mark, so the reader has to remove it before parsing.
    const { client } = setup(ok('\uFEFF {"pos":"1"}\n'));
    expect(await client.call({ endpoint: 'getServiceFees.php', reply: asJson() })).toEqual({
      kind: 'ok',
      value: { pos: '1' },
    });
  });

  it('hands a bare status over as received; the caller trims where it compares', async () => {
    const { client } = setup(ok(' 1\n'));
    const result = await client.call({ endpoint: 'getFloristDojo.php', reply: asText });
    expect(result).toEqual({ kind: 'ok', value: ' 1\n' });
    // The check of kind narrows the union, as value exists only on an ok result.
    expect(result.kind === 'ok' && bareStatus(result.value)).toBe('1');
  });

  it('reads an ignored reply as ok with nothing, whatever the body', async () => {
    const { client } = setup(ok('<html>not json</html>'));
    const result = await client.call({ endpoint: 'logViewOrder.php', reply: ignored });
    expect(result).toEqual({ kind: 'ok', value: undefined });
  });

  it('treats a reader that throws as an unreadable reply', async () => {
    const { client } = setup(ok('x'));
    // A faulty reader counts against the reply, not the request: the call still resolves, and the
    // received text is kept for the caller.
    const reader = () => {
      throw new Error('bad');
    };
    const result = await client.call({ endpoint: 'getServiceFees.php', reply: reader });
    expect(result).toEqual({ kind: 'unreadable', text: 'x' });
  });
});

describe('failures', () => {
  // A script that returns an Error makes the fake request fail with it. The errors here are plain
  // ones carrying a name and a reason, so the client has to recognise a timeout by those
  // properties and not by class. The message "late" holds no number, yet afterMs is 60000: that
  // figure is the client's own limit. A 302 fails like a 404, since only 2xx counts as success.
  it.each<[string, FakeScript, FailureReason]>([
    [
      'network error',
      () => new TypeError('Failed to fetch'),
      { kind: 'network', message: 'Failed to fetch' },
    ],
    [
      '500',
      () => ({ status: 500, text: 'Internal Server Error' }),
      { kind: 'status', status: 500, text: 'Internal Server Error' },
    ],
    ['404', () => ({ status: 404, text: 'Not Found' }), { kind: 'status', status: 404, text: 'Not Found' }],
    ['302', () => ({ status: 302, text: '' }), { kind: 'status', status: 302, text: '' }],
    [
      'platform time limit (HttpFailure reason timeout)',
      () => Object.assign(new Error('no reply within 60000 ms'), { name: 'HttpFailure', reason: 'timeout' }),
      { kind: 'timeout', afterMs: 60_000 },
    ],
    [
      'platform network failure (HttpFailure reason network)',
      () => Object.assign(new Error('request failed: offline'), { name: 'HttpFailure', reason: 'network' }),
      { kind: 'network', message: 'request failed: offline' },
    ],
    [
      'transport time limit',
      () => Object.assign(new Error('late'), { name: 'TimeoutError' }),
      { kind: 'timeout', afterMs: 60_000 },
    ],
  ])('%s resolves as failed with its reason', async (_name, script, reason) => {
    const { client } = setup(script);
    const result = await client.call({ endpoint: 'acceptOrder.php', reply: asJson() });
    expect(result).toEqual({ kind: 'failed', reason });
  });

  it('fails an error status even where the reply is ignored', async () => {
    // The status is judged before the reader gets a say; otherwise ignored, which accepts whatever
    // body comes, would turn this 500 into ok.
    const { client } = setup(() => ({ status: 500, text: 'boom' }));
    await expect(client.call({ endpoint: 'updateStamp.php', reply: ignored })).resolves.toEqual({
      kind: 'failed',
      reason: { kind: 'status', status: 500, text: 'boom' },
    });
  });

  it('accepts any 2xx status as success', async () => {
    const { client } = setup(() => ({ status: 204, text: '' }));
    expect(await client.call({ endpoint: 'updateStamp.php', reply: ignored })).toEqual({
      kind: 'ok',
      value: undefined,
    });
  });

  it('survives an Http that throws instead of rejecting', async () => {
    const http = createFakeHttp();
    // A synchronous throw happens before there is a promise to reject, so a handler attached to
    // the returned promise would miss it. The client has to catch it as well and report it as a
    // network failure.
    http.postForm = () => {
      throw new Error('no transport');
    };
    const client = createApiClient({ http, apiBase: API_BASE, getSession: () => demoSession() });
    const result = await client.call({ endpoint: 'acceptOrder.php', reply: asText });
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'network', message: 'no transport' } });
  });

  it('keeps the password out of a network error text', async () => {
    const { client } = setup(() => new Error(`refused body floristPassword=${PASSWORD}`));
    const result = await client.call({
      endpoint: 'terminal_pin.php',
      fields: { pin: '1234' },
      reply: asText,
    });
    expect(result.kind).toBe('failed');
    // The rest of the message survives, with only the password replaced by ***. Serialising the
    // whole result covers every field of the reason, not just message.
    expect(JSON.stringify(result)).toContain('refused body floristPassword=***');
    expect(JSON.stringify(result)).not.toContain(PASSWORD);
  });

  it('reports a request that cannot be built as not sent, without throwing', async () => {
    const { http, client } = setup(ok(''));
    const fields = {};
    // A getter that throws stands in for a field that cannot be encoded. It is enumerable so that
    // walking the fields reaches it.
    Object.defineProperty(fields, 'caption', {
      enumerable: true,
      get() {
        throw new Error(`cannot read ${PASSWORD}`);
      },
    });
    const result = await client.call({ endpoint: 'direct_image_upload_large.php', fields, reply: ignored });
    // The message is the error's name, not its text, because the text may quote field values, as
    // this one quotes the password.
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'not-sent', message: 'Error' } });
    expect(http.requests).toHaveLength(0);
    // Whatever is written to the console is held to the same rule as the result.
    expect(JSON.stringify(errors.mock.calls)).not.toContain(PASSWORD);
  });
});

describe('unreadable replies', () => {
  it.each([
    ['an error page', '<b>Fatal error</b>', 'processOrder.php', { orderData: {} }],
    ['an empty body', '', 'getServiceFees.php', undefined],
    ['text where JSON is read', 'not json', 'terminal_sale.php', { terminal_id: 't' }],
  ] as const)(
    '%s with status 200 is unreadable, never ok or failed',
    async (_name, body, endpoint, fields) => {
      const { client } = setup(ok(body));
      const result = await client.call({ endpoint, fields, reply: asJson() });
      expect(result).toEqual({ kind: 'unreadable', text: body });
      // An unreadable reply is an ordinary outcome for the caller to handle, so nothing is written
      // to the console.
      expect(errors).not.toHaveBeenCalled();
    },
  );
});

describe('time limit', () => {
  it.each([
    [
      'a later reply',
      (request: { respond(status: number, text: string): void }) => request.respond(200, '200'),
    ],
    ['a later transport failure', (request: { fail(): void }) => request.fail()],
  ] as const)('fails an ordinary call after 60 s and drops %s', async (_name, later) => {
    vi.useFakeTimers();
    // No script is given, so the request stays open and only the clock can end the call.
    const { http, client } = setup();
    let settled: unknown = null;
    const pending = client.call({ endpoint: 'acceptOrder.php', reply: asText }).then((r) => (settled = r));
    // The async form also lets pending promises run between timers, which the client needs in
    // order to get from reading the session to sending. At 59,999 ms the call must still be open;
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBeNull();
    expect(http.last().timeoutMs).toBe(60_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'failed', reason: { kind: 'timeout', afterMs: 60_000 } });
    // The request finishes after the call has already settled. The result must stay the timeout,
    // and a late failure must still be handled somewhere, or it would surface as an unhandled
    // rejection.
    later(http.last());
    await vi.advanceTimersByTimeAsync(10);
    expect(await pending).toEqual({ kind: 'failed', reason: { kind: 'timeout', afterMs: 60_000 } });
    // drain waits on setTimeout, which would never fire while the clock is fake.
    vi.useRealTimers();
    await drain();
    expect(unhandled).toEqual([]);
  });

  // processOrder.php is in this list only because its fields include terminal; the other three are
  // unlimited whatever they carry.
  it.each([
    ['terminal_sale.php', {}],
    ['terminal_refund.php', {}],
    ['cancel_terminal_request.php', { terminal_id: 't' }],
    ['processOrder.php', { terminal: 1, orderData: { a: 1 } }],
  ] as const)('sets no time limit on the terminal call %s', async (endpoint, fields) => {
    vi.useFakeTimers();
    const { http, client } = setup();
    let settled: unknown = null;
    void client.call({ endpoint, fields, reply: asText }).then((r) => (settled = r));
    // Thirty minutes is thirty times the ordinary limit, and the call must still be waiting for
    // the terminal.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(settled).toBeNull();
    // The transport must be given no limit either, or it would cut the request off although the
    // client itself keeps waiting.
    expect(http.last().timeoutMs).toBeUndefined();
    http.last().respond(200, 'success');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual({ kind: 'ok', value: 'success' });
  });

  it('limits processOrder.php paid by card (no terminal field)', async () => {
    vi.useFakeTimers();
    const { client } = setup();
    let settled: unknown = null;
    void client
      .call({ endpoint: 'processOrder.php', fields: { orderData: { a: 1 } }, reply: asJson() })
      .then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toEqual({ kind: 'failed', reason: { kind: 'timeout', afterMs: 60_000 } });
  });
});

describe('concurrent calls', () => {
  it('two calls started together each see only their own reply, in whichever order they come', async () => {
    const { http, client } = setup();
    const order: string[] = [];
    const a = client.call({ endpoint: 'getProductCats.php', reply: asText }).then((r) => {
      order.push('cats');
      return r;
    });
    const b = client
      .call({ endpoint: 'getRemoteAppSettings.php', fields: { setting_id: 1 }, reply: asText })
      .then((r) => {
        order.push('setting');
        return r;
      });
    // A call returns its promise before its request is necessarily out, so the test waits until
    // both are recorded. They are listed in the order they were sent, which the next line relies
    // on.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    const [catsRequest, settingRequest] = http.requests;
    expect(settingRequest.url).toContain('getRemoteAppSettings.php');
    // The second call is answered first. If the client kept the current reply or reader in shared
    // state, the two texts would end up swapped.
    settingRequest.respond(200, '1');
    expect(await b).toEqual({ kind: 'ok', value: '1' });
    catsRequest.respond(200, '<option value="4">Roses</option>');
    expect(await a).toEqual({ kind: 'ok', value: '<option value="4">Roses</option>' });
    expect(order).toEqual(['setting', 'cats']);
  });

  it('one failing and one succeeding call do not mix their outcomes', async () => {
    const { http, client } = setup();
    // Both calls use the same endpoint, so nothing kept per endpoint name could tell them apart.
    const p1 = client.call({ endpoint: 'acceptOrder.php', fields: { order_no: '1' }, reply: asText });
    const p2 = client.call({ endpoint: 'acceptOrder.php', fields: { order_no: '2' }, reply: asText });
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.requests[1].respond(200, 'two');
    http.requests[0].fail();
    // Promise.all is enough here, because a failed call resolves with kind failed instead of
    // rejecting.
    const [r1, r2] = await Promise.all([p1, p2]);
    expect(r1.kind).toBe('failed');
    expect(r2).toEqual({ kind: 'ok', value: 'two' });
  });

  it('retries nothing', async () => {
    const { http, client } = setup(() => ({ status: 503, text: '' }));
    await client.call({ endpoint: 'acceptOrder.php', reply: asText });
    // Gives a second attempt time to appear before the requests are counted. Repeating a post such
    // as acceptOrder.php could carry out the action twice.
    await drain();
    expect(http.requests).toHaveLength(1);
  });
});
