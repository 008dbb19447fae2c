// The executing florist and the basket: re-picking the recipient's address keeps the florist chosen
// when the new search still finds it; otherwise the florist is asked to pick again and the chosen
// florist's own items leave the basket, so that the order sent carries only what its executing
// florist sells.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import {
  basketLines,
  currentDraft,
  entry,
  field,
  hidden,
  openEntryFromMenu,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import { cardOnFile } from './helpers/dashboard';
import { addFirstItem, completeOrder, openSection, pickDate, summary } from './helpers/send';
import { signIn, topDialog } from './helpers/session';

/** The item fields the network reads; nothing else goes with an item. */
const ITEM_FIELDS = [
  'prod_id',
  'prod_name',
  'prod_image',
  'prod_amount',
  'card_msg',
  'spec_ins',
  'unique_id',
];

const cards = (page: Page) => entry(page).locator('.florist-card');

/** The recipient's address chosen through the lookup: a postcode, then a street in it. */
async function pickAddress(page: Page, postcode: string, street: RegExp): Promise<void> {
  await openSection(page, 'Recipient');
  const before = await hidden(page, 'reci_q').inputValue();
  await field(page, 'addr1').fill('');
  await typeInto(page, 'addr1', postcode.slice(0, 5));
  const list = suggestions(page, 'recipientSearch');
  await list.getByRole('button', { name: new RegExp(`^${postcode}`) }).click();
  await list.getByRole('button', { name: street }).first().click();
  await expect(hidden(page, 'reci_q')).not.toHaveValue(before);
}

/** A national relay to a London recipient, "Rose Florist" tapped and one of its own items added. */
async function relayWithOwnItem(page: Page): Promise<{ id: string; item: string }> {
  await signIn(page);
  await openEntryFromMenu(page);
  await field(page, 'cust_first').fill('Jane');
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  await pickDate(page);
  await pickAddress(page, 'NW1 6XE', /^4 Baker Street/);
  await field(page, 'name').fill('Alice Brown');
  await openSection(page, 'Pick a Florist');
  await cards(page).filter({ hasText: 'Rose Florist' }).click();
  await expect(hidden(page, 'auto_selected')).toHaveValue('0');
  const id = await hidden(page, 'selected_florist').inputValue();
  await addFirstItem(page, '.basket-add-own');
  const item = (await basketLines(page).first().locator('.basket-line-name').textContent()) ?? '';
  return { id, item: item.trim() };
}

/** Sends the order by stored card and gives the order data the network received. */
async function sendOrder(page: Page, sim: SimNetwork): Promise<Record<string, unknown>> {
  await openSection(page, 'Item Select');
  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  await completeOrder(page).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  const sent = await sim.requests('processOrder.php');
  expect(sent).toHaveLength(1);
  return sent[0].fields.orderData as Record<string, unknown>;
}

/** Every item sent is an own item of the executing florist (its product ids carry its id) and carries only wire fields. */
function expectOnlyItemsOf(order: Record<string, unknown>, florist: string, count: number): void {
  expect((order.exec_florist as Record<string, unknown>).id).toBe(florist);
  const items = Object.values(order.basket as Record<string, Record<string, unknown>>);
  expect(items).toHaveLength(count);
  for (const item of items) {
    expect(String(item.prod_id)).toMatch(new RegExp(`^${florist}-\\d+$`));
    expect(Object.keys(item).every((k) => ITEM_FIELDS.includes(k))).toBe(true);
  }
}

test('an address near the first keeps the chosen florist and its own items; the order goes to it', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  const chosen = await relayWithOwnItem(page);
  expect(chosen.id).not.toBe('');
  // Still in London: the new search finds the chosen florist again (not first this time round).
  await pickAddress(page, 'W1U 4EG', /Dorset Street/);
  await openSection(page, 'Pick a Florist');
  await expect(cards(page).first()).toBeVisible();
  await expect(topDialog(page)).toHaveCount(0);
  await expect(hidden(page, 'selected_florist')).toHaveValue(chosen.id);
  await expect(entry(page).locator('.florist-card-checked')).toContainText('Rose Florist');
  await expect(basketLines(page)).toHaveCount(1);
  await expect.poll(async () => (await currentDraft(page)).exec_florist).toMatchObject({ id: chosen.id });

  expectOnlyItemsOf(await sendOrder(page, sim), chosen.id, 1);
});

test('an address the chosen florist does not serve: "Please reselect a florist", its own item removed', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  const chosen = await relayWithOwnItem(page);
  await pickAddress(page, 'M4 6AJ', /Blossom Street/);
  await expect(topDialog(page)).toContainText('Please reselect a florist');
  await topDialog(page).getByText('OK').click();
  await expect(topDialog(page)).toContainText(`Removed from the basket: ${chosen.item}.`);
  await topDialog(page).getByText('OK').click();
  await expect(topDialog(page)).toHaveCount(0);
  await expect(basketLines(page)).toHaveCount(0);
  await expect.poll(async () => (await currentDraft(page)).basket).toEqual({});
  const proposed = await hidden(page, 'selected_florist').inputValue();
  expect(proposed).not.toBe(chosen.id);
  await expect.poll(async () => (await currentDraft(page)).exec_florist).toMatchObject({ id: proposed });
  // "Florist's Own" is grey again until a Manchester florist is picked.
  await openSection(page, 'Item Select');
  await expect(entry(page).locator('.basket-add-own')).toContainText('(no florist selected)');

  await openSection(page, 'Pick a Florist');
  await cards(page).filter({ hasText: 'Poppy Flower Company' }).click();
  const picked = await hidden(page, 'selected_florist').inputValue();
  await addFirstItem(page, '.basket-add-own');
  expectOnlyItemsOf(await sendOrder(page, sim), picked, 1);
});

test("another florist's card: the first florist's own item leaves the basket and the florist is told", async ({
  app: page,
}) => {
  const chosen = await relayWithOwnItem(page);
  await openSection(page, 'Pick a Florist');
  await cards(page).filter({ hasText: 'Willow Blooms' }).click();
  await expect(topDialog(page)).toContainText(`Removed from the basket: ${chosen.item}.`);
  await topDialog(page).getByText('OK').click();
  await expect(basketLines(page)).toHaveCount(0);
  await expect(entry(page).locator('.basket-add-own')).not.toContainText('(no florist selected)');
  await expect.poll(async () => (await currentDraft(page)).basket).toEqual({});
});
