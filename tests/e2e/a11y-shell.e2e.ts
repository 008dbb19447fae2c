// Accessibility of the shell's screens on both looks, light and dark: login, dashboard (three
// tabs), side menu, daily planner, About, Connection Lost and a screen not built yet. axe finds
// no serious or critical violation, and the controls named here are at least 44 × 44 px.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets } from './helpers/a11y';
import { cardOnFile, cards, openTab, pane } from './helpers/dashboard';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { navigateTo, onLoginScreen, openMenu, signIn } from './helpers/session';

type Scheme = 'light' | 'dark';
const LOOKS: ReadonlyArray<{ platform: PreviewPlatform; scheme: Scheme }> = [
  { platform: 'android', scheme: 'light' },
  { platform: 'ios', scheme: 'light' },
  { platform: 'android', scheme: 'dark' },
  { platform: 'ios', scheme: 'dark' },
];

const current = (page: Page) => page.locator('.page-current');

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  // The kit's dark theme follows the system.
  if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
}

/** The current page is a replace-all screen with its spinner gone. */
async function settledOn(page: Page, name: string) {
  await expect(page.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

for (const { platform, scheme } of LOOKS) {
  const look = `${platform}, ${scheme}`;

  test.describe(look, () => {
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
      await expect(cards(page, 'search')).toHaveCount(1);
      await expectAccessible(page, `${look}: dashboard, Search`);
      await expectTouchTargets({
        'search field': field,
        'clear control': pane(page, 'search').getByRole('button', { name: 'Clear search' }),
        Cancel: pane(page, 'search').getByRole('button', { name: 'Cancel' }),
        'Search Order': pane(page, 'search').getByRole('button', { name: 'Search Order' }),
      });

      await openMenu(page);
      await expectAccessible(page, `${look}: side menu`);
      await expectTouchTargets({ 'menu entries': page.locator('.panel-left .item-link') });
    });

    test('daily planner, About, Connection Lost, a screen not built yet', async ({ page, sim }) => {
      await cardOnFile(sim);
      await start(page, sim, platform, scheme);
      await signIn(page);
      await openMenu(page);
      await page.locator('.panel-left').getByText('Daily Planner', { exact: true }).click();
      await settledOn(page, 'dailyplanner');
      await expect(current(page).locator('.list-planner .orderCard').first()).toBeVisible();
      await expectAccessible(page, `${look}: daily planner`);
      await expectTouchTargets({
        'previous day': current(page).getByRole('button', { name: 'Previous day' }),
        'next day': current(page).getByRole('button', { name: 'Next day' }),
        'day choice': current(page).locator('.planner-day'),
      });

      await navigateTo(page, '/about/');
      await expect(page.locator('.page-current[data-name="about"]')).toBeVisible();
      await expectAccessible(page, `${look}: About`);

      await navigateTo(page, '/connection-lost/');
      await expect(page.locator('.page-current[data-name="connection-lost"]')).toBeVisible();
      await expectAccessible(page, `${look}: Connection Lost`);

      await navigateTo(page, '/calendar/');
      await settledOn(page, 'calendar');
      await expectAccessible(page, `${look}: a screen not built yet`);
    });
  });
}
