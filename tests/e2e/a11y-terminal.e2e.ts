// Accessibility of the card terminal screens, their dialogs, the terminal offer and sent orders, on
// both looks, light and dark: axe finds no serious or critical violation, and the controls named
// here are at least 44 × 44 px.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS, type Scheme } from './helpers/a11y';
import { cardOnFile } from './helpers/dashboard';
import { current, startPreview, type PreviewPlatform } from './helpers/order';
import { navigateTo, signIn, tapMenuEntry, topDialog } from './helpers/session';
import {
  checkPanel,
  openSale,
  paymentChecks,
  PETAL_LANE,
  sendButton,
  signatureDialog,
  toldUnknown,
  typeAmount,
} from './helpers/terminal';

/**
 * The scheme is emulated before the app starts, so its first render uses it. Signing in is left to
 * each test and comes after this call, when the card is already in place.
 */
async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await cardOnFile(sim);
}

/**
 * Matches every key at once, so one entry in the touch target check covers the whole keypad.
 */
const keypad = (page: Page) =>
  current(page).getByRole('group', { name: 'Amount keypad' }).getByRole('button');

for (const { platform, scheme } of LOOKS) {
  const look = `${platform}, ${scheme}`;

  test.describe(look, () => {
    test('sale, supervisor PIN, signature check, refund, sent orders', async ({ page, sim }) => {
      await start(page, sim, platform, scheme);
      await signIn(page);
      await openSale(page);
      await expectAccessible(page, `${look}: terminal sale`);
      await expectTouchTargets({
        'menu button': current(page).locator('.menu-open'),
        'keypad keys': keypad(page),
        'Send to Terminal': sendButton(page),
        'Start Refund': current(page).getByRole('button', { name: 'Start Refund' }),
      });

      await current(page).getByRole('button', { name: 'Start Refund' }).click();
      // The locator is looked up afresh at each use, so the same constant serves again when the
      // dialog is opened a second time further down.
      const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
      // The letter is there to bring up the error text, so the scan covers the dialog in its error
      // state.
      await pin.getByPlaceholder('Pin').fill('1a');
      await expect(pin).toContainText('Only numbers please!');
      await expectAccessible(page, `${look}: supervisor PIN`);
      await expectTouchTargets({
        'PIN field': pin.getByPlaceholder('Pin'),
        'PIN buttons': pin.getByRole('button'),
      });
      await pin.getByRole('button', { name: 'Cancel' }).click();

      // The terminal's behaviour is chosen before the sale is sent, because the signature dialog
      // depends on it.
      await sim.terminal('signature');
      await typeAmount(page, '100');
      await sendButton(page).click();
      await expect(signatureDialog(page)).toBeVisible();
      await expectAccessible(page, `${look}: signature check`);
      await expectTouchTargets({ 'signature buttons': signatureDialog(page).getByRole('button') });
      await signatureDialog(page).getByRole('button', { name: 'Cancel Payment' }).click();
      // Cancelling the payment brings up one more dialog. It has to be closed before Start Refund
      // can be pressed again.
      await topDialog(page).locator('.dialog-button').click();

      await current(page).getByRole('button', { name: 'Start Refund' }).click();
      // This time the PIN is digits only, and Enter leads on to the refund page.
      await pin.getByPlaceholder('Pin').fill('1234');
      await pin.getByRole('button', { name: 'Enter' }).click();
      // The refund page must be current before an amount is typed, since the same typeAmount and
      // sendButton helpers serve both the sale and the refund.
      await expect(page.locator('.page-current[data-name="terminalRefund"]')).toBeVisible();
      await expectAccessible(page, `${look}: terminal refund`);
      // Waiting for the terminal: the spinner in the button.
      await sim.terminal('hold');
      await typeAmount(page, '250');
      await sendButton(page).click();
      // With the terminal on hold the button stays busy, which gives the scan a steady waiting
      // state. Without this wait axe could run before the spinner appears.
      await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
      await expectAccessible(page, `${look}: refund waiting for the terminal`);
      await expectTouchTargets({ Refund: sendButton(page) });

      // The menu is used straight from the waiting refund, with no answer requested from the
      // terminal in between.
      await tapMenuEntry(page, 'Sent Orders');
      await expect(current(page).locator('.sent-order-card').first()).toBeVisible();
      await expectAccessible(page, `${look}: sent orders`);
      await expectTouchTargets({
        reload: current(page).getByRole('button', { name: 'Reload' }),
        cards: current(page).locator('.sent-order-card'),
      });
    });

    test('a sale of unknown outcome: the dashboard notice and the screen that asks about it', async ({
      page,
      sim,
    }) => {
      await start(page, sim, platform, scheme);
      await signIn(page);
      await openSale(page);
      await typeAmount(page, '4200');
      // The script has to be registered before the button is pressed, so that it is in place when
      // the sale request arrives. The reply is dropped, which leaves the app unable to tell how
      // the sale ended.
      await sim.script({ endpoint: 'terminal_sale.php', afterWork: true, drop: true });
      await sendButton(page).click();
      await toldUnknown(page);
      await expectAccessible(page, `${look}: sale of unknown outcome`);
      // The answer buttons are measured but none is pressed. The payment therefore stays open, and
      // the dashboard is expected to list exactly one to check.
      await expectTouchTargets({ 'answers about the terminal': checkPanel(page).getByRole('button') });
      await tapMenuEntry(page, 'Orders');
      await expect(paymentChecks(page)).toHaveCount(1);
      await expectAccessible(page, `${look}: dashboard with a payment to check`);
      await expectTouchTargets({ 'payment to check': paymentChecks(page) });
    });

    test('terminal offer and an empty sent-orders list', async ({ page, sim }) => {
      await start(page, sim, platform, scheme);
      // This test signs in with its own account. The database path written further down belongs to
      // the same florist, so the two must be changed together.
      await signIn(page, PETAL_LANE);
      await navigateTo(page, '/dojo-special-offer/');
      const button = current(page).getByRole('button', { name: "Yes, I'm interested in Dojo!" });
      await expect(button).toBeVisible();
      await expectAccessible(page, `${look}: terminal offer`);
      await expectTouchTargets({
        'menu button': current(page).locator('.menu-open'),
        Back: current(page).locator('.offer-back'),
        "Yes, I'm interested": button,
      });
      // The offer is scanned both before and after the press, because the thanks appear only once
      // interest has been given.
      await button.click();
      await expect(current(page).locator('.offer-thanks')).toBeVisible();
      await expectAccessible(page, `${look}: terminal offer, thanked`);

      // The orders are cleared before the list is opened, so the page loads with nothing to show.
      await sim.dbPut('florists/hello_petallane_example-1002/orders', null);
      await navigateTo(page, '/sent-orders/');
      // Waiting for the empty-list text keeps axe from scanning the page while it is still
      // loading.
      await expect(current(page).getByText('Your sent orders will appear here')).toBeVisible();
      await expectAccessible(page, `${look}: sent orders, none yet`);
    });
  });
}
