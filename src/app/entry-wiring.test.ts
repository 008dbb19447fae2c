// The entry screen model as the app builds it, over fake platform services: the start of a new
// order, the mode decision, the section saves, the edit-mode load and "Update Order".
import { describe, expect, it } from 'vitest';
import { DRAFT_STORE } from '../entry/drafts';
import { ORDER_UNREADABLE } from '../entry/order-reply';
import { settle, testShell, FLORIST } from '../testing/shell';
import { createEntryScreen, createEntryServices } from './entry-wiring';
import { createSignatureChecks } from './signature-checks';
import { sessionText } from '../testing/session-record';

/**
 * The picture hosts come back in the expected results: floristPicturesHost is the start of the
 * picture address on the order-complete view.
 */
const SETTINGS = {
  websiteBase: 'https://www.test',
  loqateBase: 'https://loqate.test',
  loqateKey: 'AA11-AA11-AA11-AA11',
  productPicturesHost: 'https://pp.test',
  floristPicturesHost: 'https://fp.test',
};

/**
 * The currency is stored as an HTML entity and must reach the screen decoded, as '£'. The country
 * 'gb' is what the address lookup filters by at the start.
 */
const SESSION = sessionText({ ...FLORIST, countryIso: 'gb', currencyHtml: '&pound;', currencyIso: 'GBP' });

/**
 * Signs in and sets the replies before building the screen, since a run reads the session and asks
 * for dates, fees and cards on its own. Tests that need other stored cards pass them as the JSON
 * text of the reply.
 */
async function setUp(storedCards = '[]') {
  const s = testShell();
  await s.signInStored(SESSION);
  // The spaces around this date are deliberate input: the first test expects it stored without
  // them.
  s.p.http.reply('getVTLOpenDates.php', ' 2026-03-15 ');
  s.p.http.reply('getVTLCloseDates.php', '2026-03-10');
  s.p.http.reply('getFloristProducts.php', '[]');
  s.p.http.reply('getSelectionGuide.php', '[]');
  s.p.http.reply('getFloristDojo.php', '0');
  s.p.http.reply('getServiceFees.php', '{"service_fee":"2.50","service_fee_int":"5.00"}');
  s.p.http.reply('getfloristStoredCards.php', storedCards);
  s.p.http.reply('updateLocalOrder.php', 'success');
  const screen = createEntryScreen(s, createEntryServices(s, SETTINGS), SETTINGS, createSignatureChecks());
  // Reads the database anew on each call, under the key the model holds at that moment, so a test
  // sees what was really saved and not the model's state.
  const draft = async () => {
    const key = screen.model.state.hidden.temp_order_id;
    return (await s.p.db.get(DRAFT_STORE, key)) as Record<string, unknown>;
  };
  return { s, screen, model: screen.model, draft };
}

describe('entry screen start', () => {
  it('a new order: a draft dated today, the run entries, the dates and, 500 ms later, the standard items', async () => {
    const { s, model, draft } = await setUp();
    await model.init('1');
    await settle();
    expect(model.state.mode).toBe('new');
    expect(model.state.hidden.temp_order_id).toMatch(/^\d{13}$/);
    expect(await draft()).toMatchObject({
      order_type: 'del',
      del_date: 'Monday 9 March 2026',
      occasion: 'Greetings',
    });
    // The default date is only in the draft; the screen's own date stays empty although the draft
    // already says Monday 9 March.
    expect(model.state.date).toBe('');
    expect([s.p.run.getItem('prodRange'), s.p.run.getItem('is_local')]).toEqual(['fp', 'true']);
    expect(s.sent('getVTLOpenDates.php').map((f) => f.get('country'))).toEqual(['gb']);
    expect(model.state.hidden).toMatchObject({
      vtl_opened_dates: '2026-03-15',
      vtl_closed_dates: '2026-03-10',
      service_fee: '2.50',
      service_fee_int: '5.00',
    });
    expect(model.state.currency).toBe('£');
    // Checked before the timers run, so that the single request found afterwards is known to come
    // from the delayed step.
    expect(s.sent('getSelectionGuide.php')).toHaveLength(0);
    s.runTimers();
    await settle();
    expect(s.sent('getSelectionGuide.php').map((f) => [f.get('countryID'), f.get('currencyIso')])).toEqual([
      ['826', 'GBP'],
    ]);
    // The picker, attached later, refuses the closed day and opens the listed Sunday.
    const options = model.pickerOptions();
    // Months count from 0, so 2 is March. The 15th is in the opened dates, the 10th in the closed
    // ones and the 11th, a Wednesday, in neither, which gives false, true, false.
    expect([15, 10, 11].map((d) => options.disabled(new Date(2026, 2, d)))).toEqual([false, true, false]);
  });

  // Path number '0' alone does not decide the mode: the stored selection does. Nothing stored, or
  // a number of 0 before the underscore, leaves no order to edit.
  it.each([
    ['no selected order', null],
    ['a selected order numbered 0', '0_Local'],
  ])('"/enter-order/0/" with %s opens a new order', async (_n, selected) => {
    const { s, model } = await setUp();
    if (selected) s.p.kv.setItem('selectedOrderNumber', selected);
    await model.init('0');
    expect(model.state.mode).toBe('new');
  });
});

describe('section saves', () => {
  it('leaving "When" without a date stores it empty; a funeral shows the time lists and saves its label', async () => {
    const { model, draft } = await setUp();
    await model.init('1');
    await settle();
    model.tapSection('when');
    // Moving on to another section is what leaves "When". The draft was dated today at the start,
    // so the empty del_date expected below is a value written over that default.
    model.tapSection('occasion');
    // The choice moves the screen straight on to the order type. The model is given the value
    // 'funeral' while the draft receives the label 'Funeral'.
    model.changeOccasion('funeral');
    expect(model.state.open).toBe('orderType');
    expect(model.state.timeListsShown).toBe(true);
    // Choosing collection opens "When" again, now with the collection wording.
    model.tapTile('col');
    expect(model.state).toMatchObject({ open: 'when', dateLabel: 'Collection Date:', showCollectFrom: true });
    model.setTime('funeralTime', '10:15');
    // "When" is already open here, so this tap leaves it, and the draft is read only after that.
    model.tapSection('when');
    await settle();
    expect(await draft()).toMatchObject({
      del_date: '',
      occasion: 'Funeral',
      order_type: 'col',
      funeral_time: '10:15',
    });
    // The time chosen for a funeral goes to funeral_time alone and must not appear as a delivery
    // time as well.
    expect((await draft()).del_time).toBeUndefined();
  });

  it('keeps 200 points of space at the foot while a field has the focus, a moment past the blur', async () => {
    const { s, model } = await setUp();
    await model.init('1');
    // Runs off the start's own delayed work, so that the later runTimers calls are about the blur.
    s.runTimers();
    model.focus();
    expect(model.state.keyboardSpace).toBe(true);
    model.blur();
    // Focus moving to the next field keeps the space.
    model.focus();
    // The blur's delay has now passed in full, yet the space stays because a focus came in
    // between.
    s.runTimers();
    expect(model.state.keyboardSpace).toBe(true);
    // This time no focus follows, so the same delay ends with the space taken away.
    model.blur();
    s.runTimers();
    expect(model.state.keyboardSpace).toBe(false);
  });

  it('flags a telephone with anything but digits and keeps the text', async () => {
    const { model } = await setUp();
    await model.init('1');
    // The space and the letter are both refused, but the text is left for the user to correct.
    // Digits alone then clear the warning back to null.
    model.setRecipient('tel', '0770 x');
    expect([model.state.recipient.tel, model.state.phoneWarnings.recipient]).toEqual([
      '0770 x',
      'Only numbers please!',
    ]);
    model.setRecipient('tel', '0770');
    expect(model.state.phoneWarnings.recipient).toBeNull();
  });
});

describe('recipient country', () => {
  it('"International" shows the country list; a country sets the lookup filter and its standard items', async () => {
    const { s, screen, model } = await setUp();
    await model.init('1');
    await settle();
    // Before any choice the lookup is limited to the florist's own country, taken from the
    // session.
    expect(screen.lookup.state.countries).toBe('gb');
    model.tapSection('orderType');
    model.tapTile('int');
    expect(model.state.showCountryList).toBe(true);
    model.changeRecipientCountry('ie');
    await settle();
    expect(screen.lookup.state.countries).toBe('ie');
    expect(model.state.recipientCountry).toBe('ie');
    // Only the last request is looked at. runTimers is not called in this test, so a change of
    // country asks for its items without the start's 500 ms wait.
    expect(s.sent('getSelectionGuide.php').at(-1)?.get('countryID')).toBe('870');
    // Back to a local order: the filter returns to the florist's country and the list hides.
    model.tapSection('orderType');
    // Undoes three things at once: the filter, the list's visibility and the recipient's country,
    // so no 'ie' is left on a local order.
    model.tapTile('del');
    expect([
      screen.lookup.state.countries,
      model.state.showCountryList,
      model.state.recipientCountry,
    ]).toEqual(['gb', false, 'gb']);
  });
});

describe('edit mode', () => {
  // An order as the feed holds it. `time` is in seconds, hence the division by 1000, and is built
  // from local time so that the expected Thursday 12 March does not depend on the time zone.
  const ORDER = {
    send_name: 'Mary Ann Smith',
    send_email: 'm@example.com',
    occasion: 'Get Well Soon',
    time: Math.floor(new Date(2026, 2, 12, 9).getTime() / 1000),
    reci_name: 'Sam',
    fee: '7.50',
    items: [
      {
        prod_name: 'Tulip Jar',
        prod_price: '30',
        order_line_no: 3,
        message: 'Hi',
        prod_img: '',
        prod_instructions: '',
      },
    ],
  };

  it('loads the order: the draft created first, its items, then customer, occasion, recipient and charge; Update Order completes', async () => {
    const { s, screen, model, draft } = await setUp();
    // The part before the first underscore is the order number. It names the record read from the
    // feed and appears in the title, so both must be in place before init.
    s.p.kv.setItem('selectedOrderNumber', '2600001_Local_x');
    s.p.realtime.set(`florists/${FLORIST.email_key}-${FLORIST.id}/orders/2600001`, ORDER);
    await model.init('0');
    await settle();
    // The label 'Get Well Soon' becomes the value 'get_well_soon' on the screen, while the draft
    // below keeps the label. The order's fee turns up as the local delivery amount.
    expect(model.state).toMatchObject({
      mode: 'edit',
      title: 'Edit order 2600001',
      occasion: 'get_well_soon',
      date: 'Thursday 12 March 2026',
      businessNameShown: false,
      localDeliveryAmount: '7.50',
    });
    expect([model.state.customer.first, model.state.customer.last]).toEqual(['Mary', 'Ann']);
    const stored = await draft();
    // Each item is rewritten under a basket key: prod_price becomes prod_amount, message becomes
    // card_msg, and the id joins order number and line number, here 2600001 and 3 to '2600001_3'.
    expect(stored).toMatchObject({
      local_order_no: '2600001',
      florist_id: FLORIST.id,
      occasion: 'Get Well Soon',
      local_del_amount: '7.50',
      customer: { name: { first: 'Mary', last: 'Ann' }, email: 'm@example.com' },
      recipient: { name: 'Sam' },
      basket: { prod_1: { prod_id: '2600001_3', order_line_no: 3, prod_amount: '30', card_msg: 'Hi' } },
    });
    // A line that came with the order cannot be removed from the basket.
    expect(model.parts?.basket.state.lines.map((l) => l.removable)).toEqual([false]);

    model.back();
    expect(s.p.ui.navigations.at(-1)).toEqual({ path: '/order/', options: { reloadAll: true } });

    await screen.update.update();
    // One tap must post once. The empty navigation options below tell this move to the order
    // screen from the one made by back(), which asked for reloadAll.
    expect(s.sent('updateLocalOrder.php')).toHaveLength(1);
    // The shell's completeUpdate: dialogs closed, then the order screen.
    expect(s.p.ui.calls.map((c) => c.method).slice(-2)).toEqual(['closeAllDialogs', 'navigate']);
    expect(s.p.ui.navigations.at(-1)).toEqual({ path: '/order/', options: {} });
  });
});

describe('summary and payment', () => {
  // Writes the test's fields straight into the stored draft instead of walking through the
  // sections. This waits until the start has settled, and the current draft is spread in first so
  // that keys the patch does not name survive; a patched key is replaced whole, not merged.
  async function withBasket(patch: Record<string, unknown>, storedCards = '[]') {
    const set = await setUp(storedCards);
    await set.model.init('1');
    await settle();
    // The stored cards are asked for 500 ms after the start.
    set.s.runTimers();
    await settle();
    const key = set.model.state.hidden.temp_order_id;
    await set.s.p.db.put(DRAFT_STORE, key, { ...(await set.draft()), ...patch });
    return set;
  }
  // Amounts are text, as the draft keeps them: 30 and 12.5 add up to a flower value of 42.50.
  const basket = {
    prod_1: { prod_name: 'Roses', prod_amount: '30', card_msg: '', spec_ins: '', prod_image: '' },
    prod_2: { prod_name: 'Lilies', prod_amount: '12.5', card_msg: 'Love', spec_ins: '', prod_image: '' },
  };

  it('a delivery from the shop: totals written back, no fee line, and Complete Order places it', async () => {
    // No order_type is patched, so the start's 'del' holds.
    const { s, screen, draft } = await withBasket({
      basket,
      local_del_amount: '5',
      customer: { name: { first: 'Ann', last: '' }, tel: '0123' },
      recipient: {
        name: 'Bea',
        addr1: '1 High St',
        addr2: '',
        city: 'York',
        county: '',
        postcode: 'YO1',
        tel: '',
      },
    });
    await screen.summary.open();
    const payment = screen.summary.state.cards?.payment?.map((l) => `${l.label} ${l.value}`);
    expect(payment).toEqual([
      'Total items: 2',
      'Flower value: £42.50',
      'Local delivery charge: £5.00',
      'Customer Pay: £47.50',
    ]);
    // 42.50 for flowers and 5.00 for delivery make 47.50. The service fee is written as 0.00
    // although fees were loaded, because this order is not relayed.
    expect(await draft()).toMatchObject({ order_total: '47.50', flower_value: '42.50', service_fee: '0.00' });
    expect(screen.summary.state.controls).toMatchObject({ cardList: false, sendToTerminal: false });

    s.p.http.reply('processOrder.php', '{"status":1000,"message":"","order_no":"5001"}');
    await screen.summary.completeOrder();
    await settle();
    const sent = s.sent('processOrder.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].get('orderData[app_version]')).toBe('3.2.2');
    // get() gives null for a field that was not sent: no terminal took part in this payment.
    expect(sent[0].get('orderData[terminal_id]')).toBeNull();
    const done = screen.summary.state.done;
    // The shop delivers itself, so the picture is its own; compare the relay below, where the
    // executing florist's is shown.
    expect(done?.picture).toBe('https://fp.test/florist--f101gb-1.jpg');
    // The empty addr2 and county leave no gap or stray comma in the address line.
    expect(done?.lines.map((l) => `${l.label} ${l.value}`)).toEqual([
      'Order Number: 5001',
      'Order type: Deliver from shop',
      'Delivery date: Monday 9 March 2026',
      'Recipient name: Bea',
      'Recipient address: 1 High St, York, YO1',
      'Customer Paid: £47.50',
    ]);
    // The order-complete view has no way back but "Finished".
    screen.summary.close();
    // close() has no effect once the order is placed, and the draft is marked completed.
    expect(screen.summary.state.open).toBe(true);
    expect((await draft()).completed).toBe(1);
  });

  it('a refusal shows its message and Complete Order can be tapped again', async () => {
    const { s, screen } = await withBasket({ basket });
    await screen.summary.open();
    s.p.http.reply('processOrder.php', '{"status":2001,"message":"Card declined"}');
    await screen.summary.completeOrder();
    await settle();
    expect(s.p.ui.calls.filter((c) => c.method === 'alert').map((c) => c.args[0])).toContain('Card declined');
    // A refusal is a clear answer: no order exists, so everything that holds back a second tap is
    // released, the click flag included.
    expect(screen.complete.state.paying).toBe(false);
    expect(screen.summary.state.done).toBeNull();
    expect(screen.summary.payable).toBe(true);
    expect(s.deps.state.flags.get('_event-clicked-pay')).toBe('0');
  });

  it('a reply that is not JSON: the order may have been placed, and it is kept to be sent again', async () => {
    const { s, screen } = await withBasket({ basket });
    await screen.summary.open();
    // A reply that cannot be read tells nothing about the outcome, unlike a refusal, so the
    // attempt is kept.
    s.p.http.reply('processOrder.php', '<html>oops');
    await screen.summary.completeOrder();
    await settle();
    expect(s.p.ui.dialogs.filter((d) => d.kind === 'dialog').map((d) => d.text)).toEqual([ORDER_UNREADABLE]);
    expect(screen.kept.state.attempt).toMatchObject({ kind: 'card', stage: 'order' });
    expect(screen.complete.state.paying).toBe(false);
    // Paying again could place the order twice. The click flag is back at '0' here, so it is the
    // kept attempt and not the flag that goes with the refusal to pay.
    expect(screen.summary.payable).toBe(false);
    expect(s.deps.state.flags.get('_event-clicked-pay')).toBe('0');
  });

  it('a national relay: the fee, the card list with the chosen card sent, the executing shop pictured', async () => {
    const cards = [
      { ref_id: 'A', ref_type: 'Visa', card_num: '**42', card_exp: '09/28' },
      { ref_id: 'B', ref_type: 'Mastercard', card_num: '**51', card_exp: '03/27' },
    ];
    // Three things set this apart from the shop's own delivery: type 'nat', an executing florist
    // and stored cards to pay with.
    const { s, screen, draft } = await withBasket(
      {
        order_type: 'nat',
        basket,
        recipient: { name: 'Bea', addr1: '1 Low St', country: 'gb' },
        exec_florist: { id: '202', name: 'Petal Lane', country: 'gb' },
      },
      JSON.stringify(cards),
    );
    await screen.summary.open();
    expect(screen.summary.state.controls).toMatchObject({ cardList: true, sendToTerminal: false });
    expect(screen.summary.state.cardOptions.map((c) => c.text)).toEqual([
      'Visa: **42 09/28',
      'Mastercard: **51 03/27',
    ]);
    // The first card is preselected, so the test picks the second: only then does 'B' in the
    // request prove that the choice was sent.
    expect(screen.summary.state.selectedRef).toBe('A');
    expect((await draft()).service_fee).toBe('2.50');
    screen.summary.chooseCard('B');
    s.p.http.reply(
      'processOrder.php',
      JSON.stringify({ status: 1000, order_no: '5002', data: { exec_florist_contact_name: 'Pat' } }),
    );
    await screen.summary.completeOrder();
    await settle();
    expect(s.sent('processOrder.php')[0].get('orderData[selected_card_ref]')).toBe('B');
    // 202 and gb come from the draft's exec_florist, while the contact name below comes from the
    // reply.
    expect(screen.summary.state.done?.picture).toBe('https://fp.test/florist--f202gb-1.jpg');
    expect(screen.summary.state.done?.lines).toContainEqual({ label: 'Executing contact:', value: 'Pat' });
  });

  it('a relay whose fees have not arrived asks for them again when the summary opens', async () => {
    const { s, screen } = await withBasket({
      order_type: 'int',
      basket,
      recipient: { name: 'Bea', country: 'ie' },
    });
    // Empties the fee that the start has already loaded. The other hidden values are copied along,
    // as `hidden` is handed over as one object.
    screen.model.store.update({ hidden: { ...screen.model.state.hidden, service_fee_int: '' } });
    // The start has asked once already, so the check counts from here instead of expecting a fixed
    // total.
    const asked = s.sent('getServiceFees.php').length;
    await screen.summary.open();
    expect(s.sent('getServiceFees.php')).toHaveLength(asked + 1);
    // The second answer arrived before open() finished, so the fee line can show 5.00, the
    // international fee, and not the national 2.50.
    expect(screen.summary.state.feeUnknown).toBe(false);
    expect(screen.summary.state.controls?.cardList).toBe(true);
    expect(screen.summary.state.cards?.payment?.map((l) => `${l.label} ${l.value}`)).toContain(
      'Service fee: £5.00',
    );
  });
});
