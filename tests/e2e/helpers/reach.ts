// How each member-API endpoint is reached through the app, as a florist does it: the screen and
// taps before the request (`before`), the tap that sends it (`send`) and what the florist is left
// with when it fails (`wayOut`). Keyed by the endpoint catalogue, so an endpoint added there and
// not here shows up as not reached.
import type { Page } from '@playwright/test';
import type { Endpoint } from '../../../src/api/catalogue';
import { expect, type SimNetwork } from '../fixtures';
import { openTab, pane } from './dashboard';
import { actionButton, button, current, JPEG, onPage, openOrder, showOrder } from './order';
import { entry, openEntryFromMenu } from './entry';
import { openSale, PETAL_LANE, sendButton, typeAmount, UNREADABLE } from './terminal';
import { cardOnFile } from './dashboard';
import { dayButton, findDay, openFromMenu, settledOn } from './tools';
import {
  fillLogin,
  navigateTo,
  openMenu,
  signIn,
  signOutConfirmed,
  tapMenuEntry,
  topDialog,
} from './session';
import { DEMO } from '../fixtures';
import { SENDING } from './reach-sending';
import { SHELL_AND_TOOLS } from './reach-tools';

export interface Reach {
  /** From a fresh app at "/" to the moment before the request; sends nothing to this endpoint. */
  before: (page: Page, sim: SimNetwork) => Promise<void>;
  /** The tap (or start-up) that sends the request. */
  send: (page: Page, sim: SimNetwork) => Promise<void>;
  /** What the florist has once the request failed: a message, or the screen left usable. */
  wayOut: WayOut;
  /** Where one fault kind has its own outcome (a 200 reply the caller reads its own way). */
  wayOutFor?: Partial<Record<FaultKind, WayOut>>;
  /** A terminal call, which waits on the terminal without a time limit: that column does not apply. */
  noTimeLimit?: true;
  /** The text the call's success shows, which a failure must not. */
  success?: string;
}

export type FaultKind =
  'dropped connection' | 'HTTP 500' | 'HTTP 403' | 'non-JSON body' | 'empty body' | 'past the time limit';

export type WayOut =
  /** A dialog with this title and text, with a button out. */
  | { dialog: string; text: string }
  /** A toast with this text. */
  | { toast: string }
  /** The call runs in the background: nothing is shown, the screen in front stays usable. */
  | { silent: string }
  /** The caller's chosen outcome: this screen, with no dialog over it. */
  | { screen: string };

export interface Unreached {
  /** Why the table has no browser path for this endpoint. */
  unreached: string;
}

const WRONG = 'Something Went Wrong...';

/** Added to an action's failure text when its reply came too late: it may have been carried out. */
export const LATE_TEXT =
  'No reply came in time, so your change may still have gone through. Reload Page shows the order as it stands now.';

async function orderAction(page: Page, sim: SimNetwork, order: string): Promise<void> {
  await openOrder(page, sim, order);
}

function action(order: string, send: Reach['send'], text: string): Reach {
  return {
    before: (page, sim) => orderAction(page, sim, order),
    send,
    wayOut: { dialog: WRONG, text },
  };
}

const signedIn = async (page: Page) => signIn(page);

export const REACH: Record<Endpoint, Reach | Unreached> = {
  ...SENDING,
  ...SHELL_AND_TOOLS,
  'loginAppUser.php': {
    before: async (page) => fillLogin(page, DEMO.username, DEMO.password),
    send: async (page) => page.locator('.page-current').getByRole('button', { name: 'Sign In' }).click(),
    wayOut: {
      dialog: '',
      text: 'Failed to log into your account, please check your connection & try again.',
    },
  },
  'removeAppToken.php': {
    before: signedIn,
    send: signOutConfirmed,
    wayOut: { dialog: WRONG, text: 'There was a problem logging out of your account' },
    // A 200 that is not `result: true` means the server kept the token: reported, signed out anyway.
    wayOutFor: {
      'non-JSON body': { screen: 'login-screen' },
      'empty body': { screen: 'login-screen' },
    },
  },
  'updateStamp.php': {
    before: async () => undefined,
    send: signedIn,
    wayOut: { silent: 'home' },
  },
  'checkShowVTLMsg.php': {
    before: async () => undefined,
    send: signedIn,
    wayOut: { silent: 'home' },
  },

  'wildsearch.php': {
    before: async (page) => {
      await signIn(page);
      await openTab(page, 'search');
      await pane(page, 'search').locator('input[type="search"]').fill('Olivia');
    },
    send: async (page) => pane(page, 'search').getByRole('button', { name: 'Search Order' }).click(),
    wayOut: { toast: 'Error with search!' },
  },
  'logViewOrder.php': {
    before: signedIn,
    send: async (page, sim) => showOrder(page, sim, '2559906'),
    wayOut: { silent: 'order' },
  },
  'acceptOrder.php': action(
    '2559901',
    async (page) => {
      await actionButton(page, 'Accept Order').click();
      await onPage(page, 'acceptOrder');
      await button(page, 'OK').click();
    },
    'There was a problem tagging this order as accepted',
  ),
  'rejectOrder.php': action(
    '2559901',
    async (page) => {
      await actionButton(page, 'Reject Order').click();
      await button(page, 'Continue Rejection').click();
      await onPage(page, 'orderRejection');
      await button(page, 'Submit Rejection').click();
    },
    'There was a problem tagging this order as rejected',
  ),
  'contactCustomer.php': action(
    '2559901',
    async (page) => {
      await actionButton(page, 'Contact Customer').click();
      await onPage(page, 'contactCust');
      await button(page, 'Confirm').click();
    },
    'There was a problem contacting this customer',
  ),
  'tagOrderAsDelivered.php': action(
    '2559912',
    async (page) => {
      await actionButton(page, 'Tag as Delivered').click();
      await onPage(page, 'tagOrder');
      await button(page, 'Tag As Delivered').click();
    },
    'There was a problem tagging this order as delivered',
  ),
  'floristInitPayment.php': action(
    '2559906',
    async (page) => {
      await actionButton(page, 'Initiate Payment').click();
      await onPage(page, 'payOrder');
      await actionButton(page, 'Initiate Payment').click();
    },
    'There was a problem initating the payment for this order as delivered',
  ),
  'floristInitPayment_local.php': action(
    '2559907',
    async (page) => {
      await actionButton(page, 'Tag as Paid').click();
      await onPage(page, 'payOrder');
      await expect(current(page).locator('.local-pay-question')).toBeVisible();
      await button(page, 'OK').click();
    },
    'There was a problem initating the payment for this order as delivered',
  ),
  'getShareURLData.php': {
    before: (page, sim) => openOrder(page, sim, '2559910'),
    send: (page) => current(page).locator('.order-action-bar.completed .share-order').click(),
    // The share sheet is not offered and nothing is shown; the next tap tries again.
    wayOut: { silent: 'order' },
  },
  'getStickerPrintUrl.php': {
    before: signedIn,
    // Fetched when the order screen opens, for its print button.
    send: (page, sim) => showOrder(page, sim, '2559901'),
    wayOut: { silent: 'order' },
  },
  'direct_image_upload_large.php': {
    before: async (page, sim) => {
      await openOrder(page, sim, '2559906');
      await actionButton(page, 'Take / Upload Photos').click();
      await onPage(page, 'orderPhotos');
    },
    send: async (page) => {
      await current(page).locator('.photo-slot-1 .camera-icon').click();
      const chooser = page.waitForEvent('filechooser');
      await topDialog(page).getByText('Open Camera').click();
      await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    },
    wayOut: { toast: 'Error with uploaded!' },
  },

  'getFloristCustomers.php': {
    before: async (page) => {
      await signIn(page);
      await openEntryFromMenu(page);
    },
    send: (page) => entry(page).getByRole('button', { name: 'Tap to find Customers' }).click(),
    wayOut: { silent: 'enterorder' },
  },
  'getVTLOpenDates.php': { before: signedIn, send: openEntryFromMenu, wayOut: { silent: 'enterorder' } },
  'getVTLCloseDates.php': { before: signedIn, send: openEntryFromMenu, wayOut: { silent: 'enterorder' } },
  'getFloristProducts.php': { before: signedIn, send: openEntryFromMenu, wayOut: { silent: 'enterorder' } },
  'checkValidCardStored.php': { before: async () => undefined, send: signedIn, wayOut: { silent: 'home' } },

  'terminal_sale.php': {
    before: async (page) => {
      await signIn(page);
      await openSale(page);
      await typeAmount(page, '1234');
    },
    send: (page) => sendButton(page).click(),
    wayOut: { dialog: '', text: UNREADABLE },
    // A terminal call has no time limit: a slow terminal is waited for, not a fault.
    noTimeLimit: true,
  },
  'terminal_pin.php': {
    before: async (page) => {
      await signIn(page);
      await openSale(page);
      await current(page).getByRole('button', { name: 'Start Refund' }).click();
      await page.getByRole('alertdialog', { name: 'Refund Terminal' }).getByPlaceholder('Pin').fill('1234');
    },
    send: (page) =>
      page
        .getByRole('alertdialog', { name: 'Refund Terminal' })
        .getByRole('button', { name: 'Enter' })
        .click(),
    wayOut: { dialog: '', text: 'The supervisor pin could not be checked. Please try again.' },
    // A 200 reply other than "success" is a wrong PIN, as the endpoint's bare status reads.
    wayOutFor: {
      'non-JSON body': { dialog: '', text: 'Wrong supervisor pin' },
      'empty body': { dialog: '', text: 'Wrong supervisor pin' },
    },
  },
  'getFloristDojo.php': {
    before: signedIn,
    // Checked when the side menu opens; a failure keeps the entries as they were.
    send: openMenu,
    wayOut: { silent: 'home' },
  },
  'check_dojo_interested.php': {
    before: async (page, sim) => {
      await cardOnFile(sim);
      await signIn(page, PETAL_LANE);
    },
    send: (page) => navigateTo(page, '/dojo-special-offer/'),
    wayOut: { silent: 'dojoSpecial' },
    success: 'Thank you for your interest',
  },
  'dojo_special_offer.php': {
    before: async (page, sim) => {
      await cardOnFile(sim);
      await signIn(page, PETAL_LANE);
      await navigateTo(page, '/dojo-special-offer/');
      await expect(offerButton(page)).toBeVisible();
    },
    send: (page) => offerButton(page).click(),
    // Nothing is shown and the button stays for another try.
    wayOut: { silent: 'dojoSpecial' },
    success: 'Thank you for your interest',
  },

  'getFloristCalDates.php': {
    before: signedIn,
    send: async (page) => {
      await tapMenuEntry(page, 'Your Calendar');
    },
    wayOut: { silent: 'calendar' },
  },
  'updateFloristCalDates.php': {
    before: async (page) => {
      await signIn(page);
      await openFromMenu(page, 'Your Calendar', 'calendar');
      await expect(current(page).locator('.cal-day').first()).toBeVisible();
    },
    send: async (page) => {
      const day = await findDay(page, (d) => !d.sunday && d.status === 'close');
      await dayButton(page, day).click();
    },
    // A failed update puts the day's old mark back and says so; any 2xx reply counts as done.
    wayOut: { toast: 'was not changed: the update failed' },
    wayOutFor: {
      'dropped connection': { toast: 'got no answer, so the day is shown as it was' },
      'past the time limit': { toast: 'got no answer, so the day is shown as it was' },
      'non-JSON body': { silent: 'calendar' },
      'empty body': { silent: 'calendar' },
    },
  },
  'requestSelectionGuide.php': {
    before: async (page) => {
      await signIn(page);
      await navigateTo(page, '/req-sel-guide/');
      await settledOn(page, 'reqSelGui');
    },
    send: async (page) => {
      await current(page)
        .locator('.guide-table-greeting')
        .getByRole('button', { name: /^Buy 10 / })
        .click();
      await topDialog(page).getByText('OK', { exact: true }).click();
    },
    // No answer that says no: the request may have been received, and the florist is told so.
    wayOut: { dialog: '', text: 'No answer came back for your request' },
    wayOutFor: { 'HTTP 403': { dialog: '', text: 'Your request could not be sent.' } },
  },
};

const offerButton = (page: Page) =>
  current(page).getByRole('button', { name: "Yes, I'm interested in Dojo!" });

export function isReached(r: Reach | Unreached): r is Reach {
  return !('unreached' in r);
}
