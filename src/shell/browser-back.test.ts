/*
 * Exercises bindBrowserBack without a real browser or a running Framework7. preview builds a fake
 * window, kit history and router, and pop plays one popstate event through the bound listeners in
 * order. The tests then read which side handled the step: the app's back handler, the kit's
 * listener, or neither. The kit's allowChange flag, set by a test before pop, decides whether a
 * step counts as the kit's own.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserBack, type KitHistory } from './browser-back';

type Listener = (event: PopStateEvent) => void;

/** A window whose history is a list of entries, with the kit's own listener bound after ours. */
function preview(routerUrl: string) {
  const pushed: unknown[] = [];
  const listeners: Listener[] = [];
  const kit: KitHistory & { queueRuns: number; pushes: string[] } = {
    allowChange: true,
    state: null,
    previousState: null,
    queueRuns: 0,
    pushes: [],
    clearQueue() {
      kit.queueRuns += 1;
    },
    // Records the address and moves the kit's state to the pushed entry, so a second pop would see
    // this state as the previous one.
    push(_viewId, viewState, url) {
      kit.pushes.push(url);
      kit.state = { view_main: viewState };
    },
  };
  const router = { url: routerUrl, view: { id: 'view_main' } };
  let backs = 0;
  bindBrowserBack({
    onBack: () => (backs += 1),
    mainRouter: () => router,
    kitHistory: kit,
    win: {
      history: { pushState: (state) => pushed.push(state) },
      addEventListener: (_type, listener) => listeners.push(listener),
    },
  });
  let kitHandled = 0;
  // Bound after bindBrowserBack has added its listener, the same order the real app needs. It runs
  // only when that listener lets the event through.
  listeners.push(() => (kitHandled += 1));
  /** The browser reports a step to an entry with this state. */
  const pop = (state: unknown) => {
    let stopped = false;
    // The fake event carries just the two members the listener touches. Setting stopped ends the
    // loop in pop, as stopImmediatePropagation does in a browser.
    const event = { state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    for (const l of listeners) {
      l(event);
      if (stopped) break;
    }
  };
  return {
    kit,
    router,
    pushed,
    pop,
    backs: () => backs,
    kitHandled: () => kitHandled,
  };
}

describe('browser Back in the preview', () => {
  it('leaves an entry below the first screen, so the first Back stays in the app', () => {
    expect(preview('/').pushed).toEqual([{ stemdesk: true }]);
  });

  it("is the back key: the kit does not step back, the screen's address goes back on top", () => {
    const p = preview('/order/pay');
    p.pop({ view_main: { url: '/order/' } });
    expect(p.backs()).toBe(1);
    expect(p.kitHandled()).toBe(0);
    expect(p.kit.pushes).toEqual(['#!/order/pay']);
    // The fake kit starts with a null state, and that null is what moves into previousState when
    // the step is taken over.
    expect(p.kit.previousState).toBeNull();
  });

  it('a step back to the entry below the first screen also stays in the app', () => {
    const p = preview('/');
    // A null state has no address for the view, so it differs from '/' and '#!/' is pushed again.
    p.pop(null);
    expect(p.backs()).toBe(1);
    expect(p.kit.pushes).toEqual(['#!/']);
  });

  it("leaves the kit's own step (a back link) to the kit", () => {
    const p = preview('/order/');
    // False marks a step the kit asked for. The popped address equals the router's '/order/', so
    // the listener returns without touching the history.
    p.kit.allowChange = false;
    p.pop({ view_main: { url: '/order/' } });
    expect(p.kitHandled()).toBe(1);
    expect(p.backs()).toBe(0);
    expect(p.kit.pushes).toEqual([]);
  });

  it('after the kit stepped back past an unrecorded screen it keeps the screen shown and its address', () => {
    const p = preview('/order/');
    p.kit.allowChange = false;
    // The step is the kit's own, but '/viewfilter/new' is not the router's '/order/'. The listener
    // therefore stops the event, reopens allowChange, runs the held queue once and pushes
    // '#!/order/' back, all without calling onBack.
    p.pop({ view_main: { url: '/viewfilter/new' } });
    expect(p.kitHandled()).toBe(0);
    expect(p.backs()).toBe(0);
    expect(p.kit.allowChange).toBe(true);
    expect(p.kit.queueRuns).toBe(1);
    expect(p.kit.pushes).toEqual(['#!/order/']);
  });

  it('does nothing before the app exists', () => {
    const listeners: Listener[] = [];
    let backs = 0;
    bindBrowserBack({
      onBack: () => (backs += 1),
      mainRouter: () => undefined,
      kitHistory: {} as KitHistory,
      win: { history: { pushState: () => undefined }, addEventListener: (_t, l) => listeners.push(l) },
    });
    // With no router the listener returns before it reads the kit history, which is why an empty
    // object is enough for it here.
    listeners[0]({ state: null, stopImmediatePropagation: () => undefined } as unknown as PopStateEvent);
    expect(backs).toBe(0);
  });
});
