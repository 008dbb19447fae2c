/*
 * Tests the app database at two levels. The first suite checks the layout of the IndexedDB
 * database and its plain record operations. The second runs one set of transaction tests against
 * both the IndexedDB implementation and the in-memory fake, so code tested with the fake can rely
 * on the same behaviour. Each transaction test calls open for an empty database of its own.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { APP_DB, openAppDatabase, openRawAppDatabase } from './database';
import { FakeObjectDatabase } from './fakes';
import type { ObjectDatabase, StoreTransaction } from './types';

describe('app_db', () => {
  it('is created at version 1 with the store orders, keys given by the caller', async () => {
    const raw = await openRawAppDatabase();
    expect(raw.name).toBe(APP_DB);
    expect(raw.version).toBe(1);
    expect([...raw.objectStoreNames]).toEqual(['orders']);
    const store = raw.transaction('orders').objectStore('orders');
    expect(store.autoIncrement).toBe(false);
    expect(store.keyPath).toBeNull();
    raw.close();
  });

  it('stores, lists and deletes records by the caller key', async () => {
    const db = await openAppDatabase('app_db_ops');
    await db.put('orders', 'draft-b', { n: 2 });
    await db.put('orders', 'draft-a', { n: 1 });
    expect(await db.get('orders', 'draft-a')).toEqual({ n: 1 });
    // The keys went in as b, then a; IndexedDB returns them in key order, and getAll follows the
    // same order.
    expect(await db.keys('orders')).toEqual(['draft-a', 'draft-b']);
    expect(await db.getAll('orders')).toEqual([{ n: 1 }, { n: 2 }]);
    await db.delete('orders', 'draft-a');
    expect(await db.get('orders', 'draft-a')).toBeUndefined();
    await db.clear('orders');
    expect(await db.getAll('orders')).toEqual([]);
  });
});

// The same contract for the IndexedDB implementation and the in-memory fake.
const implementations: Array<[string, () => Promise<ObjectDatabase>]> = [
  ['IndexedDB', () => openAppDatabase(`app_db_tx_${++dbCount}`)],
  ['fake', async () => new FakeObjectDatabase()],
];
/**
 * Declared after the array that uses it, which works because the arrow function runs only when a
 * test calls open, after the module has been evaluated.
 */
let dbCount = 0;

describe.each(implementations)('transaction (%s)', (_name, open) => {
  it('sees its own writes and deletes, lands them together and resolves with the result', async () => {
    const db = await open();
    await db.put('orders', 'b', { n: 2 });
    const result = await db.transaction('orders', async (tx) => {
      await tx.put('a', { n: 1 });
      await tx.put('c', { n: 3 });
      await tx.delete('b');
      // Read inside the transaction, before anything is committed: b is already gone and a and c
      // already count.
      return { a: await tx.get('a'), keys: await tx.keys(), count: await tx.count() };
    });
    expect(result).toEqual({ a: { n: 1 }, keys: ['a', 'c'], count: 2 });
    expect(await db.keys('orders')).toEqual(['a', 'c']);
  });

  it('lands nothing when the callback throws, and rejects with its error', async () => {
    const db = await open();
    await db.put('orders', 'a', { n: 1 });
    const failure = new Error('stop');
    // toBe requires the very same error object, so wrapping the callback's error would fail here.
    await expect(
      db.transaction('orders', async (tx) => {
        await tx.put('a', { n: 2 });
        await tx.delete('a');
        await tx.put('b', { n: 3 });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.getAll('orders')).toEqual([{ n: 1 }]);
  });

  it('runs read-modify-writes started together one after another, losing none', async () => {
    const db = await open();
    await db.put('orders', 'count', 0);
    // Reads the count, then writes it back one higher, and files its own number under the count it
    // saw. The third call reads 2, writes 3 and stores seen-2 = 2. If two calls overlapped, both
    // would read the same count and the total would end below 5.
    const bump = (i: number) =>
      db.transaction('orders', async (tx) => {
        const n = (await tx.get<number>('count')) ?? 0;
        await tx.put('count', n + 1);
        await tx.put(`seen-${n}`, i);
      });
    // All five start without waiting for each other; IndexedDB runs readwrite transactions on the
    // same store in the order they were created.
    await Promise.all([0, 1, 2, 3, 4].map(bump));
    expect(await db.get('orders', 'count')).toBe(5);
    // Each transaction saw the count left by the one started before it.
    for (const i of [0, 1, 2, 3, 4]) expect(await db.get('orders', `seen-${i}`)).toBe(i);
  });

  it('refuses the handle once the transaction has ended', async () => {
    const db = await open();
    // Carries the handle out of the callback, so it can be used after the transaction has
    // completed.
    let kept: StoreTransaction | undefined;
    await db.transaction('orders', async (tx) => {
      kept = tx;
    });
    await expect(kept!.put('late', 1)).rejects.toMatchObject({ name: 'TransactionInactiveError' });
    // The rejected write must leave no record behind either.
    expect(await db.keys('orders')).toEqual([]);
  });

  it('rejects for a store that does not exist', async () => {
    const db = await open();
    // Matched by name, so the two implementations need not throw the same error class.
    await expect(db.transaction('nope', async () => 1)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });
});
