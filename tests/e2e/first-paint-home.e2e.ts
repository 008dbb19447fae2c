// A signed-in start draws the dashboard with its first cards before the widget kit is loaded (the
// first paint), and the kit's dashboard takes over from it. The kit's scripts are held back here, so
// that the first paint is on screen alone for as long as a test looks at it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardIds, cards } from './helpers/dashboard';
import { onOrderScreen } from './helpers/order';
import { dashboardSettled, signIn } from './helpers/session';

const picture = (page: Page) => page.locator('.first-paint');

/** Holds back every script but the entry until `release` is called. */
async function holdKit(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(?!index-)[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Records, at every change of the page once the picture has been seen, whether cards were on
 * screen: the picture's or the kit's. A change that leaves neither is a blank list in between.
 */
async function watchForGap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cardGaps: number };
    w.__cardGaps = 0;
    let seen = false;
    new MutationObserver(() => {
      const drawn = document.querySelector('.first-paint .orderCard');
      seen ||= !!drawn;
      if (seen && !drawn && !document.querySelector('.view-main .page-current .orderCard')) w.__cardGaps++;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Signs in, then starts again with the kit held back. */
async function restartHeld(page: Page): Promise<() => void> {
  await signIn(page);
  const release = await holdKit(page);
  await watchForGap(page);
  await page.reload();
  await expect(picture(page).locator('.orderCard').first()).toBeVisible();
  return release;
}

test.describe("the dashboard's first paint", () => {
  test('the first cards before the kit, the same the kit then shows, then the kit alone', async ({ app }) => {
    const view = 'inProgress';
    const release = await restartHeld(app);
    const shown = await picture(app)
      .locator('.orderCard .card-reci-name')
      .evaluateAll((els) => els.map((e) => e.textContent));
    await expect(picture(app).locator('.shop-name')).toHaveText('Bloom & Stem');
    await expect(picture(app).locator(`.footer-tab-${view}`)).toHaveClass(/tab-link-active/);
    // A picture: nothing in it for a screen reader or the keyboard.
    await expect(picture(app)).toHaveAttribute('aria-hidden', 'true');
    expect(await picture(app).locator('[tabindex], [id], [role], a[href]').count()).toBe(0);
    release();
    await dashboardSettled(app);
    await expect(picture(app)).toHaveCount(0);
    // The kit's cards came in the change that took the picture away: never a blank list between.
    expect(await app.evaluate(() => (window as unknown as { __cardGaps: number }).__cardGaps)).toBe(0);
    const names = await cards(app, view)
      .locator('.card-reci-name')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(names.slice(0, shown.length)).toEqual(shown);
  });

  test('a tap on the picture goes to nothing; the kit then opens orders as always', async ({ app }) => {
    const release = await restartHeld(app);
    await picture(app).locator('.orderCard').first().dispatchEvent('click');
    await app.mouse.click(200, 200);
    release();
    await dashboardSettled(app);
    await expect(app.locator('.view-main .page')).toHaveCount(1);
    const [first] = await cardIds(app, 'inProgress');
    await cards(app, 'inProgress').first().click();
    await onOrderScreen(app, first.split('_')[0]);
  });

  test('a tablet starts with the kit alone', async ({ app }) => {
    await signIn(app);
    await app.setViewportSize({ width: 1024, height: 768 });
    const release = await holdKit(app);
    await app.reload();
    // The start script has run (the look is marked) and drawn nothing.
    await expect(app.locator('html')).toHaveClass(/\bmd\b/);
    await app.waitForTimeout(500);
    await expect(picture(app)).toHaveCount(0);
    release();
    await dashboardSettled(app);
  });
});
