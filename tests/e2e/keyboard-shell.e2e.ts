// The shell on a tablet with a keyboard, and under a florist's fingers: Escape closes what opened
// (the side menu, the Sign Out confirmation, the product popup, the summary), focus moves into each
// and back to its opener, every control shows the one focus ring, and the side menu opens only by
// a swipe from the left edge, never by a swipe mid-screen or a pinch (which stays zoom).
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOnFile, footerTab } from './helpers/dashboard';
import { entry, openEntryFromMenu, productPopup, tapSection } from './helpers/entry';
import {
  actionButton,
  current,
  onPage,
  showOrder,
  startPreview,
  type PreviewPlatform,
} from './helpers/order';
import { localOrderSummary, summary } from './helpers/send';
import { signIn, tapMenuEntry } from './helpers/session';

const LOOKS: readonly PreviewPlatform[] = ['android', 'ios'];
const panel = (page: Page) => page.locator('.panel-left');
const menuButton = (page: Page) => current(page).locator('.menu-open');

/** What the focused element is and how its ring is drawn. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    return {
      // The text read out: icons are hidden from it.
      text: (() => {
        const copy = el.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
        return (copy.textContent ?? '').trim();
      })(),
      label: el.getAttribute('aria-label'),
      inMenu: el.closest('.panel-left') !== null,
      inDialog: el.closest('.dialog') !== null,
      ring: el.matches(':focus-visible') && s.outlineStyle === 'solid' ? parseFloat(s.outlineWidth) : 0,
    };
  });
}

/** The focused control draws the ring (the kit's buttons ease it in). */
async function ringShown(page: Page): Promise<void> {
  await expect.poll(async () => (await focused(page))?.ring ?? 0).toBeGreaterThanOrEqual(2);
}

/** Focus on `target` as the keyboard puts it there (the ring is drawn for the keyboard only). */
async function keyboardFocus(page: Page, target: Locator): Promise<void> {
  await page.keyboard.press('Tab');
  await target.focus();
}

async function start(page: Page, sim: Parameters<typeof cardOnFile>[0], platform: PreviewPlatform) {
  await cardOnFile(sim);
  await startPreview(page, sim, platform);
  await signIn(page);
}

for (const platform of LOOKS) {
  test.describe(`${platform}: the side menu by keyboard`, () => {
    test('Enter opens it with the focus inside on the current entry; Escape closes it and focus returns', async ({
      app,
      sim,
    }) => {
      await start(app, sim, platform);
      await keyboardFocus(app, menuButton(app));
      await ringShown(app);
      await app.keyboard.press('Enter');
      await expect(panel(app)).toHaveClass(/panel-in/);
      await expect.poll(async () => (await focused(app))?.inMenu).toBe(true);
      await expect(panel(app).locator('[aria-current="page"] .item-title')).toHaveText('Orders');
      await ringShown(app);
      await app.keyboard.press('Escape');
      await expect(panel(app)).not.toHaveClass(/panel-in/);
      await expect.poll(async () => (await focused(app))?.label).toBe('Menu');
    });

    test('Sign Out asks with Cancel focused; Escape cancels it, sends nothing and keeps the menu', async ({
      app,
      sim,
    }) => {
      await start(app, sim, platform);
      await keyboardFocus(app, menuButton(app));
      await app.keyboard.press('Enter');
      await expect(panel(app)).toHaveClass(/panel-in/);
      const signOut = panel(app).getByRole('button', { name: 'Sign Out' });
      await signOut.focus();
      await app.keyboard.press('Enter');
      const dialog = app.locator('.dialog.modal-in');
      await expect(dialog).toBeVisible();
      await expect.poll(async () => await focused(app)).toMatchObject({ inDialog: true, text: 'Cancel' });
      await ringShown(app);
      await app.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(panel(app)).toHaveClass(/panel-in/);
      await expect.poll(async () => (await focused(app))?.text).toBe('Sign Out');
      expect(await sim.requests('removeAppToken.php')).toHaveLength(0);
      await app.keyboard.press('Escape');
      await expect(panel(app)).not.toHaveClass(/panel-in/);
    });
  });
}

test.describe('the focus ring', () => {
  test('shows on the footer tabs, the order screen’s Back and tabs, and an action screen’s ⊗', async ({
    app,
    sim,
  }) => {
    await start(app, sim, 'android');
    await keyboardFocus(app, footerTab(app, 'search'));
    await ringShown(app);
    await showOrder(app, sim, '2559901');
    await keyboardFocus(app, current(app).locator('.order-back'));
    await ringShown(app);
    const tab = current(app).locator('.order-section.tappable').first();
    if ((await tab.count()) > 0) {
      await keyboardFocus(app, tab);
      await ringShown(app);
    }
    await actionButton(app, 'Accept Order').click();
    await onPage(app, 'acceptOrder');
    await keyboardFocus(app, current(app).locator('.close-control'));
    expect(await focused(app)).toMatchObject({ label: 'Close' });
    await ringShown(app);
  });

  test('shows on the availability calendar’s days', async ({ app, sim }) => {
    await start(app, sim, 'ios');
    await tapMenuEntry(app, 'Your Calendar');
    const day = current(app).locator('.cal-day:not([disabled])').first();
    await expect(day).toBeVisible();
    await keyboardFocus(app, day);
    await ringShown(app);
  });
});

test.describe('Escape in order entry', () => {
  test('closes the product popup and gives the focus back to what opened it', async ({ app, sim }) => {
    await start(app, sim, 'android');
    await openEntryFromMenu(app);
    await tapSection(app, 'Item Select');
    const add = entry(app).locator('.basket-add').first();
    await keyboardFocus(app, add);
    await app.keyboard.press('Enter');
    await expect(productPopup(app)).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(productPopup(app)).toHaveCount(0);
    await expect(add).toBeFocused();
  });

  test('closes the customer search, a popup of the kit, and gives the focus back', async ({ app, sim }) => {
    await start(app, sim, 'ios');
    await openEntryFromMenu(app);
    const find = entry(app).locator('.entry-find-customers');
    await keyboardFocus(app, find);
    await app.keyboard.press('Enter');
    const popup = app.locator('.popup.modal-in');
    await expect(popup).toBeVisible();
    await expect
      .poll(() => app.evaluate(() => document.activeElement?.closest('.popup') !== null))
      .toBe(true);
    await app.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(find).toBeFocused();
  });

  test('closes the summary', async ({ app, sim }) => {
    await start(app, sim, 'android');
    await localOrderSummary(app);
    await app.keyboard.press('Escape');
    await expect(summary(app)).toHaveCount(0);
    await expect(entry(app)).toBeVisible();
  });
});

/** Touches through the browser's own input pipeline, so the kit and the page see real gestures. */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Array<[number, number]>,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

async function swipe(cdp: CDPSession, fromX: number, toX: number, y = 420) {
  await touch(cdp, 'touchStart', [[fromX, y]]);
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [[fromX + ((toX - fromX) * i) / 8, y]]);
  await touch(cdp, 'touchEnd', []);
}

for (const platform of LOOKS) {
  test(`${platform}: the menu opens by a swipe from the left edge only, never mid-screen or by a pinch`, async ({
    app,
    sim,
  }) => {
    await start(app, sim, platform);
    const cdp = await app.context().newCDPSession(app);
    // A rightward swipe from mid-screen is the page's.
    await swipe(cdp, 150, 330);
    await app.waitForTimeout(400);
    await expect(panel(app)).not.toHaveClass(/panel-in/);
    // A two-finger pinch on the dashboard is zoom, whichever way its fingers go.
    await touch(cdp, 'touchStart', [
      [150, 400],
      [240, 440],
    ]);
    for (let i = 1; i <= 8; i++)
      await touch(cdp, 'touchMove', [
        [150 - i * 8, 400 - i * 4],
        [240 + i * 12, 440 + i * 6],
      ]);
    await touch(cdp, 'touchEnd', []);
    await app.waitForTimeout(400);
    await expect(panel(app)).not.toHaveClass(/panel-in/);
    // So is a pinch closing in from the edge, whose left finger moves right from where a swipe
    // would open the menu.
    // The fingers land one after the other, as a hand's do.
    await touch(cdp, 'touchStart', [[12, 400]]);
    await touch(cdp, 'touchMove', [[14, 400]]);
    await touch(cdp, 'touchStart', [
      [14, 400],
      [360, 420],
    ]);
    for (let i = 1; i <= 12; i++)
      await touch(cdp, 'touchMove', [
        [12 + i * 14, 400],
        [360 - i * 12, 420],
      ]);
    await touch(cdp, 'touchEnd', []);
    await app.waitForTimeout(400);
    await expect(panel(app)).not.toHaveClass(/panel-in/);
    // From the edge it opens.
    await swipe(cdp, 6, 300);
    await expect(panel(app)).toHaveClass(/panel-in/);
  });
}
