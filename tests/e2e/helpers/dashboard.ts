// Shared steps of the dashboard, search and planner browser tests.
import type { Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { dashboardSettled, tapMenuEntry } from './session';

export const BLOOM_ORDERS = 'florists/shop_bloomandstem_example-1001/orders';
export const PETAL_ORDERS = 'florists/hello_petallane_example-1002/orders';
export const PETAL = { username: 'UK000002A', password: 'demo1234' } as const;

export const STORED_CARD_TEXT =
  'Please add a credit/debit card into the system either on the Control Panel or Manager, this is a required part of membership.';

export type TabName = 'new' | 'inProgress' | 'search';
const FOOTER_LABEL: Record<TabName, string> = {
  new: 'New Orders',
  inProgress: 'In Progress',
  search: 'Search',
};

export const pane = (page: Page, tab: TabName) => page.locator(`.page-current #tab-${tab}`);
export const cards = (page: Page, tab: TabName) => pane(page, tab).locator('.orderCard');
export const footerTab = (page: Page, tab: TabName) => page.locator(`.page-current .footer-tab-${tab}`);

/** The ids of a list's cards, in screen order. */
export function cardIds(page: Page, tab: TabName): Promise<string[]> {
  return cards(page, tab).evaluateAll((els) => els.map((el) => el.id));
}

/** Taps a footer tab and waits for the rebuilt dashboard on that tab. */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  await page.locator('.page-current .footer-tab').getByText(FOOTER_LABEL[tab], { exact: true }).click();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(pane(page, tab)).toHaveClass(/tab-active/);
  await expect(footerTab(page, tab)).toHaveClass(/footer-tab-active/);
  await dashboardSettled(page);
}

/** The florist has a card on file: no stored-card reminder covers the screen. */
export function cardOnFile(sim: SimNetwork) {
  return sim.script({ endpoint: 'checkValidCardStored.php', times: 0, body: '1' });
}

/** The kv entry as the app stores it in the browser. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`stemdesk.kv.${k}`), key);
}

export function dayStart(offsetDays: number, from = new Date()): number {
  return Math.floor(
    new Date(from.getFullYear(), from.getMonth(), from.getDate() + offsetDays).getTime() / 1000,
  );
}

/** A plain accepted or new order record for tests that build their own tree. */
export function order(no: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_no: no,
    order_type: 'Internet',
    accepted: true,
    delivered: false,
    isRelay: false,
    relay: '',
    cc: 0,
    time: dayStart(0),
    del_date: 'Some day',
    reci_name: `Recipient ${no}`,
    fullAddress: `${no} Test Street`,
    photo_num: 0,
    items: [],
    ...fields,
  };
}

/** The feed queries the app holds on the network (the badges' and the list's), as sent on the wire. */
export async function feedListens(sim: SimNetwork, path: string) {
  const { listens } = await sim.listens();
  return listens
    .filter((l) => l.path.replace(/^\/+/, '') === path)
    .map((l) => l.query as Record<string, unknown>);
}

/**
 * Records in the page, in the order written, each stored new-order count and the first-view
 * choice. Call before signing in (the page is not reloaded by it).
 */
export async function recordFirstView(page: Page): Promise<void> {
  // The app's own start writes the view too (every start opens on In Progress): wait until the
  // kit's login screen is in, which comes after it.
  await expect(page.locator('.view-main .page-current[data-name="login-screen"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __firstViewLog: Array<[string, string]> };
    w.__firstViewLog = [];
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'stemdesk.kv.newb_count' || key === 'stemdesk.kv.viewfilter')
        w.__firstViewLog.push([key.slice('stemdesk.kv.'.length), value]);
      return set.call(this, key, value);
    };
  });
}

/**
 * The new-order count stored when the first view was chosen (what the choice could read), and
 * the view chosen. The count comes from the network, so on a loaded machine it may arrive after
 * the choice's step: then none was stored yet.
 */
export async function firstViewChoice(page: Page): Promise<{ counted: number; view: string }> {
  const log = await page.evaluate(
    () => (window as unknown as { __firstViewLog: Array<[string, string]> }).__firstViewLog,
  );
  let counted = 0;
  for (const [key, value] of log) {
    if (key === 'viewfilter') return { counted, view: value };
    counted = Number.parseInt(value, 10) || 0;
  }
  throw new Error(`no first view was chosen: ${JSON.stringify(log)}`);
}

/** Runs an order search on the Search tab and waits for it to end (the field is enabled again). */
export async function searchOrders(page: Page, text: string): Promise<void> {
  const field = pane(page, 'search').locator('input[type="search"]');
  await field.fill(text);
  await pane(page, 'search').getByRole('button', { name: 'Search Order' }).click();
  await expect(field).toBeEnabled();
}

/** A day as the planner's day row shows it (other than today): "Tue, 05/01/2027". */
export function plannerDayText(unix: number): string {
  const d = new Date(unix * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return `${names[d.getDay()]}, ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * The dashboard's Today view, as a florist reaches it: the planner's jump back to today, then the
 * menu's Orders. It marks In Progress and draws today's orders.
 */
export async function openToday(page: Page): Promise<void> {
  const planner = page.locator('.page-current[data-name="dailyplanner"]');
  const dayText = planner.locator('.planner-day-text');
  const jump = planner.getByText("Jump back to today's orders");
  await tapMenuEntry(page, 'Daily Planner');
  await expect(dayText).toHaveText('Today');
  // The jump back shows on a day without orders: step ahead to the first. Each step waits for the
  // day it asked for to be drawn and settled; the day it leaves is settled too, and asking it
  // would step past the days without orders.
  for (let day = 1; day <= 7; day++) {
    await planner.getByRole('button', { name: 'Next day' }).click();
    await expect(dayText, `the planner on day +${day}`).toHaveText(plannerDayText(dayStart(day)));
    await expect(page.locator('.view-main .page')).toHaveCount(1);
    await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
    await expect(planner.locator('.list-planner .orderCard, .planner-no-orders').first()).toBeVisible();
    if ((await jump.count()) > 0) break;
  }
  await expect(jump, 'a day without orders within the next week offers the jump back').toBeVisible();
  await jump.click();
  await expect(dayText).toHaveText('Today');
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect.poll(() => stored(page, 'viewfilter')).toBe('today');
  await tapMenuEntry(page, 'Orders');
  await dashboardSettled(page);
  await expect(pane(page, 'inProgress')).toHaveClass(/tab-active/);
}
