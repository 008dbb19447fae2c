/*
 * Drives RealtimeWatch with a fake connection, a fake device and fake timers, so minutes of outage
 * pass at once. The recorded offline and online calls show when the watch forces a reconnect, and
 * its store shows the reconnecting mark. For long outages, downRig keeps attempts from connecting
 * and attemptTimes turns the recorded calls into moments. Together the groups cover reconnecting
 * on device events, the delayed mark and the watch's own repeated attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/fakes/device';
import { FakeRealtime } from '../platform/fakes/realtime';
import { systemClock } from '../shell/clock';
import { RealtimeWatch, RECONNECTING_MARK_AFTER_MS, RETRY_FIRST_MS, RETRY_LATEST_MS } from './realtime-watch';

// Fake timers go in before a test builds its watch, so the delays the watch sets run only when the
// test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The connection is up before the watch starts, so a later setConnected(false) is the loss of a
 * live connection and not the wait for a first one.
 */
function rig() {
  const realtime = new FakeRealtime();
  const device = new FakeDevice();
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
    // The clock has not moved since the loss, so this pair comes from the device event and not
    // from a timed attempt.
    expect(realtime.connectionCalls).toEqual(['offline', 'online']);
  });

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
    // One millisecond short of the delay the mark must still be off; the next single millisecond
    // turns it on, which pins the exact limit.
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS - 1);
    expect(watch.store.get().reconnecting).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.store.get().reconnecting).toBe(true);
    realtime.setConnected(true);
    expect(watch.store.get().reconnecting).toBe(false);
  });

  it('a short drop never shows it', () => {
    const { realtime, watch } = rig();
    realtime.setConnected(false);
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS / 2);
    realtime.setConnected(true);
    // Running well past the delay would bring up the mark if the timer from the short drop were
    // still pending.
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS * 2);
    expect(watch.store.get().reconnecting).toBe(false);
  });

  it('the wait for the first connection at start-up is no outage', () => {
    // Built by hand because rig would connect first, and this case needs a watch that has not yet
    // seen a connection.
    const realtime = new FakeRealtime();
    realtime.setConnected(false);
    const watch = new RealtimeWatch(realtime, new FakeDevice(), systemClock);
    watch.start();
    vi.advanceTimersByTime(RECONNECTING_MARK_AFTER_MS * 2);
    expect(watch.store.get().reconnecting).toBe(false);
  });
});

/** A network that stays down: attempts the app starts do not connect. */
function downRig() {
  const r = rig();
  // Both methods are replaced after the watch has started, which works as long as the watch calls
  // them through this same object. They record the call and leave the connection state unchanged.
  r.realtime.goOnline = () => void r.realtime.connectionCalls.push('online');
  r.realtime.goOffline = () => void r.realtime.connectionCalls.push('offline');
  return r;
}

/** The moments (ms after the loss) at which the app started an attempt of its own. */
async function attemptTimes(realtime: FakeRealtime, untilMs: number): Promise<number[]> {
  const times: number[] = [];
  // Each round advances 250 ms and stamps new attempts with the end of that step: at t = 1 the
  // stamp is 250, so a time can be up to 249 ms late. The count covers the whole call list, so an
  // attempt recorded before this function runs is stamped 250.
  for (let t = 1; t <= untilMs; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    const attempts = realtime.connectionCalls.filter((c) => c === 'online').length;
    while (times.length < attempts) times.push(t + 249);
  }
  return times;
}

describe('RealtimeWatch: its own attempts while the connection is down', () => {
  it('tries within seconds all through a long outage, never letting the back-off grow to minutes', async () => {
    const { realtime } = downRig();
    realtime.setConnected(false);
    const times = await attemptTimes(realtime, 150_000);
    expect(times[0]).toBeGreaterThanOrEqual(RETRY_FIRST_MS);
    // The extra 250 ms allows for the rounding up to the end of a step.
    expect(times[0]).toBeLessThan(RETRY_FIRST_MS + 250);
    // Dropping the first element shifts the index, so times[i] is the attempt before t; times of
    // 250 and 750 would give one gap of 500.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(RETRY_LATEST_MS + 250);
    // The last of 150 s: the next attempt is at most RETRY_LATEST_MS away.
    expect(150_000 - times[times.length - 1]).toBeLessThanOrEqual(RETRY_LATEST_MS);
    // Each attempt cuts the one under way first, so the SDK starts afresh without its back-off.
    expect(realtime.connectionCalls.slice(0, 2)).toEqual(['offline', 'online']);
  });

  it('connected again: no further attempts, and the next outage starts from the first delay', async () => {
    const { realtime } = downRig();
    realtime.setConnected(false);
    await attemptTimes(realtime, 60_000);
    realtime.setConnected(true);
    // Emptied so that the check below sees only calls made after reconnecting, and the next outage
    // is counted from zero.
    realtime.connectionCalls.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(realtime.connectionCalls).toEqual([]);
    realtime.setConnected(false);
    const times = await attemptTimes(realtime, RETRY_FIRST_MS + 500);
    // Exactly one attempt this soon shows that the delay started over and did not carry on from
    // the minute-long outage.
    expect(times).toHaveLength(1);
  });

  it('without any network it waits for the network to come back, which reconnects at once', async () => {
    const { realtime, device } = downRig();
    device.connection = 'none';
    realtime.setConnected(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(realtime.connectionCalls).toEqual([]);
    device.setConnection('wifi');
    // No time passes between the empty list above and this check, so the network's return alone
    // caused the pair.
    expect(realtime.connectionCalls).toEqual(['offline', 'online']);
  });

  it("an attempt the network's return started is not cut by the next own attempt for a first delay", async () => {
    const { realtime, device } = downRig();
    realtime.setConnected(false);
    // Just before the app's own first attempt, the device's network comes back.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 500);
    device.setConnection('wifi');
    expect(realtime.connectionCalls).toEqual(['offline', 'online']);
    const times = await attemptTimes(realtime, RETRY_FIRST_MS + 500);
    // The first entry is the attempt the network's return had already started, stamped 250; the
    // second is the watch's own.
    expect(times.length).toBe(2);
    // The original timer had only 500 ms left when the network returned. A second attempt no
    // earlier than a full first delay shows that the wait was restarted.
    expect(times[1]).toBeGreaterThanOrEqual(RETRY_FIRST_MS);
  });

  it('tries before the first connection too, and stops when the watch stops', async () => {
    const realtime = new FakeRealtime();
    realtime.setConnected(false);
    // Only goOnline is replaced, which is enough because attemptTimes counts nothing but the
    // online calls.
    realtime.goOnline = () => void realtime.connectionCalls.push('online');
    const watch = new RealtimeWatch(realtime, new FakeDevice(), systemClock);
    watch.start();
    expect(await attemptTimes(realtime, RETRY_FIRST_MS + 500)).toHaveLength(1);
    watch.stop();
    // The earlier attempt is cleared away, so one call during the next minute would reveal a timer
    // that outlived stop.
    realtime.connectionCalls.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(realtime.connectionCalls).toEqual([]);
  });
});
