/*
 * Checks three screen models against a fake platform: one loads guide products for a country, one
 * lists supplies, and one buys printed guides. Each setup builds a fresh harness, scripts the HTTP
 * replies and then reads the model's store, the requests sent and the dialogs on top. The purchase
 * tests run in steps, because a buy stays pending until its confirmation is answered: start it,
 * let it settle, answer the dialog, then await the outcome. Requests whose outcome is uncertain
 * are kept in a key-value store, which is what lets a second model, or a second run, see them.
 */
import { describe, expect, it } from 'vitest';
import {
  GUIDE_REQUEST_FAILED_TEXT,
  GuideRequestModel,
  SelectionGuideModel,
  SuppliesModel,
} from './guide-model';
import { countryByCode } from './guide-rules';
import { FakeKeyValueStore } from '../platform/fakes/stores';
import { settle, toolsHarness } from '../testing/tools';
import { UnknownSends } from './unknown-sends';

/**
 * The order matters: "rose" matches the first and third titles but not the second, so one list
 * serves both the search and the column checks.
 */
const PRODUCTS = JSON.stringify([
  { picture_big: 'p0.jpg', title: 'Rose Bouquet', price: '30.00' },
  { picture_big: 'p1.jpg', title: 'Lily Wreath', price: '45.00' },
  { picture_big: 'p2.jpg', title: 'Rose Heart', price: '60.00' },
]);

/**
 * Currency and picture address are passed in as functions with fixed results, so the expected
 * price texts and picture links follow from the product list alone.
 */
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
    t.platform.http.reply('getSelectionGuide.php', PRODUCTS);
    await t.model.enter({ cid: '826', iso: 'gb' });
    const [request] = t.platform.http.sent('getSelectionGuide.php');
    // The country comes from the route and the currency from the florist function, while floristID
    // is not among the options given to this model.
    expect(Object.fromEntries(request.form)).toEqual({
      countryID: '826',
      currencyIso: 'GBP',
      floristID: '1042',
    });
    const s = t.model.store.get();
    expect(s.country?.name).toBe('United Kingdom');
    expect(s.shown.map((c) => c.priceText)).toEqual(['\u00a330.00', '\u00a345.00', '\u00a360.00']);
    expect(s.shown[0].pictureUrl).toBe('https://pics.example/tqlpictures/pictures/p0.jpg');
    // Products at positions 0 and 2 land on the left and position 1 on the right.
    expect(s.columns.left.map((c) => c.title)).toEqual(['Rose Bouquet', 'Rose Heart']);
    expect(s.columns.right.map((c) => c.title)).toEqual(['Lily Wreath']);

    t.model.search('rose');
    expect(t.model.store.get().shown.map((c) => c.title)).toEqual(['Rose Bouquet', 'Rose Heart']);
    // A search without matches must raise noResult as well as empty the list. Cancelling has to
    // undo both, bringing back all 3 products without another load.
    t.model.search('tulip');
    expect(t.model.store.get()).toMatchObject({ shown: [], noResult: true });
    t.model.cancelSearch();
    expect(t.model.store.get()).toMatchObject({ noResult: false });
    expect(t.model.store.get().shown).toHaveLength(3);
  });

  it('leaves both views empty on a failed or unreadable reply', async () => {
    // Covers a request that throws and a 200 whose body is not JSON. Each pass has its own setup,
    // so the second cannot pass on state left by the first.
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
    // No load is needed first: choosing a country only navigates, with its numeric id and code in
    // the path.
    const t = guideSetup();
    t.model.chooseCountry(countryByCode('be')!);
    expect(t.platform.ui.navigations).toEqual([
      { path: '/selection-guide/56/be', options: { reloadAll: true } },
    ]);
  });
});

describe('POS supplies model', () => {
  it('hides the terminal offer once the check answers "1"', async () => {
    // The flag is read through a function and changes only inside checkTerminal, so the model must
    // read it again after the check for the list to change.
    let flag = '0';
    const model = new SuppliesModel({
      haveDojo: () => flag,
      checkTerminal: async () => {
        flag = '1';
      },
    });
    expect(model.store.get().entries).toHaveLength(5);
    await model.enter();
    expect(model.store.get().entries.map((e) => e.text)[0]).toBe('Request more selection guide here');
  });
});

describe('printed guide request', () => {
  const PHONE = '+44 20 7946 0000';
  // Passing the same store to two setups imitates one device across two app runs; everything else
  // is built anew.
  function setup(reply: string | Error | { status: number; text: string }, kv = new FakeKeyValueStore()) {
    const h = toolsHarness();
    if (typeof reply === 'string') h.platform.http.reply('requestSelectionGuide.php', reply);
    else h.platform.http.on('requestSelectionGuide.php', reply);
    // Months count from 0 here, so 2 is March. The fixed time lets a later test expect 12/03/2026
    // in the notice.
    const unknown = new UnknownSends(kv, () => Date.UTC(2026, 2, 12, 14, 5));
    // A second model from here shares the API, dialogs and uncertain requests with the first, as
    // when the screen is opened again.
    const make = () =>
      new GuideRequestModel({
        api: h.api,
        ui: h.platform.ui,
        supportPhone: PHONE,
        unknown,
        floristId: async () => '1042',
      });
    return { ...h, kv, unknown, model: make(), make };
  }
  /** The florist reads the confirmation and answers it once the moment has passed. */
  const answer = (t: ReturnType<typeof setup>, button: 'OK' | 'Cancel') => {
    // Until the hold ends the dialog ignores a tap on OK, so ending it has to come first.
    t.platform.ui.endHolds();
    t.platform.ui.tap(button);
  };

  it('sends the funeral "Buy 5" after the confirmation and thanks on "200"', async () => {
    const t = setup('200');
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it now
    // would hang.
    const bought = t.model.buy('f5');
    await settle();
    expect(t.platform.ui.top()).toMatchObject({
      kind: 'confirm',
      text: "By clicking 'ok' you agree to purchase:",
      html: '<b>5x Funeral Selection Guide</b>',
      spends: true,
    });
    answer(t, 'OK');
    expect(await bought).toBe('sent');
    const [request] = t.platform.http.sent('requestSelectionGuide.php');
    // Compared as an ordered list, so a missing, extra or moved field fails. The password holds a
    // space, an ampersand and an equals sign, which must survive form encoding.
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
        `If you have any queries please contact us on ${PHONE}`,
    );
    expect(t.unknown.inDoubt('guide', '1042')).toEqual([]);
  });

  it('a double tap cannot answer the confirmation, and two activations open one', async () => {
    const t = setup('200');
    const first = t.model.buy('g10');
    // The second call is refused before the dialog has even had time to open, so the guard must be
    // set as soon as the first buy starts.
    expect(await t.model.buy('g10')).toBe('busy');
    await settle();
    // The second tap of the double tap lands on OK.
    t.platform.ui.tap('OK');
    await settle();
    expect(t.platform.ui.openDialogs()).toHaveLength(1);
    expect(t.platform.ui.top()?.ignoredTaps).toBe(1);
    expect(t.platform.http.sent('requestSelectionGuide.php')).toHaveLength(0);
    answer(t, 'OK');
    expect(await first).toBe('sent');
    expect(t.platform.http.sent('requestSelectionGuide.php')).toHaveLength(1);
  });

  it('ignores a second buy while the request runs', async () => {
    const t = setup('200');
    // The held reply keeps the request open until it is resolved below, which gives the second buy
    // a running request to meet.
    const held = t.platform.http.hold();
    t.platform.http.reset();
    t.platform.http.on('requestSelectionGuide.php', held.reply);
    const first = t.model.buy('g5');
    await settle();
    answer(t, 'OK');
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
    // Cancel works without ending the hold, unlike OK.
    t.platform.ui.tap('Cancel');
    expect(await bought).toBe('cancelled');
    expect(t.platform.http.requests).toHaveLength(0);
  });

  // Both replies are clear refusals, so the outcome is 'failed' and no uncertain request is kept.
  it.each([
    ['a refusal', { status: 400, text: 'Unknown selection guide package.' }],
    ['wrong credentials', { status: 403, text: 'Forbidden' }],
  ])('says the request was not sent on %s, and leaves nothing in doubt', async (_case, reply) => {
    const t = setup(reply);
    const bought = t.model.buy('g10');
    await settle();
    answer(t, 'OK');
    expect(await bought).toBe('failed');
    expect(t.platform.ui.preloaderVisible).toBe(false);
    expect(t.platform.ui.top()?.text).toBe(GUIDE_REQUEST_FAILED_TEXT);
    expect(t.unknown.inDoubt('guide', '1042')).toEqual([]);
  });

  // In these cases the order may have gone through. A 200 status is not enough: the body must be
  // the text "200", so an HTML page or an empty body also counts as unknown.
  it.each<[string, string | Error | { status: number; text: string }]>([
    ['a lost reply', new Error('connection reset')],
    ['a server error', { status: 500, text: 'error' }],
    ['an error page', { status: 200, text: '<html><body>Fatal error</body></html>' }],
    ['an empty reply', ''],
  ])('after %s: may have been received, and the next buy says so first', async (_case, reply) => {
    const t = setup(reply);
    const bought = t.model.buy('g10');
    await settle();
    answer(t, 'OK');
    expect(await bought).toBe('unknown');
    expect(t.platform.ui.preloaderVisible).toBe(false);
    expect(t.platform.ui.top()?.text).toBe(
      'No answer came back for your request for 10x Greeting Selection Guide (£30.00), so we cannot tell ' +
        `whether it was received. It may have been. Please call us on ${PHONE} to check before you order it again.`,
    );
    // Closes the notice, so that the dialog on top later is the next confirmation.
    t.platform.ui.answer();

    // The screen shows it, also when opened again later.
    const again = t.make();
    await again.enter();
    // The time is matched by shape only, because the hour shown can depend on the machine's time
    // zone.
    expect(again.store.get().inDoubt.map((n) => n.text)).toEqual([
      expect.stringMatching(
        /^Your request for 10x Greeting Selection Guide \(£30.00\) at \d\d:\d\d on 12\/03\/2026 may have been received/,
      ),
    ]);
    // A different package is bought on purpose: the warning concerns the earlier request, whatever
    // is ordered next.
    const next = again.buy('f1');
    await settle();
    expect(t.platform.ui.top()?.text).toBe(
      'Your earlier request for 10x Greeting Selection Guide (£30.00) may already have been received: ' +
        "no answer came back for it.\n\nBy clicking 'ok' you agree to purchase:",
    );
    t.platform.ui.tap('Cancel');
    expect(await next).toBe('cancelled');
    // Still 1, the original request: the cancelled buy sent nothing.
    expect(t.platform.http.sent('requestSelectionGuide.php')).toHaveLength(1);

    // "I have checked" settles it: the next confirmation is the plain one.
    again.checked(again.store.get().inDoubt[0].id);
    expect(again.store.get().inDoubt).toEqual([]);
    void again.buy('f1');
    await settle();
    expect(t.platform.ui.top()?.text).toBe("By clicking 'ok' you agree to purchase:");
  });

  it('a reload during the request leaves it in doubt', async () => {
    const kv = new FakeKeyValueStore();
    const t = setup('200', kv);
    const held = t.platform.http.hold();
    t.platform.http.reset();
    t.platform.http.on('requestSelectionGuide.php', held.reply);
    // Never awaited, since its reply is held and never resolved. The uncertain request must
    // therefore be stored before an answer arrives, or a restart would lose it.
    void t.model.buy('f10');
    await settle();
    answer(t, 'OK');
    await settle();
    // The app starts again on the same device: the answer of the old run never arrives.
    const after = setup('200', kv);
    // This model shares only the key-value store with the first run, so the entry found here can
    // have come from nowhere else.
    await after.model.enter();
    expect(after.model.store.get().inDoubt).toHaveLength(1);
    expect(after.model.store.get().inDoubt[0].text).toContain('10x Funeral Selection Guide (£30.00)');
  });
});
