// In-flight flags of the order actions: "1" while a request runs, "0" after (the shell's
// guard-flag registry runs them).
import type { GuardFlagName } from '../shell/flags';

export const ORDER_GUARDS = {
  accept: '_event-accept_order',
  reject: '_event-reject_order',
  contact: '_event-contact_customer',
  tag: '_event-tag_order',
  pay: '_event-init_payment',
  localPay: '_event-local_payment',
  share: '_event-share_order',
} as const satisfies Record<string, GuardFlagName>;
