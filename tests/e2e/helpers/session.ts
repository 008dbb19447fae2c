// Shared steps of the shell and session browser tests.
import type { Page } from '@playwright/test';
import { DEMO, expect } from '../fixtures';

const SHOP_NAME_SELECTOR = '.page-current .shop-name';

/**
 * The kit's login screen is showing (the dashboard sends a florist without a session there). Not
 * the plain one a start draws before the kit: the back key, dialogs and the screen's entry come
 * only with the kit's.
 */
export async function onLoginScreen(page: Page): Promise<void> {
  await expect(page.locator('.view-main .page-current[data-name="login-screen"]')).toBeVisible();
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await onLoginScreen(page);
  const current = page.locator('.page-current');
  await current.locator('input[name="username"]').fill(username);
  await current.locator('input[name="password"]').fill(password);
}

/** Signs in through the login screen and waits for the dashboard with the shop name. */
export async function signIn(
  page: Page,
  account: { username: string; password: string } = DEMO,
): Promise<void> {
  await fillLogin(page, account.username, account.password);
  await page.locator('.page-current').getByRole('button', { name: 'Sign In' }).click();
  await dashboardSettled(page);
}

/**
 * The dashboard is in and stays: after a sign-in it first chooses its view (which reloads it
 * once), so wait for the stored view, a single page and no spinner.
 */
export async function dashboardSettled(page: Page): Promise<void> {
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('stemdesk.kv.viewfilter'))).not.toBeNull();
  await page.waitForTimeout(100);
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
  await expect(page.locator(SHOP_NAME_SELECTOR)).not.toBeEmpty();
}

/** The text of the top open dialog. */
export function topDialog(page: Page) {
  return page.locator('.dialog.modal-in').last();
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('.page-current .menu-open').click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
}

/** Opens the side menu and taps one of its entries. */
export async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('.panel-left').getByText(entry, { exact: true }).click();
}

/** Navigates the main view as a control of the app would. */
export async function navigateTo(
  page: Page,
  path: string,
  options: { reloadAll?: boolean } = {},
): Promise<void> {
  // The router ignores a navigation while a page change is under way (a screen still loading or
  // sliding in), so wait for it to be free: two calls in a row must both land.
  await page.waitForFunction(() => {
    const root = document.getElementById('framework7-root') as unknown as {
      f7?: { views?: { main?: { router?: { allowPageChange?: boolean } } } };
    };
    return root.f7?.views?.main?.router?.allowPageChange !== false;
  });
  await page.evaluate(
    ([p, o]) => {
      const root = document.getElementById('framework7-root') as unknown as {
        f7: { views: { main: { router: { navigate(path: string, options: object): void } } } };
      };
      root.f7.views.main.router.navigate(p, o);
    },
    [path, options] as const,
  );
}

/** Sign Out from the side menu, answered OK. */
export async function signOutConfirmed(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Sign Out');
  await topDialog(page).getByText('OK').click();
}

/** The app comes back to the foreground, as the device reports it. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
