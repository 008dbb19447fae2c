/*
 * Checks what becomes of basket items from a florist's own range when the executing florist of an
 * order changes. The rule functions are tried first with plain values. Then the search, the basket
 * and a fake draft run together against canned HTTP replies, and a test steers the next search by
 * reassigning `found`. Relay flows start from `relayWith`, which leaves no alert open, so the
 * alerts read afterwards belong to the step under test. The last test uses the real DraftStore to
 * see what it hands back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform, FakeRequest } from '../platform/fakes';
import { fixedClock } from '../testing/clock';
import { partsRig, wiredParts } from '../testing/entry-parts';
import type { FakeDraftStore } from '../testing/fake-draft';
import type { BasketModel } from './basket-model';
import { DraftStore } from './drafts';
import { RESELECT_ALERT, type FloristSearchModel } from './florist-search-model';
import { afterSearch, foreignOwnItems, removedNotice } from './own-range';

/**
 * The signed-in florist is 1001, an id none of the search results carries, so an own item of 1001
 * can't be confused with one of a found shop.
 */
const SESSION = {
  floristRecord: {
    id: '1001',
    username: 'u',
    password: 'p',
    countryIso: 'gb',
    currencyIso: 'GBP',
    currencyHtml: '&pound;',
  },
};

const shop = (id: string, name: string) => ({
  florist_id: id,
  florist_name: name,
  cust_country: 'gb',
  florist_image: '',
  short_addr: `${id} High Street`,
  email: `${id}@shop.example`,
  phone: '020 7946 0000',
  contact_name: 'Sarah Jones',
  vat_status: true,
});
const ROSE = shop('3001', 'Rose Florist');
const IVY = shop('3002', 'Ivy Blooms');
const MOSS = shop('3003', 'Moss and Stem');
const VSHOP = {
  florist_id: '9000',
  florist_name: 'Vantrel Flowers Direct',
  cust_country: 'gb',
  florist_image: '',
  email: 'orders@vantrel.example',
  phone: '0800 555 0100',
};

/** Each florist sells its own "Box" and "Jar": ids carry the florist's id, as the network's do. */
const ownItems = (id: string) => [
  { product_id: `${id}-1`, title: `${id} Box`, image: '', price: '30.00' },
  { product_id: `${id}-2`, title: `${id} Jar`, image: '', price: '40.00' },
];
/**
 * A single standard product, so only index 0 of the `sp` range can be added; the own ranges have
 * two.
 */
const STANDARD = [{ product_id: 'VTL01', title: 'Vibrant Mixed', picture_big: 'v.jpg', price: '35.00' }];

let platform: FakePlatform;
let draft: FakeDraftStore;
let search: FloristSearchModel;
let basket: BasketModel;
/** What the florist search answers next. */
let found: unknown[];

// Everything is rebuilt for each test, and `found` is reset because tests reassign it.
beforeEach(() => {
  const rig = partsRig(SESSION);
  platform = rig.platform;
  draft = rig.draft;
  found = [ROSE, IVY];
  const http = platform.http;
  // Latitude 800 is answered with the network shop, any other with `found`. The handler reads
  // `found` when the request comes, so a reassignment takes effect from the next search.
  http.on('/mixer/search/', (r: FakeRequest) => ({
    status: 200,
    text: JSON.stringify(r.form.get('lat') === '800' ? { florist_vshop: VSHOP } : found),
  }));
  // The reply is built from the florist id in the request, so a title such as "3002 Box" proves
  // whose range was asked for.
  http.on('getFloristProducts.php', (r: FakeRequest) => ({
    status: 200,
    text: JSON.stringify(ownItems(r.form.get('florist_id') ?? '')),
  }));
  // Wired as the app wires them: the search tells the basket who carries the order out.
  ({ basket, search } = wiredParts(rig, {
    searchFields: () => ({ country: 'gb', delDate: 'Thursday 24 December 2026' }),
  }));
  platform.run.setItem('standardProds', JSON.stringify(STANDARD));
  basket.startNewOrder();
});

/** Every alert in turn, each closed as the florist would; the next one opens after. */
async function alertsSeen(): Promise<string[]> {
  const seen: string[] = [];
  for (;;) {
    // A zero timeout lets pending promise callbacks finish, so the alert queued behind the one
    // just answered can open. The loop ends at the first turn with nothing on top.
    await new Promise((r) => setTimeout(r, 0));
    const top = platform.ui.top();
    if (!top) return seen;
    seen.push(top.text ?? '');
    platform.ui.answer();
  }
}

function addItem(range: 'fp' | 'sp', index = 0): void {
  basket.openProductPopup(range);
  basket.tapProduct(index);
  basket.confirmDialog();
}

/** A relay: recipient found, the florist `pick` tapped (or none), and items of `range` added. */
async function relayWith(pick: string | null, range: 'fp' | 'sp' | null, count = 1): Promise<void> {
  basket.orderTypeConfirmed('nat');
  await search.proposeNetworkShop();
  await search.startFloristSearch('-0.15', '51.52', '4 Baker Street');
  // The card is looked up by florist id, not by position, so the helper doesn't depend on the
  // order in `found`. It must be one of the shops in `found`, or the index is -1.
  if (pick !== null) await search.tapCard(search.state.cards.findIndex((c) => c.floristId === pick));
  // The loop counter is also the tile index: a count of 2 adds the Box and then the Jar.
  for (let i = 0; i < count && range !== null; i++) addItem(range, i);
  expect(await alertsSeen()).toEqual([]);
}

/**
 * Basket lines and draft items are read separately so that tests can check that a removal reached
 * both the screen and the stored record.
 */
const lineNames = () => basket.state.lines.map((l) => l.name);
const draftItems = () => Object.values(draft.record?.basket ?? {}).map((i) => i.prod_name);
const floristsOwn = () => basket.state.areas.relay.buttons.find((b) => b.label === "Florist's Own");

describe('the rule', () => {
  // The outcome depends on whether the earlier choice is among the results, not on its place: 3001
  // is kept though 3003 comes first. `reselect` is true only when a choice was made and then lost.
  it.each([
    ['the chosen florist found again', '3001', ['3003', '3001'], { kind: 'kept' }],
    ['the chosen florist not found', '3001', ['3003', '3002'], { kind: 'first', reselect: true }],
    ['no florist chosen', null, ['3003', '3001'], { kind: 'first', reselect: false }],
    ['nothing found after a choice', '3001', [], { kind: 'none', reselect: true }],
    ['nothing found, nothing chosen', null, [], { kind: 'none', reselect: false }],
  ] as const)('%s', (_, chosen, results, outcome) => {
    expect(afterSearch(chosen, results)).toEqual(outcome);
  });

  // A null owner marks an item from no florist's own range, which stays whoever carries the order
  // out. For 9000, which owns none of these items, both owned ones are listed.
  it('takes out only own items of another florist', () => {
    const items = [
      { uniqueId: 'a', name: 'Rose Box', owner: '3001' },
      { uniqueId: 'b', name: 'Vibrant Mixed', owner: null },
      { uniqueId: 'c', name: 'Ivy Jar', owner: '3002' },
    ];
    expect(foreignOwnItems(items, '3002').map((i) => i.uniqueId)).toEqual(['a']);
    expect(foreignOwnItems(items, '9000').map((i) => i.uniqueId)).toEqual(['a', 'c']);
  });

  it('names what it removed', () => {
    expect(removedNotice(['Rose Box'])).toBe(
      "Removed from the basket: Rose Box. It is another florist's own item, which the executing florist does not sell.",
    );
    expect(removedNotice(['Rose Box', 'Rose Jar'])).toMatch(
      /^Removed from the basket: Rose Box, Rose Jar\. They are another florist's own items/,
    );
  });
});

describe('re-picking the recipient address', () => {
  // Take the third row: 3001 is tapped and its Box and Jar are added, then the search finds 3003
  // and 3002. The first result, 3003, becomes the executing florist, the reselect alert comes
  // before the removal notice, and no line is left. With standard items the same change removes
  // nothing.
  it.each([
    // case, florist tapped, basket's range, next search finds, executing florist after, alerts, lines left
    ['chosen florist found again, own items', '3001', 'fp', [MOSS, ROSE], '3001', [], 2],
    ['chosen florist found again, standard items', '3001', 'sp', [MOSS, ROSE], '3001', [], 1],
    ['chosen florist not found, own items', '3001', 'fp', [MOSS, IVY], '3003', ['reselect', 'removed'], 0],
    ['chosen florist not found, standard items', '3001', 'sp', [MOSS, IVY], '3003', ['reselect'], 1],
    ['no florist chosen, standard items', null, 'sp', [MOSS, ROSE], '3003', [], 1],
    ['no florist chosen, empty basket', null, null, [MOSS, ROSE], '3003', [], 0],
    ['nothing found after a choice: the draft keeps it', '3001', 'fp', [], '3001', ['reselect'], 2],
  ] as const)('%s', async (_, pick, range, next, executing, alerts, left) => {
    await relayWith(pick, range, range === 'fp' ? 2 : 1);
    const before = [...lineNames()];
    found = [...next];
    await search.startFloristSearch('-2.24', '53.48', '1 Tib Street, Manchester');

    // The expected notice is built from the names that really went, in basket order; the line
    // count below checks that the right number went.
    const removed = before.filter((name) => !lineNames().includes(name));
    expect(await alertsSeen()).toEqual(
      alerts.map((a) => (a === 'reselect' ? RESELECT_ALERT : removedNotice(removed))),
    );
    expect(draft.record?.exec_florist?.id).toBe(executing);
    // With no results the search has no selected florist, while the draft still holds the earlier
    // one.
    expect(search.state.selected_florist).toBe(next.length > 0 ? executing : '');
    expect(lineNames()).toHaveLength(left);
    expect(draftItems()).toEqual(lineNames());
    // A pick survives an empty result as well as one that contains it; only a non-empty result
    // without it ends the pick.
    const stillPicked = pick !== null && (next.length === 0 || next.some((f) => f.florist_id === pick));
    expect(search.floristPicked()).toBe(stillPicked);
    // An empty result leaves no card to be checked, even though the pick itself still stands.
    expect(search.state.cards.filter((c) => c.checked).map((c) => c.floristId)).toEqual(
      stillPicked && next.length > 0 ? [pick] : [],
    );
    if (lineNames().length === 0)
      expect(floristsOwn()).toMatchObject({
        enabled: stillPicked,
        sublabel: stillPicked ? null : '(no florist selected)',
      });
  });

  it("keeps the florist's own items of an order it carries out itself, whoever is found", async () => {
    // The run storage holds the product list and, under a second key, the id of the florist it
    // belongs to; both are set so that the list counts as 1001's.
    platform.run.setItem('floristProds', JSON.stringify(ownItems('1001')));
    platform.run.setItem('floristProdsOf', '1001');
    basket.orderTypeConfirmed('del');
    addItem('fp');
    await search.startFloristSearch('-0.15', '51.52', '4 Baker Street');
    expect(await alertsSeen()).toEqual([]);
    expect(lineNames()).toEqual(['1001 Box']);
  });
});

describe('the other ways the executing florist changes', () => {
  it("another card: the first florist's own items go and the new florist's are offered", async () => {
    await relayWith('3001', 'fp');
    // Index 1 is Ivy Blooms, 3002, because `found` still lists Rose first.
    await search.tapCard(1);
    expect(await alertsSeen()).toEqual([removedNotice(['3001 Box'])]);
    expect(lineNames()).toEqual([]);
    expect(draftItems()).toEqual([]);
    expect(floristsOwn()).toMatchObject({ enabled: true });
    basket.openProductPopup('fp');
    expect(basket.state.popup.tiles.map((t) => t.title)).toEqual(['3002 Box', '3002 Jar']);
  });

  it('the same card again changes nothing', async () => {
    await relayWith('3001', 'fp');
    // Index 0 is Rose, the card already picked, so its item must not be treated as foreign.
    await search.tapCard(0);
    expect(await alertsSeen()).toEqual([]);
    expect(lineNames()).toEqual(['3001 Box']);
  });

  it('a new date: the chosen florist stays when it is open, else the florist is told and its items go', async () => {
    await relayWith('3001', 'fp');
    // The same place that `relayWith` searched, so the results in `found` are the only thing that
    // differs.
    const recipient = { lat: '51.52', lon: '-0.15', q: '4 Baker Street' };
    found = [MOSS, ROSE];
    await search.datePickerClosed(recipient);
    expect(await alertsSeen()).toEqual([]);
    expect(draft.record?.exec_florist?.id).toBe('3001');

    // Rose is missing this time, so the first result, 3003, takes over and the one own item is
    // removed.
    found = [MOSS, IVY];
    await search.datePickerClosed(recipient);
    expect(await alertsSeen()).toEqual([RESELECT_ALERT, removedNotice(['3001 Box'])]);
    expect(lineNames()).toEqual([]);
    expect(draft.record?.exec_florist?.id).toBe('3003');
  });

  it("the network shop's proposal after a pick: the florist is told and the own items go", async () => {
    await relayWith('3002', 'fp');
    await search.proposeNetworkShop();
    expect(await alertsSeen()).toEqual([RESELECT_ALERT, removedNotice(['3002 Box'])]);
    expect(draft.record?.exec_florist?.id).toBe('9000');
    expect(floristsOwn()).toMatchObject({ enabled: false });
  });

  it("offers no own items of a florist other than the picked one, and asks for the picked one's", async () => {
    await relayWith('3002', null);
    // The signed-in florist's own items answered after the pick's.
    platform.run.setItem('floristProds', JSON.stringify(ownItems('1001')));
    platform.run.setItem('floristProdsOf', '1001');
    // Counting the earlier requests first lets the check below look only at those that opening the
    // popup causes.
    const asked = platform.http.sent('getFloristProducts.php').length;
    basket.openProductPopup('fp');
    // Read before the reply can arrive: the stored list belongs to 1001 and the pick is 3002, so
    // no tiles are shown rather than the wrong florist's.
    expect(basket.state.popup.tiles).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(
      platform.http
        .sent('getFloristProducts.php')
        .slice(asked)
        .map((r) => r.form.get('florist_id')),
    ).toEqual(['3002']);
    expect(basket.state.popup.tiles.map((t) => t.title)).toEqual(['3002 Box', '3002 Jar']);
  });
});

describe('the draft as stored', () => {
  it('records whose own range an item came from', async () => {
    await relayWith('3001', 'fp', 2);
    expect(basket.state.lines).toHaveLength(2);
    expect(await draft.readOwnRanges()).toEqual(
      Object.fromEntries(basket.state.lines.map((l) => [l.uniqueId, '3001'])),
    );
  });

  it.each([
    ['an own item of the executing florist', '3001', false, ['3001 Box']],
    ['an own item of another florist', '3002', true, []],
  ] as const)('before the summary: %s', async (_, executing, dropped, left) => {
    await relayWith('3001', 'fp');
    // As the draft holds it: the order type and the executing florist the sections saved.
    draft.record = { ...draft.record, order_type: 'nat' };
    // The draft's florist is changed directly, without a search or a tap, so the foreign item is
    // still in the basket when the check before the summary runs.
    draft.setExecFlorist(executing, 'Somebody', 'gb');
    // The result says whether anything was taken out, which differs between the two rows: true for
    // 3002, false for 3001.
    expect(await basket.dropForeignOwnItems()).toBe(dropped);
    expect(lineNames()).toEqual(left);
    expect(draftItems()).toEqual(left);
    expect(await alertsSeen()).toEqual(dropped ? [removedNotice(['3001 Box'])] : []);
  });

  it('keeps the record on the device: the draft read for sending leaves it out', async () => {
    const store = new DraftStore({
      db: platform.db,
      random: platform.random,
      clock: fixedClock(1766484000000),
    });
    await store.createDraft('Thursday 24 December 2026');
    const item = {
      prod_id: '3001-1',
      prod_name: '3001 Box',
      prod_image: '',
      prod_amount: '30.00',
      card_msg: '',
      spec_ins: '',
      unique_id: 'u-1',
    };
    await store.savetoidb_basket({ ...item, own_range_florist: '3001' });
    // Saved without an owner, so it must be absent from the own ranges below.
    await store.savetoidb_basket({ ...item, prod_id: 'VTL01', unique_id: 'u-2' });
    expect(await store.readOwnRanges()).toEqual({ 'u-1': '3001' });
    const read = await store.readDraft();
    // The whole basket is compared, so an owner id left on `prod_1` would fail the test; the items
    // are keyed in the order they were saved.
    expect(read?.basket).toEqual({ prod_1: item, prod_2: { ...item, prod_id: 'VTL01', unique_id: 'u-2' } });
  });
});
