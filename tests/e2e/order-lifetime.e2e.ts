// How long the order screen holds the order: only while it is shown, whatever road the florist
// takes through the action screens; and what counts as the order's removal.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { cardOnFile } from './helpers/dashboard';
import {
  actionButton,
  button,
  current,
  onOrderScreen,
  onPage,
  openOrder,
  ORDERS,
  received,
  toast,
} from './helpers/order';
import { dashboardSettled, tapMenuEntry } from './helpers/session';

const ORDER = '2559901';

/** The listens the app holds on one order's path. */
async function orderListens(sim: SimNetwork, orderNo: string): Promise<number> {
  const { listens } = await sim.listens();
  return listens.filter((l) => l.path.replace(/^\/+/, '') === `${ORDERS}/${orderNo}`).length;
}

async function holdsNothing(sim: SimNetwork, orderNo = ORDER): Promise<void> {
  await expect.poll(() => orderListens(sim, orderNo)).toBe(0);
}

/** Reject → Continue → close back to the warning: the router rebuilds the order screen behind it. */
async function stepBackToWarning(page: Page, sim: SimNetwork): Promise<void> {
  await actionButton(page, 'Reject Order').click();
  await onPage(page, 'rejectStep1');
  await holdsNothing(sim);
  await button(page, 'Continue Rejection').click();
  await onPage(page, 'orderRejection');
  await current(page).locator('.close-control').click();
  await onPage(page, 'rejectStep1');
  // Give the rebuilt screen behind the time it would take to start.
  await page.waitForTimeout(500);
  await expect(page.locator('.view-main .page[data-name="order"]')).toHaveCount(1);
  await holdsNothing(sim);
}

test.beforeEach(async ({ sim }) => {
  await cardOnFile(sim);
});

test('a step back in the rejection holds nothing, and the rejection runs its full course', async ({
  app: page,
  sim,
}) => {
  await openOrder(page, sim, ORDER);
  await expect.poll(() => orderListens(sim, ORDER)).toBe(1);
  await stepBackToWarning(page, sim);
  // The screen behind was built, not shown: it logged no second view.
  expect(await received(sim, 'logViewOrder.php')).toHaveLength(1);
  await button(page, 'Continue Rejection').click();
  await onPage(page, 'orderRejection');
  await expect(page.locator('.view-main .page[data-name="order"]')).toHaveCount(0);
  await holdsNothing(sim);
  await current(page).getByText('Shop closed').click();
  await button(page, 'Submit Rejection').click();
  await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Reallocating your Order!');
  // The network removed the order; with nothing held the florist stays for the progress and toast.
  await expect.poll(() => sim.dbGet(`${ORDERS}/${ORDER}`)).toBeNull();
  await onPage(page, 'orderRejection');
  await toast(page, 'Order Reallocated');
  await onPage(page, 'orderRejection');
  await dashboardSettled(page);
  await holdsNothing(sim);
  await expect(page.locator('.toast').filter({ hasText: 'was removed' })).toHaveCount(0);
});

test('the same step back, then "Contact Customer": the planner stays when the order goes', async ({
  app: page,
  sim,
}) => {
  await openOrder(page, sim, ORDER);
  await stepBackToWarning(page, sim);
  await current(page).locator('.reject-contact').click();
  await onPage(page, 'contactCust');
  await button(page, 'Confirm').click();
  await toast(page, 'Email Sent');
  await dashboardSettled(page);
  await holdsNothing(sim);
  await tapMenuEntry(page, 'Daily Planner');
  await onPage(page, 'dailyplanner');
  await sim.dbPut(`${ORDERS}/${ORDER}`, null);
  await page.waitForTimeout(800);
  await onPage(page, 'dailyplanner');
  await holdsNothing(sim);
});

test.describe('removal of the order shown', () => {
  test('a field going away is no removal: the screen stays and redraws', async ({ app: page, sim }) => {
    await openOrder(page, sim, '2559904');
    await expect(current(page).locator('.order-title')).toHaveText('Order No. 2559904 (On Hold)');
    await sim.dbPut(`${ORDERS}/2559904/lockedby`, null);
    await expect(current(page).locator('.order-title')).toHaveText('Order No. 2559904');
    await page.waitForTimeout(500);
    await onOrderScreen(page, '2559904');
    await expect(page.locator('.toast').filter({ hasText: 'was removed' })).toHaveCount(0);
  });

  test('the order itself going sends the florist to the dashboard with the notice', async ({
    app: page,
    sim,
  }) => {
    await openOrder(page, sim, '2559904');
    await sim.dbPut(`${ORDERS}/2559904`, null);
    await toast(page, 'Order 2559904 was removed');
    await dashboardSettled(page);
    await holdsNothing(sim, '2559904');
  });
});

test('the order screen shown again after a step back holds the order once more', async ({
  app: page,
  sim,
}) => {
  await openOrder(page, sim, ORDER);
  await actionButton(page, 'Reject Order').click();
  await onPage(page, 'rejectStep1');
  await holdsNothing(sim);
  await current(page).locator('.close-control').click();
  await onOrderScreen(page, ORDER);
  await expect.poll(() => orderListens(sim, ORDER)).toBe(1);
});
