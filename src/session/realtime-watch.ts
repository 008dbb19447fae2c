// The realtime client's connection under repeated outages. The SDK backs off between reconnection
// attempts until it waits minutes; when the device's network comes back or the app resumes, a
// reconnection is started at once instead. A connection lost for longer than a short while is shown
// on the dashboard as "Reconnecting…", so stale lists are not taken for current ones.
import type { Clock, TimerHandle } from '../shell/clock';
import { Store } from '../shell/store';
import type { Device, Realtime, Unsubscribe } from '../platform/types';

/** How long a lost connection goes unmarked: a short drop reconnects before anyone notices. */
export const RECONNECTING_MARK_AFTER_MS = 5_000;

export const RECONNECTING_TEXT = 'Reconnecting…';

export class RealtimeWatch {
  /** `reconnecting`: lost for longer than RECONNECTING_MARK_AFTER_MS and not back yet. */
  readonly store = new Store<{ reconnecting: boolean }>({ reconnecting: false });
  private connected = true;
  /** Whether the client has ever connected: the first connection at start-up is no outage. */
  private everConnected = false;
  private timer: TimerHandle | null = null;
  private stops: Unsubscribe[] = [];

  constructor(
    private readonly realtime: Realtime,
    private readonly device: Device,
    private readonly clock: Clock,
  ) {}

  /** Starting again has no effect. */
  start(): void {
    if (this.stops.length > 0) return;
    this.stops = [
      this.realtime.onConnected((connected) => this.onConnected(connected)),
      this.device.onConnectionChange((type) => {
        if (type !== 'none') this.reconnectNow();
      }),
      this.device.onResume(() => this.reconnectNow()),
    ];
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.clearTimer();
  }

  /** Skips the SDK's back-off: only while disconnected, so a live connection is never cut. */
  reconnectNow(): void {
    if (this.connected) return;
    this.realtime.goOffline();
    this.realtime.goOnline();
  }

  private onConnected(connected: boolean): void {
    this.connected = connected;
    if (connected) {
      this.everConnected = true;
      this.clearTimer();
      if (this.store.get().reconnecting) this.store.update({ reconnecting: false });
      return;
    }
    if (!this.everConnected || this.timer !== null) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.connected) this.store.update({ reconnecting: true });
    }, RECONNECTING_MARK_AFTER_MS);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
