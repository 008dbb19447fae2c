// Shared steps of the order-handling browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { dashboardSettled, signIn, topDialog } from './session';

export const ORDERS = 'florists/shop_bloomandstem_example-1001/orders';

export const current = (page: Page) => page.locator('.page-current');

/** The page with this name is in front and no spinner covers it. */
export async function onPage(page: Page, name: string): Promise<void> {
  await expect(page.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
}

/**
 * Signs in and opens an order from its dashboard card, as a florist does. An order with no card
 * on screen is opened the way a card tap opens it.
 */
export async function openOrder(page: Page, sim: SimNetwork, orderNo: string): Promise<void> {
  await signIn(page);
  await showOrder(page, sim, orderNo);
}

/** Opens an order from the dashboard in front (already signed in). */
export async function showOrder(page: Page, sim: SimNetwork, orderNo: string): Promise<void> {
  await dashboardSettled(page);
  // Hidden tab panes are drawn too: only a card the florist can see is tapped.
  const card = page.locator(`.page-current .orderCard.OR${orderNo}`).filter({ visible: true }).first();
  if ((await card.count()) > 0) {
    await card.click();
  } else {
    // An order outside the view shown (delivered, or in another tab): open it as a card tap would.
    const order = await sim.dbGet<{ order_type: string }>(`${ORDERS}/${orderNo}`);
    const cardId = `${orderNo}_${order.order_type}`;
    await page.evaluate((id) => {
      localStorage.setItem('stemdesk.kv.selectedOrderNumber', id);
      localStorage.setItem('stemdesk.kv.orderViewBack', '');
      const view = document.querySelector('.view-main') as unknown as {
        f7View: { router: { navigate(url: string): void } };
      };
      view.f7View.router.navigate('/order/');
    }, cardId);
  }
  await onOrderScreen(page, orderNo);
}

/** The order screen shows the order, drawn from the live feed. */
export async function onOrderScreen(page: Page, orderNo: string): Promise<void> {
  await onPage(page, 'order');
  await expect(current(page).locator('.order-title')).toContainText(`Order No. ${orderNo}`);
  await expect(current(page).locator('.order-overview')).toBeVisible();
}

export function actionButton(page: Page, label: string) {
  return current(page).locator('.order-action-bar .button').getByText(label, { exact: true });
}

/** Scrolls a control of the order screen out from under the action bar, as a florist does, and taps it. */
export async function tapAboveBar(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await target.click();
}

/** A Framework7 button of the screen in front, by its label. */
export function button(page: Page, label: string) {
  return current(page).locator('.button').getByText(label, { exact: true });
}

/** Fields of the requests the network received at `endpoint`, each checked for no violations. */
export async function received(sim: SimNetwork, endpoint: string) {
  const log = await sim.requests(endpoint);
  for (const entry of log) expect(entry.violations, `${endpoint} violations`).toEqual([]);
  return log;
}

export async function noProgressLeft(page: Page): Promise<void> {
  await expect(page.locator('.dialog.modal-in .preloader')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.toast.modal-in').filter({ hasText: text })).toBeVisible();
}

export async function dialogTitled(page: Page, title: string) {
  const dialog = topDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  return dialog;
}

/** A tiny JPEG for the photo picker. */
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

export type PreviewPlatform = 'android' | 'ios';

/** What the browser preview handed to the system: addresses opened and share sheets asked for. */
export interface DeviceLog {
  opened(): Promise<string[]>;
  shared(): Promise<Array<{ title?: string; text?: string; url?: string }>>;
}

/**
 * The built app bakes its preview platform into the entry script. Serving that script with the
 * other value is what a build with STEMDESK_PREVIEW_PLATFORM=ios produces (the bundles differ in
 * this one value), without a second build or an override that ships.
 */
async function serveAsPlatform(page: Page, platform: PreviewPlatform): Promise<void> {
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const source = await response.text();
    const patched = source.replace(/(previewPlatform:\s*)(["'`])android\2/, `$1$2${platform}$2`);
    await route.fulfill({ response, body: patched });
  });
}

/**
 * Starts the app as the preview of one platform, from the seeded network, with every outside
 * address (`window.open`) recorded and still opened, so web pages appear as real new tabs.
 * `share: 'sheet'` gives the browser a share sheet that records what it was given; without it the
 * preview falls back to opening the link, as a desktop browser without one does.
 */
export async function startPreview(
  page: Page,
  sim: SimNetwork,
  platform: PreviewPlatform = 'android',
  options: { share?: 'sheet' } = {},
): Promise<DeviceLog> {
  await page.addInitScript((withSheet: boolean) => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.__opened.push(String(url ?? ''));
      return open(url, target, features);
    };
    if (withSheet) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void w.__shared.push(data),
      });
    }
  }, options.share === 'sheet');
  if (platform !== 'android') await serveAsPlatform(page, platform);
  await sim.reset();
  await page.goto('/');
  // The theme follows the platform: this shows that the preview really runs as that platform.
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${platform === 'ios' ? 'ios' : 'md'}\\b`));
  return {
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice()),
    shared: () =>
      page.evaluate(() =>
        (window as unknown as { __shared: Array<Record<string, string>> }).__shared.slice(),
      ),
  };
}

/** Queues a network message for the demo florist; the dashboard shows it when it is next entered. */
export async function queueMessage(sim: SimNetwork, message: string): Promise<void> {
  const res = await fetch(`${sim.origin}/sim/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message, floristId: '1001' }),
  });
  if (!res.ok) throw new Error(`queueing a message: ${res.status} ${await res.text()}`);
}
