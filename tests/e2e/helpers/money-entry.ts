// The order-entry money table's rows: a send, the network's fault after it has done the work, and
// what the florist does next; then the checks that one order and one payment came of it.
import type { Locator, Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { cardOnFile } from './dashboard';
import { openEntryFromMenu } from './entry';
import { PAST_LIMIT_MS } from './faults';
import { noProgressLeft, ORDERS, received } from './order';
import { completeOrder, localOrderSummary, summary } from './send';
import { dashboardSettled, navigateTo, signIn, topDialog } from './session';
import { noViolations, paymentChecks, signatureDialog, simStore, summaryTerminal } from './terminal';

export type Call = 'Complete Order' | 'Send to Terminal' | 'approve' | 'the send after approval';
export type Fault =
  | 'reply lost after the work'
  | 'unreadable reply after the work'
  | 'late reply'
  | 'double tap'
  | 'reload mid-call';
export type Next = 'sends again' | 'enters the order again';

const ENDPOINT: Record<Call, string> = {
  'Complete Order': 'processOrder.php',
  'Send to Terminal': 'processOrder.php',
  approve: 'signature_terminal_approve.php',
  'the send after approval': 'processOrder.php',
};

/** What the network does to the call: its work is done every time, only the reply is changed. */
function scriptFor(fault: Fault) {
  switch (fault) {
    case 'reply lost after the work':
    case 'double tap':
      return { drop: true, afterWork: true };
    case 'unreadable reply after the work':
      return { afterWork: true, status: 200, body: '<html><body>502 Bad Gateway</body></html>' };
    case 'late reply':
      return { afterWork: true, delayMs: PAST_LIMIT_MS };
    case 'reload mid-call':
      return { afterWork: true, delayMs: 4000 };
  }
}

export const sendAgain = (page: Page) => summary(page).locator('.summary-send-again');
export const orderComplete = (page: Page) => summary(page).getByRole('heading', { name: 'Order Complete!' });

/** The order numbers the network holds for this test's recipient. */
export async function placedOrders(sim: SimNetwork): Promise<string[]> {
  const orders = (await sim.dbGet<Record<string, { reci_name?: string }>>(ORDERS)) ?? {};
  return Object.keys(orders).filter((no) => orders[no].reci_name === 'Alice Brown');
}

/** The terminal payments that took the customer's money. */
export async function payments(sim: SimNetwork) {
  const all = await simStore<Record<string, { state: string; used?: boolean }>>(sim, 'terminal.transactions');
  return Object.values(all).filter((t) => t.state === 'approved' || t.state === 'signed');
}

async function tap(target: Locator, twice: boolean): Promise<void> {
  if (!twice) return target.click();
  // Two taps in one instant.
  await target.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
}

/** The florist is told that it may have gone through, never that it failed. */
export async function toldMayHaveGone(page: Page): Promise<void> {
  const said = topDialog(page);
  await expect(said).toContainText(/may (not )?have/);
  await expect(said).not.toContainText(/failed/i);
  await noProgressLeft(page);
}

/** The order complete, with the one order the network holds, and nothing left kept or spinning. */
export async function oneOrder(page: Page, sim: SimNetwork, onTerminal: boolean): Promise<void> {
  await expect(orderComplete(page)).toBeVisible();
  const orders = await placedOrders(sim);
  expect(orders).toHaveLength(1);
  await expect(summary(page)).toContainText(`Order Number: ${orders[0]}`);
  if (onTerminal) expect(await payments(sim)).toHaveLength(1);
  else expect(Object.keys(await simStore(sim, 'terminal.transactions'))).toEqual([]);
  await noProgressLeft(page);
  await noViolations(sim);
}

export async function start(page: Page, sim: SimNetwork, call: Call): Promise<void> {
  await cardOnFile(sim);
  await sim.terminal(call === 'Send to Terminal' ? 'approve' : 'signature');
  await signIn(page);
  await localOrderSummary(page);
  if (call === 'approve' || call === 'the send after approval') {
    await summaryTerminal(page).click();
    await expect(signatureDialog(page)).toBeVisible();
  }
}

export async function runRow(
  page: Page,
  sim: SimNetwork,
  call: Call,
  fault: Fault,
  next: Next,
): Promise<void> {
  await start(page, sim, call);
  const twice = fault === 'double tap';
  await sim.script({ endpoint: ENDPOINT[call], times: 1, ...scriptFor(fault) });
  const trigger =
    call === 'Complete Order'
      ? completeOrder(page)
      : call === 'Send to Terminal'
        ? summaryTerminal(page)
        : signatureDialog(page).getByRole('button', { name: 'Authorise Signature' });
  await tap(trigger, twice && call !== 'the send after approval');

  if (fault === 'reload mid-call') {
    // The network has done the work; the app is reloaded before its answer comes.
    const done = async () =>
      call === 'approve' ? (await payments(sim)).length : (await placedOrders(sim)).length;
    await expect.poll(done, { message: 'the network carried the call out', timeout: 15_000 }).toBe(1);
    await page.reload();
    await dashboardSettled(page);
  } else if (call === 'Send to Terminal' && fault === 'late reply') {
    // A payment on the terminal waits as long as the terminal takes: its late answer is read.
    await expect(orderComplete(page)).toBeVisible({ timeout: PAST_LIMIT_MS + 15_000 });
    return oneOrder(page, sim, true);
  } else {
    await toldMayHaveGone(page);
    const offer = topDialog(page).getByRole('button', { name: 'Send Order Again' });
    if (next === 'sends again' && !twice && (await offer.count()) > 0) {
      await offer.click();
      return oneOrder(page, sim, call !== 'Complete Order');
    }
    await topDialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  }

  if (fault === 'reload mid-call') {
    // The dashboard says where the order stands and leads to it.
    const notice = paymentChecks(page);
    await expect(notice).toContainText("An order's payment needs checking");
    await notice.click();
    await expect(summary(page)).toBeVisible();
  } else if (next === 'enters the order again') {
    await navigateTo(page, '/');
    await openEntryFromMenu(page);
    // Order entry takes the kept order up at once: its summary, and the way on.
    await expect(summary(page)).toBeVisible();
  }
  await expect(summary(page).locator('.summary-paid-pending')).toContainText(/may|not confirmed/);
  await expect(completeOrder(page)).toHaveCount(0);
  await expect(summaryTerminal(page)).toHaveCount(0);
  await tap(sendAgain(page), twice);
  await oneOrder(page, sim, call !== 'Complete Order');
  if (twice) {
    const sent = await received(sim, ENDPOINT[call]);
    const expected: Record<Call, number> = {
      'Complete Order': 2,
      'Send to Terminal': 2,
      approve: 1,
      // The payment, the lost order, and the one sent again.
      'the send after approval': 3,
    };
    expect(sent).toHaveLength(expected[call]);
  }
}

export const CALLS: Call[] = ['Complete Order', 'Send to Terminal', 'approve', 'the send after approval'];
