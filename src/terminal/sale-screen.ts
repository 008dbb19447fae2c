// The sale and refund screens (`terminalSale`, `terminalRefund`): the amount keypad, the send button
// with its guard, the reply codes, the shared signature check, and the supervisor PIN that opens
// the refund screen. An attempt outlives the screen: its notice, alert or dialog appears over
// whatever screen is in front, and a success still goes to the dashboard. An attempt whose outcome
// is unknown is kept (attempts.ts) and blocks both screens until the florist says what the terminal
// shows; it is never sent again.
import { CREDENTIALS } from '../api/prepare';
import { asJson, asText } from '../api/reply';
import { Store } from '../shell/store';
import {
  checkText,
  noneQuestion,
  NEW_AFTER_NONE,
  NOT_SENT,
  shownAmount,
  unknownAlert,
} from './attempt-texts';
import { viewOf, type AttemptView, type KeptAttempt, type TerminalAttempts } from './attempts';
import type { TerminalDeps } from './deps';
import { accountOf } from '../session/record';
import {
  amountDisplay,
  amountText,
  KEYPAD_START,
  pressKey,
  type KeypadKey,
  type KeypadState,
} from './keypad';
import {
  cancelAlert,
  decideTransaction,
  PIN_UNCHECKED,
  pinAccepted,
  plainAnswer,
  readTerminalReply,
  SUCCESS_NOTICE,
  SUCCESS_NOTICE_MS,
  VOID_WORD,
  WRONG_PIN,
  type TransactionKind,
} from './replies';
import { SignatureCheck } from './signature-check';
import { TerminalTransaction } from './transaction-id';
import { ROUTES } from '../shell/route-table';

export const TERMINAL_SCREENS = {
  sale: {
    route: ROUTES.terminalSale,
    title: 'Dojo Terminal Sale',
    send: 'Send to Terminal',
    endpoint: 'terminal_sale.php',
    flag: '_event-sale',
  },
  refund: {
    route: ROUTES.terminalRefund,
    title: 'Dojo Terminal Refund',
    send: 'Refund',
    endpoint: 'terminal_refund.php',
    flag: '_event-refund',
  },
} as const;

export const START_REFUND = 'Start Refund';
export const PIN_DIALOG = {
  title: 'Refund Terminal',
  text: 'Enter Supervisor Pin',
  placeholder: 'Pin',
} as const;

/** A kept attempt as the screen shows it, in place of the keypad and the send button. */
export interface AttemptCheck {
  view: Exclude<AttemptView['kind'], 'none'>;
  kind: TransactionKind;
  /** "£42.00". */
  amount: string;
  text: string;
}

export interface SaleScreenState {
  /** The large amount display, "£0.00" at start. */
  display: string;
  /** The amount text to send; empty until the first key. */
  amount: string;
  /** The send button shows its spinning icon. */
  waiting: boolean;
  /** A kept attempt that must be settled before anything is sent; null when there is none. */
  check: AttemptCheck | null;
  /** The florist's answer about it is being handled. */
  checking: boolean;
}

type SignatureEndpoint = 'signature_terminal_approve.php' | 'signature_terminal_cancel.php';

export class TerminalSaleModel {
  readonly store = new Store<SaleScreenState>({
    display: amountDisplay(KEYPAD_START),
    amount: '',
    waiting: false,
    check: null,
    checking: false,
  });
  readonly signature: SignatureCheck;
  private keypad: KeypadState = KEYPAD_START;
  private txn: TerminalTransaction | null = null;
  private account = accountOf(null);
  /** The id of the attempt this screen is running, from the tap until it ends or becomes unknown. */
  private running: string | null = null;
  private pinRunning = false;
  /** The id of a signature check left open by an earlier run, while its cancel is out. */
  private voiding: string | null = null;
  private readonly screen;

  constructor(
    readonly kind: TransactionKind,
    private readonly deps: TerminalDeps,
    private readonly attempts: TerminalAttempts,
  ) {
    this.screen = TERMINAL_SCREENS[kind];
    this.signature = new SignatureCheck({
      clock: deps.clock,
      ui: deps.ui,
      approve: () => this.answerSignature('signature_terminal_approve.php'),
      cancel: () => this.answerSignature('signature_terminal_cancel.php'),
    });
  }

  get state(): SaleScreenState {
    return this.store.get();
  }

  /** The current terminal transaction id (null before the screen opened). */
  get transactionId(): string | null {
    return this.txn?.id ?? null;
  }

  /** The screen opens: read the session, make a terminal transaction id, show "£0.00". */
  async open(): Promise<void> {
    this.account = accountOf(await this.deps.session());
    this.txn = new TerminalTransaction(this.account.id, this.deps.random);
    this.keypad = KEYPAD_START;
    this.store.update({ display: amountDisplay(this.keypad), amount: amountText(this.keypad) });
    const view = this.refreshCheck();
    if (view.kind === 'left-open') await this.voidLeftOpen(view.attempt);
  }

  /** While the screen shows: follow the kept attempts (another screen's may end). */
  attach(): () => void {
    this.refreshCheck();
    return this.attempts.changes.subscribe(() => this.refreshCheck());
  }

  press(key: KeypadKey): void {
    if (this.state.check) return;
    this.keypad = pressKey(this.keypad, key);
    this.store.update({ display: amountDisplay(this.keypad), amount: amountText(this.keypad) });
  }

  /** A tap on the send button; ignored while an attempt is under way or one is kept unknown. */
  async send(): Promise<void> {
    const { flags, call, clock } = this.deps;
    if (!this.txn || flags.get(this.screen.flag) === '1' || this.running) return;
    if (this.refreshCheck().kind !== 'none') return;
    flags.set(this.screen.flag, '1');
    const id = this.txn.id;
    const amount = this.state.amount;
    this.running = id;
    // Kept before it goes: a reload while the terminal works finds it and asks the florist.
    this.attempts.begin({ florist: this.account.id, kind: this.kind, id, amount, at: clock.now() });
    this.store.update({ waiting: true });
    const result = await call({
      endpoint: this.screen.endpoint,
      fields: [['terminal_id', id], CREDENTIALS, ['amount', amount]],
      reply: asJson(),
    });
    if (
      result.kind === 'failed' &&
      (result.reason.kind === 'no-session' || result.reason.kind === 'not-sent')
    ) {
      // Nothing left the app, so nothing can have been taken.
      this.attempts.settle(id);
      void this.deps.ui.alert(NOT_SENT);
      return this.ready();
    }
    const reply = result.kind === 'ok' ? readTerminalReply(result.value) : null;
    // No answer that can be read: the terminal may have taken the money.
    if (reply === null) return this.unknown(id, amount, true);
    const decision = decideTransaction(reply, this.kind);
    if (decision.kind === 'taken') return this.succeed(id, this.kind);
    if (decision.kind === 'failed') {
      this.attempts.settle(id);
      void this.deps.ui.alert(decision.alert);
      return this.ready();
    }
    this.attempts.stage(id, 'signature');
    const end = await this.signature.start(decision.message, VOID_WORD[this.kind]);
    if (end === 'approved') return this.succeed(id, this.kind);
    // The check has said that no answer came.
    if (end === 'unknown') return this.unknown(id, amount, false);
    this.attempts.settle(id);
    this.ready();
  }

  /** "The terminal shows it was taken" (or refunded): the success, as if the terminal had said so. */
  takenOnTerminal(): void {
    const attempt = this.unknownAttempt();
    if (!attempt || this.state.checking) return;
    this.succeed(attempt.id, attempt.kind);
  }

  /**
   * "The terminal shows no payment": asked once more, naming the amount and time; only a yes lets a
   * new attempt go, with a new id and the amount to be typed again.
   */
  async noneOnTerminal(): Promise<void> {
    const attempt = this.unknownAttempt();
    if (!attempt || this.state.checking) return;
    this.store.update({ checking: true });
    let yes = false;
    try {
      yes = await this.deps.ui.confirm(noneQuestion(attempt, this.deps.clock.now()), undefined, {
        okText: NEW_AFTER_NONE[attempt.kind],
        spends: true,
      });
    } finally {
      this.store.update({ checking: false });
    }
    if (!yes || this.unknownAttempt()?.id !== attempt.id) return;
    this.attempts.settle(attempt.id);
    this.keypad = KEYPAD_START;
    this.store.update({ display: amountDisplay(this.keypad), amount: amountText(this.keypad) });
    this.ready();
  }

  /** "Enter" in the PIN dialog; one request at a time (a second Enter meanwhile does nothing). */
  async submitPin(pin: string): Promise<void> {
    if (this.pinRunning) return;
    this.pinRunning = true;
    try {
      const result = await this.deps.call({
        endpoint: 'terminal_pin.php',
        fields: [CREDENTIALS, ['pin', pin]],
        reply: asText,
      });
      if (result.kind === 'failed') {
        void this.deps.ui.alert(PIN_UNCHECKED);
      } else if (result.kind === 'ok' && pinAccepted(result.value)) {
        this.deps.ui.navigate(TERMINAL_SCREENS.refund.route, { reloadAll: true });
      } else {
        void this.deps.ui.alert(WRONG_PIN);
      }
    } finally {
      this.pinRunning = false;
    }
  }

  /** The kept attempt the screen asks about, when it asks. */
  private unknownAttempt(): KeptAttempt | null {
    const view = viewOf(this.attempts.keptFor(this.account.id), this.running);
    return view.kind === 'unknown' ? view.attempt : null;
  }

  /** Shows what a kept attempt asks of the florist, or nothing. */
  private refreshCheck(): AttemptView {
    const kept = viewOf(this.attempts.keptFor(this.account.id), this.running);
    const view: AttemptView =
      kept.kind !== 'none' && kept.attempt.id === this.voiding
        ? { kind: 'left-open', attempt: kept.attempt }
        : kept;
    const check: AttemptCheck | null =
      view.kind === 'none'
        ? null
        : {
            view: view.kind,
            kind: view.attempt.kind,
            amount: shownAmount(view.attempt.amount),
            text: checkText(view, this.deps.clock.now()),
          };
    const before = this.state.check;
    if (JSON.stringify(before) !== JSON.stringify(check)) this.store.update({ check });
    return view;
  }

  /**
   * A signature check an earlier run left open: the time-out cancel its countdown owed, sent once
   * (the attempt moves on from the signature stage first). Only "success" settles it; any other
   * outcome leaves it for the florist to check on the terminal.
   */
  private async voidLeftOpen(attempt: KeptAttempt): Promise<void> {
    this.voiding = attempt.id;
    this.attempts.stage(attempt.id, 'answering');
    this.store.update({ checking: true });
    const answer = await this.signatureAnswer('signature_terminal_cancel.php', attempt.id);
    this.voiding = null;
    this.store.update({ checking: false });
    const text = answer === null ? null : cancelAlert(answer, VOID_WORD[attempt.kind], true);
    if (answer !== null && answer.trim() === 'success') this.attempts.settle(attempt.id);
    else this.attempts.release(attempt.id);
    if (text) void this.deps.ui.alert(text);
    this.refreshCheck();
  }

  private answerSignature(endpoint: SignatureEndpoint): Promise<string | null> {
    const id = this.running ?? this.txn?.id ?? '';
    if (this.running) this.attempts.stage(id, 'answering');
    return this.signatureAnswer(endpoint, id);
  }

  private async signatureAnswer(endpoint: SignatureEndpoint, id: string): Promise<string | null> {
    const result = await this.deps.call({
      endpoint,
      fields: [['terminal_id', id], CREDENTIALS],
      reply: asText,
    });
    return result.kind === 'ok' ? plainAnswer(result.value) : null;
  }

  private succeed(id: string, kind: TransactionKind): void {
    const { ui, flags } = this.deps;
    this.attempts.settle(id);
    this.txn?.renew();
    this.running = null;
    flags.set(this.screen.flag, '0');
    this.store.update({ waiting: false });
    this.refreshCheck();
    ui.toast({
      text: SUCCESS_NOTICE[kind],
      icon: 'check',
      position: 'center',
      closeTimeout: SUCCESS_NOTICE_MS,
    });
    ui.navigate(ROUTES.home, { reloadAll: true });
  }

  /** No readable answer: the attempt stays kept under its id, and nothing more is sent. */
  private unknown(id: string, amount: string, alert: boolean): void {
    this.attempts.unknown(id);
    if (alert) void this.deps.ui.alert(unknownAlert(this.kind, amount));
    this.running = null;
    this.deps.flags.set(this.screen.flag, '0');
    this.store.update({ waiting: false });
    this.refreshCheck();
  }

  /** The attempt ended with an answer on the screen: a new id for the next one, the button usable again. */
  private ready(): void {
    this.txn?.renew();
    this.running = null;
    this.deps.flags.set(this.screen.flag, '0');
    this.store.update({ waiting: false });
    this.refreshCheck();
  }
}
