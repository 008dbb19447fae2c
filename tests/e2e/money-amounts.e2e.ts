// Every amount a florist types, on every field that takes one: the local delivery charge, the item
// amount when adding and when editing, and the product prices. Each input is typed key by key and
// pasted whole, and both must reach the same value: what the summary adds up, what the draft keeps,
// what the network receives. Refused inputs (a minus, three decimals, a thousands separator) show
// their line beside the field, mark it invalid, and never lower or inflate a total.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import {
  basketLines,
  currentDraft,
  entry,
  expectOpen,
  field,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  tapSection,
} from './helpers/entry';
import { expectAccessible, expectTouchTargets } from './helpers/a11y';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { openSection, summary } from './helpers/send';
import { signIn, topDialog } from './helpers/session';
import { current, fillProduct, openProductUpload, pickProductPhoto } from './helpers/tools';

type Entry = 'typed' | 'pasted';
const ENTRIES: Entry[] = ['typed', 'pasted'];

/** Puts `text` into a field the way a florist would: one key at a time, or pasted in one go. */
async function enter(input: ReturnType<Page['locator']>, text: string, how: Entry): Promise<void> {
  await input.fill('');
  if (how === 'typed') await input.pressSequentially(text);
  else await input.fill(text);
}

/** A line and its field: the line beside it, and the field marked invalid (or neither). */
async function expectRefusal(input: ReturnType<Page['locator']>, message: string | null): Promise<void> {
  if (message === null) {
    await expect(input).not.toHaveAttribute('aria-invalid', 'true');
    return;
  }
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  const describedBy = await input.getAttribute('aria-describedby');
  expect(describedBy, 'the field names its line').toBeTruthy();
  await expect(input.page().locator(`[id="${describedBy}"]`)).toHaveText(message);
}

const NEGATIVE = 'The amount cannot be negative';
const DECIMALS = 'Use at most two decimals';
const SEPARATOR = 'Write the amount without a thousands separator';

/** The summary's payment lines as text, label and value. */
async function paymentLines(page: Page): Promise<string[]> {
  const card = summary(page).getByRole('region', { name: 'Payment' });
  await expect(card).toBeVisible();
  return (await card.locator('.summary-line').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** One item of the florist's own range at an amount typed into the adding dialog (pasted). */
async function addItem(page: Page, amount: string): Promise<void> {
  await openSection(page, 'Item Select');
  await entry(page).locator('.basket-add').first().click();
  await expect(productPopup(page)).toBeVisible();
  await productPopup(page).locator('.product-tiles button').first().click();
  await itemDialog(page).locator('#item-dialog-amount').fill(amount);
  await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
  await expect(basketLines(page)).toHaveCount(1);
}

async function startEntry(page: Page): Promise<void> {
  await signIn(page);
  await openEntryFromMenu(page);
}

test.describe('the local delivery charge', () => {
  // Before: "5,50" reached the summary as £550.00, "-5" took £5.00 off what the customer pays.
  const cases: Array<{ input: string; charge: string | null; pay: string | null; refused: string | null }> = [
    { input: '5,50', charge: '£5.50', pay: '£45.50', refused: null },
    { input: '.50', charge: '£0.50', pay: '£40.50', refused: null },
    { input: '5', charge: '£5.00', pay: '£45.00', refused: null },
    { input: ' 7.25 ', charge: '£7.25', pay: '£47.25', refused: null },
    { input: '-5', charge: null, pay: null, refused: NEGATIVE },
    { input: '5.555', charge: null, pay: null, refused: DECIMALS },
    { input: '1,500', charge: null, pay: null, refused: SEPARATOR },
  ];
  for (const how of ENTRIES)
    for (const c of cases)
      test(`${JSON.stringify(c.input)} ${how}: ${c.refused ?? `${c.charge}, customer pays ${c.pay}`}`, async ({
        app: page,
      }) => {
        await startEntry(page);
        await tapSection(page, 'Local Delivery Charge');
        const input = field(page, 'local_del_amount');
        await enter(input, c.input, how);
        await expectRefusal(input, c.refused);
        await addItem(page, '40');
        await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
        if (c.refused) {
          // The summary waits: the charge's section opens again with its line, and nothing is stored.
          await expectOpen(page, 'Local Delivery Charge');
          await expectRefusal(input, c.refused);
          await expect(summary(page)).toHaveCount(0);
          expect((await currentDraft(page)).local_del_amount).toBeUndefined();
          return;
        }
        expect(await paymentLines(page)).toEqual([
          'Total items: 1',
          'Flower value: £40.00',
          `Local delivery charge: ${c.charge}`,
          `Customer Pay: ${c.pay}`,
        ]);
        // What the order sends: the charge and the total with two decimals, as the summary wrote them.
        await expect
          .poll(async () => {
            const draft = await currentDraft(page);
            return [draft.local_del_amount, draft.order_total];
          })
          .toEqual([c.charge!.slice(1), c.pay!.slice(1)]);
        // The field still shows what was typed.
        await expect(input).toHaveValue(c.input);
      });

  test('a refused charge mended: the summary then opens with it', async ({ app: page }) => {
    await startEntry(page);
    await tapSection(page, 'Local Delivery Charge');
    const input = field(page, 'local_del_amount');
    await input.fill('-5');
    await addItem(page, '40');
    await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
    await expectOpen(page, 'Local Delivery Charge');
    await input.fill('5');
    await expectRefusal(input, null);
    await openSection(page, 'Item Select');
    await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
    expect(await paymentLines(page)).toContain('Customer Pay: £45.00');
  });
});

test.describe('the item amount', () => {
  // Before: the adding dialog's filter turned "5,50" typed into 550 and ".50" kept only by luck; a
  // pasted "5,50" lost one character and was refused without a word; the edit dialog kept the old
  // amount for "5,50" and stored "-5" as -5.00, taking it off the total.
  const cases: Array<{ input: string; stored: string | null; refused: string | null }> = [
    { input: '5,50', stored: '5.50', refused: null },
    { input: '.50', stored: '0.50', refused: null },
    { input: '45.5', stored: '45.50', refused: null },
    { input: '1,50', stored: '1.50', refused: null },
    { input: '-5', stored: null, refused: NEGATIVE },
    { input: '5.555', stored: null, refused: DECIMALS },
    { input: '12345', stored: null, refused: 'The amount is at most 9999.99' },
    { input: 'abc', stored: null, refused: 'Enter an amount such as 5.50' },
  ];

  async function openAdding(page: Page) {
    await startEntry(page);
    await openSection(page, 'Item Select');
    await entry(page).locator('.basket-add').first().click();
    await productPopup(page).locator('.product-tiles button').first().click();
    await expect(itemDialog(page)).toBeVisible();
  }

  for (const how of ENTRIES)
    for (const c of cases)
      test(`adding, ${JSON.stringify(c.input)} ${how}: ${c.refused ?? c.stored}`, async ({ app: page }) => {
        await openAdding(page);
        const input = itemDialog(page).locator('#item-dialog-amount');
        await enter(input, c.input, how);
        await expectRefusal(input, c.refused);
        await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
        if (c.refused) {
          await expect(input).toHaveValue(c.input);
          await expect(itemDialog(page)).toBeVisible();
          await expect(itemDialog(page).locator('.item-amount-label')).toHaveClass(/sd-text-red/);
          await expect(basketLines(page)).toHaveCount(0);
          return;
        }
        await expect(basketLines(page)).toHaveCount(1);
        await expect(basketLines(page).first()).toContainText(`£${c.stored}`);
        const basket = (await currentDraft(page)).basket as Record<string, { prod_amount: string }>;
        expect(basket.prod_1.prod_amount).toBe(c.stored);
        await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
        expect(await paymentLines(page)).toContain(`Customer Pay: £${c.stored}`);
      });

  for (const c of cases.filter((x) => ['5,50', '-5', '.50', '5.555'].includes(x.input)))
    test(`editing, ${JSON.stringify(c.input)} typed: ${c.refused ?? c.stored}`, async ({ app: page }) => {
      await startEntry(page);
      await addItem(page, '40');
      await basketLines(page).first().locator('.basket-line-edit').click();
      const input = itemDialog(page).locator('#item-dialog-amount');
      await enter(input, c.input, 'typed');
      await expectRefusal(input, c.refused);
      await itemDialog(page).getByRole('button', { name: 'Update item' }).click();
      const basket = async () =>
        ((await currentDraft(page)).basket as Record<string, { prod_amount: string }>).prod_1.prod_amount;
      if (c.refused) {
        // The dialog stays with its line; the stored amount, and so the total, stay as they were.
        await expect(itemDialog(page)).toBeVisible();
        await expectRefusal(input, c.refused);
        expect(await basket()).toBe('40.00');
        return;
      }
      await expect(itemDialog(page)).toHaveCount(0);
      await expect(basketLines(page).first()).toContainText(`£${c.stored}`);
      await expect.poll(basket).toBe(c.stored);
    });
});

test.describe('the product prices', () => {
  // Before: the filter on every change emptied a field that began with a point and dropped a comma,
  // so ".50" typed key by key reached the network as 50 and "1,50" as 150; pasted, they were emptied
  // or cut to "1".
  const cases: Array<{ input: string; sent: string | null; refused: string | null }> = [
    { input: '.50', sent: '0.50', refused: null },
    { input: '1,50', sent: '1.50', refused: null },
    { input: '12.5', sent: '12.50', refused: null },
    { input: '30', sent: '30.00', refused: null },
    { input: '-5', sent: null, refused: NEGATIVE },
    { input: '5.555', sent: null, refused: DECIMALS },
  ];

  async function openForm(page: Page, sim: SimNetwork) {
    await signIn(page);
    await openProductUpload(page);
    await pickProductPhoto(page, sim);
    await expect.poll(async () => (await sim.requests('imageUpload.php')).length).toBe(1);
    await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
    await fillProduct(page);
  }

  for (const how of ENTRIES)
    for (const c of cases)
      test(`standard and large, ${JSON.stringify(c.input)} ${how}: ${c.refused ?? `sent as ${c.sent}`}`, async ({
        app: page,
        sim,
      }) => {
        await openForm(page, sim);
        const standard = current(page).locator('[name="price1"]');
        const large = current(page).locator('[name="price3"]');
        await enter(standard, c.input, how);
        await enter(large, c.input, how);
        await expectRefusal(standard, c.refused);
        await expectRefusal(large, c.refused);
        await sim.clearRequests();
        await current(page).getByRole('button', { name: 'Add Product' }).click();
        if (c.refused) {
          await expect(standard).toHaveValue(c.input);
          const alert = topDialog(page);
          await expect(alert).toContainText('Empty or wrong data given');
          expect((await alert.locator('.dialog-text').innerText()).split('\n').filter(Boolean)).toEqual([
            'Price: Standard',
            'Price: Large',
            'Empty or wrong data given',
          ]);
          expect(await sim.requests('productupload.php')).toHaveLength(0);
          return;
        }
        await expect.poll(async () => (await sim.requests('productupload.php')).length).toBe(1);
        const [sent] = await sim.requests('productupload.php');
        expect([sent.fields.price1, sent.fields.price2, sent.fields.price3]).toEqual([c.sent, '', c.sent]);
      });
});

test.describe('a refused amount on both looks, light and dark', () => {
  const LOOKS: ReadonlyArray<{ platform: PreviewPlatform; scheme: 'light' | 'dark' }> = [
    { platform: 'android', scheme: 'light' },
    { platform: 'ios', scheme: 'light' },
    { platform: 'android', scheme: 'dark' },
    { platform: 'ios', scheme: 'dark' },
  ];
  for (const { platform, scheme } of LOOKS)
    test(`${platform} ${scheme}: the lines beside the fields pass axe, the fields stay 44 px`, async ({
      page,
      sim,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await startPreview(page, sim, platform);
      await signIn(page);
      await openEntryFromMenu(page);
      await tapSection(page, 'Local Delivery Charge');
      await field(page, 'local_del_amount').fill('-5');
      await expectRefusal(field(page, 'local_del_amount'), NEGATIVE);
      await expectAccessible(page, `${platform} ${scheme}: refused delivery charge`);
      await expectTouchTargets({ 'delivery charge': field(page, 'local_del_amount') });

      await openSection(page, 'Item Select');
      await entry(page).locator('.basket-add').first().click();
      await productPopup(page).locator('.product-tiles button').first().click();
      const amount = itemDialog(page).locator('#item-dialog-amount');
      await amount.fill('5.555');
      await expectRefusal(amount, DECIMALS);
      await expectAccessible(page, `${platform} ${scheme}: refused item amount`, {
        include: '.entry-modal.item-dialog',
      });
      await expectTouchTargets({ 'item amount': amount });
      await page.keyboard.press('Escape');
      await expect(itemDialog(page)).toHaveCount(0);
      await productPopup(page).getByRole('button', { name: 'Close' }).click();
      await expect(productPopup(page)).toHaveCount(0);

      await openProductUpload(page);
      const price = current(page).locator('[name="price1"]');
      await price.fill('1,500');
      await expectRefusal(price, SEPARATOR);
      await expectAccessible(page, `${platform} ${scheme}: refused product price`);
      await expectTouchTargets({ 'standard price': price });
    });
});
