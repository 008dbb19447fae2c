// @vitest-environment node
// The Firebase adapter with the real SDK against a simulated network in its own process, reached
// as the app reaches it: through the emulator connection, the control API playing the network.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, getApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseRealtime } from './realtime';
import type { RealtimeChild, RealtimeSnapshot } from './types';

/**
 * The Firebase app is looked up by this name in afterAll to delete it.
 */
const APP_NAME = 'realtime-adapter-test';
const PATH = 'adapter-test/orders';

let child: ChildProcess;
let origin: string;
let dataDir: string;
let realtime: FirebaseRealtime;

/**
 * Throws on an error status with the reply's text, so a failed step stops the test at its cause
 * instead of showing up later as a wait that times out.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Changes data from the network's side and not through the adapter, which therefore has to learn
 * of it over its connection. The path travels as a query parameter, so its slashes are encoded.
 */
const write = (path: string, value: unknown) =>
  control('PUT', `/sim/db?path=${encodeURIComponent(path)}`, value);

/** Collects events and lets a test wait for one without sleeping. */
class Seen<T> {
  readonly all: T[] = [];
  private waiting: { match: (e: T) => boolean; resolve: () => void }[] = [];
  add = (e: T) => {
    this.all.push(e);
    // The comma expression resolves a matching waiter and yields true, so the filter drops it and
    // keeps the rest waiting.
    this.waiting = this.waiting.filter((w) => !(w.match(e) && (w.resolve(), true)));
  };
  until(match: (e: T) => boolean): Promise<void> {
    // Events that came before the call count too, so nothing is missed between an action and the
    // wait. A test must therefore wait for something that has not occurred earlier.
    if (this.all.some(match)) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ match, resolve }));
  }
}

const keys = (s: RealtimeSnapshot) => s.children.map((c) => c.key).join(',');

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stemdesk-adapter-'));
  // Port 0 leaves the choice of a free port to the system, so the real address has to be read from
  // the output below.
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--fresh', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const collect = (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', collect);
    // Both pipes are read so that error output appears in the message below, and so that a full
    // pipe cannot block the process.
    child.stderr!.on('data', collect);
    // A process that dies during startup fails the setup at once with its output. Once the address
    // is known this has no effect, since a promise settles only once, so the kill in afterAll does
    // no harm.
    child.once('exit', (code) => reject(new Error(`simulated network exited with ${code}:\n${out}`)));
  });
  // Built only now because the emulator entry needs the port of the running process.
  realtime = new FirebaseRealtime({
    firebase: {
      apiKey: 'test',
      projectId: 'stemdesk-demo',
      databaseURL: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
    },
    emulator: { host: '127.0.0.1', port: Number(new URL(origin).port) },
    appName: APP_NAME,
  });
}, 30_000);

afterAll(async () => {
  await deleteApp(getApp(APP_NAME)).catch(() => undefined);
  // A process that has already exited sends no further exit event, so waiting for one would hang.
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  // Comes after the exit, when the process can no longer write to the directory.
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Written anew before each test, so that changes made by one do not reach the next. With
  // accepted equal to 0 the query finds 101 and 103.
  await write(PATH, {
    '101': { accepted: 0, del_date: '2024-05-01' },
    '102': { accepted: 1, del_date: '2024-05-02' },
    '103': { accepted: 0, del_date: '2024-05-03' },
  });
});

describe('FirebaseRealtime against the simulated network', () => {
  it('subscribes to a query: value and child events follow the network, in query order', async () => {
    const values = new Seen<string>();
    const events = new Seen<string>();
    const stop = realtime.subscribe(
      { path: PATH, orderBy: 'accepted', equalTo: 0 },
      {
        value: (s) => values.add(keys(s)),
        childAdded: (c: RealtimeChild, prev) => events.add(`added ${c.key} after ${prev}`),
        childChanged: (c: RealtimeChild) => events.add(`changed ${c.key}`),
        childRemoved: (c: RealtimeChild) => events.add(`removed ${c.key}`),
      },
    );
    // The first value comes after the initial childAdded events, so both of those are recorded by
    // now.
    await values.until((k) => k === '101,103');
    // The previous key refers to the query's result, not to the stored data: 103 follows 101
    // because 102 does not match.
    expect(events.all).toEqual(['added 101 after null', 'added 103 after 101']);

    // 102 now matches, so the subscriber sees it as added, although the record existed before.
    await write(`${PATH}/102/accepted`, 0);
    await values.until((k) => k === '101,102,103');
    await write(`${PATH}/101/note`, 'ring first');
    // The key list does not change here, so waiting for '101,102,103' would be met by the earlier
    // entry. The child event is awaited instead.
    await events.until((e) => e === 'changed 101');
    // 103 stops matching and is reported as removed, although it remains in the database.
    await write(`${PATH}/103/accepted`, 1);
    await values.until((k) => k === '101,102');
    // Skips the two initial events checked above.
    expect(events.all.slice(2)).toEqual(['added 102 after 101', 'changed 101', 'removed 103']);
    stop();
  });

  it('a second subscription of a query already held gets its children before its value', async () => {
    const first = new Seen<string>();
    const stopFirst = realtime.subscribe(
      { path: PATH, orderBy: 'accepted', equalTo: 0 },
      { value: (s) => first.add(keys(s)) },
    );
    // Without this wait the second subscription might start before any data is held, and the case
    // under test would not arise.
    await first.until((k) => k === '101,103');
    // The data is held already: this subscription's events all come at once, from what is held.
    const events: string[] = [];
    const stopSecond = realtime.subscribe(
      { path: PATH, orderBy: 'accepted', equalTo: 0 },
      {
        value: (s) => events.push(`value ${keys(s)}`),
        childAdded: (c: RealtimeChild) => events.push(`added ${c.key}`),
      },
    );
    // The value is expected last, so once it is there the whole sequence can be compared.
    await expect.poll(() => events.at(-1)).toBe('value 101,103');
    expect(events).toEqual(['added 101', 'added 103', 'value 101,103']);
    stopSecond();
    stopFirst();
  });

  it('after unsubscribing, no handler runs and the network no longer holds the listen', async () => {
    const values = new Seen<string>();
    const stop = realtime.subscribe({ path: PATH }, { value: (s) => values.add(keys(s)) });
    await values.until((k) => k === '101,102,103');
    // Asks the network which listens it holds, so the check does not rest on the client's own
    // account.
    const listening = async () =>
      ((await control('GET', '/sim/realtime/listens')) as { listens: Array<{ path: string }> }).listens.some(
        (l) => l.path.endsWith(PATH),
      );
    expect(await listening()).toBe(true);
    // Called twice because a repeated unsubscribe must do no harm.
    stop();
    stop();
    await expect.poll(listening).toBe(false);
    // Taken after the listen is gone, so a higher count at the end can only come from a handler
    // that still runs.
    const count = values.all.length;
    await write(`${PATH}/104`, { accepted: 0 });
    // A second subscription that sees the write proves it has reached the client.
    const later = new Seen<string>();
    const stopLater = realtime.subscribe({ path: PATH }, { value: (s) => later.add(keys(s)) });
    await later.until((k) => k === '101,102,103,104');
    stopLater();
    expect(values.all).toHaveLength(count);
  });

  it('get reads once, filtered and in query order', async () => {
    // 101 lies before the start date. Dates written year first sort as text in date order, so a
    // plain string bound works.
    const snap = await realtime.get({ path: PATH, orderBy: 'del_date', startAt: '2024-05-02' });
    expect(snap).toMatchObject({ key: 'orders', exists: true });
    expect(snap.children.map((c) => c.key)).toEqual(['102', '103']);
    expect(snap.value).toEqual({
      '102': { accepted: 1, del_date: '2024-05-02' },
      '103': { accepted: 0, del_date: '2024-05-03' },
    });
    // No record has accepted equal to 5; an empty result is reported as null with no children, not
    // as an empty object.
    const none = await realtime.get({ path: PATH, orderBy: 'accepted', equalTo: 5 });
    expect(none).toMatchObject({ exists: false, value: null, children: [] });
  });

  it('a child reads one field as its value has it, and null for a field it lacks', async () => {
    const snap = await realtime.get({ path: PATH, orderBy: 'del_date', startAt: '2024-05-02' });
    const [first] = snap.children;
    // If a child had no field method, the optional calls would give undefined, which matches none
    // of the expected entries. A field the record lacks must give null.
    expect([first.field?.('del_date'), first.field?.('accepted'), first.field?.('relay')]).toEqual([
      '2024-05-02',
      1,
      null,
    ]);
    expect(first.value).toEqual({ accepted: 1, del_date: '2024-05-02' });
  });

  it('reports the connection going down and coming back, and offline/online on request', async () => {
    const states: boolean[] = [];
    const stop = realtime.onConnected((c) => states.push(c));
    // Waits for the first connection, since a drop before it would have nothing to break.
    await expect.poll(() => states.at(-1)).toBe(true);
    // Each step must show its own change after the mark, not one seen earlier.
    const after = (from: number, want: boolean) =>
      expect.poll(() => states.slice(from).includes(want), { timeout: 10_000 }).toBe(true);

    // Marks how many states have been seen, so the next check looks only at later ones. It
    // searches all of them and not just the last, because the client may already be connected
    // again.
    let from = states.length;
    await control('POST', '/sim/realtime/drop');
    await after(from, false);
    // No goOnline is called here: after a drop the client has to come back by itself.
    await expect.poll(() => states.at(-1), { timeout: 10_000 }).toBe(true);

    from = states.length;
    realtime.goOffline();
    await after(from, false);
    // Marked again, so the true from the earlier reconnection cannot satisfy the next check.
    from = states.length;
    realtime.goOnline();
    await after(from, true);
    stop();
  });

  it('goOnline before any listen opens the connection', async () => {
    const name = 'realtime-adapter-connect-test';
    const connections = async () =>
      ((await control('GET', '/sim/realtime/listens')) as { connections: number }).connections;
    // Other adapters may hold connections too, so only the increase is checked.
    const before = await connections();
    // A separate app name gives this adapter a Firebase app of its own, apart from the one the
    // other tests have already connected.
    const early = new FirebaseRealtime({
      firebase: {
        apiKey: 'test',
        projectId: 'stemdesk-demo',
        databaseURL: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
      },
      emulator: { host: '127.0.0.1', port: Number(new URL(origin).port) },
      appName: name,
    });
    try {
      early.goOnline();
      await expect.poll(connections, { timeout: 10_000 }).toBe(before + 1);
    } finally {
      // Runs even when the check fails, so this app's connection is not left open.
      await deleteApp(getApp(name));
    }
  });
});
