/*
 * Checks three things in turn: how a reply to a send is sorted into done, not done or unknown, how
 * a product is recognised in a listing, and how the stored list of doubtful sends behaves. The
 * first two are tables that put each row through one function. The third works over a fake
 * key-value store made anew for each test. What is under way lives only in the memory of one
 * `UnknownSends`, so a second instance over the same store stands for a reload.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../api/outcome';
import { FakeKeyValueStore } from '../platform/fakes/stores';
import { KV_KEYS } from '../shell/storage-keys';
import { rangeHas, sendOutcome, UnknownSends, type ProductMark } from './unknown-sends';

/**
 * Trimming makes '200\n' count as the expected answer. 'OK' and '' arrive as `ok` results too, but
 * fail this check and so stay unknown.
 */
const taken = (reply: string) => reply.trim() === '200';

describe('what a reply says about a send', () => {
  // The status rows mark out the range read as a refusal: 400 and 403 lie within 400 to 499 and
  // give not-done, while 500 and 502 lie above it and stay unknown.
  it.each<[string, ApiResult<string>, string]>([
    ['the expected answer', { kind: 'ok', value: '200\n' }, 'done'],
    ['another 200 text', { kind: 'ok', value: 'OK' }, 'unknown'],
    ['an empty 200 reply', { kind: 'ok', value: '' }, 'unknown'],
    ['an unreadable reply', { kind: 'unreadable', text: '<html>' }, 'unknown'],
    ['a dropped connection', { kind: 'failed', reason: { kind: 'network', message: 'reset' } }, 'unknown'],
    ['the time limit', { kind: 'failed', reason: { kind: 'timeout', afterMs: 60000 } }, 'unknown'],
    ['a server error', { kind: 'failed', reason: { kind: 'status', status: 500, text: '' } }, 'unknown'],
    ['a gateway error', { kind: 'failed', reason: { kind: 'status', status: 502, text: '' } }, 'unknown'],
    ['a refusal', { kind: 'failed', reason: { kind: 'status', status: 400, text: 'Unknown' } }, 'not-done'],
    ['wrong credentials', { kind: 'failed', reason: { kind: 'status', status: 403, text: '' } }, 'not-done'],
    [
      'no session: never sent',
      { kind: 'failed', reason: { kind: 'no-session', missing: ['id'] } },
      'not-done',
    ],
    ['not built: never sent', { kind: 'failed', reason: { kind: 'not-sent', message: 'x' } }, 'not-done'],
  ])('%s', (_case, result, outcome) => {
    expect(sendOutcome(result, taken)).toBe(outcome);
  });
});

/**
 * Prices are held as typed. The empty `price2` reads as 0, which is why it matches the listed
 * '0.00'.
 */
const MARK: ProductMark = {
  title: 'Rose Box',
  long_desc: 'Twelve roses',
  price1: '12.5',
  price2: '',
  price3: '20',
  badge: 'New',
};
/**
 * `price`, `price_m` and `price_l` pair with `price1`, `price2` and `price3`. They are compared as
 * amounts, so '12.50' equals '12.5'.
 */
const listed = {
  product_id: 'f1-u1',
  title: 'Rose Box',
  long_desc: 'Twelve roses',
  price: '12.50',
  price_m: '0.00',
  price_l: '20.00',
  badge: 'New',
};

describe('the range shows an uploaded product', () => {
  // A field the listing leaves out is no mismatch, but a field that is present must agree: one
  // differing price is enough to reject a product of the same name.
  it.each<[string, unknown, boolean]>([
    ['the same product, prices written as the network writes them', [listed], true],
    ['among others', [{ ...listed, title: 'Lily' }, listed], true],
    ['a listing without descriptions or badges', [{ title: 'Rose Box', price: '12.5', price_l: 20 }], true],
    ['the name alone matches', [{ ...listed, price: '13.50' }], false],
    ['another medium price', [{ ...listed, price_m: '15.00' }], false],
    ['another description', [{ ...listed, long_desc: 'Six roses' }], false],
    ['another badge', [{ ...listed, badge: 'Sale' }], false],
    ['a price that is no amount', [{ ...listed, price: 'n/a' }], false],
    ['an empty range', [], false],
    ['a reply that is no list', { error: 'x' }, false],
  ])('%s', (_case, listing, found) => {
    expect(rangeHas(listing, MARK)).toBe(found);
  });
});

describe('the list of sends in doubt', () => {
  function setup() {
    const kv = new FakeKeyValueStore();
    let now = Date.UTC(2026, 2, 12, 14, 5);
    // Every clock reading by this list moves the time on by one second; the reloaded list reads
    // the same `now` without moving it.
    const list = new UnknownSends(kv, () => (now += 1000));
    return { kv, list, reload: () => new UnknownSends(kv, () => now) };
  }

  it('is written before the request goes: a reload during the call finds it in doubt', () => {
    const { list, reload } = setup();
    const id = list.begin({
      kind: 'guide',
      florist: '1001',
      label: '10x Greeting Selection Guide',
      amount: '£30.00',
    });
    // Under way in this run: not yet in doubt.
    expect(list.inDoubt('guide', '1001')).toEqual([]);
    expect(list.isRunning('guide', '1001')).toBe(true);
    // The send is deliberately not settled first: the new instance finds the stored entry but has
    // an empty running set, so the same id turns from under way to in doubt.
    const after = reload();
    expect(after.inDoubt('guide', '1001')).toMatchObject([{ id, label: '10x Greeting Selection Guide' }]);
    expect(after.isRunning('guide', '1001')).toBe(false);
  });

  it.each([
    ['done', 0],
    ['not-done', 0],
    ['unknown', 1],
  ] as const)('an answer %s leaves %i in doubt', (outcome, left) => {
    const { list, kv } = setup();
    const id = list.begin({ kind: 'product', florist: '1001', label: 'Rose Box', product: MARK });
    list.settle(id, outcome);
    expect(list.inDoubt('product', '1001')).toHaveLength(left);
    // Removing the last entry deletes the key itself instead of storing an empty array, so the
    // stored value must be null when nothing is left.
    expect(kv.getItem(KV_KEYS.toolsUnknownSends) !== null).toBe(left > 0);
  });

  it('keeps kinds and florists apart, and each entry until it is removed', () => {
    const { list } = setup();
    const a = list.begin({ kind: 'guide', florist: '1001', label: 'A' });
    const b = list.begin({ kind: 'guide', florist: '1001', label: 'B' });
    const other = list.begin({ kind: 'guide', florist: '2002', label: 'C' });
    const product = list.begin({ kind: 'product', florist: '1001', label: 'D' });
    // Until it is settled, an entry counts as under way and `inDoubt` leaves it out, so the lists
    // below would be empty without this step.
    for (const id of [a, b, other, product]) list.settle(id, 'unknown');
    expect(list.inDoubt('guide', '1001').map((e) => e.label)).toEqual(['A', 'B']);
    expect(list.inDoubt('guide', '2002').map((e) => e.label)).toEqual(['C']);
    list.remove([a]);
    expect(list.inDoubt('guide', '1001').map((e) => e.label)).toEqual(['B']);
    expect(list.inDoubt('product', '1001').map((e) => e.label)).toEqual(['D']);
  });

  it('reads a damaged record as nothing in doubt', () => {
    const { kv, list } = setup();
    // The three values fail at different steps: JSON that cannot be parsed, an object where an
    // array is expected, and an entry whose kind is neither guide nor product. The list reads the
    // store on every call, so no reload is needed between them.
    for (const raw of ['{', '{"id":1}', '[{"id":"x","kind":"other","florist":"1","at":1,"label":"L"}]']) {
      kv.setItem(KV_KEYS.toolsUnknownSends, raw);
      expect(list.inDoubt('guide', '1')).toEqual([]);
    }
  });
});
