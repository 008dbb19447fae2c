// The entry screen's look: in both looks, light and dark, on the phone sizes, the date picker names
// the month in full, no day is clipped or fails contrast (axe), a disabled today is not drawn as a
// day to tap, "Clear Form" leaves the title whole; the picker is used by keyboard alone; every
// field has its own id, the recipient's address its clear button, and the "Successfully added" sign
// lets taps through and never covers the summary.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS, type Scheme } from './helpers/a11y';
import { entry, field, openEntryFromMenu, suggestions, tapSection, typeInto } from './helpers/entry';
import { addFirstItem, summary } from './helpers/send';
import { clippedText } from './helpers/look';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { signIn } from './helpers/session';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 320, height: 568 },
];
/** A Sunday, so that today is a disabled day. */
const SUNDAY = new Date(2027, 0, 3, 10, 0);

const calendar = (page: Page) => page.locator('.calendar.modal-in');

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme) {
  await page.clock.setFixedTime(SUNDAY);
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  await signIn(page);
  await openEntryFromMenu(page);
}

/** Opens the picker from the date field by keyboard, once it is attached. */
async function openByKeyboard(page: Page): Promise<void> {
  await tapSection(page, 'When');
  await expect(async () => {
    await field(page, 'del_date').focus();
    await page.keyboard.press('Enter');
    await expect(calendar(page)).toBeVisible({ timeout: 1000 });
  }, 'the date picker opens from the keyboard').toPass({ timeout: 30_000 });
}

for (const { platform, scheme } of LOOKS) {
  const look = `${platform} ${scheme}`;
  test(`${look}: the date picker and the navbar at each phone size`, async ({ page, sim }, info) => {
    await start(page, sim, platform, scheme);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const where = `${look}, ${size.width} px`;
      await expect(entry(page).locator('.navbar .title')).toHaveText('Enter Order');
      expect(await clippedText(page), `${where}: clipped text on the entry screen`).toEqual([]);
      await openByKeyboard(page);
      const shown = calendar(page);
      await expect(shown.locator('.entry-month-title')).toHaveText('January 2027');
      const lines = await shown
        .locator('.entry-month-title > span')
        .evaluateAll((spans) => new Set(spans.map((s) => Math.round(s.getBoundingClientRect().top))).size);
      expect(lines, `${where}: the month and its year on one line`).toBe(1);
      await page.screenshot({ path: info.outputPath(`date-${platform}-${scheme}-${size.width}.png`) });
      expect(await clippedText(page), `${where}: clipped text in the picker`).toEqual([]);
      await expectAccessible(page, `${where}: the date picker`);
      await expectTouchTargets({
        'month buttons': shown.locator('.calendar-prev-month-button, .calendar-next-month-button'),
      });
      // Today is a Sunday the network is closed on: drawn as disabled, not in the "today" colour.
      const today = shown.locator('.calendar-month-current .calendar-day-today');
      await expect(today).toHaveAttribute('aria-disabled', 'true');
      const colours = await today.evaluate((el) => {
        const number = el.querySelector('.calendar-day-number')!;
        const other = el.parentElement!.parentElement!.querySelector(
          '.calendar-day-disabled:not(.calendar-day-today):not(.calendar-day-prev):not(.calendar-day-next) .calendar-day-number',
        );
        return [getComputedStyle(number).color, other ? getComputedStyle(other).color : ''];
      });
      expect(colours[0], `${where}: a disabled today looks like the other disabled days`).toBe(colours[1]);
      await page.keyboard.press('Escape');
      await expect(calendar(page)).toHaveCount(0);
      await expect(field(page, 'del_date')).toBeFocused();
    }
  });
}

test('the date picker by keyboard: arrows move between days and months, Enter chooses', async ({
  page,
  sim,
}) => {
  await start(page, sim, 'android', 'light');
  await openByKeyboard(page);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // Today (a Sunday) is closed: the focus starts on the first open day.
  await expect.poll(focused).toBe('Monday 4 January 2027');
  await page.keyboard.press('ArrowRight');
  await expect.poll(focused).toBe('Tuesday 5 January 2027');
  await page.keyboard.press('ArrowDown');
  await expect.poll(focused).toBe('Tuesday 12 January 2027');
  await page.keyboard.press('PageDown');
  await expect(calendar(page).locator('.entry-month-title')).toHaveText('February 2027');
  await expect.poll(focused).toBe('Monday 1 February 2027');
  await page.keyboard.press('ArrowLeft');
  await expect(calendar(page).locator('.entry-month-title')).toHaveText('January 2027');
  await expect.poll(focused).toBe('Sunday 31 January 2027');
  // A disabled day takes no choice.
  await page.keyboard.press('Enter');
  await expect(calendar(page)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(focused).toBe('Saturday 30 January 2027');
  await page.keyboard.press('Enter');
  await expect(calendar(page)).toHaveCount(0);
  await expect(field(page, 'del_date')).toHaveValue('Saturday 30 January 2027');
  await expect(field(page, 'del_date')).toBeFocused();
});

test('each field its own id; the recipient address clears; the added sign lets taps through', async ({
  page,
  sim,
}) => {
  await start(page, sim, 'ios', 'light');
  const ids = await page.evaluate(() =>
    [...document.querySelectorAll('.page-current[data-name="enterorder"] [id]')].map((el) => el.id),
  );
  expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);

  // Collect From's telephone: its label is its own.
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'Collection from my store' }).click();
  await tapSection(page, 'Collect From');
  await entry(page).locator('.entry-section-collectFrom label', { hasText: 'Telephone' }).click();
  await expect(entry(page).locator('.entry-section-collectFrom input[name="cust_tel"]')).toBeFocused();

  // The recipient's address: a clear button while it holds text, which empties it and hides the suggestions.
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'Delivery from my shop' }).click();
  await tapSection(page, 'Recipient');
  const clear = entry(page).getByRole('button', { name: 'Clear address' });
  await expect(clear).toHaveCount(0);
  await typeInto(page, 'addr1', '4 Bak');
  await expect(suggestions(page, 'recipientSearch')).toBeVisible();
  await expectTouchTargets({ 'Clear address': clear });
  await clear.click();
  await expect(field(page, 'addr1')).toHaveValue('');
  await expect(field(page, 'addr1')).toBeFocused();
  await expect(suggestions(page, 'recipientSearch')).toBeHidden();
  await expect(clear).toHaveCount(0);

  // "Successfully added": taps go through it, and the summary opened at once is not covered.
  await field(page, 'name').fill('Alice Brown');
  await addFirstItem(page);
  const added = page.locator('.toast.entry-added-toast');
  await expect(added).toBeVisible();
  expect(await added.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  await expect(summary(page)).toBeVisible();
  await expect(added).toBeHidden();
  // However late the summary came (the sign may have timed out by now), one shown over it stays hidden.
  const shownOverSummary = await page.evaluate(() => {
    const sign = document.createElement('div');
    sign.className = 'toast toast-center entry-added-toast modal-in';
    document.body.append(sign);
    const display = getComputedStyle(sign).display;
    sign.remove();
    return display;
  });
  expect(shownOverSummary).toBe('none');
});
