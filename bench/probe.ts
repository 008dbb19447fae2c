// The in-page side of the browser benchmark, installed with `addInitScript` before any page script.
//
// How "settled" and "drawn" are observed: a MutationObserver on the whole document checks the armed
// condition after every batch of DOM changes (so nothing is polled and nothing is missed). When the
// condition first holds, it waits for the next animation frame and then one message-channel task,
// which runs after that frame's style, layout and paint: the recorded time is when the screen shows
// it, in `performance.now()` milliseconds, which count from `performance.timeOrigin` (the start of the
// navigation). A mark is handed to the benchmark through a binding it exposes (`__benchMark`), so
// nothing of the benchmark runs in the page while it waits: no injected script, no polling.
//
// A screen is settled when it is in front with no modal spinner and the main view has not changed
// for a quiet period: its time is the frame after the last change before that quiet period. The
// kit's page transition (classes moving pages and navbars) is not counted as a change; the moment
// the page is in place, the transition over, is kept beside it.
//
// Long tasks (the Long Tasks API) are kept as they come, so the longest one of a window can be read
// afterwards. Realtime messages are time-stamped as they arrive (a listener added to every WebSocket
// before the SDK's own), so a change can be timed from the moment its message reaches the page.

export interface MarkEvent {
  name: string;
  /** The arm's id, so a late mark of an earlier arm is never taken for this one. */
  id: string;
  /** performance.now() of the frame that showed it. */
  t: number;
  /** performance.timeOrigin of the document that made it (epoch ms). */
  origin: number;
  /**
   * Settled marks: when the page was in place (the kit's page transition over), whether the quiet
   * period was reached, and what the last change was.
   */
  front?: number;
  quiet?: boolean;
  last?: string;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** One dashboard -> order -> back trip run in the page, with its times. */
interface TripSpec {
  id: string;
  /** The card tapped and the order screen's back control. */
  card: string;
  back: string;
  /** The dashboard's page name and its list that must come back whole. */
  home: string;
  list: string;
  count: number;
  /** The cards that fill the first screen: the list is back for the florist with these. */
  screenful: number;
  /** Time on the order screen before the back tap (not part of any figure). */
  pauseMs: number;
}

export interface TripTimes {
  tap: number;
  order: number;
  back: number;
  /** The first card of the list back, the first screen of cards, every card. */
  one: number;
  first: number;
  all: number;
}

export interface BenchWindow {
  __bench: {
    /** name -> performance.now() of the frame that showed it. */
    marks: Record<string, number>;
    /** Arms a named condition; `arg` is passed to its check. */
    arm(name: string, check: string, arg?: unknown, id?: string): void;
    /** Arms a screen's settled mark: page `page` in front and the main view quiet for `quietMs`. */
    armSettled(name: string, page: string, id: string, quietMs: number, maxMs: number, ignore?: string): void;
    /** Taps the first shown element that matches; gives the time just before the tap. */
    tap(target: TapTarget): number;
    /** Runs a round trip; its times are in `trips[spec.id]` once its `trip.all` mark is handed over. */
    trip(spec: TripSpec): void;
    trips: Record<string, TripTimes>;
    longTasks: LongTask[];
    /** Arrival times of realtime messages since the last `clearMessages`. */
    messages: number[];
    /** The length in characters of each of those messages, in the same order. */
    messageChars: number[];
    clearMessages(): void;
  };
  /** Exposed by the benchmark (`page.exposeBinding`). */
  __benchMark?: (event: MarkEvent) => void;
}

/**
 * An element to tap: by selector, optionally the one whose text is `text`, the first shown (or the
 * last: the newest of the kind); or, for a screen no control leads to, a navigation of the main
 * view as the app's code makes it.
 */
export type TapTarget = { selector: string; text?: string; last?: boolean } | { navigate: string };

/** The function text run in the page; it must not close over anything. */
export function installProbe(): void {
  type Check = (arg: unknown) => boolean;
  const w = window as unknown as BenchWindow & { __benchChecks: Record<string, Check> };
  const armed = new Map<string, { check: Check; arg: unknown; id: string }>();
  const marks: Record<string, number> = {};
  const messages: number[] = [];
  const messageChars: number[] = [];
  const longTasks: LongTask[] = [];
  const listeners = new Map<string, (t: number) => void>();

  const one = (el: Element | null) => !!el;
  /** The main view shows `name` in front, with no page transition running (earlier pages may stay, hidden). */
  const settledOn = (name: string) => {
    const view = document.querySelector('.view-main');
    if (!view || /router-transition/.test(view.className)) return false;
    const current = view.querySelectorAll(':scope > .page-current');
    return current.length === 1 && current[0].getAttribute('data-name') === name;
  };
  const listCount = (selector: string) => {
    const list = document.querySelector(`.page-current ${selector}`);
    return list ? list.getElementsByClassName('orderCard').length : 0;
  };
  const noSpinner = () => !document.querySelector('.preloader-backdrop, .preloader-modal');
  w.__benchChecks = {
    // Login screen in place, its form drawn: the start's first paint of it (typing goes into it, and
    // the kit's takes what was typed), or the kit's own.
    login: () =>
      one(document.querySelector('.first-paint input[name="password"]')) ||
      (settledOn('login-screen') && one(document.querySelector('.page-current input[name="password"]'))),
    // The bare page's first page in place.
    barePage: () => settledOn('bare'),
    // A first order card on the dashboard in front (the app's or the bare page's): the app's start
    // draws it before the kit (its first paint), then the kit's dashboard takes over.
    firstCard: () =>
      one(document.querySelector('.view-main .page-current .orderCard, .first-paint .orderCard')),
    // The kit's own dashboard with its first card, the first paint gone.
    kitCard: () =>
      one(document.querySelector('.view-main .page-current .orderCard')) &&
      !document.querySelector('.first-paint'),
    // The kit's own login screen in place, the first paint gone.
    kitLogin: () =>
      settledOn('login-screen') &&
      one(document.querySelector('.view-main .page-current input[name="password"]')) &&
      !document.querySelector('.first-paint'),
    // Every card of the list drawn: arg = [list selector, count].
    cards: (arg) => {
      const [selector, count] = arg as [string, number];
      return listCount(selector) >= count;
    },
    // One card's recipient shows the new text: arg = [card selector, text].
    cardText: (arg) => {
      const [selector, text] = arg as [string, string];
      const el = document.querySelector(`.page-current ${selector} .card-reci-name`);
      return !!el && el.textContent === text;
    },
    // The order screen in place with its order drawn.
    order: () => settledOn('order') && one(document.querySelector('.page-current .order-overview')),
    // On a tablet, the order with this number drawn beside the list: arg = the order number.
    orderBeside: (arg) => {
      const view = document.querySelector('.view-main');
      if (!view || /router-transition/.test(view.className)) return false;
      const detail = view.querySelector(':scope > .page-master-detail.page-current[data-name="order"]');
      const title = detail?.querySelector('.order-title')?.textContent ?? '';
      return (
        title.includes(`Order No. ${String(arg)}`) && one(detail?.querySelector('.order-overview') ?? null)
      );
    },
    // Back on the dashboard with at least `count` cards in the list: arg = [page, list selector, count].
    dashboardCards: (arg) => {
      const [page, selector, count] = arg as [string, string, number];
      return settledOn(page) && listCount(selector) >= count;
    },
    // The dashboard in and alone: its stored view, no spinner, the shop name.
    dashboardIn: () => {
      const pages = document.querySelectorAll('.view-main > .page');
      return (
        localStorage.getItem('stemdesk.kv.viewfilter') !== null &&
        pages.length === 1 &&
        pages[0].matches('.page-current[data-name="home"]') &&
        noSpinner() &&
        (document.querySelector('.page-current .shop-name')?.textContent ?? '') !== ''
      );
    },
    // Something shown on screen: arg = selector.
    shown: (arg) => {
      const el = document.querySelector(arg as string);
      return !!el && (el as HTMLElement).getClientRects().length > 0;
    },
    // The side menu closed and still.
    menuClosed: () =>
      !one(
        document.querySelector(
          '.panel-left.panel-in, .panel-left.panel-in-animate, .panel-left.panel-out-animate',
        ),
      ),
    // The side menu open, its entries drawn.
    menu: () =>
      one(document.querySelector('.panel-left.panel-in')) &&
      !one(document.querySelector('.panel-left.panel-in-animate, .panel-left.panel-out-animate')) &&
      one(document.querySelector('.panel-left .item-link, .panel-left a')),
  };

  const emit = (event: Omit<MarkEvent, 'origin'>) => {
    marks[event.name] = event.t;
    const full: MarkEvent = { ...event, origin: performance.timeOrigin };
    listeners.get(event.name)?.(event.t);
    w.__benchMark?.(full);
  };
  /** Calls `then` with the time of the message-channel task after the next frame. */
  const afterFrame = (then: (t: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  };

  interface Quiet {
    page: string;
    id: string;
    quietMs: number;
    maxMs: number;
    armedAt: number;
    /** Changes inside elements matching this do not count (a change the screen makes on a timer of its own). */
    ignore: string | null;
    /** The page in front when armed: a screen that replaces one of its own name must be a new page. */
    initial: Element | null;
    ready: boolean;
    /** Counts the times the screen left the front, so a frame asked for before that is dropped. */
    epoch: number;
    /** Frame time after the last change of the main view, and what that change was. */
    at: number | null;
    last: string;
    /** Frame time once the page is in place, the kit's page transition over. */
    placed: number | null;
    pending: number;
    timer: ReturnType<typeof setTimeout> | null;
  }
  const quiet = new Map<string, Quiet>();
  const currentPage = () => document.querySelector('.view-main > .page-current');
  /**
   * The new page is the current one, or the one the kit's transition is bringing in, and no modal
   * spinner covers it.
   */
  const screenReady = (q: Quiet) => {
    const view = document.querySelector('.view-main');
    if (!view || !noSpinner()) return false;
    const incoming = /router-transition/.test(view.className)
      ? view.querySelector(':scope > .page-next, :scope > .page-current:last-child')
      : null;
    const page = incoming ?? currentPage();
    return !!page && page !== q.initial && page.getAttribute('data-name') === q.page;
  };
  const describe = (r: MutationRecord) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
    const path: string[] = [];
    for (
      let el = r.target instanceof Element ? r.target : r.target.parentElement;
      el && path.length < 3;
      el = el.parentElement
    )
      path.unshift(name(el));
    const what =
      r.type === 'attributes' ? `${r.attributeName} of` : r.type === 'childList' ? 'children of' : 'text in';
    return `${what} ${path.join(' > ')}`.slice(0, 200);
  };
  // The kit's page transition moves pages and navbars by their classes: that is the look's animation,
  // timed on its own (in place), not the screen's work.
  const transitionOnly = (r: MutationRecord, view: Element) =>
    r.type === 'attributes' &&
    (r.attributeName === 'class' || r.attributeName === 'style' || r.attributeName === 'aria-hidden') &&
    r.target instanceof Element &&
    (r.target === view ||
      r.target.matches('.page, .navbar, .navbars, .page-shadow-effect, .page-opacity-effect'));

  const finishQuiet = (name: string, q: Quiet, reached: boolean) => {
    quiet.delete(name);
    if (q.timer) clearTimeout(q.timer);
    const t = q.at ?? performance.now();
    emit({
      name,
      id: q.id,
      t,
      front: q.placed !== null && q.placed >= 0 ? q.placed : t,
      quiet: reached,
      last: q.last,
    });
  };
  const waitQuiet = (name: string, q: Quiet, ms: number) => {
    if (q.timer) clearTimeout(q.timer);
    q.timer = setTimeout(() => {
      q.timer = null;
      if (quiet.get(name) !== q || !q.ready) return;
      if (performance.now() - q.armedAt > q.maxMs) return finishQuiet(name, q, false);
      // The frame of the last change, or the end of the page transition, is still to come.
      if (q.pending > 0 || q.placed === null || q.placed < 0) return waitQuiet(name, q, 16);
      finishQuiet(name, q, true);
    }, ms);
  };
  /**
   * A change the florist can see: its element drawn (not a hidden tab, not a hidden field). Asked
   * after the frame, when the layout is clean, so the probe never forces one.
   */
  const targetOf = (r: MutationRecord) => (r.target instanceof Element ? r.target : r.target.parentElement);
  const visible = (r: MutationRecord) => {
    const el = targetOf(r);
    if (!el || !el.isConnected || el.matches('input[type="hidden"]')) return false;
    return el.getClientRects().length > 0;
  };
  /** The page came in (`records` null) or the main view changed: counts once its frame shows it. */
  const changed = (name: string, q: Quiet, records: MutationRecord[] | null) => {
    q.pending++;
    const epoch = q.epoch;
    if (!records) waitQuiet(name, q, q.quietMs);
    afterFrame((t) => {
      if (epoch !== q.epoch) return;
      q.pending--;
      const seen = records
        ? records.find((r) => visible(r) && !(q.ignore && targetOf(r)?.closest(q.ignore)))
        : undefined;
      if (records && !seen) return;
      q.at = t;
      q.last = seen ? describe(seen) : 'the page in front';
      // A screen that never stops changing is reported as such, not waited for without end.
      if (t - q.armedAt > q.maxMs) return finishQuiet(name, q, false);
      waitQuiet(name, q, q.quietMs);
    });
  };

  const check = (records?: MutationRecord[]) => {
    for (const [name, { check: fn, arg, id }] of armed) {
      if (fn(arg)) {
        armed.delete(name);
        afterFrame((t) => emit({ name, id, t }));
      }
    }
    if (quiet.size === 0) return;
    const view = document.querySelector('.view-main');
    const work =
      view && records ? records.filter((r) => view.contains(r.target) && !transitionOnly(r, view)) : [];
    for (const [name, q] of quiet) {
      if (!screenReady(q)) {
        // Not (or no longer) in front: nothing counts until it is.
        if (q.ready) {
          q.ready = false;
          q.epoch++;
          q.pending = 0;
          q.at = null;
          q.placed = null;
          if (q.timer) clearTimeout(q.timer);
          q.timer = null;
        }
        continue;
      }
      if (q.placed === null && settledOn(q.page)) {
        const epoch = q.epoch;
        q.placed = -1;
        afterFrame((t) => {
          if (epoch === q.epoch) q.placed = t;
        });
      }
      if (!q.ready) {
        q.ready = true;
        changed(name, q, null);
      } else if (work.length) changed(name, q, work);
    }
  };

  const shown = (el: Element) => (el as HTMLElement).getClientRects().length > 0;
  /** The element's text without its icons' (icon fonts draw a glyph from a word). */
  const textOf = (el: Element) => {
    let text = '';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (!n.parentElement?.closest('.icon, i')) text += n.textContent ?? '';
    return text.replace(/\s+/g, ' ').trim();
  };
  const find = (target: { selector: string; text?: string; last?: boolean }): HTMLElement => {
    const all = [...document.querySelectorAll<HTMLElement>(target.selector)];
    const matching = target.text === undefined ? all : all.filter((el) => textOf(el) === target.text);
    const el = (target.last ? matching.reverse() : matching).find(shown) ?? null;
    if (!el) throw new Error(`nothing shown to tap: ${target.selector} ${target.text ?? ''}`);
    return el;
  };

  const trips: Record<string, TripTimes> = {};
  w.__bench = {
    marks,
    messages,
    messageChars,
    longTasks,
    trips,
    arm(name, checkName, arg, id = name) {
      delete marks[name];
      const fn = w.__benchChecks[checkName];
      if (!fn) throw new Error(`no check ${checkName}`);
      armed.set(name, { check: fn, arg, id });
      check();
    },
    armSettled(name, page, id, quietMs, maxMs, ignore) {
      delete marks[name];
      quiet.set(name, {
        page,
        id,
        quietMs,
        maxMs,
        armedAt: performance.now(),
        ignore: ignore ?? null,
        initial: currentPage(),
        ready: false,
        epoch: 0,
        at: null,
        last: '',
        placed: null,
        pending: 0,
        timer: null,
      });
    },
    tap(target) {
      if ('navigate' in target) {
        const view = document.querySelector('.view-main') as unknown as {
          f7View: { router: { navigate(url: string): void } };
        };
        const t = performance.now();
        view.f7View.router.navigate(target.navigate);
        return t;
      }
      const el = find(target);
      const t = performance.now();
      el.click();
      return t;
    },
    trip(spec) {
      const times: TripTimes = { tap: 0, order: 0, back: 0, one: 0, first: 0, all: 0 };
      listeners.set('trip.order', (t) => {
        times.order = t;
        setTimeout(() => {
          listeners.set('trip.one', (t0) => (times.one = t0));
          listeners.set('trip.first', (t1) => (times.first = t1));
          listeners.set('trip.all', (t2) => {
            times.all = t2;
            trips[spec.id] = times;
          });
          w.__bench.arm('trip.one', 'dashboardCards', [spec.home, spec.list, 1], spec.id);
          w.__bench.arm(
            'trip.first',
            'dashboardCards',
            [spec.home, spec.list, Math.min(spec.count, spec.screenful)],
            spec.id,
          );
          w.__bench.arm('trip.all', 'dashboardCards', [spec.home, spec.list, spec.count], spec.id);
          times.back = w.__bench.tap({ selector: spec.back });
        }, spec.pauseMs);
      });
      w.__bench.arm('trip.order', 'order', undefined, spec.id);
      times.tap = w.__bench.tap({ selector: spec.card });
    },
    clearMessages() {
      messages.length = 0;
      messageChars.length = 0;
    },
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Bounded, so the probe itself does not grow the heap over many round trips.
        if (longTasks.length >= 2000) longTasks.splice(0, 1000);
        longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No Long Tasks API: the longest task stays unknown.
  }

  const Native = window.WebSocket;
  class TimedSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        if (messages.length >= 1000) {
          messages.splice(0, 500);
          messageChars.splice(0, 500);
        }
        messages.push(performance.now());
        messageChars.push(typeof event.data === 'string' ? event.data.length : 0);
      });
    }
  }
  window.WebSocket = TimedSocket;

  // The start-up figures are armed on every navigation, before the page's own scripts run.
  for (const name of ['login', 'barePage', 'firstCard', 'kitCard', 'kitLogin'])
    w.__bench.arm(name, name, undefined, 'start');
}
