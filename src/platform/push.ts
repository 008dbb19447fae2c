/*
 * Brings push messages to the app from the Capacitor plugin on a device, or from an HTTP event
 * stream elsewhere; createPush picks which. Both services keep their listeners in a set that
 * outlives a repeated register, and pass each message through deliver. The token reaches the
 * caller through onToken. Calling unregisterAll empties the set, so listeners must be added again
 * afterwards.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushPayload, PushService, Unsubscribe } from './types';

type Listener = (payload: PushPayload, tapped: boolean) => void;

/**
 * Walks a copy of the listeners, so one that subscribes or unsubscribes during the call does not
 * alter this round. A throwing listener is logged and the rest still run.
 */
function deliver(listeners: Iterable<Listener>, payload: PushPayload, tapped: boolean): void {
  for (const listener of [...listeners]) {
    try {
      listener(payload, tapped);
    } catch (e) {
      console.error('push: a notification handler failed:', e instanceof Error ? e.message : 'error');
    }
  }
}

/** The plugin's notification in the app's terms; the data fields are kept both as sent and nested. */
function toPayload(n: PushNotificationSchema, tapped: boolean): PushPayload {
  const data: Record<string, unknown> = n.data && typeof n.data === 'object' ? n.data : {};
  // The spread comes first, so the fixed fields win: data {title: 'x', id: '7'} under the title
  // 'New' gives title 'New' and id '7', with 'x' left in additionalData.
  return { ...data, title: n.title, message: n.body, additionalData: data, wasTapped: tapped };
}

/** Device push through the platform service (FCM / APNs). */
class NativePush implements PushService {
  private readonly listeners = new Set<Listener>();
  /**
   * Holds promises, not resolved handles, so dropHandles can also wait for listeners still being
   * attached.
   */
  private handles: Array<Promise<PluginListenerHandle>> = [];
  private notificationsWired = false;

  async register(onToken: (token: string) => void, onError?: (error: Error) => void): Promise<void> {
    // Registering again replaces the earlier registration handlers, so one token handler is live.
    await this.dropHandles();
    // dropHandles took the notification listeners off too; with the flag still set,
    // wireNotifications would return without attaching them.
    this.notificationsWired = false;
    this.wireNotifications();
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') {
      // A refusal is reported through onError and the promise still resolves, so awaiting register
      // does not prove a token was obtained.
      onError?.(new Error('push notifications are not allowed on this device'));
      return;
    }
    // Attached before PushNotifications.register(), because the token arrives as an event that
    // call sets off.
    this.handles.push(PushNotifications.addListener('registration', (t) => onToken(t.value)));
    this.handles.push(
      PushNotifications.addListener('registrationError', (e) =>
        onError?.(new Error(`push registration failed: ${e.error}`)),
      ),
    );
    await PushNotifications.register();
  }

  onNotification(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    this.wireNotifications();
    return () => this.listeners.delete(listener);
  }

  async unregisterAll(): Promise<void> {
    this.listeners.clear();
    this.handles = [];
    this.notificationsWired = false;
    await PushNotifications.removeAllListeners();
  }

  private wireNotifications(): void {
    if (this.notificationsWired) return;
    this.notificationsWired = true;
    this.handles.push(
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        deliver(this.listeners, toPayload(n, false), false),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        deliver(this.listeners, toPayload(a.notification, true), true),
      ),
    );
  }

  private async dropHandles(): Promise<void> {
    const handles = this.handles;
    // Emptied before the wait, so handles added meanwhile go into the new array and are not
    // forgotten.
    this.handles = [];
    // A failed removal is swallowed, so it cannot stop a new registration.
    await Promise.all(handles.map((h) => h.then((x) => x.remove()).catch(() => undefined)));
  }
}

/**
 * Browser preview: the simulated network's push channel. `POST {base}/sim-push/register` answers
 * `{"token": "..."}`; `GET {base}/sim-push/events?token=...` is an event stream whose messages are
 * JSON push payloads.
 */
export class SimulatedPush implements PushService {
  private readonly listeners = new Set<Listener>();
  private source: EventSource | null = null;

  /**
   * The default fetch is wrapped because browsers reject it when it is called as a method of
   * another object, as this.fetchFn(...) would do.
   */
  constructor(
    private readonly websiteBase: string,
    private readonly fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init),
    private readonly openStream: (url: string) => EventSource = (url) => new EventSource(url),
  ) {}

  async register(onToken: (token: string) => void, onError?: (error: Error) => void): Promise<void> {
    // The old stream ends before the request, so a failed registration leaves none open.
    this.closeStream();
    let token: string;
    try {
      const response = await this.fetchFn(`${this.websiteBase}/sim-push/register`, { method: 'POST' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body: unknown = await response.json();
      const value = (body as { token?: unknown } | null)?.token;
      if (typeof value !== 'string') throw new Error('reply without a token');
      token = value;
    } catch (e) {
      onError?.(new Error(`push registration failed: ${e instanceof Error ? e.message : String(e)}`));
      return;
    }
    const source = this.openStream(`${this.websiteBase}/sim-push/events?token=${encodeURIComponent(token)}`);
    source.onmessage = (event: MessageEvent) => {
      let payload: unknown;
      try {
        payload = JSON.parse(String(event.data));
      } catch {
        console.error('push: a message that is not JSON was ignored');
        return;
      }
      // JSON such as null or 5 parses but is no payload, so it is dropped.
      if (payload && typeof payload === 'object') deliver(this.listeners, payload as PushPayload, false);
    };
    this.source = source;
    // Called once the stream is stored, so unregisterAll inside onToken can close it.
    onToken(token);
  }

  onNotification(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async unregisterAll(): Promise<void> {
    this.listeners.clear();
    this.closeStream();
  }

  private closeStream(): void {
    this.source?.close();
    this.source = null;
  }
}

export function createPush(websiteBase: string): PushService {
  return Capacitor.isNativePlatform() ? new NativePush() : new SimulatedPush(websiteBase);
}
