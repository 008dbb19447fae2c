// What order entry asks the network, field by field, and what it does with replies it cannot use:
// the customer requests, type-ahead Find, cache check, Retrieve and cache write (and none of the
// last two for a cached address), an address error, a product pool that is not JSON, markup in
// customer and product texts shown as text, a customer list that is no list, and one request for
// two activations in one instant of "Tap to find Customers" or a florist card.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import {
  entry,
  expectOpen,
  field,
  hidden,
  openEntryFromMenu,
  productPopup,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import { signIn } from './helpers/session';

/**
 * Compared as an ordered list against every Find, so a field that is added, dropped or moved fails
 * the test; `Container` is sent even when nothing has been drilled into.
 */
const FIND_FIELDS = [
  'Key',
  'Text',
  'IsMiddleware',
  'Container',
  'Origin',
  'Countries',
  'Limit',
  'Language',
  'Bias',
  'Filters',
  'GeoFence',
];

async function start(page: Page) {
  await signIn(page);
  await openEntryFromMenu(page);
}

/**
 * `container` matches the suggestion that opens into a list, `address` one entry of that list. It
 * returns once the latitude is filled, which is when the lookup has delivered its coordinates.
 */
async function drillTo(page: Page, typed: string, container: RegExp, address: RegExp) {
  await tapSection(page, 'Recipient');
  await typeInto(page, 'addr1', typed);
  const list = suggestions(page, 'recipientSearch');
  await list.getByRole('button', { name: container }).click();
  await list.getByRole('button', { name: address }).click();
  await expect(hidden(page, 'reci_lat')).not.toHaveValue('');
}

/**
 * Endpoint names in the order in which the requests were logged, so comparing two positions tells
 * which was asked first.
 */
async function endpoints(sim: SimNetwork) {
  return (await sim.requests()).map((r) => r.endpoint);
}

test('customer search and type-ahead: every request with exactly its fields; an uncached address is retrieved and kept', async ({
  app: page,
  sim,
}) => {
  await start(page);
  await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
  const popup = page.locator('.customer-search-popup');
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('0790');
  await expect(popup.getByText('No results found')).toBeVisible();
  // `fill` replaces the earlier text, so this search is for "900222" alone.
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('900222');
  await popup.locator('.customer-search-hit').first().click();
  await expect(field(page, 'cust_first')).toHaveValue('Tom');
  const list = (await sim.requests('getFloristCustomers.php'))[0];
  expect(Object.keys(list.fields)).toEqual(['loginFormUsername', 'loginFormPassword']);
  const details = (await sim.requests('getCustomerDetails.php'))[0];
  expect(Object.keys(details.fields)).toEqual(['loginFormUsername', 'loginFormPassword', 'custId']);
  expect(details.fields.custId).toBe('502');

  // The log is emptied here so that the full list of Finds below holds nothing from before the
  // typing.
  await sim.clearRequests();
  // Two characters send nothing; each further key sends a Find with the whole text.
  await tapSection(page, 'Recipient');
  await typeInto(page, 'addr1', 'SE');
  // That nothing was sent cannot be polled for, as zero is true from the start; the pause gives an
  // unwanted Find time to appear in the log.
  await page.waitForTimeout(300);
  expect(await sim.requests('Find')).toHaveLength(0);
  // The keys are pressed one by one after "SE", giving the texts "SE1", "SE1 " and "SE1 2" and so
  // three Finds. A single `fill` would change the field once.
  await field(page, 'addr1').pressSequentially('1 2');
  const list2 = suggestions(page, 'recipientSearch');
  await list2.getByRole('button', { name: /^SE1 2TU/ }).click();
  await list2
    .getByRole('button', { name: /Tooley Street/ })
    .first()
    .click();
  await expect(hidden(page, 'reci_lat')).not.toHaveValue('');
  await expect(field(page, 'postcode')).toHaveValue('SE1 2TU');

  const finds = await sim.requests('Find');
  for (const f of finds) expect(Object.keys(f.fields)).toEqual(FIND_FIELDS);
  // The fourth Find comes from tapping the postcode: same text, now with a container. The
  // container's value is replaced by a fixed word because only its presence matters, and the
  // second row shows that the trailing space is not trimmed.
  expect(finds.map((f) => [f.fields.Text, f.fields.Container === '' ? '' : 'container'])).toEqual([
    ['SE1', ''],
    ['SE1 ', ''],
    ['SE1 2', ''],
    ['SE1 2', 'container'],
  ]);
  expect(finds[0].fields).toMatchObject({
    IsMiddleware: 'True',
    Countries: 'gb',
    Limit: '7',
    Language: 'en',
  });
  const check = await sim.requests('checkAddressCache');
  // One inner list holding one name checks two things at once: a single cache check was made, and
  // `code` was its only field.
  expect(check.map((r) => Object.keys(r.fields))).toEqual([['code']]);
  const retrieve = await sim.requests('Retrieve');
  expect(retrieve).toHaveLength(1);
  expect(Object.keys(retrieve[0].fields)).toEqual(['Key', 'Id', 'Field1Format', 'Field2Format', 'Fields']);
  // The code the cache was asked for must be the Id then retrieved. Field 1 is the longitude and
  // field 2 the latitude; whoever reads the reply has to keep to that order.
  expect(retrieve[0].fields).toMatchObject({
    Id: check[0].fields.code,
    Field1Format: '{Longitude}',
    Field2Format: '{Latitude}',
    Fields: '2',
  });
  // The cache write may follow after the form is filled, so it is waited for. The order check
  // below needs this too: a missing entry would have the position -1.
  await expect.poll(async () => (await sim.requests('cacheAddress')).length).toBe(1);
  const order = await endpoints(sim);
  expect(order.indexOf('Retrieve')).toBeLessThan(order.indexOf('cacheAddress'));
  // The recipient address starts the florist search, longitude as `lon`.
  const search = (await sim.requests('search')).at(-1)!;
  // The search must carry what the form's hidden fields hold, so the form and the request cannot
  // drift apart.
  expect(search.fields.lon).toBe(await hidden(page, 'reci_lon').inputValue());
  expect(search.fields.q).toBe(await hidden(page, 'reci_q').inputValue());
});

test('a cached address makes no Retrieve and no cache write', async ({ app: page, sim }) => {
  await start(page);
  await sim.clearRequests();
  // Returning from here means the latitude is filled, and with no Retrieve in the log it must have
  // come from the cache check's reply.
  await drillTo(page, 'NW1 6', /^NW1 6XE/, /^4 Baker Street/);
  expect(await sim.requests('checkAddressCache')).toHaveLength(1);
  // A late Retrieve or cache write gets time to show up before both are counted as zero.
  await page.waitForTimeout(300);
  expect(await sim.requests('Retrieve')).toHaveLength(0);
  expect(await sim.requests('cacheAddress')).toHaveLength(0);
});

test('an address reply with an Error item changes nothing', async ({ app: page, sim }) => {
  await start(page);
  await tapSection(page, 'Recipient');
  await typeInto(page, 'addr1', 'NW1');
  await expect(suggestions(page, 'recipientSearch').getByRole('button').first()).toBeVisible();
  // The text is taken after a first good reply has drawn the list, and the error is scripted only
  // afterwards, so there is something that the error could wrongly replace.
  const before = await suggestions(page, 'recipientSearch').textContent();
  await sim.script({
    endpoint: 'Find',
    body: JSON.stringify({
      Items: [{ Error: '2', Description: 'Unknown key', Cause: 'x', Resolution: 'y' }],
    }),
  });
  const finds = (await sim.requests('Find')).length;
  // One more key: its Find is answered with the error, and the list stays as it was.
  await field(page, 'addr1').press('Space');
  await expect.poll(async () => (await sim.requests('Find')).length).toBe(finds + 1);
  // The poll above sees the request, which can be logged before the page has dealt with its reply;
  // comparing at once could pass before the error had any chance to change the list.
  await page.waitForTimeout(300);
  expect(await suggestions(page, 'recipientSearch').textContent()).toBe(before);
  await expect(field(page, 'addr1')).toHaveValue('NW1 ');
});

test('a product pool that is not JSON leaves the popup empty; markup in customer and product texts is text', async ({
  app: page,
  sim,
}) => {
  // If this were inserted as HTML, the image would fail to load and its handler would set
  // `__hacked`, which the last line of the test looks for.
  const markup = '<img src=x onerror="window.__hacked=1">';
  // Both replies are scripted before signing in, so that the very first request for either list
  // already receives them.
  await sim.script({ endpoint: 'getFloristProducts.php', body: 'Internal error <b>not json</b>' });
  await sim.script({
    endpoint: 'getFloristCustomers.php',
    body: JSON.stringify([`901||<b>Bold</b> Smith${markup}||0123||1 High St`]),
  });
  await start(page);
  await tapSection(page, 'Item Select');
  await entry(page).locator('.basket-add').first().click();
  await expect(productPopup(page)).toBeVisible();
  // The popup must still open and close with no tiles, not stay away because its data could not be
  // read.
  await expect(productPopup(page).locator('.product-tiles li')).toHaveCount(0);
  await productPopup(page).getByRole('button', { name: 'Close' }).click();

  // The next pool carries markup in a title: shown as typed.
  const pool = [
    { product_id: '77', title: `<i>Roses</i>${markup}`, image: '', price: '20', price_m: '0', price_l: '0' },
  ];
  await sim.script({ endpoint: 'getFloristProducts.php', body: JSON.stringify(pool) });
  // Going to National and back makes the app ask for the shop's products again. One request from
  // the start and one from this round trip make the 2 awaited below, and only then does the popup
  // have the new pool to show.
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'Delivery from my shop' }).click();
  await tapSection(page, 'Item Select');
  await expect.poll(async () => (await sim.requests('getFloristProducts.php')).length).toBe(2);
  await entry(page).locator('.basket-add').first().click();
  const tile = productPopup(page).locator('.product-tiles li').first();
  await expect(tile).toContainText('<i>Roses</i>');
  // The app draws its own icons with `<i>` elements, so those are left out of the count; any other
  // one would be the title's markup turned into an element.
  await expect(productPopup(page).locator('.product-tiles i:not(.app-icon)')).toHaveCount(0);
  await productPopup(page).getByRole('button', { name: 'Close' }).click();

  await tapSection(page, "Customer's Detail");
  await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
  const popup = page.locator('.customer-search-popup');
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('smith');
  const hit = popup.locator('.customer-search-hit').first();
  await expect(hit).toContainText('Name: <b>Bold</b> Smith<img');
  // The text check above shows that the tags are displayed; this one shows that they did not
  // become elements as well.
  await expect(popup.locator('.customer-search-hit b, .customer-search-hit img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
});

const HINT = "Customer's Name, Postcode, Phone Or Business";

/** Two activations of one control in the same instant, as a touch screen can deliver them. */
async function twiceAtOnce(control: Locator): Promise<void> {
  // Both clicks run inside one call in the page, so no reply or timer can come between them. Two
  // Playwright clicks would be separate steps, leaving the app time to open the popup or disable
  // the control after the first.
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

// Makes one test per reply; `what` goes into the title, which keeps the two names apart.
for (const [what, body] of [
  ['a text', 'Database error'],
  ['an empty body', ''],
] as const) {
  test(`a customer list answered with ${what} ends the spinner and says so; opening again asks again`, async ({
    app: page,
    sim,
  }) => {
    // `times: 1` spoils just the first request, so that opening again gets the normal list.
    await sim.script({ endpoint: 'getFloristCustomers.php', body, times: 1 });
    await start(page);
    await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
    const popup = page.locator('.customer-search-popup');
    await expect(popup.getByText('Your customers could not be loaded')).toBeVisible();
    // Typing after the failure must not bring the spinner back, as there is no list left to wait
    // for.
    await popup.getByPlaceholder(HINT).fill('smi');
    await expect(popup.getByRole('status', { name: 'Searching' })).toHaveCount(0);
    await expect(popup.getByText('Close, then tap "Tap to find Customers" to try again.')).toBeVisible();

    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();
    await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
    await popup.getByPlaceholder(HINT).fill('smi');
    await expect(popup.locator('.customer-search-hit').first()).toBeVisible();
    // One request for each opening: the failed list is neither kept nor asked for again while the
    // popup stays open.
    expect(await sim.requests('getFloristCustomers.php')).toHaveLength(2);
  });
}

test('one activation in one instant on "Tap to find Customers" asks once for the list; Escape closes as "Close" does', async ({
  app: page,
  sim,
}) => {
  await start(page);
  await sim.clearRequests();
  await twiceAtOnce(entry(page).getByRole('button', { name: 'Tap to find Customers' }));
  const popup = page.locator('.customer-search-popup');
  await popup.getByPlaceholder(HINT).fill('smi');
  // A hit on the screen means the list has been answered, so the count below is taken after both
  // clicks have had their effect.
  await expect(popup.locator('.customer-search-hit').first()).toBeVisible();
  expect(await sim.requests('getFloristCustomers.php')).toHaveLength(1);

  // Escape closes it as "Close" does: the field and the results are emptied, the list forgotten.
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  const open = entry(page).getByRole('button', { name: 'Tap to find Customers' });
  await open.click();
  await expect(popup.getByPlaceholder(HINT)).toHaveValue('');
  await expect(popup.locator('.customer-search-hit')).toHaveCount(0);
  // The log still holds the request from the first opening, so 2 means that this opening asked
  // once more instead of using the earlier list.
  await expect.poll(async () => (await sim.requests('getFloristCustomers.php')).length).toBe(2);
  // Focus goes into the field on opening and back to the button on closing.
  await expect(popup.getByPlaceholder(HINT)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(open).toBeFocused();
});

test('one activation in one instant on a florist card asks once for its items', async ({
  app: page,
  sim,
}) => {
  await start(page);
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  await tapSection(page, 'Pick a Florist');
  const card = entry(page).locator('.florist-card').first();
  await expect(card).toBeVisible();
  // The proposed florist's card is already showing, so requests made on the way here drop out of
  // the log and the count below starts at the two clicks.
  await sim.clearRequests();
  await twiceAtOnce(card);
  await expectOpen(page, 'Item Select');
  await expect.poll(async () => (await sim.requests('getFloristProducts.php')).length).toBe(1);
  // A second request would have gone with the second click; give its log entry time to land.
  await page.waitForTimeout(300);
  expect(await sim.requests('getFloristProducts.php')).toHaveLength(1);
});
