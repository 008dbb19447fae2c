/*
 * Checks the form of the ids, then, over a seeded fake source, that an id changes only on renewal
 * and differs between two holders.
 */
import { describe, expect, it } from 'vitest';
import { createCryptoRandom } from '../platform/random';
import { FakeRandom } from '../platform/fakes/random';
import { TerminalTransaction, terminalTransactionId } from './transaction-id';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('terminal transaction id', () => {
  it('is the florist id, "-", and a version-4 UUID from the random source', () => {
    const id = terminalTransactionId(42, createCryptoRandom());
    expect(id.startsWith('42-')).toBe(true);
    // "42-" takes three characters, so slice(3) leaves just the UUID.
    expect(id.slice(3)).toMatch(UUID4);
  });

  it('is kept until renewed, and every renewal gives a new one', () => {
    const txn = new TerminalTransaction('42', new FakeRandom(7));
    const first = txn.id;
    expect(txn.id).toBe(first);
    const seen = new Set([first]);
    for (let i = 0; i < 5; i += 1) seen.add(txn.renew());
    // A Set drops repeats, so six entries mean the first id and the five renewals all differ.
    expect(seen.size).toBe(6);
    expect(txn.id).toMatch(/^42-/);
  });

  it('two screens (two visits) start with different ids', () => {
    const random = new FakeRandom(3);
    // Both share one source, so each constructor must draw its own UUID.
    expect(new TerminalTransaction('42', random).id).not.toBe(new TerminalTransaction('42', random).id);
  });
});
