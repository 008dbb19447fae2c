// Money at the counter in order entry. Every send of an entered order whose answer is lost, cannot
// be read, is tapped twice or is cut off by a reload, followed by what a florist does next, leaves
// the network with exactly one order and one payment, and the florist is told the truth on the way
// (late answers: money-entry-time-limit.e2e.ts). Then: an approved payment whose order is refused,
// leaving or reloading while the terminal works, a service fee that did not arrive, and an expired
// stored card.
import { expect, test } from './fixtures';
import { expectAccessible, expectTouchTargets } from './helpers/a11y';
import { cardOnFile } from './helpers/dashboard';
import { entry, openEntryFromMenu } from './helpers/entry';
import {
  CALLS,
  oneOrder,
  orderComplete,
  payments,
  placedOrders,
  runRow,
  sendAgain,
  start,
  toldMayHaveGone,
  type Fault,
  type Next,
} from './helpers/money-entry';
import { received } from './helpers/order';
import { completeOrder, relayOrderSummary, summary } from './helpers/send';
import { dashboardSettled, navigateTo, signIn, topDialog } from './helpers/session';
import { signatureDialog, simStore, summaryTerminal } from './helpers/terminal';

/**
 * Each row pairs one way for a send to go wrong with what the florist does afterwards. The two are
 * listed as pairs rather than crossed, so a new fault is covered only once it has a row with its
 * next step. The types turn a misspelt fault or step into a compile error.
 */
const ROWS: Array<{ fault: Fault; next: Next }> = [
  { fault: 'reply lost after the work', next: 'sends again' },
  { fault: 'reply lost after the work', next: 'enters the order again' },
  { fault: 'unreadable reply after the work', next: 'enters the order again' },
  { fault: 'double tap', next: 'sends again' },
  { fault: 'reload mid-call', next: 'enters the order again' },
];

// Every call meets every row, so one more entry in CALLS adds five tests. The title is built from
// all three values and must stay unique, because Playwright rejects duplicate titles within a
// file.
for (const call of CALLS)
  for (const { fault, next } of ROWS)
    test(`${call} × ${fault}, then the florist ${next}: one order, one payment`, async ({
      app: page,
      sim,
    }) => {
      await runRow(page, sim, call, fault, next);
    });

test('the terminal asks for a signature and that answer is lost: sent again, the same check is shown, one payment', async ({
  app: page,
  sim,
}) => {
  // Stops at the summary with the terminal button untapped, which leaves room to set the terminal
  // mode and the lost answer before the tap that uses them.
  await start(page, sim, 'Send to Terminal');
  await sim.terminal('signature');
  // With afterWork the network does its work before the answer is dropped: the payment already
  // exists on the terminal while the app has heard nothing. Dropping the request before the work
  // would not test for a second payment.
  await sim.script({ endpoint: 'processOrder.php', times: 1, drop: true, afterWork: true });
  await summaryTerminal(page).click();
  await toldMayHaveGone(page);
  await topDialog(page).getByRole('button', { name: 'Send Order Again' }).click();
  await expect(signatureDialog(page)).toBeVisible();
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  await oneOrder(page, sim, true);
  // Collects the terminal id of each order request that arrived. Two sends with the same id make a
  // set of size 1; a fresh id on the second send would make it 2.
  const ids = (await received(sim, 'processOrder.php')).map(
    (r) => (r.fields.orderData as { terminal_id?: string }).terminal_id,
  );
  expect(new Set(ids).size).toBe(1);
  // The transactions are stored as an object, so its keys are counted. This checks the network's
  // own record, not what the page says.
  expect(Object.keys(await simStore(sim, 'terminal.transactions'))).toHaveLength(1);
});

test('approved, then the order refused: the florist is told the customer has paid; sent again with that payment', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'approve');
  // Scripted after start, which already leaves the signature check open, so that the single
  // refusal falls on the order request that follows the approval. The later resend then gets a
  // normal answer.
  await sim.script({
    endpoint: 'processOrder.php',
    times: 1,
    body: JSON.stringify({ status: 2001, message: 'The florist is closed on that day.' }),
  });
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  const told = topDialog(page);
  await expect(told).toContainText('The customer has paid £');
  await expect(told).toContainText('The order was refused: The florist is closed on that day.');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // words, so an extra button fails here.
  await expect(told.getByRole('button')).toHaveText(['Send Order Again', 'Refund on Terminal', 'Close']);
  await told.getByRole('button', { name: 'Close' }).click();
  // No second payment and no card payment on top, here or in a new visit.
  await expect(summary(page).locator('.summary-paid-pending')).toContainText('The customer has paid £');
  await expect(summaryTerminal(page)).toHaveCount(0);
  await expect(completeOrder(page)).toHaveCount(0);
  await expectAccessible(page, 'a payment taken for a refused order');
  await expectTouchTargets({
    'Send Order Again': sendAgain(page),
    'Refund on Terminal': summary(page).locator('.kept-attempt-refund'),
  });
  await sendAgain(page).click();
  await oneOrder(page, sim, true);
  // One comparison covers two rules: there is a single payment, and the order has used it. A
  // second payment would make the list longer, and an unused one would give false.
  expect((await payments(sim)).map((t) => t.used)).toEqual([true]);
});

test('approved, then refused, then refunded: asked first, then the Dojo screen', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'approve');
  await sim.script({
    endpoint: 'processOrder.php',
    times: 1,
    body: JSON.stringify({ status: 2001, message: 'No.' }),
  });
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  await topDialog(page).getByRole('button', { name: 'Refund on Terminal' }).click();
  // A locator is looked up again at each use, so the next expectation waits until the refund
  // question has become the top dialog.
  const asked = topDialog(page);
  await expect(asked).toContainText("Refund the customer's £");
  await asked.getByRole('button', { name: 'Open Dojo' }).click();
  await expect(page.locator('.page-current[data-name="terminalSale"]')).toBeVisible();
  expect(await placedOrders(sim)).toEqual([]);
});

test('leaving order entry while the terminal works: the placed order is said over the screen in front', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'Send to Terminal');
  // The order is placed first and its answer held for 3 seconds, time enough to close the summary
  // and reach the dashboard before the app hears of it.
  await sim.script({ endpoint: 'processOrder.php', times: 1, afterWork: true, delayMs: 3000 });
  await summaryTerminal(page).click();
  await summary(page).locator('.summary-close').click();
  await navigateTo(page, '/');
  await dashboardSettled(page);
  // expect.poll only waits and returns no value, so the orders are read once more after it to get
  // the number that the dialog must show.
  const [order] = await (async () => {
    await expect.poll(() => placedOrders(sim)).toHaveLength(1);
    return placedOrders(sim);
  })();
  await expect(topDialog(page)).toContainText(`has been placed: order number ${order}`);
  await topDialog(page).locator('.dialog-button').click();
  // Nothing is left kept: the next visit is a new order.
  await openEntryFromMenu(page);
  await expect(summary(page)).toHaveCount(0);
  await expect(entry(page).locator('.entry-paid-pending')).toHaveCount(0);
  expect(await payments(sim)).toHaveLength(1);
});

test('leaving while the terminal works in signature mode: the check is shown over the dashboard, then the order is said', async ({
  app: page,
  sim,
}) => {
  // No delay is needed here: the payment stays open until somebody answers the signature check,
  // however long the move to the dashboard takes.
  await start(page, sim, 'Send to Terminal');
  await sim.terminal('signature');
  await summaryTerminal(page).click();
  await summary(page).locator('.summary-close').click();
  await navigateTo(page, '/');
  await expect(signatureDialog(page)).toBeVisible();
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  await expect.poll(() => placedOrders(sim)).toHaveLength(1);
  const [order] = await placedOrders(sim);
  await expect(topDialog(page)).toContainText(`has been placed: order number ${order}`);
  expect(await payments(sim)).toHaveLength(1);
});

test('a reload during the signature check: order entry shows the same check again; one payment', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'approve');
  // The reload comes before the signature is answered and discards the page's memory, so the check
  // can return only from what was kept outside it.
  await page.reload();
  await dashboardSettled(page);
  await openEntryFromMenu(page);
  await expect(signatureDialog(page)).toBeVisible();
  await expect(summary(page).locator('.summary-paid-pending')).toContainText('waiting for the customer');
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  await oneOrder(page, sim, true);
  // One approval request in total: neither the reload nor reopening order entry sent another.
  expect(await received(sim, 'signature_terminal_approve.php')).toHaveLength(1);
});

test('a service fee that did not arrive blocks paying until it is loaded; the fee is sent, never 0.00', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  // At the start of the order and at the first opening of the summary.
  await sim.script({ endpoint: 'getServiceFees.php', times: 2, drop: true });
  await relayOrderSummary(page);
  const payment = summary(page).getByRole('region', { name: 'Payment' });
  await expect(payment).toContainText('The service fee could not be loaded');
  await expect(payment).toContainText('Customer Pay: waiting for the service fee');
  // The button must be disabled, not merely accompanied by a warning, since a tap now would send
  // an order without a known fee.
  await expect(completeOrder(page)).toBeDisabled();
  await expectAccessible(page, 'a relay whose service fee is unknown');
  await payment.getByRole('button', { name: 'Load Service Fee' }).click();
  await expect(payment).toContainText('Service fee: £4.99');
  await expect(payment).not.toContainText('could not be loaded');
  await completeOrder(page).click();
  await expect(orderComplete(page)).toBeVisible();
  const [sent] = await received(sim, 'processOrder.php');
  expect(sent.fields.orderData).toMatchObject({ service_fee: '4.99' });
  // Two dropped requests plus the one from "Load Service Fee" make three. A silent retry, or
  // another load on the way to paying, would change the count.
  expect(await received(sim, 'getServiceFees.php')).toHaveLength(3);
});

test('an expired stored card is marked, never preselected, and cannot be chosen', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  await relayOrderSummary(page);
  const list = summary(page).locator('#summary-card-list');
  const expired = list.locator('option', { hasText: '0119' });
  await expect(expired).toContainText('(expired)');
  await expect(expired).toBeDisabled();
  // The array form accepts several options where a plain string would fail on more than one match.
  // Negated, it says that no option still open to choice is marked as expired.
  await expect(list.locator('option:not([disabled])')).not.toContainText(['(expired)']);
  // Nothing has been picked by the test yet, so this value is the app's own preselection. The same
  // reference is expected in the order sent below.
  await expect(list).toHaveValue('CARD-1001-A');
  await completeOrder(page).click();
  await expect(orderComplete(page)).toBeVisible();
  const [sent] = await received(sim, 'processOrder.php');
  expect(sent.fields.orderData).toMatchObject({ selected_card_ref: 'CARD-1001-A' });
});
