// The shop tools' and terminal screens on a phone, in both looks at 320, 360 and 390 px: no text cut
// off by its box (titles wrap rather than end in "…"), no sideways scroll, and axe finds nothing
// serious, in the states the florist meets first: loading, loaded, a photo picked, the supervisor
// PIN open.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { axeReport } from './helpers/a11y';
import { clippedText, whereText, type Where } from './helpers/look';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { navigateTo, signIn } from './helpers/session';
import { current, pickProductPhoto, settledOn } from './helpers/tools';

const PLATFORMS: readonly PreviewPlatform[] = ['android', 'ios'];
const WIDTHS = [320, 360, 390] as const;
const HEIGHT: Record<number, number> = { 320: 568, 360: 740, 390: 844 };

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, width: number) {
  await page.setViewportSize({ width, height: HEIGHT[width] });
  await startPreview(page, sim, platform);
  // The offer entry of POS Supplies shows only without a terminal.
  await sim.script({ endpoint: 'getFloristDojo.php', body: '0', times: 100 });
  await signIn(page);
}

async function open(page: Page, path: string, name: string) {
  await navigateTo(page, path);
  await settledOn(page, name);
}

/** Cut text, sideways scroll and axe serious/critical, each line prefixed with where it was seen. */
async function findings(page: Page, where: Where): Promise<string[]> {
  const axe = (await axeReport(page)).map((v) => `axe ${v.replace(/\n\s*/g, '; ')}`);
  const found = [...(await clippedText(page)), ...(await sidewaysScroll(page)), ...axe];
  return found.map((f) => `${whereText(where)}: ${f}`);
}

/** A text field's box as drawn: each edge's width and style, "" when every edge is visible. */
function missingEdge(field: Locator): Promise<string> {
  return field.evaluate((el) => {
    const s = getComputedStyle(el);
    const edges = ['Top', 'Right', 'Bottom', 'Left'].map((side) => {
      const get = (p: string) => s.getPropertyValue(`border-${side.toLowerCase()}-${p}`);
      return { side, width: parseFloat(get('width')), style: get('style'), colour: get('color') };
    });
    const bad = edges.filter(
      (e) => e.width < 1 || e.style === 'none' || /rgba\([^)]*,\s*0\)$/.test(e.colour),
    );
    return bad.map((e) => `${e.side}: ${e.width}px ${e.style} ${e.colour}`).join('; ');
  });
}

/** Sideways scroll on the current page: content wider than its scroller. */
function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-current .page-content')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `scrolls sideways: ${el.scrollWidth} px in ${el.clientWidth} px`),
  );
}

for (const platform of PLATFORMS) {
  for (const width of WIDTHS) {
    test(`${platform}, ${width} px: every shop-tools and terminal screen fits`, async ({ page, sim }) => {
      test.setTimeout(120_000);
      await start(page, sim, platform, width);
      const seen: string[] = [];
      const check = async (screen: string) =>
        seen.push(...(await findings(page, { screen, look: platform, scheme: 'light', width })));

      await open(page, '/calendar/', 'calendar');
      await expect(current(page).locator('.cal-day').first()).toBeVisible();
      await check('calendar');
      await open(page, '/selection-guide/826/gb', 'selectionGuide');
      await expect(current(page).locator('.guide-card').first()).toBeVisible();
      await check('selection guide');
      await current(page).getByRole('button', { name: 'Search' }).click();
      const search = current(page).getByPlaceholder('Tap here to start search');
      expect(await missingEdge(search), 'the search field has a visible box').toBe('');
      await check('selection guide, search');
      await current(page).getByRole('button', { name: 'Cancel' }).click();
      await open(page, '/supplies/', 'supplies');
      await expect(current(page).locator('.supplies-list li')).toHaveCount(5);
      await check('POS supplies');
      await open(page, '/req-sel-guide/', 'reqSelGui');
      await check('request selection guide');
      await open(page, '/dojo-special-offer/', 'dojoSpecial');
      await expect(current(page).locator('.offer-interested, .offer-thanks')).toBeVisible();
      await check('terminal offer');
      await open(page, '/product-upload/', 'productupload');
      await pickProductPhoto(page, sim);
      await expect(current(page).locator('.product-preview-image')).toBeVisible();
      await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
      await check('product upload with a photo');
      await open(page, '/terminal-sale/', 'terminalSale');
      await check('terminal sale');
      await current(page).getByRole('button', { name: 'Start Refund' }).click();
      await expect(page.locator('.pin-dialog')).toBeVisible();
      expect(
        await missingEdge(page.locator('.pin-dialog .pin-field')),
        'the PIN field has a visible box',
      ).toBe('');
      await check('supervisor PIN');

      expect(seen, seen.join('\n')).toEqual([]);
    });
  }

  test(`${platform}: the calendar and the selection guide say they are loading, light and dark`, async ({
    page,
    sim,
  }) => {
    await start(page, sim, platform, 360);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [endpoint, path, name, text] of [
        ['getFloristCalDates.php', '/calendar/', 'calendar', 'Loading your calendar…'],
        [
          'getSelectionGuide.php',
          '/selection-guide/826/gb',
          'selectionGuide',
          'Loading the selection guide…',
        ],
      ] as const) {
        await sim.script({ endpoint, delayMs: 4000, times: 1 });
        await open(page, path, name);
        const loading = current(page).getByRole('status').filter({ hasText: text });
        await expect(loading).toBeVisible();
        // Sized as the look's own spinner, in the middle of the screen, not a dot in a corner.
        const spinner = await loading.locator('.preloader').boundingBox();
        expect(spinner?.width ?? 0).toBeGreaterThanOrEqual(32);
        const seen = await findings(page, { screen: name, look: platform, scheme, width: 360 });
        expect(seen, seen.join('\n')).toEqual([]);
        await expect(loading).toHaveCount(0, { timeout: 10_000 });
      }
    }
  });
}
