// The browser preview's push channel: devices register for a token and listen on server-sent events.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

const MAX_PENDING = 100;

/**
 * Devices kept at once. Each page load of the preview registers one device, and a browser holds only a
 * few event streams per host open, so 64 covers every tab and test page that can still listen; past it
 * the oldest device with no open stream (a page that has gone) makes room, so reloads never run out.
 */
export const MAX_DEVICES = 64;

interface Device {
  streams: Set<ServerResponse>;
  /** Payloads sent while the device had no open stream, delivered when it connects. */
  pending: unknown[];
}

export class PushHub {
  private readonly devices = new Map<string, Device>();

  /** A new device's token; null when every place is taken by a device that is listening. */
  register(): string | null {
    if (this.devices.size >= MAX_DEVICES) {
      // Map order is registration order: the first idle device is the oldest.
      const idle = [...this.devices].find(([, d]) => d.streams.size === 0);
      if (!idle) return null;
      this.devices.delete(idle[0]);
    }
    const token = randomBytes(16).toString('hex');
    this.devices.set(token, { streams: new Set(), pending: [] });
    return token;
  }

  get size(): number {
    return this.devices.size;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /** Opens the event stream of a registered device; false when the token is unknown. */
  listen(token: string, res: ServerResponse): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    device.streams.add(res);
    res.on('close', () => device.streams.delete(res));
    for (const payload of device.pending.splice(0)) write(res, payload);
    return true;
  }

  /** Sends a payload to every registered device; returns how many devices it reached or awaits. */
  deliver(payload: unknown): number {
    for (const device of this.devices.values()) {
      if (device.streams.size === 0) {
        device.pending.push(payload);
        if (device.pending.length > MAX_PENDING) device.pending.shift();
      }
      for (const res of device.streams) write(res, payload);
    }
    return this.devices.size;
  }

  close(): void {
    for (const device of this.devices.values()) for (const res of device.streams) res.end();
  }
}

function write(res: ServerResponse, payload: unknown): void {
  // JSON text has no raw line breaks, so one data line carries the whole payload.
  res.write(`data: ${JSON.stringify(payload)}\n\n`);
}
