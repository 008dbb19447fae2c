// On a wide screen the dashboard's list stays on the left while an order opens beside it, in the
// widget kit's master-detail layout. Screens navigate in one way on both layouts; this reads a
// navigation asked for in the phone's terms in the split's:
// - a screen that opens beside the list and would clear the stack on a phone replaces the
//   right-hand side only, so the list (and its live subscriptions) stays; so does the first screen
//   opened beside the list (a push would take the list for the screen it leaves);
// - going back to the list that is already on the left (its address, or the dashboard as it was
//   left) closes the right-hand side instead of building the dashboard again; asked to rebuild it
//   (`reloadCurrent`), the whole view is rebuilt; another view of it (a tab, a date) replaces the
//   list and leaves the order open;
// - any other screen takes the whole view.
import type { NavigateOptions } from './types';

/** The options the kit's router takes for a master-detail step. */
export interface SplitNavigateOptions extends NavigateOptions {
  reloadDetail?: boolean;
  reloadPrevious?: boolean;
}

/** What the view shows and what the route table says of a path. */
export interface SplitFacts {
  /** The list is on the left of a screen wide enough for two sides. */
  readonly split: boolean;
  /** The address of the list on the left. */
  readonly masterUrl: string | null;
  /** A screen is open beside the list. */
  readonly detailOpen: boolean;
  /** How the route of `path` is laid out on a wide screen, and whether it clears the stack. */
  route(path: string): { side: 'master' | 'detail' | null; replacesAll: boolean; plain: boolean } | null;
}

/** The path and options to give the router. `emptyDetail`: the right-hand side with no order. */
export function splitNavigation(
  path: string,
  given: NavigateOptions,
  facts: SplitFacts,
  emptyDetail: string,
): { path: string; options: SplitNavigateOptions } {
  const unchanged = { path, options: given };
  if (!facts.split) return unchanged;
  const route = facts.route(path);
  if (!route) return unchanged;
  if (route.side === 'detail') {
    // The first screen beside the list takes the right-hand side without the list being left.
    const clears = (given.reloadAll ?? route.replacesAll) || !facts.detailOpen;
    if (!clears) return unchanged;
    // `reloadCurrent` stays when asked: the same order tapped again is drawn anew.
    return { path, options: { ...given, reloadAll: false, reloadDetail: true } };
  }
  // The list's own address, or the dashboard as it was left (a route with no parameters).
  if (route.side === 'master' && (path === facts.masterUrl || route.plain)) {
    if (given.reloadCurrent) return { path, options: { ...given, reloadCurrent: false, reloadAll: true } };
    return { path: emptyDetail, options: { reloadAll: false, reloadDetail: true } };
  }
  // A screen of neither side (the login screen, connection lost) takes the whole view, as on a
  // phone: pushed, it would open beside a dashboard that is no longer live.
  if (route.side === null) return { path, options: { ...given, reloadAll: true } };
  // Another view of the dashboard (a tab, a date) is built in the list's place, beside the order.
  if (route.side === 'master' && facts.detailOpen && !given.reloadCurrent)
    return { path, options: { ...given, reloadAll: false, reloadPrevious: true } };
  return unchanged;
}

/** A route as the kit holds it: the app marks each route's side on a wide screen. */
interface KitRoute {
  path?: string;
  split?: 'master' | 'detail';
  options?: { reloadAll?: boolean };
}

/** The parts of the main view's router read here. */
export interface SplitRouter {
  /** The view's element; on a wide screen the list's page carries `page-master`. */
  el?: HTMLElement;
  params?: { masterDetailBreakpoint?: number };
  findMatchingRoute?(url: string): { route: KitRoute } | undefined;
}

type KitPage = HTMLElement & { f7Page?: { route?: { url?: string } } };

/** The facts of the view as it stands. `width`: the app's width. */
export function splitFacts(width: number | undefined, router: SplitRouter): SplitFacts {
  const breakpoint = router.params?.masterDetailBreakpoint ?? 0;
  const master = router.el?.querySelector<KitPage>(':scope > .page-master') ?? null;
  return {
    split: breakpoint > 0 && (width ?? 0) >= breakpoint && master !== null,
    masterUrl: master?.f7Page?.route?.url ?? null,
    detailOpen: router.el?.querySelector(':scope > .page:not(.page-master)') != null,
    route(path) {
      const found = router.findMatchingRoute?.(path);
      if (!found) return null;
      return {
        side: found.route.split ?? null,
        replacesAll: found.route.options?.reloadAll === true,
        plain: found.route.path === path,
      };
    },
  };
}

type PageSet = ArrayLike<HTMLElement> | HTMLElement;

/** The router calls that take a set of pages. */
export interface PageSetRouter {
  removePage(pages: PageSet): unknown;
  pageCallback(callback: string, pages: PageSet, ...rest: unknown[]): unknown;
}

const handledPageByPage = new WeakSet<object>();

/** Several pages of the right-hand side, handed over as one set. */
function detailSet(pages: PageSet): HTMLElement[] | null {
  if (pages instanceof HTMLElement || pages.length < 2) return null;
  const all = Array.from(pages);
  return all.every((page) => page.classList.contains('page-master-detail')) ? all : null;
}

/**
 * Replacing the right-hand side takes out every screen in it in one call; the kit's React binding
 * takes out (and tells) only the first of a set, which would leave an action screen standing in
 * front of the order that replaced it. Such a set is handed on page by page.
 */
export function handleDetailsPageByPage(router: PageSetRouter): void {
  if (handledPageByPage.has(router)) return;
  handledPageByPage.add(router);
  const removePage = router.removePage.bind(router);
  const pageCallback = router.pageCallback.bind(router);
  router.removePage = (pages) => {
    const set = detailSet(pages);
    if (!set) return removePage(pages);
    for (const page of set) removePage(page);
    return undefined;
  };
  router.pageCallback = (callback, pages, ...rest) => {
    const set = detailSet(pages);
    if (!set) return pageCallback(callback, pages, ...rest);
    for (const page of set) pageCallback(callback, page, ...rest);
    return undefined;
  };
}
