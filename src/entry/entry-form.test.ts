/*
 * Checks the pure functions that turn a typed value or a looked-up address into a partial change
 * of the entry state. Each test starts from a fresh initial state and inspects the returned
 * change, or spreads it over the state where edits must build on one another. Covered are the
 * telephone warnings of the three forms and which fields an address fill replaces, keeps or leaves
 * out.
 */
import { describe, expect, it } from 'vitest';
import {
  editCollect,
  editCustomer,
  editRecipient,
  fillCustomerAddress,
  fillRecipientAddress,
} from './entry-form';
import { initialEntryState, type EntryState } from './entry-state';

/**
 * Written out instead of imported, so a changed wording in the telephone rule fails these tests.
 */
const ONLY_NUMBERS = 'Only numbers please!';

describe('field edits', () => {
  // One signature lets the table hold all three editors, each bound to its telephone field, which
  // is named cust_tel in the collect form.
  type Edit = (s: EntryState, value: string) => Partial<EntryState>;
  const customerTel: Edit = (s, v) => editCustomer(s, 'tel', v);
  const recipientTel: Edit = (s, v) => editRecipient(s, 'tel', v);
  const collectTel: Edit = (s, v) => editCollect(s, 'cust_tel', v);
  it.each<[string, Edit, 'customer' | 'recipient' | 'collect', string, string | null]>([
    ['customer: digits', customerTel, 'customer', '07700900123', null],
    ['customer: a blank is flagged', customerTel, 'customer', '07700 900123', ONLY_NUMBERS],
    ['recipient: a plus is flagged', recipientTel, 'recipient', '+447700900123', ONLY_NUMBERS],
    ['recipient: emptied again', recipientTel, 'recipient', '', null],
    ['collect: letters are flagged', collectTel, 'collect', 'call me', ONLY_NUMBERS],
  ])('%s', (_name, edit, form, value, warning) => {
    const change = edit(initialEntryState(), value);
    // A change without warnings would give undefined here, which is not null, so the unflagged
    // rows also prove that the warning was explicitly cleared.
    expect(change.phoneWarnings?.[form]).toBe(warning);
  });

  it('keeps the text as typed, even when flagged, and the other forms’ warnings', () => {
    let state = initialEntryState();
    state = { ...state, ...editRecipient(state, 'tel', 'abc') };
    // This edit must receive the state left by the previous one: it copies the existing warnings
    // and replaces only its own, so starting from the initial state would drop the recipient's.
    state = { ...state, ...editCustomer(state, 'tel', '12 3') };
    expect(state.recipient.tel).toBe('abc');
    expect(state.customer.tel).toBe('12 3');
    expect(state.phoneWarnings).toEqual({ customer: ONLY_NUMBERS, recipient: ONLY_NUMBERS, collect: null });
  });

  it('flags no other field, whatever it holds', () => {
    const state = initialEntryState();
    // The postcode has letters and a blank, which would be flagged in a telephone field; the exact
    // match shows that no phoneWarnings key is returned.
    expect(editCustomer(state, 'postcode', 'SW1A 1AA')).toEqual({
      customer: { ...state.customer, postcode: 'SW1A 1AA' },
    });
    expect(editCollect(state, 'branch', 'High St.')).toEqual({
      collect: { branch: 'High St.', cust_tel: '' },
    });
  });
});

describe('addresses from the lookup', () => {
  // The half-typed address lines are there to be overwritten, while the names and telephones must
  // survive the fill.
  const typed = (): EntryState => {
    const s = initialEntryState();
    return {
      ...s,
      customer: { ...s.customer, first: 'Ann', tel: '0123', addr1: '10 Dow' },
      recipient: { ...s.recipient, name: 'Bob', tel: '0456', addr1: '5 Hi' },
    };
  };

  it('fills the customer’s address lines and keeps name and telephone', () => {
    const change = fillCustomerAddress(typed(), {
      cust_addr1: '10 Downing Street',
      cust_addr2: '',
      cust_city: 'London',
      cust_county: 'Greater London',
      cust_postcode: 'SW1A 2AA',
    });
    expect(change.customer).toMatchObject({
      first: 'Ann',
      tel: '0123',
      addr1: '10 Downing Street',
      city: 'London',
      county: 'Greater London',
      postcode: 'SW1A 2AA',
    });
    // An absent key leaves the recipient's section as it is when the change is merged.
    expect(change.recipientMoreShown).toBeUndefined();
  });

  it('fills the recipient, reveals its "View more" fields and keeps the line and position', () => {
    const change = fillRecipientAddress(typed(), {
      addr1: '5 High Street',
      addr2: 'Flat 2',
      city: 'Leeds',
      county: 'West Yorkshire',
      postcode: 'LS1 1AA',
      reci_q: '5 High Street, Leeds, LS1 1AA',
      reci_lat: '53.79',
      reci_lon: '-1.54',
    });
    // The full match also proves that the one-line address and position do not leak into the
    // recipient form; they belong in the hidden fields.
    expect(change.recipient).toEqual({
      name: 'Bob',
      tel: '0456',
      addr1: '5 High Street',
      addr2: 'Flat 2',
      city: 'Leeds',
      county: 'West Yorkshire',
      postcode: 'LS1 1AA',
    });
    expect(change.recipientMoreShown).toBe(true);
    expect(change.hidden).toMatchObject({
      reci_q: '5 High Street, Leeds, LS1 1AA',
      reci_lat: '53.79',
      reci_lon: '-1.54',
    });
    // The other hidden fields stay as they were.
    expect(change.hidden?.selected_order_type).toBe('del');
  });
});
