// Every screen of the route table opened from where a florist opens it (the dashboard, the side menu,
// an order, the screen before it), at each CPU rate: the time from the tap to the screen settled and
// the longest task on the way. Figures only: nothing here passes or fails.
import type { Browser } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { ROUTE_TABLE } from '../src/shell/route-table';
import type { SimNetwork } from '../tests/e2e/fixtures';
import { summariseProfile, Symbolicator, type CpuProfile, type ProfileSummary } from './profile';
import {
  dashboardSettled,
  markOf,
  navigate,
  nextId,
  openPage,
  seedSide,
  signIn,
  tapUntilSettled,
  throttle,
  until,
  type BenchPage,
} from './page';
import type { BenchWindow, LongTask, MarkEvent, TapTarget } from './probe';
import { summariseTrace, TRACE_CATEGORIES, type TraceSummary } from './trace';

/** The main view unchanged this long after the last change: the screen has settled. */
export const QUIET_MS = 500;
const MAX_SETTLE_MS = 20_000;

const ORDERS = 'florists/shop_bloomandstem_example-1001/orders';

type Step = (p: BenchPage, sim: SimNetwork) => Promise<void>;

export interface ScreenCase {
  /** Short, unique: the figure's name and the `--profile` key. */
  key: string;
  /** What the row says: the screen and where it is opened from. */
  label: string;
  /** The route table path this opens (the page in front afterwards is `page`). */
  route: string;
  page: string;
  /** From a signed-in page on any screen to where the florist taps (at 1x CPU). */
  from: Step;
  tap: TapTarget;
  /** Changes inside this (a selector) are left out: a change the screen makes on a timer of its own. */
  ignore?: string;
  /** What the figure includes by the screen's own design, printed with it. */
  note?: string;
  /** Instead of a page in front and quiet: a check of the probe (for what is not a screen). */
  check?: { name: string; arg?: unknown };
  /** After the figure, back to an ordinary signed-in state. */
  after?: Step;
}

const menuEntry = (text: string): TapTarget => ({ selector: '.panel-left a, .panel-left button', text });
const pageButton = (text: string): TapTarget => ({
  selector: '.page-current .button, .page-current button, .page-current a',
  text,
});
const dialogButton = (text: string): TapTarget => ({
  selector: '.dialog.modal-in .dialog-button, [role="alertdialog"] button, .dialog.modal-in button',
  text,
});

/**
 * Goes to a screen by the main view's router, as a control would, and waits for it to settle. The
 * router does not navigate to the address it is on: from there, by the dashboard.
 */
async function go(p: BenchPage, path: string, page: string): Promise<void> {
  const url = await p.page.evaluate(
    () =>
      (document.querySelector('.view-main') as unknown as { f7View: { router: { url: string } } }).f7View
        .router.url,
  );
  if (url === path && path === '/') return;
  if (url === path) await tapUntilSettled(p, { navigate: '/' }, 'home');
  await tapUntilSettled(p, { navigate: path }, page);
}

/** The dashboard, side menu closed (the router does not navigate to the address it is on). */
const dashboard: Step = async (p) => {
  const state = await p.page.evaluate(() => ({
    home: document.querySelector('.view-main > .page-current')?.getAttribute('data-name') === 'home',
    menu: !!document.querySelector('.panel-left.panel-in'),
  }));
  if (state.menu) {
    await p.page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.tap({ selector: '.panel-backdrop' }),
    );
    await until(p, 'menuClosed');
  }
  if (!state.home) await go(p, '/', 'home');
  await dashboardSettled(p);
};

/** The dashboard on its New Orders view, where the new orders' cards show. */
const dashboardNew: Step = async (p, sim) => {
  await dashboard(p, sim);
  const onNew = await p.page.evaluate(
    () => !!document.querySelector('.page-current .footer-tab-new.footer-tab-active'),
  );
  if (!onNew) {
    await tapUntilSettled(p, { selector: '.page-current .footer-tab-new' }, 'home');
    await dashboardSettled(p);
  }
};

/** The side menu opened on the screen `on` brings. */
const menuOn =
  (on: Step): Step =>
  async (p, sim) => {
    await on(p, sim);
    await p.page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.tap({ selector: '.page-current .menu-open' }),
    );
    await until(p, 'menu');
    await p.page.waitForTimeout(200);
  };

const menu = menuOn(dashboard);

/** The order screen of `orderNo`, opened as a card tap opens it. */
const order =
  (orderNo: string): Step =>
  async (p, sim) => {
    await dashboard(p, sim);
    const record = await sim.dbGet<{ order_type: string }>(`${ORDERS}/${orderNo}`);
    await p.page.evaluate((id) => {
      localStorage.setItem('stemdesk.kv.selectedOrderNumber', id);
      localStorage.setItem('stemdesk.kv.orderViewBack', '');
    }, `${orderNo}_${record.order_type}`);
    await go(p, '/order/', 'order');
  };

const screen =
  (path: string, page: string): Step =>
  async (p) =>
    go(p, path, page);

const then =
  (first: Step, tap: TapTarget, page: string): Step =>
  async (p, sim) => {
    await first(p, sim);
    await tapUntilSettled(p, tap, page);
  };

/** The network answers that the florist has no terminal; a fresh start, so no earlier answer stands. */
const withoutTerminal =
  (next: Step): Step =>
  async (p, sim) => {
    await sim.script({ endpoint: 'getFloristDojo.php', times: 0, body: '0' });
    await navigate(p.page, sim.origin + '/');
    await dashboardSettled(p);
    await next(p, sim);
  };

const withTerminalAgain: Step = async (p, sim) => {
  await sim.clearScripts();
  await seedSide(sim);
  await navigate(p.page, sim.origin + '/');
  await dashboardSettled(p);
};

const signInAgain: Step = async (p, sim) => {
  await seedSide(sim);
  await signIn(p, sim.origin);
};

const fromMenu = (key: string, entry: string, route: string, page: string): ScreenCase => ({
  key,
  label: `${entry} (side menu)`,
  route,
  page,
  from: menu,
  tap: menuEntry(entry),
});

const fromOrder = (
  key: string,
  orderNo: string,
  button: string,
  route: string,
  page: string,
): ScreenCase => ({
  key,
  label: `${button} (order ${orderNo})`,
  route,
  page,
  from: order(orderNo),
  tap: pageButton(button),
});

const supplies = screen('/supplies/', 'supplies');
const fromSupplies = (key: string, entry: string, text: string, route: string, page: string): ScreenCase => ({
  key,
  label: `${text} (POS Supplies)`,
  route,
  page,
  from: supplies,
  tap: { selector: `.page-current .supplies-${entry} a` },
});

const NO_CONTROL = 'no control leads here: the router from';

export const SCREEN_CASES: ScreenCase[] = [
  {
    key: 'menu',
    label: 'side menu opened (dashboard)',
    route: '',
    page: 'home',
    from: dashboard,
    tap: { selector: '.page-current .menu-open' },
    check: { name: 'menu' },
  },
  {
    key: 'order',
    label: 'order (dashboard card)',
    route: '/order/',
    page: 'order',
    from: dashboardNew,
    tap: { selector: '.page-current .list-new .orderCard' },
    ignore: '.tab-link-product',
    note: "the Product tab's label, changed 500 ms after entry by design, left out",
  },
  {
    key: 'back',
    label: 'dashboard (order screen back)',
    route: '/',
    page: 'home',
    from: order('2559901'),
    tap: { selector: '.page-current .order-back' },
  },
  {
    key: 'view',
    label: 'dashboard, In Progress view (footer tab)',
    route: '/viewfilter/:date',
    page: 'home',
    from: dashboardNew,
    tap: { selector: '.page-current .footer-tab-inProgress' },
  },
  {
    key: 'orders',
    label: 'Orders (side menu on Sent Orders)',
    route: '/',
    page: 'home',
    from: menuOn(screen('/sent-orders/', 'sentOrders')),
    tap: menuEntry('Orders'),
  },
  fromMenu('enter', 'Enter Order', '/enter-order/:newOrder/', 'enterorder'),
  fromMenu('sent', 'Sent Orders', '/sent-orders/', 'sentOrders'),
  fromMenu('sale', 'Dojo', '/terminal-sale/', 'terminalSale'),
  fromMenu('guide', 'Selection Guide', '/selection-guide/:cid/:iso', 'selectionGuide'),
  fromMenu('calendar', 'Your Calendar', '/calendar/', 'calendar'),
  fromMenu('product', 'Product Upload', '/product-upload/', 'productupload'),
  {
    ...fromMenu('planner', 'Daily Planner', '/daily-planner/:date', 'dailyplanner'),
    note: 'includes the spinner the planner shows for 300 ms by design',
  },
  fromMenu('supplies', 'POS Supplies', '/supplies/', 'supplies'),
  {
    key: 'plannerNext',
    label: 'daily planner, next day (daily planner)',
    route: '/daily-planner/:date',
    page: 'dailyplanner',
    from: screen('/daily-planner/start', 'dailyplanner'),
    tap: { selector: '.page-current .planner-next' },
    note: 'includes the spinner the planner shows for 300 ms by design',
  },
  {
    key: 'guideSheet',
    label: 'country sheet opened (selection guide)',
    route: '',
    page: 'selectionGuide',
    from: screen('/selection-guide/826/gb', 'selectionGuide'),
    tap: { selector: '.page-current .guide-country-choice' },
    check: { name: 'shown', arg: '.guide-country-sheet.modal-in' },
    after: async (p) => {
      await p.page.evaluate(() =>
        (window as unknown as BenchWindow).__bench.tap({ selector: '.guide-sheet-close' }),
      );
      await p.page.waitForTimeout(600);
    },
  },
  {
    key: 'guideCountry',
    label: 'selection guide, Belgium (country sheet)',
    route: '/selection-guide/:cid/:iso',
    page: 'selectionGuide',
    from: async (p, sim) => {
      await screen('/selection-guide/826/gb', 'selectionGuide')(p, sim);
      await p.page.evaluate(() =>
        (window as unknown as BenchWindow).__bench.tap({ selector: '.page-current .guide-country-choice' }),
      );
      await until(p, 'shown', '.guide-country-sheet.modal-in');
      await p.page.waitForTimeout(600);
    },
    // The newest open sheet: a build that leaves sheets behind has older ones in the document.
    tap: { selector: '.guide-country-sheet.modal-in .guide-country[data-code="be"]', last: true },
  },
  fromSupplies(
    'reqGuide',
    'selectionGuide',
    'Request more selection guide here',
    '/req-sel-guide/',
    'reqSelGui',
  ),
  fromSupplies('choco', 'chocolate', 'Order more chocolate', '/more-choco/', 'moreChoco'),
  fromSupplies('stickers', 'stickers', 'Need more sticker labels?', '/more-stickers/', 'moreStickers'),
  fromSupplies('swing', 'swingSign', 'Request info for swing sign', '/req-swingsign/', 'reqSwingsign'),
  {
    key: 'suppliesBack',
    label: 'POS Supplies (Back, chocolates)',
    route: '/supplies/',
    page: 'supplies',
    from: screen('/more-choco/', 'moreChoco'),
    tap: pageButton('Back'),
  },
  {
    key: 'refund',
    label: 'terminal refund (supervisor PIN, sale screen)',
    route: '/terminal-refund/',
    page: 'terminalRefund',
    from: async (p, sim) => {
      await screen('/terminal-sale/', 'terminalSale')(p, sim);
      await p.page.locator('.page-current').getByRole('button', { name: 'Start Refund' }).click();
      await p.page.getByRole('alertdialog', { name: 'Refund Terminal' }).getByPlaceholder('Pin').fill('1234');
    },
    tap: dialogButton('Enter'),
  },
  fromOrder('accept', '2559901', 'Accept Order', '/order/accept', 'acceptOrder'),
  fromOrder('contact', '2559901', 'Contact Customer', '/order/contactcust', 'contactCust'),
  fromOrder('reject1', '2559901', 'Reject Order', '/order/step1/reject', 'rejectStep1'),
  {
    key: 'reject',
    label: 'Continue Rejection (rejection, first step)',
    route: '/order/reject',
    page: 'orderRejection',
    from: then(order('2559901'), pageButton('Reject Order'), 'rejectStep1'),
    tap: pageButton('Continue Rejection'),
  },
  fromOrder('pay', '2559906', 'Initiate Payment', '/order/pay', 'payOrder'),
  fromOrder('photos', '2559906', 'Take / Upload Photos', '/order/photos', 'orderPhotos'),
  fromOrder('localPay', '2559907', 'Tag as Paid', '/order/local-pay', 'payOrder'),
  fromOrder('tag', '2559912', 'Tag as Delivered', '/order/tag', 'tagOrder'),
  fromOrder('summary', '2559906', 'Transaction Summary', '/order/transactionsummary', 'transactionSummary'),
  {
    key: 'products',
    label: `order products (${NO_CONTROL} an order)`,
    route: '/order/products',
    page: 'orderProducts',
    from: order('2559906'),
    tap: { navigate: '/order/products' },
  },
  {
    key: 'about',
    label: `about (${NO_CONTROL} the dashboard)`,
    route: '/about/',
    page: 'about',
    from: dashboard,
    tap: { navigate: '/about/' },
  },
  {
    key: 'lost',
    label: `connection lost (${NO_CONTROL} the dashboard)`,
    route: '/connection-lost/',
    page: 'connection-lost',
    from: dashboard,
    tap: { navigate: '/connection-lost/' },
  },
  {
    key: 'backHome',
    label: `dashboard by its alias (${NO_CONTROL} an order)`,
    route: '/back-home/',
    page: 'home',
    from: order('2559906'),
    tap: { navigate: '/back-home/' },
  },
  {
    key: 'offer',
    label: 'terminal offer (POS Supplies, florist without a terminal)',
    route: '/dojo-special-offer/',
    page: 'dojoSpecial',
    from: withoutTerminal(supplies),
    tap: { selector: '.page-current .supplies-terminalOffer a' },
    after: withTerminalAgain,
  },
  {
    key: 'login',
    label: 'login (Sign Out, OK)',
    route: '/login-screen/',
    page: 'login-screen',
    from: async (p, sim) => {
      await menu(p, sim);
      await p.page.evaluate(() =>
        (window as unknown as BenchWindow).__bench.tap({
          selector: '.panel-left a, .panel-left button',
          text: 'Sign Out',
        }),
      );
      await until(p, 'shown', '.dialog.modal-in');
      await p.page.waitForTimeout(400);
    },
    tap: dialogButton('OK'),
    after: signInAgain,
  },
];

/** Route table paths that no case opens. */
export function unmeasuredRoutes(): string[] {
  const measured = new Set(SCREEN_CASES.map((c) => c.route));
  return ROUTE_TABLE.map((r) => r.path).filter((path) => !measured.has(path));
}

export interface ScreenSample {
  key: string;
  rate: number;
  /** The first opening since the app started (its code loads then), or a later one. */
  visit: 'first' | 'again';
  /** Tap -> settled (the frame after the last change of the main view before it went quiet). */
  settled: number;
  /** Tap -> the page in place, the kit's page transition over. */
  inPlace: number;
  /** The last change of the main view before the quiet. */
  last: string;
  /** The longest task from the tap to the end of the quiet period, and how many took over 50 ms. */
  longest: number;
  over50: number;
  /** The main view never went quiet within the limit. */
  unquiet: boolean;
}

export interface ScreenOptions {
  runs: number;
  rates: readonly number[];
  /** Only the cases whose key is listed. */
  keys?: string[];
  /** Take a CPU profile and a trace of this case's opening at the highest rate, on the last run. */
  profile?: string;
  /** Of its first opening or (by default) a later one. */
  profileVisit?: 'first' | 'again';
  /** The built app, whose source maps name the profile's functions. */
  dist: string;
  log: (line: string) => void;
}

export interface ScreenResults {
  samples: ScreenSample[];
  profile?: ProfileSummary & {
    file: string;
    key: string;
    rate: number;
    trace?: TraceSummary & { file: string };
  };
}

/** The tap, timed: arms the settled mark and taps in one go, so nothing runs between. */
async function timedTap(p: BenchPage, c: ScreenCase, id: string): Promise<{ tap: number; mark: MarkEvent }> {
  const tap = await p.page.evaluate(
    ({ c, id, quietMs, maxMs }) => {
      const bench = (window as unknown as BenchWindow).__bench;
      if (c.check) bench.arm('screen', c.check.name, c.check.arg, id);
      else bench.armSettled('screen', c.page, id, quietMs, maxMs, c.ignore);
      return bench.tap(c.tap);
    },
    {
      c: { check: c.check, page: c.page, tap: c.tap, ignore: c.ignore },
      id,
      quietMs: QUIET_MS,
      maxMs: MAX_SETTLE_MS,
    },
  );
  const mark = await markOf(p, id, 'screen');
  return { tap, mark };
}

async function measure(
  p: BenchPage,
  sim: SimNetwork,
  c: ScreenCase,
  rate: number,
  profile: boolean,
): Promise<{ sample: ScreenSample; cpu?: CpuProfile; trace?: unknown; tasks: LongTask[]; tap: number }> {
  await c.from(p, sim);
  const browser = p.context.browser();
  if (profile) {
    await browser?.startTracing(p.page, { categories: TRACE_CATEGORIES });
    await p.cdp.send('Profiler.enable');
    await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await p.cdp.send('Profiler.start');
  }
  await throttle(p.cdp, rate);
  let tap: number;
  let mark: MarkEvent;
  try {
    ({ tap, mark } = await timedTap(p, c, nextId(c.key)));
    // A check marks at once; the tasks right after it still belong to the opening.
    await p.page.waitForTimeout(c.check ? QUIET_MS : 50);
  } finally {
    await throttle(p.cdp, 1);
  }
  const cpu = profile ? ((await p.cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
  const trace = profile && browser ? JSON.parse((await browser.stopTracing()).toString('utf8')) : undefined;
  const end = mark.t + QUIET_MS;
  const tasks = (
    await p.page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks.slice())
  ).filter((t) => t.start + t.duration > tap && t.start < end);
  const sample: ScreenSample = {
    key: c.key,
    rate,
    visit: 'again',
    settled: mark.t - tap,
    inPlace: (mark.front ?? mark.t) - tap,
    last: mark.last ?? '',
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    over50: tasks.filter((t) => t.duration > 50).length,
    unquiet: mark.quiet === false,
  };
  await c.after?.(p, sim);
  return { sample, cpu, trace, tasks, tap };
}

/**
 * Every case at every rate, `runs` times. Each rate has a page of its own, signed in afresh: the
 * first pass opens each screen for the first time since the start (its code loads then), the
 * second opens it again.
 */
export async function screenFigures(
  browser: Browser,
  sim: SimNetwork,
  options: ScreenOptions,
): Promise<ScreenResults> {
  const cases = options.keys ? SCREEN_CASES.filter((c) => options.keys!.includes(c.key)) : SCREEN_CASES;
  const samples: ScreenSample[] = [];
  const results: ScreenResults = { samples };
  const topRate = Math.max(...options.rates);
  for (let run = 0; run < options.runs; run++) {
    for (const rate of options.rates) {
      await seedSide(sim);
      const p = await openPage(browser, 1);
      try {
        await signIn(p, sim.origin);
        for (const visit of ['first', 'again'] as const)
          for (const c of cases) {
            const profile =
              options.profile === c.key &&
              rate === topRate &&
              visit === (options.profileVisit ?? 'again') &&
              run === options.runs - 1;
            const { sample, cpu, trace, tasks } = await measure(p, sim, c, rate, profile);
            samples.push({ ...sample, visit });
            if (cpu) {
              const file = `bench/results/${c.key}-${visit}-${rate}x.cpuprofile`;
              writeFileSync(file, JSON.stringify(cpu));
              const traceFile = `bench/results/${c.key}-${visit}-${rate}x.trace.json`;
              if (trace) writeFileSync(traceFile, JSON.stringify(trace));
              const traced = trace ? summariseTrace(trace as never) : null;
              const summary = summariseProfile(
                cpu,
                tasks,
                traced?.longestAt ?? null,
                new Symbolicator(options.dist),
              );
              results.profile = {
                ...summary,
                file,
                key: c.key,
                rate,
                trace: traced ? { ...traced, file: traceFile } : undefined,
              };
            }
          }
      } finally {
        await p.context.close();
      }
    }
    options.log(`screens: run ${run + 1}/${options.runs} done`);
  }
  return results;
}
