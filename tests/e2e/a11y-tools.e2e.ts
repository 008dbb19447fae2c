// Accessibility of the shop tools' screens on both looks, light and dark: calendar, selection guide
// (its country sheet and both views), POS supplies, printed guides, the three information screens
// and product upload (badge sheet, categories popup, photo preview). axe finds no serious or
// critical violation, and the controls named here are at least 44 × 44 px.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS, type Scheme } from './helpers/a11y';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { navigateTo, signIn, topDialog } from './helpers/session';
import { current, settledOn } from './helpers/tools';

/**
 * Unlike a start that stops at login, this one also signs in, so any scripted answer has to be in
 * place first. haveTerminal is either left out or the string '0', which is truthy in JavaScript,
 * so the test on it passes; a number 0 would skip the script.
 */
async function start(
  page: Page,
  sim: SimNetwork,
  platform: PreviewPlatform,
  scheme: Scheme,
  haveTerminal?: '0',
) {
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  // Every terminal check of the run answers the same: the menu's on sign-in and the screen's own.
  if (haveTerminal) await sim.script({ endpoint: 'getFloristDojo.php', body: haveTerminal, times: 100 });
  await signIn(page);
}

/**
 * The path and the page's data-name are separate arguments because they don't follow from each
 * other: '/req-sel-guide/' opens the page named 'reqSelGui'.
 */
async function open(page: Page, path: string, name: string) {
  await navigateTo(page, path);
  await settledOn(page, name);
}

// Runs while the file loads and registers the four tests below once for each look, sixteen in all.
for (const { platform, scheme } of LOOKS) {
  const look = `${platform}, ${scheme}`;

  test.describe(look, () => {
    test('calendar', async ({ page, sim }) => {
      await start(page, sim, platform, scheme);
      await open(page, '/calendar/', 'calendar');
      // A visible mark shows that the calendar has drawn its entries, so the scan covers marked
      // days as well as plain ones.
      await expect(current(page).locator('.cal-mark').first()).toBeVisible();
      await expectAccessible(page, `${look}: calendar`);
      await expectTouchTargets({
        'menu button': current(page).locator('.menu-open'),
        'previous month': current(page).getByRole('button', { name: 'Previous month' }),
        'next month': current(page).getByRole('button', { name: 'Next month' }),
        days: current(page).locator('.cal-day'),
      });
    });

    test('selection guide: both views, the search and the country sheet', async ({ page, sim }) => {
      await start(page, sim, platform, scheme);
      await open(page, '/selection-guide/826/gb', 'selectionGuide');
      // The scan waits for a product card; before that it would pass on an empty guide.
      await expect(current(page).locator('.guide-card').first()).toBeVisible();
      await expectAccessible(page, `${look}: selection guide, one column`);
      await expectTouchTargets({
        'country choice': current(page).locator('.guide-country-choice'),
        search: current(page).getByRole('button', { name: 'Search' }),
        'one column': current(page).getByRole('button', { name: 'One column' }),
        'two columns': current(page).getByRole('button', { name: 'Two columns' }),
      });
      await current(page).getByRole('button', { name: 'Two columns' }).click();
      // Only axe runs again in this view. The controls were already measured in the one-column
      // view.
      await expectAccessible(page, `${look}: selection guide, two columns`);

      await current(page).getByRole('button', { name: 'Search' }).click();
      // A text that matches nothing, chosen to bring the "No result." message into the scan.
      await current(page).getByPlaceholder('Tap here to start search').fill('zzzz');
      await expect(current(page).getByText('No result.')).toBeVisible();
      await expectAccessible(page, `${look}: selection guide, search`);
      await expectTouchTargets({
        'search field': current(page).getByPlaceholder('Tap here to start search'),
        Cancel: current(page).getByRole('button', { name: 'Cancel' }),
      });
      // Search is closed again before the country choice is tapped.
      await current(page).getByRole('button', { name: 'Cancel' }).click();

      await current(page).locator('.guide-country-choice').click();
      // Framework7 puts modal-in on a modal that is open, so a closed sheet left in the DOM
      // doesn't match.
      const sheet = page.locator('.guide-country-sheet.modal-in');
      await expect(sheet).toBeVisible();
      // The modal-in class arrives as the opening transition starts. The pause lets the sheet come
      // to rest, so that axe and the measurements don't see it halfway.
      await page.waitForTimeout(400);
      await expectAccessible(page, `${look}: country sheet`);
      await expectTouchTargets({
        countries: sheet.locator('.guide-country').first(),
        Close: sheet.getByRole('button', { name: 'Close' }),
      });
    });

    test('POS supplies, printed guides and the information screens', async ({ page, sim }) => {
      // Signs in as a shop whose terminal check answers '0'; the five supplies entries expected
      // below go with that answer.
      await start(page, sim, platform, scheme, '0');
      await open(page, '/supplies/', 'supplies');
      await expect(current(page).locator('.supplies-list li')).toHaveCount(5);
      await expectAccessible(page, `${look}: POS supplies`);
      await expectTouchTargets({ entries: current(page).locator('.supplies-list .item-link') });

      await open(page, '/req-sel-guide/', 'reqSelGui');
      await expectAccessible(page, `${look}: request selection guide`);
      await expectTouchTargets({
        'buy buttons': current(page).locator('.guide-buy'),
        Back: current(page).locator('.tools-back'),
      });
      // Opens the purchase confirmation only to scan it. It is cancelled right after, so nothing
      // is ordered and the page is free for the next navigation.
      await current(page).locator('.guide-buy-f5').click();
      await expect(topDialog(page)).toBeVisible();
      await expectAccessible(page, `${look}: purchase confirmation`);
      await topDialog(page).getByText('Cancel', { exact: true }).click();

      // The three screens get the same checks, so they are run from a list. The as const keeps
      // each pair a tuple, which gives path and name the types that open() asks for.
      for (const [path, name] of [
        ['/more-choco/', 'moreChoco'],
        ['/more-stickers/', 'moreStickers'],
        ['/req-swingsign/', 'reqSwingsign'],
      ] as const) {
        await open(page, path, name);
        await expectAccessible(page, `${look}: ${name}`);
        await expectTouchTargets({ Back: current(page).locator('.tools-back') });
      }
    });

    test('product upload: the form, badge sheet, categories popup and photo preview', async ({
      page,
      sim,
    }) => {
      await start(page, sim, platform, scheme);
      await open(page, '/product-upload/', 'productupload');
      // inputValue waits for the field to exist but not for a certain value, so the poll does the
      // waiting. The form is scanned only when the field reads '1'.
      await expect.poll(() => current(page).locator('[name="catValidate"]').inputValue()).toBe('1');
      await expectAccessible(page, `${look}: product upload`);
      await expectTouchTargets({
        'photo area': current(page).locator('.product-photo-area'),
        'show on site': current(page).getByRole('checkbox', { name: 'Show on site?' }),
        badge: current(page).locator('.product-badge .item-link'),
        categories: current(page).locator('.product-categories .item-link'),
        'Add Product': current(page).getByRole('button', { name: 'Add Product' }),
      });

      await current(page).locator('.product-badge').click();
      const sheet = page.locator('.product-badge-sheet.modal-in');
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(400);
      await expectAccessible(page, `${look}: badge sheet`);
      await expectTouchTargets({ choices: sheet.locator('label.item-radio') });
      // The exact match keeps "New" from also finding longer labels that contain the word.
      await sheet.getByText('New', { exact: true }).click();
      // Choosing a badge closes the sheet without a further tap. The test waits for that, since an
      // open sheet would cover the categories entry.
      await expect(sheet).toHaveCount(0);

      await current(page).locator('.product-categories').click();
      const popup = page.locator('.product-categories-popup.modal-in');
      // Waits for a listed category, so the popup isn't scanned while its list is still empty.
      await expect(popup.locator('.item-title').first()).toBeVisible();
      await page.waitForTimeout(400);
      await expectAccessible(page, `${look}: categories popup`);
      await expectTouchTargets({
        choices: popup.locator('label.item-checkbox'),
        Done: popup.getByRole('button', { name: 'Done' }),
      });
      // The popup holds checkboxes, so several choices are possible and it stays open until Done
      // is tapped.
      await popup.getByRole('button', { name: 'Done' }).click();
      await expect(popup).toHaveCount(0);

      await current(page).locator('.product-photo-area').click();
      await expect(topDialog(page)).toContainText('Photo Options');
      await expectAccessible(page, `${look}: photo options`);
      // The wait is set up before the tap and deliberately not awaited here. Set up afterwards, it
      // could miss the event; awaited here, it would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await topDialog(page).getByText('Choose from Camera Roll', { exact: true }).click();
      // The picture is fetched by the test process, not by the page, and turned into a Buffer
      // because setFiles takes in-memory files in that form.
      const picture = Buffer.from(
        await (await fetch(`${sim.origin}/tqlpictures/pictures/vtl02b.jpg`)).arrayBuffer(),
      );
      // Awaiting the chooser first makes sure the app has really asked for a file; the photo is
      // then handed over without touching the disk.
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
      const cropper = page.getByRole('dialog', { name: 'Crop image' });
      // The crop box appears when the cropper is ready to use, so the buttons are measured and
      // tapped only from then on.
      await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
      await expectTouchTargets({
        Cancel: cropper.getByRole('button', { name: 'Cancel' }),
        Done: cropper.getByRole('button', { name: 'Done' }),
      });
      await expectAccessible(page, `${look}: cropper`);
      await cropper.getByRole('button', { name: 'Done' }).click();
      // A data URL as the source shows that the cropped JPEG came back to the form, not the file
      // that was picked.
      await expect(current(page).locator('.product-preview-image')).toHaveAttribute(
        'src',
        /^data:image\/jpeg/,
      );
      // The final scan is meant for the form alone, so any open dialog must be gone first.
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expectAccessible(page, `${look}: product upload with its photo`);
      await expectTouchTargets({
        'rotate left': current(page).getByRole('button', { name: 'Rotate left' }),
        'rotate right': current(page).getByRole('button', { name: 'Rotate right' }),
        remove: current(page).getByRole('button', { name: 'Remove product image' }),
      });
    });
  });
}
