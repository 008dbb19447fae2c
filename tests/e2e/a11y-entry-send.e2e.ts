// Accessibility of the order summary and the order-complete view on both looks, light and dark:
// axe finds no serious or critical violation, and their controls are at least 44 × 44 px.
import { expect, test } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS } from './helpers/a11y';
import { cardOnFile } from './helpers/dashboard';
import { startPreview } from './helpers/order';
import { completeOrder, localOrderSummary, summary } from './helpers/send';
import { signIn } from './helpers/session';

// The loop runs while the file is loaded and registers one test per row. `look` goes into each
// title, for example "ios dark: …", which keeps the titles distinct and shows in a report which
// look failed.
for (const { platform, scheme } of LOOKS) {
  const look = `${platform} ${scheme}`;
  test(`${look}: the order summary and the order-complete view`, async ({ page, sim }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startPreview(page, sim, platform);
    await cardOnFile(sim);
    // The terminal holds the payment so that "Cancel Payment" can be checked too.
    await sim.terminal('hold');
    await signIn(page);
    await localOrderSummary(page);
    const popup = summary(page);
    await expect(popup.locator('.summary-terminal')).toBeVisible();
    await expectAccessible(page, `${look}: order summary`);
    await expectTouchTargets({
      Close: popup.locator('.summary-close'),
      pencils: popup.locator('.summary-pencil'),
      'Send to Terminal': popup.locator('.summary-terminal'),
      'Complete Order': completeOrder(page),
    });
    await popup.locator('.summary-terminal').click();
    const cancel = popup.locator('.summary-cancel-payment');
    // This wait carries its own limit of 6 seconds instead of relying on the configured default
    // for assertions.
    await expect(cancel).toBeVisible({ timeout: 6000 });
    await expectAccessible(page, `${look}: payment waiting on the terminal`);
    await expectTouchTargets({ 'Cancel Payment': cancel });
    await cancel.click();
    const alert = page.locator('.dialog.modal-in', { hasText: 'Transaction cancelled' });
    await alert.locator('.dialog-button').click();
    // The locator includes `.modal-in`, so the count falls to 0 once the alert loses that class or
    // leaves the DOM. Waiting for this keeps the dismissed alert from still being open when
    // "Complete Order" is tapped.
    await expect(alert).toHaveCount(0);

    await completeOrder(page).click();
    await expect(popup.getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
    await expectAccessible(page, `${look}: order complete`);
    await expectTouchTargets({ Finished: popup.getByRole('button', { name: 'Finished' }) });
  });
}
