// A reload or a closed tab in the middle of order entry: the draft in the local database keeps
// every section saved so far.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  basketLines,
  currentDraft,
  drafts,
  entry,
  expectOpen,
  field,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  tapSection,
} from './helpers/entry';
import { signIn } from './helpers/session';

/** Customer, occasion, order type, recipient and one item: each saved as its section is left. */
async function enterHalfAnOrder(page: Page): Promise<void> {
  await signIn(page);
  await openEntryFromMenu(page);
  await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
  const popup = page.locator('.customer-search-popup');
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('smi');
  await popup.locator('.customer-search-hit').first().click();
  await expectOpen(page, 'Occasion');
  await field(page, 'occasion').selectOption('birthday');
  await entry(page).getByRole('radio', { name: 'Delivery from my shop' }).click();
  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await field(page, 'reci_tel').fill('07700900999');
  await tapSection(page, 'Item Select');
  await entry(page).locator('.basket-add').first().click();
  await productPopup(page).locator('.product-tiles button').first().click();
  await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
  await expect(basketLines(page)).toHaveCount(1);
  // The line on screen can appear before the draft is written, so this polls the draft until its
  // basket holds the key `prod_1`. `?? {}` covers a draft with no basket yet. Without the wait, a
  // snapshot taken next could lack the item.
  await expect.poll(async () => Object.keys((await currentDraft(page)).basket ?? {})).toEqual(['prod_1']);
}

test.describe('a draft in the middle of order entry', () => {
  for (const how of ['reload', 'close'] as const)
    test(`survives a ${how === 'reload' ? 'reload' : 'closed tab'} whole`, async ({ app: page, context }) => {
      await enterHalfAnOrder(page);
      const saved = await drafts(page);
      const draft = Object.values(saved)[0];
      // The draft stores `del` for the tapped radio and `Birthday` for the option `birthday`. This
      // check also stops two empty stores from passing as equal at the end.
      expect(draft).toMatchObject({
        order_type: 'del',
        occasion: 'Birthday',
        customer: { id: '501' },
        recipient: { name: 'Alice Brown', tel: '07700900999' },
      });
      let after: Page = page;
      if (how === 'reload') await page.reload();
      else {
        // The new tab opens in the same browser context, so it shares the closed tab's storage. It
        // gets only the origin, with no path, query or hash carried over.
        const origin = new URL(page.url()).origin;
        await page.close();
        after = await context.newPage();
        await after.goto(origin);
      }
      await expect(after.locator('.page-current')).toBeVisible();
      // Compares all drafts, not just the one checked above, so an extra, lost or altered draft
      // after the restart fails.
      expect(await drafts(after)).toEqual(saved);
    });
});
