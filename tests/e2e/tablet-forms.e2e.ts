// Forms and keypads on a tablet (from 768 px), both looks, light and dark: order entry with the
// basket in a column beside the open section, the product popup in several columns, the summary a
// centred popup, the terminal keypad large and low on the screen, and the shop tools at a readable
// width. axe finds no serious or critical violation on each; a screenshot of each is kept.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible } from './helpers/a11y';
import {
  entry,
  expectOpen,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  sectionHeader,
  tapSection,
} from './helpers/entry';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { navigateTo, signIn } from './helpers/session';
import { amount, openRefund, openSale } from './helpers/terminal';
import { current, settledOn } from './helpers/tools';

type Scheme = 'light' | 'dark';

const SIZES = [
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
] as const;
const LOOKS: ReadonlyArray<{ platform: PreviewPlatform; scheme: Scheme }> = [
  { platform: 'android', scheme: 'light' },
  { platform: 'ios', scheme: 'light' },
  { platform: 'android', scheme: 'dark' },
  { platform: 'ios', scheme: 'dark' },
];

/** A form is "not stretched" up to this width (a little over 600 for the borders of its boxes). */
const FORM_MAX = 620;

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  await signIn(page);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'the element is drawn').not.toBeNull();
  return b!;
}

/** The distinct left edges of the visible elements: how many columns they stand in. */
async function columns(items: Locator): Promise<number> {
  const lefts = await items.evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.top < window.innerHeight)
      .map((r) => Math.round(r.left)),
  );
  return new Set(lefts).size;
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Transitions end first, so the picture shows the screen as it stands.
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The keypad of a counter: large keys, low on the screen, under a large amount, nothing far below. */
async function expectCounterKeypad(page: Page, height: number) {
  const keys = current(page).locator('.terminal-key');
  await expect(keys).toHaveCount(11);
  for (const key of await keys.all()) expect((await box(key)).height).toBeGreaterThanOrEqual(80);
  const pad = await box(current(page).locator('.terminal-keypad'));
  expect(pad.y + pad.height, 'the keypad ends in the lower third').toBeGreaterThan((height * 2) / 3);
  const a = await box(amount(page));
  expect(a.y, 'the amount is above the keys').toBeLessThan(pad.y);
  const size = await amount(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(64);
  // The send button stays on screen below the keys, and no large empty space is left under it all.
  const send = await box(current(page).locator('.terminal-send'));
  expect(send.y).toBeGreaterThan(pad.y + pad.height);
  const actions = await box(current(page).locator('.terminal-actions'));
  expect(actions.y + actions.height).toBeLessThanOrEqual(height);
  expect(height - (actions.y + actions.height), 'space left under the controls').toBeLessThan(96);
}

for (const { width, height } of SIZES) {
  for (const { platform, scheme } of LOOKS) {
    const look = `${width} × ${height}, ${platform}, ${scheme}`;
    const tag = `${width}-${platform}-${scheme}`;

    test.describe(look, () => {
      test.use({ viewport: { width, height } });

      test('order entry: the basket beside the open section, the product grid, the summary popup', async ({
        app: page,
        sim,
      }, testInfo) => {
        await start(page, sim, platform, scheme);
        await openEntryFromMenu(page);
        const form = entry(page).locator('.entry-column-form');
        const basket = entry(page).locator('.entry-section-itemSelect');
        await expectOpen(page, "Customer's Detail");
        await expect(basket.locator('.entry-section-body')).toBeVisible();
        await expect(basket.locator('.basket-add').first()).toBeVisible();

        // Another section opens and closes the first; the basket stays open beside them.
        await tapSection(page, 'Occasion');
        await expectOpen(page, 'Occasion');
        await expect(sectionHeader(page, "Customer's Detail")).toHaveAttribute('aria-expanded', 'false');
        await expect(basket.locator('.entry-section-body')).toBeVisible();
        // Its heading folds nothing: it is not a button.
        await expect(basket.getByRole('button', { name: 'Item Select' })).toHaveCount(0);
        const left = await box(entry(page).locator('.entry-section-occasion'));
        const right = await box(basket);
        expect(right.x, 'the basket stands right of the form').toBeGreaterThanOrEqual(left.x + left.width);
        expect(right.y, 'side by side, not below').toBeLessThan(left.y + left.height);
        expect(right.x + right.width).toBeLessThanOrEqual(width);
        expect((await box(form)).width).toBeGreaterThan(250);
        await expectAccessible(page, `${look}: order entry`);
        await shot(page, testInfo, `entry-${tag}`);

        // The product popup: the tiles in several columns.
        await basket.locator('.basket-add').first().click();
        await expect(productPopup(page)).toBeVisible();
        const tiles = productPopup(page).locator('.product-tiles li');
        await expect(tiles.first()).toBeVisible();
        expect(await columns(tiles), 'columns of tiles').toBeGreaterThanOrEqual(3);
        await expectAccessible(page, `${look}: product popup`);
        await shot(page, testInfo, `products-${tag}`);

        // An item in the basket beside the form, then the summary: a centred popup, not full width.
        await tiles.first().locator('button').click();
        await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
        await expect(productPopup(page)).toHaveCount(0);
        await expect(basket.locator('.basket-line')).toHaveCount(1);
        await expectOpen(page, 'Occasion');
        await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
        const summary = page.locator('.entry-modal.summary-popup');
        await expect(summary).toBeVisible();
        const s = await box(summary);
        expect(s.width).toBeLessThanOrEqual(660);
        expect(Math.abs(s.x + s.width / 2 - width / 2), 'centred').toBeLessThan(2);
        await expectAccessible(page, `${look}: summary popup`);
        await shot(page, testInfo, `summary-${tag}`);
      });

      test('terminal sale and refund: large keys low on the screen', async ({ app: page, sim }, testInfo) => {
        await start(page, sim, platform, scheme);
        await openSale(page);
        await expectCounterKeypad(page, height);
        await expectAccessible(page, `${look}: terminal sale`);
        await shot(page, testInfo, `terminal-sale-${tag}`);
        await openRefund(page);
        await expectCounterKeypad(page, height);
        await expectAccessible(page, `${look}: terminal refund`);
        await shot(page, testInfo, `terminal-refund-${tag}`);
      });

      test('shop tools: forms at a readable width, the guide in columns', async ({
        app: page,
        sim,
      }, testInfo) => {
        await start(page, sim, platform, scheme);
        const forms: ReadonlyArray<[string, string, string]> = [
          ['/product-upload/', 'productupload', '.product-form'],
          ['/calendar/', 'calendar', '.cal-area'],
          ['/supplies/', 'supplies', '.supplies-list'],
          ['/req-sel-guide/', 'reqSelGui', '.guide-table'],
        ];
        for (const [path, name, part] of forms) {
          await navigateTo(page, path);
          await settledOn(page, name);
          const b = await box(current(page).locator(part).first());
          expect(b.width, `${name}: not stretched`).toBeLessThanOrEqual(FORM_MAX);
          expect(Math.abs(b.x + b.width / 2 - width / 2), `${name}: centred`).toBeLessThan(24);
          await expectAccessible(page, `${look}: ${name}`);
          await shot(page, testInfo, `${name}-${tag}`);
        }

        // The lists of orders: one readable column, centred.
        for (const [path, name, part] of [
          ['/sent-orders/', 'sentOrders', '.list-sent-orders'],
          ['/daily-planner/start', 'dailyplanner', '.planner-day-row'],
        ] as const) {
          await navigateTo(page, path);
          await settledOn(page, name);
          const b = await box(current(page).locator(part).first());
          expect(b.width, `${name}: a readable column`).toBeLessThanOrEqual(700);
          expect(Math.abs(b.x + b.width / 2 - width / 2), `${name}: centred`).toBeLessThan(24);
          await expectAccessible(page, `${look}: ${name}`);
          await shot(page, testInfo, `${name}-${tag}`);
        }

        await navigateTo(page, '/selection-guide/826/gb');
        await settledOn(page, 'selectionGuide');
        const cards = current(page).locator('.guide-one-column .guide-card');
        await expect(cards.first()).toBeVisible();
        expect(await columns(cards), 'columns of guide cards').toBeGreaterThanOrEqual(2);
        await expectAccessible(page, `${look}: selection guide`);
        await shot(page, testInfo, `selectionGuide-${tag}`);
      });
    });
  }
}
