// The realtime client's connection under repeated outages. The SDK backs off between reconnection
// attempts until it waits minutes (after a 150 s outage its next attempt can lie a minute away), so
// while the connection is down the app starts an attempt of its own every few seconds, and at once
// when the device's network comes back or the app resumes. A connection lost for longer than a
// short while is shown as "Reconnecting…", so stale lists are not taken for current ones.
import type { Clock, TimerHandle } from '../shell/clock';
import { Store } from '../shell/store';
import type { Device, Realtime, Unsubscribe } from '../platform/types';

/** How long a lost connection goes unmarked: a short drop reconnects before anyone notices. */
export const RECONNECTING_MARK_AFTER_MS = 5_000;

/**
 * The app's own attempts while disconnected: the first this long after the loss, each later one a
 * quarter later than the one before, never more than RETRY_LATEST_MS apart. An attempt restarts the
 * one the SDK may have under way, so the first is not sooner than a slow network's handshake.
 */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LATEST_MS = 10_000;
const RETRY_GROWTH = 1.25;

export const RECONNECTING_TEXT = 'Reconnecting…';

export interface RealtimeConnectionState {
  /** Lost for longer than RECONNECTING_MARK_AFTER_MS and not back yet. */
  reconnecting: boolean;
}

export class RealtimeWatch {
  readonly store = new Store<RealtimeConnectionState>({ reconnecting: false });
  private connected = true;
  /** Whether the client has ever connected: the first connection at start-up is no outage. */
  private everConnected = false;
  private markTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;
  private retryDelay = RETRY_FIRST_MS;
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
    this.clearMark();
    this.clearRetry();
  }

  /**
   * Skips the SDK's back-off: only while disconnected, so a live connection is never cut. The
   * attempt it starts gets a whole first delay before the app's own next attempt would cut it.
   */
  reconnectNow(): void {
    if (this.connected) return;
    this.restartAttempt();
    this.clearRetry();
    this.retryDelay = RETRY_FIRST_MS;
    this.scheduleRetry();
  }

  private restartAttempt(): void {
    this.realtime.goOffline();
    this.realtime.goOnline();
  }

  private onConnected(connected: boolean): void {
    this.connected = connected;
    if (connected) {
      this.everConnected = true;
      this.clearMark();
      this.clearRetry();
      this.retryDelay = RETRY_FIRST_MS;
      if (this.store.get().reconnecting) this.store.update({ reconnecting: false });
      return;
    }
    this.scheduleRetry();
    if (!this.everConnected || this.markTimer !== null) return;
    this.markTimer = this.clock.setTimeout(() => {
      this.markTimer = null;
      if (!this.connected) this.store.update({ reconnecting: true });
    }, RECONNECTING_MARK_AFTER_MS);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = this.clock.setTimeout(() => void this.retry(), this.retryDelay);
  }

  private async retry(): Promise<void> {
    this.retryTimer = null;
    if (this.connected) return;
    this.retryDelay = Math.min(RETRY_LATEST_MS, this.retryDelay * RETRY_GROWTH);
    // Without any network there is nothing to reach; its return is reported and reconnects at once.
    const type = await this.device.connectionType().catch(() => 'unknown' as const);
    if (this.connected || this.stops.length === 0) return;
    if (type !== 'none') this.restartAttempt();
    if (!this.connected) this.scheduleRetry();
  }

  private clearMark(): void {
    if (this.markTimer === null) return;
    this.clock.clearTimeout(this.markTimer);
    this.markTimer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer === null) return;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
