// The real SDK against two servers side by side: one with an index for the queried fields (it answers
// those queries itself) and one without (the SDK filters). Every query must show the same events on
// both, while the indexed server sends fewer bytes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  forceWebSockets,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  startAt,
  type Database,
  type DataSnapshot,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEFAULT_NAMESPACE, type RealtimeService } from '../core/types.ts';
import { createRealtime } from './index.ts';
import type { DatabaseRules } from './rules.ts';

const PLACE = 'shops/s1/orders';
/**
 * `name` is not listed, so a query ordered by it has no index on either server.
 */
const RULES: DatabaseRules = {
  rules: { shops: { $shop: { orders: { '.indexOn': ['accepted', 'time', 'n'] } } } },
};

interface Order {
  accepted?: boolean | string;
  time?: number;
  n?: number;
  name: string;
}

/**
 * Values repeat on purpose of the modulus: order(13) is not accepted, with time 1030, n 3 and name
 * r13, and order(23) has the same time. Such ties are ordered by key, so both servers must agree
 * on that too.
 */
function order(i: number): Order {
  return { accepted: i % 3 === 0, time: 1000 + (i % 10) * 10, n: i % 5, name: `r${i}` };
}

function seed(count: number): Record<string, Order> {
  const out: Record<string, Order> = {};
  // Padding keeps text order equal to number order: k02 sorts before k10, which k2 would not.
  for (let i = 0; i < count; i++) out[`k${String(i).padStart(2, '0')}`] = order(i);
  // Where the orderings differ at the edges: no time at all, accepted as text.
  out.odd = { accepted: 'yes', n: 3, name: 'odd' };
  return out;
}

interface Side {
  realtime: RealtimeService;
  server: Server;
  sockets: Socket[];
  app: FirebaseApp;
  db: Database;
}

/**
 * Starts one server with its own SDK app. Without rules no query has an index, which makes the
 * plain side.
 */
async function startSide(name: string, rules?: DatabaseRules): Promise<Side> {
  const realtime = createRealtime({ rules });
  const sockets: Socket[] = [];
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    // Kept so that bytesSent can read how much was written to each connection.
    sockets.push(socket as Socket);
    realtime.handleUpgrade(req, socket, head);
  });
  // Port 0 lets the system pick a free one, so the two sides cannot clash; the number is known
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The app name must differ per side: the SDK keeps apps by name, and each side needs its own
  // database connection and cache.
  const app = initializeApp(
    {
      databaseURL: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
      projectId: 'stemdesk-demo',
      apiKey: 'x',
    },
    `index-sdk-${name}`,
  );
  const db = getDatabase(app);
  // Must come before the first use of the database, since the SDK refuses to switch to an emulator
  // after that.
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { realtime, server, sockets, app, db };
}

/**
 * server.close() calls back only when its connections have ended, so the app and the realtime
 * service, which hold them, are shut first. Deleting the app also stops the SDK from reconnecting.
 */
async function stopSide(side: Side): Promise<void> {
  await deleteApp(side.app);
  side.realtime.close();
  await new Promise<void>((resolve) => side.server.close(() => resolve()));
}

/**
 * Resolves once the SDK has applied everything the server sent so far and had every listen it sent
 * answered: it listens to a new place, which the server answers after all of that.
 */
async function settle(side: Side, marker: number): Promise<void> {
  await new Promise<void>((resolve) => {
    // The callback can use `stop` because it runs after onValue has returned: the value has to
    // come from the server. An empty place still calls back, with a null snapshot.
    const stop = onValue(ref(side.db, `sync/${marker}`), () => {
      stop();
      resolve();
    });
  });
}

/**
 * A running total since each socket opened, so a caller measures a stretch by subtracting an
 * earlier reading.
 */
function bytesSent(side: Side): number {
  return side.sockets.reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

function valueText(s: DataSnapshot): string {
  const entries: unknown[] = [];
  // forEach visits children in the query's order. Listing them as pairs keeps that order in the
  // text, so two windows with the same children in a different order do not compare equal.
  s.forEach((child) => {
    entries.push([child.key, child.val()]);
  });
  return `value ${JSON.stringify(entries)}`;
}

/** Every event of a query, in order, as text. */
function record(side: Side, constraints: QueryConstraint[]): { events: string[]; stop: () => void } {
  const q = query(ref(side.db, PLACE), ...constraints);
  const events: string[] = [];
  // `prev` is the key of the sibling before the child. It is null for the first child and not
  // passed for a removal; both are written as "-".
  const child = (kind: string) => (s: DataSnapshot, prev?: string | null) =>
    events.push(`${kind} ${s.key} after ${prev ?? '-'} ${JSON.stringify(s.val())}`);
  // All five listeners write to one list, so the order between value and child events is compared
  // as well.
  const stops = [
    onValue(q, (s) => events.push(valueText(s))),
    onChildAdded(q, child('added')),
    onChildChanged(q, child('changed')),
    onChildMoved(q, child('moved')),
    onChildRemoved(q, child('removed')),
  ];
  return { events, stop: () => stops.forEach((stop) => stop()) };
}

type Step = [name: string, write: (realtime: RealtimeService) => void];

/**
 * Run in this order for each query, each step starting from what the one before left. For example
 * k01 goes from time 1010 to 1500, past every seeded time, and k03 leaves the equalTo(true) window
 * when accepted turns false. The put of seed(12) later drops k40, k50 and k51 again.
 */
const STEPS: Step[] = [
  [
    'a child moves to the far end',
    (r) => r.tree().update(`${PLACE}/k01`, { time: 1500, accepted: true, n: 3 }),
  ],
  [
    'a field the queries do not order by changes',
    (r) => r.tree().update(`${PLACE}/k03`, { name: 'renamed' }),
  ],
  [
    'a child moves out of the window',
    (r) => r.tree().update(`${PLACE}/k03`, { accepted: false, time: 900, n: 0 }),
  ],
  ['a child is removed', (r) => r.tree().set(`${PLACE}/k06`, null)],
  [
    'a new child arrives',
    (r) => r.tree().set(`${PLACE}/k40`, { accepted: true, time: 1010, n: 3, name: 'new' }),
  ],
  [
    'one merge adds, moves, changes and removes',
    (r) =>
      r.tree().update(PLACE, {
        k50: { accepted: true, time: 1005, n: 3, name: 'k50' },
        k51: { accepted: false, time: 1095, n: 1, name: 'k51' },
        'k09/time': 1001,
        'k10/name': 'ten',
        k12: null,
      }),
  ],
  ['the ordered field alone is set', (r) => r.tree().set(`${PLACE}/k15/time`, 1200)],
  ['the whole place is put', (r) => r.tree().set(PLACE, seed(12))],
  ['a write above the place replaces it', (r) => r.tree().update('shops/s1', { orders: seed(6) })],
  [
    'the whole namespace is loaded',
    (r) => r.load({ [DEFAULT_NAMESPACE]: { shops: { s1: { orders: seed(9) } } } }),
  ],
  ['the place is removed', (r) => r.tree().set(PLACE, null)],
  [
    'one child brings it back',
    (r) => r.tree().set(`${PLACE}/k77`, { accepted: true, time: 1030, n: 3, name: 'back' }),
  ],
];

/**
 * Constraints come from a function so that each side builds its own. The odd child matters at the
 * edges: having no time it sorts before all numbers, so limitToFirst(4) on time starts as odd,
 * k00, k10, k20. Its text "yes" keeps it out of equalTo(true), while its n of 3 puts it in
 * equalTo(3).
 */
const QUERIES: [name: string, constraints: () => QueryConstraint[]][] = [
  ['orderByChild + equalTo', () => [orderByChild('accepted'), equalTo(true)]],
  ['orderByChild + startAt', () => [orderByChild('time'), startAt(1040)]],
  ['orderByChild + endAt', () => [orderByChild('time'), endAt(1030)]],
  ['orderByChild + startAt + endAt', () => [orderByChild('time'), startAt(1010), endAt(1050)]],
  ['orderByChild + limitToFirst', () => [orderByChild('time'), limitToFirst(4)]],
  ['orderByChild + limitToLast', () => [orderByChild('time'), limitToLast(4)]],
  ['orderByChild + startAt + limitToFirst', () => [orderByChild('time'), startAt(1020), limitToFirst(5)]],
  [
    'orderByChild + range + limitToLast',
    () => [orderByChild('time'), startAt(1000), endAt(1060), limitToLast(3)],
  ],
  ['orderByChild + equalTo on a number', () => [orderByChild('n'), equalTo(3)]],
  ['orderByKey + limitToFirst', () => [orderByKey(), limitToFirst(5)]],
  ['orderByKey + startAt + endAt', () => [orderByKey(), startAt('k05'), endAt('k20')]],
  ['orderByKey + limitToLast', () => [orderByKey(), limitToLast(3)]],
  ['an unindexed field (both filter on the client)', () => [orderByChild('name'), startAt('r2')]],
];

let indexed: Side;
let plain: Side;
/**
 * Shared by all tests and only ever raised, so settle gets a place that its side has not listened
 * to before.
 */
let marker = 0;
/** The SDK's warnings: the server without the index draws one per query; the last test reads them. */
let warnings: MockInstance<typeof console.warn>;

beforeAll(async () => {
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The servers here answer plain HTTP requests with 404 and serve data only over an upgraded
  // socket, so the SDK must not fall back to long polling.
  forceWebSockets();
  indexed = await startSide('indexed', RULES);
  plain = await startSide('plain');
});

afterAll(async () => {
  await stopSide(indexed);
  await stopSide(plain);
  warnings.mockRestore();
});

beforeEach(async () => {
  for (const side of [indexed, plain]) {
    // Replacing the whole place wipes what the previous test wrote. Settling then makes sure the
    // reset has been processed before a new query starts.
    side.realtime.tree().set(PLACE, seed(30));
    await settle(side, ++marker);
  }
});

describe('an indexed server shows every query as the SDK shows it from the whole place', () => {
  it.each(QUERIES)('%s', async (_name, constraints) => {
    const sides = [indexed, plain].map((side) => ({ side, recorded: record(side, constraints()) }));
    const step = async (name: string, write?: (r: RealtimeService) => void) => {
      // One marker serves both sides, as each has its own database.
      const m = ++marker;
      for (const { side } of sides) {
        write?.(side.realtime);
        // Each side must have settled before the lists are compared; otherwise events still on the
        // way would look like a difference.
        await settle(side, m);
      }
      const [a, b] = sides.map((s) => s.recorded.events);
      // The lists are never cleared, so each comparison covers the whole history and the message
      // names the first step at which the sides part. The plain side is the expected one.
      expect(a, `after: ${name}`).toEqual(b);
    };
    await step('the first answer');
    // Two empty lists would also be equal, so this proves that the query recorded something.
    expect(sides[0].recorded.events.length).toBeGreaterThan(0);
    for (const [name, write] of STEPS) await step(name, write);
    for (const { recorded } of sides) recorded.stop();
  });
});

describe('what the indexed server sends', () => {
  it('the app-like queries over many orders: far fewer bytes, same listens bookkeeping', async () => {
    const many: Record<string, Order> = {};
    // Only o0, o1 and o2 are accepted, so the two queries below want 3 and 5 of the 300 orders.
    for (let i = 0; i < 300; i++) many[`o${i}`] = { ...order(i), accepted: i < 3 };
    const sent: number[] = [];
    const listens: unknown[] = [];
    for (const side of [indexed, plain]) {
      side.realtime.tree().set(PLACE, many);
      await settle(side, ++marker);
      // Read after settling, so connection setup, earlier tests and the seeding stay out of the
      // measure.
      const before = bytesSent(side);
      const a = record(side, [orderByChild('accepted'), equalTo(true)]);
      const b = record(side, [orderByChild('time'), limitToLast(5)]);
      await settle(side, ++marker);
      // o200 enters the accepted window. o150 is in neither window: it is not accepted, and its
      // time of 1000 is far from the last five, which all have 1090.
      side.realtime.tree().update(`${PLACE}/o200`, { accepted: true });
      side.realtime.tree().update(`${PLACE}/o150`, { name: 'changed' });
      await settle(side, ++marker);
      // Must be read before a and b stop, since stopping removes their listens from the server.
      const held = side.realtime.listens().listens.filter((l) => l.path === `/${PLACE}`);
      listens.push(held.map((l) => [l.path, l.query]));
      a.stop();
      b.stop();
      sent.push(bytesSent(side) - before);
    }
    const [indexedBytes, plainBytes] = sent;
    expect(listens[0]).toEqual(listens[1]);
    expect(listens[0]).toHaveLength(2);
    // The factor of ten leaves room for the settle messages, which are counted on both sides.
    expect(indexedBytes * 10).toBeLessThan(plainBytes);
  });

  it('the SDK warns of a missing index only for the query that has none', async () => {
    // Drops the warnings that earlier tests drew, mostly through the plain side, so only the two
    // queries below count.
    warnings.mockClear();
    const a = record(indexed, [orderByChild('accepted'), equalTo(true)]);
    // With no index on `name`, the server's reply carries the no_index status, and that is what
    // makes the SDK warn.
    const b = record(indexed, [orderByChild('name'), equalTo('r3')]);
    await settle(indexed, ++marker);
    const advice = warnings.mock.calls
      .map((call) => call.join(' '))
      .filter((t) => /unspecified index/.test(t));
    // Exactly one, naming `name`: the `accepted` query on the same connection must stay silent.
    expect(advice).toHaveLength(1);
    expect(advice[0]).toContain('".indexOn": "name"');
    a.stop();
    b.stop();
  });
});
