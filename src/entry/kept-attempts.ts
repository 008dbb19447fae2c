// The order-entry attempt whose outcome the florist has not seen: written beside the drafts before
// its request goes, taken up again by the next visit (after leaving, Clear Form or a reload), shown
// above the form and in the summary, and cleared only by an answer. Sending belongs to the payment
// models; this holds the attempt, says what it is, and hands the florist's choice to them.
import type { SessionRecord } from '../api/credentials';
import type { RawRecord } from '../api/fields';
import type { FormRecord } from '../api/encode';
import { readText } from '../api/fields';
import type { DialogHandle, Ui } from '../platform/types';
import { Store } from '../shell/store';
import { accountOf } from '../session/record';
import {
  ACTION_LABELS,
  attemptFlorist,
  attemptNotice,
  unknownOfferText,
  type AttemptAction,
  type AttemptKind,
  type AttemptNotice,
  type AttemptStage,
  type KeptAttempt,
} from './attempt-rules';

/** The draft store's part (`DraftStore` satisfies it). */
interface AttemptStore {
  keepAttempt(attempt: KeptAttempt): Promise<void>;
  keptAttempts(): Promise<KeptAttempt[]>;
  settleAttempt(draftId: string, placed: boolean): Promise<void>;
}

export interface KeptAttemptsDeps {
  store: AttemptStore;
  ui: Pick<Ui, 'dialog' | 'alert'>;
  clock: { now(): number };
  session: () => SessionRecord | null | Promise<SessionRecord | null>;
  /** The currency symbol shown before amounts. */
  currency: () => string;
  /** The key of the screen's current draft. */
  currentDraftId: () => string;
}

export interface KeptAttemptsState {
  /** The attempt whose outcome is unknown (or whose payment stands), or null. */
  attempt: KeptAttempt | null;
}

export const CLOSE = 'Close';
export const LEAVE_ANYWAY = 'Leave Anyway';
/** Added to the notice when "Back" or "Clear Form" would leave it. */
export const LEAVE_NOTE = 'If you leave now, it is offered again the next time you enter an order.';
/** The screen was left while the order went: where the florist finds it again. */
export const LEFT_UNKNOWN =
  'The answer to the order you sent from Enter Order did not arrive, so it may have been placed and paid. Open Enter Order to send it again: it is placed and paid only once.';
export const placedAwayText = (orderNo: string): string =>
  `The order you sent from Enter Order has been placed: order number ${orderNo}.`;

export class KeptAttempts {
  readonly store = new Store<KeptAttemptsState>({ attempt: null });
  private act: (action: AttemptAction) => Promise<void> = async () => {};
  private offer: DialogHandle | null = null;
  private gone = false;

  constructor(private readonly deps: KeptAttemptsDeps) {}

  get state(): KeptAttemptsState {
    return this.store.get();
  }

  /** The payment model that carries the florist's choices out. */
  setHandler(act: (action: AttemptAction) => Promise<void>): void {
    this.act = act;
  }

  /** The screen has gone: outcomes are then said in an alert over whatever screen is in front. */
  screenGone(): void {
    this.gone = true;
    this.closeOffer();
  }

  get away(): boolean {
    return this.gone;
  }

  /** The kept attempt's draft is the screen's current one (it may still be changed and sent). */
  get live(): boolean {
    const a = this.state.attempt;
    return a !== null && a.draft_id === this.deps.currentDraftId();
  }

  /** The currency symbol shown before amounts. */
  currency(): string {
    return this.deps.currency();
  }

  notice(): AttemptNotice | null {
    const a = this.state.attempt;
    return a ? attemptNotice(a, this.deps.currency()) : null;
  }

  /** A new attempt, stored before its request goes so that a reload during the call finds it. */
  async begin(
    kind: AttemptKind,
    stage: AttemptStage,
    order: { copy: FormRecord; draft: RawRecord },
    terminalId = '',
  ): Promise<KeptAttempt> {
    const attempt: KeptAttempt = {
      draft_id: readText(order.draft.id),
      kind,
      stage,
      terminal_id: terminalId,
      order_data: order.copy,
      draft: order.draft,
      message: '',
      at: this.deps.clock.now(),
    };
    await this.deps.store.keepAttempt(attempt);
    return attempt;
  }

  /** The attempt moves on (stored first); the one shown follows it. */
  async move(attempt: KeptAttempt, patch: Partial<KeptAttempt>): Promise<KeptAttempt> {
    const next = { ...attempt, ...patch };
    await this.deps.store.keepAttempt(next);
    if (this.state.attempt?.draft_id === next.draft_id) this.store.update({ attempt: next });
    return next;
  }

  /**
   * The outcome went missing (or a payment stands without its order): kept and shown, with the
   * dialog that offers the way on. Away from the screen an alert says where to find it.
   */
  unknown(attempt: KeptAttempt, options: { late?: boolean; text?: string; quiet?: boolean } = {}): void {
    this.store.update({ attempt });
    // `quiet`: the florist has just been told (the signature check's own alert).
    if (options.quiet && !this.gone) return;
    if (this.gone) {
      void this.deps.ui.alert(options.text ?? LEFT_UNKNOWN);
      return;
    }
    const notice = attemptNotice(attempt, this.deps.currency());
    this.openOffer(options.text ?? unknownOfferText(attempt, options.late), notice.actions, CLOSE, () => {});
  }

  /** The network answered: the attempt goes (its draft completed when the order was placed). */
  async answered(attempt: KeptAttempt, placed: boolean): Promise<void> {
    if (this.state.attempt?.draft_id === attempt.draft_id) {
      this.closeOffer();
      this.store.update({ attempt: null });
    }
    await this.deps.store.settleAttempt(attempt.draft_id, placed);
  }

  /**
   * A new visit: the newest attempt the signed-in florist left is taken up again. Another florist's
   * is never shown nor sent under this florist's name.
   */
  async restore(): Promise<KeptAttempt | null> {
    if (this.state.attempt) return this.state.attempt;
    const all = await this.deps.store.keptAttempts().catch(() => [] as KeptAttempt[]);
    const florist = accountOf(await this.deps.session()).id;
    const mine = all.filter((a) => florist !== '' && attemptFlorist(a) === florist);
    const newest = mine.sort((x, y) => x.at - y.at || x.draft_id.localeCompare(y.draft_id)).at(-1);
    if (!newest || this.state.attempt) return this.state.attempt;
    this.store.update({ attempt: newest });
    return newest;
  }

  /**
   * Before "Back" or "Clear Form": true at once when nothing is kept; otherwise the florist is asked,
   * and the attempt's way on (which stays) or "Leave Anyway" (the attempt stays kept) answers.
   */
  mayLeave(): Promise<boolean> {
    const notice = this.notice();
    if (!notice) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.openOffer(`${notice.text} ${LEAVE_NOTE}`, notice.actions.slice(0, 1), LEAVE_ANYWAY, resolve);
    });
  }

  private openOffer(
    text: string,
    actions: AttemptAction[],
    last: string,
    settle: (leave: boolean) => void,
  ): void {
    this.closeOffer();
    this.offer = this.deps.ui.dialog({
      text,
      buttons: [
        ...actions.map((action, i) => ({
          text: ACTION_LABELS[action],
          bold: i === 0,
          onClick: () => {
            this.offer = null;
            settle(false);
            void this.act(action);
          },
        })),
        {
          text: last,
          onClick: () => {
            this.offer = null;
            settle(true);
          },
        },
      ],
      verticalButtons: true,
    });
  }

  private closeOffer(): void {
    this.offer?.close();
    this.offer = null;
  }
}
