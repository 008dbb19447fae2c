// The other roads through an order: refusals, rejection, contact, local payment, removal, sent orders.
import { expect, test } from './fixtures';
import {
  actionButton,
  button,
  current,
  dialogTitled,
  noProgressLeft,
  onOrderScreen,
  onPage,
  openOrder,
  ORDERS,
  received,
  showOrder,
  tapAboveBar,
  toast,
} from './helpers/order';

test('a refused acceptance shows "Assignment Failed" and still offers "Accept Order"', async ({
  app: page,
  sim,
}) => {
  // The reply is readable and says no, unlike a lost one, so the app can state plainly that the
  // acceptance failed.
  await sim.script({ endpoint: 'acceptOrder.php', body: JSON.stringify({ updateOrder: false }) });
  await openOrder(page, sim, '2559901');
  await actionButton(page, 'Accept Order').click();
  await onPage(page, 'acceptOrder');
  await button(page, 'OK').click();
  await toast(page, 'Assignment Failed');
  // A refusal leads back to the order and not to the dashboard, so the florist can try again from
  // the same place.
  await onOrderScreen(page, '2559901');
  await expect(actionButton(page, 'Accept Order')).toBeVisible();
  await noProgressLeft(page);
});

// The order is only looked at: the test stops before answering, so nothing is accepted.
test('a marketing order shows its notice above the question', async ({ app: page, sim }) => {
  await openOrder(page, sim, '2559903');
  await actionButton(page, 'Accept Order').click();
  await onPage(page, 'acceptOrder');
  await expect(current(page).locator('.marketing-badge')).toHaveText('Marketing Activity Order');
  await expect(current(page).locator('.marketing-notice')).toContainText('What are marketing orders?');
});

test.describe('rejecting', () => {
  test('"Other reason" sends the typed text and ends on the dashboard', async ({ app: page, sim }) => {
    await openOrder(page, sim, '2559901');
    await actionButton(page, 'Reject Order').click();
    await onPage(page, 'rejectStep1');
    await expect(current(page)).toContainText('Are you sure you want to reject?');
    await expect(current(page).locator('.contact-name')).toHaveText('Daniel Ellis');
    await expect(current(page).locator('.contact-tel')).toHaveText('Tel 07700 900201');
    // Rejection takes two screens: this one shows the customer's details and asks for
    // confirmation, and the next one asks for the reason.
    await button(page, 'Continue Rejection').click();
    await onPage(page, 'orderRejection');
    // The reasons are picked in turn to show that each hint replaces the one before and that
    // "Other reason" has none. "Other reason" has to come last, because the reason selected at the
    // end is the one submitted.
    await current(page).getByText('Out of delivery area').click();
    await expect(current(page).locator('.reject-hint')).toContainText('Out of area? Please take a moment');
    await current(page).getByText('Shop closed').click();
    await expect(current(page).locator('.reject-hint .reject-hint-text')).toHaveText(
      'Are you closed? Please update your calendar',
    );
    await expect(current(page).locator('.reject-hint .app-icon')).toHaveAttribute('data-icon', 'warningFill');
    await current(page).getByText('Other reason').click();
    await expect(current(page).locator('.reject-hint')).toHaveCount(0);
    await button(page, 'Submit Rejection').click();
    // The prompt opens only after the submit, and what is typed there goes out as
    // `rejectionReason` in place of the words "Other reason".
    const prompt = await dialogTitled(page, 'Given Reason');
    await prompt.locator('input').fill('Van broken down');
    await prompt.getByText('OK').click();
    // This title shows only while the rejection is being handled, so it is checked before the
    // notice that reports the result.
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Reallocating your Order!');
    await toast(page, 'Order Reallocated');
    await onPage(page, 'home');
    const [reject] = await received(sim, 'rejectOrder.php');
    // The test never types the `notes` text, so it has to be filled in by the app along with the
    // florist and order numbers.
    expect(reject.fields).toMatchObject({
      floristID: '1001',
      orderNumber: '2559901',
      rejectionReason: 'Van broken down',
      notes: 'Please call before delivery.',
    });
    // Only the presence of a name is required, so a change to the florist's name in the test data
    // does not break this.
    expect(reject.fields.floristName).toBeTruthy();
  });

  test('cancelling the reason prompt sends nothing', async ({ app: page, sim }) => {
    await openOrder(page, sim, '2559901');
    await actionButton(page, 'Reject Order').click();
    await button(page, 'Continue Rejection').click();
    await onPage(page, 'orderRejection');
    await current(page).getByText('Other reason').click();
    await button(page, 'Submit Rejection').click();
    const prompt = await dialogTitled(page, 'Given Reason');
    await prompt.getByText('Cancel').click();
    // The log is read once and does not wait. The closed dialog, the absence of progress and the
    // unchanged screen come first, so that a request set off by the cancel would have had time to
    // start.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await noProgressLeft(page);
    await onPage(page, 'orderRejection');
    expect(await received(sim, 'rejectOrder.php')).toEqual([]);
  });
});

test('contacting the customer ends on the dashboard and puts the order on hold', async ({
  app: page,
  sim,
}) => {
  await openOrder(page, sim, '2559901');
  await actionButton(page, 'Contact Customer').click();
  await onPage(page, 'contactCust');
  await expect(current(page).locator('.contact-email')).toHaveText('daniel.ellis@example.com');
  await button(page, 'Confirm').click();
  await toast(page, 'Email Sent');
  await onPage(page, 'home');
  const [contact] = await received(sim, 'contactCustomer.php');
  expect(contact.fields).toMatchObject({ floristID: '1001', orderNumber: '2559901' });
  // The hold is checked twice: here in the stored record, then on the order screen, whose title
  // and button must show the same state.
  expect((await sim.dbGet<{ lockedby: string }>(`${ORDERS}/2559901`)).lockedby).toBe('OnHold');
  await showOrder(page, sim, '2559901');
  await expect(current(page).locator('.order-title')).toHaveText('Order No. 2559901 (On Hold)');
  await expect(actionButton(page, 'On Hold')).toBeVisible();
});

test('an on-hold order shows "On Hold" in title and bar', async ({ app: page, sim }) => {
  await openOrder(page, sim, '2559904');
  await expect(current(page).locator('.order-title')).toHaveText('Order No. 2559904 (On Hold)');
  await expect(actionButton(page, 'On Hold')).toBeVisible();
  // While the order is on hold the customer cannot be contacted a second time: that button gives
  // way to "On Hold".
  await expect(actionButton(page, 'Contact Customer')).toHaveCount(0);
  // The record changes while the order stays open, with no reload or tap in between, so the title
  // and the bar have to follow the data by themselves.
  await sim.dbPatch(`${ORDERS}/2559904`, { lockedby: '' });
  await expect(current(page).locator('.order-title')).toHaveText('Order No. 2559904');
  await expect(actionButton(page, 'Contact Customer')).toBeVisible();
});

test('a Local order offers "Tag as Paid" and "Edit Order"; tagging it paid', async ({ app: page, sim }) => {
  await openOrder(page, sim, '2559907');
  await expect(actionButton(page, 'Edit Order')).toBeVisible();
  await expect(current(page).locator('.delivery-fee')).toContainText('£7.50');
  await actionButton(page, 'Tag as Paid').click();
  await onPage(page, 'payOrder');
  await expect(current(page)).toContainText('Please click OK if you want to tag this order as paid.');
  await button(page, 'OK').click();
  await toast(page, 'Successfully Processed');
  await onOrderScreen(page, '2559907');
  // Payment moves the order on a step: the bar now offers delivery, and the florist is still on
  // the same order.
  await expect(actionButton(page, 'Tag as Delivered')).toBeVisible();
  // Local orders are tagged as paid through an endpoint of their own, so the request is looked up
  // under that name.
  const [pay] = await received(sim, 'floristInitPayment_local.php');
  expect(pay.fields).toMatchObject({ floristID: '1001', orderNumber: '2559907' });
});

test('an order removed while shown returns to the dashboard with a notice', async ({ app: page, sim }) => {
  await openOrder(page, sim, '2559902');
  // Writing null removes the whole record under the open screen. The florist taps nothing: the app
  // has to leave the order by itself and say why.
  await sim.dbPut(`${ORDERS}/2559902`, null);
  await onPage(page, 'home');
  await toast(page, 'Order 2559902 was removed');
});

test('an order sent to another florist has no action bar and goes back to sent orders', async ({
  app: page,
  sim,
}) => {
  await openOrder(page, sim, '2559913');
  await expect(current(page).locator('.order-action-bar')).toHaveCount(0);
  // Back leads to the list of sent orders and not to the dashboard, which is where other orders
  // end.
  await current(page).locator('.order-back').click();
  await expect(page.locator('.page-current[data-name="sentOrders"]')).toBeVisible();
});

test('the transaction summary of a relay order', async ({ app: page, sim }) => {
  await openOrder(page, sim, '2559902');
  await tapAboveBar(button(page, 'Transaction Summary'));
  await onPage(page, 'transactionSummary');
  const rows = current(page).locator('.transaction-summary-table tbody tr');
  // An array makes `toHaveText` require exactly these five rows in this order. The figures agree:
  // £50.00 and the £4.99 fee make £54.99 paid, and £50.00 less £5.00 commission leaves £45.00 for
  // the delivering florist. The space after the pound sign in the last two rows is part of the
  // pattern, so it must be in the text.
  await expect(rows).toHaveText([
    /Customer Paid£54\.99/,
    /Order Value Inc Delivery £50\.00/,
    /Service Fee£4\.99/,
    /Sending Florist Commission£ 5\.00/,
    /Delivering Florist \(You\) Receives:£ 45\.00/,
  ]);
});
