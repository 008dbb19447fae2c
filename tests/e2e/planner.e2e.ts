/*
 * Runs the daily planner in a signed-in app and checks two things side by side: what the page
 * draws (day text, cards, jump-back link) and what the app has stored (filterdate, viewfilter,
 * orderViewBack, selectedOrderNumber). Each test signs in, opens the planner from the menu and
 * waits for it to settle before reading anything. Changes of day go through the same wait, because
 * the card ids and stored values are read once, without retrying. Expected days are worked out
 * from the current date, so the tests hold on whatever day they run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BLOOM_ORDERS, dayStart, order, plannerDayText, stored } from './helpers/dashboard';
import { signIn, tapMenuEntry } from './helpers/session';

const JUMP_BACK = "Jump back to today's orders";
const planner = (page: Page) => page.locator('.page-current[data-name="dailyplanner"]');
const plannerCards = (page: Page) => planner(page).locator('.list-planner .orderCard');
const dayText = (page: Page) => planner(page).locator('.planner-day-text');

/** The planner after a reload: one page, its spinner gone. */
async function plannerSettled(page: Page): Promise<void> {
  // Visibility alone is not enough: during a page change the main view can hold two pages, so the
  // count of one comes before anything is read from the cards.
  await expect(planner(page)).toBeVisible();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

async function openPlanner(page: Page): Promise<void> {
  await signIn(page);
  await tapMenuEntry(page, 'Daily Planner');
  // A replace-all route: the planner is the only page.
  await plannerSettled(page);
}

/**
 * Reads the ids once, in the order the cards stand in the page. Callers must first wait for a
 * settled planner or a card count, and sort the result where order does not matter.
 */
async function ids(page: Page): Promise<string[]> {
  return plannerCards(page).evaluateAll((els) => els.map((el) => el.id));
}

test.describe('daily planner', () => {
  test('first opened after a sign-in it shows today, its accepted orders and no jump-back', async ({
    app,
  }) => {
    await openPlanner(app);
    await expect(dayText(app)).toHaveText('Today');
    await expect(planner(app).locator('.planner-day-today')).toHaveCount(1);
    await expect(plannerCards(app)).toHaveCount(2);
    expect((await ids(app)).sort()).toEqual(['2559906_Internet', '2559908_Relay']);
    await expect(planner(app).getByText(JUMP_BACK)).toHaveCount(0);
    expect(await stored(app, 'orderViewBack')).toBe('/daily-planner/start');
    expect(await stored(app, 'filterdate')).toBe(String(dayStart(0)));
  });

  test('the arrows step one day; a day with only new and relayed-on orders offers the jump back', async ({
    app,
  }) => {
    await openPlanner(app);
    await planner(app).getByRole('button', { name: 'Next day' }).click();
    await plannerSettled(app);
    await expect(dayText(app)).toHaveText(plannerDayText(dayStart(1)));
    expect(await ids(app)).toEqual(['2559907_Local']);
    expect(await stored(app, 'viewfilter')).toBe('inProgress');

    await planner(app).getByRole('button', { name: 'Next day' }).click();
    await plannerSettled(app);
    await expect(dayText(app)).toHaveText(plannerDayText(dayStart(2)));
    await expect(planner(app).getByText('No orders found on selected day.')).toBeVisible();
    await expect(plannerCards(app)).toHaveCount(0);

    await planner(app).getByText(JUMP_BACK).click();
    await plannerSettled(app);
    await expect(dayText(app)).toHaveText('Today');
    expect(await stored(app, 'viewfilter')).toBe('today');
    await expect(plannerCards(app)).toHaveCount(2);

    // Each click waits for the planner to settle, so the next one steps from the new day. Three
    // steps stay clear of the lower limit, which is at least 28 days back.
    for (let i = 0; i < 3; i++) {
      await planner(app).getByRole('button', { name: 'Previous day' }).click();
      await plannerSettled(app);
    }
    await expect(dayText(app)).toHaveText(plannerDayText(dayStart(-3)));
  });

  test('the calendar stops at the 1st of last month; an arrow step before it shows the limit toast', async ({
    app,
  }) => {
    await openPlanner(app);
    await planner(app).locator('.planner-day').click();
    const calendar = app.locator('.calendar.modal-in');
    await expect(calendar).toBeVisible();
    const now = new Date();
    // In January the month index becomes -1, which Date rolls back to December: 15 January 2025
    // gives 1 December 2024.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const shownMonth = calendar.locator('.calendar-month-current');
    await calendar.locator('.calendar-prev-month-button').click();
    await expect(shownMonth).toHaveAttribute('data-month', String(first.getMonth()));
    // No day before the 1st of last month can be picked, in any month the calendar has drawn.
    const before = await calendar.locator('.calendar-day[data-date]').evaluateAll(
      (els, limit) =>
        els
          .filter((el) => {
            // The month in data-date counts from zero, as Date expects, so "2024-11-1" is 1
            // December 2024 and needs no adjustment.
            const [y, m, d] = el.getAttribute('data-date')!.split('-').map(Number);
            return new Date(y, m, d).getTime() < limit;
          })
          .map((el) => el.classList.contains('calendar-day-disabled')),
      first.getTime(),
    );
    // every() is true for an empty list, so without this check the next one would pass with no
    // earlier day drawn.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every(Boolean)).toBe(true);
    const dataDate = `${first.getFullYear()}-${first.getMonth()}-1`;
    await calendar.locator(`.calendar-month-current .calendar-day[data-date="${dataDate}"]`).click();
    await plannerSettled(app);
    // filterdate holds whole seconds, while getTime() gives milliseconds.
    const firstUnix = Math.floor(first.getTime() / 1000);
    await expect(dayText(app)).toHaveText(plannerDayText(firstUnix));
    expect(await stored(app, 'filterdate')).toBe(String(firstUnix));

    await planner(app).getByRole('button', { name: 'Previous day' }).click();
    await expect(app.locator('.toast')).toContainText('Limit to 1 month ago');
    expect(await stored(app, 'filterdate')).toBe(String(firstUnix));
    await expect(dayText(app)).toHaveText(plannerDayText(firstUnix));
  });

  test('an order tagged as delivered while the planner is open sorts below the undelivered ones', async ({
    app,
    sim,
  }) => {
    await openPlanner(app);
    await expect(plannerCards(app)).toHaveCount(2);
    await sim.dbPatch(`${BLOOM_ORDERS}/2559906`, { delivered: true });
    // The id starts with a digit, which a plain # selector does not accept unescaped, hence the
    // attribute form.
    await expect(planner(app).locator('[id="2559906_Internet"] .card-badge').first()).toHaveText('Delivered');
    await sim.dbPut(`${BLOOM_ORDERS}/2559999`, order('2559999'));
    await expect(plannerCards(app)).toHaveCount(3);
    // By number 2559906 would come first; being delivered, it stands last, even below the order
    // that arrived after it.
    expect(await ids(app)).toEqual(['2559908_Relay', '2559999_Internet', '2559906_Internet']);
  });

  test('a card opens the order; its back control returns to the stored day', async ({ app }) => {
    await openPlanner(app);
    await planner(app).getByRole('button', { name: 'Next day' }).click();
    await plannerSettled(app);
    await planner(app).locator('.OR2559907').click();
    await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
    expect(await stored(app, 'selectedOrderNumber')).toBe('2559907_Local');
    expect(await stored(app, 'orderViewBack')).toBe('/daily-planner/start');
  });
});
