/*
 * Checks how PushHub shares out its limited places: an idle device gives way to a new
 * registration, a listening one does not. A fake response takes the place of the HTTP stream, and
 * closing it runs the listener that listen() attached, which makes the device idle again.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_DEVICES, PushHub } from './push.ts';

/** A stand-in event stream that records what is written and can be closed. */
function stream() {
  const written: string[] = [];
  let onClose = () => {};
  const res = {
    writeHead: () => res,
    write: (chunk: string) => written.push(chunk),
    on: (event: string, listener: () => void) => {
      if (event === 'close') onClose = listener;
    },
    end: () => onClose(),
  } as unknown as ServerResponse;
  return { res, written, close: () => onClose() };
}

describe('push registrations', () => {
  it('keeps at most MAX_DEVICES, letting the oldest device without a stream go first', () => {
    const hub = new PushHub();
    const listening = hub.register()!;
    expect(hub.listen(listening, stream().res)).toBe(true);
    // One listening device and 63 idle ones fill all 64 places, so the next registration has to
    // evict.
    const idle = Array.from({ length: MAX_DEVICES - 1 }, () => hub.register()!);
    expect(hub.size).toBe(MAX_DEVICES);
    const newest = hub.register();
    expect(newest).not.toBeNull();
    expect(hub.size).toBe(MAX_DEVICES);
    expect(hub.has(listening)).toBe(true);
    // The listening device is older but has a stream, so the first idle one goes, and only that
    // one.
    expect(hub.has(idle[0])).toBe(false);
    expect(hub.has(idle[1])).toBe(true);
  });

  it('refuses a registration when every device it holds is listening', () => {
    const hub = new PushHub();
    const streams = Array.from({ length: MAX_DEVICES }, () => {
      const s = stream();
      hub.listen(hub.register()!, s.res);
      return s;
    });
    expect(hub.register()).toBeNull();
    // A page that has gone frees its place.
    streams[5].close();
    expect(hub.register()).not.toBeNull();
    expect(hub.size).toBe(MAX_DEVICES);
  });
});
