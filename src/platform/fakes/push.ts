/*
 * Simulates push registration and delivery in memory. Tests set the outcome of register()
 * beforehand, then call fire() to pass a payload synchronously to whoever is subscribed at that
 * moment.
 */
import type { PushPayload, PushService, Unsubscribe } from '../types';

type Listener = (payload: PushPayload, tapped: boolean) => void;

/**
 * Push that tests drive: `register` hands over `token` (or fails with `registerError`);
 * `fire(payload)` delivers a notification to the current listeners.
 */
export class FakePush implements PushService {
  token: string | null = 'fake-push-token';
  registerError: Error | null = null;
  registerCount = 0;
  unregisterCount = 0;
  private readonly listeners = new Set<Listener>();

  async register(onToken: (token: string) => void, onError?: (error: Error) => void): Promise<void> {
    this.registerCount += 1;
    // An error takes precedence over the token, and the promise resolves either way; with a null
    // token and no error, neither callback runs.
    if (this.registerError) onError?.(this.registerError);
    else if (this.token !== null) onToken(this.token);
  }

  onNotification(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async unregisterAll(): Promise<void> {
    this.unregisterCount += 1;
    // After this, fire() reaches nobody until onNotification() is called again.
    this.listeners.clear();
  }

  fire(payload: PushPayload, tapped = false): void {
    for (const l of [...this.listeners]) l(payload, tapped);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
