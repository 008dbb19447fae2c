/*
 * Checks that a registration can be withdrawn only while it still holds its name, and that a name
 * outside the type fails the type check.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

describe('Registry', () => {
  it('withdrawing leaves a newer registration in place', () => {
    const registry = new Registry<{ ping: () => string }>();
    expect(registry.get('ping')).toBeUndefined();
    const withdrawOld = registry.register('ping', () => 'old');
    const withdrawNew = registry.register('ping', () => 'new');
    // The name now holds the newer function, so this withdrawal finds a different one and deletes
    // nothing.
    withdrawOld();
    expect(registry.get('ping')?.()).toBe('new');
    withdrawNew();
    expect(registry.get('ping')).toBeUndefined();
  });

  it('takes only the names its type gives', () => {
    const registry = new Registry<{ ping: () => string }>();
    // @ts-expect-error 'pong' is not one of its names
    expect(registry.get('pong')).toBeUndefined();
  });
});
