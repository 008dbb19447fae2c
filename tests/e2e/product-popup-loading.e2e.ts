// The product popup of order entry opened while its range is still on its way: it says it is
// loading (never an empty popup), and the products come in without opening it again.
import { expect, test } from './fixtures';
import { axeReport } from './helpers/a11y';
import { entry, openEntryFromMenu, productPopup, tapSection } from './helpers/entry';
import { signIn } from './helpers/session';

test('a popup opened before the products arrive says so, then shows them', async ({ app: page, sim }) => {
  await signIn(page);
  // Only the first ask for the own range is slow: the one the entry screen makes on opening.
  await sim.script({ endpoint: 'getFloristProducts.php', delayMs: 5000, times: 1 });
  await openEntryFromMenu(page);
  await tapSection(page, 'Item Select');
  await entry(page).locator('.basket-add').first().click();
  const loading = productPopup(page).getByRole('status').filter({ hasText: 'Loading products…' });
  await expect(loading).toBeVisible();
  expect(await axeReport(page)).toEqual([]);
  await expect(productPopup(page).locator('.product-tiles li').first()).toBeVisible({ timeout: 15_000 });
  await expect(loading).toHaveCount(0);
});
