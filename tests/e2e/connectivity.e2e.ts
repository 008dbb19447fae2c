import { expect, test } from './fixtures';
import { openOrder, onPage } from './helpers/order';
import { signIn, topDialog, navigateTo } from './helpers/session';

/**
 * Parameters reads the last overload of test, which takes title, details and body. Index 2 is
 * therefore the body, and its first argument carries the fixtures.
 */
type Sim = Parameters<Parameters<typeof test>[2]>[0]['sim'];

/** Live list queries on the florist's orders: the In Progress feed orders by `time`; the two
 * badge queries order by `accepted` and are left out. */
async function feedListens(sim: Sim): Promise<number> {
  // The pattern ends at orders, so florists/x/orders counts while florists/x/orders/2559901, a
  // single order, does not. A listen without a query is left out by the optional access to i.
  const { listens } = await sim.listens();
  return listens.filter(
    (l) => /^\/?florists\/[^/]+\/orders\/?$/.test(l.path) && (l.query as { i?: string })?.i === 'time',
  ).length;
}

/** Without new orders the dashboard opens on In Progress, whose feed query is told apart above. */
async function signInWithoutNewOrders(app: Parameters<typeof signIn>[0], sim: Sim): Promise<void> {
  // These are the five orders that count as new. They are removed before sign-in because the first
  // view is chosen from the count during it.
  for (let no = 2559901; no <= 2559905; no++)
    await sim.dbPut(`florists/shop_bloomandstem_example-1001/orders/${no}`, null);
  await signIn(app);
}

test('offline at the dashboard entry: the connection-lost dialog, no stamp, no feed', async ({
  app,
  sim,
}) => {
  await signInWithoutNewOrders(app, sim);
  await sim.dropRealtime();
  await app.context().setOffline(true);
  // Signing in has already sent a stamp. Clearing the record here makes the later check speak only
  // of the offline entry.
  await sim.clearRequests();
  await navigateTo(app, '/');
  await expect(topDialog(app)).toContainText('Connection Issue Found');
  await expect(topDialog(app)).toContainText(
    'Your internet connection has been lost, please check your connection & reload the page.',
  );
  await expect(topDialog(app).getByText('Close App')).toBeVisible();
  await expect(topDialog(app).getByText('Reload Page')).toBeVisible();
  await app.context().setOffline(false);
  // An absence can't be polled for, so the test gives a late stamp or feed half a second to show
  // up once the network is back.
  await app.waitForTimeout(500);
  expect(await sim.requests('updateStamp.php')).toHaveLength(0);
  expect(await feedListens(sim)).toBe(0);
});

test('dropping and restoring the realtime connection starts the feed again', async ({ app, sim }) => {
  await signInWithoutNewOrders(app, sim);
  await expect.poll(() => feedListens(sim)).toBe(1);
  // Reconnecting is refused before the connection is dropped. In the other order the client could
  // be back before the poll ever saw zero feeds.
  await sim.refuseRealtime(true);
  await sim.dropRealtime();
  await expect.poll(() => feedListens(sim)).toBe(0);
  await sim.refuseRealtime(false);
  // The longer timeout leaves room for the client's next reconnection attempt, which runs on its
  // own schedule.
  await expect.poll(() => feedListens(sim), { timeout: 20_000 }).toBe(1);
});

test('three network messages give three dialogs, the third on top; markup is sanitised', async ({
  app,
  sim,
}) => {
  await sim.script({
    endpoint: 'checkShowVTLMsg.php',
    body: JSON.stringify([
      { message: 'First' },
      { message: 'Second <img src=x onerror="window.__hit=1"><script>window.__hit=2</script>' },
      { message: 'Third <b>bold</b>' },
    ]),
    times: 1,
  });
  await signIn(app);
  const dialogs = app.locator('.dialog.modal-in');
  await expect(dialogs).toHaveCount(3);
  await expect(dialogs.last()).toContainText('Third bold');
  await expect(dialogs.last().locator('b')).toHaveText('bold');
  await expect(dialogs.first()).toContainText('Message From VTL');
  // The image handler would set this to 1 and the script to 2, so undefined means that neither
  // ran.
  expect(await app.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await expect(app.locator('.dialog script, .dialog img[onerror]')).toHaveCount(0);
  await dialogs.last().getByText('Ok').click();
  await expect(dialogs).toHaveCount(2);
});

test('a messages reply that is not a list shows nothing', async ({ app, sim }) => {
  // Valid JSON, but an object where the app expects an array, so parsing succeeds and the shape
  // alone is tested.
  await sim.script({ endpoint: 'checkShowVTLMsg.php', body: '{"message":"not a list"}', times: 1 });
  await signIn(app);
  await app.waitForTimeout(300);
  await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
});

test('the dashboard entry stamps once with the florist id', async ({ app, sim }) => {
  await signIn(app);
  const stamps = await sim.requests('updateStamp.php');
  expect(stamps.length).toBeGreaterThanOrEqual(1);
  // The joined keys equal 'floristID' only if that is the single field sent.
  expect(stamps.every((r) => r.violations.length === 0 && Object.keys(r.fields).join() === 'floristID')).toBe(
    true,
  );
});

test('a resume reports device and version, and a reply of 1 reloads the dashboard', async ({ app, sim }) => {
  await signIn(app);
  await sim.script({ endpoint: 'checkLastUpdated.php', body: '1' });
  await sim.clearRequests();
  // A resume is imitated in the page: the state is forced to visible and the event that announces
  // a change is sent by hand.
  await app.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await sim.requests('checkLastUpdated.php')).length).toBe(1);
  const [report] = await sim.requests('checkLastUpdated.php');
  expect(report.fields.app_version).toBe('3.2.2');
  expect(String(report.fields.device_info)).toMatch(/^Browser preview, android, .+, Browser$/);
  expect(report.violations).toEqual([]);
  // The record was cleared before the resume, so this request belongs to the reload and not to the
  // sign-in.
  await expect.poll(async () => (await sim.requests('getLatestAppVersion.php')).length).toBe(1);
});

test('a resume on the order screen with a reply of 1 lands on the dashboard', async ({ app, sim }) => {
  await openOrder(app, sim, '2559901');
  await sim.script({ endpoint: 'checkLastUpdated.php', body: '1' });
  await app.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await onPage(app, 'home');
  // The order page must be gone from the DOM, not merely hidden behind the dashboard.
  await expect(app.locator('.page[data-name="order"]')).toHaveCount(0);
});

test.describe('connection states of the feed', () => {
  const activePane = (app: Parameters<typeof signIn>[0]) =>
    app.locator('.page-current .dashboard-tabs > .tab-active');
  const banner = (app: Parameters<typeof signIn>[0]) => app.locator('.page-current .connection-banner');

  test('the feed unreachable at start: loading, then "Orders could not be loaded yet", never "no orders"; the orders once it connects', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    await sim.refuseRealtime(true);
    await sim.dropRealtime();
    await app.reload();
    const pane = activePane(app);
    await expect(pane.locator('.feed-loading')).toContainText('Loading orders…');
    const notice = pane.locator('.feed-state');
    await expect(notice, 'the notice after the wait').toContainText('Orders could not be loaded yet', {
      timeout: 10_000,
    });
    await expect(notice).toContainText('Your orders will appear here once the connection is back.');
    await expect(notice).toHaveAttribute('role', 'status');
    await expect(pane.locator('.feed-loading')).toHaveCount(0);
    // Neither the lists' empty messages nor the connection-lost dialog: the device has its network.
    await expect(app.locator('.page-current .empty-message')).toHaveCount(0);
    await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
    await sim.refuseRealtime(false);
    await expect(pane.locator('.orderCard').first(), 'the orders once connected').toBeVisible({
      timeout: 20_000,
    });
    await expect(notice).toHaveText('');
  });

  test('a drop mid-session: a readable "Reconnecting…" strip under the title, announced politely, the cards kept below it', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    const firstCard = activePane(app).locator('.orderCard').first();
    await expect(firstCard).toBeVisible();
    await expect(banner(app)).toHaveAttribute('role', 'status');
    await expect(banner(app)).toHaveAttribute('aria-live', 'polite');
    await sim.refuseRealtime(true);
    await sim.dropRealtime();
    await expect(banner(app)).toContainText('Reconnecting…', { timeout: 15_000 });
    await expect(banner(app)).toContainText('Orders shown may be out of date.');
    const look = await banner(app).evaluate((el) => {
      const title = getComputedStyle(el.querySelector('.connection-banner-title')!);
      const root = getComputedStyle(document.documentElement);
      return {
        fill: getComputedStyle(el).backgroundColor,
        text: getComputedStyle(el).color,
        size: Number.parseFloat(title.fontSize),
        amber: root.getPropertyValue('--sd-amber').trim(),
        onAmber: root.getPropertyValue('--sd-on-amber').trim(),
      };
    });
    // The palette's amber with its own text colour, at a size read at arm's length.
    expect(look).toMatchObject({
      fill: 'rgb(255, 179, 0)',
      text: 'rgb(33, 33, 33)',
      amber: '#ffb300',
      onAmber: '#212121',
    });
    expect(look.size).toBeGreaterThanOrEqual(15);
    // The cards move down below the strip rather than hide behind it.
    const strip = (await banner(app).boundingBox())!;
    await expect
      .poll(async () => (await firstCard.boundingBox())!.y)
      .toBeGreaterThanOrEqual(strip.y + strip.height);
    await expect(activePane(app).locator('.feed-state')).toHaveText('');
    await sim.refuseRealtime(false);
    await expect(banner(app)).toHaveText('', { timeout: 20_000 });
  });

  test('the order screen during an outage shows the same notice, and loses it once connected', async ({
    app,
    sim,
  }) => {
    await openOrder(app, sim, '2559901');
    await sim.refuseRealtime(true);
    await sim.dropRealtime();
    const strip = app.locator('.page-current[data-name="order"] .connection-banner');
    await expect(strip).toContainText('Reconnecting…', { timeout: 15_000 });
    await expect(strip).toContainText('This order may be out of date.');
    await sim.refuseRealtime(false);
    await expect(strip).toHaveText('', { timeout: 20_000 });
  });
});
