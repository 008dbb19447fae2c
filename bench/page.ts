// What every browser figure shares: a phone-sized page with the probe, the marks it hands over
// through a binding, CPU throttling, and the steps that bring a page to where a figure starts.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { DEMO, type SimNetwork } from '../tests/e2e/fixtures';
import { installProbe, type BenchWindow, type MarkEvent, type TapTarget } from './probe';

/** Any wait of the benchmark ends by then, saying what it waited for. */
const WAIT_MS = 60_000;

/** The marks a page hands over, and the figures' waits for them. */
class Marks {
  private kept: MarkEvent[] = [];
  private waiters = new Set<{ match: (e: MarkEvent) => boolean; resolve: (e: MarkEvent) => void }>();

  receive(event: MarkEvent): void {
    for (const w of this.waiters)
      if (w.match(event)) {
        this.waiters.delete(w);
        w.resolve(event);
        return;
      }
    this.kept.push(event);
    if (this.kept.length > 200) this.kept.splice(0, 100);
  }

  wait(match: (e: MarkEvent) => boolean, what: string, timeoutMs = WAIT_MS): Promise<MarkEvent> {
    const i = this.kept.findIndex(match);
    if (i >= 0) return Promise.resolve(this.kept.splice(i, 1)[0]);
    return new Promise((resolve, reject) => {
      const waiter = {
        match,
        resolve: (e: MarkEvent) => {
          clearTimeout(timer);
          resolve(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`waited ${timeoutMs / 1000} s for ${what}; it never came`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  /** A mark of the arm with this id. */
  of(id: string, name: string, timeoutMs = WAIT_MS): Promise<MarkEvent> {
    return this.wait((e) => e.id === id && e.name === name, `"${name}" (${id})`, timeoutMs);
  }
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  marks: Marks;
}

let sequence = 0;
/** A fresh arm id. */
export function nextId(what: string): string {
  return `${what}#${++sequence}`;
}

/** A phone, or with `viewport` a tablet in portrait. */
export async function openPage(
  browser: Browser,
  rate: number,
  viewport = { width: 390, height: 844 },
): Promise<BenchPage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport,
    hasTouch: true,
    isMobile: true,
  });
  const marks = new Marks();
  await context.exposeBinding('__benchMark', (_source, event: MarkEvent) => marks.receive(event));
  // tsx keeps function names with a `__name` helper that the page does not have: give it one.
  await context.addInitScript({ content: `var __name = (f) => f;\n(${installProbe.toString()})();` });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return { context, page, cdp, marks };
}

export function throttle(cdp: CDPSession, rate: number) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Navigates to `url`; gives the moment before, which the new document's start-up marks come after. */
export async function navigate(page: Page, url: string): Promise<number> {
  const since = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  return since;
}

/** A start-up mark of the document loaded after `since` (ms since the navigation started). */
export async function startMark(p: BenchPage, name: string, since: number): Promise<number> {
  const e = await p.marks.wait(
    (m) => m.id === 'start' && m.name === name && m.origin >= since,
    `the start-up mark "${name}"`,
  );
  return e.t;
}

/** Arms a check in the page and waits for it. */
export async function until(p: BenchPage, check: string, arg?: unknown): Promise<MarkEvent> {
  const id = nextId(check);
  await p.page.evaluate(
    ({ check, arg, id }) => (window as unknown as BenchWindow).__bench.arm(check, check, arg, id),
    { check, arg, id },
  );
  return markOf(p, id, check);
}

/** What the page shows, for a wait that failed. */
async function describePage(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const view = document.querySelector('.view-main') as
        (Element & { f7View?: { router?: { url?: string } } }) | null;
      const pages = [...document.querySelectorAll('.view-main > .page')].map(
        (el) => `${el.getAttribute('data-name')}${el.classList.contains('page-current') ? '*' : ''}`,
      );
      const dialogs = [...document.querySelectorAll('.dialog.modal-in')].map((d) =>
        (d.textContent ?? '').trim().slice(0, 80),
      );
      const modals = [...document.querySelectorAll('.sheet-modal, .popup, .panel')]
        .filter((m) => /modal-in|modal-out|panel-in/.test(m.className))
        .map((m) => m.className);
      return JSON.stringify({
        url: view?.f7View?.router?.url,
        modals,
        view: view?.className,
        pages,
        spinner: !!document.querySelector('.preloader-backdrop, .preloader-modal'),
        dialogs,
      });
    })
    .catch((e: unknown) => `(page not readable: ${e instanceof Error ? e.message : String(e)})`);
}

/** Waits for a mark; a failed wait says what the page showed. */
export async function markOf(
  p: BenchPage,
  id: string,
  name: string,
  timeoutMs = WAIT_MS,
): Promise<MarkEvent> {
  try {
    return await p.marks.of(id, name, timeoutMs);
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : String(e)}; the page: ${await describePage(p.page)}`);
  }
}

/** Taps in the page (no timing) and waits until `page` is in front and the main view is quiet. */
export async function tapUntilSettled(
  p: BenchPage,
  target: TapTarget,
  pageName: string,
  quietMs = 300,
): Promise<MarkEvent> {
  const id = nextId(pageName);
  await p.page.evaluate(
    ({ target, pageName, id, quietMs }) => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.armSettled('setup', pageName, id, quietMs, 20_000);
      bench.tap(target);
    },
    { target, pageName, id, quietMs },
  );
  return markOf(p, id, 'setup');
}

/** The dashboard is in and stays: its stored view, one page, no spinner, the shop name. */
export async function dashboardSettled(p: BenchPage): Promise<void> {
  await until(p, 'dashboardIn');
  await p.page.waitForTimeout(300);
}

export async function signIn(p: BenchPage, origin: string, since?: number): Promise<void> {
  const at = since ?? (await navigate(p.page, origin + '/'));
  await startMark(p, 'login', at);
  const form = p.page.locator('.page-current');
  await form.locator('input[name="username"]').fill(DEMO.username);
  await form.locator('input[name="password"]').fill(DEMO.password);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await dashboardSettled(p);
}

/** The network from its seed, with no stored-card reminder over the dashboard. */
export async function seedSide(sim: SimNetwork): Promise<void> {
  await sim.reset();
  await sim.script({ endpoint: 'checkValidCardStored.php', times: 0, body: '1' });
}
