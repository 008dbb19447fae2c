// Shared steps of the order-entry browser tests.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { tapMenuEntry } from './session';

/**
 * Limited to `.page-current`, so a copy of the screen kept in the navigation history is not
 * matched. Most helpers below search inside it.
 */
export const entry = (page: Page) => page.locator('.page-current[data-name="enterorder"]');

/** "Enter Order" from the side menu; resolves once the draft exists. */
export async function openEntryFromMenu(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Enter Order');
  await expect(entry(page)).toBeVisible();
  // A visible screen is not enough: `currentDraft` uses this value as the record key, so the wait
  // lasts until it is exactly 13 digits.
  await expect(hidden(page, 'temp_order_id')).toHaveValue(/^\d{13}$/);
}

export function hidden(page: Page, name: string) {
  return entry(page).locator(`input[type="hidden"][name="${name}"]`);
}

/**
 * `hasText` matches any part of the text and ignores case, so the title has to be distinctive
 * among the headers.
 */
export function sectionHeader(page: Page, title: string) {
  return entry(page).locator('.entry-section-header', { hasText: title });
}

/** Opens (or closes) a section by its header. */
export async function tapSection(page: Page, title: string): Promise<void> {
  await sectionHeader(page, title).click();
}

/**
 * Useful after `tapSection`, whose click toggles: this confirms that the section ended up open.
 */
export async function expectOpen(page: Page, title: string): Promise<void> {
  await expect(sectionHeader(page, title)).toHaveAttribute('aria-expanded', 'true');
}

export function field(page: Page, name: string) {
  return entry(page).locator(`input[name="${name}"], select[name="${name}"]`);
}

/** Every record of `app_db`/`orders`, by key. */
export function drafts(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // The app must already have created the `orders` store, since this open does not set one
        // up.
        const open = indexedDB.open('app_db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('orders', 'readonly');
          const store = tx.objectStore('orders');
          const out: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            // A null cursor marks the end of the store; an empty store reaches it at once and
            // gives `{}`.
            if (!c) {
              db.close();
              resolve(out as Record<string, Record<string, unknown>>);
              return;
            }
            // Keys become strings, so a numeric key matches the text of the hidden field.
            // `continue()` fires `onsuccess` again for the next record.
            out[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
  );
}

/** The current draft (under the screen's `temp_order_id`). */
export async function currentDraft(page: Page): Promise<Record<string, unknown>> {
  // The result is undefined while no record is stored under that id.
  const key = await hidden(page, 'temp_order_id').inputValue();
  const all = await drafts(page);
  return all[key];
}

/** Types as a florist would: one key at a time, so every key-up is seen. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  // Unlike `fill`, this clears nothing: text already in the field stays.
  const input = field(page, name);
  await input.click();
  await input.pressSequentially(text);
}

export function suggestions(page: Page, form: 'customerSearch' | 'recipientSearch') {
  return entry(page).locator(`#address-suggestions-${form}`);
}

/**
 * The popup and the dialog are looked up on the whole page, not inside `entry`.
 */
export const productPopup = (page: Page) => page.locator('.entry-modal.product-popup');
export const itemDialog = (page: Page) => page.locator('.entry-modal.item-dialog');
export const basketLines = (page: Page) => entry(page).locator('.basket-line');
