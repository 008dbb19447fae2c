// The browser preview has no back key: the browser's Back plays it, so it too always goes to the
// dashboard and never leaves the app.
//
// The main view records every navigation in the address history (Framework7's browser history),
// and Framework7 answers the browser's Back by stepping back through its stack. This listener is
// bound before Framework7's, so it sees each step first:
// - a step Framework7 asked for itself (a screen's back link, an iOS swipe back) is left to it;
//   when that step went past a screen that is not recorded (`/order/accept`), Framework7 would
//   load the screen of the older address, so the listener keeps the current screen instead;
// - any other step is the florist's Back: the current screen's address goes back on top (the app
//   is never left) and the back key's handler runs.

/** The parts of the main view's router the listener reads. */
export interface HistoryRouter {
  readonly url: string;
  readonly view: { readonly id: string };
}

type ViewStates = Record<string, { url?: string } | undefined>;

/** Framework7's own record of the browser history (framework7/shared/history.js). */
export interface KitHistory {
  /** False from a step the kit asks the browser for until the browser reports it. */
  allowChange: boolean;
  state: ViewStates | null;
  previousState: ViewStates | null;
  /** Runs the address changes the kit held back while its step was under way. */
  clearQueue(): void;
  push(viewId: string, viewState: { url: string }, url: string): void;
}

/** The parts of the window the listener uses. */
export interface HistoryWindow {
  history: { pushState(state: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The view's address as Framework7 writes it: the path after "#!". */
function addressOf(path: string): string {
  return `#!${path}`;
}

function stateUrl(state: unknown, viewId: string): string | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const viewState = (state as Record<string, unknown>)[viewId];
  if (!viewState || typeof viewState !== 'object') return undefined;
  const url = (viewState as { url?: unknown }).url;
  return typeof url === 'string' ? url : undefined;
}

/**
 * Binds the browser's Back to `onBack`. Call before the Framework7 app is created: listeners of
 * one target run in the order they were added, and this one must run before Framework7's.
 */
export function bindBrowserBack(options: {
  onBack: () => void;
  mainRouter: () => HistoryRouter | undefined;
  kitHistory: KitHistory;
  win: HistoryWindow;
}): void {
  const { onBack, mainRouter, kitHistory, win } = options;
  // An entry below the first screen, so that the first Back stays in the app.
  win.history.pushState({ stemdesk: true }, '');
  win.addEventListener('popstate', (event) => {
    const router = mainRouter();
    if (!router) return;
    const viewId = router.view.id;
    const ownStep = !kitHistory.allowChange;
    if (ownStep && stateUrl(event.state, viewId) === router.url) return;

    event.stopImmediatePropagation();
    // What Framework7's own listener would have recorded about this step.
    kitHistory.previousState = kitHistory.state;
    kitHistory.state = (event.state ?? null) as ViewStates | null;
    kitHistory.allowChange = true;
    kitHistory.clearQueue();
    if (stateUrl(kitHistory.state, viewId) !== router.url)
      kitHistory.push(viewId, { url: router.url }, addressOf(router.url));
    if (!ownStep) onBack();
  });
}
