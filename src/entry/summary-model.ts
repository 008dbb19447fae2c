// The "Order Summary" popup: drawn afresh from the draft each time it opens (cards, totals written
// back, payment controls), paid by stored card or on the terminal, and then the order-complete view.
// While an attempt is kept the summary is that order's, and only its way on leads from it; while a
// relayed order's service fee is unknown the fee is asked for again and nothing can be paid.
import { readText, type RawRecord } from '../api/fields';
import { Store } from '../shell/store';
import type { KeptAttempts } from './kept-attempts';
import { headerPictureOwner, orderCompleteLines, type CompleteLine } from './order-complete';
import type { CompleteOrderModel, Placed } from './send-order';
import {
  cardExpired,
  cardOptionText,
  readStoredCards,
  selectedCardRef,
  type StoredCard,
} from './submission-rules';
import { summaryCards, type SummaryCards } from './summary-cards';
import type { TerminalPaymentModel } from './terminal-payment';
import { paymentControls, summaryTotals, type PaymentControls, type ServiceFees } from './totals';

export interface SummaryDeps {
  readDraft: () => Promise<RawRecord | null>;
  savetoidb_orderValues: (orderTotal: string, flowerValue: string, serviceFee: string) => Promise<void>;
  /** The hidden fields' fees as they stand now. */
  fees: () => ServiceFees;
  /** Asks the network for the fees again; resolves once the hidden fields hold the answer (if any). */
  refreshFees: () => Promise<void>;
  /** The stored cards' reply as it arrived (null before). */
  storedCards: () => unknown;
  haveDojo: () => string;
  florist: () => Promise<{ id: string; countryIso: string; currency: string }>;
  floristPicturesHost: string;
  /** Now, for the cards' expiry. */
  now: () => number;
  complete: CompleteOrderModel;
  terminal: TerminalPaymentModel;
  kept: KeptAttempts;
}

interface CardOption {
  ref: string;
  text: string;
  /** Past its expiry month: shown, never chosen. */
  expired: boolean;
}

export interface CompleteView {
  picture: string;
  lines: CompleteLine[];
}

export interface SummaryState {
  open: boolean;
  cards: SummaryCards | null;
  controls: PaymentControls | null;
  /** A relayed order whose fee could not be read: nothing can be paid until it arrives. */
  feeUnknown: boolean;
  /** The fee request runs again. */
  feeLoading: boolean;
  cardOptions: CardOption[];
  selectedRef: string;
  done: CompleteView | null;
}

const CLOSED: SummaryState = {
  open: false,
  cards: null,
  controls: null,
  feeUnknown: false,
  feeLoading: false,
  cardOptions: [],
  selectedRef: '',
  done: null,
};

export const FEE_UNKNOWN_NOTICE =
  'The service fee could not be loaded, so this order cannot be paid yet. Please try again.';
export const FEE_RETRY = 'Load Service Fee';
/** "Customer Pay:" while the fee is unknown: no made-up total is shown. */
export const PAY_WAITS_FOR_FEE = 'waiting for the service fee';

export class SummaryModel {
  readonly store = new Store<SummaryState>(CLOSED);
  private cards: StoredCard[] = [];
  private placed: Placed | null = null;

  constructor(private readonly deps: SummaryDeps) {
    const placed = (p: Placed | null) => {
      if (!p || this.placed === p) return;
      this.placed = p;
      void this.completeView(p).then((done) => this.store.update({ open: true, done }));
    };
    deps.complete.store.subscribe(() => placed(deps.complete.state.placed));
    deps.terminal.store.subscribe(() => placed(deps.terminal.state.placed));
    // A kept attempt that changes (refused, sent again) is drawn as it now stands.
    deps.kept.store.subscribe(() => {
      if (this.state.open && !this.state.done) void this.draw();
    });
  }

  get state(): SummaryState {
    return this.store.get();
  }

  /** Opens the summary; a relayed order whose fee is unknown asks for it again. */
  async open(): Promise<void> {
    const drawn = await this.draw(true);
    if (drawn?.feeUnknown) await this.retryFees();
  }

  /** The fee request again ("Load Service Fee", and every opening while the fee is unknown). */
  async retryFees(): Promise<void> {
    if (this.state.feeLoading) return;
    this.store.update({ feeLoading: true });
    try {
      await this.deps.refreshFees();
    } catch {
      // The fee stays unknown: said in the payment card.
    }
    this.store.update({ feeLoading: false });
    if (this.state.open && !this.state.done) await this.draw();
  }

  /**
   * Draws the cards from the draft: the kept attempt's order as it went, unless it is the screen's
   * own draft refused after its payment (the florist changes it and sends it again).
   */
  private async draw(opening = false): Promise<{ feeUnknown: boolean } | null> {
    const kept = this.deps.kept.state.attempt;
    const own = !kept || (this.deps.kept.live && kept.stage === 'refused');
    const draft = own ? await this.deps.readDraft() : kept.draft;
    if (!draft) return null;
    if (!opening && !this.state.open) return null;
    const florist = await this.deps.florist();
    // A kept order is shown with the fee it went with, whatever the fees now known.
    const sentFee = readText(draft.service_fee);
    const fees = own ? this.deps.fees() : { service_fee: sentFee, service_fee_int: sentFee };
    const totals = summaryTotals(draft, fees, florist.countryIso);
    const now = this.deps.now();
    this.cards = readStoredCards(this.deps.storedCards());
    const chosen = selectedCardRef(this.cards, now, this.state.selectedRef || undefined);
    const cards = summaryCards(draft, totals, florist.currency);
    if (totals.feeUnknown && cards.payment)
      cards.payment = cards.payment.map((l) =>
        l.label === 'Customer Pay:' ? { ...l, value: PAY_WAITS_FOR_FEE } : l,
      );
    this.store.update({
      open: true,
      cards,
      controls: paymentControls(readText(draft.order_type), totals, this.deps.haveDojo()),
      feeUnknown: totals.feeUnknown,
      cardOptions: this.cards.map((c) => ({
        ref: c.ref_id,
        text: cardOptionText(c, now),
        expired: cardExpired(c, now),
      })),
      selectedRef: chosen,
    });
    // A kept order's totals are those it went with; an unknown fee is never written as 0.00.
    if (own && !totals.feeUnknown) {
      const w = totals.written;
      await this.deps.savetoidb_orderValues(w.order_total, w.flower_value, w.service_fee);
    }
    return { feeUnknown: totals.feeUnknown };
  }

  /**
   * A new visit of the screen: an attempt left kept before is shown at once with its order, and a
   * signature check left open by a reload is shown again.
   */
  async restoreKept(): Promise<void> {
    const attempt = await this.deps.kept.restore();
    if (!attempt) return;
    await this.open();
    if (attempt.stage === 'signature') await this.deps.terminal.act('check-signature');
  }

  /** "Close", and every pencil before it opens its section; the order-complete view has no way back. */
  close(): void {
    if (this.state.done) return;
    this.store.update({ open: false });
  }

  /** Whether the summary's controls take taps: none while a payment runs. */
  get busy(): boolean {
    const { complete, terminal } = this.deps;
    return complete.state.paying || terminal.wait.state.sending || terminal.state.resending;
  }

  /** Nothing is paid while an attempt is kept or the fee is unknown. */
  get payable(): boolean {
    return !this.deps.kept.state.attempt && !this.state.feeUnknown && !this.state.feeLoading;
  }

  /** A card chosen in the list; an expired one is refused (the list keeps the one chosen before). */
  chooseCard(ref: string): void {
    const card = this.cards.find((c) => c.ref_id === ref);
    if (card && cardExpired(card, this.deps.now())) return;
    this.store.update({ selectedRef: ref });
  }

  completeOrder(): Promise<void> {
    if (!this.payable) return Promise.resolve();
    // The list is hidden on an order without a fee, but its first valid card still pays "Complete Order".
    return this.deps.complete.complete(selectedCardRef(this.cards, this.deps.now(), this.state.selectedRef));
  }

  sendToTerminal(): Promise<void> {
    // While an attempt is kept the button is its way on; an unknown fee blocks a new payment.
    if (!this.deps.kept.state.attempt && !this.payable) return Promise.resolve();
    return this.deps.terminal.send();
  }

  private async completeView(p: Placed): Promise<CompleteView> {
    const florist = await this.deps.florist();
    const owner = headerPictureOwner(p.draft, florist);
    return {
      picture: `${this.deps.floristPicturesHost}/florist--f${owner.id}${owner.country}-1.jpg`,
      lines: orderCompleteLines(p.draft, p.reply, florist.currency),
    };
  }
}
