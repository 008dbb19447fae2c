// Test helpers: a network on a free port with its own data folder, and a member-API caller.
import { mkdtempSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRealtime } from '../realtime/index.ts';
import { DATABASE_RULES } from '../seed/rules.ts';
import { startSimServer, type SimServer } from '../server.ts';
import { API_PREFIX } from '../core/member-api.ts';

export const BLOOM = 'florists/shop_bloomandstem_example-1001';
export const CREDS = {
  U: { floristUsername: 'UK000001A', floristPassword: 'demo1234' },
  I: { floristID: '1001' },
  K: { florist_key: 'shop_bloomandstem_example' },
};

/**
 * The returned `dataDir` is the folder the network runs on, whether passed in or newly made, so
 * the caller can hand it to `removeDir` after closing. Nothing here deletes it.
 */
export async function startTestSim(dataDir?: string, fresh = true): Promise<SimServer & { dataDir: string }> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'stemdesk-sim-test-'));
  const sim = await startSimServer({
    port: 0,
    fresh,
    dataDir: dir,
    realtime: createRealtime({ rules: DATABASE_RULES }),
    saveDelayMs: 10,
  });
  return { ...sim, dataDir: dir };
}

/** One network for the whole test file, back to the seed before each test. */
export function useTestSim(): () => SimServer & { dataDir: string } {
  let sim: (SimServer & { dataDir: string }) | undefined;
  beforeAll(async () => {
    sim = await startTestSim();
  });
  // The server closes before its folder goes, so it is not running on a deleted folder. Both steps
  // tolerate an unset `sim`, which is the case when starting it failed.
  afterAll(async () => {
    await sim?.close();
    if (sim) removeDir(sim.dataDir);
  });
  beforeEach(async () => {
    await control(sim!.origin, 'POST', '/sim/reset');
  });
  // A getter, because `sim` is unset until `beforeAll` has run. Call it inside a test or hook, not
  // while the suite is being declared.
  return () => sim!;
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Resolves for error statuses too, since `fetch` rejects only when no response comes. Callers
 * check `status` themselves.
 */
export async function post(origin: string, endpoint: string, fields: Record<string, string>) {
  const res = await fetch(origin + API_PREFIX + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text() };
}

export async function control(origin: string, method: string, path: string, body?: unknown) {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read once, so it is taken as text and parsed from that. An empty or
  // non-JSON reply gives a null `body`, with the raw `text` still there.
  const text = await res.text();
  const isJson = res.headers.get('content-type')?.includes('json') && text;
  return { status: res.status, body: isJson ? (JSON.parse(text) as unknown) : null, text };
}
