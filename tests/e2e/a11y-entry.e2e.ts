// Accessibility of the order entry screen on both looks, light and dark: its sections, the
// order-type tiles, the customer search, the address suggestions and the product popup. axe finds
// no serious or critical violation, and the screen's own controls are at least 44 × 44 px.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS, type Scheme } from './helpers/a11y';
import {
  entry,
  field,
  openEntryFromMenu,
  productPopup,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { signIn } from './helpers/session';

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme) {
  // The colour scheme is set before the app starts, so the screen is drawn in the wanted look from
  // the beginning.
  await page.emulateMedia({ colorScheme: scheme });
  await startPreview(page, sim, platform);
  await signIn(page);
  await openEntryFromMenu(page);
}

for (const { platform, scheme } of LOOKS) {
  const look = `${platform} ${scheme}`;
  test(`${look}: the entry screen's sections, tiles, customer search, suggestions and products`, async ({
    page,
    sim,
  }) => {
    await start(page, sim, platform, scheme);
    // Done before the scan, so that what the button brings out is checked and measured along with
    // the rest of the section.
    await entry(page).getByRole('button', { name: 'View more' }).first().click();
    await expectAccessible(page, `${look}: Customer's Detail`);
    // The visible filter keeps headers and inputs that are in the page but not shown out of the
    // size check.
    await expectTouchTargets({
      'section headers': entry(page).locator('.entry-section-header').filter({ visible: true }),
      'Tap to find Customers': entry(page).getByRole('button', { name: 'Tap to find Customers' }),
      'Clear Form': entry(page).locator('.entry-clear-form'),
      'customer fields': entry(page).locator('.entry-section-customer input').filter({ visible: true }),
    });

    await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
    const popup = page.locator('.customer-search-popup');
    await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('smi');
    // Waiting for the first hit makes sure the scan and the size check see a filled result list,
    // not an empty popup.
    await expect(popup.locator('.customer-search-hit').first()).toBeVisible();
    await expectAccessible(page, `${look}: Customer Search`);
    await expectTouchTargets({
      Close: popup.locator('.customer-search-close'),
      results: popup.locator('.customer-search-hit'),
    });
    await popup.locator('.customer-search-close').click();
    // The popup has to be gone before the sections of the screen behind it are tapped.
    await expect(popup).toBeHidden();

    await tapSection(page, 'Order Type');
    await expectAccessible(page, `${look}: Order Type`);
    await expectTouchTargets({ tiles: entry(page).locator('.order-type-tile') });

    await tapSection(page, 'Recipient');
    await typeInto(page, 'addr1', 'NW1 6');
    // The suggestions must have arrived before the test goes on to the telephone field.
    await expect(suggestions(page, 'recipientSearch').getByRole('button').first()).toBeVisible();
    // The letter in '07x' is there to bring out the error text, so the scan below covers the
    // colours and labelling of a field in error too.
    await field(page, 'reci_tel').fill('07x');
    await expect(entry(page).getByText('Only numbers please!')).toBeVisible();
    await expectAccessible(page, `${look}: Recipient with suggestions`);

    await tapSection(page, 'Item Select');
    await entry(page).locator('.basket-add').first().click();
    // The popup is scanned only once a product tile is drawn; an earlier scan could pass on a
    // popup without products.
    await expect(productPopup(page).locator('.product-tiles li').first()).toBeVisible();
    await expectAccessible(page, `${look}: product popup`);
  });
}
