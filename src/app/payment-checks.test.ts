/*
 * Checks the two sources that feed the dashboard's payment notice: terminal attempts and orders
 * kept from order entry. Each test stores entries for two florists and asks the source for one of
 * them. The same source is called again after the store changes, so it has to read afresh on each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes/stores';
import { TerminalAttempts } from '../terminal/attempts';
import { FakeObjectDatabase } from '../platform/fakes/stores';
import { entryChecks, terminalChecks } from './payment-checks';

describe('the terminal in the dashboard notice', () => {
  it("lists the florist's attempts this run no longer waits on, each opening the sale screen", async () => {
    const attempts = new TerminalAttempts(new FakeKeyValueStore());
    const base = { florist: '1001', amount: '42', at: 5 } as const;
    attempts.begin({ ...base, kind: 'sale', id: 'a' });
    attempts.unknown('a');
    // Begun but not marked unknown, so this refund stays out of the first list; `release` below
    // brings it in, with no call to `unknown`.
    attempts.begin({ ...base, kind: 'refund', id: 'b', at: 6 });
    attempts.begin({ ...base, florist: '1002', kind: 'sale', id: 'c' });
    attempts.unknown('c');
    const source = terminalChecks(attempts);
    expect(await source('1001')).toEqual([
      { kind: 'sale', amount: '£42.00', at: 5, route: '/terminal-sale/' },
    ]);
    attempts.release('b');
    expect((await source('1001')).map((i) => i.kind)).toEqual(['sale', 'refund']);
  });
});

describe('order entry in the dashboard notice', () => {
  const kept = (florist: string, at: number) => ({
    draft_id: `d${at}`,
    kind: 'card',
    stage: 'order',
    terminal_id: '',
    order_data: { sending_florist_id: florist, order_total: '39.99' },
    draft: { order_total: '39.99' },
    message: '',
    at,
  });

  it("lists the florist's kept sends, none of another florist, and nothing when only drafts are stored", async () => {
    const db = new FakeObjectDatabase();
    const source = entryChecks(db, async () => '£');
    await db.put('orders', 'draft-1', { a: 1 });
    // A draft's key is not a kept-attempt key, so the source returns before it reads a record or
    // asks for the currency.
    expect(await source('1001')).toEqual([]);
    await db.put('orders', 'kept_attempt_d7', kept('1001', 7));
    await db.put('orders', 'kept_attempt_d8', kept('1002', 8));
    // A record with none of the kept fields must neither be listed nor make the whole listing
    // fail.
    await db.put('orders', 'kept_attempt_bad', { nothing: true });
    expect(await source('1001')).toEqual([
      { kind: 'order', amount: '£39.99', at: 7, route: '/enter-order/1/' },
    ]);
  });
});
