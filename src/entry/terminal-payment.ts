// "Send to Terminal" and "Cancel Payment" of the summary's payment card, the shared signature check,
// and the florist's ways on from a kept attempt. The terminal transaction id is new only once the
// florist has seen the terminal's or the network's answer (refused, declined, voided): an unknown
// outcome keeps it, and what is sent again is the same copy with the same id and idempotency.
import { asText } from '../api/reply';
import { Store } from '../shell/store';
import { accountOf } from '../session/record';
import { plainAnswer, PROCESSING } from '../terminal/replies';
import { SignatureCheck, type ExchangeEnd } from '../terminal/signature-check';
import { terminalTransactionId } from '../terminal/transaction-id';
import {
  attemptAmount,
  noneTakenQuestion,
  NONE_TAKEN_OK,
  paidRefusedText,
  refundQuestion,
  REFUND_OK,
  type AttemptAction,
  type KeptAttempt,
} from './attempt-rules';
import { orderCopy, postCopy, settlePlaced, type Placed, type SendOrderDeps } from './send-order';
import { TerminalWait } from './terminal-wait';
import { ROUTES } from '../shell/route-table';

/** A withdrawal the server did not confirm (lost, or its answer unreadable). */
export const CANCEL_UNCONFIRMED =
  'The payment could not be withdrawn. Please try again, or cancel it on the card terminal.';
export const PAYMENT_VOIDED = 'Payment Voided';
/** Where a payment is refunded: the terminal's own screen. */
export const REFUND_ROUTE = ROUTES.terminalSale;

export interface TerminalPaymentState {
  placed: Placed | null;
  /** A way on from a kept attempt runs: its button shows a spinner. */
  resending: boolean;
}

export class TerminalPaymentModel {
  readonly store = new Store<TerminalPaymentState>({ placed: null, resending: false });
  readonly wait: TerminalWait;
  readonly signature: SignatureCheck;
  private terminalId = '';
  /** The attempt whose signature check runs: the approve and cancel move it on. */
  private checking: KeptAttempt | null = null;

  constructor(private readonly deps: SendOrderDeps) {
    this.wait = new TerminalWait(deps.clock, deps.flags);
    this.signature = new SignatureCheck({
      clock: deps.clock,
      ui: deps.ui,
      approve: () => this.answerOf('signature_terminal_approve.php', 'approve'),
      cancel: () => this.answerOf('signature_terminal_cancel.php', 'cancel'),
    });
    deps.kept.setHandler((action) => this.act(action));
  }

  get state(): TerminalPaymentState {
    return this.store.get();
  }

  /** The id of the current (or last) attempt. */
  get transactionId(): string {
    return this.terminalId;
  }

  /** "Send to Terminal": a new payment with a new id, unless an attempt is kept (then its way on). */
  async send(): Promise<void> {
    const kept = this.deps.kept.notice();
    if (kept) return this.act(kept.actions[0]);
    if (!this.wait.begin()) return;
    try {
      const account = accountOf(await this.deps.session());
      this.terminalId = terminalTransactionId(account.id, this.deps.random);
      const order = await orderCopy(this.deps, { terminalId: this.terminalId });
      if (!order) return;
      await this.pay(await this.deps.kept.begin('terminal', 'payment', order, this.terminalId));
    } finally {
      this.wait.finished();
    }
  }

  /**
   * "Cancel Payment" while the payment waits: the withdrawal is posted once. "success" leaves the
   * attempt to end with the payment's answer; any other outcome means the payment may still be on
   * the terminal, so the florist is told and can withdraw it again.
   */
  async cancel(): Promise<void> {
    if (!this.wait.requestCancel()) return;
    const result = await this.deps.call({
      endpoint: 'cancel_terminal_request.php',
      fields: [['terminal_id', this.terminalId]],
      reply: asText,
    });
    const answer = result.kind === 'ok' ? plainAnswer(result.value) : null;
    if (answer !== null && answer.trim() === 'success') return;
    if (this.wait.cancelFailed()) void this.deps.ui.alert(answer ?? CANCEL_UNCONFIRMED);
  }

  /** A way on from the kept attempt, chosen in its notice or its dialog; one at a time. */
  async act(action: AttemptAction): Promise<void> {
    const attempt = this.deps.kept.state.attempt;
    if (!attempt || this.state.resending || this.wait.state.sending) return;
    this.store.update({ resending: true });
    try {
      this.terminalId = attempt.terminal_id;
      if (action === 'send-again') await this.sendAgain(attempt);
      else if (action === 'check-signature') await this.checkSignature(attempt);
      else if (action === 'cancel-again') await this.cancelAgain(attempt);
      else if (action === 'refund') await this.refund(attempt);
      else await this.noneTaken(attempt);
    } finally {
      this.store.update({ resending: false });
    }
  }

  // ---- the payment and its signature check ----

  /** Posts the payment (the first time, or again as it went) and follows its answer. */
  private async pay(attempt: KeptAttempt): Promise<void> {
    const decision = await postCopy(this.deps, attempt.order_data, true);
    this.wait.answered();
    if (decision.kind === 'placed') return this.placed(attempt, decision);
    if (decision.kind === 'signature') {
      const waiting = await this.deps.kept.move(attempt, { stage: 'signature', message: decision.message });
      return this.checkSignature(waiting);
    }
    if (decision.kind === 'unreadable') return this.deps.kept.unknown(attempt);
    // Refused or declined: the network has answered, so a new payment may be taken.
    await this.deps.kept.answered(attempt, false);
    void this.deps.ui.alert(decision.alert);
  }

  private async checkSignature(attempt: KeptAttempt): Promise<void> {
    this.checking = attempt;
    const end: ExchangeEnd = await this.signature.start(attempt.message, 'Payment');
    const now = this.checking;
    this.checking = null;
    if (end === 'approved') return this.sendOrder(await this.deps.kept.move(now, { stage: 'order' }));
    // The answer went missing: the payment may stand (approved, or not voided). The check has said
    // so; the summary and the form now offer the way on.
    if (end === 'unknown') return this.deps.kept.unknown(now, { quiet: true });
    await this.deps.kept.answered(now, false);
  }

  private async answerOf(
    endpoint: 'signature_terminal_approve.php' | 'signature_terminal_cancel.php',
    stage: 'approve' | 'cancel',
  ): Promise<string | null> {
    // Kept as sent before it goes: a reload during the call finds it.
    if (this.checking) this.checking = await this.deps.kept.move(this.checking, { stage });
    const result = await this.deps.call({
      endpoint,
      fields: [['terminal_id', this.terminalId]],
      reply: asText,
    });
    return result.kind === 'ok' ? result.value : null;
  }

  // ---- the order after an approval, and the ways on ----

  /** The order goes (after an approval, or again as it went) without `terminal`. */
  private async sendOrder(attempt: KeptAttempt): Promise<void> {
    const decision = await postCopy(this.deps, attempt.order_data, false);
    const { kept, ui } = this.deps;
    if (decision.kind === 'placed') return this.placed(attempt, decision);
    if (decision.kind === 'unreadable') return kept.unknown(attempt, { late: decision.late });
    // Nothing left the device this time: the attempt stands as it was.
    if (decision.kind === 'not-sent') return kept.unknown(attempt);
    const message = decision.kind === 'signature' ? decision.message : decision.alert;
    if (attempt.kind === 'card') {
      await kept.answered(attempt, false);
      void ui.alert(message);
      return;
    }
    // The customer has paid (or may have, when the approve's answer went missing): the payment stands.
    const paid =
      attempt.stage === 'approve' ? 'maybe' : attempt.stage === 'order' ? 'taken' : (attempt.paid ?? 'taken');
    const refused = await kept.move(attempt, { stage: 'refused', message, paid });
    const amount = `${this.currency()}${attemptAmount(refused)}`;
    kept.unknown(refused, { text: paidRefusedText(amount, message, paid) });
  }

  private async sendAgain(attempt: KeptAttempt): Promise<void> {
    if (attempt.kind === 'card' || attempt.stage === 'order' || attempt.stage === 'approve')
      return this.sendOrder(attempt);
    if (attempt.stage === 'payment') {
      if (!this.wait.begin()) return;
      try {
        return await this.pay(attempt);
      } finally {
        this.wait.finished();
      }
    }
    if (attempt.stage !== 'refused') return;
    // Refused after the payment: the order as the florist has changed it, with the same payment.
    let next = attempt;
    if (this.deps.kept.live) {
      const order = await orderCopy(this.deps, { terminalId: attempt.terminal_id });
      if (order) next = await this.deps.kept.move(attempt, { order_data: order.copy, draft: order.draft });
    }
    return this.sendOrder(next);
  }

  /** An unknown cancel: the payment is voided again with the same id; any readable answer settles it. */
  private async cancelAgain(attempt: KeptAttempt): Promise<void> {
    const progress = this.deps.ui.progress(PROCESSING);
    const result = await this.deps.call({
      endpoint: 'signature_terminal_cancel.php',
      fields: [['terminal_id', attempt.terminal_id]],
      reply: asText,
    });
    progress.close();
    const answer = result.kind === 'ok' ? plainAnswer(result.value) : null;
    if (answer === null) return this.deps.kept.unknown(attempt);
    await this.deps.kept.answered(attempt, false);
    void this.deps.ui.alert(answer.trim() === 'success' ? PAYMENT_VOIDED : answer);
  }

  private async refund(attempt: KeptAttempt): Promise<void> {
    const amount = `${this.currency()}${attemptAmount(attempt)}`;
    const yes = await this.deps.ui.confirm(refundQuestion(amount), undefined, {
      okText: REFUND_OK,
      spends: true,
    });
    if (!yes) return;
    await this.deps.kept.answered(attempt, false);
    this.deps.ui.navigate(REFUND_ROUTE);
  }

  /** Only after the florist has read the terminal and said so: the payment is given up, a new one may be taken. */
  private async noneTaken(attempt: KeptAttempt): Promise<void> {
    const amount = `${this.currency()}${attemptAmount(attempt)}`;
    const yes = await this.deps.ui.confirm(noneTakenQuestion(amount), undefined, {
      okText: NONE_TAKEN_OK,
      spends: true,
    });
    if (yes) await this.deps.kept.answered(attempt, false);
  }

  private async placed(attempt: KeptAttempt, decision: { reply: Placed['reply'] }): Promise<void> {
    this.wait.finished();
    this.store.update({ placed: await settlePlaced(this.deps, attempt, decision.reply) });
  }

  private currency(): string {
    return this.deps.kept.currency();
  }
}
