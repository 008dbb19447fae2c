// Sales and refunds on the florist's card terminal, driven as a florist does against the simulated
// network, whose terminal is scripted through the control API.
import { expect, test } from './fixtures';
import { current, dialogTitled, noProgressLeft, onPage, received, toast } from './helpers/order';
import { dashboardSettled, signIn, tapMenuEntry, topDialog } from './helpers/session';
import {
  amount,
  checkPanel,
  noViolations,
  openRefund,
  openSale,
  ready,
  sendButton,
  signatureDialog,
  TXN_ID,
  typeAmount,
  UNREADABLE,
} from './helpers/terminal';

// Each test in this group sets how the terminal will answer before the send button is tapped,
// because the request goes out with that tap. The screen is checked first, and the requests the
// network received are read at the end.
test.describe('sale', () => {
  test('a sale of 12.34 is approved: the fields in order, the notice, then the dashboard', async ({
    app: page,
    sim,
  }) => {
    await sim.terminal('approve');
    await signIn(page);
    await openSale(page);
    // The keypad fills the amount from the pence upwards, with no decimal point typed: 1, 2, 3, 4
    // gives £12.34, and 5, 0, 0 elsewhere gives £5.00.
    await typeAmount(page, '1234');
    await expect(amount(page)).toHaveText('£12.34');
    await sendButton(page).click();
    // The busy state lasts only until the reply comes, so it has to be checked straight after the
    // tap and before the notice is awaited.
    await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(sendButton(page).locator('.preloader')).toBeVisible();
    await toast(page, 'Successfully taken payment');
    await dashboardSettled(page);
    const [sale] = await received(sim, 'terminal_sale.php');
    // Comparing the list of keys pins the order of the fields and refuses an extra one. The looser
    // match on the next line would let both pass.
    expect(Object.keys(sale.fields)).toEqual(['terminal_id', 'floristUsername', 'floristPassword', 'amount']);
    // The amount travels as decimal text in pounds, not as pence. The id differs from sale to
    // sale, so only its pattern can be checked here.
    expect(sale.fields).toMatchObject({ terminal_id: expect.stringMatching(TXN_ID), amount: '12.34' });
    await noViolations(sim);
  });

  test('a declined sale shows the terminal words, is back to ready and the next try has a new id', async ({
    app: page,
    sim,
  }) => {
    await sim.terminal('decline');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '500');
    // A second tap while the terminal works sends nothing.
    await sendButton(page).click();
    // With force, Playwright skips its own checks that the button can be clicked, so the tap is
    // really tried while the first sale is under way. Without it the click could wait until the
    // button is free again and start a second sale.
    await sendButton(page).click({ force: true });
    const alert = await dialogTitled(page, 'Stemdesk');
    await expect(alert).toContainText('Card declined by the issuer. Please ask for another card.');
    await alert.locator('.dialog-button').click();
    await ready(page);
    // Counted once the screen is ready again: two taps, one request.
    expect(await received(sim, 'terminal_sale.php')).toHaveLength(1);
    // No amount is typed and the terminal is not scripted anew between the tries, so this request
    // is declined like the first and only the id should differ.
    await sendButton(page).click();
    await expect(topDialog(page)).toContainText('Card declined');
    const ids = (await received(sim, 'terminal_sale.php')).map((r) => r.fields.terminal_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    await noViolations(sim);
  });

  // Each entry becomes a test of its own, and its script is spread into the call that sets the
  // endpoint's reply. One answers with text that cannot be parsed, the other gives no answer at
  // all; the screen must treat both alike, since neither tells whether the card was charged.
  const unreadable = [
    { name: 'a reply that is not JSON', script: { body: '<b>Fatal error</b>: terminal gateway' } },
    { name: 'a connection dropped without a reply', script: { drop: true } },
  ];
  for (const { name, script } of unreadable) {
    test(`${name}: the outcome is unknown, and the screen asks what the terminal shows`, async ({
      app: page,
      sim,
    }) => {
      await signIn(page);
      await openSale(page);
      await typeAmount(page, '1234');
      // Only the sale endpoint is scripted, and before the tap, so signing in and opening the
      // screen run as usual.
      await sim.script({ endpoint: 'terminal_sale.php', ...script });
      await sendButton(page).click();
      await expect(topDialog(page)).toContainText(UNREADABLE);
      await topDialog(page).locator('.dialog-button').click();
      await noProgressLeft(page);
      // The panel repeats the amount of the doubtful sale, so the florist can compare it with what
      // the terminal shows.
      await expect(checkPanel(page)).toContainText('sale of £12.34');
      // While the outcome is unknown there must be no send button, or the same card could be
      // charged twice.
      await expect(sendButton(page)).toHaveCount(0);
      await noViolations(sim);
    });
  }
  test('back on the sale screen while the terminal works: the spinner shows, and the reply ends there', async ({
    app: page,
    sim,
  }) => {
    await sim.terminal('approve');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '1234');
    // The delay holds the approval back for four seconds, which must be long enough to go to the
    // orders and return. If the reply came sooner, the busy check below would find nothing to see.
    await sim.script({ endpoint: 'terminal_sale.php', delayMs: 4000 });
    await sendButton(page).click();
    await tapMenuEntry(page, 'Orders');
    await onPage(page, 'home');
    await tapMenuEntry(page, 'Dojo');
    await expect(page.locator('.page-current[data-name="terminalSale"]')).toBeVisible();
    await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(amount(page)).toHaveText('£12.34');
    await toast(page, 'Successfully taken payment');
    await dashboardSettled(page);
    // Returning to the screen picks up the running sale and does not send it again.
    expect(await received(sim, 'terminal_sale.php')).toHaveLength(1);
    await noViolations(sim);
  });
});

test.describe('typed on a keyboard', () => {
  test('digits, Backspace and Enter act as the keypad and the send button, not under the PIN dialog', async ({
    app: page,
    sim,
  }) => {
    await sim.terminal('approve');
    await signIn(page);
    await openSale(page);
    // The amount goes 1, 12, 123, back to 12, then 124, which reads £1.24.
    for (const key of ['1', '2', '3', 'Backspace', '4']) await page.keyboard.press(key);
    await expect(amount(page)).toHaveText('£1.24');
    // A letter or a shortcut is not an amount.
    await page.keyboard.press('a');
    // The shortcut holds a digit on purpose: if the modifier were ignored, the 5 would be added
    // and the amount would read £12.45.
    await page.keyboard.press('Control+5');
    await expect(amount(page)).toHaveText('£1.24');

    // Under the supervisor PIN the digits are the PIN's, and Enter is the dialog's.
    await current(page).getByRole('button', { name: 'Start Refund' }).click();
    const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
    await expect(pin.getByPlaceholder('Pin')).toBeFocused();
    await page.keyboard.press('9');
    await expect(pin.getByPlaceholder('Pin')).toHaveValue('9');
    // Escape closes it from wherever the focus is in it, as Cancel does.
    await pin.getByRole('button', { name: 'Enter' }).focus();
    await page.keyboard.press('Escape');
    await expect(pin).toHaveCount(0);
    // The 9 typed into the PIN field did not reach the amount behind it, which would then read
    // £12.49.
    await expect(amount(page)).toHaveText('£1.24');
    expect(await received(sim, 'terminal_pin.php')).toHaveLength(0);

    // Enter on a focused control is that control's (the focus went back to "Start Refund").
    await expect(current(page).getByRole('button', { name: 'Start Refund' })).toBeFocused();
    // This click takes the focus off "Start Refund". Without it, Enter would press that button and
    // open the PIN dialog instead of sending the sale.
    await amount(page).click();
    await page.keyboard.press('Enter');
    await toast(page, 'Successfully taken payment');
    await dashboardSettled(page);
    const sales = await received(sim, 'terminal_sale.php');
    // Comparing the whole list proves that exactly one sale was sent, so the Enter and Escape keys
    // used before caused none.
    expect(sales.map((r) => r.fields.amount)).toEqual(['1.24']);
    await noViolations(sim);
  });

  test('the refund screen takes typed digits and Enter too', async ({ app: page, sim }) => {
    await sim.terminal('approve');
    await signIn(page);
    await openRefund(page);
    for (const key of ['5', '0', '0']) await page.keyboard.press(key);
    await expect(amount(page)).toHaveText('£5.00');
    await page.keyboard.press('Enter');
    await toast(page, 'Successfully Refunded');
    const refunds = await received(sim, 'terminal_refund.php');
    expect(refunds.map((r) => r.fields.amount)).toEqual(['5.00']);
  });
});

test.describe('signature check', () => {
  test('approved: the same id is approved, then the notice and the dashboard', async ({ app: page, sim }) => {
    await sim.terminal('signature');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '2500');
    await sendButton(page).click();
    const dialog = signatureDialog(page);
    await expect(dialog).toContainText("Please check the cardholder's signature against the card.");
    // The countdown runs from 60 down.
    await expect(dialog).toContainText(/Time remaining (60|59|58)/);
    // This check retries until the count is in the fifties, so a countdown stuck at 60 would fail
    // here.
    await expect(dialog).toContainText(/Time remaining 5\d/);
    const buttons = dialog.getByRole('button');
    // Given a list, the check holds the number of buttons and their order as well as their words.
    await expect(buttons).toHaveText(['Cancel Payment', 'Authorise Signature']);
    await dialog.getByRole('button', { name: 'Authorise Signature' }).click();
    await toast(page, 'Successfully taken payment');
    await dashboardSettled(page);
    const [sale] = await received(sim, 'terminal_sale.php');
    const [approve] = await received(sim, 'signature_terminal_approve.php');
    // The approval must name the sale it belongs to, so both requests carry one id.
    expect(approve.fields.terminal_id).toBe(sale.fields.terminal_id);
    expect(await received(sim, 'signature_terminal_cancel.php')).toHaveLength(0);
    await noViolations(sim);
  });

  test('cancelled: "Sale Voided" and ready again, with a new id', async ({ app: page, sim }) => {
    await sim.terminal('signature');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '2500');
    await sendButton(page).click();
    await signatureDialog(page).getByRole('button', { name: 'Cancel Payment' }).click();
    const alert = await dialogTitled(page, 'Stemdesk');
    await expect(alert).toContainText('Sale Voided');
    await alert.locator('.dialog-button').click();
    await ready(page);
    await noProgressLeft(page);
    const [sale] = await received(sim, 'terminal_sale.php');
    const [cancel] = await received(sim, 'signature_terminal_cancel.php');
    expect(cancel.fields.terminal_id).toBe(sale.fields.terminal_id);
    // The script is changed before the next tap; otherwise the signature dialog would open again
    // instead of the approval.
    await sim.terminal('approve');
    await sendButton(page).click();
    await toast(page, 'Successfully taken payment');
    const ids = (await received(sim, 'terminal_sale.php')).map((r) => r.fields.terminal_id);
    expect(ids[1]).not.toBe(ids[0]);
    await noViolations(sim);
  });

  test('left untouched: cancelled when the countdown ends, 61 s after the dialog opened', async ({
    app: page,
    sim,
  }) => {
    // The page's clock, moved on by hand: the countdown ticks as it would over the real minute.
    await page.clock.install();
    // The reload starts the page's scripts afresh under the installed clock, so the countdown's
    // timer is one that the test can move.
    await page.reload();
    await sim.terminal('signature');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '750');
    await sendButton(page).click();
    // The dialog must be open at 60 before the clock is moved, or part of the 59 seconds would
    // pass before the countdown began.
    await expect(signatureDialog(page)).toContainText('Time remaining 60');
    await page.clock.runFor(59_000);
    // 60 less 59 ticks leaves 1. The end anchor matters, since without it 10 to 19 would match
    // too.
    await expect(signatureDialog(page).locator('.signature-text')).toHaveText(/Time remaining 1$/);
    expect(await received(sim, 'signature_terminal_cancel.php')).toHaveLength(0);
    // The last second is run apart, so that the cancel request is seen to be absent at 1 and
    // present after it.
    await page.clock.runFor(1_000);
    await expect(topDialog(page)).toContainText('Sale Voided, signature check not actioned before timeout.');
    await expect(signatureDialog(page)).toHaveCount(0);
    const [sale] = await received(sim, 'terminal_sale.php');
    const [cancel] = await received(sim, 'signature_terminal_cancel.php');
    expect(cancel.fields.terminal_id).toBe(sale.fields.terminal_id);
    await topDialog(page).locator('.dialog-button').click();
    await ready(page);
    await noViolations(sim);
  });

  test('a reply that comes after the screen was left opens its dialog over the dashboard', async ({
    app: page,
    sim,
  }) => {
    await sim.terminal('signature');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '999');
    // The reply is held back long enough for the dashboard to be reached first; the long timeout
    // below leaves room for this delay.
    await sim.script({ endpoint: 'terminal_sale.php', delayMs: 2500 });
    await sendButton(page).click();
    await tapMenuEntry(page, 'Orders');
    await onPage(page, 'home');
    await expect(signatureDialog(page)).toBeVisible({ timeout: 15_000 });
    await signatureDialog(page).getByRole('button', { name: 'Cancel Payment' }).click();
    await expect(topDialog(page)).toContainText('Sale Voided');
    await noViolations(sim);
  });
});

test.describe('refund behind the supervisor PIN', () => {
  test('the right PIN opens the refund screen, and the refund is made', async ({ app: page, sim }) => {
    await sim.terminal('approve');
    await signIn(page);
    await openSale(page);
    await current(page).getByRole('button', { name: 'Start Refund' }).click();
    const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
    await expect(pin).toContainText('Enter Supervisor Pin');
    const field = pin.getByPlaceholder('Pin');
    // One letter among digits is enough for the warning. Filling replaces the whole value, so the
    // next fill clears it.
    await field.fill('12a');
    await expect(pin).toContainText('Only numbers please!');
    await field.fill('1234');
    await expect(pin).not.toContainText('Only numbers please!');
    await pin.getByRole('button', { name: 'Enter' }).click();
    await expect(page.locator('.page-current[data-name="terminalRefund"]')).toBeVisible();
    await expect(current(page).locator('.navbar .title')).toHaveText('Dojo Terminal Refund');
    await typeAmount(page, '500');
    await expect(amount(page)).toHaveText('£5.00');
    await sendButton(page).click();
    await toast(page, 'Successfully Refunded');
    await dashboardSettled(page);
    const [check] = await received(sim, 'terminal_pin.php');
    // The PIN is checked by a request to the network, which receives it as typed.
    expect(check.fields.pin).toBe('1234');
    const [refund] = await received(sim, 'terminal_refund.php');
    expect(refund.fields).toMatchObject({ terminal_id: expect.stringMatching(TXN_ID), amount: '5.00' });
    await noViolations(sim);
  });

  test('a wrong PIN says so and stays on the sale screen', async ({ app: page, sim }) => {
    await signIn(page);
    await openSale(page);
    await current(page).getByRole('button', { name: 'Start Refund' }).click();
    const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
    // The field takes the focus, and Tab stays inside the dialog.
    await expect(pin.getByPlaceholder('Pin')).toBeFocused();
    // From the field, the second Tab reaches "Enter" and the third wraps round to the field, so
    // the focus never gets to the sale screen behind.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(pin.getByRole('button', { name: 'Enter' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(pin.getByPlaceholder('Pin')).toBeFocused();
    await pin.getByPlaceholder('Pin').fill('9999');
    await pin.getByRole('button', { name: 'Enter' }).click();
    await expect(topDialog(page)).toContainText('Wrong supervisor pin');
    await topDialog(page).locator('.dialog-button').click();
    await expect(page.locator('.page-current[data-name="terminalSale"]')).toBeVisible();
    expect(await received(sim, 'terminal_refund.php')).toHaveLength(0);
    // "Cancel" only closes the dialog.
    await current(page).getByRole('button', { name: 'Start Refund' }).click();
    await page
      .getByRole('alertdialog', { name: 'Refund Terminal' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The one request is the check of 9999; cancelling the second dialog added none.
    expect(await received(sim, 'terminal_pin.php')).toHaveLength(1);
    await noViolations(sim);
  });
});
