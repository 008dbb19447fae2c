// Shared steps of the browser tests that send an entered order from its summary.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import {
  basketLines,
  entry,
  field,
  hidden,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  sectionHeader,
  suggestions,
  tapSection,
  typeInto,
} from './entry';

export const summary = (page: Page) => page.locator('.entry-modal.summary-popup');
export const completeOrder = (page: Page) => summary(page).locator('.summary-complete-order');

export async function addFirstItem(page: Page, addButton = '.basket-add'): Promise<void> {
  await openSection(page, 'Item Select');
  await entry(page).locator(addButton).first().click();
  await expect(productPopup(page)).toBeVisible();
  await productPopup(page).locator('.product-tiles button').first().click();
  await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
  await expect(productPopup(page)).toHaveCount(0);
  await expect(basketLines(page)).toHaveCount(1);
}

/** Opens a section unless the screen opened it already (or it is always open: on a tablet, Item Select). */
export async function openSection(page: Page, title: string): Promise<void> {
  const heading = entry(page).locator('.entry-section-heading', { hasText: title });
  await expect(heading).toBeVisible();
  if ((await heading.locator('.entry-section-header').count()) === 0) return;
  if ((await sectionHeader(page, title).getAttribute('aria-expanded')) !== 'true')
    await tapSection(page, title);
}

/** The "When" section open and its date picker shown. */
export async function openDatePicker(page: Page): Promise<Locator> {
  // Choosing the order type opens "When" by itself.
  await openSection(page, 'When');
  const calendar = page.locator('.calendar.modal-in');
  // The picker is attached once the open days have arrived.
  await expect(async () => {
    await field(page, 'del_date').click();
    await expect(calendar).toBeVisible({ timeout: 1000 });
  }, 'the date picker opens').toPass({ timeout: 30_000 });
  return calendar;
}

/** A delivery day from the picker: the last open day of the month shown. */
export async function pickDate(page: Page): Promise<void> {
  const calendar = await openDatePicker(page);
  await calendar
    .locator('.calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-today)')
    .last()
    .click();
  await expect(field(page, 'del_date')).not.toHaveValue('');
}

/** A delivery from the shop with one item, up to the open summary. */
export async function localOrderSummary(page: Page): Promise<void> {
  await openEntryFromMenu(page);
  await field(page, 'cust_first').fill('Jane');
  await field(page, 'cust_last').fill('Smith');
  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await field(page, 'addr1').fill('4 Baker Street');
  await addFirstItem(page);
  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  await expect(summary(page)).toBeVisible();
  await expect(summary(page).getByRole('heading', { name: 'Order Summary' })).toBeVisible();
}

/** A national relay to Petal Lane (Manchester) with one of its own items, up to the open summary. */
export async function relayOrderSummary(page: Page): Promise<void> {
  await openEntryFromMenu(page);
  await field(page, 'cust_first').fill('Jane');
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  // The date first: a date changed after the search asks for a florist again.
  await pickDate(page);
  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await typeInto(page, 'addr1', 'M4 6');
  const list = suggestions(page, 'recipientSearch');
  await list.getByRole('button', { name: /^M4 6AJ/ }).click();
  await list
    .getByRole('button', { name: /Blossom Street/ })
    .first()
    .click();
  await expect(hidden(page, 'reci_lon')).not.toHaveValue('');
  await tapSection(page, 'Pick a Florist');
  await entry(page).locator('.florist-card', { hasText: 'Petal Lane' }).first().click();
  await addFirstItem(page, '.basket-add-own');
  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Summary' })).toBeVisible();
}
