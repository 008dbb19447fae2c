/*
 * Runs the entry screen's decision functions over tables of inputs and compares the plain values
 * they return; no screen, store or network takes part. The cases don't depend on one another: each
 * passes its arguments in and checks the result of that one call. A single session record with a
 * positive florist id serves the mode table, where some rows replace it to spoil one condition.
 * Moments are built from local calendar parts, so the expected day holds in whichever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmOrderType,
  decideEntryMode,
  entryDefaults,
  initialHiddenFields,
  orderTypeTap,
  readLocalDelivery,
  telephoneWarning,
  type EntrySession,
  type OrderType,
} from './entry-rules';
import { sessionRecord } from '../testing/session-record';

const session: EntrySession = sessionRecord({ id: 1001, countryIso: 'gb' });

describe('entry mode', () => {
  // Each "new" row breaks one condition and keeps the others good. "0x1F" shows why the digit test
  // is needed: Number("0x1F") is 31, which is above 0, so the range check alone would let it
  // through. "0_Local" is the opposite case: it is all digits and falls only to the range check.
  it.each<[string, string, string | null, EntrySession | null, string | null]>([
    ['edit: route 0, a local order selected', '0', '100234_Local', session, '100234'],
    ['edit: further parts after the kind', '0', '100234_nat_S', session, '100234'],
    ['edit: florist id as text', '0', '100234_Local', sessionRecord({ id: '1001' }), '100234'],
    ['edit: number without a kind', '0', '100234', session, '100234'],
    ['new: route 1 even with a selected order', '1', '100234_Local', session, null],
    ['new: route 0 with no selected order', '0', null, session, null],
    ['new: empty selection', '0', '', session, null],
    ['new: order number 0', '0', '0_Local', session, null],
    ['new: order number not a number', '0', 'abc_Local', session, null],
    ['new: order number that is not all digits', '0', '12.5_Local', session, null],
    ['new: hexadecimal is no order number', '0', '0x1F_Local', session, null],
    ['new: florist id 0', '0', '100234_Local', sessionRecord({ id: 0 }), null],
    ['new: no florist id', '0', '100234_Local', sessionRecord({}), null],
    ['new: no session', '0', '100234_Local', null, null],
    ['new: an unknown route parameter', 'x', '100234_Local', session, null],
  ])('%s', (_name, param, selected, s, orderNumber) => {
    // A null in the last column means new mode. toEqual compares the whole decision, so an order
    // number left on a new-mode result would fail.
    expect(decideEntryMode(param, selected, s)).toEqual(
      orderNumber === null ? { mode: 'new' } : { mode: 'edit', orderNumber },
    );
  });
});

describe('defaults', () => {
  it('takes the country from countryIso, dates today and starts the standard products at 826', () => {
    // Date counts months from 0, so 11 is December.
    const saturday = new Date(2026, 11, 26, 9).getTime();
    // The spaces and capitals in " GB " must both go: trim gives "GB", then lower case gives "gb".
    expect(entryDefaults({ floristRecord: { countryIso: ' GB ' } }, saturday)).toEqual({
      country: 'gb',
      date: 'Saturday 26 December 2026',
      standardCountryId: 826,
    });
  });

  it('a session without countryIso gives an empty country rather than a guess', () => {
    // entryDefaults calls trim on the country at once, so the account read from a null session
    // must still hold a string there; otherwise this would throw instead of giving "".
    expect(entryDefaults(null, 0).country).toBe('');
  });

  it('hidden fields start as the screen expects', () => {
    expect(initialHiddenFields()).toMatchObject({
      auto_selected: '1',
      cust_id: '0',
      selected_order_type: 'del',
      temp_order_id: '',
      reci_lat: '',
    });
  });
});

describe('order-type tile tap', () => {
  // After the label the columns are collect-from, recipient, delivery charge and network shop. The
  // first two are opposites in each row, since both are decided by whether the type is "col".
  it.each<[OrderType, string, boolean, boolean, boolean, boolean]>([
    ['del', 'Delivery Date:', false, true, true, false],
    ['col', 'Collection Date:', true, false, false, false],
    ['nat', 'Delivery Date:', false, true, false, true],
    ['int', 'Delivery Date:', false, true, false, true],
  ])('%s', (type, label, collect, recipient, charge, propose) => {
    expect(orderTypeTap(type)).toEqual({
      selectedOrderType: type,
      dateLabel: label,
      showCollectFrom: collect,
      showRecipient: recipient,
      showLocalDeliveryCharge: charge,
      proposeNetworkShop: propose,
    });
  });
});

describe('order type confirmed', () => {
  // The columns are the type chosen, `is_local` as stored before, then clear, options and refetch.
  // For "nat" after "true": the type is a relay and the stored value is local, so the basket is
  // cleared, the options become "false" and nothing is refetched. A null equals neither "true" nor
  // "false", so it never counts as a crossing.
  it.each<[OrderType, string | null, boolean, 'true' | 'false' | null, boolean]>([
    // Across local and relay: the basket goes.
    ['nat', 'true', true, 'false', false],
    ['int', 'true', true, 'false', false],
    ['del', 'false', true, 'true', true],
    ['col', 'false', true, 'true', true],
    // Within a pair: the basket stays.
    ['col', 'true', false, null, false],
    ['del', 'true', false, null, false],
    ['int', 'false', false, null, false],
    ['nat', 'false', false, null, false],
    // Nothing stored: nothing to clear.
    ['nat', null, false, null, false],
    ['del', null, false, null, false],
  ])('%s after is_local %j', (type, stored, clear, options, refetch) => {
    const c = confirmOrderType(type, stored, 'gb');
    expect({ clear: c.clearBasket, options: c.basketOptions, refetch: c.refetchMyProds }).toEqual({
      clear,
      options,
      refetch,
    });
    // The new `is_local` follows from the chosen type alone, so it is set even in the rows where
    // nothing was stored.
    expect(c.isLocal).toBe(type === 'del' || type === 'col' ? 'true' : 'false');
    expect(c.orderType).toBe(type);
  });

  // The relay column drives four flags at once, while the country list and the null filter belong
  // to "int" alone; "nat" keeps the default country as its filter.
  it.each<[OrderType, boolean, boolean, string | null]>([
    ['del', false, false, 'ie'],
    ['col', false, false, 'ie'],
    ['nat', true, false, 'ie'],
    ['int', true, true, null],
  ])('%s sets the areas, the country list and the lookup filter', (type, relay, countryList, lookup) => {
    expect(confirmOrderType(type, 'true', 'ie')).toMatchObject({
      showLocalAddButtons: !relay,
      showRelayAddButtons: relay,
      showPickFlorist: relay,
      showFloristOwn: relay,
      recipientCountry: 'ie',
      showCountryList: countryList,
      lookupCountry: lookup,
    });
  });
});

describe('telephone fields', () => {
  // The last row holds digits of another script: \d in a JavaScript pattern matches just 0 to 9,
  // so they are flagged. The row before it ends in the letter O. An empty field passes because the
  // pattern allows zero digits.
  it.each<[string, string | null]>([
    ['', null],
    ['07700900123', null],
    ['07700 900123', 'Only numbers please!'],
    ['+447700900123', 'Only numbers please!'],
    ['0770O', 'Only numbers please!'],
    ['١٢٣', 'Only numbers please!'],
  ])('%j', (text, warning) => {
    expect(telephoneWarning(text)).toBe(warning);
  });
});

// An empty field and "0" must stay apart: the first is no charge, the second an amount of "0.00".
// A comma before two digits is read as the decimal mark, so "5,50" becomes 550 cents and is
// written "5.50", while "1,500" is refused rather than guessed at.
describe('local delivery field', () => {
  // Before, "5,50" reached the summary as 550 and "-5" lowered what the customer pays.
  it.each([
    ['', { kind: 'none' }],
    ['  ', { kind: 'none' }],
    ['5', { kind: 'amount', text: '5.00' }],
    ['5,50', { kind: 'amount', text: '5.50' }],
    ['.50', { kind: 'amount', text: '0.50' }],
    [' 7.5 ', { kind: 'amount', text: '7.50' }],
    ['0', { kind: 'amount', text: '0.00' }],
    ['-5', { kind: 'refused', message: 'The amount cannot be negative' }],
    ['5.555', { kind: 'refused', message: 'Use at most two decimals' }],
    ['1,500', { kind: 'refused', message: 'Write the amount without a thousands separator' }],
    ['five', { kind: 'refused', message: 'Enter an amount such as 5.50' }],
  ])('%j', (typed, field) => {
    expect(readLocalDelivery(typed)).toEqual(field);
  });
});
