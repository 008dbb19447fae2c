// Sending an entered order: "Complete Order" (paid by a stored card) and "Send to Terminal" (paid on
// the florist's own terminal, with the shared signature check). Both post the draft read whole, with
// the sender's fields added to the copy, and end in the order-complete view or back where they were.
import type { RawRecord } from '../api/fields';
import { asJson, asText } from '../api/reply';
import type { Device } from '../platform/types';
import { Store } from '../shell/store';
import { accountOf, type TerminalDeps } from '../terminal/deps';
import { plainAnswer, TERMINAL_UNREADABLE } from '../terminal/replies';
import { SignatureCheck } from '../terminal/signature-check';
import { terminalTransactionId } from '../terminal/transaction-id';
import {
  decideOrderReply,
  ORDER_LATE,
  readOrderReply,
  type OrderDecision,
  type OrderReply,
} from './order-reply';
import { deviceText, processOrderFields, sentOrderCopy, type SendingFields } from './submission-rules';
import { TerminalWait } from './terminal-wait';

export const COMPLETE_ORDER = 'Complete Order';
/** A withdrawal the server did not confirm (lost, or its answer unreadable). */
export const CANCEL_UNCONFIRMED =
  'The payment could not be withdrawn. Please try again, or cancel it on the card terminal.';
const PAY_FLAG = '_event-clicked-pay';

export interface SendOrderDeps extends TerminalDeps {
  device: Pick<Device, 'info'>;
  /** The draft as the draft store hands it over; null when there is none (nothing is then sent). */
  readDraft: () => Promise<RawRecord | null>;
  /** Sets the draft's `completed` to 1. */
  markCompleted: () => void;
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

/** Reads the draft, adds the sender's fields and posts `processOrder.php`; null when there is no draft. */
async function postOrder(
  deps: SendOrderDeps,
  extra: Omit<SendingFields, 'sendingFloristId' | 'deviceInfo'>,
  onTerminal: boolean,
): Promise<{ decision: OrderDecision; draft: RawRecord } | null> {
  const draft = await deps.readDraft().catch(() => null);
  if (!draft) return null;
  const account = accountOf(await deps.session());
  const copy = sentOrderCopy(draft, {
    ...extra,
    sendingFloristId: account.id,
    deviceInfo: await deviceInfo(deps.device),
  });
  const result = await deps.call('processOrder.php', processOrderFields(copy, onTerminal), asJson());
  if (result.kind === 'failed' && result.reason.kind === 'timeout')
    return { decision: { kind: 'unreadable', alert: ORDER_LATE }, draft };
  const reply = result.kind === 'ok' ? readOrderReply(result.value) : null;
  return { decision: decideOrderReply(reply, onTerminal), draft };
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
    const { flags, ui } = this.deps;
    this.store.update({ paying: true });
    if (flags.get(PAY_FLAG) === '1') return;
    flags.set(PAY_FLAG, '1');
    const sent = await postOrder(this.deps, { selectedCardRef }, false);
    flags.set(PAY_FLAG, '0');
    if (!sent) return this.store.update({ paying: false });
    const { decision, draft } = sent;
    if (decision.kind === 'placed') {
      this.deps.markCompleted();
      this.store.update({ paying: false, placed: { reply: decision.reply, draft } });
      return;
    }
    this.store.update({ paying: false });
    // A card payment has no signature check: a 5004 here is a refusal like any other.
    void ui.alert(decision.kind === 'signature' ? decision.message : decision.alert);
  }
}

export interface TerminalPaymentState {
  placed: Placed | null;
}

/** "Send to Terminal" and "Cancel Payment" of the summary's payment card. */
export class TerminalPaymentModel {
  readonly store = new Store<TerminalPaymentState>({ placed: null });
  readonly wait: TerminalWait;
  readonly signature: SignatureCheck;
  private terminalId = '';

  constructor(private readonly deps: SendOrderDeps) {
    this.wait = new TerminalWait(deps.clock, deps.flags);
    this.signature = new SignatureCheck({
      clock: deps.clock,
      ui: deps.ui,
      approve: () => this.answerOf('signature_terminal_approve.php'),
      cancel: () => this.answerOf('signature_terminal_cancel.php'),
    });
  }

  get state(): TerminalPaymentState {
    return this.store.get();
  }

  /** The id of the current (or last) attempt; a new one for every tap on "Send to Terminal". */
  get transactionId(): string {
    return this.terminalId;
  }

  async send(): Promise<void> {
    if (!this.wait.begin()) return;
    const account = accountOf(await this.deps.session());
    this.terminalId = terminalTransactionId(account.id, this.deps.random);
    const sent = await postOrder(this.deps, { terminalId: this.terminalId }, true);
    this.wait.answered();
    if (!sent) return this.wait.finished();
    const { decision } = sent;
    if (decision.kind === 'placed') return this.place(decision.reply, sent.draft);
    if (decision.kind === 'refused') {
      void this.deps.ui.alert(decision.alert);
      return this.wait.finished();
    }
    if (decision.kind === 'unreadable') {
      // The terminal may have taken the money: say so rather than the order's own wording.
      void this.deps.ui.alert(TERMINAL_UNREADABLE);
      return this.wait.finished();
    }
    const end = await this.signature.start(decision.message, 'Payment');
    if (end === 'approved') await this.finalise();
    this.wait.finished();
  }

  /**
   * "Cancel Payment" while the payment waits: the withdrawal is posted once. "success" leaves the
   * attempt to end with the payment's answer; any other outcome means the payment may still be on
   * the terminal, so the florist is told and can withdraw it again.
   */
  async cancel(): Promise<void> {
    if (!this.wait.requestCancel()) return;
    const result = await this.deps.call(
      'cancel_terminal_request.php',
      [['terminal_id', this.terminalId]],
      asText,
    );
    const answer = result.kind === 'ok' ? plainAnswer(result.value) : null;
    if (answer !== null && answer.trim() === 'success') return;
    if (this.wait.cancelFailed()) void this.deps.ui.alert(answer ?? CANCEL_UNCONFIRMED);
  }

  /** After an approved signature: the same draft and the same terminal id, without `terminal`. */
  private async finalise(): Promise<void> {
    const sent = await postOrder(this.deps, { terminalId: this.terminalId }, false);
    if (!sent) return;
    const { decision } = sent;
    if (decision.kind === 'placed') return this.place(decision.reply, sent.draft);
    void this.deps.ui.alert(decision.kind === 'signature' ? decision.message : decision.alert);
  }

  private place(reply: OrderReply, draft: RawRecord): void {
    this.deps.markCompleted();
    this.wait.finished();
    this.store.update({ placed: { reply, draft } });
  }

  private async answerOf(
    endpoint: 'signature_terminal_approve.php' | 'signature_terminal_cancel.php',
  ): Promise<string | null> {
    const result = await this.deps.call(endpoint, [['terminal_id', this.terminalId]], asText);
    return result.kind === 'ok' ? result.value : null;
  }
}
