/*
 * Calls the terminal handlers directly, without HTTP, under a fake clock. The terminal's mode
 * decides how a payment ends, and the payment's promise settles when the clock passes the
 * terminal's wait or when another call withdraws it. Tests therefore start a payment without
 * awaiting it, move the clock or withdraw, and await it last. Calls that belong together must use
 * the same test network, because the transactions and the waiting payments are held per network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeFlags } from '../../core/member.ts';
import { BLOOM, PETAL, body, call, endpoint, testNet, type TestNet } from '../../testing/handlers.ts';
import { TERMINAL_WAIT_MS } from './device.ts';

/**
 * Builds an id that passes the terminal's check: the florist id, a dash, then a version 4 UUID.
 * tid(1) gives 1001-00000001-4b5a-4c6d-8e7f-0a1b2c3d4e5f; different numbers give different ids,
 * which matters because an id can be used once.
 */
const tid = (n: number) => `1001-${String(n).padStart(8, '0')}-4b5a-4c6d-8e7f-0a1b2c3d4e5f`;

// The terminal waits on setTimeout, so the clock must be faked before a payment starts; otherwise
// advancing it would not reach that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts the payment, moves the clock 10 ms past the wait and only then awaits the reply. Awaiting
 * first would hang, since the fake clock stands still until told to move. A payment refused at
 * once comes through here unharmed.
 */
async function sale(net: TestNet, id: string, amount = '12.34', endpoint = 'terminal_sale.php') {
  const pending = call(net, endpoint, { terminal_id: id, amount });
  await vi.advanceTimersByTimeAsync(TERMINAL_WAIT_MS + 10);
  return body(await pending);
}

describe('terminal sale and refund', () => {
  // The numbers are the approved, declined and signature codes of STATUS in device.ts.
  it.each([
    ['approve', 'terminal_sale.php', 1000],
    ['decline', 'terminal_sale.php', 4005],
    ['signature', 'terminal_sale.php', 5004],
    ['approve', 'terminal_refund.php', 1000],
  ] as const)("in %s mode %s answers status %i with the terminal's words", async (mode, endpoint, status) => {
    const net = testNet();
    // The mode is read when the payment starts, so it must be set before the sale.
    net.ctx.terminal.mode = mode;
    const reply = await sale(net, tid(1), '12.34', endpoint);
    expect(reply).toEqual({ status, message: expect.stringMatching(/\w/) });
  });

  it('waits for the terminal before answering', async () => {
    const net = testNet();
    let done = false;
    const pending = call(net, 'terminal_sale.php', { terminal_id: tid(1), amount: '5.00' }).then(
      () => (done = true),
    );
    // With a wait of 1500 ms the clock stands at 1400 here, and the next step takes it to 1600, so
    // the reply must fall between the two checks.
    await vi.advanceTimersByTimeAsync(TERMINAL_WAIT_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect(done).toBe(true);
  });

  // Each row breaks one rule. The empty amount fails the number pattern, while 0.00 passes it and
  // fails the test for being above zero; the 1002 id has a valid UUID but another florist's
  // prefix.
  it.each([
    ['an empty amount', tid(1), '', 4002],
    ['a zero amount', tid(1), '0.00', 4002],
    ['an id of another florist', '1002-00000001-4b5a-4c6d-8e7f-0a1b2c3d4e5f', '1.00', 4003],
    ['an id that is no UUID', '1001-abc', '1.00', 4003],
  ])('refuses %s at once', async (_, id, amount, status) => {
    const net = testNet();
    // The clock is not moved, so a refusal that waited for the terminal would leave this await
    // hanging.
    expect(body(await call(net, 'terminal_sale.php', { terminal_id: id, amount }))).toMatchObject({ status });
  });

  it('refuses a second attempt under the same id and a florist without a terminal', async () => {
    const net = testNet();
    await sale(net, tid(1));
    // The first sale's record stays in the transactions after it is settled, and that is what
    // blocks its id.
    expect((await sale(net, tid(1))).status).toBe(4003);
    // The prefix is changed to 1002 so that the id suits PETAL and the missing terminal is the one
    // reason left to refuse.
    const petal = body(
      await call(
        net,
        'terminal_sale.php',
        { terminal_id: tid(2).replace('1001', '1002'), amount: '1.00' },
        PETAL,
      ),
    );
    expect(petal.status).toBe(4001);
  });
});

describe('holding and cancelling', () => {
  it('holds the sale until the payment is withdrawn, then answers the cancelled form', async () => {
    const net = testNet();
    net.ctx.terminal.mode = 'hold';
    let reply: Record<string, unknown> | null = null;
    const pending = call(net, 'terminal_sale.php', { terminal_id: tid(3), amount: '9.99' }).then(
      (r) => (reply = body(r)),
    );
    // A minute is 40 times the normal wait; in hold mode no timer is set, so the sale must still
    // be open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reply).toBeNull();
    // The withdrawal finds the sale by its id among the waiting payments and settles it, which
    // lets the await below finish.
    expect((await call(net, 'cancel_terminal_request.php', { terminal_id: tid(3) })).body).toBe('success');
    await pending;
    expect(reply).toMatchObject({ status: 4009 });
    // Nothing is waiting any more.
    expect((await call(net, 'cancel_terminal_request.php', { terminal_id: tid(3) })).body).not.toBe(
      'success',
    );
  });

  it('lets only the florist that started it withdraw a payment', async () => {
    const net = testNet();
    net.ctx.terminal.mode = 'hold';
    const pending = call(net, 'terminal_sale.php', { terminal_id: tid(4), amount: '1.00' });
    // PETAL does not own the transaction, so the payment must go on waiting after this call.
    expect((await call(net, 'cancel_terminal_request.php', { terminal_id: tid(4) }, PETAL)).body).not.toBe(
      'success',
    );
    // The signature cancel also ends a payment still on the terminal: cancelSignature passes one
    // in the waiting state on to withdraw. The sale above therefore answers 4009, the cancelled
    // code.
    expect((await call(net, 'signature_terminal_cancel.php', { terminal_id: tid(4) }, BLOOM)).body).toBe(
      'success',
    );
    expect(body(await pending).status).toBe(4009);
  });
});

describe('signature check', () => {
  // Approving moves the transaction from signature to signed, and cancelling moves it to voided.
  // Either way it has left the signature state, so the second call must be refused.
  it.each([
    ['signature_terminal_approve.php', 'signed'],
    ['signature_terminal_cancel.php', 'voided'],
  ])('%s answers success once for a payment waiting on its signature', async (endpoint) => {
    const net = testNet();
    net.ctx.terminal.mode = 'signature';
    await sale(net, tid(5));
    expect((await call(net, endpoint, { terminal_id: tid(5) })).body).toBe('success');
    const again = (await call(net, endpoint, { terminal_id: tid(5) })).body;
    expect(again).not.toBe('success');
    expect(again).toMatch(/\w/);
  });

  // Two separate refusals: tid(6) has a record in another state, while tid(7) has no record at
  // all.
  it('refuses to approve a payment that never asked for a signature, or an unknown one', async () => {
    const net = testNet();
    await sale(net, tid(6));
    expect((await call(net, 'signature_terminal_approve.php', { terminal_id: tid(6) })).body).not.toBe(
      'success',
    );
    expect((await call(net, 'signature_terminal_approve.php', { terminal_id: tid(7) })).body).not.toBe(
      'success',
    );
  });
});

describe('terminal_pin.php and the terminal offer', () => {
  it.each([
    ['1234', 'success'],
    ['0000', 'Incorrect PIN'],
    ['', 'Incorrect PIN'],
  ])('PIN %j answers %j', async (pin, answer) => {
    expect((await call(testNet(), 'terminal_pin.php', { pin })).body).toBe(answer);
  });

  it('tells who has a terminal and records interest in one', async () => {
    const net = testNet();
    expect((await call(net, 'getFloristDojo.php', {})).body).toBe('1');
    expect((await call(net, 'getFloristDojo.php', {}, PETAL)).body).toBe('0');
    expect((await call(net, 'check_dojo_interested.php', {}, PETAL)).body).toBe('');
    // The offer call answers with a time stamp, and the later check must return the same text for
    // PETAL while BLOOM, who did not ask, still reads empty.
    const stamp = (await call(net, 'dojo_special_offer.php', {}, PETAL)).body;
    expect(stamp).toBe('10/06/2026 10:00');
    expect((await call(net, 'check_dojo_interested.php', {}, PETAL)).body).toBe(stamp);
    expect((await call(net, 'check_dojo_interested.php', {}, BLOOM)).body).toBe('');
  });
});

describe('field order', () => {
  const creds = { floristUsername: 'UK000001A', floristPassword: 'demo1234' };
  // The key order of these objects is the test data, since JavaScript keeps text keys in the order
  // they were added. Rows come in pairs per endpoint, one in the accepted order and one with the
  // credentials moved: the PIN call wants them first, the other two want them after terminal_id.
  it.each([
    ['terminal_pin.php', { ...creds, pin: '1234' }, []],
    ['terminal_pin.php', { pin: '1234', ...creds }, ['fields out of order']],
    ['signature_terminal_cancel.php', { terminal_id: tid(1), ...creds }, []],
    ['signature_terminal_cancel.php', { ...creds, terminal_id: tid(1) }, ['fields out of order']],
    ['terminal_sale.php', { terminal_id: tid(1), ...creds, amount: '1.00' }, []],
    ['terminal_sale.php', { terminal_id: tid(1), amount: '1.00', ...creds }, ['fields out of order']],
  ] as const)('%s with %j', async (name, fields, flagged) => {
    // The copy keeps the key order. The request is built by hand because the same object has to be
    // given to takeFlags afterwards.
    const req = { endpoint: name, fields: { ...fields }, files: [], account: BLOOM };
    const pending = endpoint(name).handle(req, testNet().ctx);
    // The sale rows need the clock to pass the wait; the other rows do not depend on it.
    await vi.advanceTimersByTimeAsync(TERMINAL_WAIT_MS + 10);
    await pending;
    // Only the words before the first colon are compared, so the detail after it may differ. A
    // wrong order is flagged, yet the handler still answers.
    expect(takeFlags(req).map((v) => v.split(':')[0])).toEqual(flagged);
  });
});
