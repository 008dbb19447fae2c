/*
 * Runs a simulated network as a child process, wraps its HTTP control API in a small client, and
 * builds the Playwright `test` object the browser tests share. One process serves all the tests of
 * a worker, so its state carries over from test to test until something resets it; here the `app`
 * fixture does so before it opens the page. The process picks its own port, and the address it
 * prints becomes the client's origin and the base URL of the pages. Around each test an automatic
 * fixture collects addresses and console output, then adds the browser's storage and the network's
 * request log, and fails if the demo password turns up.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Replies are cast to this shape, not checked. The password check below depends on the wording of
 * `violations`: it picks out entries that start with "password sent".
 */
interface LoggedRequest {
  service: string;
  endpoint: string;
  fields: Record<string, unknown>;
  files: Array<{ field: string; filename: string; type: string; size: number }>;
  status: number;
  violations: string[];
}

/** A handle on one running simulated network and its control API. */
export class SimNetwork {
  /**
   * Paths are appended as they are, so the origin must have no trailing slash.
   */
  constructor(readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    // Only `undefined` means no body: an explicit `null` is sent as the JSON text `null`, with its
    // content type.
    const res = await fetch(this.origin + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so that a failed call can quote the reply in its error and an empty
    // reply gives `null` instead of a JSON parse error.
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('POST', '/sim/reset');
  }
  /**
   * `T` is the caller's claim about the record; nothing verifies it at run time. The path is
   * encoded because its slashes and any `&` must stay inside one query parameter.
   */
  dbGet<T = unknown>(path: string) {
    return this.call('GET', `/sim/db?path=${encodeURIComponent(path)}`) as Promise<T>;
  }
  dbPut(path: string, value: unknown) {
    return this.call('PUT', `/sim/db?path=${encodeURIComponent(path)}`, value);
  }
  dbPatch(path: string, patch: Record<string, unknown>) {
    return this.call('PATCH', `/sim/db?path=${encodeURIComponent(path)}`, patch);
  }
  /**
   * An empty string counts as no endpoint and asks for the whole log.
   */
  requests(endpoint?: string) {
    const q = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
    return this.call('GET', `/sim/requests${q}`) as Promise<LoggedRequest[]>;
  }
  clearRequests() {
    return this.call('DELETE', '/sim/requests');
  }
  script(s: {
    endpoint: string;
    times?: number;
    status?: number;
    body?: string;
    delayMs?: number;
    drop?: boolean;
    /** The endpoint does its work, then its reply is delayed, dropped or replaced. */
    afterWork?: boolean;
  }) {
    return this.call('POST', '/sim/script', s);
  }
  clearScripts() {
    return this.call('DELETE', '/sim/script');
  }
  terminal(mode: 'approve' | 'decline' | 'signature' | 'hold') {
    return this.call('POST', '/sim/terminal', { mode });
  }
  dropRealtime() {
    return this.call('POST', '/sim/realtime/drop');
  }
  refuseRealtime(on: boolean) {
    return this.call('POST', '/sim/realtime/refuse', { on });
  }
  listens() {
    return this.call('GET', '/sim/realtime/listens') as Promise<{
      connections: number;
      listens: Array<{ connection: number; path: string; query: unknown }>;
    }>;
  }
  push(payload: unknown) {
    return this.call('POST', '/sim/push', { payload });
  }
}

/** Starts `sim/main.ts` on a free port with a fresh data folder; resolves once it prints its address. */
export async function startSim(
  dist = process.env.STEMDESK_E2E_DIST ?? 'dist',
): Promise<{ sim: SimNetwork; stop: () => Promise<void> }> {
  // A folder of its own for each start keeps parallel workers from sharing data; `stop` deletes
  // it.
  const dataDir = mkdtempSync(join(tmpdir(), 'stemdesk-sim-'));
  // `sim/main.ts` is relative, so the tests must be started from the folder that holds `sim`.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sim/main.ts',
      '--port',
      '0',
      '--fresh',
      '--data',
      dataDir,
      // Another build can be tested without touching dist/.
      '--dist',
      dist,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env } },
  );
  // Settles on whichever comes first: the printed address, an early exit or the 30-second timer.
  // Later calls to `resolve` or `reject` have no effect, so the exit that `stop` causes does not
  // disturb a start that succeeded.
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`simulated network did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    // Standard error is gathered in the same text, so a failed start shows what the process
    // complained about.
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`simulated network exited with ${code}:\n${out}`));
    });
  });
  return {
    sim: new SimNetwork(origin),
    stop: async () => {
      child.kill('SIGTERM');
      // The folder is removed only after the process has ended, since until then it could still be
      // writing there.
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The password is also the text the check after each test looks for. The first-paint test counts
 * on the nine characters of the user name: three selected from the end give the range 6 to 9.
 */
export const DEMO = { username: 'UK000001A', password: 'demo1234' } as const;

type WorkerFixtures = {
  sim: SimNetwork;
  /** The build the network serves; `test.use({ simDist })` picks another (a worker of its own). */
  simDist: string;
};
type TestFixtures = { app: Page; secretsKept: void };

/** Endpoints whose requests are reports to people (diagnostics, e-mail): never the password. */
const REPORT_ENDPOINTS = ['emailDevTeam.php'];

/** Every value the page's origin keeps: local and session storage, IndexedDB records, Cache Storage bodies. */
async function originStorage(page: Page): Promise<Array<{ where: string; text: string }>> {
  // The function runs inside the page, so it can use nothing from this module, and it returns
  // plain strings that survive the trip back.
  return page.evaluate(async () => {
    const out: Array<{ where: string; text: string }> = [];
    // Flattens a stored value to its strings, property names included: `{ a: 'x', n: 5, b: ['y']
    // }` gives `a, x, n, b, 0, y`. `seen` is passed down so that an object that contains itself
    // ends the walk.
    const strings = (v: unknown, seen = new Set<unknown>()): string[] => {
      if (typeof v === 'string') return [v];
      if (typeof v === 'number' || typeof v === 'boolean' || v == null) return [];
      if (seen.has(v)) return [];
      seen.add(v);
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover only part of its buffer, so its offset and length are kept. Decoding is
        // not fatal: bytes that are not UTF-8 become replacement characters instead of throwing.
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return [new TextDecoder('utf-8', { fatal: false }).decode(bytes)];
      }
      if (v instanceof Blob) return [];
      // A Map's entries are not properties, so `Object.entries` would miss them.
      if (v instanceof Map) return [...v.entries()].flatMap((e) => strings(e, seen));
      if (typeof v === 'object')
        return Object.entries(v as object).flatMap(([k, x]) => [k, ...strings(x, seen)]);
      return [];
    };
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push({ where: `${name} ${key}`, text: `${key}=${store.getItem(key)}` });
      }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        // Both reads share one transaction, so keys and values belong to the same state; their
        // results are ready once it completes.
        const [keys, values] = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(storeName, 'readonly');
          const store = tx.objectStore(storeName);
          const k = store.getAllKeys();
          const v = store.getAll();
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error);
        });
        out.push({ where: `IndexedDB ${info.name}/${storeName}`, text: strings([keys, values]).join('\n') });
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    if ('caches' in self)
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          out.push({
            where: `Cache Storage ${name} ${req.url}`,
            text: `${req.url}\n${res ? await res.text() : ''}`,
          });
        }
      }
    return out;
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simDist: [process.env.STEMDESK_E2E_DIST ?? 'dist', { scope: 'worker', option: true }],
  sim: [
    async ({ simDist }, use) => {
      const { sim, stop } = await startSim(simDist);
      await use(sim);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => {
    await use(sim.origin);
  },
  // Every test starts from the seeded network, with no scripts and an empty request log.
  app: async ({ page, sim }, use) => {
    await sim.reset();
    // A refusal of realtime sockets outlives a reset: a test that ended inside an outage leaves none.
    await sim.refuseRealtime(false);
    await page.goto('/');
    await use(page);
  },
  // After every test: the password is nowhere in the browser's storage, its addresses, its console or
  // a diagnostic report (member-API requests carry it by design and are not looked at).
  secretsKept: [
    async ({ page, context, sim }, use) => {
      const secret = DEMO.password;
      const seen: Array<{ where: string; text: string }> = [];
      // Undoes URL escaping so that an escaped value still matches: `a+b` and `a%20b` both become
      // `a b`. A malformed escape makes `decodeURIComponent` throw, and the address is then kept
      // as it was.
      const decoded = (url: string) => {
        try {
          return decodeURIComponent(url.replace(/\+/g, ' '));
        } catch {
          return url;
        }
      };
      context.on('request', (r) =>
        seen.push({ where: `request address ${r.url()}`, text: decoded(r.url()) }),
      );
      context.on('page', (p) =>
        p.on('framenavigated', (f) => seen.push({ where: 'address', text: decoded(f.url()) })),
      );
      // The test's page exists before the context's `page` listener is added, so it needs a
      // listener of its own.
      page.on('framenavigated', (f) => seen.push({ where: 'address', text: decoded(f.url()) }));
      page.on('websocket', (ws) =>
        seen.push({ where: `socket address ${ws.url()}`, text: decoded(ws.url()) }),
      );
      page.on('console', (m) => seen.push({ where: `console ${m.type()}`, text: m.text() }));
      page.on('pageerror', (e) => seen.push({ where: 'page error', text: `${e.message}\n${e.stack ?? ''}` }));
      // The test runs here. The listeners above must be in place before it, and the checks below
      // need the page, context and network, which Playwright keeps until this fixture has
      // finished.
      await use();

      for (const c of await context.cookies())
        seen.push({ where: `cookie ${c.name}`, text: `${c.name}=${decoded(c.value)}` });
      // The test's own page when it is still on the app (session storage is per tab), else a
      // fresh tab on the app's origin that does not start the app.
      const own = !page.isClosed() && page.url().startsWith(sim.origin);
      // Local storage, IndexedDB and Cache Storage are shared by the tabs of one context, so a
      // fresh tab can still read them when the test's page is closed or elsewhere.
      const reader = own ? page : await context.newPage();
      try {
        if (!own) await reader.goto(`${sim.origin}/sim/requests?endpoint=none`);
        if (own) seen.push({ where: 'address', text: decoded(page.url()) });
        seen.push(...(await originStorage(reader)));
      } finally {
        if (!own) await reader.close();
      }
      for (const r of await sim.requests()) {
        // The network names where a report carried the password, not the value.
        for (const v of r.violations.filter((x) => x.startsWith('password sent')))
          seen.push({ where: `${r.endpoint}: ${v}`, text: secret });
        if (REPORT_ENDPOINTS.includes(r.endpoint))
          seen.push({ where: `report ${r.endpoint}`, text: JSON.stringify(r.fields) });
      }
      // Matches are reduced to their places, so the collected text itself is not printed in the
      // failure.
      const hits = seen.filter((s) => s.text.includes(secret)).map((s) => s.where);
      expect(hits, 'places holding the password in clear').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
