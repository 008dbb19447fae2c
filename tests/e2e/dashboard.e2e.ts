import { expect, test } from './fixtures';
import {
  BLOOM_ORDERS,
  PETAL,
  PETAL_ORDERS,
  STORED_CARD_TEXT,
  cardIds,
  firstViewChoice,
  recordFirstView,
  cardOnFile,
  cards,
  dayStart,
  feedListens,
  footerTab,
  openTab,
  order,
  pane,
  stored,
} from './helpers/dashboard';
import { dashboardSettled, navigateTo, signIn, topDialog } from './helpers/session';

const badge = (page: import('@playwright/test').Page, tab: 'new' | 'inProgress') =>
  footerTab(page, tab).locator('.footer-badge');

test.describe('first view and cards', () => {
  test('with new orders counted the dashboard opens on New Orders with every card badge', async ({ app }) => {
    // Recording has to start before sign-in, since the first view is chosen during it and would
    // otherwise go unseen.
    await recordFirstView(app);
    await signIn(app);
    // The choice reads the count stored at its step; the count is the network's answer, which a
    // loaded machine may draw only after the step. The rule holds either way, and is checked as such.
    const { counted, view } = await firstViewChoice(app);
    // A stored count of 5 must open New Orders, and a count of 0 In Progress.
    expect(view).toBe(counted > 0 ? 'new' : 'inProgress');
    test.info().annotations.push({
      type: 'first view',
      description: counted > 0 ? `chosen on a count of ${counted}` : 'the count came after the step',
    });
    // Both outcomes join here: after In Progress is confirmed, New Orders is opened by hand, so
    // the checks below run from the same tab.
    if (counted === 0) {
      await expect(pane(app, 'inProgress')).toHaveClass(/tab-active/);
      await openTab(app, 'new');
    }
    await expect(pane(app, 'new')).toHaveClass(/tab-active/);
    await expect(footerTab(app, 'new')).toHaveClass(/footer-tab-active/);
    await expect(badge(app, 'new')).toHaveText('5');
    await expect(badge(app, 'inProgress')).toHaveText('8');
    await expect(cards(app, 'new')).toHaveCount(5);
    // The attribute form is needed because these ids begin with a digit, which a plain # selector
    // doesn't accept.
    const badgesOf = (id: string) => app.locator(`.page-current #tab-new [id="${id}"] .card-badge`);
    // Given an array, toHaveText asks for exactly these badges in this order, so a missing or an
    // extra badge fails too.
    for (const [id, texts] of [
      ['2559901_Internet', ['New Order', 'VTL']],
      ['2559902_Relay', ['New Order', 'Relay IN']],
      ['2559903_Relay', ['New Order', 'MAO']],
      ['2559904_Internet', ['New Order', 'Florist Website', 'Hold']],
      ['2559905_Relay', ['New Order', 'Relay IN', 'Hold']],
    ] as const)
      await expect(badgesOf(id)).toHaveText([...texts]);
    const today = app.locator('.page-current #tab-new .OR2559901');
    await expect(today).toHaveClass(/orderCard/);
    await expect(today.locator('.card-delivery-text')).toHaveText('Today #2559901');
    await expect(today.locator('.card-truck-today')).toHaveCount(1);
    await expect(today.locator('.card-reci-name')).toHaveText('Margaret Ellis');
    await expect(app.locator('.page-current #tab-new .OR2559902 .card-delivery-text')).not.toContainText(
      'Today',
    );
    await expect(pane(app, 'new').getByText('Your new orders will appear in this tab')).toHaveCount(0);
  });

  test('without new orders it opens on In Progress; the empty messages and the card reminder show', async ({
    app,
    sim,
  }) => {
    await signIn(app, PETAL);
    // Each dashboard entry asks; the first-view reload is a second entry. The reminder shows once.
    await expect(topDialog(app)).toContainText(STORED_CARD_TEXT);
    await expect.poll(async () => (await sim.requests('checkValidCardStored.php')).length).toBe(2);
    // The count of one would hold at once, before a second reminder had time to appear; the pause
    // gives it that time.
    await app.waitForTimeout(300);
    await expect(app.locator('.dialog.modal-in').filter({ hasText: STORED_CARD_TEXT })).toHaveCount(1);
    expect(await stored(app, 'viewfilter')).toBe('inProgress');
    await expect(pane(app, 'inProgress')).toHaveClass(/tab-active/);
    await expect(
      pane(app, 'inProgress').getByText("Your 'In Progress' orders will appear in this tab"),
    ).toBeVisible();
    // In Progress is the open tab, so this message can only be in the DOM, not visible.
    await expect(pane(app, 'new').getByText('Your new orders will appear in this tab')).toBeAttached();
    await expect(badge(app, 'new')).toBeHidden();
    await expect(badge(app, 'inProgress')).toBeHidden();
  });

  test('in-progress cards carry status, source, Today line and camera count; Search sorts latest first', async ({
    app,
  }) => {
    await signIn(app);
    await openTab(app, 'inProgress');
    const card = (id: string) => app.locator(`.page-current #tab-inProgress [id="${id}"]`);
    await expect(card('2559912_Internet').locator('.card-badge')).toHaveText(['Overdue', 'VTL']);
    await expect(card('2559906_Internet').locator('.card-badge')).toHaveText(['Tag as delivered', 'VTL']);
    await expect(card('2559906_Internet').locator('.card-delivery-text')).toHaveText('Today #2559906');
    await expect(card('2559909_Collect').locator('.card-badge')).toHaveText(['Tag as delivered', 'Local']);
    await expect(card('2559908_Relay').locator('.card-camera-count')).toHaveText('1');
    await expect(card('2559908_Relay').locator('.card-camera')).toHaveClass(/camera-green/);
    await expect(card('2559906_Internet').locator('.card-camera')).toHaveClass(/camera-grey/);
    // The relayed-on order is in no list; delivered ones are not in progress.
    await expect(app.locator('.page-current .OR2559913')).toHaveCount(0);
    await expect(cards(app, 'inProgress')).toHaveCount(8);
    // Order 2559910 is delivered; further down it turns up in Search with that badge.
    expect(await cardIds(app, 'inProgress')).not.toContain('2559910_Internet');

    await openTab(app, 'search');
    const times = await cards(app, 'search').evaluateAll((els) => els.map((el) => Number(el.dataset.time)));
    // Search must list more than the eight orders in progress, as it also holds delivered ones.
    expect(times.length).toBeGreaterThan(8);
    // The copy matters: sort changes its array in place, and sorting times itself would compare
    // the list with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const search = (id: string) => app.locator(`.page-current #tab-search [id="${id}"]`);
    await expect(search('2559910_Internet').locator('.card-badge').first()).toHaveText('Delivered');
    // Search cards never say "Today".
    await expect(search('2559906_Internet').locator('.card-delivery-text')).toHaveText(/^\S.* #2559906$/);
    await expect(search('2559906_Internet').locator('.card-delivery-text')).not.toContainText('Today');
  });
});

test.describe('live feed', () => {
  test('accepting an order in the network moves it from New Orders and updates both badges', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    await expect(cards(app, 'new')).toHaveCount(5);
    // Only this one field changes. The order leaves the new count, 5 to 4, and joins the other, 8
    // to 9.
    await sim.dbPatch(`${BLOOM_ORDERS}/2559901`, { accepted: true });
    await expect(badge(app, 'new')).toHaveText('4');
    await expect(badge(app, 'inProgress')).toHaveText('9');
    // Looks through the whole dashboard page, not just the New Orders pane, before In Progress is
    // opened.
    await expect(app.locator('.page-current .OR2559901')).toHaveCount(0);
    await openTab(app, 'inProgress');
    await expect(app.locator('.page-current #tab-inProgress .OR2559901 .card-badge').first()).toHaveText(
      'Tag as delivered',
    );
  });

  test('losing and regaining the realtime connection doubles no card and the feed stays live', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    await openTab(app, 'inProgress');
    await expect(cards(app, 'inProgress')).toHaveCount(8);
    const before = await cardIds(app, 'inProgress');
    // The connection ids from before the drop are kept, so that listens set up again on a new
    // connection can be told from the old ones.
    const first = (await sim.listens()).listens.map((l) => l.connection);
    await sim.dropRealtime();
    // Three listens on a new connection are the feed and the two badge queries. Waiting for them
    // means the order put next arrives over the restored connection.
    await expect
      .poll(async () => (await sim.listens()).listens.filter((l) => !first.includes(l.connection)).length)
      .toBeGreaterThanOrEqual(3);
    await sim.dbPut(`${BLOOM_ORDERS}/2559990`, order('2559990', { time: dayStart(2) }));
    await expect(app.locator('.page-current #tab-inProgress .OR2559990')).toHaveCount(1);
    const after = await cardIds(app, 'inProgress');
    // A set drops repeated ids, so equal sizes mean that no card was drawn twice.
    expect(new Set(after).size).toBe(after.length);
    expect(after).toEqual(expect.arrayContaining(before));
    // Together with the check above, this allows the earlier cards plus the one new order and
    // nothing else.
    expect(after).toHaveLength(before.length + 1);
  });
});

test.describe('feed queries and volume', () => {
  test('without app_view_limit the In Progress, today and search views ask for 50 records', async ({
    app,
    sim,
  }) => {
    await cardOnFile(sim);
    await signIn(app, PETAL);
    for (const [view, from] of [
      ['inProgress', 'l'],
      ['search', 'r'],
    ] as const) {
      if (view === 'search') await openTab(app, 'search');
      await expect
        .poll(async () => (await feedListens(sim, PETAL_ORDERS)).filter((q) => q.i === 'time'))
        .toEqual([expect.objectContaining({ l: 50, vf: from })]);
    }
    // The today view is the planner's jump back; the dashboard then queries today with the same limit.
    await app.evaluate(() => localStorage.setItem('stemdesk.kv.viewfilter', 'today'));
    await navigateTo(app, '/', { reloadAll: true });
    await dashboardSettled(app);
    await expect
      .poll(async () => (await feedListens(sim, PETAL_ORDERS)).filter((q) => q.i === 'time'))
      .toEqual([expect.objectContaining({ l: 50, vf: 'r', sp: dayStart(0), ep: dayStart(0) + 86399 })]);
  });

  test('with 1,000 orders in the tree every list is drawn by its rules', async ({ app, sim }) => {
    const tree: Record<string, unknown> = {};
    for (let i = 0; i < 1000; i++) {
      const no = String(3000000 + i);
      // Half are new and delivered ten days ago, outside the in-progress window; half accepted, in it.
      tree[no] =
        i % 2 === 0
          ? order(no, { accepted: false, time: dayStart(-10) })
          : order(no, { time: dayStart(i % 20), photo_num: i % 3 });
    }
    await sim.dbPut(PETAL_ORDERS, tree);
    await cardOnFile(sim);
    await signIn(app, PETAL);
    // The lists, not the first-view choice, are tested here.
    await openTab(app, 'new');
    await expect(badge(app, 'new')).toHaveText('500');
    await expect(badge(app, 'inProgress')).toHaveText('500');
    await expect(cards(app, 'new')).toHaveCount(500);
    const newIds = await cardIds(app, 'new');
    expect(new Set(newIds).size).toBe(500);

    await openTab(app, 'inProgress');
    await expect(cards(app, 'inProgress')).toHaveCount(50);
    const times = await cards(app, 'inProgress').evaluateAll((els) =>
      els.map((el) => Number(el.dataset.time)),
    );
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    await openTab(app, 'search');
    await expect(cards(app, 'search')).toHaveCount(50);
    const latest = await cards(app, 'search').evaluateAll((els) => els.map((el) => Number(el.dataset.time)));
    expect(latest.every((t) => t === dayStart(19))).toBe(true);
  });
});

test.describe('bad input', () => {
  test('records with missing or wrongly typed fields draw what they can; markup shows as text', async ({
    app,
    sim,
  }) => {
    // If this were parsed as HTML, the broken image would set __hit and the name would lose its
    // tags. Both are checked below.
    const markup = '<img src=x onerror="window.__hit=1"><b>Bold</b>';
    // The first four records are each broken in their own way. The last is sound and shows that
    // the bad ones before it don't stop the list.
    await sim.dbPut(PETAL_ORDERS, {
      '4000001': order('4000001', { items: undefined, photos: 'not a list', photo_num: 'two' }),
      '4000002': order('4000002', { reci_name: markup, fullAddress: 42, time: dayStart(1) }),
      '4000003': order('4000003', { time: 'tomorrow', del_date: ['x'] }),
      '4000004': 'not a record',
      '4000005': order('4000005', { time: dayStart(2) }),
    });
    await cardOnFile(sim);
    await signIn(app, PETAL);
    await expect(pane(app, 'inProgress')).toHaveClass(/tab-active/);
    const list = pane(app, 'inProgress');
    // With photos not a list and photo_num a word, the camera count falls back to 0.
    await expect(list.locator('.OR4000001 .card-camera-count')).toHaveText('0');
    // The name must read as the full source string, tags included, which only holds when it is
    // drawn as text.
    await expect(list.locator('.OR4000002 .card-reci-name')).toHaveText(markup);
    await expect(list.locator('.OR4000002 .card-address')).toHaveText('42');
    await expect(list.locator('.OR4000002 img')).toHaveCount(0);
    await expect(list.locator('.OR4000005 .card-reci-name')).toHaveText('Recipient 4000005');
    // A time that isn't a number doesn't drop the order; its card is still drawn, and only once.
    await expect(list.locator('.OR4000003')).toHaveCount(1);
    expect(await app.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test('a card tap stores the card id, stops the dashboard queries and opens the order', async ({
  app,
  sim,
}) => {
  await signIn(app);
  await openTab(app, 'new');
  await app.locator('.page-current #tab-new .OR2559901').click();
  await expect(app.locator('.page-current[data-name="order"]')).toBeVisible();
  // The stored value is the card's id with its source suffix, not the bare order number in the
  // class used for the tap.
  expect(await stored(app, 'selectedOrderNumber')).toBe('2559901_Internet');
  // Only listens with an order-by index count here, which are the dashboard's list queries.
  // Polled, because they end shortly after the page changes.
  await expect
    .poll(async () => (await feedListens(sim, BLOOM_ORDERS)).filter((q) => q.i !== undefined))
    .toEqual([]);
});
