// Sent orders: the florist's orders relayed out, read once, highest order number first.
import { expect, test, type SimNetwork } from './fixtures';
import { current, onOrderScreen, ORDERS } from './helpers/order';
import { signIn, tapMenuEntry } from './helpers/session';
import { noViolations } from './helpers/terminal';

/**
 * With the default relayType the record carries relay 'sent'; any other value, here 'in', gives
 * 'rec'. The order number opens the address, so sentOrder('1002', 'Ben Ten') yields "1002 High
 * Street, Leeds, LS1 4AB" and an address check also shows which record a card was drawn from.
 */
function sentOrder(no: string, name: string, relayType = 'out') {
  return {
    order_no: no,
    order_type: 'Relay',
    relay_type: relayType,
    relay: relayType === 'out' ? 'sent' : 'rec',
    reci_name: name,
    fullAddress: `${no} High Street, Leeds, LS1 4AB`,
    del_date: '24/12/2026',
    time: 0,
  };
}

/** Only these orders are the florist's: three sent, one received by relay. */
async function seedSent(sim: SimNetwork) {
  // The numbers differ in length on purpose of the ordering check: compared as text, highest
  // first, they would come out 998, 1002, 1000, while a numeric sort gives 1002, 1000, 998.
  await sim.dbPut(ORDERS, {
    '998': sentOrder('998', 'Ada Nine'),
    '1002': sentOrder('1002', 'Ben Ten'),
    '1000': sentOrder('1000', 'Cleo Zero'),
    '1001': sentOrder('1001', 'Dan Received', 'in'),
  });
}

/**
 * Waits for the page itself, because cards() and current() look inside whichever page is current
 * and could otherwise match the screen being left.
 */
async function openSent(page: import('@playwright/test').Page) {
  await tapMenuEntry(page, 'Sent Orders');
  await expect(page.locator('.page-current[data-name="sentOrders"]')).toBeVisible();
}

const cards = (page: import('@playwright/test').Page) => current(page).locator('.sent-order-card');

test('orders 998, 1002 and 1000 are listed 1002, 1000, 998; a received order never appears', async ({
  app: page,
  sim,
}) => {
  await signIn(page);
  // The orders have to be in place before the screen opens, since it reads them once on entry.
  await seedSent(sim);
  await openSent(page);
  await expect(cards(page)).toHaveCount(3);
  // An array makes toHaveText compare the cards one by one, so this line checks the order as well
  // as the texts. Order 1001 is ruled out by the count of three before it.
  await expect(cards(page).locator('.sent-order-number')).toHaveText(['#1002', '#1000', '#998']);
  await expect(cards(page).first()).toHaveAttribute('id', '1002_Relay_S');
  await expect(cards(page).first().locator('.card-reci-name')).toHaveText('Ben Ten');
  await expect(cards(page).first().locator('.card-address')).toHaveText('1002 High Street, Leeds, LS1 4AB');
  await expect(cards(page).first().locator('.card-delivery-text')).toHaveText('24/12/2026');
  await expect(current(page).getByText('Your sent orders will appear here')).toHaveCount(0);
  await noViolations(sim);
});

test('no sent orders: the placeholder stays; the reload icon spins and reads the list again', async ({
  app: page,
  sim,
}) => {
  await signIn(page);
  await sim.dbPut(ORDERS, { '1001': sentOrder('1001', 'Dan Received', 'in') });
  await openSent(page);
  await expect(current(page).getByText('Your sent orders will appear here')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  // Written while the screen is already open, so the card can appear only through the reload
  // below; 1001 stays filtered out and the count becomes 1.
  await sim.dbPut(`${ORDERS}/1005`, sentOrder('1005', 'Eve Five'));
  const reload = current(page).getByRole('button', { name: 'Reload' });
  await reload.click();
  // Checked straight after the tap because the spin ends with the read.
  await expect(reload.locator('.sd-spin')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // The reload must refresh the screen in place and not stack a second page in the view.
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(current(page).getByText('Your sent orders will appear here')).toHaveCount(0);
});

test('a card opens the order screen, which returns to sent orders', async ({ app: page, sim }) => {
  await signIn(page);
  await openSent(page);
  // This test writes no orders of its own, so 2559913 must be among those the simulated database
  // starts with.
  const card = cards(page).filter({ has: page.locator('.sent-order-number', { hasText: '#2559913' }) });
  await card.click();
  await onOrderScreen(page, '2559913');
  await current(page).locator('.order-back').click();
  await expect(page.locator('.page-current[data-name="sentOrders"]')).toBeVisible();
  await noViolations(sim);
});

test('during an outage: "could not be loaded yet", never the no-orders placeholder; the list once connected', async ({
  app: page,
  sim,
}) => {
  await signIn(page);
  await seedSent(sim);
  // Refusal comes before the drop; in the other order the client could reconnect between the two
  // calls and the list would load.
  await sim.refuseRealtime(true);
  await sim.dropRealtime();
  await openSent(page);
  await expect(current(page).locator('.feed-loading')).toContainText('Loading sent orders…');
  const notice = current(page).locator('.feed-state');
  await expect(notice).toContainText('Sent orders could not be loaded yet', { timeout: 10_000 });
  await expect(notice).toContainText('Check your connection, then tap Reload to try again.');
  // An unfinished read must not look like an empty result: the florist does have three sent orders
  // here.
  await expect(current(page).getByText('Your sent orders will appear here')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  // The read still waits on the connection: it fills the list once the network takes it again.
  await sim.refuseRealtime(false);
  // Reload is not tapped. The longer limit leaves room for the client's next connection attempt.
  await expect(cards(page), 'the sent orders once connected').toHaveCount(3, { timeout: 20_000 });
  await expect(notice).toHaveText('');
  await expect(current(page).getByText('Your sent orders will appear here')).toHaveCount(0);
});
