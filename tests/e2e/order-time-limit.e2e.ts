// The real 60 s request time limit, once: accept answered at 65 s. The app gives up at 60 s with
// the dialog that says the acceptance may still have gone through; the network accepts the order at
// 65 s, and "Reload Page" shows it accepted, with no second request.
import { expect, test } from './fixtures';
import { actionButton, noProgressLeft, onOrderScreen, ORDERS } from './helpers/order';
import { LATE_TEXT, REACH, type Reach } from './helpers/reach';

test('accept answered after 60 s: "may still have gone through", Reload Page shows it accepted', async ({
  app: page,
  sim,
}) => {
  test.setTimeout(150_000);
  const reach = REACH['acceptOrder.php'] as Reach;
  await reach.before(page, sim);
  await sim.script({ endpoint: 'acceptOrder.php', times: 1, delayMs: 65_000 });
  const sent = Date.now();
  await reach.send(page, sim);
  // The progress dialog stays while the time limit runs.
  await expect(page.locator('.dialog.modal-in .preloader')).toHaveCount(1);
  const dialog = page.locator('.dialog.modal-in').filter({ hasText: 'Something Went Wrong...' });
  await expect(dialog).toContainText(LATE_TEXT, { timeout: 70_000 });
  expect(Date.now() - sent).toBeGreaterThanOrEqual(59_000);
  await noProgressLeft(page);
  await expect
    .poll(async () => (await sim.dbGet<{ accepted: unknown }>(`${ORDERS}/2559901`)).accepted, {
      timeout: 15_000,
    })
    .toBe(true);
  await dialog.locator('.dialog-button').getByText('Reload Page', { exact: true }).click();
  await onOrderScreen(page, '2559901');
  await expect(actionButton(page, 'Accept Order')).toHaveCount(0);
  await expect(page.getByText('Assignment Failed')).toHaveCount(0);
  expect(await sim.requests('acceptOrder.php')).toHaveLength(1);
});
