// A payment of an entered order waiting on the florist's terminal: "Cancel Payment" is offered only
// once the wait has lasted 3000 ms, and withdraws the payment at most once per attempt.
import type { Clock, TimerHandle } from '../shell/clock';
import { Store } from '../shell/store';
import type { Flags } from '../terminal/deps';

const CANCEL_OFFER_MS = 3000;
export const SEND_TO_TERMINAL = 'Send to Terminal';
export const CANCEL_PAYMENT = 'Cancel Payment';
/** Shown with a spinner after it while the withdrawal runs. */
export const CANCELLING = 'Cancelling ';

const SEND_FLAG = '_event-send_to_terminal';
const CANCEL_FLAG = '_event-cancel_terminal';

export interface TerminalWaitState {
  /** "Send to Terminal" shows its spinner. */
  sending: boolean;
  /** "Cancel Payment" is visible. */
  cancelShown: boolean;
  /** "Cancel Payment" reads "Cancelling " with a spinner. */
  cancelling: boolean;
}

const IDLE: TerminalWaitState = { sending: false, cancelShown: false, cancelling: false };

export class TerminalWait {
  readonly store = new Store<TerminalWaitState>(IDLE);
  private timer: TimerHandle | null = null;
  private waiting = false;

  constructor(
    private readonly clock: Clock,
    private readonly flags: Flags,
  ) {}

  get state(): TerminalWaitState {
    return this.store.get();
  }

  /** A tap on "Send to Terminal": false when an attempt is already under way (nothing to send). */
  begin(): boolean {
    this.store.update({ sending: true });
    if (this.flags.get(SEND_FLAG) === '1') return false;
    this.flags.set(SEND_FLAG, '1');
    this.waiting = true;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.waiting) this.store.update({ cancelShown: true });
    }, CANCEL_OFFER_MS);
    return true;
  }

  /** A tap on "Cancel Payment": true when the withdrawal request is to be posted now. */
  requestCancel(): boolean {
    if (!this.waiting || !this.state.cancelShown) return false;
    if (this.flags.get(CANCEL_FLAG) === '1') return false;
    this.flags.set(CANCEL_FLAG, '1');
    this.store.update({ cancelling: true });
    return true;
  }

  /**
   * The withdrawal was not confirmed: "Cancel Payment" is usable again. False when the payment's
   * answer has ended the wait meanwhile (nothing is then left to withdraw).
   */
  cancelFailed(): boolean {
    if (!this.waiting) return false;
    this.flags.set(CANCEL_FLAG, '0');
    this.store.update({ cancelling: false });
    return true;
  }

  /** The answer to the payment request arrived (or it failed): the wait is over, whatever follows. */
  answered(): void {
    this.waiting = false;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.flags.set(CANCEL_FLAG, '0');
    this.store.update({ cancelShown: false, cancelling: false });
  }

  /** The attempt is over (refused, voided, finished): "Send to Terminal" can be used again. */
  finished(): void {
    this.answered();
    this.flags.set(SEND_FLAG, '0');
    this.store.update({ sending: false });
  }
}
