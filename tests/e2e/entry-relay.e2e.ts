// Relays and edits: a national relay from the network shop's proposal to the tapped florist's own
// items, the picked florist kept through a date change while it is open and the florist told to
// reselect when it is not, the basket emptied when a local order becomes a relay, and the edit of a
// Local order from the order screen through "Update Order".
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  basketLines,
  currentDraft,
  entry,
  expectOpen,
  field,
  hidden,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import { actionButton, openOrder, onOrderScreen } from './helpers/order';
import { signIn, topDialog } from './helpers/session';

/**
 * Playwright looks the cards up again at every use, so the same call shows one proposed card
 * before the recipient is known and the search results after it.
 */
const cards = (page: Page) => entry(page).locator('.florist-card');

/**
 * `addButton` is a selector, so a caller chooses between the ordinary button and the one for the
 * florist's own items. The size and price offered by the dialog are taken as they stand. It
 * returns once the popup is gone, so the basket can be read and other sections tapped straight
 * away.
 */
async function addFirstProduct(page: Page, addButton: string): Promise<void> {
  await entry(page).locator(addButton).first().click();
  await expect(productPopup(page)).toBeVisible();
  await productPopup(page).locator('.product-tiles button').first().click();
  await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
  await expect(productPopup(page)).toHaveCount(0);
}

/** A day of next month from the picker, the last open one whose weekday (0 Sunday) `wanted` accepts. */
async function pickDay(page: Page, wanted: (weekday: number) => boolean): Promise<void> {
  await tapSection(page, 'When');
  await field(page, 'del_date').click();
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar).toBeVisible();
  const month = calendar.locator('.calendar-month-current');
  // The month is read before the arrow is clicked, because only a change from it shows that the
  // calendar has moved on. Without that wait the days below could be taken from the month being
  // left.
  const shown = await month.getAttribute('data-month');
  await calendar.locator('.calendar-next-month-button').click();
  await expect(month).not.toHaveAttribute('data-month', shown!);
  // The grid may also hold days of the neighbouring months and days that cannot be chosen; both
  // are left out, so each index below belongs to a day that can be tapped.
  const days = month.locator(
    '.calendar-day[data-date]:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)',
  );
  const weekdays = await days.evaluateAll((els) =>
    els.map((el) => {
      // The parts go into `Date` without taking 1 from the month, so `data-date` must count months
      // from 0: "2025-0-31" is 31 January 2025, a Friday, and gives 5.
      const [y, m, d] = el.getAttribute('data-date')!.split('-').map(Number);
      return new Date(y, m, d).getDay();
    }),
  );
  // The position found here is also the position in `days`, since both follow the same locator.
  // With weekdays 4, 5, 6, 0, 1 and Saturday wanted, the result is 2; with no match it is -1, and
  // the next line fails with a readable message instead of tapping a wrong day.
  const at = weekdays.findLastIndex(wanted);
  expect(at, 'an open day of the weekday wanted next month').toBeGreaterThanOrEqual(0);
  await days.nth(at).click();
  await expect(calendar).toHaveCount(0);
}

/**
 * Fills the recipient in two steps, as the type-ahead works: the postcode suggestion opens into
 * its addresses, and the address then fills the form. It needs an order type that shows the
 * "Recipient" section.
 */
async function findRecipient(page: Page): Promise<void> {
  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await typeInto(page, 'addr1', 'NW1 6');
  const list = suggestions(page, 'recipientSearch');
  await list.getByRole('button', { name: /^NW1 6XE/ }).click();
  await list.getByRole('button', { name: /^4 Baker Street/ }).click();
  // The longitude is not typed but comes with the chosen address, so a value here means the lookup
  // has finished and the florist search has coordinates to work with.
  await expect(hidden(page, 'reci_lon')).not.toHaveValue('');
}

test("a national relay: network shop proposed, florist cards near the recipient, the tapped florist's own items", async ({
  app: page,
  sim,
}) => {
  await signIn(page);
  await openEntryFromMenu(page);
  await tapSection(page, 'Order Type');
  // Names match by substring and without regard to case, so without `exact` "National" would also
  // match the "International" radio.
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  await expectOpen(page, 'When');
  // The network shop stands in until the recipient is known; its own items stay grey.
  await expect(hidden(page, 'selected_order_type')).toHaveValue('nat');
  await expect(cards(page)).toHaveCount(1);
  // The name is read from the card and then looked for in the draft, so the test does not depend
  // on which shop the simulated network proposes.
  const proposed = await cards(page).first().locator('.florist-card-name').textContent();
  await expect
    .poll(async () => ((await currentDraft(page)).exec_florist as { name?: string })?.name)
    .toBe(proposed);
  await tapSection(page, 'Item Select');
  const own = entry(page).locator('.basket-add-own');
  await expect(own).toHaveClass(/sd-fill-grey/);
  await expect(own).toContainText('(no florist selected)');
  // A grey button opens nothing (the browser's own click: the automation refuses an aria-disabled one).
  await own.dispatchEvent('click');
  await expect(productPopup(page)).toHaveCount(0);

  await findRecipient(page);
  await tapSection(page, 'Pick a Florist');
  // Before the search there was a single card, so a second one proves that the results have
  // arrived. Reading the request or the first card earlier could still give the proposed shop.
  await expect(cards(page).nth(1)).toBeVisible();
  const search = (await sim.requests('search')).at(-1)!;
  // The keys are compared unsorted, so the order of the fields counts as well as their names.
  expect(Object.keys(search.fields)).toEqual([
    'lat',
    'lon',
    'q',
    'token_id',
    'country',
    'del_date',
    'new_zones',
  ]);
  expect(search.fields).toMatchObject({ country: 'gb', new_zones: '1' });
  // The first card is preselected without its check mark.
  const first = await cards(page).first().locator('.florist-card-name').textContent();
  await expect
    .poll(async () => ((await currentDraft(page)).exec_florist as { name?: string })?.name)
    .toBe(first);
  await expect(entry(page).locator('.florist-card-checked')).toHaveCount(0);

  // The first card is already in the draft, so the second is tapped: only then does a changed
  // draft show that the tap itself made the choice.
  const picked = cards(page).nth(1);
  const pickedName = await picked.locator('.florist-card-name').textContent();
  await picked.click();
  await expectOpen(page, 'Item Select');
  await expect(hidden(page, 'auto_selected')).toHaveValue('0');
  const pickedId = await hidden(page, 'selected_florist').inputValue();
  // Before the first request `at(-1)` is undefined; the `?.` lets the poll go on instead of
  // throwing.
  await expect
    .poll(async () => (await sim.requests('getFloristProducts.php')).at(-1)?.fields.florist_id)
    .toBe(pickedId);
  await expect(own).not.toHaveClass(/sd-fill-grey/);
  await addFirstProduct(page, '.basket-add-own');
  await expect(basketLines(page)).toHaveCount(1);
  const draft = await currentDraft(page);
  expect(draft).toMatchObject({
    order_type: 'nat',
    product_range: 'fp',
    exec_florist: { id: pickedId, name: pickedName },
  });

  // A new date after the search: the search runs again; the picked florist, still open then, stays.
  const searches = (await sim.requests('search')).length;
  // The search count was taken just before this, so exactly one further search must follow from
  // the new date. Monday to Friday is accepted because the picked florist has to be open on the
  // day for the choice to survive.
  await pickDay(page, (weekday) => weekday >= 1 && weekday <= 5);
  await expectOpen(page, 'Pick a Florist');
  await expect.poll(async () => (await sim.requests('search')).length).toBe(searches + 1);
  expect((await sim.requests('search')).at(-1)!.fields.del_date).toBe(
    await field(page, 'del_date').inputValue(),
  );
  // The check mark, missing while the first card was merely preselected, must be on the card
  // picked by hand even after the list has been drawn again.
  await expect(entry(page).locator('.florist-card-checked')).toContainText(pickedName!);
  await expect(topDialog(page)).toHaveCount(0);
  await expect(hidden(page, 'selected_florist')).toHaveValue(pickedId);
  await expect(basketLines(page)).toHaveCount(1);

  // Another florist's card: the first one's own item goes, and the florist is told which.
  const item = (await basketLines(page).first().locator('.basket-line-name').textContent())!.trim();
  // The card is found by its name, since a position could mean another shop after the new search.
  // The item's name was read beforehand because its basket line disappears with this tap.
  await cards(page).filter({ hasText: 'Willow Blooms' }).click();
  await expect(topDialog(page)).toContainText(`Removed from the basket: ${item}.`);
  await topDialog(page).getByText('OK').click();
  await expect(basketLines(page)).toHaveCount(0);
  // The basket has just been emptied, so one of this shop's own items is added to give the coming
  // date change something to remove.
  await addFirstProduct(page, '.basket-add-own');
  const willowItem = (await basketLines(page).first().locator('.basket-line-name').textContent())!.trim();

  // A Saturday, when that shop is closed: asked to pick again, and its own item leaves the basket.
  await pickDay(page, (weekday) => weekday === 6);
  // Two dialogs follow one another: first the request to reselect, then the removed item. The
  // first must be closed before the second can be checked.
  await expect(topDialog(page)).toContainText('Please reselect a florist');
  await topDialog(page).getByText('OK').click();
  await expect(topDialog(page)).toContainText(`Removed from the basket: ${willowItem}.`);
  await topDialog(page).getByText('OK').click();
  await expectOpen(page, 'Pick a Florist');
  await expect(cards(page).filter({ hasText: 'Willow Blooms' })).toHaveCount(0);
  await expect(entry(page).locator('.florist-card-checked')).toHaveCount(0);
  await expect(basketLines(page)).toHaveCount(0);
  // The emptied basket is stored as an empty object, not left out of the draft; it is polled
  // because the draft may be written after the screen has changed.
  await expect.poll(async () => (await currentDraft(page)).basket).toEqual({});
});

test('confirming "National" after items for a delivery empties the basket; "Collection" keeps it', async ({
  app: page,
}) => {
  await signIn(page);
  await openEntryFromMenu(page);
  await tapSection(page, 'Item Select');
  await addFirstProduct(page, '.basket-add');
  await expect(basketLines(page)).toHaveCount(1);

  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'Collection from my store' }).click();
  await expectOpen(page, 'When');
  // The same item is carried through both changes: Collection must leave the line in place, or its
  // disappearance under National further down would prove nothing.
  await expect(basketLines(page)).toHaveCount(1);
  await expect(entry(page).locator('.entry-section-collectFrom')).toBeVisible();
  await expect(entry(page).locator('.entry-section-recipient')).toBeHidden();

  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  await expectOpen(page, 'When');
  await expect(basketLines(page)).toHaveCount(0);
  await expect.poll(async () => (await currentDraft(page)).basket).toEqual({});
  await expect(entry(page).locator('.basket-add-standard')).toHaveCount(1);
});

test('the edit of a Local order loads its items without "Remove" and updates the order', async ({
  app: page,
  sim,
}) => {
  await openOrder(page, sim, '2559907');
  await actionButton(page, 'Edit Order').click();
  await expect(entry(page)).toBeVisible();
  await expect(entry(page).locator('.title')).toHaveText('Edit order 2559907');
  await expect(entry(page).getByRole('button', { name: 'Tap to find Customers' })).toHaveCount(0);
  await expect(entry(page).locator('.entry-clear-form')).toHaveCount(0);
  // The section may stay in the page without being shown, so this asks for hidden, whereas the
  // customer button and "Clear Form" above must not exist at all.
  await expect(entry(page).locator('.entry-section-orderType')).toBeHidden();
  await expect(field(page, 'cust_first')).toHaveValue('Ben');
  await expect(field(page, 'cust_last')).toHaveValue('Turner');
  await expect(field(page, 'name')).toHaveValue('Sophie Turner');
  await expect(field(page, 'occasion')).toHaveValue('birthday');

  await tapSection(page, 'Item Select');
  await expect(basketLines(page)).toHaveCount(1);
  await expect(basketLines(page).first()).toContainText('Tulip Jar');
  await expect(
    basketLines(page)
      .first()
      .getByRole('button', { name: /Remove/ }),
  ).toHaveCount(0);
  await expect(entry(page).locator('.basket-add')).toHaveCount(0);
  // The draft may not be stored yet when the screen appears; a missing draft or basket counts as
  // having no keys, so the poll waits for `prod_1` instead of failing.
  await expect
    .poll(async () => Object.keys(((await currentDraft(page))?.basket as object) ?? {}))
    .toEqual(['prod_1']);
  const draft = await currentDraft(page);
  expect(draft).toMatchObject({ local_order_no: '2559907', florist_id: '1001', order_type: 'del' });
  const item = (draft.basket as Record<string, Record<string, unknown>>).prod_1;
  // For a loaded item `prod_id` is the order number and the line number joined, 2559907 and 1
  // giving "2559907_1", and `order_line_no` is a number, not text.
  expect(item).toMatchObject({ prod_name: 'Tulip Jar', prod_id: '2559907_1', order_line_no: 1 });

  // The pencil edits the price with no sizes.
  await basketLines(page).first().locator('.basket-line-edit').click();
  await expect(itemDialog(page)).toContainText('Price');
  await itemDialog(page).locator('#item-dialog-amount').fill('32');
  await itemDialog(page).getByRole('button', { name: 'Update item' }).click();
  await expect(basketLines(page).first()).toContainText('32.00');

  await entry(page).getByRole('button', { name: 'Update Order' }).click();
  // Being back on the order screen means the update has gone through, so the last logged request
  // below is the one from this click.
  await onOrderScreen(page, '2559907');
  const sent = (await sim.requests('updateLocalOrder.php')).at(-1)!;
  expect(sent.status).toBe(200);
});
