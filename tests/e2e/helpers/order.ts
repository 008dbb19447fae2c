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
 * Signs in and opens an order from its dashboard card, as a florist does. While the dashboard
 * draws no cards yet, the order context is stored the way a card tap stores it and the order
 * screen is opened directly.
 */
export async function openOrder(page: Page, sim: SimNetwork, orderNo: string): Promise<void> {
  await signIn(page);
  await showOrder(page, sim, orderNo);
}

/** Opens an order from the dashboard in front (already signed in). */
export async function showOrder(page: Page, sim: SimNetwork, orderNo: string): Promise<void> {
  await dashboardSettled(page);
  const card = page.locator(`.page-current .orderCard.OR${orderNo}`).first();
  if ((await card.count()) > 0) {
    await card.click();
  } else {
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
