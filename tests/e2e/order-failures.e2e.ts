// Every order action's endpoint failing three ways, a failed photo upload, and order fields that
// carry markup.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  actionButton,
  button,
  current,
  dialogTitled,
  JPEG,
  noProgressLeft,
  onPage,
  openOrder,
  ORDERS,
  received,
  toast,
} from './helpers/order';

/**
 * One row of the table below. `run` starts on the open order and stops at the tap that sends the
 * request; the loop at the end checks the outcome, so `run` must not wait for it.
 */
interface ActionCase {
  endpoint: string;
  order: string;
  /** From the order screen to the tap that sends the request. */
  run: (page: Page) => Promise<void>;
  /** The dialog text the failure ends in. */
  text: string;
}

/**
 * Each row names an order whose action bar offers the button that `run` taps first, so an order
 * number cannot be swapped freely. Every row is run against all of FAILURES: six rows by three
 * failures make 18 tests, and a new row adds three.
 */
const ACTIONS: ActionCase[] = [
  {
    endpoint: 'acceptOrder.php',
    order: '2559901',
    run: async (page) => {
      await actionButton(page, 'Accept Order').click();
      await onPage(page, 'acceptOrder');
      await button(page, 'OK').click();
    },
    text: 'There was a problem tagging this order as accepted',
  },
  {
    endpoint: 'rejectOrder.php',
    order: '2559901',
    run: async (page) => {
      await actionButton(page, 'Reject Order').click();
      await button(page, 'Continue Rejection').click();
      await onPage(page, 'orderRejection');
      // No reason is picked, so submitting sends the request directly. Choosing "Other reason"
      // would put the "Given Reason" prompt in between.
      await button(page, 'Submit Rejection').click();
    },
    text: 'There was a problem tagging this order as rejected',
  },
  {
    endpoint: 'contactCustomer.php',
    order: '2559901',
    run: async (page) => {
      await actionButton(page, 'Contact Customer').click();
      await onPage(page, 'contactCust');
      await button(page, 'Confirm').click();
    },
    text: 'There was a problem contacting this customer',
  },
  {
    endpoint: 'floristInitPayment.php',
    order: '2559906',
    run: async (page) => {
      await actionButton(page, 'Initiate Payment').click();
      // The order screen and the payment page both have a button of this name. Waiting for the
      // page in between keeps the second tap from landing on the first button again.
      await onPage(page, 'payOrder');
      await actionButton(page, 'Initiate Payment').click();
    },
    text: 'There was a problem initating the payment for this order as delivered',
  },
  {
    endpoint: 'floristInitPayment_local.php',
    order: '2559907',
    run: async (page) => {
      await actionButton(page, 'Tag as Paid').click();
      await onPage(page, 'payOrder');
      // The payment page is shared with relay orders, so the local question is awaited before "OK"
      // is tapped.
      await expect(current(page).locator('.local-pay-question')).toBeVisible();
      await button(page, 'OK').click();
    },
    text: 'There was a problem initating the payment for this order as delivered',
  },
  {
    endpoint: 'tagOrderAsDelivered.php',
    order: '2559912',
    run: async (page) => {
      await actionButton(page, 'Tag as Delivered').click();
      await onPage(page, 'tagOrder');
      await button(page, 'Tag As Delivered').click();
    },
    text: 'There was a problem tagging this order as delivered',
  },
];

/**
 * No reply at all, an error status, and a good status with a body that is not JSON. The last one
 * shows that status 200 alone must not count as success.
 */
const FAILURES = [
  { name: 'network failure', script: { drop: true } },
  { name: 'HTTP 500', script: { status: 500, body: 'Internal Server Error' } },
  { name: 'non-JSON reply', script: { status: 200, body: '<html>maintenance</html>' } },
];

for (const action of ACTIONS) {
  for (const failure of FAILURES) {
    test(`${action.endpoint}: ${failure.name} ends in "Something Went Wrong..."`, async ({
      app: page,
      sim,
    }) => {
      // Scripted before the order opens but bound to the action's own endpoint, so signing in and
      // loading the order run as usual. `times: 1` limits the failure to one request.
      await sim.script({ endpoint: action.endpoint, times: 1, ...failure.script });
      await openOrder(page, sim, action.order);
      await action.run(page);
      const dialog = await dialogTitled(page, 'Something Went Wrong...');
      await expect(dialog).toContainText(action.text);
      await expect(dialog.getByText('Close App')).toBeVisible();
      await expect(dialog.getByText('Reload Page')).toBeVisible();
      await noProgressLeft(page);
      // One request, no more: the app leaves the next step to the florist and does not repeat the
      // action by itself.
      expect(await received(sim, action.endpoint)).toHaveLength(1);
    });
  }
}

test('a failed photo upload shows "Error with uploaded!" and keeps the slot empty', async ({
  app: page,
  sim,
}) => {
  await sim.script({ endpoint: 'direct_image_upload_large.php', times: 1, status: 500, body: 'error' });
  await openOrder(page, sim, '2559906');
  await actionButton(page, 'Take / Upload Photos').click();
  await onPage(page, 'orderPhotos');
  // A locator looks its element up afresh at each use, so this one still holds if the slot is
  // redrawn after the upload.
  const slot1 = current(page).locator('.photo-slot-1');
  await slot1.locator('.camera-icon').click();
  // The file chooser is awaited from before the tap that opens it, as it may appear at once. The
  // picture is then handed over from memory, without a file on disk.
  const chooser = page.waitForEvent('filechooser');
  await (await dialogTitled(page, 'Photo Options')).getByText('Open Camera').click();
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await toast(page, 'Error with uploaded!');
  await noProgressLeft(page);
  // The invitation must be back and no picture left behind, or a photo that never arrived would
  // look uploaded.
  await expect(slot1.locator('.photo-empty-text')).toHaveText('Take or Upload a Photo');
  await expect(slot1.locator('img.slot-photo')).toHaveCount(0);
});

test('order fields carrying markup are shown as text and run nothing', async ({ app: page, sim }) => {
  const order = await sim.dbGet<Record<string, unknown>>(`${ORDERS}/2559901`);
  const items = order.items as Array<Record<string, unknown>>;
  // The stored order is spread first so that it stays complete, and only the fields under test are
  // replaced. Every payload has its own id or its own `__xss` number, so a failure tells which
  // field was drawn as markup. The order is made Local with a fee of 5 to give the fee line a
  // currency to draw.
  await sim.dbPut(`${ORDERS}/2559901`, {
    ...order,
    reci_name: '<img id="inj1" src=x onerror="window.__xss=1">Ann',
    send_email: '"><script id="inj2">window.__xss=2</script>',
    htmlcurrency: '<b id="inj3">£</b>',
    vtl_order_type: 'Local',
    order_type: 'Local',
    fee: '5',
    items: [
      {
        ...items[0],
        message: '<script id="inj4">window.__xss=4</script>Love',
        prod_currency: '<i id="inj5">£</i>',
        prod_img: 'x" onerror="window.__xss=5',
      },
    ],
  });
  // Listening starts before the order opens, so a dialog raised while drawing is caught. Each must
  // be dismissed, because an open one would block the page and stall the test.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openOrder(page, sim, '2559901');
  // `toHaveText` compares the text content, so the tags themselves must be readable there; had
  // they been parsed, only "Ann" would remain.
  await expect(current(page).locator('.reci-name')).toHaveText(
    '<img id="inj1" src=x onerror="window.__xss=1">Ann',
  );
  await expect(current(page).locator('.delivery-fee')).toContainText('<b id="inj3">£</b>5');
  // Each tab draws other fields, so all of them are visited before the final checks; a field that
  // was not drawn would prove nothing.
  await current(page).locator('.tab-link-product').click();
  await expect(current(page).locator('.card-message .value')).toHaveText(
    '<script id="inj4">window.__xss=4</script>Love',
  );
  await current(page).locator('.tab-link-customer').click();
  await expect(current(page).locator('.customer-email .value')).toContainText('<script id="inj2">');
  // These elements exist only if a field was parsed as markup. The payload in `prod_img` has no
  // id, as it tries to break out of an attribute, so only the check of `__xss` below can reveal
  // it.
  for (const id of ['inj1', 'inj2', 'inj3', 'inj4', 'inj5'])
    await expect(page.locator(`#${id}`)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
});
