/*
 * Drives the order-entry basket over a fake platform and draft store, and checks three things: the
 * state shown, the operations written to the draft and the requests sent. Products come from two
 * pools kept as JSON text in the run storage, the standard range (`sp`) and the own range (`fp`).
 * A tapped tile opens the item dialog, and confirming it writes the draft and draws a basket line
 * under the same id. The fixtures are rebuilt before each test, and a test first starts an order,
 * then opens a popup, then taps a product by its index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import { NO_RESULTS, type BasketModel } from './basket-model';
import { basketModel, partsRig, type PartsRig } from '../testing/entry-parts';
import type { FakeDraftStore } from '../testing/fake-draft';
import { sessionRecord } from '../testing/session-record';

/**
 * The id 1001 is also the owner of the own pool set up below and the florist id expected in
 * requests. The currency is an HTML entity here, while the expected prices show it as "£".
 */
const SESSION = sessionRecord({
  id: '1001',
  username: 'UK000001A',
  password: 'pw',
  countryIso: 'gb',
  currencyIso: 'GBP',
  currencyHtml: '&pound;',
});

/**
 * A standard product names its picture by file name alone, and the tiles are expected to put the
 * picture address in front of it.
 */
const STANDARD = [
  {
    product_id: 'VTL01',
    title: 'Vibrant Mixed Bouquet',
    picture_big: 'vtl01b.jpg',
    price: '35.00',
    price_m: '45.00',
    price_l: '55.00',
  },
  {
    product_id: 'VTL02',
    title: 'Classic Red Roses',
    picture_big: 'vtl02b.jpg',
    price: '45.00',
    price_m: '0.00',
    price_l: '0.00',
  },
];
/**
 * Own products hold a whole picture address in `image`, or an empty one. A size priced zero,
 * written "0.00" or "0", is one the dialog must not offer, and the markup in the second title must
 * stay plain text.
 */
const OWN = [
  {
    product_id: 'f1001-1',
    title: 'Market Bouquet',
    image: 'https://pics.example/market.jpg',
    price: '35.00',
    price_m: '45.00',
    price_l: '0.00',
  },
  {
    product_id: 'f1001-2',
    title: '<b>Rose</b> Hatbox',
    image: '',
    price: '49.50',
    price_m: '0',
    price_l: '0',
  },
];

let rig: PartsRig;
let platform: FakePlatform;
let draft: FakeDraftStore;
/**
 * The model gets this through callbacks, not as a value, so a test can pick a florist after the
 * model exists and the model sees it on its next look.
 */
let picked: boolean;
/** The executing florist tapped in the relay tests. */
const PICKED = { id: '3001', name: 'Rose Florist', country: 'gb' };

function model(): BasketModel {
  return basketModel(rig, { floristPicked: () => picked, pickedFlorist: () => (picked ? PICKED : null) });
}

// The pools are in storage before any model is built, so most tests need no request.
// `floristProdsOf` records whose products the own pool holds; tests that use a picked florist's
// range must change it to that florist's id.
beforeEach(() => {
  rig = partsRig(SESSION);
  ({ platform, draft } = rig);
  picked = false;
  platform.run.setItem('standardProds', JSON.stringify(STANDARD));
  platform.run.setItem('floristProds', JSON.stringify(OWN));
  platform.run.setItem('floristProdsOf', '1001');
});

// Fake timers are switched on inside single tests; left on, they would stop the clock for the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** A relayed order whose basket is shown. */
function relay(m: BasketModel) {
  // The order of calls matters: the type decides that this is a relay, and only then are the item
  // choices opened for it.
  m.startNewOrder();
  m.orderTypeConfirmed('nat');
  m.openItemSelect();
}

const labels = (m: BasketModel, area: 'local' | 'relay') =>
  m.state.areas[area].buttons.map((b) => (b.sublabel ? `${b.label} ${b.sublabel}` : b.label));

describe('product pools', () => {
  it('asks for the own items and the standard items with their fields in order and keeps the replies', async () => {
    platform.http.reply('getFloristProducts.php', '[{"product_id":"x"}]');
    platform.http.reply('getSelectionGuide.php', '[{"product_id":"y"}]');
    const m = model();
    await m.getMyProds();
    await m.getStandardProds('870');
    // Spreading the form into pairs makes the comparison cover the order of the fields as well as
    // their values.
    expect([...platform.http.sent('getFloristProducts.php')[0].form]).toEqual([
      ['florist_id', '1001'],
      ['isoCode', 'gb'],
    ]);
    expect([...platform.http.sent('getSelectionGuide.php')[0].form]).toEqual([
      ['countryID', '870'],
      ['floristID', '1001'],
      ['currencyIso', 'GBP'],
    ]);
    // The reply is kept as the very text that arrived; reading it as JSON is left to the popup.
    expect(platform.run.getItem('floristProds')).toBe('[{"product_id":"x"}]');
    expect(platform.run.getItem('standardProds')).toBe('[{"product_id":"y"}]');
  });

  it('keeps the pool it had when a request fails, and shows no error', async () => {
    // The awaited call must resolve even though the request rejects: a failed refresh leaves the
    // older pool usable and is not reported to the florist.
    platform.http.on('getFloristProducts.php', new Error('offline'));
    const m = model();
    await m.getMyProds();
    expect(platform.run.getItem('floristProds')).toBe(JSON.stringify(OWN));
    expect(platform.ui.dialogs).toEqual([]);
  });

  it('opens a popup with no products when a pool is not JSON', () => {
    // A server can answer with an error page in place of JSON. That text is kept like any reply,
    // so both the popup and the search must treat it as an empty pool instead of throwing.
    platform.run.setItem('floristProds', '<b>Fatal error</b>');
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    expect(m.state.popup).toMatchObject({ open: true, tiles: [] });
    // The fake clock has to be in place before the key-up, because the search delay is started
    // there.
    vi.useFakeTimers();
    m.searchKeyUp('rose');
    vi.advanceTimersByTime(750);
    expect(m.state.popup).toMatchObject({ tiles: [], noResults: true });
  });
});

describe('product popup', () => {
  it('lists the standard range with its title, tiles and pictures, and records the range', () => {
    const m = model();
    relay(m);
    m.openProductPopup('sp');
    expect(m.state.popup).toMatchObject({ title: 'VTL Standard Items', noticeShown: false });
    expect(m.state.popup.tiles).toEqual([
      {
        productId: 'VTL01',
        title: 'Vibrant Mixed Bouquet',
        picture: 'https://pics.example/tqlpictures/pictures/vtl01b.jpg',
        price: '£35.00',
        index: 0,
      },
      {
        productId: 'VTL02',
        title: 'Classic Red Roses',
        picture: 'https://pics.example/tqlpictures/pictures/vtl02b.jpg',
        price: '£45.00',
        index: 1,
      },
    ]);
    expect(platform.run.getItem('prodRange')).toBe('sp');
    // The range is recorded twice, in the run storage and in the draft.
    expect(draft.ops).toContainEqual(['savetoidb_productRange', 'sp']);
  });

  // The boolean serves as both input and expectation: a florist is picked exactly in the relay
  // row, and that is where the commission notice is due. The owner differs too, as a relay shows
  // the picked florist's items, not those of the signed-in one.
  it.each([
    ['a local order', 'del', false, '1001'],
    ['a relayed order', 'nat', true, PICKED.id],
  ] as const)('shows the own range with the commission notice only for %s', (_, type, notice, owner) => {
    picked = type === 'nat';
    platform.run.setItem('floristProdsOf', owner);
    const m = model();
    m.startNewOrder();
    m.orderTypeConfirmed(type);
    m.openProductPopup('fp');
    expect(m.state.popup).toMatchObject({ title: "Florist's Own Items", noticeShown: notice });
    // The title comes through with its markup untouched, to be shown as text, and an empty image
    // becomes null so that the view can tell there is no picture.
    expect(m.state.popup.tiles.map((t) => [t.title, t.picture])).toEqual([
      ['Market Bouquet', 'https://pics.example/market.jpg'],
      ['<b>Rose</b> Hatbox', null],
    ]);
  });

  it.each([
    ['the products arrive', { status: 200, text: JSON.stringify(STANDARD) }, 2],
    ['the request fails', new Error('offline'), 0],
  ] as const)('says it is loading while its range is on its way, until %s', async (_, reply, tiles) => {
    // With the pool removed and the reply held back, the popup has nothing to show and must say
    // that it is waiting, not that there are no products.
    platform.run.removeItem('standardProds');
    const held = platform.http.hold();
    platform.http.on('getSelectionGuide.php', held.reply, { times: 1 });
    const m = model();
    relay(m);
    const loading = m.getStandardProds();
    m.openProductPopup('sp');
    expect(m.state.popup).toMatchObject({ open: true, loading: true, tiles: [] });
    if (reply instanceof Error) held.reject();
    else held.resolve(reply);
    // The popup was opened before the reply, so the end of the request has to update it in place;
    // it is not opened again. A failure must end the loading state too, or the popup would wait
    // for good.
    await loading;
    expect(m.state.popup.loading).toBe(false);
    expect(m.state.popup.tiles).toHaveLength(tiles);
  });

  // A refresh on its way must not hide products that are already there: the two kept tiles show at
  // once and loading stays false while the request is still open.
  it('is not loading when its range is already kept', async () => {
    const held = platform.http.hold();
    platform.http.on('getSelectionGuide.php', held.reply, { times: 1 });
    const m = model();
    relay(m);
    void m.getStandardProds();
    m.openProductPopup('sp');
    expect(m.state.popup).toMatchObject({ loading: false });
    expect(m.state.popup.tiles).toHaveLength(2);
    // Ends the held request so that it does not stay pending after the test.
    held.resolve({ status: 200, text: '[]' });
  });

  it('searches 750 ms after the key-up with the text of that moment', () => {
    vi.useFakeTimers();
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    m.searchKeyUp('m');
    expect(m.state.popup.searching).toBe(true);
    vi.advanceTimersByTime(500);
    // A second key-up restarts the wait. Typed at 500 ms, it moves the search from 750 ms to 1250
    // ms: at 1249 ms both tiles still stand, and one millisecond later only the match is left.
    m.searchKeyUp('HAT');
    vi.advanceTimersByTime(749);
    expect(m.state.popup.tiles).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(m.state.popup).toMatchObject({ searching: false, noResults: false });
    // "HAT" finds "Hatbox" whatever the case. The match keeps index 1, its place in the whole
    // pool, though it is now the first tile.
    expect(m.state.popup.tiles.map((t) => [t.productId, t.index])).toEqual([['f1001-2', 1]]);
    m.searchKeyUp('orchid');
    vi.advanceTimersByTime(750);
    expect(m.state.popup).toMatchObject({ tiles: [], noResults: true });
    expect(NO_RESULTS).toBe('No results found');
    // Clearing the text is a search as well, and after the same delay it brings the whole range
    // back.
    m.searchKeyUp('');
    vi.advanceTimersByTime(750);
    expect(m.state.popup.tiles).toHaveLength(2);
  });

  it('runs no search after the screen is left', () => {
    vi.useFakeTimers();
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    // "zzz" matches nothing, so a search that still ran after `dispose` would show up as
    // `noResults` turning true.
    m.searchKeyUp('zzz');
    m.dispose();
    vi.advanceTimersByTime(1000);
    expect(m.state.popup.noResults).toBe(false);
  });
});

describe('item dialog for adding', () => {
  // Opens the dialog on an own item of a local order: index 0 has Standard and Medium sizes and a
  // picture, index 1 has Standard alone and no picture.
  function opened(index = 0) {
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    m.tapProduct(index);
    return m;
  }

  it('offers the sizes with Standard selected and starts at the standard price', () => {
    const m = opened();
    expect(m.state.dialog).toMatchObject({
      title: 'Item: Market Bouquet',
      amountLabel: 'Or enter amount',
      amount: '35.00',
      cardMsgCounter: '(240 remaining)',
      specInsCounter: '(240 remaining)',
      confirmLabel: 'Add item',
    });
    // Large is missing because its price is "0.00". The second product, with "0" for both larger
    // sizes, leaves Standard alone.
    expect(m.state.dialog?.sizes.map((s) => [s.size, s.priceText, s.selected])).toEqual([
      ['Standard', '£35.00', true],
      ['Medium', '£45.00', false],
    ]);
    expect(opened(1).state.dialog?.sizes.map((s) => s.size)).toEqual(['Standard']);
  });

  it('puts a tapped size into the amount and moves the selection', () => {
    const m = opened();
    m.tapSize(1);
    expect(m.state.dialog?.amount).toBe('45.00');
    expect(m.state.dialog?.sizes.map((s) => s.selected)).toEqual([false, true]);
  });

  it('keeps the amount as typed with the reason it is refused, and marks a lower amount in red', () => {
    const m = opened();
    // The text is handed back unchanged even when refused, so the field never alters what is being
    // typed; the reason is given beside it.
    expect(m.amountKeyUp('12345')).toBe('12345');
    expect(m.state.dialog?.amountMessage).toBe('The amount is at most 9999.99');
    expect(m.amountKeyUp('30.505')).toBe('30.505');
    expect(m.state.dialog?.amountMessage).toBe('Use at most two decimals');
    // While a reason stands, confirming must write nothing to the draft.
    m.confirmDialog();
    expect(draft.ops.some((o) => o[0] === 'savetoidb_basket')).toBe(false);
    // A decimal comma is accepted as it is typed: "30,50" clears the message and stays in that
    // form in the field.
    expect(m.amountKeyUp('30,50')).toBe('30,50');
    expect(m.state.dialog?.amountMessage).toBeNull();
    // The lower-price mark is set on leaving the field. 30.50 is under the standard 35.00, so it
    // turns red, while 40 is above it and equals neither 35.00 nor 45.00, so no size is selected.
    m.amountBlur();
    expect(m.state.dialog).toMatchObject({ amount: '30,50', amountRed: true });
    expect(m.state.dialog?.sizes[0].selected).toBe(true);
    m.amountKeyUp('40');
    m.amountBlur();
    expect(m.state.dialog?.amountRed).toBe(false);
    expect(m.state.dialog?.sizes.some((s) => s.selected)).toBe(false);
  });

  it('counts the characters left and holds at most 240', () => {
    const m = opened();
    m.cardMsgKeyUp('Happy birthday');
    // "Happy birthday" has 14 characters, leaving 240 - 14 = 226. The 300 characters are cut to
    // 240, so the counter stops at 0 and does not go negative.
    m.specInsKeyUp('x'.repeat(300));
    expect(m.state.dialog).toMatchObject({
      cardMsgCounter: '(226 remaining)',
      specInsCounter: '(0 remaining)',
    });
    expect(m.state.dialog?.specIns).toHaveLength(240);
  });

  it('adds with Enter: basket line, draft (two decimals), closed dialog and popup, toast', () => {
    const m = opened();
    // 30 is below the standard 35.00 and is still added: a low amount is a warning, not a refusal.
    // It is stored as "30.00".
    m.amountKeyUp('30');
    m.cardMsgKeyUp('Love, Sam');
    m.dialogKey('Enter');
    const [op] = draft.ops.filter((o) => o[0] === 'savetoidb_basket');
    expect(op[1]).toEqual({
      prod_id: 'f1001-1',
      prod_name: 'Market Bouquet',
      prod_image: 'https://pics.example/market.jpg',
      prod_amount: '30.00',
      card_msg: 'Love, Sam',
      spec_ins: '',
      unique_id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      own_range_florist: '1001',
    });
    // The line must carry the id written to the draft, because editing and removing find the item
    // by it. The id is random, so it is read from the recorded operation.
    expect(m.state.lines).toEqual([
      {
        uniqueId: (op[1] as { unique_id: string }).unique_id,
        name: 'Market Bouquet',
        price: '£30.00',
        picture: 'https://pics.example/market.jpg',
        removable: true,
        loadedFromLocalOrder: false,
      },
    ]);
    expect(m.state.dialog).toBeNull();
    expect(m.state.popup.open).toBe(false);
    expect(platform.ui.toasts).toEqual([
      {
        text: 'Successfully added:\nMarket Bouquet',
        icon: 'check',
        position: 'center',
        closeTimeout: 2000,
        cssClass: 'entry-added-toast',
      },
    ]);
  });

  // An empty amount is stopped on confirm itself, without the field having been left first.
  it('keeps the dialog open with the label red when the amount is left empty', () => {
    const m = opened();
    m.amountKeyUp('');
    m.confirmDialog();
    expect(m.state.dialog?.amountRed).toBe(true);
    expect(draft.ops.some((o) => o[0] === 'savetoidb_basket')).toBe(false);
  });

  it('closes with Escape and adds nothing', () => {
    const m = opened();
    m.dialogKey('Escape');
    expect(m.state.dialog).toBeNull();
    expect(m.state.lines).toEqual([]);
  });

  // The two sides differ on purpose of form: the draft stores an empty string, while the line
  // shown holds null.
  it('gives a product without a picture an empty address and the placeholder', () => {
    const m = opened(1);
    m.confirmDialog();
    expect(m.state.lines[0].picture).toBeNull();
    expect(draft.ops.find((o) => o[0] === 'savetoidb_basket')?.[1]).toMatchObject({ prod_image: '' });
  });
});

describe('item dialog for editing', () => {
  it('starts from the stored item, selects the size of its amount and stores the edit', async () => {
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    m.tapProduct(0);
    m.tapSize(1);
    m.cardMsgKeyUp('Hi');
    m.confirmDialog();
    const id = m.state.lines[0].uniqueId;
    // Editing is awaited because it starts from the stored item, not from the line on screen. The
    // stored 45.00 equals the Medium price, which is how the size comes back selected, and "Hi"
    // leaves 240 - 2 = 238 characters.
    await m.editLine(id);
    expect(m.state.dialog).toMatchObject({
      mode: 'edit',
      title: 'Item: Market Bouquet',
      amount: '45.00',
      cardMsg: 'Hi',
      cardMsgCounter: '(238 remaining)',
      confirmLabel: 'Update item',
      uniqueId: id,
    });
    expect(m.state.dialog?.sizes.map((s) => s.selected)).toEqual([false, true]);
    // No limit and no lower bound in the edit.
    expect(m.amountKeyUp('12345.5')).toBe('12345.5');
    expect(m.state.dialog?.amountMessage).toBeNull();
    // 10 is far below the standard price, yet the edit does not mark it.
    m.amountKeyUp('10');
    m.amountBlur();
    expect(m.state.dialog?.amountRed).toBe(false);
    m.amountKeyUp('45.5');
    m.confirmDialog();
    // The update carries just the three editable fields and the id, so the product itself stays as
    // it was added; 45.5 is stored as "45.50".
    expect(draft.ops.at(-1)).toEqual([
      'updatetoidb_basket',
      { prod_amount: '45.50', card_msg: 'Hi', spec_ins: '' },
      id,
    ]);
    expect(m.state.lines[0].price).toBe('£45.50');
    expect(m.state.dialog).toBeNull();
  });

  it('offers only the price for a line loaded from a local order and for a product gone from the pool', async () => {
    const m = model();
    const loaded = {
      prod_id: '5001_1',
      prod_name: 'Spring Tied',
      prod_image: '',
      prod_amount: '40.00',
      card_msg: '',
      spec_ins: '',
      unique_id: 'u-loaded',
      order_line_no: 1,
    };
    // The item has to be in the draft as well as drawn, since `editLine` opens nothing for an id
    // the draft does not hold.
    draft.savetoidb_basket(loaded);
    m.drawToBasket(loaded, { loaded: true });
    expect(m.state.lines[0]).toMatchObject({ removable: false, loadedFromLocalOrder: true });
    await m.editLine('u-loaded');
    expect(m.state.dialog).toMatchObject({ sizes: [], amountLabel: 'Price', amount: '40.00' });

    // This line is not marked as loaded, and its product id is not in the own pool. With no
    // product there are no sizes to offer, but the stored price can still be edited.
    const gone = { ...loaded, prod_id: 'f1001-99', unique_id: 'u-gone' };
    draft.savetoidb_basket(gone);
    m.drawToBasket(gone);
    await m.editLine('u-gone');
    expect(m.state.dialog).toMatchObject({ sizes: [], amountLabel: 'Price' });
  });

  it('opens nothing for an item the draft does not hold', async () => {
    const m = model();
    await m.editLine('missing');
    expect(m.state.dialog).toBeNull();
  });
});

describe('add buttons', () => {
  it('starts a new order with the local "Add Item" and the relay area hidden', () => {
    const m = model();
    m.startNewOrder();
    expect(m.state.areas.local).toEqual({
      shown: true,
      buttons: [expect.objectContaining({ label: 'Add Item', range: 'fp' })],
    });
    expect(m.state.areas.relay.shown).toBe(false);
    expect(m.state.areas.viewSummaryShown).toBe(false);
  });

  it('keeps "Florist\'s Own" grey until a florist is picked, then opens the own range', () => {
    const m = model();
    relay(m);
    expect(labels(m, 'relay')).toEqual(['VTL Standard', "Florist's Own (no florist selected)"]);
    expect(m.state.areas.relay.noticeShown).toBe(false);
    // The button is passed in directly while it is greyed, so the model itself must ignore the
    // tap; it cannot count on the view to block it.
    m.tapAddButton(m.state.areas.relay.buttons[1]);
    expect(m.state.popup.open).toBe(false);
    picked = true;
    // The own pool must belong to the picked florist before the choices are opened again; until
    // now it was marked as the signed-in florist's.
    platform.run.setItem('floristProdsOf', PICKED.id);
    m.openItemSelect();
    expect(labels(m, 'relay')).toEqual(['VTL Standard', "Florist's Own"]);
    expect(m.state.areas.relay.noticeShown).toBe(true);
    m.tapAddButton(m.state.areas.relay.buttons[1]);
    expect(m.state.popup.open).toBe(true);
  });

  // The first item fixes the range for the order, so a relay does not mix standard and own items.
  // The choice is free again once the basket is empty.
  it('offers only standard items after a first standard item; removing it brings both back', async () => {
    const m = model();
    relay(m);
    m.openProductPopup('sp');
    m.tapProduct(1);
    m.confirmDialog();
    expect(labels(m, 'relay')).toEqual(['Add Item']);
    expect(m.state.areas.relay.buttons[0].range).toBe('sp');
    expect(m.state.areas.viewSummaryShown).toBe(true);

    const id = m.state.lines[0].uniqueId;
    // The promise is kept and not awaited here, because it waits for the dialog; awaiting it
    // before the answer is given would hang the test.
    const removing = m.removeLine(id);
    expect(platform.ui.top()).toMatchObject({ kind: 'confirm', text: 'Remove Classic Red Roses?' });
    platform.ui.answer(true);
    await removing;
    expect(draft.ops.at(-1)).toEqual(['removeBasketItem', id]);
    expect(m.state.lines).toEqual([]);
    expect(labels(m, 'relay')).toEqual(['VTL Standard', "Florist's Own (no florist selected)"]);
    expect(m.state.areas.viewSummaryShown).toBe(false);
  });

  it('keeps the line when the removal is cancelled', async () => {
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    m.tapProduct(0);
    m.confirmDialog();
    const removing = m.removeLine(m.state.lines[0].uniqueId);
    // A refusal has to leave both sides alone: the line stays and no removal reaches the draft.
    platform.ui.answer(false);
    await removing;
    expect(m.state.lines).toHaveLength(1);
    expect(draft.ops.some((o) => o[0] === 'removeBasketItem')).toBe(false);
  });

  it('turns the relay area into one own "Add Item" after a first own item', () => {
    const m = model();
    picked = true;
    platform.run.setItem('floristProdsOf', PICKED.id);
    relay(m);
    m.openProductPopup('fp');
    m.tapProduct(0);
    m.confirmDialog();
    // The single button is tied to the own range, the mirror of the case with a first standard
    // item.
    expect(m.state.areas.relay.buttons).toEqual([
      { label: 'Add Item', sublabel: null, range: 'fp', enabled: true },
    ]);
    expect(m.state.areas.local.shown).toBe(false);
  });

  it('never offers "Remove" for a loaded line', async () => {
    const m = model();
    m.drawToBasket(
      {
        prod_id: '5001_1',
        prod_name: 'A',
        prod_image: '',
        prod_amount: '1',
        card_msg: '',
        spec_ins: '',
        unique_id: 'u1',
      },
      { loaded: true },
    );
    // The call goes straight to the model, so the loaded line is protected there too: no question
    // is asked and the line stays.
    await m.removeLine('u1');
    expect(platform.ui.dialogs).toEqual([]);
    expect(m.state.lines).toHaveLength(1);
  });
});

describe('order type changes', () => {
  it('empties the basket when a local order becomes a relay, and fetches the own items on the way back', async () => {
    platform.http.reply('getFloristProducts.php', '[]');
    const m = model();
    m.startNewOrder();
    m.openProductPopup('fp');
    m.tapProduct(0);
    m.confirmDialog();
    // Collection is local like delivery, so the item survives this change; only crossing between
    // local and relay empties the basket.
    m.orderTypeConfirmed('col');
    expect(m.state.lines).toHaveLength(1);
    expect(draft.ops.some((o) => o[0] === 'clearBasket')).toBe(false);

    m.orderTypeConfirmed('nat');
    expect(m.state.lines).toEqual([]);
    expect(draft.ops.at(-1)).toEqual(['clearBasket']);
    expect(platform.run.getItem('is_local')).toBe('false');
    expect(m.state.areas).toMatchObject({
      local: { shown: false, buttons: [] },
      relay: { shown: true },
      viewSummaryShown: false,
    });

    // From one relay type to the other nothing is crossed, so the count of clears stays at one.
    m.orderTypeConfirmed('int');
    expect(draft.ops.filter((o) => o[0] === 'clearBasket')).toHaveLength(1);

    // Coming back to local clears once more, even though the basket is already empty by now.
    m.orderTypeConfirmed('del');
    expect(draft.ops.filter((o) => o[0] === 'clearBasket')).toHaveLength(2);
    // The fetch runs on its own after `orderTypeConfirmed` returns, so the test polls for it. A
    // count of one also shows that the earlier type changes sent no such request.
    await vi.waitFor(() => expect(platform.http.sent('getFloristProducts.php')).toHaveLength(1));
    expect(m.state.areas).toMatchObject({ local: { shown: true }, relay: { shown: false, buttons: [] } });
    expect(labels(m, 'local')).toEqual(['Add Item']);
  });
});
