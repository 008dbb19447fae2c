// In-flight flags of the order actions: "1" while a request runs, "0" after. Their names are
// registered with the shell's guard-flag registry.
import type { GuardFlags } from './deps';

export const ORDER_GUARDS = {
  accept: '_event-accept_order',
  reject: '_event-reject_order',
  contact: '_event-contact_customer',
  tag: '_event-tag_order',
  pay: '_event-init_payment',
  localPay: '_event-local_payment',
  share: '_event-share_order',
} as const;

/** Runs `action` unless the flag says one is already running; a second tap meanwhile does nothing. */
export async function once(guards: GuardFlags, name: string, action: () => Promise<void>): Promise<void> {
  if (guards.get(name) === '1') return;
  guards.set(name, '1');
  try {
    await action();
  } finally {
    guards.set(name, '0');
  }
}

/** A plain in-memory registry, for tests and for a shell that has none yet. */
export function memoryGuards(): GuardFlags & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, get: (name) => values.get(name), set: (name, value) => void values.set(name, value) };
}
