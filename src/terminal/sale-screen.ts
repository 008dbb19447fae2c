// The sale and refund screens (`terminalSale`, `terminalRefund`): the amount keypad, the send button
// with its guard, the reply codes, the shared signature check, and the supervisor PIN that opens
// the refund screen. An attempt outlives the screen: its notice, alert or dialog appears over
// whatever screen is in front, and a success still goes to the dashboard.
import { asJson, asText } from '../api/reply';
import type { ApiResult } from '../api/outcome';
import { Store } from '../shell/store';
import { accountOf, type TerminalDeps } from './deps';
import {
  amountDisplay,
  amountText,
  KEYPAD_START,
  pressKey,
  type KeypadKey,
  type KeypadState,
} from './keypad';
import {
  decideTransaction,
  PIN_UNCHECKED,
  pinAccepted,
  readTerminalReply,
  SUCCESS_NOTICE,
  SUCCESS_NOTICE_MS,
  TERMINAL_UNREADABLE,
  VOID_WORD,
  WRONG_PIN,
  type TransactionKind,
} from './replies';
import { SignatureCheck } from './signature-check';
import { TerminalTransaction } from './transaction-id';

export const TERMINAL_SCREENS = {
  sale: {
    route: '/terminal-sale/',
    title: 'Dojo Terminal Sale',
    send: 'Send to Terminal',
    endpoint: 'terminal_sale.php',
    flag: '_event-sale',
  },
  refund: {
    route: '/terminal-refund/',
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

export interface SaleScreenState {
  /** The large amount display, "£0.00" at start. */
  display: string;
  /** The amount text to send; empty until the first key. */
  amount: string;
  /** The send button shows its spinning icon. */
  waiting: boolean;
}

export class TerminalSaleModel {
  readonly store = new Store<SaleScreenState>({
    display: amountDisplay(KEYPAD_START),
    amount: '',
    waiting: false,
  });
  readonly signature: SignatureCheck;
  private keypad: KeypadState = KEYPAD_START;
  private txn: TerminalTransaction | null = null;
  private account = accountOf(null);
  private readonly screen;

  constructor(
    readonly kind: TransactionKind,
    private readonly deps: TerminalDeps,
  ) {
    this.screen = TERMINAL_SCREENS[kind];
    this.signature = new SignatureCheck({
      clock: deps.clock,
      ui: deps.ui,
      approve: () => this.answerOf('signature_terminal_approve.php'),
      cancel: () => this.answerOf('signature_terminal_cancel.php'),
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
  }

  press(key: KeypadKey): void {
    this.keypad = pressKey(this.keypad, key);
    this.store.update({ display: amountDisplay(this.keypad), amount: amountText(this.keypad) });
  }

  /** A tap on the send button; ignored while an attempt is under way. */
  async send(): Promise<void> {
    const { flags, call } = this.deps;
    if (!this.txn || flags.get(this.screen.flag) === '1') return;
    flags.set(this.screen.flag, '1');
    this.store.update({ waiting: true });
    const id = this.txn.id;
    const result = await call(
      this.screen.endpoint,
      [
        ['terminal_id', id],
        ['floristUsername', this.account.username],
        ['floristPassword', this.account.password],
        ['amount', this.state.amount],
      ],
      asJson(),
    );
    const reply = result.kind === 'ok' ? readTerminalReply(result.value) : null;
    if (reply === null) {
      // The terminal may have acted all the same: back to ready, with a notice to look first.
      void this.deps.ui.alert(TERMINAL_UNREADABLE);
      return this.ready();
    }
    const decision = decideTransaction(reply, this.kind);
    if (decision.kind === 'taken') return this.succeed();
    if (decision.kind === 'failed') {
      void this.deps.ui.alert(decision.alert);
      return this.ready();
    }
    const end = await this.signature.start(decision.message, VOID_WORD[this.kind]);
    if (end === 'approved') {
      this.txn.renew();
      return this.succeed();
    }
    this.ready();
  }

  /** "Enter" in the PIN dialog. */
  async submitPin(pin: string): Promise<void> {
    const result = await this.deps.call(
      'terminal_pin.php',
      [
        ['floristUsername', this.account.username],
        ['floristPassword', this.account.password],
        ['pin', pin],
      ],
      asText,
    );
    if (result.kind === 'failed') {
      void this.deps.ui.alert(PIN_UNCHECKED);
    } else if (result.kind === 'ok' && pinAccepted(result.value)) {
      this.deps.ui.navigate(TERMINAL_SCREENS.refund.route, { reloadAll: true });
    } else {
      void this.deps.ui.alert(WRONG_PIN);
    }
  }

  private async answerOf(
    endpoint: 'signature_terminal_approve.php' | 'signature_terminal_cancel.php',
  ): Promise<string | null> {
    const result: ApiResult<string> = await this.deps.call(
      endpoint,
      [
        ['terminal_id', this.txn?.id ?? ''],
        ['floristUsername', this.account.username],
        ['floristPassword', this.account.password],
      ],
      asText,
    );
    return result.kind === 'ok' ? result.value : null;
  }

  private succeed(): void {
    const { ui, flags } = this.deps;
    flags.set(this.screen.flag, '0');
    this.store.update({ waiting: false });
    ui.toast({
      text: SUCCESS_NOTICE[this.kind],
      icon: 'check',
      position: 'center',
      closeTimeout: SUCCESS_NOTICE_MS,
    });
    ui.navigate('/', { reloadAll: true });
  }

  /** The attempt ended on the screen: a new id for the next one, and the button is usable again. */
  private ready(): void {
    this.txn?.renew();
    this.deps.flags.set(this.screen.flag, '0');
    this.store.update({ waiting: false });
  }
}
