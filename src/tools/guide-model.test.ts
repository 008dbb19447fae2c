/*
 * Runs the three screen models against the tools harness or plain callbacks, and checks what each
 * sends and the state, route or dialog it leaves behind. The guide tests register a reply, enter
 * the screen, then search within the cards already held. The supplies test changes a flag from
 * inside the check to show that the model reads it again afterwards. The printed-guide tests start
 * a purchase without awaiting it, because its promise waits for a dialog button that the test
 * itself must tap.
 */
import { describe, expect, it } from 'vitest';
import {
  GUIDE_REQUEST_FAILED_TEXT,
  GuideRequestModel,
  SelectionGuideModel,
  SuppliesModel,
} from './guide-model';
import { countryByCode } from './guide-rules';
import { settle, toolsHarness } from '../testing/tools';

/**
 * Two of the three titles contain "Rose", at positions 0 and 2, so one list serves both the search
 * and the column split.
 */
const PRODUCTS = JSON.stringify([
  { picture_big: 'p0.jpg', title: 'Rose Bouquet', price: '30.00' },
  { picture_big: 'p1.jpg', title: 'Lily Wreath', price: '45.00' },
  { picture_big: 'p2.jpg', title: 'Rose Heart', price: '60.00' },
]);

function guideSetup() {
  const h = toolsHarness();
  const model = new SelectionGuideModel({
    api: h.api,
    ui: h.platform.ui,
    florist: () => ({ currencyIso: 'GBP', currency: '\u00a3' }),
    pictureUrl: (name) => `https://pics.example/tqlpictures/pictures/${name}`,
  });
  return { ...h, model };
}

describe('selection guide model', () => {
  it('loads the route country and fills both views', async () => {
    const t = guideSetup();
    // The reply has to be registered before entry, because entering issues the request at once.
    t.platform.http.reply('getSelectionGuide.php', PRODUCTS);
    await t.model.enter({ cid: '826', iso: 'gb' });
    const [request] = t.platform.http.sent('getSelectionGuide.php');
    // The model passes only the country and currency; floristID is added by the request layer. The
    // numeric id 826 arrives as form text.
    expect(Object.fromEntries(request.form)).toEqual({
      countryID: '826',
      currencyIso: 'GBP',
      floristID: '1042',
    });
    const s = t.model.store.get();
    expect(s.country?.name).toBe('United Kingdom');
    expect(s.shown.map((c) => c.priceText)).toEqual(['\u00a330.00', '\u00a345.00', '\u00a360.00']);
    expect(s.shown[0].pictureUrl).toBe('https://pics.example/tqlpictures/pictures/p0.jpg');
    // Positions 0 and 2 go left and position 1 goes right, so the columns read in zigzag order.
    expect(s.columns.left.map((c) => c.title)).toEqual(['Rose Bouquet', 'Rose Heart']);
    expect(s.columns.right.map((c) => c.title)).toEqual(['Lily Wreath']);

    t.model.search('rose');
    expect(t.model.store.get().shown.map((c) => c.title)).toEqual(['Rose Bouquet', 'Rose Heart']);
    t.model.search('tulip');
    expect(t.model.store.get()).toMatchObject({ shown: [], noResult: true });
    // Cancelling is a search for empty text. The full card list is kept apart from the shown one,
    // so all three return without another request.
    t.model.cancelSearch();
    expect(t.model.store.get()).toMatchObject({ noResult: false });
    expect(t.model.store.get().shown).toHaveLength(3);
  });

  it('leaves both views empty on a failed or unreadable reply', async () => {
    // Entry moves the phase to 'loading' first, so 'empty' here shows that the reply was handled,
    // not that the initial state survived.
    for (const reply of [new Error('down'), { status: 200, text: '<html>' }]) {
      const t = guideSetup();
      t.platform.http.on('getSelectionGuide.php', reply);
      await t.model.enter({ cid: '826', iso: 'gb' });
      expect(t.model.store.get()).toMatchObject({
        phase: 'empty',
        shown: [],
        columns: { left: [], right: [] },
      });
    }
  });

  it('reloads the route with the chosen country', () => {
    const t = guideSetup();
    // Choosing a country changes no state in this model; the new country reaches it through the
    // route when the screen loads again.
    t.model.chooseCountry(countryByCode('be')!);
    expect(t.platform.ui.navigations).toEqual([
      { path: '/selection-guide/56/be', options: { reloadAll: true } },
    ]);
  });
});

describe('POS supplies model', () => {
  it('hides the terminal offer once the check answers "1"', async () => {
    let flag = '0';
    const model = new SuppliesModel({
      // Passed as a function so that each call sees the current flag; a copied value would stay
      // "0" after the check.
      haveDojo: () => flag,
      checkTerminal: async () => {
        flag = '1';
      },
    });
    expect(model.store.get().entries).toHaveLength(5);
    await model.enter();
    // The offer is the first of the five entries, so once it is dropped the guide request moves to
    // the front.
    expect(model.store.get().entries.map((e) => e.text)[0]).toBe('Request more selection guide here');
  });
});

describe('printed guide request', () => {
  function setup(reply: string | Error) {
    const h = toolsHarness();
    if (typeof reply === 'string') h.platform.http.reply('requestSelectionGuide.php', reply);
    else h.platform.http.on('requestSelectionGuide.php', reply);
    const model = new GuideRequestModel({ api: h.api, ui: h.platform.ui, supportPhone: '+44 20 7946 0000' });
    return { ...h, model };
  }

  it('sends the funeral "Buy 5" after the confirmation and thanks on "200"', async () => {
    const t = setup('200');
    const bought = t.model.buy('f5');
    await settle();
    // The sentence and package name are escaped separately, so the apostrophes become entities
    // while the line break and bold tags stay markup.
    expect(t.platform.ui.top()?.html).toBe(
      'By clicking &#39;ok&#39; you agree to purchase:<br><b>5x Funeral Selection Guide</b>',
    );
    t.platform.ui.tap('OK');
    // The purchase does not wait for the closing alert, so it resolves while the thank-you text is
    // still on top.
    expect(await bought).toBe('sent');
    const [request] = t.platform.http.sent('requestSelectionGuide.php');
    expect([...request.form.entries()]).toEqual([
      ['package', '5x Funeral Selection Guide'],
      ['price', '18.50'],
      ['qty', '5'],
      ['guide', 'Funeral'],
      ['floristUsername', 'UK001042A'],
      ['floristPassword', 'S3cret pass&word=1'],
      ['floristID', '1042'],
    ]);
    expect(t.platform.ui.preloaderVisible).toBe(false);
    expect(t.platform.ui.top()?.text).toBe(
      'We have received your request. Please allow 5-7 working days for the selection guide to reach you.\n' +
        'If you have any queries please contact us on +44 20 7946 0000',
    );
  });

  it('ignores a second buy while the request runs', async () => {
    const t = setup('200');
    const held = t.platform.http.hold();
    t.platform.http.reset();
    t.platform.http.on('requestSelectionGuide.php', held.reply);
    // The busy guard is set only after OK, so the first purchase must be confirmed before the
    // second is tried; earlier, the second would open a dialog of its own.
    const first = t.model.buy('g5');
    await settle();
    t.platform.ui.tap('OK');
    await settle();
    expect(await t.model.buy('g1')).toBe('busy');
    held.resolve({ status: 200, text: '200' });
    expect(await first).toBe('sent');
    expect(t.platform.http.sent('requestSelectionGuide.php')).toHaveLength(1);
  });

  it('sends nothing on cancel', async () => {
    const t = setup('200');
    const bought = t.model.buy('g1');
    await settle();
    t.platform.ui.tap('Cancel');
    expect(await bought).toBe('cancelled');
    expect(t.platform.http.requests).toHaveLength(0);
  });

  // "500 error" is a delivered reply that is not exactly "200", while the Error is a failed call.
  // Neither marks the request as taken, so both end in the same text.
  it.each([['500 error'], [new Error('offline')]])('closes the spinner and says so on %s', async (reply) => {
    const t = setup(reply);
    const bought = t.model.buy('g10');
    await settle();
    t.platform.ui.tap('OK');
    expect(await bought).toBe('failed');
    expect(t.platform.ui.preloaderVisible).toBe(false);
    expect(t.platform.ui.top()?.text).toBe(GUIDE_REQUEST_FAILED_TEXT);
  });
});
