/*
 * Drives the florist search model against a fake platform and checks what it posts, shows, saves
 * in the draft and opens. A test scripts the HTTP replies first, then calls the model, then reads
 * the recorded requests, the state, the draft's operations and the list of opened sections. Held
 * replies let a test settle an older request after a newer one, which is how the request counters
 * are exercised. The rig, the log and the search fields are module variables renewed before each
 * test, so a model has to be built inside the test that uses it. The last group joins the search
 * to a real basket model.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform, FakeRequest } from '../platform/fakes';
import type { BasketModel } from './basket-model';
import { basketModel, floristSearchModel, partsRig, type PartsRig } from '../testing/entry-parts';
import type { FakeDraftStore } from '../testing/fake-draft';
import { sessionRecord } from '../testing/session-record';
import { keepOwnRange } from './products';

/**
 * The id matters in the double-tap test, which stores a range under 1001 to give the pool an owner
 * other than the tapped florist.
 */
const SESSION = sessionRecord({ id: '1001', username: 'u', password: 'p' });

/**
 * One search result in the shape the service sends. It has no `is_vshop`, so its card gets a
 * "Name:" line, and its zone fee of 0.00 yields no delivery pill. `extra` is spread last, so it
 * can replace a default such as `cust_country`.
 */
const entry = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  florist_id: id,
  florist_name: name,
  cust_country: 'gb',
  florist_image: `https://pics.example/pics/fl/gb/${id}/shop.jpg`,
  short_addr: `${id} High Street`,
  email: `${id}@shop.example`,
  phone: '020 7946 0000',
  contact_name: 'Sarah Jones',
  vat_status: true,
  zone_fee: '0.00',
  currencyHtml: '&pound;',
  rating_info: { positive_reviews: '90' },
  crow_distance: 1.2,
  ...extra,
});

const VSHOP = {
  florist_id: '9000',
  florist_name: 'Vantrel Flowers Direct',
  cust_country: 'gb',
  florist_image: 'https://pics.example/pics/fl/gb/9000/shop.jpg',
  email: 'orders@vantrel.example',
  phone: '0800 555 0100',
};

let rig: PartsRig;
let platform: FakePlatform;
let draft: FakeDraftStore;
/**
 * Names of the sections the model opened, in call order; a repeated name means a repeated opening.
 */
let opened: string[];
/**
 * Read by the model at the moment of each search, so a test can assign a new object between two
 * searches to change the date.
 */
let fields: { country: string; delDate: string };

/**
 * By default Item Select is only logged and the basket reports no dropped items, so no removal
 * notice mixes with the alerts under test. The last group passes real basket callbacks instead.
 */
function model(
  openItemSelect: () => void = () => opened.push('Item Select'),
  keepOwnItemsOf: (executing: string) => string[] = () => [],
) {
  return floristSearchModel(rig, {
    // A closure rather than the value: `fields` passed directly would fix the date at
    // construction, and the date picker test would see the old one in its second request.
    searchFields: () => fields,
    openItemSelect,
    openPickAFlorist: () => opened.push('Pick a Florist'),
    keepOwnItemsOf,
  });
}

/**
 * The form as an array of pairs, so that `toEqual` checks the order of the fields and the absence
 * of extra ones as well as their values.
 */
const form = (r: FakeRequest) => [...r.form];

beforeEach(() => {
  rig = partsRig(SESSION);
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ platform, draft } = rig);
  opened = [];
  fields = { country: 'gb', delDate: 'Thursday 24 December 2026' };
  platform.kv.setItem('noti_token', 'tok-1');
});

describe('network-shop proposal', () => {
  it('asks with coordinates off the globe and the defaults, and proposes the network shop', async () => {
    platform.http.reply('/mixer/search/', JSON.stringify({ florist_vshop: VSHOP }));
    const m = model();
    await m.proposeNetworkShop();
    // The date is 23 December although `fields` says the 24th: a proposal takes the screen's
    // defaults, not the search fields. It also sends no `new_zones`, unlike a search near the
    // recipient.
    expect(form(platform.http.sent('/mixer/search/')[0])).toEqual([
      ['lat', '800'],
      ['lon', '800'],
      ['q', ''],
      ['token_id', 'tok-1'],
      ['country', 'gb'],
      ['del_date', 'Wednesday 23 December 2026'],
    ]);
    expect(m.state).toMatchObject({
      list: 'cards',
      selected_florist: '9000',
      selected_florist_name: 'Vantrel Flowers Direct',
      selected_florist_country: 'gb',
      auto_selected: '1',
    });
    expect(m.state.cards).toEqual([
      expect.objectContaining({ proposal: true, checked: false, pills: [], shortAddress: null }),
    ]);
    expect(m.state.cards[0].contacts.map((c) => c.label)).toEqual(['Email:', 'Phone:']);
    // The proposal is saved at once, without a tap, because settling the list preselects its first
    // card and writes that to the draft.
    expect(draft.ops).toEqual([
      ['setExecFlorist', { id: '9000', name: 'Vantrel Flowers Direct', country: 'gb' }],
    ]);
  });

  it('sends an empty token when there is none', async () => {
    platform.kv.removeItem('noti_token');
    platform.http.reply('/mixer/search/', JSON.stringify({ florist_vshop: VSHOP }));
    await model().proposeNetworkShop();
    // The field is still sent, with empty text, since the model falls back to '' when the store
    // has no token.
    expect(platform.http.sent('/mixer/search/')[0].form.get('token_id')).toBe('');
  });
});

describe('startFloristSearch', () => {
  it('takes longitude first, posts the recipient fields and preselects the first result', async () => {
    platform.http.reply(
      '/mixer/search/',
      JSON.stringify([entry('3001', 'Rose Florist'), entry('3002', 'Ivy Blooms')]),
    );
    const m = model();
    const search = m.startFloristSearch('-0.1278', '51.5074', '1 High Street, London, SE1 9AB');
    // Checked before awaiting: the model sets "loading" synchronously, ahead of its first await,
    // so the spinner does not depend on the reply.
    expect(m.state.list).toBe('loading');
    await search;
    // The call passes -0.1278 first, yet the form must carry it as `lon` and 51.5074 as `lat`. Two
    // different numbers make a swap visible.
    expect(form(platform.http.sent('/mixer/search/')[0])).toEqual([
      ['lat', '51.5074'],
      ['lon', '-0.1278'],
      ['q', '1 High Street, London, SE1 9AB'],
      ['token_id', 'tok-1'],
      ['country', 'gb'],
      ['del_date', 'Thursday 24 December 2026'],
      ['new_zones', '1'],
    ]);
    expect(m.state.list).toBe('cards');
    // Preselecting is not picking: the first florist becomes the executing one, but no card has a
    // check mark until one is tapped.
    expect(m.state.cards.map((c) => [c.name, c.checked])).toEqual([
      ['Rose Florist', false],
      ['Ivy Blooms', false],
    ]);
    expect(m.state).toMatchObject({
      selected_florist: '3001',
      selected_florist_name: 'Rose Florist',
      auto_selected: '1',
    });
    expect(draft.ops).toEqual([['setExecFlorist', { id: '3001', name: 'Rose Florist', country: 'gb' }]]);
  });

  it.each([
    ['no entries', { status: 200, text: '[]' }],
    ['a reply that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['a failed request', { status: 500, text: 'error' }],
  ])('shows only "Vantrel" for %s and keeps the draft\'s florist', async (_, reply) => {
    // Answers the proposal only. Being limited to one use, it leaves the search that follows to
    // the reply of the table row.
    platform.http.on(
      '/mixer/search/',
      { status: 200, text: JSON.stringify({ florist_vshop: VSHOP }) },
      { times: 1 },
    );
    platform.http.on('/mixer/search/', reply);
    const m = model();
    await m.proposeNetworkShop();
    await m.startFloristSearch('-0.1', '51.5', 'q');
    // Starting the search clears the selected id but not the name, and an empty result preselects
    // nothing. The proposal's name therefore remains beside an empty id.
    expect(m.state).toMatchObject({
      list: 'none',
      cards: [],
      selected_florist: '',
      selected_florist_name: 'Vantrel Flowers Direct',
    });
    // The single operation is the proposal's; the empty search wrote nothing over it.
    expect(draft.ops).toHaveLength(1);
    expect(draft.record?.exec_florist).toEqual({ id: '9000', name: 'Vantrel Flowers Direct', country: 'gb' });
  });

  it('lists only the reply of the last search when replies cross', async () => {
    const first = platform.http.hold();
    platform.http.on('/mixer/search/', first.reply, { times: 1 });
    platform.http.reply('/mixer/search/', JSON.stringify([entry('3002', 'Ivy Blooms')]));
    const m = model();
    const older = m.startFloristSearch('-0.1', '51.5', 'old');
    await m.startFloristSearch('-0.2', '51.6', 'new');
    // The older reply arrives when the counter already stands at 2, while its own number is 1, so
    // it is dropped. Awaiting `older` before the checks gives it the chance to do damage.
    first.resolve({ status: 200, text: JSON.stringify([entry('3001', 'Rose Florist')]) });
    await older;
    expect(m.state.cards.map((c) => c.name)).toEqual(['Ivy Blooms']);
    expect(m.state.selected_florist).toBe('3002');
  });
});

describe('florist card tap', () => {
  // Leaves two unchecked cards, 3001 at index 0 and 3002 at index 1. Their countries differ, so a
  // tap on the second shows that the country comes from the card and not from the search fields.
  async function searched() {
    platform.http.reply(
      '/mixer/search/',
      JSON.stringify([entry('3001', 'Rose Florist'), entry('3002', 'Ivy Blooms', { cust_country: 'ie' })]),
    );
    const m = model();
    await m.startFloristSearch('-0.1', '51.5', 'q');
    return m;
  }

  it('picks the florist, moves the check mark, fetches its own items and opens Item Select', async () => {
    const m = await searched();
    platform.http.reply('getFloristProducts.php', '[{"product_id":"3002-1"}]');
    await m.tapCard(1);
    expect(m.state).toMatchObject({
      selected_florist: '3002',
      selected_florist_name: 'Ivy Blooms',
      selected_florist_country: 'ie',
      auto_selected: '0',
    });
    expect(m.floristPicked()).toBe(true);
    expect(m.state.cards.map((c) => c.checked)).toEqual([false, true]);
    expect(form(platform.http.sent('getFloristProducts.php')[0])).toEqual([
      ['florist_id', '3002'],
      ['isoCode', 'ie'],
    ]);
    expect(platform.run.getItem('floristProds')).toBe('[{"product_id":"3002-1"}]');
    expect(opened).toEqual(['Item Select']);
    // A tap changes only the state; the draft still names the preselected 3001 until `savePick`
    // writes the hidden fields.
    m.savePick();
    expect(draft.ops.at(-1)).toEqual(['setExecFlorist', { id: '3002', name: 'Ivy Blooms', country: 'ie' }]);
  });

  it("keeps only the last tapped florist's items, and none when its request fails", async () => {
    const m = await searched();
    const slow = platform.http.hold();
    platform.http.on('getFloristProducts.php', slow.reply, { times: 1 });
    platform.http.on('getFloristProducts.php', { status: 200, text: '["ivy"]' }, { times: 1 });
    const first = m.tapCard(0);
    await m.tapCard(1);
    // Florist 3001's items come after 3002 was tapped. Storing them would offer one shop's
    // products under another's name.
    slow.resolve({ status: 200, text: '["rose"]' });
    await first;
    expect(platform.run.getItem('floristProds')).toBe('["ivy"]');

    // Both earlier replies are used up, so this tap fails. The pool is emptied rather than left
    // with the items of 3002.
    platform.http.on('getFloristProducts.php', new Error('offline'));
    await m.tapCard(0);
    expect(platform.run.getItem('floristProds')).toBeNull();
  });

  it('asks once for a double tap on one card, and again only after a failure or for another florist', async () => {
    const m = await searched();
    const held = platform.http.hold();
    platform.http.on('getFloristProducts.php', held.reply, { times: 1 });
    const first = m.tapCard(1);
    // The first request is still held, so the model knows 3002 only as the florist being asked
    // for. On the third tap the reply has come, and the pool's owner is what prevents another
    // request.
    await m.tapCard(1);
    held.resolve({ status: 200, text: '["ivy"]' });
    await first;
    await m.tapCard(1);
    const asked = () => platform.http.sent('getFloristProducts.php').map((r) => r.form.get('florist_id'));
    expect(asked()).toEqual(['3002']);
    // Each tap still opens Item Select.
    expect(opened).toEqual(['Item Select', 'Item Select', 'Item Select']);
    expect(platform.run.getItem('floristProds')).toBe('["ivy"]');

    platform.http.on('getFloristProducts.php', new Error('offline'), { times: 1 });
    await m.tapCard(0);
    await m.tapCard(0);
    platform.http.reply('getFloristProducts.php', '["rose"]');
    await m.tapCard(0);
    // Three requests for 3001: a failed one leaves neither a pending request nor items in the
    // pool, so the next tap asks again. The third succeeds, and the tap after it adds none.
    expect(asked()).toEqual(['3002', '3001', '3001', '3001']);
    await m.tapCard(0);
    expect(asked()).toHaveLength(4);

    // The signed-in florist's own items took the pool meanwhile: the picked florist's are asked again.
    keepOwnRange(platform.run, '1001', '["own"]');
    await m.tapCard(0);
    expect(asked()).toEqual(['3002', '3001', '3001', '3001', '3001']);
    expect(platform.run.getItem('floristProds')).toBe('["rose"]');
  });
});

describe('date picker closing', () => {
  it('searches nothing before a recipient location is known', async () => {
    // One missing coordinate is enough to stop: no request is sent and Pick a Florist stays
    // closed.
    await model().datePickerClosed({ lat: '', lon: '-0.1', q: '' });
    expect(platform.http.requests).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('asks to reselect after a search, searches again for the new date and opens Pick a Florist', async () => {
    platform.http.reply('/mixer/search/', JSON.stringify([entry('3001', 'Rose Florist')]));
    const m = model();
    await m.startFloristSearch('-0.1', '51.5', 'q');
    fields = { country: 'gb', delDate: 'Monday 28 December 2026' };
    await m.datePickerClosed({ lat: '51.5', lon: '-0.1', q: 'q' });
    // Exactly one alert. It is raised before the new search starts, because the search clears the
    // selected id that the check relies on, and the reply adds no second one as no card was
    // tapped.
    expect(platform.ui.dialogs).toEqual([
      expect.objectContaining({ kind: 'alert', text: 'Please reselect a florist' }),
    ]);
    const second = platform.http.sent('/mixer/search/')[1];
    expect([second.form.get('lat'), second.form.get('lon'), second.form.get('del_date')]).toEqual([
      '51.5',
      '-0.1',
      'Monday 28 December 2026',
    ]);
    expect(opened).toEqual(['Pick a Florist']);
  });

  it('gives no alert when no florist is selected', async () => {
    platform.http.reply('/mixer/search/', '[]');
    const m = model();
    await m.startFloristSearch('-0.1', '51.5', 'q');
    await m.datePickerClosed({ lat: '51.5', lon: '-0.1', q: 'q' });
    expect(platform.ui.dialogs).toEqual([]);
    // The missing selection silences only the alert; the new date is still searched.
    expect(platform.http.sent('/mixer/search/')).toHaveLength(2);
  });
});

describe("Florist's Own with the florist search", () => {
  it('stays grey while the florist is only proposed and opens once a card is tapped', async () => {
    platform.http.reply('/mixer/search/', JSON.stringify([entry('3001', 'Rose Florist')]));
    platform.http.reply(
      'getFloristProducts.php',
      JSON.stringify([{ product_id: '3001-1', title: 'Rose Box', price: '30' }]),
    );
    // The two models need each other, so the search gets closures over a variable that is filled a
    // few lines later. Until then the optional calls do nothing and report no dropped items.
    let basket: BasketModel | null = null;
    const search = model(
      () => basket?.openItemSelect(),
      (executing) => basket?.keepOwnItemsOf(executing) ?? [],
    );
    basket = basketModel(rig, {
      floristPicked: () => search.floristPicked(),
      pickedFlorist: () => search.pickedFlorist(),
    });
    basket.startNewOrder();
    basket.orderTypeConfirmed('nat');
    await search.startFloristSearch('-0.1', '51.5', 'q');
    basket.openItemSelect();
    // A function, so that each check reads the button from the current state and not one captured
    // before the tap.
    const floristsOwn = () => basket.state.areas.relay.buttons[1];
    expect(floristsOwn()).toMatchObject({ enabled: false, sublabel: '(no florist selected)' });

    await search.tapCard(0);
    expect(floristsOwn()).toMatchObject({ enabled: true, sublabel: null });
    // Works only after the tap is awaited: Item Select opens before the florist's items arrive,
    // and the popup lists them from the pool.
    basket.tapAddButton(floristsOwn());
    expect(basket.state.popup.tiles.map((t) => t.title)).toEqual(['Rose Box']);
  });
});
