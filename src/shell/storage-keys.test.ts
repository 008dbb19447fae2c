/*
 * Guards the key registry against two names sharing one storage key, where a write under one name
 * would overwrite the other's value.
 */
import { describe, expect, it } from 'vitest';
import { CREDENTIAL_KEYS, KV_KEYS, PHOTO_KEYS, RUN_KEYS } from './storage-keys';

describe('storage keys', () => {
  it.each([
    ['persistent', KV_KEYS],
    ['per-run', RUN_KEYS],
    ['credential', CREDENTIAL_KEYS],
  ])('no two names of the %s store share a key', (_store, keys) => {
    const values = Object.values(keys);
    expect(new Set(values).size).toBe(values.length);
  });

  it('the photo entries are six distinct persistent keys', () => {
    // Two slots with three keys each give six; a shared key would shrink the set.
    const photo = [1, 2].flatMap((slot) => Object.values(PHOTO_KEYS[slot as 1 | 2]));
    expect(new Set(photo).size).toBe(6);
    expect(Object.values(KV_KEYS)).toEqual(expect.arrayContaining(photo));
  });
});
