// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { handleDetailsPageByPage, splitNavigation, type PageSetRouter, type SplitFacts } from './split-view';

/**
 * Keys are whole addresses with their parameters filled in, looked up by exact match. `plain` is
 * true where the address equals its route's own pattern, so '/' counts as the dashboard as it was
 * left while '/viewfilter/new' has to match the list's address instead.
 */
const ROUTES: Record<string, { side: 'master' | 'detail' | null; replacesAll: boolean; plain: boolean }> = {
  '/': { side: 'master', replacesAll: true, plain: true },
  '/viewfilter/new': { side: 'master', replacesAll: true, plain: false },
  '/viewfilter/today': { side: 'master', replacesAll: true, plain: false },
  '/order/': { side: 'detail', replacesAll: true, plain: true },
  '/order/accept': { side: 'detail', replacesAll: false, plain: true },
  '/enter-order/1/': { side: null, replacesAll: true, plain: false },
  '/login-screen/': { side: null, replacesAll: false, plain: true },
};

/**
 * `detailOpen` matters only when `split` is true: on the narrow layout the navigation is returned
 * before it is read.
 */
function facts(split: boolean, detailOpen = true): SplitFacts {
  // The list on the left is fixed at '/viewfilter/new'. That makes '/viewfilter/today' another
  // view of the dashboard, and '/' is recognised through `plain` alone. A path absent from the
  // table gives null, which leaves the navigation as asked.
  return { split, detailOpen, masterUrl: '/viewfilter/new', route: (path) => ROUTES[path] ?? null };
}

/**
 * Needs no entry in ROUTES: splitNavigation returns this path as given and never looks up its
 * route.
 */
const EMPTY = '/order/none/';

describe('a navigation on the wide layout', () => {
  // The same call can come out differently by state. '/order/accept' with no options has
  // `replacesAll` false, so with a screen open on the right it stays a plain push; with none open,
  // `!detailOpen` turns it into a `reloadDetail`.
  it.each([
    // [what, path, options, split, detail open, path given to the router, its options]
    ['phone: as asked', '/order/', { reloadAll: true }, false, false, '/order/', { reloadAll: true }],
    [
      'an order replaces the right side only',
      '/order/',
      { reloadAll: true },
      true,
      true,
      '/order/',
      { reloadAll: false, reloadDetail: true },
    ],
    [
      'the route clearing the stack counts too',
      '/order/',
      {},
      true,
      true,
      '/order/',
      { reloadAll: false, reloadDetail: true },
    ],
    ['an action screen is pushed on the right', '/order/accept', {}, true, true, '/order/accept', {}],
    [
      'the first screen beside the list takes the right side',
      '/order/accept',
      {},
      true,
      false,
      '/order/accept',
      { reloadAll: false, reloadDetail: true },
    ],
    [
      '"Reload Page" on the order draws the right side anew (also the same order tapped again)',
      '/order/',
      { reloadCurrent: true, ignoreCache: true },
      true,
      true,
      '/order/',
      { reloadCurrent: true, ignoreCache: true, reloadAll: false, reloadDetail: true },
    ],
    [
      '"Reload Page" on an action screen reloads it in place',
      '/order/accept',
      { reloadCurrent: true },
      true,
      true,
      '/order/accept',
      { reloadCurrent: true },
    ],
    [
      'back to the list on the left closes the right side',
      '/viewfilter/new',
      { reloadAll: true },
      true,
      true,
      EMPTY,
      { reloadAll: false, reloadDetail: true },
    ],
    [
      'the dashboard as left closes it too',
      '/',
      { reloadAll: true },
      true,
      true,
      EMPTY,
      { reloadAll: false, reloadDetail: true },
    ],
    [
      'the dashboard asked to rebuild is rebuilt whole',
      '/',
      { reloadCurrent: true, ignoreCache: true },
      true,
      true,
      '/',
      { reloadCurrent: false, reloadAll: true, ignoreCache: true },
    ],
    [
      'another view of the dashboard (a tab) replaces the list only',
      '/viewfilter/today',
      { reloadAll: true },
      true,
      true,
      '/viewfilter/today',
      { reloadAll: false, reloadPrevious: true },
    ],
    [
      'with no order open, another view is built anew',
      '/viewfilter/today',
      { reloadAll: true },
      true,
      false,
      '/viewfilter/today',
      { reloadAll: true },
    ],
    [
      'a screen of its own takes the whole width',
      '/enter-order/1/',
      {},
      true,
      true,
      '/enter-order/1/',
      { reloadAll: true },
    ],
    [
      'so does a pushed one: the login screen after a sign-out',
      '/login-screen/',
      {},
      true,
      true,
      '/login-screen/',
      { reloadAll: true },
    ],
    ['an unknown path is left to the router', '/nowhere/', {}, true, true, '/nowhere/', {}],
  ] as const)('%s', (_what, path, options, split, detailOpen, toPath, toOptions) => {
    // The whole options object is compared, so a flag wrongly carried over fails the row. Closing
    // the right side, for instance, must return just its two flags and drop those the caller gave.
    expect(splitNavigation(path, options, facts(split, detailOpen), EMPTY)).toEqual({
      path: toPath,
      options: toOptions,
    });
  });
});

describe('replacing the right-hand side', () => {
  // Real elements are needed: detailSet tests `instanceof HTMLElement` to tell one page from a
  // set, then looks for the `page-master-detail` class on every page.
  function page(detail: boolean): HTMLElement {
    const el = document.createElement('div');
    el.className = detail ? 'page page-master-detail' : 'page page-master';
    return el;
  }

  it('hands a set of detail pages on one by one, and anything else as it came', () => {
    // One entry per call, holding the argument as received: a set passed on whole would show up as
    // a single array entry, not as separate pages.
    const removed: unknown[] = [];
    const told: unknown[] = [];
    const router: PageSetRouter = {
      removePage: (pages) => void removed.push(pages),
      pageCallback: (callback, pages) => void told.push([callback, pages]),
    };
    // The second call returns at once because the router is already remembered, so its methods are
    // wrapped only once. The wrappers replace the router's own properties, and the recorders above
    // run as the bound originals.
    handleDetailsPageByPage(router);
    handleDetailsPageByPage(router);
    const [a, b] = [page(true), page(true)];
    router.removePage([a, b]);
    router.pageCallback('beforeRemove', [a, b]);
    expect(removed).toEqual([a, b]);
    expect(told).toEqual([
      ['beforeRemove', a],
      ['beforeRemove', b],
    ]);

    // A set with the list in it (leaving the dashboard), or one page: unchanged.
    const mixed = [page(false), page(true)];
    // Emptied in place because the recorder keeps pushing to this same array.
    removed.length = 0;
    router.removePage(mixed);
    router.removePage(a);
    expect(removed).toEqual([mixed, a]);
  });
});
