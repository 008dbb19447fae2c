/*
 * Drives the entry screen's model through whole user paths, with a fake platform beneath it and
 * recording objects in place of the draft, basket, florist search and lookup. A test builds the
 * model with `screen()`, awaits `init` with the route parameter, then taps or types and checks
 * both the visible state and the logged calls. The logs are module variables renewed before each
 * test. A recorder keeps the array it was given, so a test that wants just the later calls empties
 * that array in place. Time moves only when a test runs the manual clock's timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ManualClock } from '../testing/clock';
import { sessionRecord } from '../testing/session-record';
import type { BasketModel } from './basket-model';
import type { EntryDraft, EntryLookup, EntryParts } from './entry-deps';
import { EntryScreenModel } from './entry-screen';
import type { FloristSearchModel } from './florist-search-model';

/**
 * The id is text and the country is in capitals, so the tests also cover their conversion: the
 * requests carry "gb", and the currency entity appears in the state as "£".
 */
const SESSION = sessionRecord({
  id: '1001',
  username: 'UK000001A',
  password: 'pw',
  email_key: 'roseshop',
  countryIso: 'GB',
  currencyIso: 'GBP',
  currencyHtml: '&pound;',
});
/** Thursday 24 December 2026, 10:00 local time. */
const NOW = new Date(2026, 11, 24, 10, 0);

type Call = [string, ...unknown[]];

/** An object whose every method records its call; `answers` gives what some of them return. */
function recorder<T>(calls: Call[], answers: Record<string, unknown> = {}): T {
  // The proxy answers any property name with a recording function, so new methods need no change
  // here. Never await a recorder or return one from an async function: the promise would find a
  // `then`, call it as a recorded method and never settle.
  return new Proxy({} as object, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        const answer = answers[name];
        // A function among the answers is run anew at each call; any other answer is handed back
        // as it is, the same promise each time.
        return typeof answer === 'function' ? (answer as () => unknown)() : answer;
      },
  }) as T;
}

let platform: FakePlatform;
let clock: ManualClock;
let draftCalls: Call[];
let basketCalls: Call[];
let searchCalls: Call[];
let lookupCalls: Call[];
let checked: SessionRecord[];
/**
 * What `readDraft` resolves to. A test may change it after the model is built.
 */
let storedDraft: Record<string, unknown> | null;

function screen(session: SessionRecord | null = SESSION) {
  const draft = recorder<EntryDraft>(draftCalls, {
    createDraft: Promise.resolve('1766570400000'),
    createEditDraft: Promise.resolve('1766570400001'),
    // Given as a function so that `storedDraft` is read when the model asks; a ready promise would
    // fix the value it had when the screen was built.
    readDraft: async () => storedDraft,
  });
  return new EntryScreenModel({
    api: createApiClient({
      http: platform.http,
      apiBase: 'https://api.example/app/',
      getSession: () => session,
    }),
    realtime: platform.realtime,
    kv: platform.kv,
    run: platform.run,
    ui: platform.ui,
    clock,
    random: platform.random,
    session: async () => session,
    draft,
    lookup: recorder<EntryLookup>(lookupCalls, { attach: () => undefined }),
    // The basket and search recorders are made when the model asks for its parts, and write to
    // whichever arrays the module variables hold then.
    buildParts: (): EntryParts => ({
      basket: recorder<BasketModel>(basketCalls, { dropForeignOwnItems: Promise.resolve(false) }),
      search: recorder<FloristSearchModel>(searchCalls, { floristPicked: false, pickedFlorist: null }),
    }),
    checkDojo: async (s) => {
      checked.push(s);
    },
    serviceFees: async () => ({ service_fee: '1.50', service_fee_int: '3.00' }),
    storedCards: async () => ['card'],
  });
}

const names = (calls: Call[]) => calls.map((c) => c[0]);
/**
 * Waits one turn of the real timer queue, which comes after the promise steps already pending, so
 * work that `init` starts without awaiting can finish. The model has the manual clock, so this
 * doesn't fire its delayed fetch.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Fresh arrays, platform and clock keep one test's calls, stored values and timers out of the
// next. The draft starts as a plain delivery.
beforeEach(() => {
  platform = createFakePlatform();
  clock = new ManualClock(NOW);
  draftCalls = [];
  basketCalls = [];
  searchCalls = [];
  lookupCalls = [];
  checked = [];
  storedDraft = { order_type: 'del' };
});

function networkDates() {
  // The blanks and line break around the text must be trimmed before it is kept, while the "||"
  // between the dates stays.
  platform.http.reply('getVTLOpenDates.php', ' 2026-12-27||2027-01-03 \n');
  platform.http.reply('getVTLCloseDates.php', '2026-12-25');
}

describe('a new order', () => {
  it('starts its draft with today, asks for the dates, fees and terminal, and later the products', async () => {
    networkDates();
    const m = screen();
    await m.init('1');
    // The dates and fees may still be on their way when `init` resolves, so they are checked after
    // this wait.
    await settle();
    expect(m.state).toMatchObject({
      ready: true,
      mode: 'new',
      title: '',
      currency: '£',
      recipientCountry: 'gb',
    });
    // The whole log is compared, so a second draft or an early section save would fail here.
    expect(draftCalls).toEqual([['createDraft', 'Thursday 24 December 2026']]);
    expect(m.state.hidden).toMatchObject({
      temp_order_id: '1766570400000',
      vtl_opened_dates: '2026-12-27||2027-01-03',
      vtl_closed_dates: '2026-12-25',
      service_fee: '1.50',
      service_fee_int: '3.00',
    });
    expect(platform.http.sent('getVTLOpenDates.php')[0].form.get('country')).toBe('gb');
    expect(platform.http.sent('getVTLCloseDates.php')[0].form.get('country')).toBe('gb');
    expect(checked).toEqual([SESSION]);
    expect(names(basketCalls)).toEqual(['getMyProds', 'startNewOrder']);
    expect(lookupCalls).toContainEqual(['setCountries', 'gb']);

    // One timer, set to STANDARD_PRODUCTS_DELAY_MS. Running it by hand replaces the half-second
    // wait.
    expect(clock.timers.map((t) => t.ms)).toEqual([500]);
    clock.runTimers();
    await settle();
    // The start country 826 reaches the basket as text, with the florist's id and the currency
    // code from the session.
    expect(basketCalls.at(-1)).toEqual(['getStandardProds', '826', '1001', 'GBP']);
    expect(m.storedCards).toEqual(['card']);
  });

  it('fetches nothing late once the screen is gone', async () => {
    const m = screen();
    await m.init('1');
    // The timer is still due when the screen goes, so running it afterwards must not reach the
    // basket.
    m.dispose();
    clock.runTimers();
    expect(names(basketCalls)).not.toContain('getStandardProds');
  });

  it('leaves only the Sundays disabled when the dates do not arrive', async () => {
    // Two kinds of failure, a request that throws and one answered with status 500, must end
    // alike: the fields keep their starting "" and no dialog appears.
    platform.http.on('getVTLOpenDates.php', new Error('offline'));
    platform.http.on('getVTLCloseDates.php', { status: 500, text: '' });
    const m = screen();
    await m.init('1');
    await settle();
    expect(m.state.hidden).toMatchObject({ vtl_opened_dates: '', vtl_closed_dates: '' });
    expect(platform.ui.dialogs).toEqual([]);
  });
});

describe('edit mode', () => {
  const ORDER = {
    send_name: 'Mary Ann Smith',
    occasion: 'Funeral',
    time: Math.floor(new Date(2026, 11, 28, 12).getTime() / 1000),
    reci_name: 'Bob',
    fee: '4.00',
    items: [{ prod_name: 'Lilies', prod_price: '40.00', order_line_no: 1 }],
  };

  it('reads the order once and fills the form, the draft and the basket from it', async () => {
    platform.kv.setItem('selectedOrderNumber', '100234_Local');
    // The path joins the session's `email_key` and id with a hyphen, then adds the order number,
    // which is the text before "_" in the stored selection.
    platform.realtime.set('florists/roseshop-1001/orders/100234', ORDER);
    const m = screen();
    await m.init('0');
    await settle();
    expect(m.state).toMatchObject({ mode: 'edit', title: 'Edit order 100234', businessNameShown: false });
    expect(m.state.customer).toMatchObject({ first: 'Mary', last: 'Ann' });
    expect(m.state).toMatchObject({
      occasion: 'funeral',
      timeListsShown: true,
      date: 'Monday 28 December 2026',
    });
    expect(m.state.recipient.name).toBe('Bob');
    // The edit draft must exist before the sections are written to it, so the order of this list
    // counts as much as its content.
    expect(names(draftCalls)).toEqual([
      'createEditDraft',
      'savetoidb_basket',
      'savetoidb_customer',
      'savetoidb_occasion',
      'savetoidb_recipient',
      'savetoidb_local_del_amount',
    ]);
    // The date comes from the order's own time, 28 December, and not from the clock, which stands
    // at 24 December.
    expect(draftCalls[0]).toEqual([
      'createEditDraft',
      '100234',
      '1001',
      'Monday 28 December 2026',
      'Funeral',
    ]);
    expect(draftCalls[5]).toEqual(['savetoidb_local_del_amount', '4.00', 'del']);
    expect(m.state.hidden.temp_order_id).toBe('1766570400001');
    expect(names(basketCalls)).toEqual(['getMyProds', 'drawToBasket', 'hideLocalArea']);
    // Nothing of a new order's start.
    expect(checked).toEqual([]);
  });

  // The route asks for edit mode, but the fresh store holds no `selectedOrderNumber`, so the
  // decision falls back to a new order.
  it('opens a new order when the order context names no order', async () => {
    const m = screen();
    await m.init('0');
    expect(m.state.mode).toBe('new');
    expect(names(draftCalls)).toEqual(['createDraft']);
  });
});

describe('sections and order types', () => {
  it('saves a section as it closes and confirms the order type when "When" opens', async () => {
    const m = screen();
    await m.init('1');
    // Emptied in place, because the draft's recorder holds this very array; a new array would stay
    // empty while the calls went to the old one.
    draftCalls.length = 0;
    expect(m.state.open).toBe('customer');
    m.tapSection('occasion');
    m.changeOccasion('funeral');
    // Occasion closed: the time lists follow it.
    expect(m.state).toMatchObject({ open: 'orderType', timeListsShown: true });
    // One tap does two things: it picks the type and opens "When". That closes "Order Type", and
    // the close is what confirms the choice and writes it to the draft.
    m.tapTile('nat');
    expect(m.state).toMatchObject({ open: 'when', showPickFlorist: true, showRecipient: true });
    expect(names(draftCalls)).toEqual(['savetoidb_customer', 'savetoidb_occasion', 'setOrderType']);
    expect(draftCalls[1]).toEqual(['savetoidb_occasion', 'Funeral']);
    expect(draftCalls[2]).toEqual(['setOrderType', 'nat']);
    expect(searchCalls.map((c) => c[0])).toEqual(['proposeNetworkShop']);
    expect(basketCalls.at(-1)).toEqual(['orderTypeConfirmed', 'nat']);

    m.tapSection('when');
    expect(m.state.open).toBeNull();
    // Tapping the open section closes it and so saves it. The date field is still empty here,
    // although the draft was created with today's date, and it is written as it stands.
    expect(draftCalls.at(-1)).toEqual(['setDates', '', '-', '-']);
  });

  it('shows "Collect From" in place of the recipient for a collection', async () => {
    const m = screen();
    await m.init('1');
    m.tapTile('col');
    expect(m.state).toMatchObject({
      dateLabel: 'Collection Date:',
      showCollectFrom: true,
      showRecipient: false,
      showLocalDeliveryCharge: false,
    });
    // A collection is a local order, so no network shop is proposed; the whole log is empty, which
    // also shows that the start made no call to the search.
    expect(searchCalls).toEqual([]);
  });
});

describe('Item Select beside the form on a wide screen', () => {
  const itemSelectOpenings = () => basketCalls.filter((c) => c[0] === 'openItemSelect').length;

  it('keeps Item Select open while the other sections open and close, and saves as on a phone', async () => {
    const m = screen();
    // Set before `init`, when the basket doesn't exist yet; the opening has to be made up for once
    // it does, and just once.
    m.setBasketBeside(true);
    await m.init('1');
    // Shown from the start: the basket takes its "Florist's Own" state once it exists.
    expect(itemSelectOpenings()).toBe(1);
    draftCalls.length = 0;
    m.tapSection('occasion');
    expect(m.state).toMatchObject({ open: 'occasion', basketBeside: true });
    expect(names(draftCalls)).toEqual(['savetoidb_customer']);
    // Its own header changes nothing.
    m.tapSection('itemSelect');
    // Beside the form, Item Select isn't part of the accordion, so its header must neither close
    // "occasion" nor cause a save.
    expect(m.state.open).toBe('occasion');
    expect(names(draftCalls)).toEqual(['savetoidb_customer']);
    expect(itemSelectOpenings()).toBe(1);
  });

  it('closes the open section (saving the pick) when a florist card opens Item Select', async () => {
    const m = screen();
    await m.init('1');
    m.setBasketBeside(true);
    m.openFromCode('pickFlorist');
    searchCalls.length = 0;
    basketCalls.length = 0;
    m.openFromCode('itemSelect');
    // With Item Select already in view there is nothing to open in the accordion, so null is the
    // right end state. The florist section still has to close properly, since that is when the
    // search saves the pick.
    expect(m.state.open).toBeNull();
    expect(names(searchCalls)).toEqual(['savePick']);
    expect(itemSelectOpenings()).toBe(1);
  });

  it('follows the florist choice only while beside the form', async () => {
    const m = screen();
    await m.init('1');
    basketCalls.length = 0;
    m.floristChoiceChanged();
    expect(itemSelectOpenings()).toBe(0);
    m.setBasketBeside(true);
    m.floristChoiceChanged();
    // The count runs on from the reset above: placing the basket beside the form and the changed
    // choice make two openings together.
    expect(itemSelectOpenings()).toBe(2);
  });

  it('becomes the phone accordion again when the screen narrows, and takes Item Select out of it when it widens', async () => {
    const m = screen();
    await m.init('1');
    m.tapSection('itemSelect');
    expect(m.state.open).toBe('itemSelect');
    m.setBasketBeside(true);
    // Item Select can't be both in the accordion and beside it, so widening leaves no section
    // open.
    expect(m.state.open).toBeNull();
    m.tapSection('when');
    m.setBasketBeside(false);
    expect(m.state).toMatchObject({ open: 'when', basketBeside: false });
    // A phone again: opening Item Select closes "When".
    m.tapSection('itemSelect');
    expect(m.state.open).toBe('itemSelect');
  });
});

describe('"View Summary & Pay"', () => {
  // The columns after the name are order type, typed charge, draft read back, result, section open
  // afterwards and alerts. A recipient holding just a country doesn't count as filled in. A
  // refused charge opens its own section without a dialog, and a missing draft stops the summary
  // silently.
  it.each<[string, string, string, Record<string, unknown> | null, boolean, string | null, string[]]>([
    ['a delivery with a charge', 'del', '4', { order_type: 'del' }, true, 'customer', []],
    [
      'a delivery whose charge is refused',
      'del',
      '-4',
      { order_type: 'del' },
      false,
      'localDeliveryCharge',
      [],
    ],
    [
      'a relay without a recipient',
      'nat',
      '',
      { order_type: 'nat', recipient: { country: 'gb' } },
      false,
      'recipient',
      ['Please fill in recipient details'],
    ],
    [
      'a relay with a recipient',
      'nat',
      '',
      { order_type: 'nat', recipient: { name: 'Bob', country: 'gb' } },
      true,
      'customer',
      [],
    ],
    ['no draft to read', 'del', '', null, false, 'customer', []],
  ])('%s', async (_name, type, charge, draft, ok, open, alerts) => {
    const m = screen();
    await m.init('1');
    // A tile tap leaves "When" open. Closing it and opening "customer" again gives these rows the
    // same starting point as a delivery, so the expected open section shows what the summary
    // itself changed.
    if (type !== 'del') {
      m.tapTile(type as 'nat');
      m.tapSection('when');
      m.tapSection('customer');
    }
    m.setLocalDeliveryAmount(charge);
    // Replaced after the start, just before the summary reads the draft back; the recorded writes
    // never alter it, so the row alone decides what is found.
    storedDraft = draft;
    expect(await m.viewSummary()).toBe(ok);
    expect(m.state.open).toBe(open);
    expect(platform.ui.dialogs.map((d) => d.text)).toEqual(alerts);
  });
});
