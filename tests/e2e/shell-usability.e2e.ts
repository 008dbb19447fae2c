// Usability of the shell's screens as a florist meets it: the Search tab's layout at every width,
// signing in with Enter, opening a card from the keyboard, pinch zoom, the app's type on every
// control, icon-font signs that really draw, and what screens not built yet say.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './helpers/a11y';
import { cardOnFile, cards, openTab, pane } from './helpers/dashboard';
import { startPreview } from './helpers/order';
import { ICONS } from '../../src/icons';
import { dashboardSettled, fillLogin, navigateTo, openMenu, signIn, tapMenuEntry } from './helpers/session';

const current = (page: Page) => page.locator('.page-current');

/** The element's box without its padding and border: where its text is drawn. */
function contentBox(locator: Locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const px = (v: string) => parseFloat(v) || 0;
    const left = r.left + px(s.borderLeftWidth) + px(s.paddingLeft);
    const right = r.right - px(s.borderRightWidth) - px(s.paddingRight);
    return { left, right, width: right - left };
  });
}

/** The width the input's current text takes in the input's own font. */
function textWidth(input: Locator) {
  return input.evaluate((el: HTMLInputElement) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = getComputedStyle(el).font;
    return ctx.measureText(el.value).width;
  });
}

test.describe('Search tab layout', () => {
  for (const width of [320, 390, 768]) {
    test(`at ${width} px the field takes the row and typed text stays clear of the clear control`, async ({
      app,
      sim,
    }) => {
      await cardOnFile(sim);
      await app.setViewportSize({ width, height: 844 });
      await signIn(app);
      await openTab(app, 'search');
      const search = pane(app, 'search');
      const field = search.locator('input[type="search"]');
      const cancel = search.getByRole('button', { name: 'Cancel' });
      await field.fill('Olivia Brown');
      const clear = search.getByRole('button', { name: 'Clear search' });
      await expect(clear).toBeVisible();

      const [fieldBox, cancelBox, clearBox, paneBox] = await Promise.all(
        [field, cancel, clear, search].map(async (l) => (await l.boundingBox())!),
      );
      // "Cancel" takes its text's width, the field the rest of the row.
      expect(cancelBox.width).toBeLessThan(120);
      expect(fieldBox.width).toBeGreaterThan(paneBox.width - cancelBox.width - 60);
      expect(fieldBox.y + fieldBox.height).toBeGreaterThan(cancelBox.y);
      expect(cancelBox.x).toBeGreaterThanOrEqual(fieldBox.x + fieldBox.width);

      // The text area of the field ends where the clear control begins, and the text fits in it.
      const text = await contentBox(field);
      expect(text.right).toBeLessThanOrEqual(clearBox.x + 0.5);
      expect(await textWidth(field)).toBeLessThan(text.width);
      await expect(field).toHaveValue('Olivia Brown');
    });
  }
});

test.describe('the app type on every control', () => {
  test('"Cancel", the planner day and the dashboard body share one font family', async ({ app, sim }) => {
    await cardOnFile(sim);
    await signIn(app);
    const family = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
    const appFamily = await family(app.locator('body'));
    await openTab(app, 'search');
    expect(await family(pane(app, 'search').getByRole('button', { name: 'Cancel' }))).toBe(appFamily);
    await tapMenuEntry(app, 'Daily Planner');
    const day = current(app).locator('.planner-day-text');
    await expect(day).not.toBeEmpty();
    expect(await family(day)).toBe(appFamily);
    // The calendar sign is the icon font's, not a picture of a fixed date.
    const sign = current(app).locator('.planner-day .app-icon');
    await expect(sign).toHaveText('calendar_today');
    expect(await family(sign)).toContain('Material Icons');
  });
});

test.describe('signing in', () => {
  test('Enter in the password field signs in; the login screen has one form', async ({ app, sim }) => {
    await cardOnFile(sim);
    await fillLogin(app, 'UK000001A', 'demo1234');
    await expect(current(app).locator('form')).toHaveCount(1);
    await current(app).locator('input[name="password"]').press('Enter');
    await dashboardSettled(app);
    const logins = await sim.requests('loginAppUser.php');
    expect(logins).toHaveLength(1);
    expect(logins[0].fields).toMatchObject({ loginFormUsername: 'UK000001A' });
  });
});

test.describe('order cards from the keyboard', () => {
  for (const key of ['Enter', ' '] as const) {
    test(`${key === ' ' ? 'Space' : key} on a focused card opens its order`, async ({ app, sim }) => {
      await cardOnFile(sim);
      await signIn(app);
      await openTab(app, 'new');
      const card = cards(app, 'new').first();
      const orderNo = await card.getAttribute('data-order-no');
      await card.focus();
      await expect(card).toBeFocused();
      await app.keyboard.press(key);
      await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
      await expect(app.locator('.page-current[data-name="order"]')).toContainText(orderNo!);
    });
  }
});

test('pinch zoom is allowed', async ({ app }) => {
  const viewport = await app.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/i);
});

// Each look draws its signs from its own bundled font: Material Icons on Android, F7 Icons on iOS.
const LOOK_FONTS = [
  { platform: 'android', font: 'Material Icons', fontClass: 'material-icons', check: 'check' },
  { platform: 'ios', font: 'Framework7 Icons', fontClass: 'f7-icons', check: 'checkmark_alt' },
] as const;

for (const look of LOOK_FONTS) {
  test(`${look.platform}: a new-order notification draws its check mark from the ${look.font} font`, async ({
    app,
    sim,
  }) => {
    await cardOnFile(sim);
    await startPreview(app, sim, look.platform);
    await signIn(app);
    await expect
      .poll(async () => (await sim.requests('updateUserToken.php')).length)
      .toBeGreaterThanOrEqual(1);
    await sim.push({ additionalData: { pushAction: 'newInternetOrder', orderNumber: 2559956 } });
    const icon = app.locator(`.notification.modal-in .notification-icon i.${look.fontClass}`);
    await expect(icon).toHaveText(look.check);
    const drawn = await icon.evaluate(async (el, font) => {
      await document.fonts.ready;
      const s = getComputedStyle(el);
      return {
        family: s.fontFamily,
        fontSize: parseFloat(s.fontSize),
        width: el.scrollWidth,
        loaded: document.fonts.check(`${s.fontSize} "${font}"`),
      };
    }, look.font);
    expect(drawn.family).toContain(look.font);
    expect(drawn.loaded).toBe(true);
    expect(drawn.fontSize).toBeGreaterThanOrEqual(20);
    // One glyph, about a square: the ligature drew, not the word.
    expect(drawn.width).toBeGreaterThan(0);
    expect(drawn.width).toBeLessThanOrEqual(drawn.fontSize * 1.5);
    await expectAccessible(app, `${look.platform} dashboard with a notification`);
  });
}

for (const look of LOOK_FONTS) {
  test(`${look.platform}: every sign of the icon map draws as one glyph of the ${look.font} font`, async ({
    app,
    sim,
  }) => {
    await cardOnFile(sim);
    await startPreview(app, sim, look.platform);
    const names = Object.values(ICONS).map((g) => (look.platform === 'ios' ? g.ios : g.md));
    // A name the font lacks is drawn as its letters: far wider than the one square glyph.
    const wide = await app.evaluate(
      async ({ names, fontClass }) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const els = names.map((name) => {
          const el = document.createElement('i');
          el.className = `icon ${fontClass}`;
          el.style.cssText = 'font-size: 24px; width: auto; height: auto';
          el.textContent = name;
          host.appendChild(el);
          return el;
        });
        await document.fonts.ready;
        const out = els.filter((el) => el.getBoundingClientRect().width > 36).map((el) => el.textContent);
        host.remove();
        return out;
      },
      { names, fontClass: look.fontClass },
    );
    expect(wide).toEqual([]);
  });
}

test.describe('screens not built yet', () => {
  // Every side-menu entry has its screen now; a route without one still has a placeholder.
  test('a route without a menu entry still says what it will hold', async ({ app, sim }) => {
    await cardOnFile(sim);
    await signIn(app);
    await navigateTo(app, '/order/products');
    const screen = app.locator('.page-current[data-name="orderProducts"]');
    await expect(screen.locator('.title')).toHaveText('Order products');
    await expect(screen).toContainText('not available yet in this version of the app');
    await expect(screen.locator('.not-available-holds')).toHaveText(/list of an order's products/);
    // Its way back leads to the orders.
    await screen.locator('.not-available-back').click();
    await dashboardSettled(app);
  });
});

test.describe('browser Back with the side menu open', () => {
  test('closes the menu first and keeps the screen; the next Back goes on as before', async ({
    app,
    sim,
  }) => {
    await cardOnFile(sim);
    await signIn(app);
    await tapMenuEntry(app, 'Daily Planner');
    await expect(current(app).and(app.locator('[data-name="dailyplanner"]'))).toBeVisible();
    await openMenu(app);
    await app.goBack();
    await expect(app.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(app.locator('.page-current[data-name="dailyplanner"]')).toBeVisible();
    await app.waitForTimeout(500);
    await expect(app.locator('.page-current[data-name="dailyplanner"]')).toBeVisible();
    // With the menu shut, Back is the back key again: the dashboard.
    await app.goBack();
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
    await dashboardSettled(app);
  });
});
