// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createKeyValueStore, KV_PREFIX } from './kv';
import { createRememberedUserStore } from './remembered';
import { createRunStore } from './run';

describe('persistent store', () => {
  // The tests share one localStorage, and the last one expects it to be empty, so entries left
  // behind would break it.
  beforeEach(() => localStorage.clear());

  it('keeps its entries under its own prefix', () => {
    const kv = createKeyValueStore();
    kv.setItem('viewfilter', 'inProgress');
    expect(kv.getItem('viewfilter')).toBe('inProgress');
    expect(localStorage.getItem(KV_PREFIX + 'viewfilter')).toBe('inProgress');
    // Reading the bare key shows that the prefix is really part of the stored key.
    expect(localStorage.getItem('viewfilter')).toBeNull();
    kv.removeItem('viewfilter');
    expect(kv.getItem('viewfilter')).toBeNull();
  });

  it('clear() removes every own entry and nothing else, the remembered user included', () => {
    const kv = createKeyValueStore();
    const remembered = createRememberedUserStore();
    localStorage.setItem('someone-else', 'x');
    // clear() goes by prefix, so this entry survives only while its storage key does not start
    // with KV_PREFIX.
    remembered.set('UK000000A');
    // Many keys, so removal while walking the storage would skip some.
    for (let i = 0; i < 20; i++) kv.setItem(`k${i}`, String(i));
    kv.clear();
    for (let i = 0; i < 20; i++) expect(kv.getItem(`k${i}`)).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
    expect(remembered.get()).toBe('UK000000A');
  });

  it('the run store lives in memory only', () => {
    const run = createRunStore();
    run.setItem('prods', '[]');
    expect(run.getItem('prods')).toBe('[]');
    // Counting all keys catches an entry written under any name, not just 'prods'.
    expect(localStorage.length).toBe(0);
    run.clear();
    expect(run.getItem('prods')).toBeNull();
  });
});
