// Paying an entered local order on the florist's card terminal from the summary: approved,
// declined, a signature check approved or cancelled, a payment withdrawn while it waits, and an
// approved payment whose order was lost on the way sent again without a second payment, in the
// same visit or after Clear Form and a reload.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets } from './helpers/a11y';
import { completeOrder, localOrderSummary, summary } from './helpers/send';
import { currentDraft, drafts, entry, openEntryFromMenu } from './helpers/entry';
import { cardOnFile } from './helpers/dashboard';
import { noProgressLeft, received } from './helpers/order';
import { signIn } from './helpers/session';
import {
  noViolations,
  signatureDialog,
  summaryCancelPayment as cancelPayment,
  simStore,
  summaryTerminal as sendToTerminal,
  TXN_ID,
} from './helpers/terminal';

/**
 * Each test here begins with this: the stored card and the terminal's mode are set before sign-in,
 * and the last check waits for the idle button, so a test's first tap starts a new payment.
 */
async function start(page: Page, sim: SimNetwork, mode: 'approve' | 'decline' | 'signature' | 'hold') {
  await cardOnFile(sim);
  await sim.terminal(mode);
  await signIn(page);
  await localOrderSummary(page);
  await expect(sendToTerminal(page)).toHaveText('Send to Terminal');
}

/**
 * Limited to the summary because the entry form has a button of its own for the same action,
 * `.entry-send-again`.
 */
const sendAgain = (page: Page) => summary(page).locator('.summary-send-again');

/**
 * Gives the processOrder.php requests in the order they were sent, which the callers rely on when
 * they destructure the list. A request that was dropped on the way is listed too: sentAgainOnce
 * counts it as the second of three.
 */
async function orders(sim: SimNetwork) {
  return (await received(sim, 'processOrder.php')).map((r) => ({
    terminal: r.fields.terminal,
    order: r.fields.orderData as Record<string, unknown>,
  }));
}

/**
 * The text is matched as a substring, so 'Card declined' also finds the longer decline message.
 * The click needs exactly one button in the dialog, so this suits plain alerts and not a dialog
 * with a choice. Waiting for the count to fall to 0 keeps a later alert with the same words from
 * being confused with this one.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const alert = page.locator('.dialog.modal-in', { hasText: text });
  await expect(alert).toHaveCount(1);
  await alert.locator('.dialog-button').click();
  await expect(alert).toHaveCount(0);
}

/**
 * The idle state after a payment ended without an order: the label is back, the button is no
 * longer busy, nothing is left to withdraw and no progress indicator stays behind. A test may tap
 * the terminal button again after this.
 */
async function readyAgain(page: Page): Promise<void> {
  await expect(sendToTerminal(page)).toHaveText('Send to Terminal');
  await expect(sendToTerminal(page)).toHaveAttribute('aria-busy', 'false');
  await expect(cancelPayment(page)).toHaveCount(0);
  await noProgressLeft(page);
}

/** A signature payment approved whose order is lost on the way; gives the offer to send it again. */
async function approvedOrderLost(page: Page, sim: SimNetwork): Promise<Locator> {
  await sendToTerminal(page).click();
  // This wait has to come before the fault is scripted. The fault takes the next processOrder.php
  // request, so if it were set before the payment had been answered it could drop the payment
  // itself instead of the order that follows the signature.
  await expect(signatureDialog(page)).toBeVisible();
  // The payment has been answered (the check); the order that follows the approval is lost.
  await sim.script({ endpoint: 'processOrder.php', times: 1, drop: true });
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  return page.locator('.dialog.modal-in', { hasText: 'The card payment was approved' });
}

/**
 * After the order was sent again: the payment, the lost order and the one sent again, all with the
 * payment's terminal id; one payment, used, and one order placed.
 */
async function sentAgainOnce(sim: SimNetwork) {
  // Relies on the signature flow, where the payment and the order are separate processOrder.php
  // requests: payment, lost order, repeated order. The exact count of three also rules out a
  // further payment attempt.
  const [payment, lost, again] = await orders(sim);
  expect(await orders(sim)).toHaveLength(3);
  expect(payment.terminal).toBe('1');
  for (const sent of [lost, again]) {
    expect(sent.terminal).toBeUndefined();
    expect(sent.order.terminal_id).toBe(payment.order.terminal_id);
  }
  // The simulated network's own records are read here, because the requests alone can't show how
  // often money was taken. Three requests must come down to one transaction, [['order', true]],
  // and one key among the placed orders.
  const payments = Object.values(
    await simStore<Record<string, { kind: string; used?: boolean }>>(sim, 'terminal.transactions'),
  );
  expect(payments.map((t) => [t.kind, t.used])).toEqual([['order', true]]);
  expect(Object.keys(await simStore(sim, 'entry.placedOrders'))).toHaveLength(1);
  // Returned in the order sent, so a caller can skip one, as in `[payment, , again]`.
  return [payment, lost, again];
}

test('approved: Order Complete!, the terminal id only on the terminal payment, no card', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'approve');
  await sendToTerminal(page).click();
  // A passing state, so it is checked straight after the tap and before waiting for the completed
  // order.
  await expect(sendToTerminal(page)).toHaveAttribute('aria-busy', 'true');
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  const [sent] = await orders(sim);
  expect(sent.terminal).toBe('1');
  expect(sent.order.terminal_id).toMatch(TXN_ID);
  // start() puts a card on file, so this shows that a terminal payment leaves the stored card out
  // of the order even when there is one.
  expect(sent.order).not.toHaveProperty('selected_card_ref');
  expect(sent.order).toMatchObject({ app_version: '3.2.2', sending_florist_id: '1001' });
  expect(String(sent.order.device_info)).not.toBe('');
  await noViolations(sim);
});

test('declined: the terminal words, ready again, and the next try carries a new id', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'decline');
  await sendToTerminal(page).click();
  await dismiss(page, 'Card declined by the issuer. Please ask for another card.');
  await readyAgain(page);
  await sendToTerminal(page).click();
  await dismiss(page, 'Card declined');
  const ids = (await orders(sim)).map((o) => o.order.terminal_id);
  expect(ids).toHaveLength(2);
  // A declined id is not used again: the second tap is a new payment with its own id. Compare the
  // lost order further down, where the repeated request has to keep its id.
  expect(ids[0]).not.toBe(ids[1]);
  await noViolations(sim);
});

test('signature approved: the final send carries the same id without "terminal"', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'signature');
  await sendToTerminal(page).click();
  const dialog = signatureDialog(page);
  await expect(dialog).toContainText("Please check the cardholder's signature against the card.");
  // Three values are accepted because the countdown is already running and may have ticked once or
  // twice before the text is read.
  await expect(dialog).toContainText(/Time remaining (60|59|58)/);
  await dialog.getByRole('button', { name: 'Authorise Signature' }).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  // One sale takes two processOrder.php requests here. Only the first has `terminal` set to '1';
  // the second places the order, and the shared terminal_id ties it to the payment and to the
  // approval request between them.
  const [payment, final] = await orders(sim);
  expect(payment.terminal).toBe('1');
  expect(final.terminal).toBeUndefined();
  expect(final.order.terminal_id).toBe(payment.order.terminal_id);
  const [approve] = await received(sim, 'signature_terminal_approve.php');
  expect(approve.fields.terminal_id).toBe(payment.order.terminal_id);
  await noViolations(sim);
});

test('signature cancelled: "Payment Voided", ready again, no order', async ({ app: page, sim }) => {
  await start(page, sim, 'signature');
  await sendToTerminal(page).click();
  await signatureDialog(page).getByRole('button', { name: 'Cancel Payment' }).click();
  await dismiss(page, 'Payment Voided');
  await readyAgain(page);
  // The single request is the payment. A second one would mean that the order was sent although
  // the signature was refused.
  expect(await orders(sim)).toHaveLength(1);
  const [cancel] = await received(sim, 'signature_terminal_cancel.php');
  expect(cancel.fields.terminal_id).toBe((await orders(sim))[0].order.terminal_id);
  await noViolations(sim);
});

test('"Cancel Payment" shows after 3 s of waiting and withdraws the payment once', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'hold');
  await sendToTerminal(page).click();
  await expect(cancelPayment(page)).toHaveCount(0);
  // The button must be absent just after the tap and appear later; 6000 ms leaves room above the 3
  // s wait named in the title.
  await expect(cancelPayment(page)).toHaveText('Cancel Payment', { timeout: 6000 });
  // Two taps at once: one withdrawal.
  await cancelPayment(page).evaluate((button: HTMLElement) => {
    // Both clicks run in one synchronous script, so the second comes before any reply to the first
    // can reach the page. Two Playwright clicks would leave time between them and might miss a
    // double withdrawal.
    button.click();
    button.click();
  });
  await dismiss(page, 'Transaction cancelled, no money was taken.');
  await readyAgain(page);
  const cancels = await received(sim, 'cancel_terminal_request.php');
  expect(cancels).toHaveLength(1);
  expect(cancels[0].fields.terminal_id).toBe((await orders(sim))[0].order.terminal_id);
  await noViolations(sim);
});

test('a withdrawal lost on the way says so, and "Cancel Payment" withdraws the payment on the next tap', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'hold');
  await sendToTerminal(page).click();
  await expect(cancelPayment(page)).toHaveText('Cancel Payment', { timeout: 6000 });
  // Set only once the payment is waiting, and for one request, so the first withdrawal is lost and
  // the second gets through.
  await sim.script({ endpoint: 'cancel_terminal_request.php', times: 1, drop: true });
  await cancelPayment(page).click();
  await dismiss(
    page,
    'The payment could not be withdrawn. Please try again, or cancel it on the card terminal.',
  );
  // The payment still waits on the terminal: its button, and the withdrawal offered again.
  await expect(sendToTerminal(page)).toHaveAttribute('aria-busy', 'true');
  await expect(cancelPayment(page)).toHaveText('Cancel Payment');
  await cancelPayment(page).click();
  await dismiss(page, 'Transaction cancelled, no money was taken.');
  await readyAgain(page);
  const cancels = await received(sim, 'cancel_terminal_request.php');
  // The lost withdrawal is listed as well, so the expected value is the same id twice: the second
  // tap withdraws the payment that still waits, and the single order request shows that no new one
  // was begun.
  expect(cancels.map((c) => c.fields.terminal_id)).toEqual([
    (await orders(sim))[0].order.terminal_id,
    (await orders(sim))[0].order.terminal_id,
  ]);
  expect(await orders(sim)).toHaveLength(1);
  await noViolations(sim);
});

test('a signature check left untouched is voided when its countdown ends, 61 s after it opened', async ({
  app: page,
  sim,
}) => {
  // The page's clock, moved on by hand: the countdown ticks as it would over the real minute.
  await page.clock.install();
  // Loads the app again under the installed clock, so that its timers are created on the clock the
  // test moves.
  await page.reload();
  await start(page, sim, 'signature');
  await sendToTerminal(page).click();
  await expect(signatureDialog(page)).toContainText('Time remaining 60');
  // runFor fires each timer tick on the way, which a countdown by the second needs; a single jump
  // with fastForward would fire a due timer at most once. From 60, moving on 59 s leaves 1.
  await page.clock.runFor(59_000);
  // The `$` matters: without it the pattern would also accept 10 to 19.
  await expect(signatureDialog(page).locator('.signature-text')).toHaveText(/Time remaining 1$/);
  await page.clock.runFor(1_000);
  await expect(signatureDialog(page)).toHaveCount(0);
  await dismiss(page, 'Payment Voided, signature check not actioned before timeout.');
  await readyAgain(page);
  const [cancel] = await received(sim, 'signature_terminal_cancel.php');
  expect(cancel.fields.terminal_id).toBe((await orders(sim))[0].order.terminal_id);
  expect(await orders(sim)).toHaveLength(1);
  await noViolations(sim);
});

test('an approved payment whose order is lost on the way: "Send Order Again" places it once, one payment', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'signature');
  const offer = await approvedOrderLost(page, sim);
  await expect(offer).toContainText('the customer is not charged again');
  await noProgressLeft(page);
  // Left with "Close": the summary keeps the payment, and no new one can be started.
  await offer.getByRole('button', { name: 'Close' }).click();
  await expect(offer).toHaveCount(0);
  // The payment card holds only the way on: no new payment, no card payment on top.
  await expect(sendAgain(page)).toHaveText('Send Order Again');
  await expect(summary(page).locator('.summary-paid-pending')).toContainText('not confirmed yet');
  // Both ways to pay are gone from the summary, not merely disabled, so a second charge can't be
  // started while the first payment has no confirmed order.
  await expect(sendToTerminal(page)).toHaveCount(0);
  await expect(completeOrder(page)).toHaveCount(0);
  await expectAccessible(page, 'approved payment, order not confirmed');
  await expectTouchTargets({ 'Send Order Again': sendAgain(page) });

  await sendAgain(page).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  // Polled because the stored draft may be updated slightly after the heading appears.
  await expect.poll(async () => (await currentDraft(page))?.completed).toBe(1);

  const [payment, , again] = await sentAgainOnce(sim);
  // The order sent again keeps the idempotency key of the payment request as well as its terminal
  // id, and that key marks both as the same order.
  expect(again.order.idempotency).toBe(payment.order.idempotency);
  await noViolations(sim);
});

test('an approved payment whose order is lost survives Clear Form and a reload: sent again with its id, one order, one payment', async ({
  app: page,
  sim,
}) => {
  await start(page, sim, 'signature');
  // Taken before the payment, because the current draft changes after Clear Form; the id and
  // idempotency key are compared with the later requests and stored drafts.
  const paidDraft = await currentDraft(page);
  const offer = await approvedOrderLost(page, sim);
  await offer.getByRole('button', { name: 'Close' }).click();
  await summary(page).locator('.summary-close').click();

  // The form says so above its sections, and Clear Form asks before it leaves.
  await expect(entry(page).locator('.entry-paid-pending')).toContainText('not confirmed yet');
  await expectTouchTargets({ 'Send Order Again': entry(page).locator('.entry-send-again') });
  await expectAccessible(page, 'order entry with a payment not confirmed');
  await entry(page).locator('.entry-clear-form').click();
  const ask = page.locator('.dialog.modal-in', { hasText: 'the order is not confirmed' });
  // Given a list, toHaveText checks the number and order of the buttons too.
  await expect(ask.getByRole('button')).toHaveText(['Send Order Again', 'Leave Anyway']);
  await ask.getByRole('button', { name: 'Leave Anyway' }).click();
  // The new form takes the payment up again at once: its order's summary, "Send Order Again".
  await expect(sendAgain(page)).toHaveText('Send Order Again');
  // The summary on screen belongs to the paid order while the current draft is already another
  // one, so sending again must not take its data from the current draft.
  expect(await currentDraft(page)).not.toMatchObject({ id: paidDraft.id });

  // The reload empties the page's memory, so from here the unconfirmed payment can only come from
  // what was stored. Opening order entry must lead straight to its summary.
  await page.reload();
  await openEntryFromMenu(page);
  await expect(summary(page)).toBeVisible();
  await expect(sendAgain(page)).toHaveText('Send Order Again');
  await expect(completeOrder(page)).toHaveCount(0);
  await sendAgain(page).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  await noProgressLeft(page);

  const [, lost, again] = await sentAgainOnce(sim);
  for (const sent of [lost, again]) expect(sent.order.idempotency).toBe(paidDraft.idempotency);
  // The paid draft is completed and nothing of the payment is kept; the current draft is untouched.
  await expect
    .poll(async () => {
      const all = await drafts(page);
      // Draft keys are 13 digits, so a key of another shape counts as something kept beside the
      // drafts. The result [1, []] means that the paid draft is completed and no such key remains.
      return [all[String(paidDraft.id)]?.completed, Object.keys(all).filter((k) => !/^\d{13}$/.test(k))];
    })
    .toEqual([1, []]);
  expect(await currentDraft(page)).not.toHaveProperty('completed');
  await noViolations(sim);
});
