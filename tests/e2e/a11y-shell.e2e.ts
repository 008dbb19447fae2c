// Accessibility of the shell's screens on both looks, light and dark: login, dashboard (three
// tabs), side menu, daily planner, About, Connection Lost and a screen not built yet. axe finds
// no serious or critical violation, and the controls named here are at least 44 × 44 px.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS, type Scheme } from './helpers/a11y';
import { cardOnFile, cards, openTab, pane } from './helpers/dashboard';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { navigateTo, onLoginScreen, openMenu, signIn, tapMenuEntry } from './helpers/session';

/**
 * Playwright looks a locator up again at each use, so this follows the app from page to page and
 * never holds on to an old one.
 */
const current = (page: Page) => page.locator('.page-current');

/**
 * The colour scheme is set before the app starts, so the first render already uses it. The class
 * check then waits until the requested look is in force, which keeps a scan from being reported
 * under the wrong scheme.
 */
async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  // The kit's dark theme follows the system.
  if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
}

/** The current page is a replace-all screen with its spinner gone. */
async function settledOn(page: Page, name: string) {
  // The name shows that the new page has arrived, and the count of one shows that the old page has
  // left the DOM. A page pushed on top of another would fail the count, so use this only for
  // screens that replace everything.
  await expect(page.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

/**
 * Each name is pasted into class names and custom properties: green gives sd-fill-green,
 * sd-badge-green, --sd-green and --sd-on-green. A name added here needs all four in the styles.
 */
const NAMED = ['green', 'red', 'pink', 'blue', 'amber', 'grey', 'lightgrey'] as const;

/**
 * Each named colour as a filled kit button and as a badge: its fill and text as computed on the
 * page, the palette's own values, and the contrast between them.
 */
function paletteOnPage(page: Page) {
  // The callback runs inside the browser and cannot see this module's variables. That is why its
  // helpers are defined within it and NAMED is handed over as an argument.
  return page.evaluate((names) => {
    const host = document.querySelector('.page-current .page-content') ?? document.body;
    // A custom property comes back as it was written, while computed colours come back in rgb
    // form. Passing the value through a probe's colour puts both in one form, so #ffffff becomes
    // rgb(255, 255, 255) and plain string comparison works.
    const rgb = (value: string) => {
      const probe = document.createElement('span');
      probe.style.color = value;
      host.appendChild(probe);
      // The computed style is live, so the colour has to be read while the probe is still
      // attached; after removal it would be empty.
      const out = getComputedStyle(probe).color;
      probe.remove();
      return out;
    };
    const luminance = (c: string) => {
      // The first three numbers are red, green and blue; the slice drops an alpha value if there
      // is one.
      const [r, g, b] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const x = Number(v) / 255;
        // Undoes the sRGB curve so that the channels can be added as light. Channels up to 10 take
        // the straight division; 128 gives x of about 0.502 and a result of about 0.216.
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // Sorting puts the lighter colour first, so the order of the arguments does not matter and
      // the ratio is never below 1. Black with white gives 1.05 / 0.05 = 21, and two equal colours
      // give 1.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const root = getComputedStyle(document.documentElement);
    return names.map((name) => {
      const drawn = (el: HTMLElement) => {
        host.appendChild(el);
        const s = getComputedStyle(el);
        // Both strings are copied out before the element is removed, for the same reason as in the
        // probe above.
        const out = { fill: s.backgroundColor, text: s.color };
        el.remove();
        return out;
      };
      const button = document.createElement('a');
      // The kit's own button classes are kept beside the named one, so the kit's fill and text
      // rules compete with it as they would on a real button.
      button.className = `button button-fill button-large sd-fill-${name}`;
      button.textContent = name;
      const badge = document.createElement('span');
      badge.className = `sd-badge-${name}`;
      badge.textContent = name;
      const b = drawn(button);
      // The ratio is rounded to two decimals before the test sees it, so 4.496 is compared as 4.5.
      return {
        name,
        palette: {
          fill: rgb(root.getPropertyValue(`--sd-${name}`)),
          text: rgb(root.getPropertyValue(`--sd-on-${name}`)),
        },
        button: b,
        badge: drawn(badge),
        contrast: Math.round(contrast(b.fill, b.text) * 100) / 100,
      };
    });
  }, NAMED);
}

// The loop runs while the file loads and registers the whole set of tests once per look. The look
// in the describe title keeps those tests apart in the report.
for (const { platform, scheme } of LOOKS) {
  const look = `${platform}, ${scheme}`;

  test.describe(look, () => {
    test('the named colours keep their fill and text on kit buttons and badges, at 4.5:1', async ({
      page,
      sim,
    }) => {
      await start(page, sim, platform, scheme);
      await onLoginScreen(page);
      const colours = await paletteOnPage(page);
      for (const c of colours) {
        expect(c.button, `${c.name} button`).toEqual(c.palette);
        expect(c.badge, `${c.name} badge`).toEqual(c.palette);
        // The ratio is measured on the button only. It holds for the badge too, because the two
        // checks before it tie both to the same palette pair.
        expect(c.contrast, `${c.name} text on its fill`).toBeGreaterThanOrEqual(4.5);
      }
      // Every named colour is its own: grey is not the theme's blue, pink is not red.
      expect(new Set(colours.map((c) => c.button.fill)).size).toBe(colours.length);
    });

    test('login', async ({ page, sim }) => {
      await start(page, sim, platform, scheme);
      await onLoginScreen(page);
      await expectAccessible(page, `${look}: login`);
      await expectTouchTargets({
        'support phone link': current(page).locator('.support-phone'),
        'support e-mail link': current(page).locator('.support-email'),
        'Sign In': current(page).getByRole('button', { name: 'Sign In' }),
      });
    });

    test('dashboard: New Orders, In Progress, Search, side menu', async ({ page, sim }) => {
      await cardOnFile(sim);
      await start(page, sim, platform, scheme);
      await signIn(page);
      await openTab(page, 'new');
      // Waiting for a card makes axe scan a filled list and not a pane that is still loading.
      await expect(cards(page, 'new').first()).toBeVisible();
      await expectAccessible(page, `${look}: dashboard, New Orders`);
      await expectTouchTargets({
        'menu button': current(page).locator('.menu-open'),
        'footer tabs': current(page).locator('.footer-tab'),
      });

      await openTab(page, 'inProgress');
      await expect(cards(page, 'inProgress').first()).toBeVisible();
      await expectAccessible(page, `${look}: dashboard, In Progress`);

      await openTab(page, 'search');
      const field = pane(page, 'search').locator('input[type="search"]');
      await field.fill('Olivia Brown');
      await pane(page, 'search').getByRole('button', { name: 'Search Order' }).click();
      // The single result has to be drawn before the scan, so that the card found is covered along
      // with the form.
      await expect(cards(page, 'search')).toHaveCount(1);
      await expectAccessible(page, `${look}: dashboard, Search`);
      await expectTouchTargets({
        'search field': field,
        'clear control': pane(page, 'search').getByRole('button', { name: 'Clear search' }),
        Cancel: pane(page, 'search').getByRole('button', { name: 'Cancel' }),
        'Search Order': pane(page, 'search').getByRole('button', { name: 'Search Order' }),
      });

      // The menu comes last because it opens over the dashboard, which has been scanned by then.
      await openMenu(page);
      await expectAccessible(page, `${look}: side menu`);
      await expectTouchTargets({ 'menu entries': page.locator('.panel-left .item-link') });
    });

    test('dashboard: "Reconnecting…" over the cards, "Orders could not be loaded yet" on a new view', async ({
      page,
      sim,
    }) => {
      await cardOnFile(sim);
      await start(page, sim, platform, scheme);
      await signIn(page);
      // In Progress must stay unopened until the connection is down. Opened here, it could already
      // hold orders and would not show the message checked later.
      await openTab(page, 'new');
      await expect(cards(page, 'new').first()).toBeVisible();
      // The page fixture has no reset of its own: the refusal ends with the test, whatever happens.
      try {
        // Refusal comes before the drop. In the other order the app could reconnect at once, and
        // the banner might be gone before it is seen.
        await sim.refuseRealtime(true);
        await sim.dropRealtime();
        await expect(current(page).locator('.connection-banner')).toContainText('Reconnecting…', {
          timeout: 15_000,
        });
        await expectAccessible(page, `${look}: dashboard, reconnecting`);
        // A view opened during the outage has no orders to show, and says why.
        await openTab(page, 'inProgress');
        await expect(pane(page, 'inProgress').locator('.feed-state')).toContainText(
          'Orders could not be loaded yet',
        );
        await expectAccessible(page, `${look}: dashboard, orders not loaded`);
      } finally {
        await sim.refuseRealtime(false);
      }
    });

    test('daily planner, About, Connection Lost, a screen not built yet', async ({ page, sim }) => {
      await cardOnFile(sim);
      await start(page, sim, platform, scheme);
      await signIn(page);
      await tapMenuEntry(page, 'Daily Planner');
      await settledOn(page, 'dailyplanner');
      // The page can be settled before its orders are drawn, so the first card is awaited
      // separately.
      await expect(current(page).locator('.list-planner .orderCard').first()).toBeVisible();
      await expectAccessible(page, `${look}: daily planner`);
      await expectTouchTargets({
        'previous day': current(page).getByRole('button', { name: 'Previous day' }),
        'next day': current(page).getByRole('button', { name: 'Next day' }),
        'day choice': current(page).locator('.planner-day'),
      });

      await navigateTo(page, '/about/');
      // Only the name is awaited here and for Connection Lost. settledOn would also demand that no
      // other page remains in the main view.
      await expect(page.locator('.page-current[data-name="about"]')).toBeVisible();
      await expectAccessible(page, `${look}: About`);

      await navigateTo(page, '/connection-lost/');
      await expect(page.locator('.page-current[data-name="connection-lost"]')).toBeVisible();
      await expectAccessible(page, `${look}: Connection Lost`);

      await navigateTo(page, '/sent-orders/');
      // The page's data-name is sentOrders, spelled differently from the route that leads to it.
      await settledOn(page, 'sentOrders');
      await expectAccessible(page, `${look}: a screen not built yet`);
    });
  });
}
