// The selection guide, POS supplies and the printed-guide request against the simulated network.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { navigateTo, signIn, topDialog } from './helpers/session';
import { current, currentRoute, openFromMenu, settledOn } from './helpers/tools';

/**
 * Looks only inside the one-column view; the two-column view is read through its own left and
 * right column classes.
 */
const cards = (page: Page) => current(page).locator('.guide-one-column .guide-card');

/**
 * Returns only when the product list is no longer marked busy. Tests that count cards or compare
 * titles rely on this, because a count taken after the first screen of cards could be too low.
 */
async function openGuide(page: Page) {
  await signIn(page);
  await openFromMenu(page, 'Selection Guide', 'selectionGuide');
  await expect(cards(page).first()).toBeVisible();
  // The first screen of cards comes with the reply, the rest just after.
  await expect(current(page).locator('.page-content[aria-label="Products"]')).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
}

test.describe('selection guide', () => {
  test('"Selection Guide" opens on United Kingdom (826) with its flag and the prices in pounds', async ({
    app,
    sim,
  }) => {
    await sim.clearRequests();
    await openGuide(app);
    const [sent] = await sim.requests('getSelectionGuide.php');
    // toEqual wants exactly these fields, so an extra one fails as well as a missing one. The
    // values are compared as strings, the country number included.
    expect(sent.fields).toEqual({ countryID: '826', floristID: '1001', currencyIso: 'GBP' });
    expect(sent.violations).toEqual([]);
    const choice = current(app).locator('.guide-country-choice');
    await expect(choice).toContainText('United Kingdom');
    // Allows anything but a slash between "gb" and ".svg", so a file name with a build suffix
    // still matches.
    await expect(choice.locator('img.guide-flag')).toHaveAttribute('src', /gb[^/]*\.svg/);
    // The anchors make the whole text a price with two decimals: "£32.50" passes, "£32.5" and
    // "From £32.50" do not.
    await expect(cards(app).first().locator('.guide-card-price')).toHaveText(/^£\d+\.\d{2}$/);
    // The pictures come from the network's picture library.
    await expect(cards(app).first().locator('img')).toHaveAttribute(
      'src',
      /\/tqlpictures\/pictures\/\w+\.jpg$/,
    );
    expect(await currentRoute(app)).toBe('/selection-guide/826/gb');
  });

  test('choosing Belgium loads the guide again with 56/be', async ({ app, sim }) => {
    await openGuide(app);
    // Forgets the first load for 826, so that the list of countries checked at the end holds only
    // what the choice caused.
    await sim.clearRequests();
    await current(app).locator('.guide-country-choice').click();
    const sheet = app.locator('.guide-country-sheet.modal-in');
    await expect(sheet).toBeVisible();
    // 14 countries set apart at the top, then the rest: 102 in all, each with its flag.
    await expect(sheet.locator('.guide-country')).toHaveCount(102);
    await expect(sheet.locator('.guide-country img.guide-flag')).toHaveCount(102);
    await sheet.locator('.guide-country[data-code="be"]').click();
    // The screen has the same name before and after the choice, so this wait alone does not prove
    // the change; the check for "Belgium" that follows does.
    await settledOn(app, 'selectionGuide');
    await expect(current(app).locator('.guide-country-choice')).toContainText('Belgium');
    await expect(cards(app).first()).toContainText('Brussels Spring Bouquet');
    expect(await currentRoute(app)).toBe('/selection-guide/56/be');
    const sent = await sim.requests('getSelectionGuide.php');
    // Comparing the whole list checks the number of loads too: a guide fetched twice would give
    // ['56', '56'] and fail.
    expect(sent.map((r) => r.fields.countryID)).toEqual(['56']);
    await expect(app.locator('.guide-country-sheet.modal-in')).toHaveCount(0);
  });

  test('the closed country sheet fetches no flag; opened, it shows them as they come in', async ({ app }) => {
    const flags: string[] = [];
    // The listener goes on before the guide opens, or the flags requested during loading would be
    // missed.
    app.on('request', (r) => {
      // Takes the two-letter code from the file name: "/assets/gb-x1.svg" gives "gb". Addresses of
      // any other shape give null and are skipped.
      const flag = /\/assets\/([a-z]{2})-[\w-]+\.svg$/.exec(r.url());
      if (flag) flags.push(flag[1]);
    });
    await openGuide(app);
    // Only the country choice's own flag; the sheet's hundred wait until it opens.
    await expect.poll(() => flags.length).toBeGreaterThan(0);
    // An exact match: one request for "gb" and none from the sheet. The poll above first makes
    // sure that a flag request has been seen at all.
    expect(flags).toEqual(['gb']);
    await current(app).locator('.guide-country-choice').click();
    const sheet = app.locator('.guide-country-sheet.modal-in');
    await expect(sheet).toBeVisible();
    const first = sheet.locator('.guide-country[data-code="au"] img.guide-flag');
    await expect(first).toHaveAttribute('src', /au[^/]*\.svg/);
    // The src is set before the picture has arrived, so that alone is not enough. An image that
    // failed to load also counts as complete, but its natural width is 0, hence both conditions.
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(flags).toContain('au');
  });

  test('choosing countries leaves no country sheet behind', async ({ app }) => {
    await openGuide(app);
    // Two choices in a row, the second made from a screen that itself came from a choice. A sheet
    // left behind by either would bring the count below above 1.
    for (const [code, name] of [
      ['be', 'Belgium'],
      ['gb', 'United Kingdom'],
    ]) {
      await current(app).locator('.guide-country-choice').click();
      const sheet = app.locator('.guide-country-sheet.modal-in');
      await expect(sheet).toBeVisible();
      await sheet.locator(`.guide-country[data-code="${code}"]`).click();
      await settledOn(app, 'selectionGuide');
      await expect(current(app).locator('.guide-country-choice')).toContainText(name);
    }
    // Only the screen in front has its sheet, closed.
    await expect(app.locator('.guide-country-sheet')).toHaveCount(1);
    await expect(app.locator('.guide-country-sheet.modal-in')).toHaveCount(0);
  });

  test('two columns: even positions left, odd right; the active view is marked', async ({ app }) => {
    await openGuide(app);
    // The titles are noted in list order before the view changes, as the reference for both
    // columns.
    const titles = await cards(app).locator('.guide-card-title').allTextContents();
    await current(app).getByRole('button', { name: 'Two columns' }).click();
    await expect(current(app).getByRole('button', { name: 'Two columns' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(current(app).getByRole('button', { name: 'One column' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // allTextContents reads at once without retrying, so the pressed state of the buttons is
    // awaited first as the sign that the view has changed.
    const left = await current(app).locator('.guide-column-left .guide-card-title').allTextContents();
    const right = await current(app).locator('.guide-column-right .guide-card-title').allTextContents();
    // Positions count from 0: cards A, B, C, D, E give A, C, E on the left and B, D on the right.
    expect(left).toEqual(titles.filter((_, i) => i % 2 === 0));
    expect(right).toEqual(titles.filter((_, i) => i % 2 === 1));
    await current(app).getByRole('button', { name: 'One column' }).click();
    await expect(cards(app)).toHaveCount(titles.length);
  });

  test('the search narrows the cards, "No result." when none match, Cancel shows all again', async ({
    app,
  }) => {
    await openGuide(app);
    // count does not wait either; it is right here because openGuide has already waited for the
    // full list.
    const all = await cards(app).count();
    await current(app).getByRole('button', { name: 'Search' }).click();
    const field = current(app).getByPlaceholder('Tap here to start search');
    await field.fill('classic red');
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText('Classic Red Roses');
    // fill replaces the text in the field, so this is a new search and not an addition to "classic
    // red".
    await field.fill('zzzz no such flowers');
    await expect(cards(app)).toHaveCount(0);
    await expect(current(app).getByText('No result.')).toBeVisible();
    await current(app).getByRole('button', { name: 'Cancel' }).click();
    await expect(cards(app)).toHaveCount(all);
  });

  test('a code without a flag shows a neutral mark; an unreadable reply leaves the views empty', async ({
    app,
    sim,
  }) => {
    // Signs in directly because openGuide waits for a first card, and with this reply none comes.
    await signIn(app);
    await sim.script({ endpoint: 'getSelectionGuide.php', body: 'not json', times: 1 });
    await navigateTo(app, '/selection-guide/999/xq');
    await settledOn(app, 'selectionGuide');
    await expect(current(app).locator('.guide-country-choice .guide-flag-none')).toBeVisible();
    await expect(current(app).locator('.guide-country-choice')).toContainText('XQ');
    // No cards would also be true before the guide had been asked for, so the request is awaited
    // before the count is checked.
    await expect.poll(async () => (await sim.requests('getSelectionGuide.php')).length).toBe(1);
    await expect(current(app).locator('.guide-card')).toHaveCount(0);
  });
});

test.describe('POS supplies', () => {
  // haveTerminal is the whole body of the reply: '0' leads to five entries, '1' to four without
  // the terminal offer. The reply is scripted before sign-in, since the menu already asks then.
  async function openSupplies(page: Page, sim: SimNetwork, haveTerminal: '0' | '1') {
    // Every check of this run answers the same: the menu's on sign-in and the screen's own.
    await sim.script({ endpoint: 'getFloristDojo.php', body: haveTerminal, times: 100 });
    await signIn(page);
    await openFromMenu(page, 'POS Supplies', 'supplies');
  }

  test('five entries for a florist without a terminal, in order, each to its screen', async ({
    app,
    sim,
  }) => {
    await openSupplies(app, sim, '0');
    const entries = current(app).locator('.supplies-list li');
    await expect(entries).toHaveCount(5);
    await expect(entries.nth(0)).toContainText('Looking for new payment gateway?');
    await expect(entries.nth(0)).toContainText('Click here to find out more');
    await expect(entries.nth(1)).toContainText('Request more selection guide here');
    await expect(entries.nth(2)).toContainText('Order more chocolate');
    await expect(entries.nth(3)).toContainText('Need more sticker labels?');
    await expect(entries.nth(4)).toContainText('Request info for swing sign');
    // Each row gives the entry's position, the screen's name and its title. Position 1 stands last
    // because the loop ends on that screen instead of going back.
    for (const [entry, name, title] of [
      [2, 'moreChoco', 'Order more chocolate'],
      [3, 'moreStickers', 'Sticker sheet'],
      [4, 'reqSwingsign', 'Swing board'],
      [1, 'reqSelGui', 'Request Selection Guide'],
    ] as const) {
      await entries.nth(entry).locator('a').click();
      await settledOn(app, name);
      await expect(current(app).locator('.navbar .title')).toHaveText(title);
      if (name === 'reqSelGui') break;
      await current(app).getByRole('link', { name: 'Back' }).click();
      // The entries are looked up on the current page, so the list must be in front again before
      // the next one is clicked.
      await settledOn(app, 'supplies');
    }
  });

  test('a florist with a terminal does not see the terminal offer', async ({ app, sim }) => {
    await openSupplies(app, sim, '1');
    await expect(current(app).locator('.supplies-list li')).toHaveCount(4);
    await expect(current(app).locator('.supplies-terminalOffer')).toHaveCount(0);
  });
});

test.describe('request selection guide', () => {
  // Goes to the screen by its route, so these tests depend neither on the supplies list nor on the
  // terminal reply.
  async function openRequest(page: Page) {
    await signIn(page);
    await navigateTo(page, '/req-sel-guide/');
    await settledOn(page, 'reqSelGui');
  }

  test('"Buy 5" of the funeral guide confirms, sends the package and thanks with the support number', async ({
    app,
    sim,
  }) => {
    await openRequest(app);
    await sim.clearRequests();
    await current(app)
      .locator('.guide-table-funeral')
      .getByRole('button', { name: /^Buy 5 / })
      .click();
    await expect(topDialog(app)).toContainText("By clicking 'ok' you agree to purchase:");
    await expect(topDialog(app).locator('b')).toHaveText('5x Funeral Selection Guide');
    await topDialog(app).getByText('OK', { exact: true }).click();
    await expect(topDialog(app)).toContainText(
      'We have received your request. Please allow 5-7 working days for the selection guide to reach you.',
    );
    await expect(topDialog(app)).toContainText(
      'If you have any queries please contact us on +44 20 7946 0000',
    );
    // Can be read without polling, as the thank-you dialog awaited above follows the request.
    const [sent] = await sim.requests('requestSelectionGuide.php');
    // toMatchObject lets the request carry further fields. The price goes without the pound sign
    // that the table shows, and the quantity is a string.
    expect(sent.fields).toMatchObject({
      floristID: '1001',
      package: '5x Funeral Selection Guide',
      price: '18.50',
      qty: '5',
      guide: 'Funeral',
    });
    expect(sent.violations).toEqual([]);
    await expect(app.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  });

  test('Cancel sends nothing; a refused request closes the spinner and says so', async ({ app, sim }) => {
    await openRequest(app);
    await sim.clearRequests();
    // The space after the 1 keeps "Buy 10" from matching. It also needs the button's accessible
    // name to go on after the number, although the visible text is just "Buy 1".
    await current(app)
      .locator('.guide-table-greeting')
      .getByRole('button', { name: /^Buy 1 / })
      .click();
    await topDialog(app).getByText('Cancel', { exact: true }).click();
    // A request that must not happen gives nothing to wait for. The pause leaves a wrongly sent
    // one time to reach the log before the zero is checked.
    await app.waitForTimeout(300);
    expect(await sim.requests('requestSelectionGuide.php')).toHaveLength(0);

    // A refusal is an answer: the request was not taken, and nothing is left in doubt.
    await sim.script({
      endpoint: 'requestSelectionGuide.php',
      status: 400,
      body: 'Unknown selection guide package.',
      times: 1,
    });
    await current(app)
      .locator('.guide-table-greeting')
      .getByRole('button', { name: /^Buy 10 / })
      .click();
    await topDialog(app).getByText('OK', { exact: true }).click();
    await expect(topDialog(app)).toContainText('Your request could not be sent.');
    await expect(app.locator('.preloader-modal')).toHaveCount(0);
    await expect(current(app).locator('.guide-in-doubt')).toHaveCount(0);
  });

  test('the two tables: Quantity and Price (inc P+P), 1, 5 and 10 at £7.00, £18.50 and £30.00', async ({
    app,
  }) => {
    await openRequest(app);
    for (const guide of ['greeting', 'funeral']) {
      const table = current(app).locator(`.guide-table-${guide} table`);
      await expect(table.locator('th').nth(0)).toHaveText('Quantity');
      await expect(table.locator('th').nth(1)).toHaveText('Price (inc P+P)');
      // Turns the table into rows of trimmed cell texts and compares them in one go, so a missing,
      // extra or reordered row fails. Both guides are held to the same quantities and prices.
      const rows = await table
        .locator('tbody tr')
        .evaluateAll((trs) =>
          trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())),
        );
      expect(rows).toEqual([
        ['1', '£7.00', 'Buy 1'],
        ['5', '£18.50', 'Buy 5'],
        ['10', '£30.00', 'Buy 10'],
      ]);
    }
  });
});
