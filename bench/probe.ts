// The in-page side of the browser benchmark, installed with `addInitScript` before any page script.
//
// How "settled" and "drawn" are observed: a MutationObserver on the whole document checks the armed
// condition after every batch of DOM changes (so nothing is polled and nothing is missed). When the
// condition first holds, it waits for the next animation frame and then one message-channel task,
// which runs after that frame's style, layout and paint: the recorded time is when the screen shows
// it, in `performance.now()` milliseconds, which count from `performance.timeOrigin` (the start of the
// navigation). The benchmark arms a condition by name, then reads the time from `window.__bench`.
//
// Realtime messages are time-stamped as they arrive (a listener added to every WebSocket before the
// SDK's own), so a change can be timed from the moment its message reaches the page.

export interface BenchWindow {
  __bench: {
    /** name → performance.now() of the frame that showed it. */
    marks: Record<string, number>;
    /** Arms a named condition; `arg` is passed to its check. */
    arm(name: string, check: string, arg?: unknown): void;
    /** Arrival times of realtime messages since the last `clearMessages`. */
    messages: number[];
    /** The length in characters of each of those messages, in the same order. */
    messageChars: number[];
    clearMessages(): void;
  };
}

/** The function text run in the page; it must not close over anything. */
export function installProbe(): void {
  type Check = (arg: unknown) => boolean;
  const w = window as unknown as BenchWindow & { __benchChecks: Record<string, Check> };
  const armed = new Map<string, { check: Check; arg: unknown }>();
  const marks: Record<string, number> = {};
  const messages: number[] = [];
  const messageChars: number[] = [];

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
  w.__benchChecks = {
    // Login screen in place, its form drawn.
    login: () =>
      settledOn('login-screen') && one(document.querySelector('.page-current input[name="password"]')),
    // The bare page's first page in place.
    barePage: () => settledOn('bare'),
    // A first order card on the dashboard in front (the app's or the bare page's).
    firstCard: () => one(document.querySelector('.view-main .page-current .orderCard')),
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
    // Back on the dashboard with every card of the list: arg = [list selector, count].
    dashboardCards: (arg) => {
      const [selector, count] = arg as [string, number];
      return settledOn('home') && listCount(selector) >= count;
    },
  };

  const settle = (name: string) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const check = () => {
    for (const [name, { check: fn, arg }] of armed) {
      if (fn(arg)) {
        armed.delete(name);
        settle(name);
      }
    }
  };
  w.__bench = {
    marks,
    messages,
    messageChars,
    arm(name, checkName, arg) {
      delete marks[name];
      armed.set(name, { check: w.__benchChecks[checkName], arg });
      check();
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

  const Native = window.WebSocket;
  class TimedSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        // Bounded, so the probe itself does not grow the heap over many round trips.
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
  for (const name of ['login', 'barePage', 'firstCard']) w.__bench.arm(name, name);
}
