// Shared steps of the shop tools' browser tests.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { openMenu } from './session';

export const current = (page: Page) => page.locator('.page-current');

/** A replace-all screen is in, alone in the view, with no modal spinner. */
export async function settledOn(page: Page, name: string): Promise<void> {
  await expect(page.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

/** Opens a side-menu entry and waits for its screen. */
export async function openFromMenu(page: Page, entry: string, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('.panel-left').getByText(entry, { exact: true }).click();
  await settledOn(page, name);
}

/** The day buttons of the month shown. */
export const days = (page: Page) => current(page).locator('.cal-day');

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
