// The "Order Summary" popup: drawn afresh from the draft each time it opens (cards, totals written
// back, payment controls), paid by stored card or on the terminal, and then the order-complete view.
import { readText, type RawRecord } from '../api/fields';
import { Store } from '../shell/store';
import { headerPictureOwner, orderCompleteLines, type CompleteLine } from './order-complete';
import type { CompleteOrderModel, Placed, TerminalPaymentModel } from './send-order';
import { cardOptionText, readStoredCards, selectedCardRef, type StoredCard } from './submission-rules';
import { summaryCards, type SummaryCards } from './summary-cards';
import { paymentControls, summaryTotals, type PaymentControls, type ServiceFees } from './totals';

export interface SummaryDeps {
  readDraft: () => Promise<RawRecord | null>;
  savetoidb_orderValues: (orderTotal: string, flowerValue: string, serviceFee: string) => Promise<void>;
  /** The hidden fields' fees as they stand now. */
  fees: () => ServiceFees;
  /** The stored cards' reply as it arrived (null before). */
  storedCards: () => unknown;
  haveDojo: () => string;
  florist: () => Promise<{ id: string; countryIso: string; currency: string }>;
  floristPicturesHost: string;
  complete: CompleteOrderModel;
  terminal: TerminalPaymentModel;
}

export interface CardOption {
  ref: string;
  text: string;
}

export interface CompleteView {
  picture: string;
  lines: CompleteLine[];
}

export interface SummaryState {
  open: boolean;
  cards: SummaryCards | null;
  controls: PaymentControls | null;
  /** A relayed order whose fee has not arrived: said in the payment card. */
  feeUnknown: boolean;
  cardOptions: CardOption[];
  selectedRef: string;
  done: CompleteView | null;
}

const CLOSED: SummaryState = {
  open: false,
  cards: null,
  controls: null,
  feeUnknown: false,
  cardOptions: [],
  selectedRef: '',
  done: null,
};

export const FEE_UNKNOWN_NOTICE =
  'The service fee has not arrived yet. Please close and open the summary again.';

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
  }

  get state(): SummaryState {
    return this.store.get();
  }

  async open(): Promise<void> {
    // While a payment is unconfirmed the summary is that order's, as it was sent, whatever the form
    // now holds: only "Send Order Again" leads on from it.
    const pending = this.deps.terminal.pendingDraft;
    const draft = pending ?? (await this.deps.readDraft());
    if (!draft) return;
    const florist = await this.deps.florist();
    const totals = summaryTotals(draft, this.deps.fees(), florist.countryIso);
    this.cards = readStoredCards(this.deps.storedCards());
    const chosen = selectedCardRef(this.cards, this.state.selectedRef || undefined);
    this.store.update({
      open: true,
      cards: summaryCards(draft, totals, florist.currency),
      controls: paymentControls(readText(draft.order_type), totals, this.deps.haveDojo()),
      feeUnknown: totals.feeUnknown,
      cardOptions: this.cards.map((c) => ({ ref: c.ref_id, text: cardOptionText(c) })),
      selectedRef: chosen,
    });
    if (pending) return;
    const w = totals.written;
    await this.deps.savetoidb_orderValues(w.order_total, w.flower_value, w.service_fee);
  }

  /** A new visit of the screen: a payment left unconfirmed before is shown at once with its order. */
  async restorePending(): Promise<void> {
    if (await this.deps.terminal.restore()) await this.open();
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

  chooseCard(ref: string): void {
    this.store.update({ selectedRef: ref });
  }

  completeOrder(): Promise<void> {
    // The customer has paid on the terminal for this draft: only "Send Order Again" places it.
    if (this.deps.terminal.state.unconfirmed) return Promise.resolve();
    // The list is hidden on an order without a fee, but its first card still pays "Complete Order".
    return this.deps.complete.complete(selectedCardRef(this.cards, this.state.selectedRef));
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
