// Sending an entered order paid by the stored card ("Complete Order"), and what every send of an
// entered order shares: the draft read whole with the sender's fields added to the copy, posted to
// `processOrder.php`, and the reply read as placed, refused, signature check, or unknown. Every send
// is kept as an attempt before it goes; an unknown outcome stays kept until an answer is read.
import type { FormRecord } from '../api/encode';
import type { RawRecord } from '../api/fields';
import { asJson } from '../api/reply';
import type { Device } from '../platform/types';
import { Store } from '../shell/store';
import type { TerminalDeps } from '../terminal/deps';
import { accountOf } from '../session/record';
import type { KeptAttempt } from './attempt-rules';
import type { KeptAttempts } from './kept-attempts';
import { placedAwayText } from './kept-attempts';
import {
  decideOrderReply,
  ORDER_LATE,
  ORDER_NOT_SENT,
  readOrderReply,
  type OrderDecision,
  type OrderReply,
} from './order-reply';
import { deviceText, processOrderFields, sentOrderCopy, type SendingFields } from './submission-rules';

export const COMPLETE_ORDER = 'Complete Order';
const PAY_FLAG = '_event-clicked-pay';

export interface SendOrderDeps extends TerminalDeps {
  device: Pick<Device, 'info'>;
  /** The draft as the draft store hands it over; null when there is none (nothing is then sent). */
  readDraft: () => Promise<RawRecord | null>;
  /** The attempt kept beside the drafts while its outcome is not known. */
  kept: KeptAttempts;
}

/** A placed order, for the order-complete view. */
export interface Placed {
  reply: OrderReply;
  draft: RawRecord;
}

async function deviceInfo(device: Pick<Device, 'info'>): Promise<string> {
  try {
    return deviceText(await device.info());
  } catch {
    return '';
  }
}

/** The order as it goes out: the draft read whole with the sender's fields; null when there is no draft. */
export async function orderCopy(
  deps: SendOrderDeps,
  extra: Omit<SendingFields, 'sendingFloristId' | 'deviceInfo'>,
): Promise<{ copy: FormRecord; draft: RawRecord } | null> {
  const draft = await deps.readDraft().catch(() => null);
  if (!draft) return null;
  const account = accountOf(await deps.session());
  const copy = sentOrderCopy(draft, {
    ...extra,
    sendingFloristId: account.id,
    deviceInfo: await deviceInfo(deps.device),
  });
  return { copy, draft };
}

/** Posts `processOrder.php` with an order copy and reads what the network said. */
export async function postCopy(
  deps: SendOrderDeps,
  copy: FormRecord,
  onTerminal: boolean,
): Promise<OrderDecision> {
  const result = await deps.call({
    endpoint: 'processOrder.php',
    fields: processOrderFields(copy, onTerminal),
    reply: asJson(),
  });
  if (result.kind === 'failed') {
    const reason = result.reason.kind;
    // Nothing left the device: no outcome to be unsure of.
    if (reason === 'no-session' || reason === 'not-sent') return { kind: 'not-sent', alert: ORDER_NOT_SENT };
    if (reason === 'timeout') return { kind: 'unreadable', alert: ORDER_LATE, late: true };
  }
  const reply = result.kind === 'ok' ? readOrderReply(result.value) : null;
  return decideOrderReply(reply, onTerminal);
}

/** The order was placed: the attempt goes with its draft's completion, and the florist is told. */
export async function settlePlaced(
  deps: SendOrderDeps,
  attempt: KeptAttempt,
  reply: OrderReply,
): Promise<Placed> {
  await deps.kept.answered(attempt, true);
  if (deps.kept.away) void deps.ui.alert(placedAwayText(reply.order_no));
  return { reply, draft: attempt.draft };
}

export interface CompleteOrderState {
  /** "Complete Order" shows a spinner instead of its label. */
  paying: boolean;
  placed: Placed | null;
}

export class CompleteOrderModel {
  readonly store = new Store<CompleteOrderState>({ paying: false, placed: null });

  constructor(private readonly deps: SendOrderDeps) {}

  get state(): CompleteOrderState {
    return this.store.get();
  }

  /** "Complete Order" with the card reference chosen in the list ("" when the list is empty). */
  async complete(selectedCardRef: string): Promise<void> {
    const { flags, ui, kept } = this.deps;
    // An order whose outcome is not known is sent again as it went, never as a second one.
    if (kept.state.attempt) return;
    this.store.update({ paying: true });
    if (flags.get(PAY_FLAG) === '1') return;
    flags.set(PAY_FLAG, '1');
    try {
      const order = await orderCopy(this.deps, { selectedCardRef });
      if (!order) return;
      const attempt = await kept.begin('card', 'order', order);
      const decision = await postCopy(this.deps, order.copy, false);
      if (decision.kind === 'placed') {
        this.store.update({ placed: await settlePlaced(this.deps, attempt, decision.reply) });
      } else if (decision.kind === 'unreadable') {
        kept.unknown(attempt, { late: decision.late });
      } else {
        await kept.answered(attempt, false);
        // A card payment has no signature check: a 5004 here is a refusal like any other.
        void ui.alert(decision.kind === 'signature' ? decision.message : decision.alert);
      }
    } finally {
      flags.set(PAY_FLAG, '0');
      this.store.update({ paying: false });
    }
  }
}
