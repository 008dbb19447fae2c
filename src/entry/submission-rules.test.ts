/*
 * Follows an order from the stored draft to the form fields that are posted, then the choice of
 * the card that pays, and last how the reply is classed. sentOrderCopy adds the sender's fields to
 * a copy of the draft, which is flattened into pairs or encoded as a form body; readOrderReply
 * hands its result to decideOrderReply. The expiry checks take the time as an argument, so they
 * depend on NOW and not on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../api/encode';
import {
  cardExpired,
  cardExpiry,
  cardOptionText,
  deviceText,
  orderDataPairs,
  processOrderFields,
  readServiceFees,
  readStoredCards,
  selectedCardRef,
  sentOrderCopy,
  updateLocalOrderFields,
} from './submission-rules';
import { decideOrderReply, ORDER_UNREADABLE, readOrderReply } from './order-reply';

/** A whole relay draft as the draft store keeps it. */
const DRAFT = {
  id: '1766500000000',
  idempotency: '0b0e7c1e-3f5a-4c2d-9a7b-1c2d3e4f5a6b',
  order_type: 'nat',
  del_date: 'Thursday 24 December 2026',
  del_time: '10:00',
  occasion: 'Birthday',
  product_range: 'fp',
  customer: {
    id: '0',
    name: { first: 'Ann', last: 'Lee' },
    email: 'ann@example.com',
    tel: '0123',
    business_name: '',
    addr1: '1 High St',
    addr2: '',
    city: 'Leeds',
    county: '',
    postcode: 'LS1 1AA',
  },
  recipient: {
    name: 'Bo Ray',
    addr1: '2 Low Rd',
    addr2: '',
    city: 'York',
    county: '',
    postcode: 'YO1 1BB',
    country: 'gb',
    q: '2 Low Rd, York',
    lat: '53.96',
    lon: '-1.08',
    tel: '0456',
  },
  exec_florist: { id: '77', name: 'York Blooms', country: 'gb' },
  basket: {
    prod_1: {
      prod_id: 'p9',
      prod_name: 'Roses & Lilies',
      prod_image: 'https://pics.example/p9.jpg',
      prod_amount: '30',
      card_msg: 'Happy birthday!',
      spec_ins: '',
      unique_id: 'a1b2c3d4-0000-4000-8000-000000000001',
    },
  },
  order_total: '33.50',
  flower_value: '30.00',
  service_fee: '3.50',
};

/**
 * Gives "Pixel 8, android, 15, Google", the text expected in the device_info field below.
 */
const DEVICE = deviceText({ model: 'Pixel 8', platform: 'android', osVersion: '15', manufacturer: 'Google' });

describe('the order as sent', () => {
  it('a card payment: the whole draft in bracketed fields, the sender fields after it', () => {
    const copy = sentOrderCopy(DRAFT, {
      sendingFloristId: '42',
      deviceInfo: DEVICE,
      selectedCardRef: 'ref-1',
    });
    // The comparison covers order as well as content: the draft's fields come in the order they
    // are written, nested ones in place, and the sender's fields follow. Empty texts such as addr2
    // still give a pair, and "Roses & Lilies" keeps its "&" because pairs are not yet encoded.
    expect(orderDataPairs(copy)).toEqual([
      ['orderData[id]', '1766500000000'],
      ['orderData[idempotency]', '0b0e7c1e-3f5a-4c2d-9a7b-1c2d3e4f5a6b'],
      ['orderData[order_type]', 'nat'],
      ['orderData[del_date]', 'Thursday 24 December 2026'],
      ['orderData[del_time]', '10:00'],
      ['orderData[occasion]', 'Birthday'],
      ['orderData[product_range]', 'fp'],
      ['orderData[customer][id]', '0'],
      ['orderData[customer][name][first]', 'Ann'],
      ['orderData[customer][name][last]', 'Lee'],
      ['orderData[customer][email]', 'ann@example.com'],
      ['orderData[customer][tel]', '0123'],
      ['orderData[customer][business_name]', ''],
      ['orderData[customer][addr1]', '1 High St'],
      ['orderData[customer][addr2]', ''],
      ['orderData[customer][city]', 'Leeds'],
      ['orderData[customer][county]', ''],
      ['orderData[customer][postcode]', 'LS1 1AA'],
      ['orderData[recipient][name]', 'Bo Ray'],
      ['orderData[recipient][addr1]', '2 Low Rd'],
      ['orderData[recipient][addr2]', ''],
      ['orderData[recipient][city]', 'York'],
      ['orderData[recipient][county]', ''],
      ['orderData[recipient][postcode]', 'YO1 1BB'],
      ['orderData[recipient][country]', 'gb'],
      ['orderData[recipient][q]', '2 Low Rd, York'],
      ['orderData[recipient][lat]', '53.96'],
      ['orderData[recipient][lon]', '-1.08'],
      ['orderData[recipient][tel]', '0456'],
      ['orderData[exec_florist][id]', '77'],
      ['orderData[exec_florist][name]', 'York Blooms'],
      ['orderData[exec_florist][country]', 'gb'],
      ['orderData[basket][prod_1][prod_id]', 'p9'],
      ['orderData[basket][prod_1][prod_name]', 'Roses & Lilies'],
      ['orderData[basket][prod_1][prod_image]', 'https://pics.example/p9.jpg'],
      ['orderData[basket][prod_1][prod_amount]', '30'],
      ['orderData[basket][prod_1][card_msg]', 'Happy birthday!'],
      ['orderData[basket][prod_1][spec_ins]', ''],
      ['orderData[basket][prod_1][unique_id]', 'a1b2c3d4-0000-4000-8000-000000000001'],
      ['orderData[order_total]', '33.50'],
      ['orderData[flower_value]', '30.00'],
      ['orderData[service_fee]', '3.50'],
      ['orderData[selected_card_ref]', 'ref-1'],
      ['orderData[sending_florist_id]', '42'],
      ['orderData[app_version]', '3.2.2'],
      ['orderData[device_info]', 'Pixel 8, android, 15, Google'],
    ]);
    expect(DRAFT).not.toHaveProperty('sending_florist_id'); // the draft itself is left as it was
  });

  it('a terminal payment carries terminal_id and no card reference; `terminal` comes first', () => {
    // The two keys stay in the object with the value undefined. toFormValue passes undefined on,
    // and flattening must then give no pair for them, which the recipient check below confirms.
    const local = { ...DRAFT, order_type: 'del', recipient: undefined, exec_florist: undefined };
    const copy = sentOrderCopy(local, { sendingFloristId: '42', deviceInfo: DEVICE, terminalId: '42-abc' });
    const names = orderDataPairs(copy).map(([n]) => n);
    // selectedCardRef was not passed, and undefined leaves the field out altogether. An empty
    // string would be different: it is set on the copy and sent as an empty field.
    expect(names.slice(-4)).toEqual([
      'orderData[sending_florist_id]',
      'orderData[app_version]',
      'orderData[device_info]',
      'orderData[terminal_id]',
    ]);
    expect(names).not.toContain('orderData[selected_card_ref]');
    expect(names.some((n) => n.startsWith('orderData[recipient]'))).toBe(false);
    // Fields are encoded in array order, so the piece before the first "&" is the first entry that
    // processOrderFields returns.
    expect(encodeForm(processOrderFields(copy, true)).split('&')[0]).toBe('terminal=1');
    expect(encodeForm(processOrderFields(copy, false))).not.toContain('terminal=1');
  });

  it('fields a stale draft might hold are replaced, never sent twice', () => {
    const stale = { ...DRAFT, terminal_id: 'old', app_version: '1.0' };
    // sentOrderCopy deletes the sender's names from the copy before setting them. The old
    // app_version is therefore replaced by the current one, and the old terminal_id disappears
    // although no new one is given; without the delete it would go out with a card payment.
    const pairs = orderDataPairs(sentOrderCopy(stale, { sendingFloristId: '42', deviceInfo: DEVICE }));
    expect(pairs.filter(([n]) => n === 'orderData[app_version]')).toEqual([
      ['orderData[app_version]', '3.2.2'],
    ]);
    expect(pairs.map(([n]) => n)).not.toContain('orderData[terminal_id]');
  });

  it('an update sends the draft with nothing added', () => {
    const body = encodeForm(
      updateLocalOrderFields({ ...DRAFT, local_order_no: '2600001', florist_id: '42' }),
    );
    // The form encoding turns the brackets of orderData[local_order_no] into %5B and %5D, so the
    // encoded name is what has to be looked for.
    expect(body).toContain('orderData%5Blocal_order_no%5D=2600001');
    expect(body).not.toContain('app_version');
  });
});

describe('cards and fees', () => {
  // Four entries give two cards: the second has an empty ref_id and the third is not a record. The
  // order of the reply is kept, which matters because the first valid card is the default.
  const cards = readStoredCards([
    { ref_id: 'r1', ref_type: 'Visa', card_num: '**** 1111', card_exp: '12/27' },
    { ref_id: '', ref_type: 'broken' },
    'junk',
    { ref_id: 'r2', ref_type: 'Mastercard', card_num: '**** 2222', card_exp: '01/28' },
  ]);

  // Mid-January 2027, device time.
  const NOW = new Date(2027, 0, 15, 12).getTime();

  it('reads the card list tolerantly and names each option', () => {
    expect(cards.map((c) => cardOptionText(c, NOW))).toEqual([
      'Visa: **** 1111 12/27',
      'Mastercard: **** 2222 01/28',
    ]);
    // A reply that is not an array gives an empty list instead of throwing.
    expect(readStoredCards('nope')).toEqual([]);
  });

  // Months are compared as year * 12 + month - 1. NOW is 2027 * 12 + 0 = 24324; "01/27" gives
  // 24324, which is not less, so the card is still valid, while "12/26" gives 2026 * 12 + 11 =
  // 24323 and has expired. A year below 100 gets 2000 added, spaces are allowed around the
  // separator, and "0126" is split into 01 and 26 because no separated form matches. "13/27"
  // matches a pattern but fails the month range.
  it.each([
    // Valid through the end of its month.
    ['01/27', { year: 2027, month: 1 }, false],
    ['12/26', { year: 2026, month: 12 }, true],
    ['1/27', { year: 2027, month: 1 }, false],
    ['01/2027', { year: 2027, month: 1 }, false],
    ['12/2026', { year: 2026, month: 12 }, true],
    ['01-26', { year: 2026, month: 1 }, true],
    [' 02 / 27 ', { year: 2027, month: 2 }, false],
    ['0126', { year: 2026, month: 1 }, true],
    ['2026-11', { year: 2026, month: 11 }, true],
    // Unreadable: left to the server, never marked.
    ['13/27', null, false],
    ['soon', null, false],
    ['', null, false],
  ])('expiry %j reads as %j (expired: %s)', (cardExp, expiry, expired) => {
    expect(cardExpiry(cardExp)).toEqual(expiry);
    const card = { ref_id: 'r', ref_type: 'Visa', card_num: '**** 1', card_exp: cardExp };
    expect(cardExpired(card, NOW)).toBe(expired);
    expect(cardOptionText(card, NOW).endsWith(' (expired)')).toBe(expired);
  });

  // The expired card is put first, so taking the first card by position alone would wrongly give
  // 'old'.
  const withExpired = readStoredCards([
    { ref_id: 'old', ref_type: 'Visa', card_num: '**** 0119', card_exp: '01/26' },
    ...cards,
  ]);

  // Expired cards are filtered out before the chosen reference is looked up. 'gone' and 'old' are
  // then equally unknown, and both fall back to r1, the first card still valid.
  it.each([
    [undefined, 'r1'],
    ['r2', 'r2'],
    ['gone', 'r1'],
    // An expired card is never preselected, and never pays when chosen.
    ['old', 'r1'],
  ])('chosen %s sends %s', (chosen, ref) => expect(selectedCardRef(withExpired, NOW, chosen)).toBe(ref));

  it('no valid card: an empty reference', () => {
    expect(selectedCardRef([], NOW, undefined)).toBe('');
    // The slice leaves just the expired card, so choosing it finds no valid card to fall back on.
    expect(selectedCardRef(withExpired.slice(0, 1), NOW, 'old')).toBe('');
  });

  it('fees: a record is read, anything else changes nothing', () => {
    // The number 3.5 becomes '3.5', not '3.50': the fee is read as text and not formatted as an
    // amount.
    expect(readServiceFees({ service_fee: 3.5, service_fee_int: '9.95' })).toEqual({
      service_fee: '3.5',
      service_fee_int: '9.95',
    });
    // null lets a caller tell "no fees in this reply" from a record whose fees are empty, so it
    // can keep the fees it already has.
    expect(readServiceFees('')).toBeNull();
  });
});

describe('processOrder.php reply', () => {
  // The kind depends on both arguments: the same 5004 reply is 'signature' on a terminal and
  // 'refused' otherwise. A status sent as the text '1000' counts like the number. A record without
  // a status is unreadable, just like a reply that is no record at all.
  it.each([
    [{ status: 1000, message: 'Order placed', order_no: 2600001 }, false, 'placed'],
    [{ status: '1000', order_no: '2600001' }, false, 'placed'],
    [{ status: 5004, message: 'Check signature' }, true, 'signature'],
    [{ status: 5004, message: 'Check signature' }, false, 'refused'],
    [{ status: 2001, message: 'Please choose a delivery date.' }, false, 'refused'],
    [{ message: 'no status' }, false, 'unreadable'],
    ['<html>', false, 'unreadable'],
  ])('%j (terminal %s) is %s', (value, onTerminal, kind) => {
    expect(decideOrderReply(readOrderReply(value), onTerminal).kind).toBe(kind);
  });

  it('a refusal shows the message as it comes; an unreadable reply a clear one', () => {
    expect(decideOrderReply(readOrderReply({ status: 2001, message: 'Closed' }), false)).toEqual({
      kind: 'refused',
      alert: 'Closed',
    });
    // decideOrderReply accepts null itself, and the alert is then a fixed text, as there is no
    // message to show.
    expect(decideOrderReply(null, true)).toEqual({ kind: 'unreadable', alert: ORDER_UNREADABLE });
    const placed = decideOrderReply(
      readOrderReply({ status: 1000, order_no: 7, data: { exec_florist_contact_tel: 5 } }),
      false,
    );
    // The kind check narrows the type so that reply can be read. With any other kind the
    // expression is false and the test fails instead of passing unnoticed. The number 5 in the
    // reply's data must come out as the text '5'.
    expect(placed.kind === 'placed' && placed.reply.data.exec_florist_contact_tel).toBe('5');
  });
});
