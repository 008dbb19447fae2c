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
const PASSWORD = demoSession().floristRecord.password;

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
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  errors.mockRestore();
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
    expect(http.fields(http.last())).toEqual([
      ['terminal_id', '1042-x'],
      ['amount', ''],
      ['floristUsername', 'UK001042A'],
      ['floristPassword', PASSWORD],
    ]);
  });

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
    expect(body).not.toContain(encodeURIComponent(PASSWORD));
    expect(decodeURIComponent(body.replace(/\+/g, ' '))).not.toContain(PASSWORD);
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
    await client.call({ endpoint: 'getProductCats.php', reply: asText, keyField: 'floristKey' });
    expect(http.fields(http.last())).toEqual([['floristKey', 'rosieblooms']]);
  });

  it('reads the session when each call starts, not when the client is made', async () => {
    const http = createFakeHttp(ok('200'));
    let session: SessionRecord | null = null;
    const client = createApiClient({ http, apiBase: API_BASE, getSession: async () => session });
    session = demoSession();
    await client.call({ endpoint: 'updateStamp.php', reply: ignored });
    session = { floristRecord: { id: '2001' } };
    await client.call({ endpoint: 'updateStamp.php', reply: ignored });
    expect(http.requests.map((r) => r.body)).toEqual(['floristID=1042', 'floristID=2001']);
  });

  it('sends nothing and takes the failure path when the session lacks credential fields', async () => {
    const { http, client } = setup(ok('x'), null);
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    const result = await client.call({
      endpoint: 'getfloristStoredCards.php',
      reply: asJson(),
      onFailure,
      onSuccess,
    });
    expect(http.requests).toHaveLength(0);
    const reason = { kind: 'no-session', missing: ['floristUsername', 'floristPassword'] };
    expect(result).toEqual({ kind: 'failed', reason });
    expect(onFailure).toHaveBeenCalledWith(reason);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('treats a session source that throws as no session', async () => {
    const http = createFakeHttp(ok(''));
    const client = createApiClient({
      http,
      apiBase: API_BASE,
      getSession: () => {
        throw new Error('store locked');
      },
    });
    const result = await client.call({ endpoint: 'updateStamp.php', reply: ignored });
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'no-session', missing: ['floristID'] } });
  });

  it('joins an API base given without its trailing slash', async () => {
    const http = createFakeHttp(ok(''));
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
  it('parses JSON for the success handler', async () => {
    const { client } = setup(ok('{"result":true,"n":[1]}'));
    const onSuccess = vi.fn();
    const result = await client.call({ endpoint: 'removeAppToken.php', reply: asJson(), onSuccess });
    expect(onSuccess).toHaveBeenCalledWith({ result: true, n: [1] });
    expect(result).toEqual({ kind: 'ok', value: { result: true, n: [1] } });
  });

  it('applies the caller’s guard', async () => {
    const { client } = setup(ok('[1,2]'));
    const onFailure = vi.fn();
    const result = await client.call({ endpoint: 'getShareURLData.php', reply: asJson(isRecord), onFailure });
    expect(result).toEqual({ kind: 'unreadable', text: '[1,2]' });
    expect(onFailure).toHaveBeenCalledWith({ kind: 'unreadable', text: '[1,2]' });
  });

  it('accepts JSON behind a byte-order mark and surrounding white space', async () => {
    const { client } = setup(ok('\uFEFF {"pos":"1"}\n'));
    expect(await client.call({ endpoint: 'getServiceFees.php', reply: asJson() })).toEqual({
      kind: 'ok',
      value: { pos: '1' },
    });
  });

  it('hands a bare status over as received; the caller trims where it compares', async () => {
    const { client } = setup(ok(' 1\n'));
    const onSuccess = vi.fn();
    await client.call({ endpoint: 'getFloristDojo.php', reply: asText, onSuccess });
    expect(onSuccess).toHaveBeenCalledWith(' 1\n');
    expect(bareStatus(onSuccess.mock.calls[0][0])).toBe('1');
  });

  it('runs the success handler of an ignored reply with nothing, whatever the body', async () => {
    const { client } = setup(ok('<html>not json</html>'));
    const onSuccess = vi.fn();
    const result = await client.call({ endpoint: 'logViewOrder.php', reply: ignored, onSuccess });
    expect(onSuccess).toHaveBeenCalledWith(undefined);
    expect(result.kind).toBe('ok');
  });

  it('treats a reader that throws as an unreadable reply', async () => {
    const { client } = setup(ok('x'));
    const onRefused = vi.fn();
    const reader = () => {
      throw new Error('bad');
    };
    const result = await client.call({ endpoint: 'getServiceFees.php', reply: reader, onRefused });
    expect(result).toEqual({ kind: 'unreadable', text: 'x' });
    expect(onRefused).toHaveBeenCalledWith('x');
  });
});

describe('failures', () => {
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
  ])('%s runs the failure handler', async (_name, script, reason) => {
    const { client } = setup(script);
    const handlers = { onSuccess: vi.fn(), onFailure: vi.fn(), onRefused: vi.fn(), onSettled: vi.fn() };
    const result = await client.call({ endpoint: 'acceptOrder.php', reply: asJson(), ...handlers });
    expect(result).toEqual({ kind: 'failed', reason });
    expect(handlers.onFailure).toHaveBeenCalledExactlyOnceWith(reason);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onRefused).not.toHaveBeenCalled();
    expect(handlers.onSettled).toHaveBeenCalledOnce();
  });

  it('does nothing on failure for a caller without a failure handler, and does not throw', async () => {
    const { client } = setup(() => ({ status: 500, text: 'boom' }));
    const onSuccess = vi.fn();
    const onRefused = vi.fn();
    await expect(
      client.call({ endpoint: 'updateStamp.php', reply: ignored, onSuccess, onRefused }),
    ).resolves.toEqual({
      kind: 'failed',
      reason: { kind: 'status', status: 500, text: 'boom' },
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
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
    http.postForm = () => {
      throw new Error('no transport');
    };
    const client = createApiClient({ http, apiBase: API_BASE, getSession: () => demoSession() });
    const onFailure = vi.fn();
    const result = await client.call({ endpoint: 'acceptOrder.php', reply: asText, onFailure });
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'network', message: 'no transport' } });
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('keeps the password out of a network error text', async () => {
    const { client } = setup(() => new Error(`refused body floristPassword=${PASSWORD}`));
    const onFailure = vi.fn();
    await client.call({ endpoint: 'terminal_pin.php', fields: { pin: '1234' }, reply: asText, onFailure });
    expect(JSON.stringify(onFailure.mock.calls)).not.toContain(PASSWORD);
  });

  it('reports a request that cannot be built as not sent, without throwing', async () => {
    const { http, client } = setup(ok(''));
    const fields = {};
    Object.defineProperty(fields, 'caption', {
      enumerable: true,
      get() {
        throw new Error(`cannot read ${PASSWORD}`);
      },
    });
    const onFailure = vi.fn();
    const result = await client.call({
      endpoint: 'direct_image_upload_large.php',
      fields,
      reply: ignored,
      onFailure,
    });
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'not-sent', message: 'Error' } });
    expect(onFailure).toHaveBeenCalledOnce();
    expect(http.requests).toHaveLength(0);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(PASSWORD);
  });
});

describe('unreadable replies', () => {
  it('take the failure path where the caller has one', async () => {
    const { client } = setup(ok('<b>Fatal error</b>'));
    const handlers = { onSuccess: vi.fn(), onFailure: vi.fn(), onRefused: vi.fn() };
    const result = await client.call({
      endpoint: 'processOrder.php',
      fields: { orderData: {} },
      reply: asJson(),
      ...handlers,
    });
    expect(result).toEqual({ kind: 'unreadable', text: '<b>Fatal error</b>' });
    expect(handlers.onFailure).toHaveBeenCalledExactlyOnceWith({
      kind: 'unreadable',
      text: '<b>Fatal error</b>',
    });
    expect(handlers.onRefused).not.toHaveBeenCalled();
    expect(handlers.onSuccess).not.toHaveBeenCalled();
  });

  it('take the refusal path when the caller has no failure handler', async () => {
    const { client } = setup(ok('not json'));
    const handlers = { onSuccess: vi.fn(), onRefused: vi.fn(), onSettled: vi.fn() };
    await client.call({ endpoint: 'terminal_sale.php', reply: asJson(), ...handlers });
    expect(handlers.onRefused).toHaveBeenCalledExactlyOnceWith('not json');
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onSettled).toHaveBeenCalledOnce();
  });

  it('do nothing, and throw nothing, for a caller with neither', async () => {
    const { client } = setup(ok(''));
    await expect(client.call({ endpoint: 'getServiceFees.php', reply: asJson() })).resolves.toEqual({
      kind: 'unreadable',
      text: '',
    });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('handlers that throw', () => {
  it('a throwing success handler is logged without field values and nothing escapes', async () => {
    const { client } = setup(ok('{"result":true}'));
    const onSettled = vi.fn();
    const result = await client.call({
      endpoint: 'removeAppToken.php',
      fields: { token: 'tok' },
      reply: asJson(),
      onSuccess: () => {
        throw new Error(`handler saw ${PASSWORD}`);
      },
      onSettled,
    });
    await drain();
    expect(result).toEqual({ kind: 'ok', value: { result: true } });
    expect(onSettled).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledOnce();
    const logged = JSON.stringify(errors.mock.calls);
    expect(logged).toContain('removeAppToken.php');
    expect(logged).not.toContain(PASSWORD);
    expect(unhandled).toEqual([]);
  });

  it('an async handler that rejects does not become an unhandled rejection', async () => {
    const { client } = setup(() => ({ status: 500, text: '' }));
    await client.call({
      endpoint: 'acceptOrder.php',
      reply: asText,
      onFailure: async () => {
        throw new Error('later');
      },
    });
    await drain();
    expect(unhandled).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('throwing refusal and settled handlers are caught as well', async () => {
    const { client } = setup(ok('x'));
    const result = await client.call({
      endpoint: 'getServiceFees.php',
      reply: asJson(),
      onRefused: () => {
        throw new Error('a');
      },
      onSettled: () => {
        throw new Error('b');
      },
    });
    await drain();
    expect(result.kind).toBe('unreadable');
    expect(errors).toHaveBeenCalledTimes(2);
    expect(unhandled).toEqual([]);
  });
});

describe('time limit', () => {
  it('fails an ordinary call after 60 s and drops a later reply', async () => {
    vi.useFakeTimers();
    const { http, client } = setup();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const pending = client.call({ endpoint: 'acceptOrder.php', reply: asText, onSuccess, onFailure });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(onFailure).not.toHaveBeenCalled();
    expect(http.last().timeoutMs).toBe(60_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ kind: 'timeout', afterMs: 60_000 });
    http.last().respond(200, '200');
    await vi.advanceTimersByTimeAsync(10);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await pending).toEqual({ kind: 'failed', reason: { kind: 'timeout', afterMs: 60_000 } });
  });

  it.each([
    ['terminal_sale.php', {}],
    ['terminal_refund.php', {}],
    ['cancel_terminal_request.php', { terminal_id: 't' }],
    ['processOrder.php', { terminal: 1, orderData: { a: 1 } }],
  ] as const)('sets no time limit on the terminal call %s', async (endpoint, fields) => {
    vi.useFakeTimers();
    const { http, client } = setup();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    void client.call({ endpoint, fields, reply: asText, onSuccess, onFailure });
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(onFailure).not.toHaveBeenCalled();
    expect(http.last().timeoutMs).toBeUndefined();
    http.last().respond(200, 'success');
    await vi.advanceTimersByTimeAsync(0);
    expect(onSuccess).toHaveBeenCalledWith('success');
  });

  it('limits processOrder.php paid by card (no terminal field)', async () => {
    vi.useFakeTimers();
    const { client } = setup();
    const onFailure = vi.fn();
    void client.call({
      endpoint: 'processOrder.php',
      fields: { orderData: { a: 1 } },
      reply: asJson(),
      onFailure,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'timeout', afterMs: 60_000 });
  });
});

describe('concurrent calls', () => {
  it('two calls started together each see only their own reply, in whichever order they come', async () => {
    const { http, client } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const order: string[] = [];
    const a = client.call({
      endpoint: 'getProductCats.php',
      reply: asText,
      onSuccess: (v) => {
        order.push('cats');
        first(v);
      },
    });
    const b = client.call({
      endpoint: 'getRemoteAppSettings.php',
      fields: { setting_id: 1 },
      reply: asText,
      onSuccess: (v) => {
        order.push('setting');
        second(v);
      },
    });
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    const [catsRequest, settingRequest] = http.requests;
    expect(settingRequest.url).toContain('getRemoteAppSettings.php');
    settingRequest.respond(200, '1');
    await b;
    catsRequest.respond(200, '<option value="4">Roses</option>');
    await a;
    expect(order).toEqual(['setting', 'cats']);
    expect(first).toHaveBeenCalledExactlyOnceWith('<option value="4">Roses</option>');
    expect(second).toHaveBeenCalledExactlyOnceWith('1');
  });

  it('one failing and one succeeding call do not mix their outcomes', async () => {
    const { http, client } = setup();
    const h1 = { onSuccess: vi.fn(), onFailure: vi.fn() };
    const h2 = { onSuccess: vi.fn(), onFailure: vi.fn() };
    const p1 = client.call({ endpoint: 'acceptOrder.php', fields: { order_no: '1' }, reply: asText, ...h1 });
    const p2 = client.call({ endpoint: 'acceptOrder.php', fields: { order_no: '2' }, reply: asText, ...h2 });
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    http.requests[1].respond(200, 'two');
    http.requests[0].fail();
    await Promise.all([p1, p2]);
    expect(h1.onFailure).toHaveBeenCalledOnce();
    expect(h1.onSuccess).not.toHaveBeenCalled();
    expect(h2.onSuccess).toHaveBeenCalledExactlyOnceWith('two');
    expect(h2.onFailure).not.toHaveBeenCalled();
  });

  it('retries nothing', async () => {
    const { http, client } = setup(() => ({ status: 503, text: '' }));
    await client.call({ endpoint: 'acceptOrder.php', reply: asText, onFailure: () => undefined });
    await drain();
    expect(http.requests).toHaveLength(1);
  });
});
