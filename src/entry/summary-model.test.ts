/*
 * Runs SummaryModel over a send rig with fake HTTP and checks what decides whether an order can be
 * paid: the service fee of a relay, the expiry of stored cards, and an earlier attempt that is
 * still kept. summaryRig joins the rig's draft reader and sending parts to stub fees, cards and
 * florist, and records the totals written and the fee requests made. A reply for processOrder.php
 * has to be set up before the call that is expected to post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../testing/terminal';
import { LOCAL_DRAFT, PLACED_REPLY, sendRig, type SendRig } from '../testing/entry-send';
import { PAY_WAITS_FOR_FEE, SummaryModel } from './summary-model';
import type { ServiceFees } from './totals';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * For this draft the tests expect service_fee (4.99) to be charged, not service_fee_int (9.99).
 */
const RELAY = {
  ...LOCAL_DRAFT,
  order_type: 'nat',
  recipient: { name: 'Ann Lee', addr1: '3 Tooley Street', country: 'gb' },
  exec_florist: { id: '1002', name: 'Petal Lane', country: 'gb' },
};

/**
 * The expired card is listed first, so preselecting by position alone would pick the wrong one.
 */
const CARDS = [
  { ref_id: 'old', ref_type: 'Visa', card_num: '**** 0119', card_exp: '01/26' },
  { ref_id: 'new', ref_type: 'Visa', card_num: '**** 4242', card_exp: '09/28' },
];

/** The summary over a send rig; `feeReplies` are what each fee request gives, in turn. */
async function summaryRig(
  draft: Record<string, unknown>,
  feeReplies: Array<ServiceFees | null>,
  db?: SendRig['db'],
) {
  const r = await sendRig(draft, db);
  // The fees start as empty texts, which stand for "not known yet". A request replaces them only
  // when its reply is not null, and once feeReplies runs out each further request gives null,
  // leaving the last fees in place.
  let fees: ServiceFees = { service_fee: '', service_fee_int: '' };
  const written: string[][] = [];
  const feeRequests = vi.fn(async () => {
    const next = feeReplies.shift() ?? null;
    if (next) fees = next;
  });
  const summary = new SummaryModel({
    readDraft: r.deps.readDraft,
    // Each row holds the values in the order they are passed: the total, the flower value, the
    // service fee.
    savetoidb_orderValues: async (...values) => void written.push(values),
    fees: () => fees,
    refreshFees: feeRequests,
    storedCards: () => CARDS,
    haveDojo: () => '1',
    florist: async () => ({ id: '42', countryIso: 'gb', currency: '£' }),
    floristPicturesHost: 'https://pics.test',
    // Mid-January 2027: the first card has expired.
    now: () => new Date(2027, 0, 15).getTime(),
    complete: r.complete,
    terminal: r.terminal,
    kept: r.kept,
  });
  return { ...r, summary, written, feeRequests };
}

/**
 * Gives undefined when the cards or their payment lines are not there, so a missing summary cannot
 * pass for an amount.
 */
const pay = (s: SummaryModel) => s.state.cards?.payment?.find((l) => l.label === 'Customer Pay:')?.value;

describe('the service fee of a relayed order', () => {
  it('unknown: asked again on opening, never written as 0.00, and nothing can be paid', async () => {
    const r = await summaryRig(RELAY, [null, { service_fee: '4.99', service_fee_int: '9.99' }]);
    await r.summary.open();
    expect(r.feeRequests).toHaveBeenCalledTimes(1);
    expect(r.summary.state).toMatchObject({ feeUnknown: true, feeLoading: false });
    expect(pay(r.summary)).toBe(PAY_WAITS_FOR_FEE);
    expect(r.written).toEqual([]);
    // Both ways of paying are tried while the fee is unknown, and neither may make a request.
    await r.summary.completeOrder();
    await r.summary.sendToTerminal();
    expect(r.http.requests).toHaveLength(0);

    // "Load Service Fee": the fee arrives, the totals are drawn and written with it.
    r.http.on('processOrder.php', json(PLACED_REPLY));
    await r.summary.retryFees();
    expect(r.summary.state.feeUnknown).toBe(false);
    expect(pay(r.summary)).toBe('£34.99');
    // 30.00 for the flowers and 4.99 for the fee make 34.99. The single row also shows that
    // opening without the fee wrote nothing.
    expect(r.written).toEqual([['34.99', '30.00', '4.99']]);
    await r.summary.completeOrder();
    expect(r.http.sent('processOrder.php')).toHaveLength(1);
  });

  it('reopening asks again until the fee arrives', async () => {
    const r = await summaryRig(RELAY, [null, { service_fee: '4.99', service_fee_int: '9.99' }]);
    await r.summary.open();
    r.summary.close();
    // The first opening used up the null reply, so this one receives the fee.
    await r.summary.open();
    expect(r.feeRequests).toHaveBeenCalledTimes(2);
    expect(r.summary.state.feeUnknown).toBe(false);
  });

  it('an order that carries no fee is never held up', async () => {
    const r = await summaryRig(LOCAL_DRAFT, [null]);
    await r.summary.open();
    expect(r.feeRequests).not.toHaveBeenCalled();
    expect(r.summary.state.feeUnknown).toBe(false);
    expect(r.summary.payable).toBe(true);
    expect(pay(r.summary)).toBe('£30.00');
  });
});

describe('stored cards', () => {
  it('an expired card is marked, never preselected, and refused when chosen', async () => {
    const r = await summaryRig(RELAY, [{ service_fee: '4.99', service_fee_int: '9.99' }]);
    await r.summary.open();
    expect(r.summary.state.cardOptions).toEqual([
      { ref: 'old', text: 'Visa: **** 0119 01/26 (expired)', expired: true },
      { ref: 'new', text: 'Visa: **** 4242 09/28', expired: false },
    ]);
    expect(r.summary.state.selectedRef).toBe('new');
    r.summary.chooseCard('old');
    // Choosing an expired card leaves the earlier selection as it was.
    expect(r.summary.state.selectedRef).toBe('new');
    r.http.on('processOrder.php', json(PLACED_REPLY));
    await r.summary.completeOrder();
    // Checks the reference that is really posted, not just the one the state shows.
    expect(r.http.sent('processOrder.php')[0].form.get('orderData[selected_card_ref]')).toBe('new');
  });
});

describe('while an attempt is kept', () => {
  async function keptCard(r: SendRig) {
    // The request fails once with a network error, which leaves the attempt kept in the rig's
    // database. The card payment is started directly on r.complete, without going through a
    // summary.
    r.http.on('processOrder.php', new Error('offline'), { times: 1 });
    await r.complete.complete('new');
  }

  it("the summary is that order's as it went; nothing new is paid and its totals are not rewritten", async () => {
    const r = await summaryRig(LOCAL_DRAFT, []);
    await keptCard(r);
    // The next visit, with a new draft of its own.
    const same = await summaryRig(
      { ...LOCAL_DRAFT, id: '1766500099999', basket: {}, order_total: '0.00' },
      [],
      r.db,
    );
    // The second rig is given r.db, so it finds the attempt the first one left. Its own draft has
    // an empty basket and a total of 0.00, so the £30.00 below can only come from the kept order.
    await same.summary.restoreKept();
    expect(same.summary.state.open).toBe(true);
    expect(pay(same.summary)).toBe('£30.00');
    expect(same.written).toEqual([]);
    expect(same.summary.payable).toBe(false);
    await same.summary.completeOrder();
    // The failed request was made through the first rig, so this count covers the second visit
    // alone.
    expect(same.http.requests).toHaveLength(0);
  });
});
