/*
 * Sends orders through processOrder.php and updateLocalOrder.php on a fresh test network per case,
 * then checks the reply and, where an order is kept or changed, the records under
 * florists/<key>/orders. The draft and relay builders supply an order that is accepted as it
 * stands, so a case overrides just the fields it is about. Cases that wait for the terminal run on
 * fake timers: start the call, advance the clock, then await the answer. The last group calls the
 * handler directly to read the flags left on the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLOOM, LIFFEY, PETAL, body, call, endpoint, testNet, type TestNet } from '../../testing/handlers.ts';
import { takeFlags } from '../../core/member.ts';
import type { Rec } from '../shared/values.ts';

/**
 * A shop with no orders has no branch in the tree, so the fallback lets the cases count keys or
 * look up a number without a null check.
 */
const orders = (net: TestNet, key: string) =>
  (net.tree.get(`florists/${key}/orders`) ?? {}) as Record<string, Rec>;
const BLOOM_KEY = 'shop_bloomandstem_example-1001';
const PETAL_KEY = 'hello_petallane_example-1002';

/** An order as the app sends it: the draft with the send-time fields. */
function draft(over: Rec = {}): Rec {
  // The amounts belong together: 30 + 12.50 of flowers is 42.50, and 5 for local delivery makes
  // 47.50. A case that changes one must change the total too, unless the mismatch is its point.
  // Overrides are shallow, so passing a recipient or a basket replaces the whole object.
  return {
    id: '1781085600000',
    idempotency: '5b2c1d7e-8f4a-4b6c-9d0e-1f2a3b4c5d6e',
    order_type: 'del',
    del_date: 'Friday 12 June 2026',
    occasion: 'Birthday',
    product_range: 'fp',
    customer: {
      id: '0',
      name: { first: 'Jane', last: 'Smith' },
      email: 'j@x.example',
      tel: '0770',
      business_name: '',
      addr1: '12 Baker Street',
      addr2: '',
      city: 'London',
      county: '',
      postcode: 'NW1 6XE',
    },
    recipient: {
      name: 'Ann Lee',
      addr1: '3 Tooley Street',
      addr2: 'Flat 2',
      city: 'London',
      county: '',
      postcode: 'SE1 2TU',
      country: 'gb',
      q: '',
      lat: '51.5',
      lon: '-0.08',
      tel: '0771',
    },
    local_del_amount: '5',
    basket: {
      prod_1: {
        prod_id: 'f1001-1',
        prod_name: 'Market Bouquet',
        prod_image: 'http://p/1.jpg',
        prod_amount: '30',
        card_msg: 'Happy birthday',
        spec_ins: '',
        unique_id: 'u1',
      },
      prod_2: {
        prod_id: 'f1001-3',
        prod_name: 'Sunflower Jar',
        prod_image: 'http://p/3.jpg',
        prod_amount: '12.5',
        card_msg: '',
        spec_ins: 'Ring twice',
        unique_id: 'u2',
      },
    },
    flower_value: '42.50',
    service_fee: '0.00',
    order_total: '47.50',
    selected_card_ref: 'CARD-1001-A',
    sending_florist_id: '1001',
    app_version: '3.2.2',
    device_info: 'Pixel, android, 14, Google',
    ...over,
  };
}

/**
 * Local delivery drops to zero and the service fee comes in: 42.50 + 4.99 = 47.49. The 'sp' range
 * is what makes the relay earn commission. Further overrides go last and win over these.
 */
const relay = (over: Rec = {}) =>
  draft({
    order_type: 'nat',
    exec_florist: { id: '1002', name: 'Petal Lane Florist', country: 'gb' },
    local_del_amount: '0.00',
    service_fee: '4.99',
    order_total: '47.49',
    product_range: 'sp',
    ...over,
  });

describe('processOrder.php', () => {
  // Both copies are looked up under the one number from the reply. Commission is a fifth of the
  // flowers, 42.50 × 0.2 = 8.50, without the fee, and time is the delivery day's local midnight in
  // seconds, not milliseconds.
  it("puts a relay in the executing florist's orders as received and in the sender's as sent out", async () => {
    const net = testNet();
    const reply = body(await call(net, 'processOrder.php', { orderData: relay() }));
    expect(reply).toMatchObject({ status: 1000, data: { exec_florist_contact_tel: expect.any(String) } });
    const no = String(reply.order_no);
    const received = orders(net, PETAL_KEY)[no];
    const sent = orders(net, BLOOM_KEY)[no];
    expect(received).toMatchObject({
      order_no: no,
      order_type: 'Relay',
      vtl_order_type: 'R',
      relay: 'rec',
      isRelay: true,
      accepted: false,
      delivered: false,
      charged: false,
      exec_florist_id: '1002',
      send_florist_name: 'Bloom & Stem',
      reci_name: 'Ann Lee',
      reci_town: 'London',
      fullAddress: '3 Tooley Street, Flat 2, London, SE1 2TU',
      send_name: 'Jane Smith',
      order_value: '47.49',
      flower_value: '42.50',
      fee: '4.99',
      commission: '8.50',
      del_date: 'Friday 12 June 2026',
      time: new Date(2026, 5, 12).getTime() / 1000,
    });
    // The marker 'out' belongs to the sender's copy; on the received copy it would make the two
    // indistinguishable by relay_type.
    expect(received.relay_type).not.toBe('out');
    expect(sent).toMatchObject({ relay: 'sent', relay_type: 'out', order_no: no });
    // Array order matters here: lines follow the basket keys and are numbered from 1, and the
    // prices gain two decimals, so '12.5' is stored as '12.50'.
    expect(received.items).toEqual([
      expect.objectContaining({
        order_line_no: 1,
        prod_name: 'Market Bouquet',
        prod_price: '30.00',
        message: 'Happy birthday',
      }),
      expect.objectContaining({ order_line_no: 2, prod_price: '12.50', prod_instructions: 'Ring twice' }),
    ]);
  });

  // The draft carries a local delivery amount of 5 in both rows, yet the collection must store a
  // fee of 0.00. Its recipient fields come from the collection block, not from the recipient that
  // the draft also holds.
  it.each([
    ['del', 'Local', { fee: '5.00', reci_name: 'Ann Lee' }],
    ['col', 'Collect', { fee: '0.00', reci_addr1: 'High Street branch', reci_phone: '0772' }],
  ])(
    'keeps a "%s" order in the florist\'s own orders as %s, accepted and unpaid',
    async (type, kind, fields) => {
      const net = testNet();
      // A delivery adds the 5.00 to the 42.50 of flowers; a collection is the flowers alone.
      const total = type === 'del' ? '47.50' : '42.50';
      const orderData = draft({
        order_type: type,
        order_total: total,
        collection: { branch: 'High Street branch', cust_tel: '0772' },
      });
      const reply = body(await call(net, 'processOrder.php', { orderData }));
      expect(reply.status).toBe(1000);
      const own = orders(net, BLOOM_KEY)[String(reply.order_no)];
      expect(own).toMatchObject({
        order_type: kind,
        vtl_order_type: kind,
        accepted: true,
        charged: false,
        relay: '',
        isRelay: false,
        ...fields,
      });
      // An order the florist carries out itself must leave no copy with another shop.
      expect(Object.keys(orders(net, PETAL_KEY))).toHaveLength(0);
    },
  );

  // The whole reply must match, not just the number, since the app may act on any part of it. The
  // third send differs in its key alone, which shows that the key, and not the content, decides
  // what counts as a repeat.
  it('answers a repeated idempotency key with the first result and creates nothing more', async () => {
    const net = testNet();
    const first = body(await call(net, 'processOrder.php', { orderData: relay() }));
    const again = body(await call(net, 'processOrder.php', { orderData: relay() }));
    expect(again).toEqual(first);
    expect(Object.keys(orders(net, PETAL_KEY))).toEqual([first.order_no]);
    const other = body(
      await call(net, 'processOrder.php', {
        orderData: relay({ idempotency: '0a2c1d7e-8f4a-4b6c-9d0e-1f2a3b4c5d6e' }),
      }),
    );
    expect(other.order_no).not.toBe(first.order_no);
  });

  // A refusal must not be remembered under the key. The first send claims 50.00 where the parts
  // make 47.49; if that answer were replayed, the corrected order could not be placed without a
  // new key.
  it('lets a refused order be corrected and sent again under the same key', async () => {
    const net = testNet();
    const refused = body(await call(net, 'processOrder.php', { orderData: relay({ order_total: '50.00' }) }));
    expect(refused.status).not.toBe(1000);
    const placed = body(await call(net, 'processOrder.php', { orderData: relay() }));
    expect(placed.status).toBe(1000);
  });

  // The seeded number is put in the tree directly, without going through the handler, so the next
  // number has to be derived from what the tree holds: 2700005 gives 2700006.
  it('numbers new orders past every order already in the tree', async () => {
    const net = testNet();
    net.tree.set(`florists/${BLOOM_KEY}/orders/2700005`, { order_no: '2700005' });
    const reply = body(await call(net, 'processOrder.php', { orderData: draft() }));
    expect(reply.order_no).toBe('2700006');
  });

  // Each row aims at one rule and keeps the others satisfied where amounts are concerned. The 1.00
  // fee comes with a total of 43.50, which does add up, so the fee itself must be the reason. The
  // item without a price comes with a total of 5.00, which would fit if a blank price were read as
  // 0. 13 June 2026 is a Saturday, so the 'Friday' in that row contradicts its date.
  it.each([
    ['a total that does not add up', relay({ order_total: '40.00' }), BLOOM],
    ['a fee the network does not charge', relay({ service_fee: '1.00', order_total: '43.50' }), BLOOM],
    [
      'an item without a price',
      draft({ basket: { prod_1: { prod_name: 'X', prod_amount: '' } }, order_total: '5.00' }),
      BLOOM,
    ],
    ['an expired card', relay({ selected_card_ref: 'CARD-1001-C' }), BLOOM],
    ["another florist's card", relay({ selected_card_ref: 'CARD-1003-A' }), BLOOM],
    [
      'a relay without a card on file',
      relay({ selected_card_ref: '', sending_florist_id: '1002', exec_florist: { id: '1001' } }),
      PETAL,
    ],
    ['a delivery date in the past', draft({ del_date: 'Tuesday 9 June 2026' }), BLOOM],
    ['a date that is no day', draft({ del_date: 'Friday 13 June 2026' }), BLOOM],
    ['a relay to a florist closed that day', relay({ del_date: 'Sunday 14 June 2026' }), BLOOM],
    ['a relay to the sender itself', relay({ exec_florist: { id: '1001' } }), BLOOM],
    ['a relay to no member florist', relay({ exec_florist: { id: '777' } }), BLOOM],
    ['a relay without a recipient', relay({ recipient: { country: 'gb' } }), BLOOM],
    ['an order sent for another florist', draft({ sending_florist_id: '1003' }), BLOOM],
  ])('refuses %s with a message and writes nothing', async (_, orderData, who) => {
    const net = testNet();
    const reply = body(await call(net, 'processOrder.php', { orderData }, who));
    expect(reply.status).not.toBe(1000);
    expect(reply.message).toEqual(expect.any(String));
    // Checks the root of all shops' orders, so a half-written relay, with one copy stored and the
    // other not, would fail too.
    expect(net.tree.get('florists')).toBeNull();
  });

  // The sum is 42.50 + 11.50 = 54.00. The executing florist is in gb, but its copy must carry the
  // sender's currency, because the sender took the order.
  it('takes an international relay from Ireland in euro with the international fee', async () => {
    const net = testNet();
    const orderData = relay({
      order_type: 'int',
      exec_florist: { id: '1002' },
      sending_florist_id: '1003',
      service_fee: '11.50',
      order_total: '54.00',
      selected_card_ref: 'CARD-1003-A',
    });
    const reply = body(await call(net, 'processOrder.php', { orderData }, LIFFEY));
    expect(reply.status).toBe(1000);
    expect(orders(net, PETAL_KEY)[String(reply.order_no)]).toMatchObject({
      htmlcurrency: '&euro;',
      currencyISO: 'EUR',
      send_florist_name: 'Liffey Blooms',
    });
  });
});

describe('processOrder.php on the terminal', () => {
  // Restores the real clock even when a case fails midway, so fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());
  // Starts with the sending florist's id, 1001, and serves as both the payment's id and the key
  // for approving or cancelling it.
  const tid = '1001-9f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';

  it('places a paid local order once the terminal approves', async () => {
    vi.useFakeTimers();
    const net = testNet();
    // Deliberately not awaited yet: the handler waits on a timer, and under fake timers that
    // passes when the clock is advanced below. Awaiting here would hang.
    const pending = call(net, 'processOrder.php', {
      terminal: '1',
      orderData: draft({ terminal_id: tid, selected_card_ref: undefined }),
    });
    await vi.advanceTimersByTimeAsync(2000);
    const reply = body(await pending);
    expect(reply.status).toBe(1000);
    expect(orders(net, BLOOM_KEY)[String(reply.order_no)]).toMatchObject({
      charged: true,
      exec_payment_method: 'Terminal',
    });
  });

  // Walks the order of calls: pay, get 5004, approve, send again. The follow-up send leaves out
  // the terminal field and finds the payment by its terminal_id.
  it('asks for the signature, then places the order on the send that follows the approval, once', async () => {
    vi.useFakeTimers();
    const net = testNet();
    net.ctx.terminal.mode = 'signature';
    const orderData = draft({ terminal_id: tid });
    const pending = call(net, 'processOrder.php', { terminal: '1', orderData });
    await vi.advanceTimersByTimeAsync(2000);
    // Status 5004 asks for the signature check. The order must not exist yet, as the customer's
    // payment can still be voided.
    expect(body(await pending)).toMatchObject({ status: 5004, message: expect.any(String) });
    expect(net.tree.get('florists')).toBeNull();

    // Before the approval the follow-up send is refused.
    expect(body(await call(net, 'processOrder.php', { orderData })).status).not.toBe(1000);
    // The approval answers in plain text, so the raw body is compared instead of being read as an
    // object.
    expect((await call(net, 'signature_terminal_approve.php', { terminal_id: tid })).body).toBe('success');
    const placed = body(await call(net, 'processOrder.php', { orderData }));
    expect(placed.status).toBe(1000);
    expect(orders(net, BLOOM_KEY)[String(placed.order_no)].charged).toBe(true);
    // The same payment cannot pay for a second order.
    const second = body(
      await call(net, 'processOrder.php', {
        orderData: draft({ terminal_id: tid, idempotency: '1a2c1d7e-8f4a-4b6c-9d0e-1f2a3b4c5d6e' }),
      }),
    );
    // The new idempotency key matters: with the old one the send would count as a repeat and be
    // answered with the first order instead of testing the spent payment.
    expect(second.status).not.toBe(1000);
  });

  // Unlike the second order in the case above, the repeat keeps its idempotency key. It must
  // therefore get the first answer back rather than a refusal for a payment that is already used.
  it('answers the send after an approval, repeated once the order is placed, with that same order', async () => {
    vi.useFakeTimers();
    const net = testNet();
    net.ctx.terminal.mode = 'signature';
    const orderData = draft({ terminal_id: tid, selected_card_ref: undefined });
    const pending = call(net, 'processOrder.php', { terminal: '1', orderData });
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    await call(net, 'signature_terminal_approve.php', { terminal_id: tid });
    // The app lost the first answer and sends the same order again.
    const first = body(await call(net, 'processOrder.php', { orderData }));
    const again = body(await call(net, 'processOrder.php', { orderData }));
    expect(first.status).toBe(1000);
    expect(again).toEqual(first);
    expect(Object.keys(orders(net, BLOOM_KEY))).toEqual([first.order_no]);
    const payments = Object.values(
      net.ctx.store.section<Record<string, Rec>>('terminal.transactions', () => ({})),
    );
    // Comparing the full list proves two things at once: there is a single payment, and it is
    // marked as used by the order.
    expect(payments.map((t) => [t.id, t.used])).toEqual([[tid, true]]);
  });

  it('answers a repeated payment still at its signature check with that check, and takes no second payment', async () => {
    vi.useFakeTimers();
    const net = testNet();
    net.ctx.terminal.mode = 'signature';
    const orderData = draft({ terminal_id: tid, selected_card_ref: undefined });
    // Starts the payment and moves the clock on each time, so the same helper works whether the
    // handler waits for the terminal or answers at once.
    const pay = async () => {
      const pending = call(net, 'processOrder.php', { terminal: '1', orderData });
      await vi.advanceTimersByTimeAsync(2000);
      return body(await pending);
    };
    const first = await pay();
    expect(first.status).toBe(5004);
    expect(await pay()).toEqual(first);
    // A function rather than a value, so the section is read again after the cancel and shows the
    // state at that moment.
    const payments = () => net.ctx.store.section<Record<string, Rec>>('terminal.transactions', () => ({}));
    expect(Object.keys(payments())).toEqual([tid]);
    // Once the check is voided the repeat is a payment like any other: the id is spent.
    expect((await call(net, 'signature_terminal_cancel.php', { terminal_id: tid })).body).toBe('success');
    // 4003 differs from the 5004 of the open check, and the list below still holds one payment, so
    // the repeat did not start another.
    expect((await pay()).status).toBe(4003);
    expect(Object.values(payments()).map((t) => t.state)).toEqual(['voided']);
  });

  it('refuses a relay on the terminal and a florist without one', async () => {
    const net = testNet();
    expect(
      body(await call(net, 'processOrder.php', { terminal: '1', orderData: relay({ terminal_id: tid }) }))
        .status,
    ).not.toBe(1000);
    // Sender, terminal id and account all say 1002, so a mismatch between them cannot be the
    // reason for the refusal; 4001 stands for the shop having no terminal.
    const petal = draft({
      sending_florist_id: '1002',
      terminal_id: '1002-9f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f',
    });
    expect(body(await call(net, 'processOrder.php', { terminal: '1', orderData: petal }, PETAL)).status).toBe(
      4001,
    );
  });
});

describe('updateLocalOrder.php', () => {
  // Places the plain draft, which ends up accepted but not charged. That is the state an edit
  // needs, since a paid order is refused.
  async function placeLocal(net: TestNet) {
    const reply = body(await call(net, 'processOrder.php', { orderData: draft() }));
    return String(reply.order_no);
  }
  // Sends the first basket line alone, although the placed order has two. The line is tied to the
  // stored one by its order_line_no of 1 and a prod_id made from the order number.
  const edit = (no: string, over: Rec = {}) => ({
    local_order_no: no,
    florist_id: '1001',
    order_type: 'del',
    del_date: 'Saturday 13 June 2026',
    occasion: 'Anniversary',
    customer: { id: '0', name: { first: 'Janet', last: 'Smith' }, tel: '0779' },
    recipient: {
      name: 'Ann Lee',
      addr1: '4 Tooley Street',
      city: 'London',
      postcode: 'SE1 2TU',
      country: 'gb',
    },
    local_del_amount: '7.5',
    basket: {
      prod_1: {
        prod_id: `${no}_1`,
        order_line_no: 1,
        prod_name: 'Market Bouquet',
        prod_amount: '32.00',
        card_msg: 'Love',
        spec_ins: '',
      },
    },
    ...over,
  });

  // The line that was not sent must survive and still count: 32.00 + 12.50 = 44.50 of flowers, and
  // 7.50 for delivery makes 52.00. Replacing the items with the sent basket would give 39.50.
  it('changes the order in the tree and recomputes its value', async () => {
    const net = testNet();
    const no = await placeLocal(net);
    const reply = await call(net, 'updateLocalOrder.php', { orderData: edit(no) });
    // An empty body is how this endpoint refuses, so any text at all means the edit was taken.
    expect(reply.body).not.toBe('');
    expect(orders(net, BLOOM_KEY)[no]).toMatchObject({
      send_name: 'Janet Smith',
      reci_addr1: '4 Tooley Street',
      occasion: 'Anniversary',
      del_date: 'Saturday 13 June 2026',
      time: new Date(2026, 5, 13).getTime() / 1000,
      fee: '7.50',
      flower_value: '44.50',
      order_value: '52.00',
    });
    const items = orders(net, BLOOM_KEY)[no].items as Rec[];
    expect(items[0]).toMatchObject({ prod_price: '32.00', message: 'Love' });
    expect(items[1]).toMatchObject({ prod_price: '12.50' });
  });

  // The prepare step changes the stored order before the edit is sent. In the second row the
  // caller names its own florist id correctly, so what must stop it is that the order number is
  // not among its orders.
  it.each([
    [
      'a paid order',
      (net: TestNet, no: string) => net.tree.update(`florists/${BLOOM_KEY}/orders/${no}`, { charged: true }),
      BLOOM,
      {},
    ],
    ["another florist's order", () => {}, PETAL, { florist_id: '1002' }],
    ['an order that is not there', () => {}, BLOOM, { local_order_no: '1' }],
  ])('answers empty for %s and changes nothing', async (_, prepare, who, over) => {
    const net = testNet();
    const no = await placeLocal(net);
    prepare(net, no);
    // Read after prepare has run, so the charged mark set there is part of the expected state and
    // not mistaken for a change made by the edit.
    const before = orders(net, BLOOM_KEY)[no];
    expect((await call(net, 'updateLocalOrder.php', { orderData: edit(no, over) }, who)).body).toBe('');
    expect(orders(net, BLOOM_KEY)[no]).toEqual(before);
  });
});

describe('processOrder.php send fields and fees', () => {
  // Builds the request itself, because the flags are tied to that object and takeFlags needs the
  // very one the handler was given. It must run after the handler has finished. A reply may be
  // bare text or an object with a body, hence the check on its type.
  async function flagsOf(net: TestNet, fields: Rec): Promise<{ reply: Rec; flags: string[] }> {
    const req = { endpoint: 'processOrder.php', fields, files: [], account: BLOOM };
    const reply = await endpoint('processOrder.php').handle(req, net.ctx);
    const text = typeof reply === 'string' ? reply : reply.body;
    return { reply: JSON.parse(text) as Rec, flags: takeFlags(req) };
  }

  // Flags are compared as exact lists, so an extra one or a different order fails as well. The
  // terminal row overrides nothing: the draft's card reference causes the first flag, and its lack
  // of a terminal id the second.
  it.each([
    ['a stored-card payment as the app sends it', {}, false, []],
    [
      'another app version and no device',
      { app_version: '3.2.1', device_info: '' },
      false,
      ['orderData[app_version] is "3.2.1", not "3.2.2"', 'orderData[device_info] is empty'],
    ],
    [
      'a terminal payment with a card and no terminal id',
      {},
      true,
      [
        'orderData[selected_card_ref] on a terminal payment',
        'missing orderData[terminal_id] on a terminal payment',
      ],
    ],
    [
      'a stored-card payment with a terminal id',
      { terminal_id: '1001-x' },
      false,
      ['orderData[terminal_id] on a stored-card payment'],
    ],
  ])('%s', async (_n, over, onTerminal, expected) => {
    const net = testNet();
    const fields: Rec = { orderData: draft(over) };
    if (onTerminal) fields.terminal = '1';
    const { flags } = await flagsOf(net, fields);
    expect(flags).toEqual(expected);
  });

  // The fee follows the order type and the recipient's country together. An 'int' order pays 9.99
  // even within gb, while a 'nat' order pays 4.99 at home and 9.99 once the recipient is in ie.
  it.each([
    ['a national relay in the own country: national fee', 'nat', 'gb', '4.99', 1000],
    ['a national relay charged the international fee', 'nat', 'gb', '9.99', 2001],
    ['an international relay to the own country: international fee', 'int', 'gb', '9.99', 1000],
    ['an international relay charged the national fee', 'int', 'gb', '4.99', 2001],
    ['a "nat" relay abroad: international fee', 'nat', 'ie', '9.99', 1000],
  ])('%s', async (_n, type, country, fee, status) => {
    const net = testNet();
    // Computed from the row's fee, for example 42.5 + 9.99 = 52.49, so the total adds up in every
    // row and a refusal must come from the fee.
    const total = (42.5 + Number(fee)).toFixed(2);
    // The recipient is rebuilt from the draft because an override replaces the whole object. The
    // executing florist stays in gb, so in the 'ie' row the recipient's country alone calls for
    // the higher fee.
    const order = relay({
      order_type: type,
      service_fee: fee,
      order_total: total,
      recipient: { ...(draft().recipient as Rec), country },
    });
    const { reply } = await flagsOf(net, { orderData: order });
    expect(reply.status).toBe(status);
    // The wording is checked besides the status, so that a refusal for some other reason does not
    // pass as a fee refusal.
    if (status !== 1000) expect(reply.message).toBe('The service fee does not match the network’s fees.');
  });
});
