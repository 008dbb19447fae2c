// Shared steps of the shop tools' browser tests.
import type { Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { tapMenuEntry, topDialog } from './session';

export const current = (page: Page) => page.locator('.page-current');

/** A replace-all screen is in, alone in the view, with no modal spinner. */
export async function settledOn(page: Page, name: string): Promise<void> {
  await expect(page.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

/** Opens a side-menu entry and waits for its screen. */
export async function openFromMenu(page: Page, entry: string, name: string): Promise<void> {
  await tapMenuEntry(page, entry);
  await settledOn(page, name);
}

/** The day buttons of the month shown. */
const days = (page: Page) => current(page).locator('.cal-day');

export const dayButton = (page: Page, selDate: string) =>
  current(page).locator(`.cal-day[data-day="${selDate}"]`);

/** The first tappable day of the months shown from now on (moving forward) that matches `filter`. */
export async function findDay(
  page: Page,
  filter: (d: { day: string; status: string; sunday: boolean }) => boolean,
): Promise<string> {
  for (let month = 0; month < 4; month++) {
    const found = await days(page).evaluateAll((els, f) => {
      const match = new Function('d', `return (${f})(d)`) as (d: unknown) => boolean;
      for (const el of els as HTMLButtonElement[]) {
        if (el.disabled) continue;
        const [y, m, d] = (el.dataset.day ?? '').split('-').map(Number);
        const info = {
          day: el.dataset.day ?? '',
          status: el.dataset.status ?? '',
          sunday: new Date(y, m - 1, d).getDay() === 0,
        };
        if (match(info)) return info.day;
      }
      return null;
    }, filter.toString());
    if (found) return found;
    await current(page).getByRole('button', { name: 'Next month' }).click();
  }
  throw new Error('no such day in the next four months');
}

/** The main view's current route path, as the router keeps it. */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.getElementById('framework7-root') as unknown as {
      f7: { views: { main: { router: { currentRoute: { url: string } } } } };
    };
    return root.f7.views.main.router.currentRoute.url;
  });
}

/** A JPEG picture from the network's picture library, as a florist's photo. */
export async function productPhoto(sim: SimNetwork): Promise<Buffer> {
  const res = await fetch(`${sim.origin}/tqlpictures/pictures/vtl01b.jpg`);
  return Buffer.from(await res.arrayBuffer());
}

/** Product upload's photo area → the library → the cropper's "Done" (which starts the preview upload). */
export async function pickProductPhoto(page: Page, sim: SimNetwork): Promise<void> {
  await current(page).getByRole('button', { name: 'Tap here to select image' }).click();
  await expect(topDialog(page)).toContainText('Photo Options');
  await expect(topDialog(page)).toContainText('Please Select a Option');
  const chooser = page.waitForEvent('filechooser');
  await topDialog(page).getByText('Choose from Camera Roll', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await productPhoto(sim) });
  const cropper = page.getByRole('dialog', { name: 'Crop image' });
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
}

/** Product upload opened from the side menu, with the category setting read (a category is required). */
export async function openProductUpload(page: Page): Promise<void> {
  await openFromMenu(page, 'Product Upload', 'productupload');
  await expect.poll(() => current(page).locator('[name="catValidate"]').inputValue()).toBe('1');
}

/** Fills every required field of the product form but the photo; picks the category `category`. */
export async function fillProduct(page: Page, category = 'Roses'): Promise<void> {
  const input = (name: string) => current(page).locator(`[name="${name}"]`);
  await input('prod_name').fill('Roses');
  await input('long_desc').fill('Red roses');
  await input('price1').fill('30');
  await current(page).locator('.product-categories').click();
  const popup = page.locator('.product-categories-popup.modal-in');
  await popup.getByText(category, { exact: true }).click();
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toHaveCount(0);
}

/** The guide purchases the network holds (every florist's). */
export async function guidePurchases(sim: SimNetwork): Promise<Array<Record<string, string>>> {
  const res = await fetch(`${sim.origin}/sim/store?section=tools.guideRequests`);
  expect(res.ok).toBe(true);
  return ((await res.json()) ?? []) as Array<Record<string, string>>;
}

/** The products of this name in a florist's own range, as the network holds it. */
export async function productsNamed(sim: SimNetwork, florist: string, title: string): Promise<number> {
  const res = await fetch(`${sim.origin}/sim/store?section=entry.products`);
  expect(res.ok).toBe(true);
  const range = ((await res.json()) ?? {}) as Record<string, Array<{ title: string }>>;
  return (range[florist] ?? []).filter((p) => p.title === title).length;
}

/** A buy button of the printed-guide request screen: "g10" is "Buy 10" of the greeting guide. */
export const buyButton = (page: Page, key: string) => current(page).locator(`.guide-buy-${key}`);

/** Two touch taps on the same spot, the second `gapMs` later: a florist's double tap. */
export async function doubleTapAt(page: Page, x: number, y: number, gapMs = 250): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The middle of an element as it is on screen now. */
export async function centreOf(
  locator: import('@playwright/test').Locator,
): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
