/*
 * Drives the app's frame in a browser: update notice, side menu, routes, back key and address
 * history. The `app` fixture is the page and `sim` the simulated backend; a reply scripted on
 * `sim` has to be in place before the request it should answer, and its request log shows what the
 * app really sent. Apart from the login-screen cases, a test signs in first, moves by menu or
 * path, then reads the result from `.page-current` with its `data-name`, from `.panel-in` for an
 * open menu, or from the address hash.
 */
import { expect, test } from './fixtures';
import { navigateTo, onLoginScreen, openMenu, signIn, tapMenuEntry } from './helpers/session';

test.describe('update notice', () => {
  test('a latest version "3.2.3\\n" shows the notice with the reply as received', async ({ app, sim }) => {
    // Scripted before signing in, so that a version check made during sign-in already gets this
    // reply. The generous count leaves room for further checks before the menu is read.
    await sim.script({ endpoint: 'getLatestAppVersion.php', body: '3.2.3\n', times: 20 });
    await signIn(app);
    await openMenu(app);
    const notice = app.locator('.panel-left .menu-update');
    await expect(notice).toContainText('New app update');
    // Compares the raw `textContent()`, because `toHaveText` with a string normalizes white space
    // and would also pass if the trailing newline had been trimmed.
    expect(await notice.locator('.update-version').textContent()).toBe('3.2.3\n');
  });

  test('the current version shows no notice', async ({ app }) => {
    await signIn(app);
    await openMenu(app);
    // Waits for a drawn entry first. The count of 0 below would otherwise pass at once on a menu
    // that has not rendered yet.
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
    // `exact` matters here: a loose match for "Orders" would also find "Sent Orders", and
    // Playwright fails an assertion whose locator matches two elements.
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
    // Waits until the menu has its entries; a null text counts as empty, so polling goes on
    // instead of failing.
    await expect
      .poll(async () => (await app.locator('.panel-left').textContent()) ?? '')
      .toContain('Sign Out');
    // An absence check passes on its first look, so this pause gives an entry that is added late
    // the time to show up.
    await app.waitForTimeout(300);
    await expect(app.locator('.panel-left').getByText('POS Supplies', { exact: true })).toHaveCount(0);
  });

  test('"Dojo" is hidden after a terminal check answering anything but "1"', async ({ app, sim }) => {
    await signIn(app);
    // Set after sign-in and before the menu opens: a terminal check sent from here on is answered
    // "0", while one already answered during sign-in keeps its own reply.
    await sim.script({ endpoint: 'getFloristDojo.php', body: '0' });
    await openMenu(app);
    await expect(app.locator('.panel-left').getByText('Dojo', { exact: true })).toHaveCount(0);
  });

  test('a menu entry opens its page and closes the menu', async ({ app }) => {
    await signIn(app);
    await tapMenuEntry(app, 'Sent Orders');
    await expect(app.locator('.page-current[data-name="sentOrders"] .title')).toHaveText('Sent Orders');
    // The count is retried, so the closing animation may still be running when this line is
    // reached.
    await expect(app.locator('.panel-left.panel-in')).toHaveCount(0);
  });
});

test.describe('routes and back button', () => {
  test('paths match without regard to case', async ({ app }) => {
    await signIn(app);
    // Written with a capital letter on purpose; the lower-case `/about/` used further down reaches
    // the same page.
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
    // Two screens deep at this point. One plain step back would show "order", so landing on "home"
    // tells the two behaviours apart.
    await app.goBack();
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
  });

  test('back on the login screen goes to the dashboard, which sends the florist straight back', async ({
    app,
    sim,
  }) => {
    await onLoginScreen(app);
    // Empties the log once the login screen is up, so the requests counted below were sent after
    // this point and not during the start.
    await sim.clearRequests();
    await app.goBack();
    // The login screen looks the same before and after Back, so seeing it again would prove
    // nothing. Two fresh version checks show that the app really went round.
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

/** Records what the app opens outside itself (the preview opens outside addresses in a new tab). */
async function recordOpened(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // Replaces `window.open` inside the running page, so it has to be called before the tap under
  // test. The list lives on that page's `window` and is lost on a reload.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // The comma expression stores the address and then returns null, as `window.open` does when no
    // window is opened. No tab appears, so the test stays on its page.
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
  // Reads the list anew at each call, so the caller sees what was opened up to that moment.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test.describe('update notice tap', () => {
  test('after ten screen entries one tap opens the store page once and leaves the menu open', async ({
    app,
    sim,
  }) => {
    await sim.script({ endpoint: 'getLatestAppVersion.php', body: '9.0.0', times: 100 });
    await signIn(app);
    // Even turns go to "about" and odd ones to "home": i = 0 opens "about" and i = 9 opens "home",
    // so the loop ends on the dashboard. Waiting for each page makes every turn a real screen
    // entry.
    for (let i = 0; i < 10; i++) {
      const [path, name] = i % 2 === 0 ? ['/about/', 'about'] : ['/', 'home'];
      await navigateTo(app, path);
      await expect(app.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
    }
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
    const opened = await recordOpened(app);
    await openMenu(app);
    await app.locator('.panel-left .menu-update').click();
    // Compares the whole list, not just its first item. If each screen entry had added one more
    // tap handler, the same address would be listed several times.
    expect(await opened()).toEqual(['market://details?id=net.vantrel.stemdesk']);
    await expect(app.locator('.panel-left.panel-in')).toBeVisible();
  });
});

test.describe('side menu entries', () => {
  // Each row holds the menu text, the route it opens and the page's `data-name`. "Orders" stands
  // last because the test starts on the dashboard, where opening it first could pass without any
  // navigation.
  const entries: Array<[string, string, string]> = [
    ['Enter Order', '/enter-order/1/', 'enterorder'],
    ['Sent Orders', '/sent-orders/', 'sentOrders'],
    ['Dojo', '/terminal-sale/', 'terminalSale'],
    ['Selection Guide', '/selection-guide/826/gb', 'selectionGuide'],
    ['Your Calendar', '/calendar/', 'calendar'],
    ['Product Upload', '/product-upload/', 'productupload'],
    ['Daily Planner', '/daily-planner/start', 'dailyplanner'],
    ['POS Supplies', '/supplies/', 'supplies'],
    ['Orders', '/', 'home'],
  ];

  test('each entry opens its route as the only screen and closes the menu', async ({ app }) => {
    await signIn(app);
    for (const [title, path, name] of entries) {
      await openMenu(app);
      await app.locator('.panel-left').getByText(title, { exact: true }).click();
      await expect(app.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
      await expect(app.locator('.panel-left.panel-in')).toHaveCount(0);
      // A single page in the main view means that the screen left behind was removed, not kept
      // underneath.
      await expect(app.locator('.view-main .page')).toHaveCount(1);
      // The dashboard has an empty hash, other routes carry `#!` before the path: `/calendar/`
      // becomes `#!/calendar/`. It is polled because the address may change slightly after the
      // page shows.
      await expect.poll(() => app.evaluate(() => location.hash)).toBe(path === '/' ? '' : `#!${path}`);
    }
  });

  test('a swipe from the left edge opens the menu on the dashboard, never on the login screen', async ({
    app,
  }) => {
    const swipe = async () => {
      // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events
      // through the DevTools protocol, which ties this test to Chromium.
      const cdp = await app.context().newCDPSession(app);
      const y = 400;
      // Starts 4 px from the left edge and moves in 15 steps of 20 px, up to x = 300, at a
      // constant height, so it reads as a horizontal edge swipe.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
      for (let x = 20; x <= 300; x += 20)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    await onLoginScreen(app);
    await swipe();
    // Time for a menu that wrongly opens to appear before its absence is checked.
    await app.waitForTimeout(600);
    await expect(app.locator('.panel-left.panel-in')).toHaveCount(0);
    // The kit drops the click that follows a swipe; a tap on the empty foot of the screen ends it.
    await app.touchscreen.tap(200, 780);
    await signIn(app);
    await swipe();
    await expect(app.locator('.panel-left.panel-in')).toBeVisible();
  });
});

test.describe('address history', () => {
  test('follows navigation; the accept screen is not recorded, and closing a screen goes back one', async ({
    app,
  }) => {
    await signIn(app);
    const hash = () => app.evaluate(() => location.hash);
    // `history.length` counts the entries ahead of the current one too, so it need not drop when a
    // screen is closed.
    const entries = () => app.evaluate(() => history.length);
    await navigateTo(app, '/order/');
    await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
    await expect.poll(hash).toBe('#!/order/');

    const before = await entries();
    await navigateTo(app, '/order/pay');
    await expect(app.locator('.page-current[data-name="payOrder"]')).toBeVisible();
    await expect.poll(hash).toBe('#!/order/pay');
    // Exactly one more entry: the pay screen was recorded once, not twice and not in place of the
    // order screen.
    expect(await entries()).toBe(before + 1);
    await app.locator('.page-current .close-control').click();
    await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
    await expect.poll(hash).toBe('#!/order/');

    // Counted afresh, since the visit to the pay screen has already changed the total taken in
    // `before`.
    const atOrder = await entries();
    await navigateTo(app, '/order/accept');
    await expect(app.locator('.page-current[data-name="acceptOrder"]')).toBeVisible();
    // Hash and length are read once below, without retry, so a late address change must get its
    // chance first.
    await app.waitForTimeout(300);
    expect(await hash()).toBe('#!/order/');
    expect(await entries()).toBe(atOrder);
    await app.locator('.page-current .close-control').click();
    await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
    // The accept screen has no history entry of its own. Closing it with a step back in history
    // would also leave the order screen, perhaps a moment later, so the page is checked again
    // after a pause.
    await app.waitForTimeout(500);
    await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
    expect(await hash()).toBe('#!/order/');
  });

  test('the browser Back never leaves the app, and a start always opens on the dashboard', async ({
    app,
  }) => {
    await signIn(app);
    const origin = new URL(app.url()).origin;
    // Repeats Back from the dashboard; each press must leave the same page showing on the same
    // origin, or the florist would have dropped out of the app.
    for (let i = 0; i < 4; i++) {
      await app.goBack();
      await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
      expect(new URL(app.url()).origin).toBe(origin);
    }
    await navigateTo(app, '/order/');
    await navigateTo(app, '/order/pay');
    await expect(app.locator('.page-current[data-name="payOrder"]')).toBeVisible();
    // Reloads two screens deep, to show that a start does not resume the screen that was open
    // before it.
    await app.reload();
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
    await expect(app.locator('.page-current[data-name="payOrder"]')).toHaveCount(0);
  });
});
