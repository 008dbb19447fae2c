/*
 * Checks the route table against lists written out by hand, so an unintended change to a path, its
 * position or its options fails a test. The table tests compare ROUTE_TABLE and the results of
 * routeOptions with those lists. The others cover the paths built by pathTo, the lookup from a
 * path back to its page name, and the side a route takes on a wide screen. A deliberate change to
 * a route has to be made in these lists too.
 */
import { describe, expect, it } from 'vitest';
import { pageOfPath, pathTo, ROUTE_TABLE, ROUTES, routeOptions } from './route-table';

// The route table written out independently, row by row: path, whether it replaces the whole stack, and whether
// a pushed screen is left out of the address history.
const EXPECTED: Array<[path: string, replaceAll: boolean, recorded: boolean]> = [
  ['/', true, true],
  ['/viewfilter/:date', true, true],
  ['/about/', false, true],
  ['/login-screen/', false, true],
  ['/order/', true, true],
  ['/order/accept', false, false],
  ['/order/contactcust', false, true],
  ['/order/reject', false, true],
  ['/order/step1/reject', false, true],
  ['/order/tag', false, true],
  ['/order/pay', false, true],
  ['/order/transactionsummary', false, true],
  ['/order/photos', false, true],
  ['/order/products', false, true],
  ['/order/local-pay', false, true],
  ['/order/none/', false, true],
  ['/connection-lost/', false, true],
  ['/back-home/', false, true],
  ['/selection-guide/:cid/:iso', true, true],
  ['/enter-order/:newOrder/', true, true],
  ['/sent-orders/', true, true],
  ['/supplies/', true, true],
  ['/terminal-refund/', true, true],
  ['/terminal-sale/', true, true],
  ['/dojo-special-offer/', true, true],
  ['/req-sel-guide/', true, true],
  ['/more-choco/', true, true],
  ['/more-stickers/', true, true],
  ['/req-swingsign/', true, true],
  ['/calendar/', true, true],
  ['/product-upload/', true, true],
  ['/daily-planner/:date', true, true],
];

/** The page names screens are bound to, with a route that shows each. */
const PAGE_NAMES: Array<[path: string, page: string]> = [
  ['/', 'home'],
  ['/viewfilter/:date', 'home'],
  ['/back-home/', 'home'],
  ['/login-screen/', 'login-screen'],
  ['/order/', 'order'],
  ['/order/step1/reject', 'rejectStep1'],
  ['/order/accept', 'acceptOrder'],
  ['/order/contactcust', 'contactCust'],
  ['/order/reject', 'orderRejection'],
  ['/order/pay', 'payOrder'],
  ['/order/tag', 'tagOrder'],
  ['/order/transactionsummary', 'transactionSummary'],
  ['/order/photos', 'orderPhotos'],
  ['/calendar/', 'calendar'],
  ['/supplies/', 'supplies'],
  ['/sent-orders/', 'sentOrders'],
  ['/enter-order/:newOrder/', 'enterorder'],
  ['/dojo-special-offer/', 'dojoSpecial'],
  ['/terminal-sale/', 'terminalSale'],
  ['/terminal-refund/', 'terminalRefund'],
  ['/selection-guide/:cid/:iso', 'selectionGuide'],
  ['/product-upload/', 'productupload'],
  ['/req-sel-guide/', 'reqSelGui'],
  ['/daily-planner/:date', 'dailyplanner'],
];

describe('route table', () => {
  it('has exactly these routes, in this order', () => {
    // Compares order and length as well as content, because the first matching route wins and an
    // extra route must not slip in.
    expect(ROUTE_TABLE.map((r) => r.path)).toEqual(EXPECTED.map(([path]) => path));
  });

  it.each(EXPECTED)('%s: replace all %s, recorded %s; always fetched fresh', (path, replaceAll, recorded) => {
    const entry = ROUTE_TABLE.find((r) => r.path === path)!;
    const options = routeOptions(entry);
    expect(options.ignoreCache).toBe(true);
    // routeOptions leaves a key out instead of setting its default: reloadAll appears only as true
    // and browserHistory only as false. For '/order/accept' the result is just ignoreCache true
    // and browserHistory false.
    expect(options.reloadAll === true).toBe(replaceAll);
    expect(options.browserHistory !== false).toBe(recorded);
    // A pushing route never carries a replace option that would turn it into one that replaces.
    if (!replaceAll) expect(options).not.toHaveProperty('reloadAll');
  });

  // Looked up by path because a page name can belong to several routes: 'home' is shown by three
  // of them.
  it.each(PAGE_NAMES)('%s shows the screen named %s', (path, page) => {
    expect(ROUTE_TABLE.find((r) => r.path === path)?.page).toBe(page);
  });

  it('gives every route without parameters its path by key, and none with parameters', () => {
    const fixed = ROUTE_TABLE.filter((r) => !r.path.includes(':'));
    expect(ROUTES).toEqual(Object.fromEntries(fixed.map((r) => [r.key, r.path])));
    // Four paths take parameters (viewfilter, selection-guide, enter-order and daily-planner), so
    // 28 of the 32 rows remain.
    expect(Object.keys(ROUTES)).toHaveLength(EXPECTED.length - 4);
  });

  // Values go through String, so the number 0 becomes the segment '0' in '/enter-order/0/' and is
  // not taken as missing.
  it.each([
    [pathTo('viewfilter', { date: 'new' }), '/viewfilter/new'],
    [pathTo('dailyPlanner', { date: 'start' }), '/daily-planner/start'],
    [pathTo('dailyPlanner', { date: 731 }), '/daily-planner/731'],
    [pathTo('enterOrder', { newOrder: 0 }), '/enter-order/0/'],
    [pathTo('selectionGuide', { cid: 826, iso: 'gb' }), '/selection-guide/826/gb'],
  ])('builds %s', (built, path) => {
    expect(built).toBe(path);
  });
});

describe('pageOfPath', () => {
  // The query is cut off before matching, letter case is ignored, and a parameter accepts anything
  // but a slash, so '0.53' fits as a date. The whole path must match: '/sent-orders' without its
  // final slash finds no route.
  it.each([
    ['/', 'home'],
    ['/viewfilter/new', 'home'],
    ['/enter-order/1/', 'enterorder'],
    ['/Enter-Order/0/', 'enterorder'],
    ['/daily-planner/start', 'dailyplanner'],
    ['/daily-planner/0.53?x=1', 'dailyplanner'],
    ['/selection-guide/372/ie', 'selectionGuide'],
    ['/order/local-pay', 'payOrder'],
    ['/order/step1/reject', 'rejectStep1'],
    ['/sent-orders', undefined],
    ['/nowhere/', undefined],
  ])('%s shows %s', (path, page) => {
    expect(pageOfPath(path)).toBe(page);
  });
});

describe('the wide layout', () => {
  // The dashboard's list stays on the left; the order and everything opened from it, and About,
  // open beside it. Every other screen takes the whole width.
  const SIDES: Record<string, 'master' | 'detail'> = {
    '/': 'master',
    '/viewfilter/:date': 'master',
    '/about/': 'detail',
    '/order/': 'detail',
    '/order/accept': 'detail',
    '/order/contactcust': 'detail',
    '/order/reject': 'detail',
    '/order/step1/reject': 'detail',
    '/order/tag': 'detail',
    '/order/pay': 'detail',
    '/order/transactionsummary': 'detail',
    '/order/photos': 'detail',
    '/order/products': 'detail',
    '/order/local-pay': 'detail',
    '/order/none/': 'detail',
  };

  // A route without a split gives undefined, turned into null here so that it compares equal to a
  // path missing from SIDES. A route that gains a split without a row there therefore fails.
  it.each(ROUTE_TABLE.map((r) => [r.path, r.split ?? null] as const))('lays out %s as %s', (path, side) => {
    expect(side).toBe(SIDES[path] ?? null);
  });
});
