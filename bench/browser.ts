// Browser figures: the built app against a bare page of the same stack, side by side in one run, in
// headless Chromium with a phone viewport, each against its own simulated network (same program,
// free port, fresh data folder). Figures only: nothing here passes or fails.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium';
import { DEMO, startSim, type SimNetwork } from '../tests/e2e/fixtures';
import { installProbe, type BenchWindow } from './probe';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ORDERS = 'florists/shop_bloomandstem_example-1001/orders';
const BULK = 2000;
const FIRST_BULK_NO = 3_000_000;
/**
 * The orders changed at each CPU rate: a different one each time, from the middle of the list, since
 * a change moves its card to the end and a second change of the same card would move nothing.
 */
const CHANGED = { 1: String(FIRST_BULK_NO + BULK / 2), 4: String(FIRST_BULK_NO + BULK / 4) } as const;
const RATES = [1, 4] as const;
const WAIT_MS = 120_000;

export interface BrowserOptions {
  runs: number;
  trips: number;
  /** A built app to measure instead of building one. */
  dist?: string;
  /** Only these figure groups (start: sizes and start times; scale: 2,000 orders and the trip). */
  only?: FigureGroup;
  log: (line: string) => void;
}

/** Figure name → one value per run. */
export type Samples = Record<string, number[]>;

export interface Hygiene {
  trip: number;
  listens: number;
  elements: number;
  domNodes: number;
  jsEventListeners: number;
  heapMB: number;
}

export interface BrowserResults {
  samples: Samples;
  hygiene: Hygiene[];
  /** The same trips with V8's compilers off: compiled code left out, what stays is what the app keeps. */
  hygieneNoJit: Hygiene[];
  chunks: { app: Record<string, number>; bare: Record<string, number> };
}

type Target = 'app' | 'bare';
export type FigureGroup = 'start' | 'scale';

interface Side {
  target: Target;
  sim: SimNetwork;
  stop: () => Promise<void>;
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The bare page, built from bench/bare with the project's packages, so it moves with them. */
async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/bare'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
}

async function startSide(target: Target, dist: string): Promise<Side> {
  // startSim serves the folder named by this variable.
  process.env.STEMDESK_E2E_DIST = dist;
  const { sim, stop } = await startSim();
  return { target, sim, stop };
}

async function seedSide(side: Side): Promise<void> {
  await side.sim.reset();
  // No stored-card reminder over the dashboard.
  await side.sim.script({ endpoint: 'checkValidCardStored.php', times: 0, body: '1' });
}

async function openPage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  // tsx keeps function names with a `__name` helper that the page does not have: give it one.
  await context.addInitScript({ content: `var __name = (f) => f;\n(${installProbe.toString()})();` });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return { context, page, cdp };
}

function throttle(cdp: CDPSession, rate: number) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits for a mark of the probe and gives its time (ms since the navigation started). */
async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as BenchWindow).__bench?.marks[n],
    name,
    { polling: 50, timeout: WAIT_MS },
  );
  const value = (await handle.jsonValue()) as number;
  await handle.dispose();
  return value;
}

async function navigate(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
}

const gzipCache = new Map<string, number>();

/** Gzip bytes of the JS and CSS the page had received by `until` (from its resource timing). */
async function loadedBytes(
  page: Page,
  until: number,
): Promise<{ js: number; css: number; chunks: Record<string, number> }> {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
        .map((e) => e.name),
    until,
  );
  // The document itself is not a resource entry; its module scripts and style sheets are.
  let js = 0;
  let css = 0;
  const chunks: Record<string, number> = {};
  for (const url of urls) {
    const path = new URL(url).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    let size = gzipCache.get(url);
    if (size === undefined) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      size = gzipSync(body, { level: 9 }).length;
      gzipCache.set(url, size);
    }
    chunks[path.replace(/^\/assets\//, '')] = size;
    if (kind === 'js') js += size;
    else css += size;
  }
  return { js, css, chunks };
}

/** The dashboard is in and stays: its stored view, one page, no spinner, the shop name. */
async function dashboardSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('.view-main > .page');
      return (
        localStorage.getItem('stemdesk.kv.viewfilter') !== null &&
        pages.length === 1 &&
        pages[0].matches('.page-current[data-name="home"]') &&
        document.querySelectorAll('.preloader-backdrop').length === 0 &&
        (document.querySelector('.page-current .shop-name')?.textContent ?? '') !== ''
      );
    },
    undefined,
    { polling: 100, timeout: WAIT_MS },
  );
  await page.waitForTimeout(300);
}

async function signIn(page: Page, origin: string): Promise<void> {
  await navigate(page, origin + '/');
  await mark(page, 'login');
  const form = page.locator('.page-current');
  await form.locator('input[name="username"]').fill(DEMO.username);
  await form.locator('input[name="password"]').fill(DEMO.password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await dashboardSettled(page);
}

function add(samples: Samples, name: string, value: number): void {
  (samples[name] ??= []).push(value);
}

/**
 * Start-up: cold (new context, empty cache and storage), warm (the same again), and for the
 * signed-in dashboard warm and with the HTTP cache cleared (storage kept, as a signed-in device
 * keeps it). The app's first screen without a session is the login screen; the bare page's is its
 * page, and its first card comes from the same database query the dashboard's New list uses.
 */
async function startFigures(
  browser: Browser,
  side: Side,
  rate: number,
  samples: Samples,
  chunks: Record<string, number>,
): Promise<void> {
  const { context, page, cdp } = await openPage(browser, rate);
  try {
    const origin = side.sim.origin;
    const first = side.target === 'app' ? 'login' : 'barePage';
    await seedSide(side);
    await navigate(page, origin + '/');
    const cold = await mark(page, first);
    add(samples, `${side.target}.start.cold.${rate}x`, cold);
    if (rate === 1) {
      const bytes = await loadedBytes(page, cold);
      add(samples, `${side.target}.js`, bytes.js);
      add(samples, `${side.target}.css`, bytes.css);
      Object.assign(chunks, bytes.chunks);
    }
    if (side.target === 'bare') add(samples, `bare.firstCard.cold.${rate}x`, await mark(page, 'firstCard'));
    await page.waitForTimeout(500);
    await navigate(page, origin + '/');
    add(samples, `${side.target}.start.warm.${rate}x`, await mark(page, first));
    if (side.target === 'app') {
      await throttle(cdp, 1);
      await signIn(page, origin);
      await throttle(cdp, rate);
    }
    await page.waitForTimeout(500);
    await navigate(page, origin + '/');
    add(samples, `${side.target}.firstCard.warm.${rate}x`, await mark(page, 'firstCard'));
    await page.waitForTimeout(500);
    await cdp.send('Network.clearBrowserCache');
    await navigate(page, origin + '/');
    add(samples, `${side.target}.firstCard.coldCache.${rate}x`, await mark(page, 'firstCard'));
  } finally {
    await context.close();
  }
}

function bulkOrders(): Record<string, unknown> {
  const now = new Date();
  const today = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  const tree: Record<string, unknown> = {};
  for (let i = 0; i < BULK; i++) {
    const no = String(FIRST_BULK_NO + i);
    tree[no] = {
      order_no: no,
      order_type: 'Internet',
      accepted: false,
      delivered: false,
      isRelay: false,
      relay: '',
      cc: 0,
      time: today + (i % 3) * 86_400,
      del_date: 'Some day',
      reci_name: `Recipient ${no}`,
      fullAddress: `${no} Test Street`,
      photo_num: i % 4,
      items: [],
    };
  }
  return tree;
}

/** In the page: arms a mark, then writes through the network's control API; gives the write's start. */
async function writeAndArm(
  page: Page,
  write: { path: string; method: 'PATCH'; body: unknown },
  armed: { name: string; check: string; arg: unknown },
): Promise<number> {
  return page.evaluate(
    async ({ write, armed }) => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.clearMessages();
      bench.arm(armed.name, armed.check, armed.arg);
      const start = performance.now();
      const res = await fetch(`/sim/db?path=${encodeURIComponent(write.path)}`, {
        method: write.method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(write.body),
      });
      if (!res.ok) throw new Error(`write: ${res.status}`);
      return start;
    },
    { write, armed },
  );
}

/** The arrival of the first realtime message after `since`. */
async function firstMessageAfter(page: Page, since: number): Promise<number | undefined> {
  return page.evaluate((t) => {
    const all = (window as unknown as BenchWindow).__bench.messages;
    return all.find((m) => m >= t);
  }, since);
}

function newCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('.page-current .list-new .orderCard').length);
}

/**
 * Card tap → order screen in place → its back control → dashboard in place with every card; and the
 * realtime characters received on the way back (what the dashboard's listens were answered with).
 */
async function roundTrip(
  page: Page,
  cards: number,
): Promise<{ open: number; back: number; total: number; backChars: number }> {
  const start = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.arm('order', 'order');
    const card = document.querySelector<HTMLElement>('.page-current .list-new .orderCard');
    if (!card) throw new Error('no card to open');
    const t = performance.now();
    card.click();
    return t;
  });
  const opened = await mark(page, 'order');
  const back = await page.evaluate((count) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.arm('back', 'dashboardCards', ['.list-new', count]);
    const link = document.querySelector<HTMLElement>('.page-current .order-back');
    if (!link) throw new Error('no back control');
    const t = performance.now();
    link.click();
    return t;
  }, cards);
  const returned = await mark(page, 'back');
  const backChars = await page.evaluate(
    ([from, to]) => {
      const { messages, messageChars } = (window as unknown as BenchWindow).__bench;
      return messages.reduce((sum, at, i) => (at >= from && at <= to ? sum + messageChars[i] : sum), 0);
    },
    [back, returned],
  );
  return { open: opened - start, back: returned - back, total: returned - start, backChars };
}

/** 2,000 orders written → drawn; one field changed → redrawn; round trips with the seed and with 2,005. */
async function scaleFigures(browser: Browser, side: Side, samples: Samples): Promise<void> {
  const { context, page, cdp } = await openPage(browser, 1);
  const t = side.target;
  try {
    await seedSide(side);
    if (t === 'app') {
      await signIn(page, side.sim.origin);
    } else {
      await navigate(page, side.sim.origin + '/');
      await mark(page, 'firstCard');
      await page.waitForTimeout(300);
    }
    const seedCount = await newCount(page);
    if (t === 'app') {
      // The first trip after signing in also loads and compiles the order screen; the trip with
      // 2,005 orders never does, so the seed trip is measured once that is done.
      await roundTrip(page, seedCount);
      await page.waitForTimeout(300);
      const trip = await roundTrip(page, seedCount);
      add(samples, 'app.roundTrip.seed', trip.total);
      add(samples, 'app.roundTrip.seed.open', trip.open);
      add(samples, 'app.roundTrip.seed.back', trip.back);
      add(samples, 'app.roundTrip.seed.backKiB', trip.backChars / 1024);
      await page.waitForTimeout(300);
    }
    const total = seedCount + BULK;
    const start = await writeAndArm(
      page,
      { path: ORDERS, method: 'PATCH', body: bulkOrders() },
      { name: 'drawn', check: 'cards', arg: ['.list-new', total] },
    );
    const drawn = await mark(page, 'drawn');
    add(samples, `${t}.bulk.drawn`, drawn - start);
    const message = await firstMessageAfter(page, start);
    if (message !== undefined) add(samples, `${t}.bulk.fromMessage`, drawn - message);
    if (t === 'bare') return;
    await page.waitForTimeout(2000);
    for (const rate of RATES) {
      const changed = CHANGED[rate];
      await throttle(cdp, rate);
      const text = `Changed ${Date.now()}`;
      const at = await writeAndArm(
        page,
        { path: `${ORDERS}/${changed}`, method: 'PATCH', body: { reci_name: text } },
        { name: 'changed', check: 'cardText', arg: [`.OR${changed}`, text] },
      );
      const redrawn = await mark(page, 'changed');
      const got = await firstMessageAfter(page, at);
      add(samples, `app.change.written.${rate}x`, redrawn - at);
      if (got !== undefined) add(samples, `app.change.${rate}x`, redrawn - got);
      await throttle(cdp, 1);
      await page.waitForTimeout(1000);
    }
    const trip = await roundTrip(page, total);
    add(samples, 'app.roundTrip.bulk', trip.total);
    add(samples, 'app.roundTrip.bulk.open', trip.open);
    add(samples, 'app.roundTrip.bulk.back', trip.back);
    add(samples, 'app.roundTrip.bulk.backKiB', trip.backChars / 1024);
  } finally {
    await context.close();
    // The next run starts from the seed again.
    await side.sim.reset();
  }
}

/** Listens, DOM and heap after the first round trip and along `trips` of them, with the seed. */
async function hygieneFigures(browser: Browser, side: Side, trips: number): Promise<Hygiene[]> {
  const { context, page, cdp } = await openPage(browser, 1);
  const out: Hygiene[] = [];
  try {
    await seedSide(side);
    await signIn(page, side.sim.origin);
    const cards = await newCount(page);
    const sampleAt = new Set([1, 10, 25, trips]);
    for (let trip = 1; trip <= trips; trip++) {
      await roundTrip(page, cards);
      if (!sampleAt.has(trip)) continue;
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const counters = (await cdp.send('Memory.getDOMCounters')) as {
        nodes: number;
        jsEventListeners: number;
      };
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      const { listens } = await side.sim.listens();
      out.push({
        trip,
        listens: listens.length,
        elements,
        domNodes: counters.nodes,
        jsEventListeners: counters.jsEventListeners,
        heapMB: heap.usedSize / 2 ** 20,
      });
    }
  } finally {
    await context.close();
  }
  return out;
}

function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export async function runBrowser(options: BrowserOptions): Promise<BrowserResults> {
  const { log } = options;
  const temp = mkdtempSync(join(tmpdir(), 'stemdesk-bench-'));
  const sides: Side[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = options.dist ? resolve(options.dist) : join(temp, 'app');
    const bareDist = join(temp, 'bare');
    log(options.dist ? `app: ${appDist} (as built)` : 'building the app and the bare page…');
    if (!options.dist) await buildApp(appDist);
    await buildBare(bareDist);
    const app = await startSide('app', appDist);
    sides.push(app);
    const bare = await startSide('bare', bareDist);
    sides.push(bare);
    browser = await launch();
    const samples: Samples = {};
    const chunks = { app: {} as Record<string, number>, bare: {} as Record<string, number> };
    for (let run = 0; run < options.runs; run++) {
      // Interleaved, and the first of each pair alternates, so neither side always runs first.
      const order = run % 2 === 0 ? [app, bare] : [bare, app];
      if (options.only !== 'scale')
        for (const rate of RATES)
          for (const side of order) await startFigures(browser, side, rate, samples, chunks[side.target]);
      if (options.only !== 'start') for (const side of order) await scaleFigures(browser, side, samples);
      log(`run ${run + 1}/${options.runs} done`);
    }
    const hygiene = options.trips > 0 ? await hygieneFigures(browser, app, options.trips) : [];
    let hygieneNoJit: Hygiene[] = [];
    if (options.trips > 0) {
      // The heap after GC also counts the code V8 compiles as the trips warm up; with its compilers
      // off, growth left over is objects the app keeps.
      const noJit = await launch(['--js-flags=--no-opt --no-maglev --no-sparkplug']);
      try {
        hygieneNoJit = await hygieneFigures(noJit, app, options.trips);
      } finally {
        await noJit.close();
      }
    }
    return { samples, hygiene, hygieneNoJit, chunks };
  } finally {
    await browser?.close();
    for (const side of sides) await side.stop();
    rmSync(temp, { recursive: true, force: true });
  }
}
