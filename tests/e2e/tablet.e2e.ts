// The tablet layout: from 768 px the dashboard's list stays on the left while an order opens on
// the right, live on both sides. The phone layout's tests run at 390 × 844 and are unchanged.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { feedListens, order } from './helpers/dashboard';
import { ORDERS, actionButton, button, startPreview, toast, type PreviewPlatform } from './helpers/order';
import { signIn } from './helpers/session';

const master = (page: Page) => page.locator('.view-main > .page-master');
const detail = (page: Page) => page.locator('.view-main > .page-master-detail.page-current');
const cardIn = (page: Page, list: string, orderNo: string) =>
  master(page).locator(`.list-${list} .orderCard.OR${orderNo}`);

/** The network's listens on the florist's orders and on one order, each as path and query. */
async function listens(sim: SimNetwork) {
  const { listens } = await sim.listens();
  return listens
    .filter((l) => l.path.replace(/^\/+/, '').startsWith(ORDERS))
    .map((l) => `${l.path.replace(/^\/+/, '')} ${JSON.stringify(l.query)}`)
    .sort();
}

/** A footer tab of the list, tapped while an order may be open beside it. */
async function tabTo(page: Page, label: string, pane: string) {
  await master(page).locator('.footer-tab').getByText(label, { exact: true }).click();
  await expect(master(page).locator(`#tab-${pane}`)).toHaveClass(/tab-active/);
}

async function openBeside(page: Page, list: string, orderNo: string) {
  await cardIn(page, list, orderNo).click();
  await expect(detail(page)).toHaveAttribute('data-name', 'order');
  await expect(detail(page).locator('.order-title')).toContainText(`Order No. ${orderNo}`);
  await expect(cardIn(page, list, orderNo)).toHaveAttribute('aria-current', 'true');
  await expect(master(page)).toBeVisible();
}

const SIZES: ReadonlyArray<{ width: number; height: number; platform: PreviewPlatform }> = [
  { width: 768, height: 1024, platform: 'android' },
  { width: 768, height: 1024, platform: 'ios' },
  { width: 1024, height: 1366, platform: 'android' },
  { width: 1024, height: 1366, platform: 'ios' },
];

for (const { width, height, platform } of SIZES) {
  test.describe(`${width} × ${height}, ${platform}`, () => {
    test.use({ viewport: { width, height } });

    test('an order opens beside the live list, is accepted there, and the list follows', async ({
      app: page,
      sim,
    }) => {
      await startPreview(page, sim, platform);
      await signIn(page);
      const dashboard = await listens(sim);
      // The list and both badges, nothing twice.
      expect(new Set(dashboard).size, dashboard.join('\n')).toBe(dashboard.length);
      expect((await feedListens(sim, ORDERS)).length).toBeGreaterThan(0);

      await openBeside(page, 'new', '2559901');
      // The order's own subscription comes beside the dashboard's, which stay.
      await expect.poll(() => listens(sim)).toEqual([...dashboard, `${ORDERS}/2559901 {}`].sort());

      await actionButton(page, 'Accept Order').click();
      await expect(detail(page)).toHaveAttribute('data-name', 'acceptOrder');
      await expect(master(page)).toBeVisible();
      await button(page, 'OK').click();
      await toast(page, 'Order Confirmed');
      await expect(detail(page)).toHaveAttribute('data-name', 'order');
      await expect(actionButton(page, 'Initiate Payment')).toBeVisible();
      // Only the order is on the right: the action screen went with the step back.
      await expect(page.locator('.view-main > .page-master-detail')).toHaveCount(1);
      // The accepted order left New Orders for In Progress in the list beside it.
      await expect(cardIn(page, 'new', '2559901')).toHaveCount(0);
      await tabTo(page, 'In Progress', 'inProgress');
      await expect(cardIn(page, 'inProgress', '2559901')).toHaveAttribute('aria-current', 'true');

      // A new order arrives while the order is open: the list shows it.
      await sim.dbPut(`${ORDERS}/2559990`, order('2559990', { accepted: false }));
      await tabTo(page, 'New Orders', 'new');
      await expect(cardIn(page, 'new', '2559990')).toBeVisible();
      await expect(detail(page).locator('.order-title')).toContainText('Order No. 2559901');

      // The next order is one tap away; the first order's subscription goes.
      await openBeside(page, 'new', '2559990');
      await expect.poll(() => listens(sim)).toEqual([...dashboard, `${ORDERS}/2559990 {}`].sort());

      // Back closes the right-hand side and keeps the list as it is.
      await detail(page).locator('.order-back').click();
      await expect(detail(page)).toHaveAttribute('data-name', 'orderNone');
      await expect(master(page).locator('.orderCard[aria-current]')).toHaveCount(0);
      await expect.poll(() => listens(sim)).toEqual(dashboard);
    });

    test('a local order is tagged paid and delivered beside the list, and its card follows', async ({
      app: page,
      sim,
    }) => {
      await startPreview(page, sim, platform);
      await signIn(page);
      await tabTo(page, 'In Progress', 'inProgress');
      await openBeside(page, 'inProgress', '2559907');
      await actionButton(page, 'Tag as Paid').click();
      await button(page, 'OK').click();
      await toast(page, 'Successfully Processed');
      // The order drawn anew after the payment keeps its card marked.
      await expect(cardIn(page, 'inProgress', '2559907')).toHaveAttribute('aria-current', 'true');
      await actionButton(page, 'Tag as Delivered').click();
      await expect(detail(page)).toHaveAttribute('data-name', 'tagOrder');
      await button(page, 'Tag As Delivered').click();
      await toast(page, 'Order Updated');
      await expect(detail(page).locator('.order-action-bar.completed')).toContainText('Order Delivered');
      // Delivered, the order leaves In Progress in the list beside it.
      await expect(cardIn(page, 'inProgress', '2559907')).toHaveCount(0);
    });

    test("the device's back key closes the order and keeps the list", async ({ app: page, sim }) => {
      await startPreview(page, sim, platform);
      await signIn(page);
      const dashboard = await listens(sim);
      await openBeside(page, 'new', '2559901');
      await page.goBack();
      await expect(detail(page)).toHaveAttribute('data-name', 'orderNone');
      await expect(master(page)).toBeVisible();
      await expect.poll(() => listens(sim)).toEqual(dashboard);
    });
  });
}
