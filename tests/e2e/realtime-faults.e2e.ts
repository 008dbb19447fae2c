// Twenty dropped and twenty refused realtime connections in a row while orders change, on each
// screen that draws the live feed: every card once, badges as the tree counts, and the app's
// queries back on the network as they were.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import {
  BLOOM_ORDERS,
  cardOnFile,
  dayStart,
  footerTab,
  openTab,
  openToday,
  order,
  searchOrders,
} from './helpers/dashboard';
import { current, showOrder } from './helpers/order';
import { signIn, tapMenuEntry } from './helpers/session';

const ROUNDS = 20;
/** How long one reconnection may take before the round counts as stuck (the SDK backs off). */
const RECONNECT_BOUND_MS = 30_000;

/** The signed-in florist's tree: a page of the worker's previous test may still be closing. */
const FLORIST = BLOOM_ORDERS.replace(/orders$/, '');

/** The app's queries on the florist's tree, as a sorted list of path and query. */
async function listenLevel(sim: SimNetwork): Promise<string[]> {
  const { listens } = await sim.listens();
  return listens
    .map((l) => `${l.path.replace(/^\/+/, '')} ${JSON.stringify(l.query)}`)
    .filter((l) => l.startsWith(FLORIST))
    .sort();
}

interface Screen {
  name: string;
  open: (page: Page, sim: SimNetwork) => Promise<void>;
  /** The cards the screen draws, by id (none for a screen of one order). */
  cards: (page: Page) => Promise<string[]>;
  /** The card id an added order gets when this screen draws it. */
  drawn: (no: string, accepted: boolean) => string | null;
  badges: boolean;
  /**
   * In place of an exact set of cards, for a list the feed does not alone decide: what must hold of
   * the cards at the end (given the tree as it then stands).
   */
  holds?: (cards: string[], tree: Record<string, Record<string, unknown>>) => void;
}

/** The order a card shows: the text of its id before the first "_". */
const orderOf = (id: string) => id.split('_')[0];

/** The order the Search row searches for, by number: its renames in the rounds leave it found. */
const SEARCHED = '2559906';

const ids = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.id));

const SCREENS: Screen[] = [
  {
    name: 'dashboard, New Orders',
    open: (page) => openTab(page, 'new'),
    cards: (page) => ids(page, '.page-current #tab-new .orderCard'),
    drawn: (no, accepted) => (accepted ? null : `${no}_Internet`),
    badges: true,
  },
  {
    name: 'dashboard, In Progress',
    open: (page) => openTab(page, 'inProgress'),
    cards: (page) => ids(page, '.page-current #tab-inProgress .orderCard'),
    drawn: (no, accepted) => (accepted ? `${no}_Internet` : null),
    badges: true,
  },
  {
    // Today's orders: accepted ones in In Progress, which the view shows, new ones in New Orders
    // behind it (the view's one query fills both lists).
    name: 'dashboard, Today',
    open: (page) => openToday(page),
    cards: (page) => ids(page, '.page-current #tab-inProgress .orderCard, .page-current #tab-new .orderCard'),
    drawn: (no) => `${no}_Internet`,
    badges: true,
  },
  {
    // The Search pane shows what the member API's search names, and each reconnection runs the
    // stored search again, while the feed draws orders that change or arrive into the same list;
    // which of the two draws an order last depends on the order of the replies. What the feed must
    // keep right here: the searched order shown, no order twice, nothing the tree does not hold as
    // an accepted order, the badges as the tree counts and the queries back at their level.
    name: 'dashboard, Search',
    open: async (page) => {
      await openTab(page, 'search');
      await searchOrders(page, SEARCHED);
      await expect(page.locator(`.page-current #tab-search [id="${SEARCHED}_Internet_S"]`)).toBeVisible();
    },
    cards: (page) => ids(page, '.page-current #tab-search .orderCard'),
    drawn: () => null,
    badges: true,
    holds: (cards, tree) => {
      expect(cards.map(orderOf), 'the searched order').toContain(SEARCHED);
      for (const id of cards) expect(tree[orderOf(id)]?.accepted, `${id} is an accepted order`).toBe(true);
    },
  },
  {
    name: 'daily planner',
    open: async (page) => {
      await tapMenuEntry(page, 'Daily Planner');
      await expect(page.locator('.page-current[data-name="dailyplanner"]')).toBeVisible();
    },
    cards: (page) => ids(page, '.page-current .list-planner .orderCard'),
    drawn: (no, accepted) => (accepted ? `${no}_Internet` : null),
    badges: false,
  },
  {
    name: 'order screen',
    open: (page, sim) => showOrder(page, sim, '2559906'),
    cards: async () => [],
    drawn: () => null,
    badges: false,
  },
];

async function badgeCounts(page: Page): Promise<[number, number]> {
  const read = async (tab: 'new' | 'inProgress') => {
    const b = footerTab(page, tab).locator('.footer-badge');
    return (await b.count()) === 0 ? 0 : Number.parseInt((await b.textContent()) ?? '0', 10) || 0;
  };
  return [await read('new'), await read('inProgress')];
}

for (const fault of ['drop', 'refuse'] as const)
  for (const screen of SCREENS)
    test(`${screen.name}: ${ROUNDS} ${fault === 'drop' ? 'dropped' : 'refused'} connections in a row while orders change`, async ({
      app,
      sim,
    }) => {
      test.setTimeout(ROUNDS * RECONNECT_BOUND_MS);
      await cardOnFile(sim);
      await signIn(app);
      await screen.open(app, sim);
      await expect.poll(async () => (await listenLevel(sim)).length).toBeGreaterThan(0);
      await app.waitForTimeout(500);
      const level = await listenLevel(sim);
      const before = await screen.cards(app);
      const [newBefore, progressBefore] = screen.badges ? await badgeCounts(app) : [0, 0];
      const expected = new Set(before);
      let added = [0, 0];
      for (let round = 0; round < ROUNDS; round++) {
        const no = String(2559700 + round);
        const accepted = round % 2 === 1;
        if (fault === 'refuse') await sim.refuseRealtime(true);
        await sim.dropRealtime();
        // The orders change while the app is cut off.
        await sim.dbPut(`${BLOOM_ORDERS}/${no}`, order(no, { accepted, time: dayStart(0) }));
        await sim.dbPatch(`${BLOOM_ORDERS}/2559906`, { reci_name: `Recipient round ${round}` });
        if (fault === 'refuse') {
          // A refused attempt or two, then the network takes it again.
          await app.waitForTimeout(1_500);
          await sim.refuseRealtime(false);
        }
        // The device's network comes back, as it does after an outage (the app and the SDK
        // reconnect at once on it rather than waiting out the back-off).
        await app.context().setOffline(true);
        await app.context().setOffline(false);
        added = accepted ? [added[0], added[1] + 1] : [added[0] + 1, added[1]];
        const card = screen.drawn(no, accepted);
        if (card) expected.add(card);
        await expect
          .poll(() => listenLevel(sim), {
            timeout: RECONNECT_BOUND_MS,
            message: `round ${round + 1}: queries back`,
          })
          .toEqual(level);
        const shown = (await screen.cards(app)).map(orderOf);
        expect(
          shown.filter((no, i) => shown.indexOf(no) !== i),
          `round ${round + 1}: orders shown twice`,
        ).toEqual([]);
      }
      if (screen.name === 'order screen')
        await expect(current(app).locator('.reci-name')).toHaveText(`Recipient round ${ROUNDS - 1}`);
      if (screen.holds) {
        const holds = screen.holds;
        await expect(async () => {
          const shown = await screen.cards(app);
          expect(new Set(shown.map(orderOf)).size, `no order twice in ${shown.join(' ')}`).toBe(shown.length);
          holds(shown, await sim.dbGet<Record<string, Record<string, unknown>>>(BLOOM_ORDERS));
        }).toPass({ timeout: 10_000 });
      } else await expect.poll(() => screen.cards(app).then((c) => c.sort())).toEqual([...expected].sort());
      if (screen.badges)
        await expect.poll(() => badgeCounts(app)).toEqual([newBefore + added[0], progressBefore + added[1]]);
      expect(await listenLevel(sim)).toEqual(level);
    });

test('Search: an order the feed draws again while the search reads it is shown once', async ({
  app,
  sim,
}) => {
  // The search's reads of the orders it found are held on their way to the network until the
  // order has changed, as a slow read meets a reconnection's catch-up.
  const held: Array<() => void> = [];
  let holding = true;
  await app.routeWebSocket(/\.ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const read = typeof message === 'string' && /"a":"g"/.test(message) && /"i":"order_no"/.test(message);
      if (read && holding) held.push(() => server.send(message));
      else server.send(message);
    });
  });
  // The app may hold its socket from the start: a reload opens it through the route.
  await app.reload();
  await sim.script({ endpoint: 'wildsearch.php', body: `${SEARCHED}||Internet,2559912||Internet` });
  await cardOnFile(sim);
  await signIn(app);
  await openTab(app, 'search');
  await searchOrders(app, SEARCHED);
  await expect.poll(() => held.length).toBe(2);
  await sim.dbPatch(`${BLOOM_ORDERS}/${SEARCHED}`, { reci_name: 'Renamed while read' });
  const searchPane = app.locator('.page-current #tab-search');
  await expect(searchPane.locator(`[id="${SEARCHED}_Internet"]`)).toContainText('Renamed while read');
  holding = false;
  // In the order sent: once the second order's card is drawn, the first read has been answered.
  for (const send of held) send();
  await expect(searchPane.locator('[id="2559912_Internet_S"]')).toBeVisible();
  expect((await ids(app, '.page-current #tab-search .orderCard')).sort()).toEqual([
    `${SEARCHED}_Internet`,
    '2559912_Internet_S',
  ]);
});
