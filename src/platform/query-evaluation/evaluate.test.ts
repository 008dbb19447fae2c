/*
 * Checks query evaluation at three levels: evaluateQuery on a fixed set of orders, the key and
 * value comparisons beneath it, and the in-memory realtime fake. The first two are pure calls with
 * expected orders. The fake's tests write to a tree and compare the log of handler calls, so they
 * pin the sequence of events as well as their content. Each of them builds its own FakeRealtime,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, compareValues, MAX_NAME, MIN_NAME } from './core';
import { evaluateQuery } from './evaluate';
import { FakeRealtime } from '../fakes/realtime';

/**
 * The odd rows matter: '900' has no accepted field, so it ranks as null, and draft holds the text
 * '0', which must not match the number 0.
 */
const orders = {
  '2559956': { accepted: 0, del_date: '2024-03-02' },
  '2559957': { accepted: 1, del_date: '2024-03-01' },
  '2559958': { accepted: 0, del_date: '2024-03-01' },
  '900': { del_date: '2024-03-03' },
  draft: { accepted: '0', del_date: '2024-02-28' },
};
const path = 'florists/ab-1/orders';

describe('query evaluation', () => {
  it.each([
    [
      'equalTo a number leaves out text and missing values',
      { orderBy: 'accepted', equalTo: 0 },
      ['2559956', '2559958'],
    ],
    [
      'orders by child, ties by key',
      { orderBy: 'del_date' },
      ['draft', '2559957', '2559958', '2559956', '900'],
    ],
    [
      'a range on the child value',
      { orderBy: 'del_date', startAt: '2024-03-01', endAt: '2024-03-02' },
      ['2559957', '2559958', '2559956'],
    ],
    ['missing values sort first', { orderBy: 'accepted', limitToFirst: 2 }, ['900', '2559956']],
    ['limitToLast keeps the end', { orderBy: 'del_date', limitToLast: 2 }, ['2559956', '900']],
    [
      'integer keys first, as numbers',
      { orderBy: '$key' },
      ['900', '2559956', '2559957', '2559958', 'draft'],
    ],
    ['equalTo on key', { orderBy: '$key', equalTo: '900' }, ['900']],
  ])('%s', (_name, q, keys) => {
    // Keys are read from children because a plain object lists integer-like keys first: ordered by
    // del_date, draft leads here but would come last in value.
    expect(evaluateQuery(orders, { path, ...q }).children.map((c) => c.key)).toEqual(keys);
  });

  it('an empty result has no value, a plain read gives the whole value', () => {
    const none = evaluateQuery(orders, { path, orderBy: 'accepted', equalTo: 5 });
    expect(none).toMatchObject({ key: 'orders', value: null, exists: false, children: [] });
    // Without constraints a scalar comes back whole, though it has no children; exists depends on
    // the value, not on the child list.
    expect(evaluateQuery(1, { path: 'x/settings/force_logout' })).toMatchObject({
      key: 'force_logout',
      value: 1,
      exists: true,
    });
  });
});

describe('key and value order, as the Firebase SDK compares them', () => {
  // Covers the edges of the 32-bit range: 2147483648 is one too large, so it counts as text and
  // follows all integers. '7' and '007' are equal as numbers, so the shorter goes first.
  it.each([
    ['2', '10', -1],
    ['10', 'a', -1],
    ['-5', '3', -1],
    ['007', '8', -1],
    ['7', '007', -1],
    ['0', '-0', -1],
    ['2147483647', '2147483648', -1],
    ['-2147483648', '-2147483649', -1],
    ['12345678901', '9', 1],
    ['a', 'b', -1],
    ['B', 'a', -1],
    [MIN_NAME, '-2147483648', -1],
    ['zzz', MAX_NAME, -1],
  ])('key %s against %s', (a, b, sign) => {
    // Only the sign is compared, since integer keys return a difference: '2' against '10' gives
    // -8.
    expect(Math.sign(compareKeys(a, b))).toBe(sign);
    expect(Math.sign(compareKeys(b, a))).toBe(-sign);
  });

  it('orders values null, false, true, numbers, text, objects', () => {
    // Listed in exactly the reverse of the expected order, so a comparison that tied everything
    // would fail.
    const values = [{ a: 1 }, 'b', 'a', 10, -1, true, false, null];
    expect([...values].sort(compareValues)).toEqual([null, false, true, -1, 10, 'a', 'b', { a: 1 }]);
  });

  it('keys with leading zeros are integers: "007" sorts among the numbers', () => {
    // JavaScript lists these keys as 7, 8, b, 007, so the expected result depends on the sort
    // moving '007' between 7 and 8.
    const data = { b: 1, '007': 1, '8': 1, '7': 1 };
    expect(evaluateQuery(data, { path, orderBy: '$key' }).children.map((c) => c.key)).toEqual([
      '7',
      '007',
      '8',
      'b',
    ]);
  });
});

describe('fake realtime', () => {
  it('get evaluates against the tree', async () => {
    const rt = new FakeRealtime();
    rt.set(path, orders);
    const snap = await rt.get({ path, orderBy: 'accepted', equalTo: 0 });
    expect(snap.value).toEqual({ '2559956': orders['2559956'], '2559958': orders['2559958'] });
  });

  it('tells subscribers about additions, changes and removals within their query', () => {
    const rt = new FakeRealtime();
    rt.set(path, { a: { accepted: 0 } });
    const events: string[] = [];
    const stop = rt.subscribe(
      { path, orderBy: 'accepted', equalTo: 0 },
      {
        childAdded: (c, prev) => events.push(`added ${c.key} after ${prev}`),
        childChanged: (c) => events.push(`changed ${c.key}`),
        childRemoved: (c) => events.push(`removed ${c.key}`),
        value: (s) => events.push(`value ${s.children.length}`),
      },
    );
    rt.set(`${path}/b`, { accepted: 0 });
    rt.update(`${path}/a`, { note: 'x' });
    // The child stays in the tree but no longer matches accepted 0, so the subscriber sees a
    // removal.
    rt.set(`${path}/a/accepted`, 1);
    // This child never matches, so no event is expected, not even a value.
    rt.set(`${path}/c`, { accepted: 1 });
    stop();
    // Comes after stop(), so it must add nothing to the log.
    rt.remove(`${path}/b`);
    expect(events).toEqual([
      'added a after null',
      'value 1',
      'added b after a',
      'value 2',
      'changed a',
      'value 2',
      'removed a',
      'value 1',
    ]);
    expect(rt.subscriptions()).toEqual([]);
  });
  it("gives one write's events in the SDK's order: removals, additions, changes, then the value", () => {
    const rt = new FakeRealtime();
    rt.set(path, { a: { accepted: 0 }, c: { accepted: 0 }, d: { accepted: 0 } });
    const events: string[] = [];
    rt.subscribe(
      { path, orderBy: 'accepted', equalTo: 0 },
      {
        childAdded: (c, prev) => events.push(`added ${c.key} after ${prev}`),
        childChanged: (c, prev) => events.push(`changed ${c.key} after ${prev}`),
        childRemoved: (c) => events.push(`removed ${c.key}`),
        value: (s) => events.push(`value ${s.children.map((c) => c.key).join(',')}`),
      },
    );
    // Drops the events of the initial load, leaving those of the single update below.
    events.length = 0;
    // One write makes c leave, b and e enter and a change. Previous keys refer to the new order a,
    // b, d, e, which is why e follows d and a follows null.
    rt.update(path, { 'a/note': 'x', b: { accepted: 0 }, 'c/accepted': 1, e: { accepted: 0 } });
    expect(events).toEqual([
      'removed c',
      'added b after a',
      'added e after d',
      'changed a after null',
      'value a,b,d,e',
    ]);
  });

  it('records every one-time read, a failed one too', async () => {
    const rt = new FakeRealtime();
    // Fails one read only: the second get succeeds, and both queries must be in reads.
    rt.failNextGet = new Error('offline');
    const q = { path, orderBy: 'order_no', equalTo: '101' };
    await expect(rt.get(q)).rejects.toThrow('offline');
    await rt.get({ path });
    expect(rt.reads).toEqual([q, { path }]);
  });
});
