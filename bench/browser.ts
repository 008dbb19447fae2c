// Browser figures: the built app against a bare page of the same stack, side by side in one run, in
// headless Chromium with a phone viewport, each against its own simulated network (same program,
// free port, fresh data folder). Figures only: nothing here passes or fails.
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium';
import { startSim, type SimNetwork } from '../tests/e2e/fixtures';
import { bulkOrders, type OrderTree } from './orders';
import { navigate, nextId, openPage, seedSide, signIn, startMark, throttle, type BenchPage } from './page';
import type { BenchWindow, TripTimes } from './probe';
import { screenFigures, type ScreenResults } from './screens';
import { summariseProfile, Symbolicator, type CpuProfile, type ProfileSummary } from './profile';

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
/** Time on the order screen before its back control is tapped (in no figure). */
const ON_ORDER_MS = 1000;
/**
 * The cards that fill a phone's first screen of the list (about seven show): the dashboard is back
 * for the florist with these. Not the first card alone: the realtime client can raise the order
 * just shown at once from the order screen's own listen, before the list's answer comes.
 */
const SCREENFUL = 10;

export interface BrowserOptions {
  runs: number;
  trips: number;
  /** A built app to measure instead of building one. */
  dist?: string;
  /**
   * Only these figure groups (start: sizes and start times; scale: 2,000 orders, one change and the
   * round trips; screens: every screen opened).
   */
  only?: FigureGroup;
  /** With screens: only these cases (their keys). */
  screens?: string[];
  /** With screens: a CPU profile and a trace of this case's opening at 4x, its first or a later one. */
  profile?: string;
  profileVisit?: 'first' | 'again';
  /** A CPU profile of the app's round trip with the 2,005 orders at 4x, on the last run. */
  profileTrip?: boolean;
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
  screens: ScreenResults | null;
  tripProfile: (ProfileSummary & { file: string }) | null;
}

type Target = 'app' | 'bare';
export type FigureGroup = 'start' | 'scale' | 'screens' | 'tablet';
export const FIGURE_GROUPS: readonly FigureGroup[] = ['start', 'scale', 'screens', 'tablet'];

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
  const p = await openPage(browser, rate);
  const { page, cdp } = p;
  try {
    const origin = side.sim.origin;
    const first = side.target === 'app' ? 'login' : 'barePage';
    await seedSide(side.sim);
    let since = await navigate(page, origin + '/');
    const cold = await startMark(p, first, since);
    add(samples, `${side.target}.start.cold.${rate}x`, cold);
    const kitLogin = side.target === 'app' ? await startMark(p, 'kitLogin', since) : null;
    if (kitLogin !== null) add(samples, `app.kitLogin.cold.${rate}x`, kitLogin);
    if (rate === 1) {
      const bytes = await loadedBytes(page, cold);
      add(samples, `${side.target}.js`, bytes.js);
      add(samples, `${side.target}.css`, bytes.css);
      Object.assign(chunks, bytes.chunks);
      // What the start runs itself before the kit: its first screen needs only the entry script
      // (the kit's scripts, named in the head, come in meanwhile and count above).
      if (side.target === 'app')
        add(
          samples,
          'app.entryJs',
          Object.entries(bytes.chunks)
            .filter(([name]) => /^index-[^/]+\.js$/.test(name))
            .reduce((sum, [, size]) => sum + size, 0),
        );
    }
    if (side.target === 'bare')
      add(samples, `bare.firstCard.cold.${rate}x`, await startMark(p, 'firstCard', since));
    await page.waitForTimeout(500);
    since = await navigate(page, origin + '/');
    add(samples, `${side.target}.start.warm.${rate}x`, await startMark(p, first, since));
    if (side.target === 'app')
      add(samples, `app.kitLogin.warm.${rate}x`, await startMark(p, 'kitLogin', since));
    if (side.target === 'app') {
      await throttle(cdp, 1);
      await signIn(p, origin);
      await throttle(cdp, rate);
    }
    await page.waitForTimeout(500);
    since = await navigate(page, origin + '/');
    add(samples, `${side.target}.firstCard.warm.${rate}x`, await startMark(p, 'firstCard', since));
    if (side.target === 'app')
      add(samples, `app.kitCard.warm.${rate}x`, await startMark(p, 'kitCard', since));
    await page.waitForTimeout(500);
    await cdp.send('Network.clearBrowserCache');
    since = await navigate(page, origin + '/');
    add(samples, `${side.target}.firstCard.coldCache.${rate}x`, await startMark(p, 'firstCard', since));
    if (side.target === 'app')
      add(samples, `app.kitCard.coldCache.${rate}x`, await startMark(p, 'kitCard', since));
  } finally {
    await p.context.close();
  }
}

/** In the page: arms a mark, then writes through the network's control API; gives the write's start. */
async function writeAndArm(
  p: BenchPage,
  write: { path: string; method: 'PATCH'; body: unknown },
  armed: { name: string; check: string; arg: unknown },
): Promise<{ start: number; drawn: Promise<number> }> {
  const id = nextId(armed.name);
  const drawn = p.marks.of(id, armed.name).then((e) => e.t);
  const start = await p.page.evaluate(
    async ({ write, armed, id }) => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.clearMessages();
      bench.arm(armed.name, armed.check, armed.arg, id);
      const start = performance.now();
      const res = await fetch(`/sim/db?path=${encodeURIComponent(write.path)}`, {
        method: write.method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(write.body),
      });
      if (!res.ok) throw new Error(`write: ${res.status}`);
      return start;
    },
    { write, armed, id },
  );
  return { start, drawn };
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

interface Trip {
  /** Card tap -> order drawn. */
  open: number;
  /** Back tap -> the first screen of cards back, and every card back. */
  backFirst: number;
  backAll: number;
  /** The trip without the time spent reading the order: open + back, to the first card, the first
   * screen of cards and every card. */
  one: number;
  first: number;
  all: number;
  /** Realtime characters received on the way back (what the dashboard's listens were answered with). */
  backChars: number;
}

/**
 * Card tap -> order screen in place -> (a second on it) -> its back control -> dashboard in place with
 * the list's first card, its first screen of cards, then all of them. The page runs the whole trip by itself and hands its
 * marks over through the binding: nothing of the benchmark runs in the page on the way.
 */
async function roundTrip(p: BenchPage, home: string, cards: number, pauseMs = ON_ORDER_MS): Promise<Trip> {
  const id = nextId('trip');
  const done = p.marks.of(id, 'trip.all');
  await p.page.evaluate(
    (spec) => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.clearMessages();
      bench.trip(spec);
    },
    {
      id,
      card: '.page-current .list-new .orderCard',
      back: '.page-current .order-back',
      home,
      list: '.list-new',
      count: cards,
      screenful: SCREENFUL,
      pauseMs,
    },
  );
  await done;
  const { times, backChars } = await p.page.evaluate((id) => {
    const { messages, messageChars, trips } = (window as unknown as BenchWindow).__bench;
    const times: TripTimes = trips[id];
    const backChars = messages.reduce(
      (sum, at, i) => (at >= times.back && at <= times.all ? sum + messageChars[i] : sum),
      0,
    );
    return { times, backChars };
  }, id);
  const open = times.order - times.tap;
  return {
    open,
    backFirst: times.first - times.back,
    backAll: times.all - times.back,
    one: open + times.one - times.back,
    first: open + times.first - times.back,
    all: open + times.all - times.back,
    backChars,
  };
}

function addTrip(samples: Samples, prefix: string, trip: Trip): void {
  add(samples, prefix, trip.first);
  add(samples, `${prefix}.one`, trip.one);
  add(samples, `${prefix}.all`, trip.all);
  add(samples, `${prefix}.open`, trip.open);
  add(samples, `${prefix}.back`, trip.backFirst);
  add(samples, `${prefix}.backAll`, trip.backAll);
  add(samples, `${prefix}.backKiB`, trip.backChars / 1024);
}

/** Both round trips at each CPU rate, the first one unmeasured (it loads the order screen's code). */
async function trips(
  p: BenchPage,
  side: Side,
  cards: number,
  label: string,
  samples: Samples,
  profileAt?: number,
): Promise<CpuProfile | undefined> {
  const home = side.target === 'app' ? 'home' : 'bare';
  let cpu: CpuProfile | undefined;
  for (const rate of RATES) {
    const profile = rate === profileAt;
    if (profile) {
      await p.cdp.send('Profiler.enable');
      await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await p.cdp.send('Profiler.start');
    }
    await throttle(p.cdp, rate);
    try {
      addTrip(samples, `${side.target}.roundTrip.${label}.${rate}x`, await roundTrip(p, home, cards));
    } finally {
      await throttle(p.cdp, 1);
      if (profile) cpu = (await p.cdp.send('Profiler.stop')).profile as CpuProfile;
    }
    await p.page.waitForTimeout(500);
  }
  return cpu;
}

/**
 * The round trip with the seed's orders; 2,000 more orders (copies of the seed's records) written ->
 * drawn; one field changed -> redrawn; the round trip with the 2,005.
 */
async function scaleFigures(
  browser: Browser,
  side: Side,
  samples: Samples,
  profile = false,
): Promise<CpuProfile | undefined> {
  const p = await openPage(browser, 1);
  const { page, cdp } = p;
  const t = side.target;
  const home = t === 'app' ? 'home' : 'bare';
  try {
    await seedSide(side.sim);
    if (t === 'app') {
      await signIn(p, side.sim.origin);
    } else {
      await startMark(p, 'firstCard', await navigate(page, side.sim.origin + '/'));
      await page.waitForTimeout(300);
    }
    const seedCount = await newCount(page);
    // The first trip also loads and compiles the order screen; the measured ones never do.
    await roundTrip(p, home, seedCount, 300);
    await page.waitForTimeout(300);
    await trips(p, side, seedCount, 'seed', samples);

    const seed = await side.sim.dbGet<OrderTree>(ORDERS);
    const total = seedCount + BULK;
    const { start, drawn } = await writeAndArm(
      p,
      { path: ORDERS, method: 'PATCH', body: bulkOrders(seed, BULK, FIRST_BULK_NO) },
      { name: 'drawn', check: 'cards', arg: ['.list-new', total] },
    );
    const drawnAt = await drawn;
    add(samples, `${t}.bulk.drawn`, drawnAt - start);
    const message = await firstMessageAfter(page, start);
    if (message !== undefined) add(samples, `${t}.bulk.fromMessage`, drawnAt - message);
    await page.waitForTimeout(2000);
    if (t === 'app')
      for (const rate of RATES) {
        const changed = CHANGED[rate];
        await throttle(cdp, rate);
        const text = `Changed ${Date.now()}`;
        const { start: at, drawn: redrawn } = await writeAndArm(
          p,
          { path: `${ORDERS}/${changed}`, method: 'PATCH', body: { reci_name: text } },
          { name: 'changed', check: 'cardText', arg: [`.OR${changed}`, text] },
        );
        const redrawnAt = await redrawn;
        const got = await firstMessageAfter(page, at);
        add(samples, `app.change.written.${rate}x`, redrawnAt - at);
        if (got !== undefined) add(samples, `app.change.${rate}x`, redrawnAt - got);
        await throttle(cdp, 1);
        await page.waitForTimeout(1000);
      }
    return await trips(p, side, total, 'bulk', samples, profile ? 4 : undefined);
  } finally {
    await p.context.close();
    // The next run starts from the seed again.
    await side.sim.reset();
  }
}

const TABLET = { width: 768, height: 1024 };
/** Cards tapped in turn on the tablet, each a different order, the first unmeasured. */
const NEXT_CARDS = 6;

/**
 * The tablet layout with 2,005 orders: the list stays beside the open order, and a tap on the next
 * card draws that order in its place. Timed from the tap to the order shown.
 */
async function tabletFigures(browser: Browser, side: Side, samples: Samples): Promise<void> {
  const p = await openPage(browser, 1, TABLET);
  const { page, cdp } = p;
  try {
    await seedSide(side.sim);
    await signIn(p, side.sim.origin);
    const seedCount = await newCount(page);
    const seed = await side.sim.dbGet<OrderTree>(ORDERS);
    const { drawn } = await writeAndArm(
      p,
      { path: ORDERS, method: 'PATCH', body: bulkOrders(seed, BULK, FIRST_BULK_NO) },
      { name: 'drawn', check: 'cards', arg: ['.list-new', seedCount + BULK] },
    );
    await drawn;
    await page.waitForTimeout(1000);
    for (const rate of RATES) {
      await throttle(cdp, rate);
      try {
        for (let i = 0; i < NEXT_CARDS; i++) {
          const card = page.locator('.page-master .list-new .orderCard').nth(i * 7 + rate);
          const orderNo = (await card.getAttribute('data-order-no')) ?? '';
          const id = nextId('beside');
          const shown = p.marks.of(id, 'beside');
          const tapped = await page.evaluate(
            ({ id, orderNo, selector }) => {
              const bench = (window as unknown as BenchWindow).__bench;
              bench.arm('beside', 'orderBeside', orderNo, id);
              return bench.tap({ selector });
            },
            { id, orderNo, selector: `.page-master .list-new .orderCard[data-order-no="${orderNo}"]` },
          );
          const at = (await shown).t;
          if (i > 0) add(samples, `app.tablet.nextCard.${rate}x`, at - tapped);
          await page.waitForTimeout(300);
        }
      } finally {
        await throttle(cdp, 1);
      }
    }
  } finally {
    await p.context.close();
    await side.sim.reset();
  }
}

/** Listens, DOM and heap after the first round trip and along `trips` of them, with the seed. */
async function hygieneFigures(browser: Browser, side: Side, trips: number): Promise<Hygiene[]> {
  const p = await openPage(browser, 1);
  const { page, cdp } = p;
  const out: Hygiene[] = [];
  try {
    await seedSide(side.sim);
    await signIn(p, side.sim.origin);
    const cards = await newCount(page);
    const sampleAt = new Set([1, 10, 25, trips]);
    for (let trip = 1; trip <= trips; trip++) {
      await roundTrip(p, 'home', cards, 50);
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
    await p.context.close();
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
  const wants = (group: FigureGroup) => options.only === undefined || options.only === group;
  const temp = mkdtempSync(join(tmpdir(), 'stemdesk-bench-'));
  const sides: Side[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = options.dist ? resolve(options.dist) : join(temp, 'app');
    const bareDist = join(temp, 'bare');
    const bareNeeded = wants('start') || wants('scale');
    log(options.dist ? `app: ${appDist} (as built)` : 'building the app and the bare page…');
    if (!options.dist) await buildApp(appDist);
    if (bareNeeded) await buildBare(bareDist);
    const app = await startSide('app', appDist);
    sides.push(app);
    const bare = bareNeeded ? await startSide('bare', bareDist) : null;
    if (bare) sides.push(bare);
    browser = await launch();
    const samples: Samples = {};
    let tripProfile: BrowserResults['tripProfile'] = null;
    const chunks = { app: {} as Record<string, number>, bare: {} as Record<string, number> };
    if (bare)
      for (let run = 0; run < options.runs; run++) {
        // Interleaved, and the first of each pair alternates, so neither side always runs first.
        const order = run % 2 === 0 ? [app, bare] : [bare, app];
        if (wants('start'))
          for (const rate of RATES)
            for (const side of order) await startFigures(browser, side, rate, samples, chunks[side.target]);
        if (wants('scale'))
          for (const side of order) {
            const profile = options.profileTrip === true && side === app && run === options.runs - 1;
            const cpu = await scaleFigures(browser, side, samples, profile);
            if (cpu) {
              const file = 'bench/results/trip-bulk-4x.cpuprofile';
              writeFileSync(file, JSON.stringify(cpu));
              // The busiest stretch of the trip is the back leg: the list's answer taken in and drawn.
              tripProfile = { ...summariseProfile(cpu, [], null, new Symbolicator(appDist)), file };
            }
          }
        log(`run ${run + 1}/${options.runs} done`);
      }
    const screens = wants('screens')
      ? await screenFigures(browser, app.sim, {
          runs: options.runs,
          rates: RATES,
          keys: options.screens,
          profile: options.profile,
          profileVisit: options.profileVisit,
          dist: appDist,
          log,
        })
      : null;
    if (wants('tablet'))
      for (let run = 0; run < options.runs; run++) await tabletFigures(browser, app, samples);
    const hygieneWanted = options.trips > 0 && wants('scale');
    const hygiene = hygieneWanted ? await hygieneFigures(browser, app, options.trips) : [];
    let hygieneNoJit: Hygiene[] = [];
    if (hygieneWanted) {
      // The heap after GC also counts the code V8 compiles as the trips warm up; with its compilers
      // off, growth left over is objects the app keeps.
      const noJit = await launch(['--js-flags=--no-opt --no-maglev --no-sparkplug']);
      try {
        hygieneNoJit = await hygieneFigures(noJit, app, options.trips);
      } finally {
        await noJit.close();
      }
    }
    return { samples, hygiene, hygieneNoJit, chunks, screens, tripProfile };
  } finally {
    await browser?.close();
    for (const side of sides) await side.stop();
    rmSync(temp, { recursive: true, force: true });
  }
}
