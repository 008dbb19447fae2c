// Screen models of the selection guide, the POS supplies menu and the printed-guide request.
import type { ApiClient } from '../api/client';
import { asJson, asText } from '../api/reply';
import { escapeHtml } from '../platform/escape';
import type { Ui } from '../platform/types';
import { Store } from '../shell/store';
import {
  GUIDE_CONFIRM_TEXT,
  guideFromRoute,
  guidePackage,
  guideReceivedText,
  guideRequestFields,
  guideRequestTaken,
  guideRoute,
  readGuideProducts,
  searchProducts,
  splitColumns,
  suppliesEntries,
  type GuideCountry,
  type GuidePackageKey,
  type GuideProduct,
  type SuppliesEntry,
} from './guide-rules';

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
  enter(params: { cid?: string; iso?: string }): Promise<void> {
    const country = guideFromRoute(params);
    const seq = ++this.seq;
    this.store.update({ country, cards: [], phase: country ? 'loading' : 'empty' });
    this.refilter();
    if (!country) return Promise.resolve();
    const { currencyIso, currency } = this.deps.florist();
    return this.deps.api
      .call({
        endpoint: 'getSelectionGuide.php',
        fields: { countryID: country.id, currencyIso },
        reply: asJson(),
        onSuccess: (reply) => {
          if (seq !== this.seq) return;
          const cards = readGuideProducts(reply).map((p) => ({
            ...p,
            pictureUrl: p.picture_big ? this.deps.pictureUrl(p.picture_big) : '',
            priceText: `${currency}${p.price}`,
          }));
          this.store.update({ cards, phase: cards.length > 0 ? 'ready' : 'empty' });
          this.refilter();
        },
        onFailure: () => {
          if (seq === this.seq) this.store.update({ phase: 'empty', cards: [] });
          this.refilter();
        },
      })
      .then(() => undefined);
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

export const GUIDE_REQUEST_FAILED_TEXT =
  'Your request could not be sent. Please try again, or contact us if it keeps happening.';

export interface GuideRequestDeps {
  api: ApiClient;
  ui: Pick<Ui, 'dialog' | 'alert' | 'showPreloader' | 'hidePreloader'>;
  supportPhone: string;
}

export class GuideRequestModel {
  private busy = false;

  constructor(private readonly deps: GuideRequestDeps) {}

  /**
   * A buy button: confirm, then send. A tap while a request runs is ignored; the guard starts only
   * after the confirmation, so a dialog closed from elsewhere can never leave the buttons dead.
   */
  async buy(key: GuidePackageKey): Promise<'sent' | 'cancelled' | 'failed' | 'busy'> {
    if (this.busy) return 'busy';
    const chosen = guidePackage(key);
    if (!(await this.confirm(chosen.package))) return 'cancelled';
    if (this.busy) return 'busy';
    this.busy = true;
    let taken = false;
    try {
      this.deps.ui.showPreloader();
      await this.deps.api.call({
        endpoint: 'requestSelectionGuide.php',
        fields: guideRequestFields(chosen),
        reply: asText,
        onSuccess: (reply) => {
          taken = guideRequestTaken(reply);
        },
      });
    } finally {
      this.deps.ui.hidePreloader();
      this.busy = false;
    }
    void this.deps.ui.alert(taken ? guideReceivedText(this.deps.supportPhone) : GUIDE_REQUEST_FAILED_TEXT);
    return taken ? 'sent' : 'failed';
  }

  private confirm(packageText: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.deps.ui.dialog({
        sanitizedHtml: `${escapeHtml(GUIDE_CONFIRM_TEXT)}<br><b>${escapeHtml(packageText)}</b>`,
        buttons: [
          { text: 'Cancel', onClick: () => resolve(false) },
          { text: 'OK', bold: true, onClick: () => resolve(true) },
        ],
      });
    });
  }
}
