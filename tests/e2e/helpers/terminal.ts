// Shared steps of the card terminal and sent-orders browser tests.
import type { Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { current } from './order';
import { summary } from './send';
import { tapMenuEntry } from './session';

export const PETAL_LANE = { username: 'UK000002A', password: 'demo1234' } as const;

/** The text shown when a terminal reply cannot be read. */
export const UNREADABLE =
  'No answer could be read from the card terminal. Please check the terminal before you try again.';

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
