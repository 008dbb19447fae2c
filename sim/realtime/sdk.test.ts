// The real Firebase SDK against this server, over a loopback socket.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  set,
  startAt,
  type Database,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_NAMESPACE, type RealtimeService } from '../core/types.ts';
import { createRealtime } from './index.ts';
import type { Json } from './normalise.ts';
import { select, type WireQuery } from './query.ts';

const FLORIST = 'shop-at-example-com-17';

/**
 * Builds new objects on each call, so no test can alter another's seed. Numbers and dates rise
 * with the key, while accepted is 0 for a and c and 1 for b, so an equality query starts with a
 * gap that a write can fill.
 */
function seedOrders(): Record<string, unknown> {
  return {
    a: { order_no: 101, accepted: 0, del_date: '2024-05-01' },
    b: { order_no: 102, accepted: 1, del_date: '2024-05-02' },
    c: { order_no: 103, accepted: 0, del_date: '2024-05-03' },
  };
}

/** Records events and lets a test wait for one, without sleeping. */
class Recorder<T> {
  /**
   * Append-only: marks are indexes into this list, so removing an entry would shift what they
   * point to.
   */
  readonly seen: T[] = [];
  /**
   * A waiter's from is the lowest index in seen that may satisfy it.
   */
  private waiters: { from: number; match: (e: T) => boolean; resolve: (e: T) => void }[] = [];

  /**
   * One filter pass both resolves and drops the waiters that match. The event is already stored,
   * so its index is seen.length - 1; a waiter with from 3 ignores the event at index 2 and stays.
   */
  add = (event: T): void => {
    this.seen.push(event);
    this.waiters = this.waiters.filter((w) => {
      if (this.seen.length - 1 < w.from || !w.match(event)) return true;
      w.resolve(event);
      return false;
    });
  };

  /**
   * Gives the index the next event will get. Take it before the write under test, or an event
   * caused by that write could fall before the mark.
   */
  mark(): number {
    return this.seen.length;
  }

  /**
   * Looks through stored events first, so an event that came before the call is not missed.
   */
  waitFor(match: (e: T) => boolean, from = 0): Promise<T> {
    const found = this.seen.slice(from).find(match);
    // Compares with undefined because false is a real event in the connection test, and a
    // truthiness check would pass over it.
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ from, match, resolve }));
  }

  since(from: number): T[] {
    return this.seen.slice(from);
  }
}

function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  // forEach visits children in query order, which the keys of val() would lose for integer-like
  // keys. The block body keeps push's return value from reaching forEach, which stops early when
  // its callback returns true.
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
}

type ChildEvent = [kind: 'added' | 'changed' | 'removed', key: string];

/**
 * Attaches four listeners to one query. The SDK raises child events before the value event of the
 * same change, so once a test has seen the expected value, the child events behind it are already
 * in children.
 */
function watch(q: Query): { values: Recorder<string[]>; children: Recorder<ChildEvent>; stop: () => void } {
  const values = new Recorder<string[]>();
  const children = new Recorder<ChildEvent>();
  const stops = [
    onValue(q, (s) => values.add(keysOf(s))),
    onChildAdded(q, (s) => children.add(['added', s.key ?? ''])),
    onChildChanged(q, (s) => children.add(['changed', s.key ?? ''])),
    onChildRemoved(q, (s) => children.add(['removed', s.key ?? ''])),
  ];
  return { values, children, stop: () => stops.forEach((stop) => stop()) };
}

/**
 * Order counts: a,c does not match c,a.
 */
const same = (expected: string[]) => (keys: string[]) => keys.join() === expected.join();

let server: Server;
let realtime: RealtimeService;
let app: FirebaseApp;
let db: Database;
let port: number;

// One server, service and SDK app serve all tests in the file, so state carries over unless
// beforeEach resets it.
beforeAll(async () => {
  realtime = createRealtime();
  server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // Plain HTTP requests get a 404 here, so the SDK must not fall back to long polling. This has to
  // be set before the database first connects.
  forceWebSockets();
  app = initializeApp(
    {
      databaseURL: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
      projectId: 'stemdesk-demo',
      apiKey: 'x',
    },
    'realtime-sdk-test',
  );
  db = getDatabase(app);
  // Must run before any read or listen, because the SDK does not allow the emulator to be set on a
  // database already in use.
  connectDatabaseEmulator(db, '127.0.0.1', port);
});

// The client goes first so it does not try to reconnect, then the service; server.close calls back
// only when open connections have ended.
afterAll(async () => {
  await deleteApp(app);
  realtime.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Lifts a refusal that a failed connection test may have left on, and replaces the whole florist
// subtree so records added by earlier tests vanish.
beforeEach(() => {
  realtime.refuse(false);
  realtime.tree().set(`orders/${FLORIST}`, seedOrders());
});

describe('live queries follow server-side writes', () => {
  // The service is created without rules, so there is no index on accepted and the SDK cuts the
  // window from the full place itself. The window goes from a,c to a,b,c, then b,c, and last c.
  it('orderByChild + equalTo: records join, leave and change', async () => {
    const w = watch(query(ref(db, `orders/${FLORIST}`), orderByChild('accepted'), equalTo(0)));
    await w.values.waitFor(same(['a', 'c']));
    expect(w.children.seen).toEqual([
      ['added', 'a'],
      ['added', 'c'],
    ]);

    let mark = w.children.mark();
    realtime.tree().update(`orders/${FLORIST}/b`, { accepted: 0 });
    await w.values.waitFor(same(['a', 'b', 'c']));
    expect(w.children.since(mark)).toEqual([['added', 'b']]);

    mark = w.children.mark();
    realtime.tree().set(`orders/${FLORIST}/a/accepted`, 1);
    await w.values.waitFor(same(['b', 'c']));
    expect(w.children.since(mark)).toEqual([['removed', 'a']]);

    mark = w.children.mark();
    // A slash in an update key addresses a deeper field, so c keeps its other fields.
    realtime.tree().update(`orders/${FLORIST}`, { 'c/del_date': '2024-06-01' });
    // The window's keys stay b,c here, so the key list cannot tell this change apart; the child
    // event can.
    await w.children.waitFor(([kind, key]) => kind === 'changed' && key === 'c', mark);
    expect(w.children.since(mark)).toEqual([['changed', 'c']]);

    mark = w.children.mark();
    // Setting null deletes the record.
    realtime.tree().set(`orders/${FLORIST}/b`, null);
    await w.values.waitFor(same(['c']));
    expect(w.children.since(mark)).toEqual([['removed', 'b']]);
    w.stop();
  });

  it('orderByChild + startAt: a record whose date moves out of range is removed', async () => {
    const w = watch(query(ref(db, `orders/${FLORIST}`), orderByChild('del_date'), startAt('2024-05-02')));
    await w.values.waitFor(same(['b', 'c']));
    const mark = w.children.mark();
    // Dates compare as text, and 2024-04-30 sorts before the 2024-05-02 start, so c leaves.
    realtime.tree().set(`orders/${FLORIST}/c/del_date`, '2024-04-30');
    await w.values.waitFor(same(['b']));
    expect(w.children.since(mark)).toEqual([['removed', 'c']]);
    w.stop();
  });

  it('limitToLast: the window moves when a later record arrives', async () => {
    const w = watch(query(ref(db, `orders/${FLORIST}`), orderByChild('order_no'), limitToLast(2)));
    await w.values.waitFor(same(['b', 'c']));
    const mark = w.children.mark();
    // With order numbers 101 to 104 the last two are c and d, so b is pushed out.
    realtime.tree().set(`orders/${FLORIST}/d`, { order_no: 104, accepted: 0, del_date: '2024-05-04' });
    await w.values.waitFor(same(['c', 'd']));
    // Sorted so that the test does not depend on whether the arrival or the removal is reported
    // first.
    expect([...w.children.since(mark)].sort()).toEqual([
      ['added', 'd'],
      ['removed', 'b'],
    ]);
    // A record deleted from inside the window lets the next one back in.
    realtime.tree().set(`orders/${FLORIST}/d`, null);
    await w.values.waitFor(same(['b', 'c']));
    w.stop();
  });

  it('a write to the whole namespace reaches a listener below it', async () => {
    const w = watch(query(ref(db, `orders/${FLORIST}`), orderByChild('accepted'), equalTo(1)));
    await w.values.waitFor(same(['b']));
    // The load replaces everything above the listened path, so the old b must go and z, with
    // accepted 1, must take its place.
    realtime.load({ [DEFAULT_NAMESPACE]: { orders: { [FLORIST]: { z: { accepted: 1 } } } } });
    await w.values.waitFor(same(['z']));
    w.stop();
  });
});

describe('one-time reads are filtered by the server', () => {
  it('orderByChild + equalTo returns only matching records, text and number kept apart', async () => {
    realtime.tree().set('lookup', { n: { code: 5 }, t: { code: '5' }, x: { code: 6 }, y: {} });
    // The number 5 matches only n: t holds the text 5, and y has no code at all.
    const byNumber = await get(query(ref(db, 'lookup'), orderByChild('code'), equalTo(5)));
    expect(byNumber.val()).toEqual({ n: { code: 5 } });
    const byText = await get(query(ref(db, 'lookup'), orderByChild('code'), equalTo('5')));
    expect(byText.val()).toEqual({ t: { code: '5' } });
    const upTo = await get(
      query(ref(db, `orders/${FLORIST}`), orderByChild('del_date'), endAt('2024-05-02')),
    );
    // endAt includes its bound, so b, dated exactly 2024-05-02, is kept.
    expect(Object.keys(upTo.val() as object).sort()).toEqual(['a', 'b']);
  });

  it('a client write is refused, and the SDK keeps listening', async () => {
    const w = watch(query(ref(db, `orders/${FLORIST}`), orderByChild('accepted'), equalTo(1)));
    await w.values.waitFor(same(['b']));
    // The SDK applies the write locally before the server answers, so a can join the window for a
    // moment until the refusal rolls it back.
    await expect(set(ref(db, `orders/${FLORIST}/a/accepted`), 1)).rejects.toThrow(/permission/i);
    expect(realtime.tree().get(`orders/${FLORIST}/a/accepted`)).toBe(0);
    // The SDK has dropped its own optimistic change by now; the server's writes still arrive.
    expect(w.values.seen.at(-1)).toEqual(['b']);
    realtime.tree().set(`orders/${FLORIST}/c/accepted`, 1);
    await w.values.waitFor(same(['b', 'c']));
    w.stop();
  });
});

describe('the shared query evaluator orders as the SDK does', () => {
  // Keys and values where the rules differ at the edges: leading zeros, the 32-bit limits, "-0",
  // upper before lower case, booleans, numbers and text as values, objects last.
  const awkward: Record<string, Json> = {
    '007': 'b',
    '7': 3,
    '-0': true,
    '0': false,
    '2147483647': { x: 1 },
    '2147483648': 'a',
    '-2147483649': -1,
    Zed: 'B',
    apple: 10,
    '10': 'b',
  };

  // The queries are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned db.
  it.each<[string, () => Query, WireQuery]>([
    ['by key', () => query(ref(db, 'awkward'), orderByKey()), { i: '.key' }],
    ['by value', () => query(ref(db, 'awkward'), orderByValue()), { i: '.value' }],
  ])('%s', async (_name, q, wire) => {
    realtime.tree().set('awkward', awkward);
    const values = new Recorder<string[]>();
    const stop = onValue(q(), (s) => values.add(keysOf(s)));
    // Waits for all ten keys, so a partial list is not taken as the order.
    const sdkOrder = await values.waitFor((keys) => keys.length === Object.keys(awkward).length);
    stop();
    // The SDK's own order is the expected value. The limit of 100 exceeds the ten children, so it
    // cuts nothing.
    expect(select(awkward, { ...wire, l: 100 }).map((e) => e.key)).toEqual(sdkOrder);
  });
});

describe('connection state', () => {
  it(
    'goes false on drop and true again on reconnect; stays false while refused',
    { timeout: 20_000 },
    async () => {
      // The SDK produces .info/connected itself, starting from false, hence the wait for a first
      // true before anything is dropped.
      const connected = new Recorder<boolean>();
      const stop = onValue(ref(db, '.info/connected'), (s) => connected.add(s.val() === true));
      await connected.waitFor((c) => c);

      let mark = connected.mark();
      realtime.drop();
      await connected.waitFor((c) => !c, mark);
      // Reusing the mark is sound: the last event before it was true, so a later true follows the
      // false.
      await connected.waitFor((c) => c, mark);

      mark = connected.mark();
      // Refusal has to be on before the drop, or the SDK could reconnect in between.
      realtime.refuse(true);
      realtime.drop();
      await connected.waitFor((c) => !c, mark);
      // Refused attempts are counted on the server side; wait for two of them before letting it back in.
      await waitForRefusals(2);
      // A single false since the mark shows that neither refused attempt was reported as a
      // connection.
      expect(connected.since(mark)).toEqual([false]);
      realtime.refuse(false);
      await connected.waitFor((c) => c, mark);
      stop();
    },
  );
});

/** Resolves once the HTTP server has seen `count` more upgrade attempts (refused ones included). */
function waitForRefusals(count: number): Promise<void> {
  // Adds a second upgrade listener beside the one from beforeAll, so attempts are still handled by
  // the service as usual. Counting starts at the call; earlier attempts are not included.
  return new Promise((resolve) => {
    let seen = 0;
    const onUpgrade = (): void => {
      seen += 1;
      if (seen >= count) {
        // Detached once the count is reached, so later reconnects do not resolve again or pile up
        // listeners.
        server.off('upgrade', onUpgrade);
        // Let the refusal reach the client before the test looks at the state.
        setImmediate(resolve);
      }
    };
    server.on('upgrade', onUpgrade);
  });
}
