// The app-wide live subscriptions. Each kind is held at most once: holding a new one stops the
// one held before, so screens that are entered many times never pile listeners up.
import type { Unsubscribe } from '../platform/types';

/** Shaped like the order feed's slots, so the feed code can hold its handles here directly. */
export interface SubscriptionSlots {
  /** New-order count query (badge). */
  newCount?: Unsubscribe;
  /** In-progress count query (badge). */
  inProgressCount?: Unsubscribe;
  /** The dashboard feed query, or the planner's query held in its place. */
  feed?: Unsubscribe;
  /** The order screen's subscription to one order. */
  singleOrder?: Unsubscribe;
  /** The realtime database's connection state. */
  connectionState?: Unsubscribe;
}

export type SlotName = keyof SubscriptionSlots;

export function holdSlot(slots: SubscriptionSlots, name: SlotName, unsubscribe: Unsubscribe): void {
  releaseSlot(slots, name);
  slots[name] = unsubscribe;
}

export function releaseSlot(slots: SubscriptionSlots, name: SlotName): void {
  const held = slots[name];
  slots[name] = undefined;
  if (!held) return;
  try {
    held();
  } catch (e) {
    console.error(`subscriptions: stopping ${name} failed:`, e instanceof Error ? e.message : 'error');
  }
}
