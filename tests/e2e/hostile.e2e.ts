// Hostile text in every server-supplied text: each payload of the set goes into every text of a
// surface's replies, the screens that show them are opened, and nothing may run.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { BLOOM_ORDERS, cardOnFile, openTab, pane } from './helpers/dashboard';
import {
  entry,
  field,
  openEntryFromMenu,
  productPopup,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import {
  PAYLOADS,
  countExecutions,
  nothingRan,
  poison,
  poisonFields,
  poisonReplies,
  texts,
} from './helpers/hostile';
import { current, showOrder } from './helpers/order';
import { signIn, tapMenuEntry, topDialog } from './helpers/session';
import { openSale, sendButton, signatureDialog, typeAmount } from './helpers/terminal';
import { openFromMenu } from './helpers/tools';

// Values the app branches on (kinds, states, ids, currency codes): kept so the screens still draw.
const ORDER_STRUCTURE = new Set([
  'order_no',
  'order_type',
  'vtl_order_type',
  'relay',
  'relay_type',
  'lockedby',
  'currencyISO',
  'send_curr_code',
  'exec_payment_method',
  'exec_florist_id',
  'ISO',
]);

/**
 * One group of texts to test. For each payload the loop below calls `plant`, reloads the page,
 * then calls `visit`, so `visit` starts from a fresh document and signs in itself.
 */
interface Surface {
  /**
   * Becomes part of the test title, so it has to be unique in the list: Playwright rejects two
   * tests with the same full title in a file.
   */
  name: string;
  /** Puts the payload into the surface's texts; returns how many texts carry it (or a counter). */
  plant: (page: Page, sim: SimNetwork, payload: string, count: (n: number) => void) => Promise<void>;
  /** Opens every screen that shows them, checking on the way that they are shown as text. */
  visit: (page: Page, sim: SimNetwork, payload: string) => Promise<void>;
}

/**
 * The wait matters to the caller: until the planner is the current page, `current(page)` still
 * means the dashboard, whose cards match `.orderCard` too.
 */
async function openPlanner(page: Page) {
  await tapMenuEntry(page, 'Daily Planner');
  await expect(page.locator('.page-current[data-name="dailyplanner"]')).toBeVisible();
}

/**
 * Two ways of planting are used. Some entries change what the network itself holds or answers,
 * through `sim`; the others rewrite replies on their way to the page, through `poisonReplies` and
 * `poisonFields`.
 */
const SURFACES: Surface[] = [
  {
    name: 'order records and their items (dashboard views, order screen tabs, planner)',
    plant: async (_page, sim, payload, count) => {
      const orders = await sim.dbGet<Record<string, unknown>>(BLOOM_ORDERS);
      // The same predicate has to go to both `texts` and `poison`; otherwise the number reported
      // would cover other fields than the ones replaced.
      const keep = (k: string) => ORDER_STRUCTURE.has(k);
      count(texts(orders, keep));
      await sim.dbPut(BLOOM_ORDERS, poison(orders, payload, keep));
      await cardOnFile(sim);
    },
    visit: async (page, sim, payload) => {
      await signIn(page);
      for (const tab of ['new', 'inProgress'] as const) {
        await openTab(page, tab);
        await expect(pane(page, tab).locator('.orderCard').first()).toContainText(payload);
        await nothingRan(page);
      }
      await openPlanner(page);
      await expect(current(page).locator('.orderCard').first()).toContainText(payload);
      // Has to come before the reload below: the record of runs is kept on `window`, and a reload
      // starts a new one.
      await nothingRan(page);
      // A start opens on the dashboard.
      await page.reload();
      await openTab(page, 'new');
      await showOrder(page, sim, '2559901');
      await expect(current(page).locator('.reci-name')).toContainText(payload);
      // The customer tab is opened last because the email check after the loop reads from it.
      for (const tab of ['product', 'customer']) {
        await current(page).locator(`.tab-link-${tab}`).click();
        await nothingRan(page);
      }
      await expect(current(page).locator('.customer-email .value')).toContainText(payload);
    },
  },
  {
    name: 'network messages (sanitised markup)',
    plant: async (_page, sim, payload, count) => {
      // Counted by hand, since the reply is written out here: two messages with the payload once
      // in each, the second next to ordinary bold markup.
      count(2);
      await sim.script({
        endpoint: 'checkShowVTLMsg.php',
        body: JSON.stringify([{ message: `First ${payload}` }, { message: `<b>Second</b> ${payload}` }]),
        times: 1,
      });
    },
    // These messages are shown as markup, so the payload is not looked for as text. Both dialogs
    // must be open at once, and the test's closing check then tells whether anything ran.
    visit: async (page) => {
      await signIn(page);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(2);
      await expect(page.locator('.dialog.modal-in').last()).toContainText('Second');
    },
  },
  {
    name: 'customer records (search list and details)',
    plant: async (page, _sim, payload, count) => {
      // `count` is passed on instead of being called here, because the replies exist only once the
      // screens ask for them. With `undefined` as the predicate, no field is named to be kept.
      await poisonReplies(page, 'getFloristCustomers.php', payload, undefined, count);
      await poisonReplies(page, 'getCustomerDetails.php', payload, undefined, count);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openEntryFromMenu(page);
      await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
      const popup = page.locator('.customer-search-popup');
      await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('900222');
      const hit = popup.locator('.customer-search-hit').first();
      await expect(hit).toContainText(payload);
      await hit.click();
      // Matched as a pattern because a plain string would have to equal the whole value. Text may
      // stand before the payload, but the field must end with all of it.
      await expect(field(page, 'cust_first')).toHaveValue(new RegExp(`${escape(payload)}$`));
    },
  },
  {
    name: 'address service items (type-ahead)',
    plant: async (page, _sim, payload, count) => {
      await poisonReplies(
        page,
        'Interactive/Find/v1.10/json3.ws',
        payload,
        (k) => ['Id', 'Type'].includes(k),
        count,
      );
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openEntryFromMenu(page);
      await tapSection(page, 'Recipient');
      await typeInto(page, 'addr1', 'SE1 2');
      await expect(suggestions(page, 'recipientSearch')).toContainText(payload);
    },
  },
  {
    name: 'florist search results (florist cards)',
    plant: async (page, _sim, payload, count) => {
      // Keys are kept by pattern, ignoring case: `florist_id`, `countryISO` and `is_open` would
      // stay as they are, while `name` would take the payload.
      await poisonReplies(page, 'mixer/search/', payload, (k) => /id$|iso|^is_/i.test(k), count);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openEntryFromMenu(page);
      await tapSection(page, 'Order Type');
      await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
      await tapSection(page, 'Recipient');
      await typeInto(page, 'addr1', 'NW1 6');
      const list = suggestions(page, 'recipientSearch');
      // The address is picked in two steps, first the postcode row and then the house within it.
      // The florist cards are checked only after both.
      await list.getByRole('button', { name: /^NW1 6XE/ }).click();
      await list.getByRole('button', { name: /^4 Baker Street/ }).click();
      // `nth` counts from zero, so this is the second card, and the search must return at least
      // two florists.
      await expect(entry(page).locator('.florist-card').nth(1)).toContainText(payload);
    },
  },
  ...(['decline', 'signature'] as const).map((mode): Surface => ({
    name: `terminal messages (${mode === 'decline' ? 'declined sale' : 'signature check'})`,
    plant: async (page, sim, payload, count) => {
      await sim.terminal(mode);
      // The status and id fields keep their values so that the sale still ends in the outcome set
      // by `sim.terminal(mode)` and the matching dialog opens.
      await poisonReplies(page, 'terminal_sale.php', payload, (k) => /status|id$/i.test(k), count);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openSale(page);
      await typeAmount(page, '500');
      await sendButton(page).click();
      // A declined sale is read from the top ordinary dialog, a signature check from the alert
      // dialog found by its title, so the mode picks the locator.
      const dialog = mode === 'decline' ? topDialog(page) : signatureDialog(page);
      await expect(dialog).toContainText(payload);
    },
  })),
  {
    name: '`message` replies (payment taken)',
    plant: async (page, _sim, payload, count) => {
      await poisonReplies(
        page,
        'floristInitPayment.php',
        payload,
        (k) => /result|status|success/i.test(k),
        count,
      );
    },
    visit: async (page, sim, payload) => {
      await signIn(page);
      await showOrder(page, sim, '2559906');
      await current(page)
        .locator('.order-action-bar .button')
        .getByText('Initiate Payment', { exact: true })
        .click();
      await expect(page.locator('.page-current[data-name="payOrder"]')).toBeVisible();
      // The same label is tapped on two screens. Without the wait for `payOrder` in between, this
      // click could land on the order screen's button again.
      await current(page)
        .locator('.order-action-bar .button')
        .getByText('Initiate Payment', { exact: true })
        .click();
      await expect(page.locator('.dialog.modal-in', { hasText: 'Important Details' })).toContainText(payload);
    },
  },
  {
    name: 'product titles (product popup)',
    plant: async (page, _sim, payload, count) => {
      await poisonReplies(page, 'getFloristProducts.php', payload, (k) => k.endsWith('_id'), count);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openEntryFromMenu(page);
      await tapSection(page, 'Order Type');
      await entry(page).getByRole('radio', { name: 'Delivery from my shop' }).click();
      await tapSection(page, 'Item Select');
      await entry(page).locator('.basket-add').first().click();
      await expect(productPopup(page).locator('.product-tiles li').first()).toContainText(payload);
    },
  },
  {
    name: 'selection guide titles',
    plant: async (page, _sim, payload, count) => {
      await poisonReplies(page, 'getSelectionGuide.php', payload, (k) => /id$/i.test(k), count);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openFromMenu(page, 'Selection Guide', 'selectionGuide');
      await expect(current(page).locator('.guide-card').first()).toContainText(payload);
    },
  },
  {
    // The country names of the guide's list and sheet are the app's own fixed list, never the
    // network's; what the screen shows from the network besides the titles is each product's price
    // and, before it, the florist's currency symbol from the sign-in reply (decoded as entities).
    name: 'selection guide prices and currency symbol',
    plant: async (page, _sim, payload, count) => {
      // Here the listed fields are the ones changed, the reverse of the `poisonReplies` predicate.
      // The rest of the sign-in reply stays intact, so signing in still works.
      await poisonFields(page, 'loginAppUser.php', payload, ['currencyHtml'], count);
      await poisonFields(page, 'getSelectionGuide.php', payload, ['price'], count);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openFromMenu(page, 'Selection Guide', 'selectionGuide');
      const price = current(page).locator('.guide-card-price').first();
      await expect(price).toContainText(payload);
      // The price element has to show both forms: the payload as sent, from the price, and the
      // payload with its entities resolved, from the currency symbol. For a payload without
      // entities the two are the same string.
      await expect(price).toContainText(await decoded(page, payload));
      await current(page).locator('.guide-country-choice').click();
      await expect(page.locator('.guide-country-sheet.modal-in')).toBeVisible();
    },
  },
  {
    name: 'sent-orders list (order records relayed out)',
    plant: async (_page, sim, payload, count) => {
      const orders = await sim.dbGet<Record<string, Record<string, unknown>>>(BLOOM_ORDERS);
      const keep = (k: string) => ORDER_STRUCTURE.has(k);
      // Chosen by the stored value before anything is replaced. `relay_type` is also among the
      // kept keys, so these orders still count as sent afterwards.
      const out = Object.entries(orders).filter(([, o]) => o.relay_type === 'out');
      count(texts(Object.fromEntries(out), keep));
      // Written one order at a time, so the orders that were not sent out keep their own texts.
      for (const [no, o] of out) await sim.dbPut(`${BLOOM_ORDERS}/${no}`, poison(o, payload, keep));
      await cardOnFile(sim);
    },
    visit: async (page, _sim, payload) => {
      await signIn(page);
      await openFromMenu(page, 'Sent Orders', 'sentOrders');
      const card = current(page).locator('.sent-order-card').first();
      for (const part of ['.card-reci-name', '.card-address', '.card-delivery-text'])
        await expect(card.locator(part)).toContainText(payload);
      // Checks the list on its own before the tap leaves it, so a failure here points to the cards
      // and not to the order screen.
      await nothingRan(page);
      await card.click();
      await expect(current(page).locator('.reci-name')).toContainText(payload);
    },
  },
  {
    name: 'category markup (product upload)',
    plant: async (page, _sim, payload, count) => {
      await poisonReplies(page, 'getProductCats.php', payload, undefined, count);
    },
    visit: async (page) => {
      await signIn(page);
      await openFromMenu(page, 'Product Upload', 'productupload');
      await current(page).locator('.product-categories').click();
      await expect(page.locator('.product-categories-popup.modal-in .item-title').first()).toBeVisible();
    },
  },
];

/** A payload as text once its entities are decoded (as the app decodes the currency symbol). */
function decoded(page: Page, payload: string): Promise<string> {
  // Runs in the page because the decoding needs a DOM. A textarea resolves entities but takes tags
  // as plain characters, so the payload comes back as a string without becoming elements.
  return page.evaluate((p) => {
    const area = document.createElement('textarea');
    area.innerHTML = p;
    return area.value;
  }, payload);
}

/** A payload as a regular expression matching it literally. */
function escape(s: string): string {
  // `$&` puts back the matched character behind a backslash: `a.b(1)` becomes `a\.b\(1\)`.
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('hostile text', () => {
  for (const surface of SURFACES)
    for (const [i, payload] of PAYLOADS.entries())
      test(`${surface.name}: payload ${i + 1} runs nowhere`, async ({ app, sim }) => {
        // Installed before the reload, so that the hook is in place when the app starts again with
        // the planted texts.
        await countExecutions(app);
        let n = 0;
        // Keeps the largest number reported, not the sum, as a surface may report several times:
        // 12, 0 and 7 leave 12.
        await surface.plant(app, sim, payload, (k) => (n = Math.max(n, k)));
        await app.reload();
        await surface.visit(app, sim, payload);
        await nothingRan(app);
        // Guards against an empty pass: if an endpoint or field no longer matched, nothing would
        // be planted and the checks above could succeed without testing anything.
        expect(n, 'texts carrying the payload').toBeGreaterThan(0);
        test.info().annotations.push({ type: 'texts', description: `${surface.name}: ${n}` });
      });
});

// The counterpart of the tests above: it shows that `nothingRan` does fail for each payload when
// it becomes live, without which their passing would mean little.
test('the hook sees each payload once it is made live markup', async ({ app }) => {
  await countExecutions(app);
  await app.reload();
  for (const payload of PAYLOADS) {
    await app.evaluate((p) => {
      const box = document.createElement('div');
      box.id = 'hostile-probe';
      // Decoded once (as a careless entity decode would), then injected: href for a bare address.
      const area = document.createElement('textarea');
      area.innerHTML = p;
      const decoded = area.value;
      // The branch is chosen on the decoded text, so a scheme or quote written as an entity takes
      // the same path as a plain one.
      if (decoded.startsWith('javascript:')) box.innerHTML = `<a href="${decoded}">x</a>`;
      // Attribute break-outs, inside an attribute quoted as they expect.
      else if (decoded.startsWith('"')) box.innerHTML = `<i title="${decoded}">`;
      else if (decoded.startsWith("'")) box.innerHTML = `<i title='${decoded}'>`;
      else box.innerHTML = decoded;
      document.body.append(box);
    }, payload);
    // Passes only if `nothingRan` fails; the payload is the message that tells which one went
    // unseen.
    await expect(nothingRan(app), payload).rejects.toThrow();
    await app.evaluate(() => {
      document.getElementById('hostile-probe')?.remove();
      // Emptied along with the probe's removal, so that each payload has to be seen by its own
      // run. A leftover entry would let the next one pass unnoticed.
      (window as unknown as { __hostileRuns: number[] }).__hostileRuns = [];
    });
  }
});
