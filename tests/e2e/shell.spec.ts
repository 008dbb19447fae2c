/*
 * Checks the app's frame in a browser: the update notice, the side menu's entries for different
 * florists, and how routes and Back behave. Tests use the `app` page and the `sim` backend, whose
 * scripted replies must be set before the app asks for them. After signing in, a test opens the
 * menu or goes to a path and reads the outcome from the left panel or from the current page's
 * `data-name`; the login-screen test instead stays signed out and reads the request log.
 */
import { expect, test } from './fixtures';
import { onLoginScreen, openMenu, signIn, navigateTo } from './helpers/session';

test.describe('update notice', () => {
  test('a latest version "3.2.3\\n" shows the notice with the reply as received', async ({ app, sim }) => {
    // In place before sign-in, with enough repeats that version checks on the way to the menu do
    // not use the reply up.
    await sim.script({ endpoint: 'getLatestAppVersion.php', body: '3.2.3\n', times: 20 });
    await signIn(app);
    await openMenu(app);
    const notice = app.locator('.panel-left .menu-update');
    await expect(notice).toContainText('New app update');
    // Read as raw text: the string form of `toHaveText` would ignore the newline that this test is
    // about.
    expect(await notice.locator('.update-version').textContent()).toBe('3.2.3\n');
  });

  test('the current version shows no notice', async ({ app }) => {
    await signIn(app);
    await openMenu(app);
    // Proves that the menu is drawn, without which the missing notice below would mean nothing.
    await expect(app.locator('.panel-left').getByText('Orders', { exact: true })).toBeVisible();
    await expect(app.locator('.panel-left .menu-update')).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  test('shows every entry, the shop name and the version for a GB florist with a terminal', async ({
    app,
  }) => {
    await signIn(app);
    await openMenu(app);
    const panel = app.locator('.panel-left');
    await expect(panel.getByText('POS Supplies', { exact: true })).toBeVisible();
    // Exact matching keeps "Orders" from also finding "Sent Orders".
    for (const entry of [
      'Orders',
      'Enter Order',
      'Sent Orders',
      'Dojo',
      'Selection Guide',
      'Your Calendar',
      'Product Upload',
      'Daily Planner',
      'Sign Out',
    ])
      await expect(panel.getByText(entry, { exact: true })).toBeVisible();
    await expect(panel.locator('.side-menu-name')).toHaveText('Bloom & Stem');
    await expect(panel.getByText('Version Number: 3.2.2')).toBeVisible();
    await expect(panel.locator('.side-menu-picture')).toHaveAttribute('src', /\.jpg$/);
  });

  test('"POS Supplies" stays hidden for an Irish florist', async ({ app }) => {
    await signIn(app, { username: 'IE000003A', password: 'demo1234' });
    await openMenu(app);
    await expect
      .poll(async () => (await app.locator('.panel-left').textContent()) ?? '')
      .toContain('Sign Out');
    // The entry could be added after the rest of the menu; without the pause its absence might be
    // checked too early.
    await app.waitForTimeout(300);
    await expect(app.locator('.panel-left').getByText('POS Supplies', { exact: true })).toHaveCount(0);
  });

  test('"Dojo" is hidden after a terminal check answering anything but "1"', async ({ app, sim }) => {
    await signIn(app);
    // Comes after sign-in, so it applies to a terminal check made from now on, such as on opening
    // the menu.
    await sim.script({ endpoint: 'getFloristDojo.php', body: '0' });
    await openMenu(app);
    await expect(app.locator('.panel-left').getByText('Dojo', { exact: true })).toHaveCount(0);
  });

  test('an entry of a later screen opens its page and closes the menu', async ({ app }) => {
    await signIn(app);
    await openMenu(app);
    await app.locator('.panel-left').getByText('Your Calendar', { exact: true }).click();
    // Checks both that the right page opened and that its placeholder wording is shown.
    await expect(app.locator('.page-current[data-name="calendar"]')).toContainText('not available yet');
    await expect(app.locator('.panel-left.panel-in')).toHaveCount(0);
  });
});

test.describe('routes and back button', () => {
  test('paths match without regard to case', async ({ app }) => {
    await signIn(app);
    await navigateTo(app, '/About/');
    await expect(app.locator('.page-current[data-name="about"]')).toContainText('Version Number: 3.2.2');
  });

  test('back from a pushed screen goes to the dashboard, not one step back', async ({ app }) => {
    await signIn(app);
    const nav = (path: string) => navigateTo(app, path);
    await nav('/order/');
    await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
    await nav('/order/pay');
    await expect(app.locator('.page-current[data-name="payOrder"]')).toBeVisible();
    // "order" lies directly beneath "payOrder", so reaching "home" shows that Back skipped it.
    await app.goBack();
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
  });

  test('back on the login screen goes to the dashboard, which sends the florist straight back', async ({
    app,
    sim,
  }) => {
    await onLoginScreen(app);
    // Drops the requests of the first start, which would otherwise count towards the two expected
    // after Back.
    await sim.clearRequests();
    await app.goBack();
    // The screen is the same before and after, so the trip through the dashboard is visible only
    // in the requests it causes.
    await expect
      .poll(async () => (await sim.requests('getLatestAppVersion.php')).length)
      .toBeGreaterThanOrEqual(2);
    await onLoginScreen(app);
  });

  test('the connection-lost screen', async ({ app }) => {
    await signIn(app);
    await navigateTo(app, '/connection-lost/');
    const page = app.locator('.page-current[data-name="connection-lost"]');
    await expect(page).toContainText('Connection Issue Page');
    await expect(page).toContainText('Having trouble? get in touch with the VTL office for assistance');
    await expect(page.getByText('Retry')).toBeVisible();
  });
});
