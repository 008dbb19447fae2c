import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LoggedRequest {
  service: string;
  endpoint: string;
  fields: Record<string, unknown>;
  files: Array<{ field: string; filename: string; type: string; size: number }>;
  status: number;
  violations: string[];
}

/** A handle on one running simulated network and its control API. */
export class SimNetwork {
  constructor(readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.origin + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('POST', '/sim/reset');
  }
  dbGet<T = unknown>(path: string) {
    return this.call('GET', `/sim/db?path=${encodeURIComponent(path)}`) as Promise<T>;
  }
  dbPut(path: string, value: unknown) {
    return this.call('PUT', `/sim/db?path=${encodeURIComponent(path)}`, value);
  }
  dbPatch(path: string, patch: Record<string, unknown>) {
    return this.call('PATCH', `/sim/db?path=${encodeURIComponent(path)}`, patch);
  }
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
  const dataDir = mkdtempSync(join(tmpdir(), 'stemdesk-sim-'));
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
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO = { username: 'UK000001A', password: 'demo1234' } as const;

type WorkerFixtures = {
  sim: SimNetwork;
  /** The build the network serves; `test.use({ simDist })` picks another (a worker of its own). */
  simDist: string;
};
type TestFixtures = { app: Page };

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
    await page.goto('/');
    await use(page);
  },
});

export { expect };
