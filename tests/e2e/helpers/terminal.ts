// Shared steps of the card terminal and sent-orders browser tests.
import type { Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { current } from './order';
import { summary } from './send';
import { tapMenuEntry, topDialog } from './session';

export const PETAL_LANE = { username: 'UK000002A', password: 'demo1234' } as const;

/** The start of the alert when a sale's or refund's answer cannot be read: the outcome is unknown. */
export const UNREADABLE = 'No answer could be read from the card terminal, so the';

/** The alert when an answer about the signature check is lost, unreadable or late. */
export const SIGNATURE_UNKNOWN = 'No answer came back about the signature check';

/** The screen's panel about a sale or refund of unknown outcome (in place of the keypad). */
export const checkPanel = (page: Page) => current(page).locator('.terminal-check');

/** The dashboard's notice of payments to check. */
export const paymentChecks = (page: Page) => current(page).locator('.tab-active .payment-check');

export interface SimTxn {
  id: string;
  florist: string;
  kind: 'sale' | 'refund' | 'order';
  amount: string;
  state: string;
}

/** The terminal transactions the network holds. */
export async function terminalTxns(sim: SimNetwork): Promise<SimTxn[]> {
  return Object.values(await simStore<Record<string, SimTxn>>(sim, 'terminal.transactions'));
}

/** Money that changed hands on the terminal: approved payments and signed signature checks. */
export async function takenOnTerminal(sim: SimNetwork): Promise<SimTxn[]> {
  return (await terminalTxns(sim)).filter((t) => t.state === 'approved' || t.state === 'signed');
}

export const TXN_ID = /^1001-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Opens the sale screen from the side menu's "Dojo" entry (signed in). */
export async function openSale(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Dojo');
  await expect(page.locator('.page-current[data-name="terminalSale"]')).toBeVisible();
  await expect(amount(page)).toHaveText('£0.00');
}

/** From the sale screen through the supervisor PIN (the right one) to the refund screen. */
export async function openRefund(page: Page): Promise<void> {
  await openSale(page);
  await current(page).getByRole('button', { name: 'Start Refund' }).click();
  const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
  await pin.getByPlaceholder('Pin').fill('1234');
  await pin.getByRole('button', { name: 'Enter' }).click();
  await expect(page.locator('.page-current[data-name="terminalRefund"]')).toBeVisible();
  await expect(amount(page)).toHaveText('£0.00');
}

/** The order summary's terminal payment buttons. */
export const summaryTerminal = (page: Page) => summary(page).locator('.summary-terminal');
export const summaryCancelPayment = (page: Page) => summary(page).locator('.summary-cancel-payment');

export const amount = (page: Page) => current(page).locator('.terminal-amount');
export const sendButton = (page: Page) => current(page).locator('.terminal-send');

export async function typeAmount(page: Page, digits: string): Promise<void> {
  const keypad = current(page).getByRole('group', { name: 'Amount keypad' });
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click();
}

/** The send button is ready again: its label, not the spinner. */
export async function ready(page: Page, label = 'Send to Terminal'): Promise<void> {
  await expect(sendButton(page)).toHaveText(label);
  await expect(sendButton(page)).toHaveAttribute('aria-busy', 'false');
}

export const signatureDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Message from Terminal' });

/** Every request the network received so far was as its endpoint expects. */
export async function noViolations(sim: SimNetwork): Promise<void> {
  const log = await sim.requests();
  const bad = log
    .filter((e) => e.violations.length > 0)
    .map((e) => `${e.endpoint}: ${e.violations.join('; ')}`);
  expect(bad).toEqual([]);
}

/** A section of the network's own records (such as its terminal payments or its placed orders). */
export async function simStore<T = Record<string, unknown>>(sim: SimNetwork, section: string): Promise<T> {
  const res = await fetch(`${sim.origin}/sim/store?section=${encodeURIComponent(section)}`);
  expect(res.ok).toBe(true);
  return ((await res.json()) ?? {}) as T;
}

/** The alert says the outcome is unknown (never that it failed); its OK closes it. */
export async function toldUnknown(page: Page, text = UNREADABLE): Promise<void> {
  await expect(topDialog(page)).toContainText(text);
  await expect(topDialog(page)).not.toContainText(/fail|declined/i);
  await topDialog(page).locator('.dialog-button').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

const SEND_LABEL = { sale: 'Send to Terminal', refund: 'Refund' } as const;

/** The screen asks what the terminal shows, names the amount, and offers no way to send. */
export async function asksToCheck(page: Page, kind: 'sale' | 'refund', shown: string): Promise<void> {
  await expect(checkPanel(page)).toContainText('Check the card terminal');
  await expect(checkPanel(page)).toContainText(`${kind} of ${shown}`);
  await expect(amount(page)).toHaveText(shown);
  await expect(current(page).getByRole('button', { name: SEND_LABEL[kind], exact: true })).toHaveCount(0);
  await expect(current(page).getByRole('group', { name: 'Amount keypad' })).toHaveCount(0);
}
