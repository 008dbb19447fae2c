// Following one endpoint's requests in the browser: when the app has a call's outcome, and when none
// is under way.
import type { Page, Request } from '@playwright/test';
import { expect } from '../fixtures';

const calls = (endpoint: string) => (r: Request) => new URL(r.url()).pathname.endsWith(`/${endpoint}`);

/** Longer than the short time limit plus a start-up, shorter than a test's own limit. */
const SETTLE_MS = 20_000;

/**
 * Runs `trigger` and waits until the first request to `endpoint` that it starts has ended (answered,
 * dropped, or given up by the app at its time limit), then lets the app's handler run. A background
 * call shows nothing, so this is the moment its outcome can be checked.
 */
export async function untilEnded(page: Page, endpoint: string, trigger: () => Promise<void>): Promise<void> {
  const matches = calls(endpoint);
  const started = new Set<Request>();
  const onRequest = (r: Request) => void (matches(r) && started.add(r));
  let onEnd: (r: Request) => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<void>((resolve, reject) => {
    onEnd = (r) => void (started.has(r) && resolve());
    timer = setTimeout(() => reject(new Error(`${endpoint}: no request ended in the browser`)), SETTLE_MS);
  });
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    await trigger();
    await ended;
  } finally {
    clearTimeout(timer);
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
  await page.waitForTimeout(50);
}

/** Runs `step` and waits until no request to `endpoint` is under way, so a later fault is not taken by it. */
export async function quietAfter(page: Page, endpoint: string, step: () => Promise<void>): Promise<void> {
  const matches = calls(endpoint);
  const open = new Set<Request>();
  const onRequest = (r: Request) => void (matches(r) && open.add(r));
  const onEnd = (r: Request) => void open.delete(r);
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    await step();
    await expect.poll(() => open.size).toBe(0);
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
}
