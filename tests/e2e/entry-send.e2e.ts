// Sending an entered order from the summary: paid by stored card, sent twice after a refusal, a
// national relay seen by both florists, and a reply that cannot be read.
import { expect, test, type SimNetwork } from './fixtures';
import { entry, field, openEntryFromMenu, tapSection } from './helpers/entry';
import {
  addFirstItem,
  completeOrder,
  localOrderSummary,
  openSection,
  pickDate,
  relayOrderSummary,
  summary,
} from './helpers/send';
import { cardIds, cardOnFile, openTab, PETAL } from './helpers/dashboard';
import { navigateTo, signIn, topDialog } from './helpers/session';
import { noViolations } from './helpers/terminal';

/**
 * Gives the order data of each processOrder.php request in sending order, including those answered
 * with a refusal or an unreadable body, so its length is the number of attempts and not of orders
 * placed.
 */
async function orderDataOf(sim: SimNetwork) {
  const sent = await sim.requests('processOrder.php');
  return sent.map((r) => r.fields.orderData as Record<string, unknown>);
}

test('a local order paid by stored card: Order Complete!, then the order in the dashboard', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  await localOrderSummary(page);
  const popup = summary(page);
  await expect(popup.getByRole('region', { name: 'Customer' })).toContainText('Jane Smith');
  await expect(popup.getByRole('region', { name: 'Recipient' })).toContainText('Alice Brown');
  await expect(popup.getByRole('region', { name: 'Collection' })).toHaveCount(0);
  const payment = popup.getByRole('region', { name: 'Payment' });
  await expect(payment).toContainText('Total items: 1');
  await expect(payment).not.toContainText('Service fee:');
  // No fee: the card list is hidden, "Complete Order" pays with the first stored card.
  await expect(popup.locator('#summary-card-list')).toHaveCount(0);
  // Two fast taps: one request.
  await completeOrder(page).evaluate((button: HTMLElement) => {
    // Clicking twice inside one script leaves no time for a reply or a redraw between the taps, so
    // the app itself has to ignore the second. The single request expected below proves it.
    button.click();
    button.click();
  });
  await expect(popup.getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(popup).toContainText('Order type: Deliver from shop');
  await expect(popup.locator('.summary-complete-picture')).toHaveAttribute(
    'src',
    /\/florist--f1001gb-1\.jpg$/,
  );

  const sent = await orderDataOf(sim);
  expect(sent).toHaveLength(1);
  const [order] = sent;
  expect(order).toMatchObject({
    sending_florist_id: '1001',
    app_version: '3.2.2',
    selected_card_ref: 'CARD-1001-A',
    order_type: 'del',
  });
  expect(order.idempotency).toMatch(/^[0-9a-f-]{36}$/);
  expect(String(order.device_info)).not.toBe('');
  // The mark of a card payment: a stored card reference and no terminal id, the reverse of an
  // order paid on the terminal.
  expect(order).not.toHaveProperty('terminal_id');
  // The number is known only from the completed summary. If the text doesn't match, the optional
  // chain gives undefined and the next check fails there, which is what allows `orderNo!` later
  // on.
  const orderNo = /Order Number:\s*(\d+)/.exec((await popup.textContent()) ?? '')?.[1];
  expect(orderNo).toBeTruthy();

  await popup.getByRole('button', { name: 'Finished' }).click();
  await expect(summary(page)).toHaveCount(0);
  await navigateTo(page, '/');
  // A local order is placed accepted: it is in progress.
  await openTab(page, 'inProgress');
  // The ids are joined into one string because a card's id can hold more than the order number;
  // finding the number anywhere in it is enough. Polling allows for the list filling after the tab
  // opens.
  await expect.poll(async () => (await cardIds(page, 'inProgress')).join(' ')).toContain(orderNo!);
  await noViolations(sim);
});

test('the same draft sent after a refusal makes one order with the same idempotency key', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  await localOrderSummary(page);
  // A readable refusal, answered once: the app knows the order wasn't taken, so "Complete Order"
  // stays available and the second tap reaches the network's normal answer.
  await sim.script({
    endpoint: 'processOrder.php',
    times: 1,
    body: JSON.stringify({ status: 2001, message: 'The selected payment card has expired.' }),
  });
  await completeOrder(page).click();
  await expect(topDialog(page)).toContainText('The selected payment card has expired.');
  await topDialog(page).locator('.dialog-button').click();
  await expect(completeOrder(page)).toHaveText('Complete Order');
  await completeOrder(page).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  const sent = await orderDataOf(sim);
  expect(sent).toHaveLength(2);
  // The key belongs to the draft and not to the attempt, so both requests carry the same one.
  expect(sent[0].idempotency).toBe(sent[1].idempotency);
  const orders = (await sim.dbGet<Record<string, Record<string, unknown>>>(
    'florists/shop_bloomandstem_example-1001/orders',
  )) as Record<string, Record<string, unknown>>;
  // Counts by recipient because the florist's list may hold other orders. It relies on no other
  // order there being for Alice Brown.
  const mine = Object.values(orders).filter((o) => o.reci_name === 'Alice Brown');
  expect(mine).toHaveLength(1);
});

test('a reply that is not JSON says the order may have been placed; sent again, it is placed once', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  await localOrderSummary(page);
  // Unlike the refusal above, this reply leaves the outcome unknown, so the app may offer only a
  // repeat of the same order.
  await sim.script({ endpoint: 'processOrder.php', times: 1, body: '<b>Fatal error</b>' });
  await completeOrder(page).click();
  await expect(topDialog(page)).toContainText('The answer to this order could not be read');
  await expect(topDialog(page)).toContainText('it is placed and paid only once');
  await topDialog(page).getByRole('button', { name: 'Close' }).click();
  // Only the same order goes again: "Complete Order" gives way to "Send Order Again".
  await expect(completeOrder(page)).toHaveCount(0);
  await summary(page).locator('.summary-send-again').click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  const sent = await orderDataOf(sim);
  expect(sent).toHaveLength(2);
  // The whole order data is compared, not just the idempotency key: nothing in the order may
  // change between the two attempts.
  expect(sent[1]).toEqual(sent[0]);
});

test('a relay to Petal Lane is in its dashboard as a new received order', async ({
  app: page,
  sim,
  browser,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  // Petal Lane is in Manchester: a recipient there.
  await relayOrderSummary(page);
  await completeOrder(page).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  await expect(summary(page)).toContainText('Executing shop: Petal Lane');
  const orderNo = /Order Number:\s*(\d+)/.exec((await summary(page).textContent()) ?? '')?.[1];
  expect(orderNo).toBeTruthy();

  // A new browser context has its own cookies and storage, so Petal Lane can sign in while the
  // first florist stays signed in. The base URL points it at the same simulated network, where the
  // relay was placed.
  const petal = await (await browser.newContext({ baseURL: sim.origin })).newPage();
  await petal.goto('/');
  await signIn(petal, PETAL);
  await expect.poll(async () => (await cardIds(petal, 'new')).join(' ')).toContain(orderNo!);
  await noViolations(sim);
});

test('a national relay: in Sent Orders and, as received, in the executing florist’s orders', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  // The form is filled step by step here because the order type has to be National, which brings a
  // service fee and a choice of card.
  await openEntryFromMenu(page);
  await field(page, 'cust_first').fill('Jane');
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await field(page, 'addr1').fill('4 Baker Street');
  await addFirstItem(page);
  await pickDate(page);
  await openSection(page, 'Item Select');
  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  const payment = summary(page).getByRole('region', { name: 'Payment' });
  await expect(payment).toContainText('Service fee: £4.99');
  // The counterpart of the local order: with a fee of £4.99 the card list is shown, and payment on
  // the terminal isn't offered.
  await expect(summary(page).locator('#summary-card-list')).toBeVisible();
  await expect(summary(page).locator('.summary-terminal')).toHaveCount(0);
  await completeOrder(page).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  await expect(summary(page)).toContainText('Executing shop:');
  const text = (await summary(page).textContent()) ?? '';
  const orderNo = /Order Number:\s*(\d+)/.exec(text)?.[1];
  expect(orderNo).toBeTruthy();
  // The executing florist (the one proposed for the order) holds it as received.
  const [order] = await orderDataOf(sim);
  // Turned into a string because it is compared with the end of a database key and with a stored
  // id.
  const execId = String((order.exec_florist as Record<string, unknown>).id);
  const florists =
    (await sim.dbGet<Record<string, { orders?: Record<string, Record<string, unknown>> }>>('florists'))!;
  // One order number is stored under more than one florist, so all holders are collected first and
  // then told apart by key. A key ends in a hyphen and the florist's id, as in
  // `shop_bloomandstem_example-1001`; including the hyphen keeps 1001 from matching a longer id
  // such as 21001.
  const holders = Object.entries(florists).filter(([, f]) => f.orders?.[orderNo!]);
  const received = holders.find(([key]) => key.endsWith(`-${execId}`))?.[1].orders?.[orderNo!];
  expect(received).toMatchObject({ relay: 'rec', exec_florist_id: execId });
  // The sender's copy has the same number but is marked as outgoing, while the executing florist's
  // copy above is marked 'rec'.
  expect(holders.find(([key]) => key.endsWith('-1001'))?.[1].orders?.[orderNo!]).toMatchObject({
    relay_type: 'out',
  });

  await summary(page).getByRole('button', { name: 'Finished' }).click();
  await navigateTo(page, '/sent-orders/');
  await expect(page.locator('.page-current[data-name="sentOrders"]')).toContainText(`#${orderNo}`);
  await noViolations(sim);
});
