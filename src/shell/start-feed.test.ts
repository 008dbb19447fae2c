/*
 * Checks the dashboard feed's place on its way through a fake key-value store: text that does not
 * hold a usable path and limit reads as null, and a kept place comes back equal.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes';
import { KV_KEYS } from './storage-keys';
import { keepStartFeed, readStartFeed } from './start-feed';

describe('where the next start listens', () => {
  it.each([
    ['nothing kept', null],
    ['not JSON', '{path'],
    ['no path', '{"limit":50}'],
    ['an empty path', '{"path":"","limit":50}'],
    ['a limit that is no number', '{"path":"florists/a-1/orders","limit":"50"}'],
    ['no limit', '{"path":"florists/a-1/orders"}'],
  ])('%s: no place', (_what, text) => {
    const kv = new FakeKeyValueStore();
    if (text !== null) kv.setItem(KV_KEYS.startFeed, text);
    expect(readStartFeed(kv)).toBeNull();
  });

  it('keeps a place and reads it back; the same place is not written again', () => {
    const kv = new FakeKeyValueStore();
    const feed = { path: 'florists/a-1/orders', limit: 50 };
    keepStartFeed(kv, feed);
    expect(readStartFeed(kv)).toEqual(feed);
    let writes = 0;
    const setItem = kv.setItem.bind(kv);
    // Wrapped only after the first write, so the count covers just the later calls.
    kv.setItem = (key, value) => {
      writes++;
      setItem(key, value);
    };
    // The copy is a different object with equal fields, so the skipped write rests on comparing
    // values, not identity.
    keepStartFeed(kv, { ...feed });
    expect(writes).toBe(0);
    keepStartFeed(kv, { ...feed, limit: 20 });
    expect(readStartFeed(kv)).toEqual({ ...feed, limit: 20 });
  });
});
