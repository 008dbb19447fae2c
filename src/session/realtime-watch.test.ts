/*
 * Puts RealtimeWatch between a fake realtime client and a fake device, then drops and restores the
 * connection by hand. One group reads the order of the offline and online calls, the other moves
 * fake time around the five-second threshold and reads the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/fakes/device';
import { FakeRealtime } from '../platform/fakes/realtime';
import { systemClock } from '../shell/clock';
import { RealtimeWatch, RECONNECTING_MARK_AFTER_MS } from './realtime-watch';

// Timers are faked before a watch is built, so its wait is set on the fake clock and passes only
// when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rig() {
  const realtime = new FakeRealtime();
  const device = new FakeDevice();
  // Connected before start, so the watch has seen one connection. Otherwise a later drop would
  // count as the start-up wait and the mark would never show.
  realtime.setConnected(true);
  const watch = new RealtimeWatch(realtime, device, systemClock);
  watch.start();
  return { realtime, device, watch };
}

describe('RealtimeWatch: reconnecting at once', () => {
  it.each([
    ['the network comes back', (d: FakeDevice) => d.setConnection('wifi')],
    ['the app resumes', (d: FakeDevice) => d.resume()],
  ])('%s while disconnected: goOffline then goOnline, skipping the back-off', (_name, event) => {
    const { realtime, device } = rig();
    realtime.setConnected(false);
    event(device);
    expect(realtime.connectionCalls).toEqual(['offline', 'online']);
  });

  // Two different guards are covered: resume and 4g arrive while connected, so reconnectNow
  // returns early; none arrives while disconnected, but the connection listener filters it out.
  it('leaves a live connection alone, and a network that went away', () => {
    const { realtime, device } = rig();
    device.resume();
    device.setConnection('4g');
    realtime.setConnected(false);
    device.setConnection('none');
    expect(realtime.connectionCalls).toEqual([]);
  });
});

describe('RealtimeWatch: the "Reconnecting…" mark', () => {
  it('shows only after a while disconnected, and goes when connected again', () => {
    const { realtime, watch } = rig();
    realtime.setConnected(false);
    // At 4999 ms the timer has not fired; the single millisecond that follows reaches 5000 and
    // sets the mark.
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS - 1);
    expect(watch.store.get().reconnecting).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.store.get().reconnecting).toBe(true);
    realtime.setConnected(true);
    expect(watch.store.get().reconnecting).toBe(false);
  });

  // Connected again after 2500 ms, which clears the pending timer, so the further 10000 ms find
  // nothing left to fire.
  it('a short drop never shows it', () => {
    const { realtime, watch } = rig();
    realtime.setConnected(false);
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS / 2);
    realtime.setConnected(true);
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS * 2);
    expect(watch.store.get().reconnecting).toBe(false);
  });

  // Built without rig(), which would connect first. Here everConnected stays false, so the drop
  // starts no timer at all.
  it('the wait for the first connection at start-up is no outage', () => {
    const realtime = new FakeRealtime();
    realtime.setConnected(false);
    const watch = new RealtimeWatch(realtime, new FakeDevice(), systemClock);
    watch.start();
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS * 2);
    expect(watch.store.get().reconnecting).toBe(false);
  });
});
