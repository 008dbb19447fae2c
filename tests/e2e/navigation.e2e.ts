// Navigation as a florist's fingers drive it: a double tap on anything that opens a screen opens it
// once and never blanks the app; a screen that fails to draw leaves a way back to the dashboard.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOnFile, openTab } from './helpers/dashboard';
import { actionButton, current, onOrderScreen, onPage, openOrder } from './helpers/order';
import { dashboardSettled, openMenu, signIn } from './helpers/session';

/** Errors the page threw, collected from the moment the test starts. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The main view is still there with exactly the pages expected, the named one in front. */
async function drawnOnce(page: Page, name: string, pages: number): Promise<void> {
  await onPage(page, name);
  await expect(page.locator('.view-main')).toBeVisible();
  // A second navigation that slipped through would leave a page more, or remove one twice.
  await page.waitForTimeout(600);
  await expect(page.locator('.view-main .page')).toHaveCount(pages);
  await expect(page.locator(`.view-main .page-current[data-name="${name}"]`)).toHaveCount(1);
}

test.describe('a double tap opens a screen once', () => {
  const actions: Array<[string, string, string]> = [
    ['2559901', 'Accept Order', 'acceptOrder'],
    ['2559901', 'Reject Order', 'rejectStep1'],
    ['2559901', 'Contact Customer', 'contactCust'],
    ['2559906', 'Initiate Payment', 'payOrder'],
    ['2559906', 'Take / Upload Photos', 'orderPhotos'],
    ['2559907', 'Tag as Paid', 'payOrder'],
    ['2559908', 'Tag as Delivered', 'tagOrder'],
  ];
  for (const [orderNo, label, name] of actions) {
    test(`"${label}" on order ${orderNo}`, async ({ app: page, sim }) => {
      await cardOnFile(sim);
      const errors = pageErrors(page);
      await openOrder(page, sim, orderNo);
      await actionButton(page, label).dblclick();
      await drawnOnce(page, name, 2);
      expect(errors).toEqual([]);
    });
  }

  test('a dashboard card', async ({ app: page, sim }) => {
    await cardOnFile(sim);
    const errors = pageErrors(page);
    await signIn(page);
    await openTab(page, 'new');
    await page.locator('.page-current .orderCard.OR2559901').filter({ visible: true }).first().dblclick();
    await drawnOnce(page, 'order', 1);
    await onOrderScreen(page, '2559901');
    expect(errors).toEqual([]);
  });

  test('the menu\'s "Daily Planner"', async ({ app: page, sim }) => {
    await cardOnFile(sim);
    const errors = pageErrors(page);
    await signIn(page);
    await openMenu(page);
    await page.locator('.panel-left').getByText('Daily Planner', { exact: true }).dblclick();
    await drawnOnce(page, 'dailyplanner', 1);
    expect(errors).toEqual([]);
  });
});

test('a screen that fails to draw shows a way back to the dashboard, and the app goes on', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  // The order screen's code as a faulty build would ship it: drawing it throws.
  await page.route(/\/assets\/Order-[^/]+\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'export default function Order() { throw new Error("drawing failed"); }',
    }),
  );
  await signIn(page);
  await openTab(page, 'new');
  await page.locator('.page-current .orderCard.OR2559901').filter({ visible: true }).first().click();
  const fallback = page.locator('.view-main .screen-failed');
  await expect(fallback).toBeVisible();
  await expect(page.locator('.view-main')).toBeVisible();
  await fallback.getByRole('button', { name: 'Back to Dashboard' }).click();
  await dashboardSettled(page);
  await expect(current(page).locator('.orderCard.OR2559901').first()).toBeAttached();
});
