/*
 * Drives the dashboard's Search pane in a browser against a simulated backend and checks three
 * things together: the cards drawn, the search text kept in storage and the requests sent. Signing
 * in and opening the pane happen before each test, so a test body starts at its first search. A
 * scripted reply has to be set before the tap that will consume it. Request counts run on through
 * a test, so a later count includes the earlier searches unless the recorded requests are cleared
 * first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BLOOM_ORDERS, cardIds, cards, openTab, pane, stored } from './helpers/dashboard';
import { dashboardSettled, navigateTo, signIn, tapMenuEntry } from './helpers/session';

const field = (page: Page) => pane(page, 'search').locator('input[type="search"]');
const searchButton = (page: Page) => pane(page, 'search').getByRole('button', { name: 'Search Order' });

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await searchButton(page).click();
  // The wait lets a caller start another search straight away. The outcome, whether cards or a
  // toast, is still for the caller to await.
  await expect(field(page)).toBeEnabled();
}

test.beforeEach(async ({ app }) => {
  await signIn(app);
  await openTab(app, 'search');
});

test.describe('order search', () => {
  test('a recipient shows its accepted orders as "_S" cards; nothing found shows "No Orders Found"', async ({
    app,
    sim,
  }) => {
    await search(app, 'Olivia Brown');
    await expect(cards(app, 'search')).toHaveCount(1);
    expect(await cardIds(app, 'search')).toEqual(['2559906_Internet_S']);
    // The id starts with a digit, which a plain "#" selector cannot hold unescaped, hence the
    // attribute form.
    await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toHaveClass(/orderCard OR2559906/);
    const [request] = await sim.requests('wildsearch.php');
    expect(request.fields).toMatchObject({
      searchtext: 'Olivia Brown',
      florist_key: 'shop_bloomandstem_example',
    });
    expect(await stored(app, 'completedOrdersSearchInput')).toBe('Olivia Brown');

    // A new order is found by the server but is not drawn: the pane says nothing was found.
    await search(app, 'Margaret Ellis');
    // This retries until the card of the previous search has gone, so the old result cannot be
    // taken for the new one.
    await expect(cards(app, 'search')).toHaveCount(0);
    await expect(pane(app, 'search').getByText('No Orders Found', { exact: true })).toBeVisible();

    await search(app, 'Nobody Ever');
    await expect(pane(app, 'search').getByText('No Orders Found', { exact: true })).toBeVisible();
    await expect(app.locator('.preloader-backdrop')).toHaveCount(0);
  });

  test('two quick taps on "Search Order" send one request', async ({ app, sim }) => {
    // The delay keeps the first request in flight while the second tap lands. Each reply entry is
    // "number||type", so "2559906||Internet" becomes the card id "2559906_Internet_S".
    await sim.script({ endpoint: 'wildsearch.php', delayMs: 600, body: '2559906||Internet' });
    await field(app).fill('Olivia');
    await searchButton(app).click();
    // Forcing skips Playwright's wait for a clickable button; without it the tap could be held
    // back until the first search had ended, and nothing would be tested.
    await searchButton(app).click({ force: true });
    await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toBeVisible();
    expect(await sim.requests('wildsearch.php')).toHaveLength(1);
  });

  test('a failed search shows the toast and a new search can start at once', async ({ app, sim }) => {
    // The script covers one reply: the second search below gets the simulator's normal answer.
    await sim.script({ endpoint: 'wildsearch.php', status: 500, body: 'down' });
    await search(app, 'Olivia');
    await expect(app.locator('.toast')).toContainText('Error with search!');
    await expect(app.locator('.preloader-backdrop')).toHaveCount(0);
    await search(app, 'Olivia');
    await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toBeVisible();
    expect(await sim.requests('wildsearch.php')).toHaveLength(2);
  });

  test('switching to New Orders forgets the search; switching back to Search keeps it', async ({
    app,
    sim,
  }) => {
    await search(app, 'Olivia');
    await expect(cards(app, 'search')).toHaveCount(1);
    // Back on the dashboard (as from an order): the Search view runs the stored text on entry.
    await navigateTo(app, '/');
    // One page left in the view means the transition is over and the old dashboard is gone.
    await expect(app.locator('.view-main .page')).toHaveCount(1);
    await dashboardSettled(app);
    await expect(field(app)).toHaveValue('Olivia');
    await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toBeVisible();
    // The typed search is the first request and the view's own run on entry is the second.
    await expect.poll(async () => (await sim.requests('wildsearch.php')).length).toBe(2);

    await openTab(app, 'new');
    expect(await stored(app, 'completedOrdersSearchInput')).toBe('');
    await openTab(app, 'search');
    await expect(field(app)).toHaveValue('');
    await expect(pane(app, 'search').locator('[id$="_S"]')).toHaveCount(0);
    // Still two: with the stored text empty, entering Search sends nothing.
    expect(await sim.requests('wildsearch.php')).toHaveLength(2);
  });

  test('the clear button empties the field and reloads the Search view without a search', async ({ app }) => {
    await search(app, 'Olivia');
    await expect(cards(app, 'search')).toHaveCount(1);
    await pane(app, 'search').getByRole('button', { name: 'Clear search' }).click();
    await expect(app.locator('.view-main .page')).toHaveCount(1);
    await dashboardSettled(app);
    await expect(field(app)).toHaveValue('');
    await expect(pane(app, 'search').locator('[id$="_S"]')).toHaveCount(0);
    expect(await stored(app, 'completedOrdersSearchInput')).toBe('');
    // The stored view has to stay "search", or the rebuilt dashboard would open on another tab.
    expect(await stored(app, 'viewfilter')).toBe('search');
  });

  test('an order that left the feed draws nothing; an order named twice is drawn once', async ({
    app,
    sim,
  }) => {
    // Writing null removes the order from the feed, while the scripted reply still names it.
    await sim.dbPut(`${BLOOM_ORDERS}/2559915`, null);
    await sim.script({
      endpoint: 'wildsearch.php',
      body: '2559915||Internet,2559906||Internet,2559906||Internet',
    });
    await search(app, 'anything');
    // Waiting for the drawn card first gives the absence check after it a meaning: by then the
    // reply has been handled.
    await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toHaveCount(1);
    await expect(pane(app, 'search').locator('.OR2559915')).toHaveCount(0);
  });

  // An empty body is not the same as "nothing found": it must raise the error and leave the
  // earlier cards alone.
  for (const [name, body] of [
    ['an empty reply', ''],
    ['a page in place of the reply', '<html><body>Service unavailable, please try later</body></html>'],
  ]) {
    test(`${name} is a failed search: the toast, and the results as they were`, async ({ app, sim }) => {
      await search(app, 'Olivia');
      await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toBeVisible();
      await sim.script({ endpoint: 'wildsearch.php', body });
      await search(app, 'Olivia Brown');
      await expect(app.locator('.toast')).toContainText('Error with search!');
      await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toBeVisible();
      await expect(pane(app, 'search').getByText('No Orders Found')).toHaveCount(0);
      await expect(app.locator('.preloader-backdrop')).toHaveCount(0);
      await expect(field(app)).toBeEnabled();
    });
  }

  test('the Search tab tapped again rebuilds the dashboard and runs the search again', async ({
    app,
    sim,
  }) => {
    await search(app, 'Olivia');
    await expect(cards(app, 'search')).toHaveCount(1);
    // Dropping the first search's requests makes the counts of 1 below belong to the second tap
    // alone.
    await sim.clearRequests();
    await openTab(app, 'search');
    await expect.poll(async () => (await sim.requests('wildsearch.php')).length).toBe(1);
    // The updateStamp.php request serves as the sign that the dashboard was built anew, not merely
    // searched again.
    await expect.poll(async () => (await sim.requests('updateStamp.php')).length).toBe(1);
    await expect(pane(app, 'search').locator('[id="2559906_Internet_S"]')).toBeVisible();
  });
});

test('the menu\'s "Orders" on the dashboard at "/" rebuilds it', async ({ app, sim }) => {
  await navigateTo(app, '/');
  await dashboardSettled(app);
  // The empty hash confirms that the dashboard really is at "/" before the menu entry is tapped.
  await expect.poll(() => app.evaluate(() => location.hash)).toBe('');
  await sim.clearRequests();
  await tapMenuEntry(app, 'Orders');
  await expect.poll(async () => (await sim.requests('updateStamp.php')).length).toBe(1);
  await dashboardSettled(app);
});
