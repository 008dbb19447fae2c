// How the sending, payment and card-terminal endpoints are reached through the app (see reach.ts).
// Only types come from reach.ts: it spreads this table into its own while loading.
import type { Page } from '@playwright/test';
import type { Endpoint } from '../../../src/api/catalogue';
import { expect, type SimNetwork } from '../fixtures';
import type { Reach, Unreached } from './reach';
import { cardOnFile } from './dashboard';
import { currentDraft, entry, field, openEntryFromMenu } from './entry';
import { actionButton, openOrder, showOrder } from './order';
import { completeOrder, localOrderSummary } from './send';
import { signIn } from './session';
import {
  openRefund,
  openSale,
  sendButton,
  SIGNATURE_UNKNOWN,
  signatureDialog,
  summaryCancelPayment,
  summaryTerminal,
  typeAmount,
  UNREADABLE,
} from './terminal';

const openEntry: Reach['send'] = (page) => openEntryFromMenu(page);

/** A sale on the screen that waits on the terminal's signature check. */
async function saleAtSignatureCheck(page: Page, sim: SimNetwork): Promise<void> {
  await sim.terminal('signature');
  await signIn(page);
  await openSale(page);
  await typeAmount(page, '2500');
  await sendButton(page).click();
  await expect(signatureDialog(page)).toBeVisible();
}

const signatureButton = (page: Page, name: string) =>
  signatureDialog(page).getByRole('button', { name }).click();

const SALE_TAKEN = 'Successfully taken payment';

// The failure messages of order entry and of withdrawing a terminal payment, as the florist reads them.
const ORDER_UNREADABLE =
  'The answer to this order could not be read, so it may have been placed and paid all the same. Send it again: it goes as the same order, so it is placed and paid only once.';
const ORDER_LATE =
  'No reply came in time, so the order may have been placed and paid all the same. Send it again: it goes as the same order, so it is placed and paid only once.';
const UPDATE_FAILED = 'The order could not be updated. Please check your connection and try again.';
const UPDATE_LATE =
  'No reply came in time, so the order may have been updated all the same. Please check it before you try again.';
const CANCEL_UNCONFIRMED =
  'The payment could not be withdrawn. Please try again, or cancel it on the card terminal.';

export const SENDING = {
  'checkValidOrder.php': {
    before: async (page) => signIn(page),
    // Asked when the order screen opens a network order; a failure leaves its card where it is.
    send: (page, sim) => showOrder(page, sim, '2559901'),
    wayOut: { silent: 'order' },
  },
  'getCustomerDetails.php': {
    before: async (page) => {
      await signIn(page);
      await openEntryFromMenu(page);
      await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
      const popup = page.locator('.customer-search-popup');
      await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('smi');
      await expect(popup.locator('.customer-search-hit')).toHaveCount(2);
    },
    send: (page) => page.locator('.customer-search-popup .customer-search-hit').first().click(),
    // Details that do not arrive leave the customer's fields as they were, to be typed in.
    wayOut: { silent: 'enterorder' },
  },
  // Both fetched when a new order starts, and silent by design: the summary says when the fee is
  // missing, and without stored cards its card list is empty.
  'getfloristStoredCards.php': {
    before: async (page) => signIn(page),
    send: openEntry,
    wayOut: { silent: 'enterorder' },
  },
  'getServiceFees.php': {
    before: async (page) => signIn(page),
    send: openEntry,
    wayOut: { silent: 'enterorder' },
  },
  'processOrder.php': {
    // Paid by the stored card: the call that has a time limit (the terminal payment has none).
    before: async (page, sim) => {
      await cardOnFile(sim);
      await signIn(page);
      await localOrderSummary(page);
    },
    send: (page) => completeOrder(page).click(),
    wayOut: { dialog: '', text: ORDER_UNREADABLE },
    // The order may have been placed after the app stopped waiting; sent again, it is placed once.
    wayOutFor: { 'past the time limit': { dialog: '', text: ORDER_LATE } },
    success: 'Order Complete!',
  },
  'updateLocalOrder.php': {
    before: async (page, sim) => {
      await openOrder(page, sim, '2559907');
      await actionButton(page, 'Edit Order').click();
      await expect(field(page, 'cust_first')).toHaveValue('Ben');
      await expect.poll(async () => (await currentDraft(page))?.local_order_no).toBe('2559907');
    },
    send: (page) => entry(page).getByRole('button', { name: 'Update Order' }).click(),
    wayOut: { dialog: '', text: UPDATE_FAILED },
    wayOutFor: { 'past the time limit': { dialog: '', text: UPDATE_LATE } },
  },
  'cancel_terminal_request.php': {
    // A payment the terminal holds until it is withdrawn: "Cancel Payment" is offered after 3 s.
    before: async (page, sim) => {
      await cardOnFile(sim);
      await sim.terminal('hold');
      await signIn(page);
      await localOrderSummary(page);
      await summaryTerminal(page).click();
      await expect(summaryCancelPayment(page)).toHaveText('Cancel Payment', { timeout: 6000 });
    },
    send: (page) => summaryCancelPayment(page).click(),
    wayOut: { dialog: '', text: CANCEL_UNCONFIRMED },
    noTimeLimit: true,
  },
  'terminal_refund.php': {
    before: async (page) => {
      await signIn(page);
      await openRefund(page);
      await typeAmount(page, '500');
    },
    send: (page) => sendButton(page).click(),
    wayOut: { dialog: '', text: UNREADABLE },
    noTimeLimit: true,
    success: 'Successfully Refunded',
  },
  'signature_terminal_approve.php': {
    before: saleAtSignatureCheck,
    send: (page) => signatureButton(page, 'Authorise Signature'),
    // Under the app's time limit: whatever goes wrong, the payment's outcome is unknown.
    wayOut: { dialog: '', text: SIGNATURE_UNKNOWN },
    success: SALE_TAKEN,
  },
  'signature_terminal_cancel.php': {
    before: saleAtSignatureCheck,
    send: (page) => signatureButton(page, 'Cancel Payment'),
    wayOut: { dialog: '', text: SIGNATURE_UNKNOWN },
    success: 'Sale Voided',
  },
} satisfies Partial<Record<Endpoint, Reach | Unreached>>;
