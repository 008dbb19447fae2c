// Screen models of the selection guide, the POS supplies menu and the printed-guide request.
import type { ApiClient } from '../api/client';
import { asJson, asText } from '../api/reply';
import { escapeHtml } from '../platform/escape';
import type { Ui } from '../platform/types';
import { Store } from '../shell/store';
import {
  GUIDE_CONFIRM_TEXT,
  guideAgainWarning,
  guideFromRoute,
  guideInDoubtText,
  guidePackage,
  guideReceivedText,
  guideRequestFields,
  guideRequestTaken,
  guideRoute,
  guideSendLabel,
  guideUnknownText,
  readGuideProducts,
  searchProducts,
  splitColumns,
  suppliesEntries,
  type GuideCountry,
  type GuidePackage,
  type GuidePackageKey,
  type GuideProduct,
  type SuppliesEntry,
} from './guide-rules';
import { sendOutcome, sentAtText, type UnknownSends } from './unknown-sends';

// --- Selection guide -----------------------------------------------------------------------------

export type GuideView = 'one' | 'two';

export interface GuideCard extends GuideProduct {
  /** The picture's address in the network's picture library. */
  pictureUrl: string;
  /** Currency symbol directly followed by the price. */
  priceText: string;
}

export interface SelectionGuideState {
  country: GuideCountry | null;
  phase: 'loading' | 'ready' | 'empty';
  cards: GuideCard[];
  view: GuideView;
  query: string;
  /** The cards the search leaves, and the two columns of them. */
  shown: GuideCard[];
  columns: { left: GuideCard[]; right: GuideCard[] };
  /** "No result." shows when a search leaves nothing. */
  noResult: boolean;
}

export interface SelectionGuideDeps {
  api: ApiClient;
  ui: Pick<Ui, 'navigate'>;
  /** The florist's `currencyIso` and currency symbol (decoded to text). */
  florist: () => { currencyIso: string; currency: string };
  pictureUrl: (pictureBig: string) => string;
}

export class SelectionGuideModel {
  readonly store: Store<SelectionGuideState>;
  private seq = 0;

  constructor(private readonly deps: SelectionGuideDeps) {
    this.store = new Store<SelectionGuideState>({
      country: null,
      phase: 'empty',
      cards: [],
      view: 'one',
      query: '',
      shown: [],
      columns: { left: [], right: [] },
      noResult: false,
    });
  }

  /** Screen entry with the route's parameters; loads that country's guide. */
  async enter(params: { cid?: string; iso?: string }): Promise<void> {
    const country = guideFromRoute(params);
    const seq = ++this.seq;
    this.store.update({ country, cards: [], phase: country ? 'loading' : 'empty' });
    this.refilter();
    if (!country) return;
    const { currencyIso, currency } = this.deps.florist();
    const result = await this.deps.api.call({
      endpoint: 'getSelectionGuide.php',
      fields: { countryID: country.id, currencyIso },
      reply: asJson(),
    });
    // A failed or unreadable reply shows the empty guide.
    if (result.kind !== 'ok') {
      if (seq === this.seq) this.store.update({ phase: 'empty', cards: [] });
      this.refilter();
      return;
    }
    if (seq !== this.seq) return;
    const cards = readGuideProducts(result.value).map((p) => ({
      ...p,
      pictureUrl: p.picture_big ? this.deps.pictureUrl(p.picture_big) : '',
      priceText: `${currency}${p.price}`,
    }));
    this.store.update({ cards, phase: cards.length > 0 ? 'ready' : 'empty' });
    this.refilter();
  }

  setView(view: GuideView): void {
    this.store.update({ view });
  }

  search(query: string): void {
    this.store.update({ query });
    this.refilter();
  }

  cancelSearch(): void {
    this.search('');
  }

  /** Another country from the sheet: the screen loads again with its id and code in the route. */
  chooseCountry(country: GuideCountry): void {
    this.deps.ui.navigate(guideRoute(country), { reloadAll: true });
  }

  private refilter(): void {
    const { cards, query } = this.store.get();
    const shown = searchProducts(cards, query);
    this.store.update({
      shown,
      columns: splitColumns(shown),
      noResult: query.trim() !== '' && shown.length === 0,
    });
  }
}

// --- POS supplies --------------------------------------------------------------------------------

export interface SuppliesDeps {
  /** The terminal flag `have_dojo`. */
  haveDojo: () => string;
  /** The terminal-availability check, which sets the flag. */
  checkTerminal: () => Promise<void>;
}

export class SuppliesModel {
  readonly store: Store<{ entries: SuppliesEntry[] }>;

  constructor(private readonly deps: SuppliesDeps) {
    this.store = new Store({ entries: suppliesEntries(deps.haveDojo()) });
  }

  /** Entry: the flag as it stands now, then as the check leaves it. */
  async enter(): Promise<void> {
    this.store.update({ entries: suppliesEntries(this.deps.haveDojo()) });
    try {
      await this.deps.checkTerminal();
    } finally {
      this.store.update({ entries: suppliesEntries(this.deps.haveDojo()) });
    }
  }
}

// --- Printed selection guides --------------------------------------------------------------------

/** A request the network turned down (or that never left the app). */
export const GUIDE_REQUEST_FAILED_TEXT =
  'Your request could not be sent. Please try again, or contact us if it keeps happening.';

export interface GuideRequestDeps {
  api: ApiClient;
  ui: Pick<Ui, 'confirm' | 'alert' | 'showPreloader' | 'hidePreloader'>;
  supportPhone: string;
  /** The app's one list of tool sends in doubt. */
  unknown: UnknownSends;
  /** The signed-in florist's `id`. */
  floristId: () => Promise<string>;
}

interface GuideNotice {
  id: string;
  text: string;
}

export interface GuideRequestState {
  /** One line for each earlier request whose outcome is unknown. */
  inDoubt: GuideNotice[];
}

export class GuideRequestModel {
  readonly store = new Store<GuideRequestState>({ inDoubt: [] });
  private busy = false;
  private florist: string | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: GuideRequestDeps) {}

  /** Screen entry: the requests still in doubt, kept current while the screen is up. */
  async enter(): Promise<void> {
    this.florist = await this.deps.floristId();
    this.unsubscribe ??= this.deps.unknown.store.subscribe(() => this.refresh());
    this.refresh();
  }

  leave(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** "I have checked": the florist has settled an earlier request with the network. */
  checked(id: string): void {
    this.deps.unknown.remove([id]);
  }

  /**
   * A buy button: confirm, then send. One purchase at a time, from the tap to the answer: a second
   * activation, even in the same instant, is ignored, and the confirmation cannot be answered by
   * the tap that opened it.
   */
  async buy(key: GuidePackageKey): Promise<'sent' | 'cancelled' | 'failed' | 'unknown' | 'busy'> {
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      const florist = this.florist ?? (this.florist = await this.deps.floristId());
      // A request sent from an earlier visit may still be under way.
      if (this.deps.unknown.isRunning('guide', florist)) return 'busy';
      const chosen = guidePackage(key);
      const earlier = this.deps.unknown
        .inDoubt('guide', florist)
        .map((e) => guideSendLabel(e.label, e.amount));
      const text =
        earlier.length > 0 ? `${guideAgainWarning(earlier)}\n\n${GUIDE_CONFIRM_TEXT}` : GUIDE_CONFIRM_TEXT;
      const ok = await this.deps.ui.confirm(text, undefined, {
        sanitizedHtml: `<b>${escapeHtml(chosen.package)}</b>`,
        spends: true,
      });
      if (!ok) return 'cancelled';
      return await this.send(florist, chosen);
    } finally {
      this.busy = false;
    }
  }

  private async send(florist: string, chosen: GuidePackage): Promise<'sent' | 'failed' | 'unknown'> {
    const amount = `\u00a3${chosen.price}`;
    // Kept before the request goes: a reload during the call finds it.
    const id = this.deps.unknown.begin({ kind: 'guide', florist, label: chosen.package, amount });
    this.deps.ui.showPreloader();
    const result = await this.deps.api.call({
      endpoint: 'requestSelectionGuide.php',
      fields: guideRequestFields(chosen),
      reply: asText,
    });
    this.deps.ui.hidePreloader();
    const outcome = sendOutcome(result, guideRequestTaken);
    this.deps.unknown.settle(id, outcome);
    const { supportPhone } = this.deps;
    if (outcome === 'done') void this.deps.ui.alert(guideReceivedText(supportPhone));
    else if (outcome === 'unknown')
      void this.deps.ui.alert(guideUnknownText(guideSendLabel(chosen.package, amount), supportPhone));
    else void this.deps.ui.alert(GUIDE_REQUEST_FAILED_TEXT);
    return outcome === 'done' ? 'sent' : outcome === 'unknown' ? 'unknown' : 'failed';
  }

  private refresh(): void {
    if (this.florist === null) return;
    const inDoubt = this.deps.unknown.inDoubt('guide', this.florist).map((e) => ({
      id: e.id,
      text: guideInDoubtText(guideSendLabel(e.label, e.amount), sentAtText(e.at), this.deps.supportPhone),
    }));
    this.store.update({ inDoubt });
  }
}
