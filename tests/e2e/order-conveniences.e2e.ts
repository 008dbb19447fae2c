// The order screen's conveniences as the browser preview hands them to the device: the map, the
// print document, document links in network messages, e-mail and calls, the photo viewer and
// sharing a delivered order. Outside addresses are recorded as the app opens them; web pages are
// also followed into the new tab that opens.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import {
  current,
  ORDERS,
  queueMessage,
  received,
  showOrder,
  startPreview,
  tapAboveBar,
  type DeviceLog,
  type PreviewPlatform,
} from './helpers/order';
import { signIn, topDialog } from './helpers/session';

/**
 * Path of the share page for order 2559910, the delivered order used below. The tests put
 * `sim.origin` in front of it, and the message tests borrow the same page as their linked
 * document.
 */
const SHARE_PAGE = '/share/bloom-and-stem/just-delivered-flowers/2559910/';

/**
 * Starts the preview, signs in and opens the order, then hands back the log of what the app passed
 * to the device: `opened()` for addresses, `shared()` for the share sheet. A test that must script
 * a reply or queue a message between these steps calls them itself. `options` takes its type from
 * `startPreview`, so the two cannot drift apart.
 */
async function previewOrder(
  page: Page,
  sim: SimNetwork,
  orderNo: string,
  platform: PreviewPlatform = 'android',
  options: Parameters<typeof startPreview>[3] = {},
): Promise<DeviceLog> {
  const device = await startPreview(page, sim, platform, options);
  await signIn(page);
  await showOrder(page, sim, orderNo);
  return device;
}

/**
 * The order opens on another tab, so tests go through here before they touch the customer's
 * number, e-mail or the delivery photos.
 */
const customerTab = (page: Page) => current(page).locator('.tab-link-customer').click();

/** The print address the order screen fetched on entry, once it has come. */
async function printAddress(page: Page): Promise<string> {
  // `inputValue` reads once and does not wait for a value, so the pattern has to be met first. An
  // empty field does not match; an address ending in "/print/3fa9/sticker.html" would.
  const field = current(page).locator('input[name="sticker-print-url"]');
  await expect(field).toHaveValue(/\/print\/[0-9a-f]+\/sticker\.html$/);
  return field.inputValue();
}

test.describe('map', () => {
  // Each `opens` is the exact string handed over, with plain spaces and commas rather than encoded
  // ones. Order 2559902 has a second address line, so the pair of Android cases covers both a
  // filled and an empty one.
  const cases: Array<{ platform: PreviewPlatform; order: string; opens: string }> = [
    // An empty second line is left out on Android, with no doubled commas.
    { platform: 'android', order: '2559901', opens: 'geo:0,0?q=27 Holly Road, SE15 4LT, United Kingdom' },
    {
      platform: 'android',
      order: '2559902',
      opens: 'geo:0,0?q=Flat 4, 81 Tooley Street, SE1 2RT, United Kingdom',
    },
    // iOS keeps every part, empty or not, and ends with a space; the town is never part of it.
    { platform: 'ios', order: '2559901', opens: 'maps://?daddr=27 Holly Road, , SE15 4LT, United Kingdom ' },
  ];
  for (const c of cases) {
    test(`${c.platform}, order ${c.order}: "View on Map" opens ${JSON.stringify(c.opens)}`, async ({
      page,
      sim,
    }) => {
      const device = await previewOrder(page, sim, c.order, c.platform);
      await tapAboveBar(current(page).locator('.view-on-map'));
      // The app hands the address over some time after the tap, hence the polling. Comparing the
      // whole list also rules out a different address recorded before it.
      await expect.poll(device.opened).toEqual([c.opens]);
    });
  }

  test('a Collect order has no "View on Map"', async ({ page, sim }) => {
    await previewOrder(page, sim, '2559909');
    // Waiting for the address first proves that the order is drawn; without it, a count of zero
    // would pass on a page that is still empty.
    await expect(current(page).locator('.reci-address')).not.toBeEmpty();
    await expect(current(page).locator('.view-on-map')).toHaveCount(0);
  });

  test('map and calls take the order as last drawn', async ({ page, sim }) => {
    const device = await previewOrder(page, sim, '2559901');
    // Both fields change in the database while the order is open. The test then waits for the new
    // address to be drawn, since a tap before that could rightly still use number 27.
    await sim.dbPatch(`${ORDERS}/2559901`, { reci_addr1: '29 Holly Road', reci_phone: '' });
    await expect(current(page).locator('.reci-address')).toHaveText('29 Holly Road, London, SE15 4LT');
    await tapAboveBar(current(page).locator('.view-on-map'));
    // An empty number still goes to the system.
    await tapAboveBar(current(page).locator('.recipient-tel'));
    // One entry for each tap, in the order of the taps. The town "London" is on the screen but not
    // in the map address, and the emptied number leaves a bare "tel:".
    await expect.poll(device.opened).toEqual(['geo:0,0?q=29 Holly Road, SE15 4LT, United Kingdom', 'tel:']);
  });
});

test.describe('calls and e-mail', () => {
  // `opens` lists one address for each tap, in the order recipient, customer, e-mail. The
  // platforms differ only in the mail link: Android adds "?body=test", iOS sends the address
  // alone.
  const cases: Array<{ platform: PreviewPlatform; order: string; opens: string[] }> = [
    {
      platform: 'android',
      order: '2559901',
      opens: ['tel:07700 900101', 'tel:07700 900201', 'mailto:daniel.ellis@example.com?body=test'],
    },
    {
      platform: 'ios',
      order: '2559901',
      opens: ['tel:07700 900101', 'tel:07700 900201', 'mailto:daniel.ellis@example.com'],
    },
    // A customer without an e-mail address: the system still gets the bare "mailto:".
    {
      platform: 'android',
      order: '2559905',
      opens: ['tel:07700 900105', 'tel:07700 900205', 'mailto:?body=test'],
    },
  ];
  for (const c of cases) {
    test(`${c.platform}, order ${c.order}: recipient, customer and e-mail`, async ({ page, sim }) => {
      const device = await previewOrder(page, sim, c.order, c.platform);
      // The recipient's number is on the tab the order opens with, so it is tapped before the
      // switch to the customer's tab.
      await tapAboveBar(current(page).locator('.recipient-tel'));
      await customerTab(page);
      await tapAboveBar(current(page).locator('.customer-tel'));
      await tapAboveBar(current(page).locator('.customer-email'));
      await expect.poll(device.opened).toEqual(c.opens);
    });
  }
});

test.describe('print', () => {
  test('the print address is fetched on entry with the sticker fields', async ({ page, sim }) => {
    await previewOrder(page, sim, '2559901');
    const address = await printAddress(page);
    expect(address.startsWith(sim.origin)).toBe(true);
    const log = await received(sim, 'getStickerPrintUrl.php');
    // Nothing has tapped print yet, so this single request belongs to entering the screen.
    // `printAddress` has already waited for its reply, which means the log is complete enough to
    // count.
    expect(log).toHaveLength(1);
    expect(log[0].fields).toMatchObject({ i: '1', t: '3', o: '2559901', u: 'UK000001A', p: 'demo1234' });
  });

  test('android: the print document opens in the document viewer', async ({ page, sim }) => {
    const device = await previewOrder(page, sim, '2559901');
    const address = await printAddress(page);
    // The wait for the new tab is set up before the tap and awaited after it; set up afterwards,
    // it could miss a tab that opened at once.
    const popup = page.waitForEvent('popup');
    await current(page).locator('.order-print').click();
    const viewer = await popup;
    // The print address follows `url=` just as it came, without encoding. The recorded address and
    // the tab's final one are both held against this string.
    const expected = `${sim.origin}/viewer/gview?chrome=true&url=${address}`;
    expect(await device.opened()).toEqual([expected]);
    await viewer.waitForLoadState();
    expect(viewer.url()).toBe(expected);
    // The viewer shows the document inside a frame, so the heading is sought there; on iOS, in the
    // next test, it stands in the page itself.
    await expect(viewer.frameLocator('iframe').locator('h1')).toHaveText('Order #2559901');
  });

  test('ios: the print document itself opens', async ({ page, sim }) => {
    const device = await previewOrder(page, sim, '2559901', 'ios');
    const address = await printAddress(page);
    const popup = page.waitForEvent('popup');
    await current(page).locator('.order-print').click();
    const document = await popup;
    // No viewer address is wrapped around it on iOS: what the app opens is the very value of the
    // hidden field.
    expect(await device.opened()).toEqual([address]);
    await document.waitForLoadState();
    await expect(document.locator('h1')).toHaveText('Order #2559901');
  });

  // Three ways for the field to be still empty at the tap. The 20 second delay is there to outlast
  // the steps up to the tap, so that the request is still running.
  const early: Array<{ name: string; script: { status?: number; delayMs?: number; drop?: boolean } }> = [
    { name: 'the print address has not come yet', script: { delayMs: 20_000 } },
    { name: 'the print-address request failed', script: { status: 500 } },
    { name: 'the connection dropped', script: { drop: true } },
  ];
  for (const c of early) {
    test(`android: when ${c.name}, the viewer is handed an empty address`, async ({ page, sim }) => {
      const device = await startPreview(page, sim);
      // The address is fetched when the order screen is entered, so the reply must be scripted
      // before `showOrder`. That is why this test does not use `previewOrder`.
      await sim.script({ endpoint: 'getStickerPrintUrl.php', ...c.script });
      await signIn(page);
      await showOrder(page, sim, '2559901');
      await expect(current(page).locator('input[name="sticker-print-url"]')).toHaveValue('');
      const popup = page.waitForEvent('popup');
      await current(page).locator('.order-print').click();
      const viewer = await popup;
      // The tap still opens the viewer, with nothing after `url=`, and the viewer's own page tells
      // the florist so; the app adds no dialog.
      expect(await device.opened()).toEqual([`${sim.origin}/viewer/gview?chrome=true&url=`]);
      await expect(viewer.locator('body')).toContainText('No document to show.');
      await expect(topDialog(page)).toHaveCount(0);
    });
  }
});

test.describe('document links in network messages', () => {
  // `opens` is a function because both the document's address and the viewer's start with the
  // simulator's origin, which is known only inside a test.
  const cases: Array<{ platform: PreviewPlatform; opens: (doc: string, origin: string) => string }> = [
    { platform: 'android', opens: (doc, origin) => `${origin}/viewer/gview?chrome=true&url=${doc}` },
    { platform: 'ios', opens: (doc) => doc },
  ];
  for (const c of cases) {
    test(`${c.platform}: a document link opens like the print document`, async ({ page, sim }) => {
      const device = await startPreview(page, sim, c.platform);
      const doc = `${sim.origin}${SHARE_PAGE}`;
      await signIn(page);
      await showOrder(page, sim, '2559901');
      // Queued while the order is open, so the message is there to be shown when the florist goes
      // back to the dashboard. The link has an `href` as well as a `data-target`, which lets the
      // test see that the `href` does not take the app itself away.
      await queueMessage(
        sim,
        `New labels are out: <a class="popup-link" href="${doc}" data-target="${doc}">See the notice</a>`,
      );
      await current(page).locator('.order-back').click();
      const message = topDialog(page);
      await expect(message.locator('.dialog-title')).toHaveText('Message From VTL');
      const popup = page.waitForEvent('popup');
      await message.locator('.popup-link').click();
      const opened = await popup;
      expect(await device.opened()).toEqual([c.opens(doc, sim.origin)]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(c.opens(doc, sim.origin));
      // The link's own href is not followed: the app stays where it was.
      await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('a document link on the first dashboard after sign-in opens the viewer', async ({ page, sim }) => {
    const device = await startPreview(page, sim);
    const doc = `${sim.origin}${SHARE_PAGE}`;
    // Queued before signing in, so that the first dashboard brings it up. This link has no `href`,
    // so the address can only come from `data-target`.
    await queueMessage(sim, `<a class="popup-link" data-target="${doc}">See the notice</a>`);
    await signIn(page);
    await topDialog(page).locator('.popup-link').click();
    await expect.poll(device.opened).toEqual([`${sim.origin}/viewer/gview?chrome=true&url=${doc}`]);
  });
});

test.describe('photo viewer', () => {
  const cases: Array<{ platform: PreviewPlatform; theme: 'dark' | 'light' }> = [
    { platform: 'android', theme: 'dark' },
    // The iOS preview stands for an iPhone.
    { platform: 'ios', theme: 'light' },
  ];
  for (const c of cases) {
    test(`${c.platform}: a delivery photo and a product picture open in the ${c.theme} viewer`, async ({
      page,
      sim,
    }) => {
      await previewOrder(page, sim, '2559910', c.platform);
      const viewer = page.locator('.photo-browser-popup.modal-in');

      await customerTab(page);
      const photo = current(page).locator('.order-photo .order-thumb').first();
      // The address is read from the thumbnail before the tap, because the viewer must show
      // exactly the same one, digits after the question mark included.
      const photoSrc = await photo.locator('img').getAttribute('src');
      expect(photoSrc).toMatch(new RegExp(`^${sim.origin}/uploads/seed-2559910-1\\.jpg\\?\\d+$`));
      await tapAboveBar(photo);
      await expect(viewer).toBeVisible();
      await expect(viewer.locator(`.photo-browser-page-${c.theme}`)).toHaveCount(1);
      const shown = viewer.locator('.photo-browser-slide img');
      await expect(shown).toHaveCount(1);
      await expect(shown).toHaveAttribute('src', photoSrc!);
      // An image element can be visible without its picture. `naturalWidth` stays 0 until the file
      // has loaded and been decoded, so a broken address fails here.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await viewer.locator('.popup-close').click();
      // Looked up without `.modal-in`: the closed viewer must leave the page altogether, or the
      // second opening below could find two of them.
      await expect(page.locator('.photo-browser-popup')).toHaveCount(0);

      // The product picture opens at its large address with the drawing time.
      await current(page).locator('.tab-link-overview').click();
      await tapAboveBar(current(page).locator('.overview-product .order-thumb'));
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('.photo-browser-slide img')).toHaveAttribute(
        'src',
        new RegExp(`^${sim.origin}/tqlpictures/pictures/autumn-harvest-basketb\\.jpg\\?\\d+$`),
      );
    });
  }
});

test.describe('sharing a delivered order', () => {
  // Waits until exactly one share request has been logged, then checks its fields. They are named
  // `florist_id` and `order_no` here, unlike the `floristID` and `orderNumber` of the order
  // actions.
  async function shareRequest(sim: SimNetwork) {
    await expect.poll(async () => (await sim.requests('getShareURLData.php')).length).toBe(1);
    const log = await received(sim, 'getShareURLData.php');
    expect(log[0].fields).toMatchObject({ florist_id: '1001', order_no: '2559910' });
  }

  // Share belongs to the bar of a completed order, so the locator is tied to `.completed`. It is a
  // bare locator and does not wait, which lets the last test ask whether it is hidden.
  const share = (page: Page) => current(page).locator('.order-action-bar.completed .share-order');

  test('without a share sheet the share page opens in a new tab', async ({ page, sim }) => {
    const device = await previewOrder(page, sim, '2559910');
    const popup = page.waitForEvent('popup');
    await share(page).click();
    const opened = await popup;
    await shareRequest(sim);
    expect(await device.opened()).toEqual([`${sim.origin}${SHARE_PAGE}`]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${sim.origin}${SHARE_PAGE}`);
    await expect(opened).toHaveTitle('Flowers Just Delivered by Bloom & Stem');
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: the share sheet gets message, subject and link`, async ({ page, sim }) => {
      // The `share: 'sheet'` option gives the preview a share sheet. The app must then use it and
      // open nothing, the reverse of the test above, where the log of shared items plays no part.
      const device = await previewOrder(page, sim, '2559910', platform, { share: 'sheet' });
      await share(page).click();
      await shareRequest(sim);
      await expect.poll(device.shared).toEqual([
        {
          text: 'Flowers Just Delivered by Bloom & Stem',
          title: 'Flowers Just Delivered by Bloom & Stem',
          url: `${sim.origin}${SHARE_PAGE}`,
        },
      ]);
      expect(await device.opened()).toEqual([]);
    });
  }

  test('a second tap while the request runs sends nothing more', async ({ page, sim }) => {
    const device = await previewOrder(page, sim, '2559910', 'android', { share: 'sheet' });
    // The delay keeps the first request running while the second tap lands. With a quick reply the
    // first share could be over by then, and a new request would be quite proper.
    await sim.script({ endpoint: 'getShareURLData.php', delayMs: 1500 });
    await share(page).click();
    await share(page).click();
    await expect.poll(device.shared).toHaveLength(1);
    // Counted after the sheet has been given its data, when the first request is done and one
    // caused by the second tap would be in the log.
    expect(await sim.requests('getShareURLData.php')).toHaveLength(1);
  });

  // The last two differ in kind: the first of them cannot be parsed at all, while the list parses
  // well and must still be turned down because it is not an object.
  const failures: Array<{ name: string; script: { status?: number; body?: string; drop?: boolean } }> = [
    { name: 'an error status', script: { status: 500, body: 'Internal error' } },
    { name: 'a dropped connection', script: { drop: true } },
    { name: 'a reply that is not JSON', script: { body: 'Order not delivered yet' } },
    { name: 'a JSON reply that is not an object', script: { body: '["Bloom & Stem"]' } },
  ];
  for (const c of failures) {
    test(`${c.name}: no share sheet, nothing shown, and the next tap tries again`, async ({ page, sim }) => {
      const device = await previewOrder(page, sim, '2559910', 'android', { share: 'sheet' });
      // `times: 1` spends the scripted failure on the first tap, so the second one gets the
      // ordinary reply.
      await sim.script({ endpoint: 'getShareURLData.php', times: 1, ...c.script });
      await share(page).click();
      await expect.poll(async () => (await sim.requests('getShareURLData.php')).length).toBe(1);
      // The reply is in; give the app the time it would take to react to it.
      await page.waitForTimeout(500);
      expect(await device.shared()).toEqual([]);
      expect(await device.opened()).toEqual([]);
      await expect(page.locator('.dialog.modal-in, .toast.modal-in')).toHaveCount(0);

      await share(page).click();
      // Exactly one share after two taps: the failed attempt has released the button and has not
      // delivered anything late.
      await expect.poll(device.shared).toHaveLength(1);
    });
  }

  test('a delivered order without photos has no visible "Share"', async ({ page, sim }) => {
    await previewOrder(page, sim, '2559911');
    // `toBeHidden` also passes for an element that does not exist, so the completed bar is awaited
    // first to be sure the order is drawn.
    await expect(current(page).locator('.order-action-bar.completed')).toContainText('Order Delivered');
    await expect(share(page)).toBeHidden();
  });
});
