// The signature check exchange: the terminal asks the florist to check the cardholder's signature;
// the florist authorises or cancels within a 60-second countdown, or the time-out cancels for them.
// Shared by the sale and refund screens and by order entry's terminal payment; the caller decides
// what follows an approval. Approve and cancel answer a check the server already holds, so they run
// under the app's request time limit: when their answer is lost, unreadable or late, "Processing..."
// closes and the exchange ends unknown, never approved or voided on a guess.
import type { Clock, TimerHandle } from '../shell/clock';
import { Store } from '../shell/store';
import type { DialogHandle, Ui } from '../platform/types';
import {
  approveOutcome,
  cancelAlert,
  plainAnswer,
  PROCESSING,
  signatureText,
  signatureUnknownText,
  type VoidWord,
} from './replies';

/** The countdown starts at 60 on the first tick, one second after the dialog opened. */
const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;

/**
 * How the exchange ended. `unknown`: no readable answer came to the approve or cancel request, so the
 * payment may or may not stand; the check has told the florist to look at the terminal, and the
 * caller keeps the attempt (the same terminal transaction id) until an answer is seen.
 */
export type ExchangeEnd = 'approved' | 'not-approved' | 'voided' | 'unknown';

/** An answer of the approve or cancel request: its text, or null when it failed or was unreadable. */
export type Answer = string | null;

export interface SignatureCheckDeps {
  clock: Clock;
  ui: Pick<Ui, 'progress' | 'alert'>;
  /** `signature_terminal_approve.php` for the current terminal transaction id. */
  approve: () => Promise<Answer>;
  /** `signature_terminal_cancel.php` for the current terminal transaction id. */
  cancel: () => Promise<Answer>;
}

export interface SignatureCheckState {
  /** The dialog "Message from Terminal" is open. */
  open: boolean;
  /** The terminal's words. */
  message: string;
  /** The countdown shown; null before the first tick. */
  remaining: number | null;
  /** The dialog's text as shown. */
  text: string;
  /** "Processing..." is up while the approve or cancel request runs. */
  resolving: boolean;
}

const CLOSED: SignatureCheckState = { open: false, message: '', remaining: null, text: '', resolving: false };

/**
 * One exchange at a time. `start` opens the dialog and resolves when the exchange ends; only one of
 * approve, cancel and time-out cancel is ever sent for one dialog, because each stops the timer and
 * closes the dialog before its request goes out.
 */
export class SignatureCheck {
  readonly store = new Store<SignatureCheckState>(CLOSED);
  private timer: TimerHandle | null = null;
  private word: VoidWord = 'Sale';
  private finish: ((end: ExchangeEnd) => void) | null = null;

  constructor(private readonly deps: SignatureCheckDeps) {}

  get state(): SignatureCheckState {
    return this.store.get();
  }

  start(message: string, word: VoidWord): Promise<ExchangeEnd> {
    this.stopTimer();
    this.word = word;
    this.store.update({
      open: true,
      message,
      remaining: null,
      text: signatureText(message, null),
      resolving: false,
    });
    let ticks = 0;
    this.timer = this.deps.clock.setInterval(() => {
      ticks += 1;
      const remaining = COUNTDOWN_FROM + 1 - ticks;
      this.store.update({ remaining, text: signatureText(message, remaining) });
      if (remaining <= 0) void this.resolve('timeout');
    }, TICK_MS);
    return new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  /** "Authorise Signature". */
  authorise(): Promise<void> {
    return this.resolve('approve');
  }

  /** "Cancel Payment". */
  cancelPayment(): Promise<void> {
    return this.resolve('cancel');
  }

  /** The screen that showed the dialog is gone for good: stop counting (nothing is sent). */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private async resolve(how: 'approve' | 'cancel' | 'timeout'): Promise<void> {
    const finish = this.finish;
    if (!finish || !this.state.open) return;
    this.finish = null;
    this.stopTimer();
    this.store.update({ open: false, resolving: true });
    const progress = this.openProgress();
    let answer: Answer;
    try {
      answer = how === 'approve' ? await this.deps.approve() : await this.deps.cancel();
    } catch {
      answer = null;
    }
    // A blank answer or an error page is as good as none: the terminal's state is unknown.
    if (answer !== null) answer = plainAnswer(answer);
    progress?.close();
    this.store.update({ resolving: false });
    finish(this.conclude(how, answer));
  }

  private openProgress(): DialogHandle | null {
    try {
      return this.deps.ui.progress(PROCESSING);
    } catch {
      return null;
    }
  }

  private conclude(how: 'approve' | 'cancel' | 'timeout', answer: Answer): ExchangeEnd {
    const alert = (text: string) => void this.deps.ui.alert(text);
    if (answer === null) {
      alert(signatureUnknownText(this.word));
      return 'unknown';
    }
    if (how === 'approve') {
      const outcome = approveOutcome(answer);
      if (outcome.kind === 'approved') return 'approved';
      alert(outcome.alert);
      return 'not-approved';
    }
    // A time-out cancel that the server answered without confirming shows nothing.
    const text = cancelAlert(answer, this.word, how === 'timeout');
    if (text !== null) alert(text);
    return 'voided';
  }
}
