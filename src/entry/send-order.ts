// Sending an entered order: "Complete Order" (paid by a stored card) and "Send to Terminal" (paid on
// the florist's own terminal, with the shared signature check). Both post the draft read whole, with
// the sender's fields added to the copy, and end in the order-complete view or back where they were.
import type { FormRecord } from '../api/encode';
import { readText, type RawRecord } from '../api/fields';
import { asJson, asText } from '../api/reply';
import type { Device, DialogHandle } from '../platform/types';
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
import type { PendingTerminal } from './drafts';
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
  /** Where an approved payment whose order is unconfirmed is kept beyond this screen. */
  pending: PendingPayments;
}

/** The draft store's part in keeping an unconfirmed terminal payment (`DraftStore` satisfies it). */
export interface PendingPayments {
  savePendingTerminal(pending: PendingTerminal): Promise<void>;
  newestPendingTerminal(): Promise<PendingTerminal | null>;
  settlePendingTerminal(draftId: string, placed: boolean): Promise<void>;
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
async function orderCopy(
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
async function postCopy(deps: SendOrderDeps, copy: FormRecord, onTerminal: boolean): Promise<OrderDecision> {
  const result = await deps.call('processOrder.php', processOrderFields(copy, onTerminal), asJson());
  if (result.kind === 'failed' && result.reason.kind === 'timeout')
    return { kind: 'unreadable', alert: ORDER_LATE };
  const reply = result.kind === 'ok' ? readOrderReply(result.value) : null;
  return decideOrderReply(reply, onTerminal);
}

/** Reads the draft, adds the sender's fields and posts `processOrder.php`; null when there is no draft. */
async function postOrder(
  deps: SendOrderDeps,
  extra: Omit<SendingFields, 'sendingFloristId' | 'deviceInfo'>,
  onTerminal: boolean,
): Promise<{ decision: OrderDecision; draft: RawRecord } | null> {
  const order = await orderCopy(deps, extra);
  if (!order) return null;
  return { decision: await postCopy(deps, order.copy, onTerminal), draft: order.draft };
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

/** The button of the payment card while an approved payment's order is unconfirmed. */
export const SEND_ORDER_AGAIN = 'Send Order Again';
export const CLOSE = 'Close';
/**
 * The order after an approved signature was lost on the way, or its answer could not be read (or came
 * too late): the customer has paid, and the network may or may not hold the order.
 */
export const PAID_ORDER_UNCONFIRMED =
  'The card payment was approved, but the answer to the order did not arrive, so it may not have been placed. Send the order again: it goes with the same payment, so the customer is not charged again, and the order is placed only once.';
/** Said in the payment card while the florist has not sent it again. */
export const PAID_ORDER_PENDING =
  'The card payment was approved, but the order is not confirmed yet. Send it again to confirm it.';

export interface TerminalPaymentState {
  placed: Placed | null;
  /**
   * The signature was approved but the order's answer did not arrive: "Send to Terminal" becomes
   * "Send Order Again" (no new payment) until an answer is read.
   */
  unconfirmed: boolean;
  /** "Send Order Again" shows a spinner while the order goes again. */
  resending: boolean;
}

/** The send after an approved signature, kept so that it can go again as it went. */
interface Unconfirmed {
  copy: FormRecord;
  draft: RawRecord;
  /** Taken up from an earlier visit: the screen's current draft is another one. */
  restored?: boolean;
}

/** The question before "Back" or "Clear Form" leaves a draft whose payment is unconfirmed. */
export const LEAVE_UNCONFIRMED =
  'The card payment for this order was approved, but the order is not confirmed. If you leave now, the order may not reach the network. Send the order again first: it goes with the same payment, so the customer is not charged again.';
export const LEAVE_ANYWAY = 'Leave Anyway';

/** "Send to Terminal" and "Cancel Payment" of the summary's payment card. */
export class TerminalPaymentModel {
  readonly store = new Store<TerminalPaymentState>({ placed: null, unconfirmed: false, resending: false });
  readonly wait: TerminalWait;
  readonly signature: SignatureCheck;
  private terminalId = '';
  private pending: Unconfirmed | null = null;
  private offer: DialogHandle | null = null;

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
    // A payment approved for this draft is still unconfirmed: never take a second one.
    if (this.pending) return this.sendAgain();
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
   * "Send Order Again": the order that followed the approval goes again as it went, with the same
   * terminal transaction id and without `terminal`; the draft's idempotency key makes the network
   * answer with the order it may already have placed.
   */
  async sendAgain(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.state.resending) return;
    this.offer?.close();
    this.offer = null;
    this.store.update({ resending: true });
    const decision = await postCopy(this.deps, pending.copy, false);
    this.store.update({ resending: false });
    this.concludeFinal(decision, pending);
  }

  /** The order shown while a payment is unconfirmed: the draft as it was read for that send. */
  get pendingDraft(): RawRecord | null {
    return this.pending?.draft ?? null;
  }

  /**
   * A payment left unconfirmed by an earlier visit (or before a reload) is taken up again: the
   * same order copy and terminal id, offered as "Send Order Again". Resolves true when there was one.
   */
  async restore(): Promise<boolean> {
    if (this.pending) return true;
    const kept = await this.deps.pending.newestPendingTerminal().catch(() => null);
    if (!kept || this.pending) return this.pending !== null;
    // Another florist's order is never sent under this florist's name.
    const florist = accountOf(await this.deps.session()).id;
    if (readText(kept.order_data.sending_florist_id) !== florist || this.pending)
      return this.pending !== null;
    this.terminalId = kept.terminal_id;
    this.pending = { copy: kept.order_data, draft: kept.draft, restored: true };
    this.store.update({ unconfirmed: true });
    return true;
  }

  /**
   * Before "Back" or "Clear Form": true at once when no payment is unconfirmed; otherwise the
   * florist is asked, and "Send Order Again" sends it (and stays) while "Leave Anyway" leaves.
   * The payment stays kept either way: the next visit offers it again.
   */
  mayLeave(): Promise<boolean> {
    if (!this.pending) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.offer?.close();
      this.offer = this.deps.ui.dialog({
        text: LEAVE_UNCONFIRMED,
        buttons: [
          {
            text: SEND_ORDER_AGAIN,
            bold: true,
            onClick: () => {
              this.offer = null;
              resolve(false);
              void this.sendAgain();
            },
          },
          {
            text: LEAVE_ANYWAY,
            onClick: () => {
              this.offer = null;
              resolve(true);
            },
          },
        ],
        verticalButtons: true,
      });
    });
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
    const order = await orderCopy(this.deps, { terminalId: this.terminalId });
    if (!order) return;
    this.concludeFinal(await postCopy(this.deps, order.copy, false), order);
  }

  /** What the network said to the order after the approval, the first time or again. */
  private concludeFinal(decision: OrderDecision, sent: Unconfirmed): void {
    const draftId = readText(sent.draft.id);
    if (decision.kind === 'placed') {
      this.pending = null;
      this.store.update({ unconfirmed: false });
      // The kept payment goes with the draft's completion, in one step.
      void this.deps.pending.settlePendingTerminal(draftId, true);
      return this.place(decision.reply, sent.draft, !sent.restored);
    }
    if (decision.kind === 'unreadable') {
      if (this.pending !== sent)
        void this.deps.pending.savePendingTerminal({
          draft_id: draftId,
          terminal_id: this.terminalId,
          order_data: sent.copy,
          draft: sent.draft,
        });
      this.pending = sent;
      this.store.update({ unconfirmed: true });
      this.offerAgain();
      return;
    }
    // A readable refusal: the network has answered, so the florist may change the order or pay anew.
    void this.deps.pending.settlePendingTerminal(draftId, false);
    this.pending = null;
    this.store.update({ unconfirmed: false });
    void this.deps.ui.alert(decision.kind === 'signature' ? decision.message : decision.alert);
  }

  private offerAgain(): void {
    this.offer?.close();
    this.offer = this.deps.ui.dialog({
      text: PAID_ORDER_UNCONFIRMED,
      buttons: [
        {
          text: SEND_ORDER_AGAIN,
          bold: true,
          onClick: () => {
            this.offer = null;
            void this.sendAgain();
          },
        },
        // Closing keeps the offer: the payment card's button reads "Send Order Again".
        { text: CLOSE, onClick: () => void (this.offer = null) },
      ],
      verticalButtons: true,
    });
  }

  private place(reply: OrderReply, draft: RawRecord, markCompleted = true): void {
    if (markCompleted) this.deps.markCompleted();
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
