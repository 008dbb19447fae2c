// What the order screens need from the rest of the app, as small interfaces so that app/ can
// wire the real services in one line each and tests can hand in fakes.
import type { Call } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import type { Clock } from '../shell/clock';
import type { GuardFlags } from '../shell/flags';
import type { Device, KeyValueStore, Ui, Unsubscribe, Realtime } from '../platform/types';

/**
 * The shell's app-wide slot for the single-order subscriptions: holding a new set stops the one held
 * before, so there is never more than one.
 */
interface SingleOrderSlot {
  hold(stop: Unsubscribe): void;
  /** Stops `stop` if it is still the one held: a screen never ends a newer screen's subscriptions. */
  release(stop: Unsubscribe): void;
}

export interface ActionDeps {
  kv: KeyValueStore;
  ui: Ui;
  device: Device;
  call: Call;
  /** The network test of the connectivity checks: true when a connection is there. */
  online: () => Promise<boolean>;
  /** The session record, read when an action needs it. */
  session: () => SessionRecord | null | Promise<SessionRecord | null>;
  guards: GuardFlags;
  clock: Clock;
}

export interface OrderScreenDeps extends ActionDeps {
  realtime: Realtime;
  slot: SingleOrderSlot;
  /** Registers the app-resume check (idempotent on the shell's side). */
  ensureResumeCheck: () => void;
  /** Removes an order card from whatever list is on screen (used by `checkValidOrder`). */
  removeListEntry: (entryId: string) => void;
  /** The product-picture host (an origin, as `settings.productPicturesHost`). */
  productPicturesHost: string;
}

/** Default network test from the device's connection type. */
export function onlineFromDevice(device: Device): () => Promise<boolean> {
  return async () => {
    try {
      return (await device.connectionType()) !== 'none';
    } catch {
      return false;
    }
  };
}
