// The wire protocol with a raw socket: what the SDK would send, including what it never should.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEFAULT_NAMESPACE, type RealtimeService, type RealtimeViolation } from '../core/types.ts';
import { createRealtime } from './index.ts';
import { FrameAssembler } from './protocol.ts';

let server: Server;
let realtime: RealtimeService;
let port: number;
/**
 * Every socket opened by client is kept here so afterEach can end it, even when a test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

// Each test gets its own service and HTTP server, with two namespaces seeded so that leaks between
// them would show.
beforeEach(async () => {
  realtime = createRealtime({
    initial: { [DEFAULT_NAMESPACE]: { orders: { a: { accepted: 0 } } }, other: { x: 1 } },
  });
  server = createServer((_req, res) => res.writeHead(404).end());
  // The arrow reads realtime when an upgrade arrives, not when it is registered. That lets the
  // nested beforeEach swap in another service behind the same HTTP server.
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  // splice(0) empties the list while returning its sockets, so the next test starts with none.
  // terminate skips the closing handshake, which keeps teardown from waiting on the peer.
  sockets.splice(0).forEach((s) => s.terminate());
  realtime.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A client that queues every message so a test can take them in order. */
async function client(ns = DEFAULT_NAMESPACE, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, { headers });
  sockets.push(ws);
  const inbox: unknown[] = [];
  // Holds one resolver only: a second next() started while the first still waits would overwrite
  // it, so calls must be awaited one at a time.
  let wake: (() => void) | null = null;
  ws.on('message', (data) => {
    inbox.push(JSON.parse(data.toString()));
    wake?.();
  });
  const next = async (): Promise<unknown> => {
    // Checks the queue again after each wake-up, and returns at once when messages have already
    // queued up.
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift();
  };
  // Created right away so that a close happening before a test awaits it is not missed.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  const hello = await next();
  // Sends without waiting, which lets a test put several requests on the wire before reading any
  // reply.
  const send = (r: number, a: string, b: unknown) => ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  return { ws, next, send, hello, closed };
}

describe('FrameAssembler', () => {
  // The frame 3 announces three chunks, so the first two pushes give null and the third returns
  // the joined text. The closing {} shows that the count was reset; otherwise it would be held as
  // another chunk.
  it('joins counted chunks, ignores keep-alives and passes single frames through', () => {
    const frames = new FrameAssembler();
    expect(frames.push('0')).toBeNull();
    expect(frames.push('{"a":1}')).toBe('{"a":1}');
    expect(frames.push('3')).toBeNull();
    expect(frames.push('{"a"')).toBeNull();
    expect(frames.push(':')).toBeNull();
    expect(frames.push('2}')).toBe('{"a":2}');
    expect(frames.push('{}')).toBe('{}');
  });
});

describe('realtime server', () => {
  // Messages are read strictly in order, so each expectation also proves that nothing else was
  // sent in between.
  it('greets, answers pings, listens and gets, in the shapes the SDK reads', async () => {
    const c = await client();
    expect(c.hello).toMatchObject({
      t: 'c',
      d: { t: 'h', d: { v: '5', s: expect.any(String), ts: expect.any(Number) } },
    });
    c.ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    expect(await c.next()).toEqual({ t: 'c', d: { t: 'o', d: {} } });
    // No rules, so no index: the whole place, untagged, and the warning the SDK turns into advice.
    c.send(1, 'q', { p: '/orders', q: { i: 'accepted', sp: 1, ep: 1 }, t: 1, h: '' });
    // The data comes before the ok reply to the listen, and clients see it in that order.
    expect(await c.next()).toEqual({ t: 'd', d: { a: 'd', b: { p: '/orders', d: { a: { accepted: 0 } } } } });
    expect(await c.next()).toEqual({ t: 'd', d: { r: 1, b: { s: 'ok', d: { w: ['no_index'] } } } });
    c.send(2, 'g', { p: '/orders', q: { i: 'accepted', sp: 1, ep: 1 } });
    // Unlike the listen above, a one-time get is filtered even without an index: accepted is 0 and
    // the query wants 1, so the answer is null.
    expect(await c.next()).toEqual({ t: 'd', d: { r: 2, b: { s: 'ok', d: null } } });
    expect(realtime.listens()).toEqual({
      connections: 1,
      listens: [{ connection: expect.any(Number), path: '/orders', query: { i: 'accepted', sp: 1, ep: 1 } }],
    });
    // The query given here is empty, unlike the one the listen was opened with, and the listen is
    // still expected to end.
    c.send(3, 'n', { p: '/orders', q: {}, t: 1 });
    // Acts as a fence: its reply being the next message shows that the unlisten sent none and has
    // been processed, so the listens can be checked.
    c.send(4, 's', { c: {} });
    expect(await c.next()).toEqual({ t: 'd', d: { r: 4, b: { s: 'ok', d: {} } } });
    expect(realtime.listens().listens).toEqual([]);
  });

  it('reassembles a message sent in chunks', async () => {
    const c = await client();
    const text = JSON.stringify({ t: 'd', d: { r: 7, a: 'g', b: { p: '/orders/a' } } });
    // Announces two chunks; the split after ten characters falls inside the JSON, so neither part
    // parses alone.
    c.ws.send('2');
    c.ws.send(text.slice(0, 10));
    c.ws.send(text.slice(10));
    expect(await c.next()).toEqual({ t: 'd', d: { r: 7, b: { s: 'ok', d: { accepted: 0 } } } });
  });

  it('answers malformed requests with an error and keeps serving every connection', async () => {
    const bad = await client();
    const good = await client();
    good.send(1, 'q', { p: '/orders', h: '' });
    await good.next();
    await good.next();
    // Text that does not parse yields no request number to answer to, so the first reply read
    // below belongs to the next message, r 1.
    bad.ws.send('not json');
    bad.ws.send(JSON.stringify({ t: 'd', d: { r: 1 } }));
    expect(await bad.next()).toEqual({ t: 'd', d: { r: 1, b: { s: 'error', d: 'Missing action' } } });
    // In turn: an unknown action, a get without a path, a negative limit, and a listen on a path
    // under .info. Each error must carry the number of its own request.
    for (const [r, a, b] of [
      [2, 'zz', {}],
      [3, 'g', {}],
      [5, 'g', { p: '/orders', q: { l: -1 } }],
      [7, 'q', { p: '/.info/connected' }],
    ] as const) {
      bad.send(r, a, b);
      expect(await bad.next()).toMatchObject({ t: 'd', d: { r, b: { s: 'error', d: expect.any(String) } } });
    }
    // The write has to reach the other connection after all those errors, which shows they did not
    // disturb its listen.
    realtime.tree().set('orders/b', { accepted: 1 });
    expect(await good.next()).toEqual({ t: 'd', d: { a: 'd', b: { p: '/orders/b', d: { accepted: 1 } } } });
  });

  it('refuses every client write with an error, changes nothing and reports the violation', async () => {
    const writer = await client();
    const reader = await client();
    let writes = 0;
    const violations: RealtimeViolation[] = [];
    // Counts writes the tree reports, to be compared with the single server-side write made below.
    realtime.onWrite(() => (writes += 1));
    realtime.onViolation((v) => violations.push(v));
    reader.send(1, 'q', { p: '/orders', h: '' });
    await reader.next();
    await reader.next();
    // Two immediate writes and two on-disconnect ones; the last would delete a record if it ever
    // took effect.
    const cases = [
      [1, 'p', { p: '/orders/new', d: { accepted: 0 } }],
      [2, 'm', { p: '/orders', d: { 'a/accepted': 1 } }],
      [3, 'o', { p: '/florists/x/force_logout', d: 1 }],
      [4, 'om', { p: '/orders', d: { a: null } }],
    ] as const;
    for (const [r, a, b] of cases) {
      writer.send(r, a, b);
      expect(await writer.next()).toEqual({
        t: 'd',
        d: { r, b: { s: 'permission_denied', d: 'Permission denied: the app only reads' } },
      });
    }
    // The on-disconnect writes were refused too: nothing happens when the writer goes.
    writer.ws.close();
    await writer.closed;
    // The client's close event does not prove that the service has dropped the connection, so this
    // polls until only the reader is left. setImmediate gives the event loop a turn between
    // checks.
    await new Promise<void>((resolve) => {
      const check = (): void => (realtime.listens().connections === 1 ? resolve() : void setImmediate(check));
      check();
    });
    realtime.tree().set('orders/b', { accepted: 1 });
    // The reader hears of the server's own write first: no client write reached it.
    expect(await reader.next()).toEqual({ t: 'd', d: { a: 'd', b: { p: '/orders/b', d: { accepted: 1 } } } });
    // Checks the tree as well as the messages, since a stray change outside /orders would never
    // reach the reader.
    expect(realtime.tree().get('orders')).toEqual({ a: { accepted: 0 }, b: { accepted: 1 } });
    expect(realtime.tree().get('florists')).toBeNull();
    // The one write is the server's own set of orders/b.
    expect(writes).toBe(1);
    // Reports come in request order, one for each refused write, with the path exactly as the
    // client sent it.
    expect(violations).toEqual(
      cases.map(([, a, b]) => ({ action: a, path: b.p, violation: `client write "${a}" refused` })),
    );
  });

  it('keeps namespaces apart, and snapshot/load round-trip with listeners told', async () => {
    const other = await client('other');
    other.send(1, 'q', { p: '/', h: '' });
    expect(await other.next()).toMatchObject({ d: { b: { d: { x: 1 } } } });
    await other.next();
    const saved = realtime.snapshot();
    expect(saved).toEqual({ [DEFAULT_NAMESPACE]: { orders: { a: { accepted: 0 } } }, other: { x: 1 } });
    // Loading replaces all namespaces, not just the ones named: the default one is absent here, so
    // its root reads null below, while the listener on the other gets its new content in full.
    realtime.load({ other: { y: 2 } });
    expect(await other.next()).toEqual({ t: 'd', d: { a: 'd', b: { p: '/', d: { y: 2 } } } });
    expect(realtime.tree().get('')).toBeNull();
    // The earlier snapshot still holds the original data, untouched by the load in between.
    realtime.load(saved);
    expect(realtime.tree().get('orders/a/accepted')).toBe(0);
  });

  // In the third case Host and Origin agree with each other, so comparing the two would not be
  // enough to refuse it.
  it.each([
    ['a foreign page', { origin: 'http://evil.example' }],
    ['a page on another local port', { origin: 'http://127.0.0.1:1' }],
    ['a rebound DNS name', { host: 'evil.example', origin: 'http://evil.example' }],
  ])('refuses the upgrade from %s with 403 and reports it', async (_name, headers) => {
    const violations: RealtimeViolation[] = [];
    realtime.onViolation((v) => violations.push(v));
    expect(await upgradeStatus(headers)).toBe(403);
    // The reported path leaves out the query string of the request.
    expect(violations).toEqual([
      { action: 'upgrade', path: '/.ws', violation: expect.stringContaining('refused') },
    ]);
    expect(realtime.listens().connections).toBe(0);
  });

  // Both loopback spellings count as the server's own page when the port matches, and a client
  // without an Origin header is let in too.
  it('accepts its own page and clients that send no Origin', async () => {
    const own = await client(DEFAULT_NAMESPACE, { origin: `http://127.0.0.1:${port}` });
    const byName = await client(DEFAULT_NAMESPACE, { origin: `http://localhost:${port}` });
    const node = await client();
    for (const c of [own, byName, node]) expect(c.hello).toMatchObject({ t: 'c', d: { t: 'h' } });
    expect(realtime.listens().connections).toBe(3);
  });

  it('refuses upgrades with 503 while refusing', async () => {
    realtime.refuse(true);
    const status = await upgradeStatus();
    expect(status).toBe(503);
    realtime.refuse(false);
    // client() waits for the greeting, so finishing at all proves that upgrades work again.
    await client();
  });
});

describe('realtime server with an index', () => {
  // Runs after the outer beforeEach and replaces its service. The first one is closed here because
  // afterEach closes only the service realtime points to by then. The HTTP server stays the same.
  beforeEach(() => {
    realtime.close();
    realtime = createRealtime({
      initial: {
        [DEFAULT_NAMESPACE]: { orders: { a: { accepted: 0 }, b: { accepted: 1 }, c: { accepted: 0 } } },
      },
      rules: { rules: { orders: { '.indexOn': 'accepted' } } },
    });
  });

  it('answers an indexed query with its window and then only what enters, changes or leaves, tagged', async () => {
    const c = await client();
    // The 7 is the tag the listen below sends; pushes for an indexed query must repeat it.
    const pushOf = (action: string, d: unknown) => ({
      t: 'd',
      d: { a: action, b: { p: '/orders', d, t: 7 } },
    });
    c.send(1, 'q', { p: '/orders', q: { i: 'accepted', sp: 0, ep: 0 }, t: 7, h: '' });
    expect(await c.next()).toEqual(pushOf('d', { a: { accepted: 0 }, c: { accepted: 0 } }));
    expect(await c.next()).toEqual({ t: 'd', d: { r: 1, b: { s: 'ok', d: {} } } });
    expect(realtime.listens().listens).toEqual([
      { connection: expect.any(Number), path: '/orders', query: { i: 'accepted', sp: 0, ep: 0 } },
    ]);
    // The window starts as a and c. b enters and is sent whole, c changes and only the changed
    // field is sent, a leaves and is sent as null. Later c is deleted, and replacing all of
    // /orders sends a full new window with action d instead of m. Each step builds on the one
    // before, so the order matters.
    const steps: [write: () => void, expected: unknown][] = [
      [() => realtime.tree().set('orders/b/accepted', 0), pushOf('m', { b: { accepted: 0 } })],
      [() => realtime.tree().update('orders/c', { note: 'x' }), pushOf('m', { 'c/note': 'x' })],
      [() => realtime.tree().set('orders/a/accepted', 1), pushOf('m', { a: null })],
      // A child written outside the window sends nothing: the next message is the next step's.
      [() => realtime.tree().set('orders/z', { accepted: 1 }), undefined],
      [() => realtime.tree().set('orders/c', null), pushOf('m', { c: null })],
      [() => realtime.tree().set('orders', { q: { accepted: 0 } }), pushOf('d', { q: { accepted: 0 } })],
    ];
    for (const [write, expected] of steps) {
      write();
      // A step that sends nothing is not awaited, because next() would wait for a message that
      // never comes.
      if (expected !== undefined) expect(await c.next()).toEqual(expected);
    }
    c.send(2, 'n', { p: '/orders', q: { i: 'accepted', sp: 0, ep: 0 }, t: 7 });
    // The reply to this request marks the point where the unlisten before it has been handled.
    c.send(3, 's', { c: {} });
    expect(await c.next()).toEqual({ t: 'd', d: { r: 3, b: { s: 'ok', d: {} } } });
    expect(realtime.listens().listens).toEqual([]);
    // Stopped: a write that would have left the window sends nothing.
    realtime.tree().set('orders/q/accepted', 1);
    c.send(4, 's', { c: {} });
    // Had the write to q sent a removal, that message would be read here instead of the reply.
    expect(await c.next()).toEqual({ t: 'd', d: { r: 4, b: { s: 'ok', d: {} } } });
  });
});

/** The status of a raw upgrade request that is refused (a test failure if it upgrades). */
function upgradeStatus(headers: Record<string, string> = {}): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last so that a case can override Host or add an Origin.
    const req = request({
      port,
      host: '127.0.0.1',
      path: '/.ws?v=5',
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...headers,
      },
    });
    // Node emits response for an ordinary answer such as 403 or 503, and upgrade when the server
    // switches protocols, so exactly one outcome counts as a refusal.
    req.on('response', (res) => resolve(res.statusCode));
    req.on('upgrade', () => reject(new Error('upgraded')));
    req.on('error', reject);
    req.end();
  });
}
