import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { APP_DB, openAppDatabase, openRawAppDatabase } from './database';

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
    expect(await db.keys('orders')).toEqual(['draft-a', 'draft-b']);
    expect(await db.getAll('orders')).toEqual([{ n: 1 }, { n: 2 }]);
    await db.delete('orders', 'draft-a');
    expect(await db.get('orders', 'draft-a')).toBeUndefined();
    await db.clear('orders');
    expect(await db.getAll('orders')).toEqual([]);
  });
});
