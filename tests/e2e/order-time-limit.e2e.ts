// The normal build's 60 s request time limit, once: accept answered after it. The app gives up at
// 60 s with the dialog that says the acceptance may still have gone through; the network accepts the
// order after that, and "Reload Page" shows it accepted, with no second request. The page's clock
// runs as usual and is moved on past the limit, so the test does not wait the minute out.
import { expect, test } from './fixtures';
import { actionButton, noProgressLeft, onOrderScreen, ORDERS } from './helpers/order';
import { LATE_TEXT, REACH, type Reach } from './helpers/reach';

test('accept answered after 60 s: "may still have gone through", Reload Page shows it accepted', async ({
  app: page,
  sim,
}) => {
  await page.clock.install();
  await page.reload();
  const reach = REACH['acceptOrder.php'] as Reach;
  await reach.before(page, sim);
  // The network carries the acceptance out a while after the request, well after the app gave up.
  await sim.script({ endpoint: 'acceptOrder.php', times: 1, delayMs: 5_000 });
  // The time limit runs from the request: the clock is moved only once it has gone.
  const sent = page.waitForRequest((r) => r.url().endsWith('/acceptOrder.php'));
  await reach.send(page, sim);
  await sent;
  const progress = page.locator('.dialog.modal-in .preloader');
  const dialog = page.locator('.dialog.modal-in').filter({ hasText: 'Something Went Wrong...' });
  // The progress dialog stays while the time limit runs: still there just short of it.
  await expect(progress).toHaveCount(1);
  await page.clock.fastForward(59_000);
  // A moment for a limit that fired too early to show (the clock runs on: 59.5 s in all).
  await page.waitForTimeout(500);
  await expect(progress).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
  await page.clock.fastForward(2_000);
  await expect(dialog).toContainText(LATE_TEXT);
  await noProgressLeft(page);
  await expect
    .poll(async () => (await sim.dbGet<{ accepted: unknown }>(`${ORDERS}/2559901`)).accepted, {
      message: 'the network accepted the order',
      timeout: 15_000,
    })
    .toBe(true);
  await dialog.locator('.dialog-button').getByText('Reload Page', { exact: true }).click();
  await onOrderScreen(page, '2559901');
  await expect(actionButton(page, 'Accept Order')).toHaveCount(0);
  await expect(page.getByText('Assignment Failed')).toHaveCount(0);
  expect(await sim.requests('acceptOrder.php')).toHaveLength(1);
});
