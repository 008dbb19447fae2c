/*
 * Checks two guards against doing the same work twice. GuardFlags keeps a text value per name to
 * skip repeated binding and overlapping runs, while subscription slots stop the previous holder
 * when a kind is held again.
 */
import { describe, expect, it } from 'vitest';
import { GuardFlags } from './flags';
import { holdSlot, releaseSlot, type SubscriptionSlots } from './subscriptions';

describe('guard flags', () => {
  it('binds once per run', () => {
    const flags = new GuardFlags();
    let bound = 0;
    for (let i = 0; i < 10; i++) flags.once('_event-app-updater', () => bound++);
    expect(bound).toBe(1);
    expect(flags.get('have_dojo')).toBe('0');
  });

  it('ignores a second run while one is in flight, and clears the flag when the work throws', async () => {
    const flags = new GuardFlags();
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned and the flag is already "1"
    // when this call returns, before first is awaited.
    const first = flags.inFlight('_event-clicked-pay', () => new Promise<void>((r) => (release = r)));
    expect(await flags.inFlight('_event-clicked-pay', () => undefined)).toBe(false);
    expect(flags.get('_event-clicked-pay')).toBe('1');
    release();
    expect(await first).toBe(true);
    await expect(
      flags.inFlight('_event-sale', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The flag is reset in a finally block, so a failed sale can be tried again.
    expect(flags.get('_event-sale')).toBe('0');
  });
});

describe('subscription slots', () => {
  it('hold each kind at most once: holding again stops the one held before', () => {
    const slots: SubscriptionSlots = {};
    const stopped: string[] = [];
    holdSlot(slots, 'feed', () => stopped.push('first'));
    holdSlot(slots, 'feed', () => stopped.push('second'));
    expect(stopped).toEqual(['first']);
    releaseSlot(slots, 'feed');
    // Releasing an emptied slot must not call the stop function a second time.
    releaseSlot(slots, 'feed');
    expect(stopped).toEqual(['first', 'second']);
  });
});
