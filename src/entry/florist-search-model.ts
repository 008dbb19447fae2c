// The "Pick a Florist" section: the network-shop proposal, the search near the recipient, the
// cards and the florist's pick, and the executing florist it leaves in the draft. A florist the
// florist picked stays picked through a new search that still finds it; when it is replaced, the
// florist is asked to pick again and the basket gives up that florist's own items (own-range.ts).
import type { ApiClient } from '../api/client';
import type { WebsiteClient } from '../api/website';
import { asJson, asText } from '../api/reply';
import type { KeyValueStore, RunStore, Ui } from '../platform/types';
import { Store } from '../shell/store';
import { KV_KEYS } from '../shell/storage-keys';
import type { EntryDraftStore, ExecFlorist } from './draft-port';
import {
  floristCard,
  networkShopCard,
  readNetworkShopReply,
  readSearchReply,
  type FloristCard,
} from './florists';
import { afterSearch, removedNotice } from './own-range';
import { dropOwnRange, keepOwnRange, ownRangeOwner } from './products';

export const NO_FLORIST_LINE = 'Vantrel';
export const RESELECT_ALERT = 'Please reselect a florist';
/** Coordinates off the globe: the service proposes the network's own shop. */
const NO_LOCATION = '800';

export interface FloristCardView extends FloristCard {
  /** The check mark: shown on the card the florist tapped. */
  checked: boolean;
  /** The network-shop proposal's card carries no address, pills or "Name:" line. */
  proposal: boolean;
}

export interface FloristSearchState {
  /** "loading": the spinner; "none": only the plain line "Vantrel", which cannot be picked. */
  list: 'empty' | 'loading' | 'cards' | 'none';
  cards: FloristCardView[];
  selected_florist: string;
  selected_florist_name: string;
  selected_florist_country: string;
  /** "1" while the executing florist is only proposed, "0" once the florist tapped a card. */
  auto_selected: '1' | '0';
}

export interface FloristSearchDeps {
  website: Pick<WebsiteClient, 'post'>;
  api: Pick<ApiClient, 'call'>;
  /** The per-run store, where the tapped florist's items replace `floristProds`. */
  run: RunStore;
  /** The persistent store, for the push token `noti_token`. */
  kv: KeyValueStore;
  ui: Ui;
  draft: EntryDraftStore;
  /** At the moment of a search: the recipient's country code and the date field's text. */
  searchFields: () => { country: string; delDate: string };
  /** The screen's default country and default date, for the network-shop proposal. */
  defaults: () => { country: string; delDate: string };
  /** Opens "Item Select" (which closes "Pick a Florist" and so saves the pick). */
  openItemSelect: () => void;
  openPickAFlorist: () => void;
  /**
   * `executing` carries out the order from now on: the basket drops every other florist's own
   * items and names them.
   */
  keepOwnItemsOf: (executing: string) => string[];
}

export class FloristSearchModel {
  readonly store = new Store<FloristSearchState>({
    list: 'empty',
    cards: [],
    selected_florist: '',
    selected_florist_name: '',
    selected_florist_country: '',
    auto_selected: '1',
  });
  /** Each search or proposal replaces the list: a reply to an older one is dropped. */
  private listRequest = 0;
  private productRequest = 0;
  /** The florist tapped, for as long as it carries out the order. */
  private picked: ExecFlorist | null = null;
  /** The florist whose own items are being asked for, until the reply comes. */
  private itemsAsked: string | null = null;

  constructor(private readonly deps: FloristSearchDeps) {}

  get state(): FloristSearchState {
    return this.store.get();
  }

  /** The hidden fields as the executing florist. */
  selected(): ExecFlorist {
    const s = this.state;
    return { id: s.selected_florist, name: s.selected_florist_name, country: s.selected_florist_country };
  }

  /** True once the florist tapped a card, until a search or proposal replaces that florist. */
  floristPicked(): boolean {
    return this.state.auto_selected === '0';
  }

  /** The florist tapped, while it carries out the order: its own items are the ones on offer. */
  pickedFlorist(): ExecFlorist | null {
    return this.picked ? { ...this.picked } : null;
  }

  private token(): string {
    return this.deps.kv.getItem(KV_KEYS.noti_token) ?? '';
  }

  private preselect(entry: FloristCard): void {
    const florist = { id: entry.floristId, name: entry.name, country: entry.country };
    this.store.update({
      selected_florist: florist.id,
      selected_florist_name: florist.name,
      selected_florist_country: florist.country,
    });
    void this.deps.draft.setExecFlorist(florist.id, florist.name, florist.country);
  }

  /**
   * A search or proposal answered with `cards`: the picked florist stays when it is among them,
   * otherwise the first card is preselected, the pick is undone ("Florist's Own" goes grey again)
   * and the basket keeps only what the new executing florist sells.
   */
  private settle(cards: FloristCard[], proposal: boolean): void {
    const outcome = afterSearch(
      this.picked?.id ?? null,
      cards.map((c) => c.floristId),
    );
    if (outcome.kind === 'none') {
      this.store.update({ list: 'none', cards: [] });
      this.tell(outcome.reselect ? [RESELECT_ALERT] : []);
      return;
    }
    const kept =
      outcome.kind === 'kept' ? (cards.find((c) => c.floristId === this.picked?.id) ?? null) : null;
    if (kept) {
      this.preselect(kept);
      this.picked = { id: kept.floristId, name: kept.name, country: kept.country };
    } else {
      this.preselect(cards[0]);
      this.picked = null;
      this.store.update({ auto_selected: '1' });
    }
    this.store.update({
      list: 'cards',
      cards: cards.map((card) => ({ ...card, checked: card === kept, proposal })),
    });
    const removed = this.deps.keepOwnItemsOf((kept ?? cards[0]).floristId);
    this.tell([
      ...(outcome.kind === 'first' && outcome.reselect ? [RESELECT_ALERT] : []),
      ...(removed.length > 0 ? [removedNotice(removed)] : []),
    ]);
  }

  /** Alerts one after the other, each once the one before is closed; the caller does not wait. */
  private tell(texts: string[]): void {
    if (texts.length === 0) return;
    void texts.reduce<Promise<void>>(
      (before, text) => before.then(() => this.deps.ui.alert(text)),
      Promise.resolve(),
    );
  }

  /** The search near the recipient. Longitude comes first. */
  async startFloristSearch(lon: string, lat: string, q: string): Promise<void> {
    const request = ++this.listRequest;
    this.store.update({ list: 'loading', selected_florist: '' });
    const { country, delDate } = this.deps.searchFields();
    const result = await this.deps.website.post({
      path: '/mixer/search/',
      fields: [
        ['lat', lat],
        ['lon', lon],
        ['q', q],
        ['token_id', this.token()],
        ['country', country],
        ['del_date', delDate],
        ['new_zones', '1'],
      ],
      reply: asJson(),
    });
    if (request !== this.listRequest) return;
    // A failed or unreadable search reads as no florist found: the network takes the order.
    const entries = result.kind === 'ok' ? (readSearchReply(result.value) ?? []) : [];
    this.settle(entries.map(floristCard), false);
  }

  /** The "National" or "International" tile: the network's own shop until the recipient is known. */
  async proposeNetworkShop(): Promise<void> {
    const request = ++this.listRequest;
    const { country, delDate } = this.deps.defaults();
    const result = await this.deps.website.post({
      path: '/mixer/search/',
      fields: [
        ['lat', NO_LOCATION],
        ['lon', NO_LOCATION],
        ['q', ''],
        ['token_id', this.token()],
        ['country', country],
        ['del_date', delDate],
      ],
      reply: asJson(),
    });
    if (request !== this.listRequest || result.kind !== 'ok') return;
    const entry = readNetworkShopReply(result.value);
    if (entry) this.settle([networkShopCard(entry)], true);
  }

  /**
   * A tap on a florist card: it becomes the executing florist and its own items are fetched; the
   * basket gives up another florist's own items. A tap on the florist already picked, whose items
   * are on their way or have come, chooses nothing new (the second tap of a double tap, or a
   * return to the section): only Item Select opens, and nothing is asked again.
   */
  async tapCard(index: number): Promise<void> {
    const card = this.state.cards[index];
    if (!card) return;
    if (this.picked?.id === card.floristId && this.hasOrAsksItemsOf(card.floristId)) {
      this.deps.openItemSelect();
      return;
    }
    this.picked = { id: card.floristId, name: card.name, country: card.country };
    this.store.update({
      selected_florist: card.floristId,
      selected_florist_name: card.name,
      selected_florist_country: card.country,
      auto_selected: '0',
      cards: this.state.cards.map((c, i) => ({ ...c, checked: i === index })),
    });
    const removed = this.deps.keepOwnItemsOf(card.floristId);
    if (removed.length > 0) this.tell([removedNotice(removed)]);
    const request = ++this.productRequest;
    this.itemsAsked = card.floristId;
    const done = this.deps.api.call({
      endpoint: 'getFloristProducts.php',
      fields: [
        ['florist_id', card.floristId],
        ['isoCode', card.country],
      ],
      reply: asText,
    });
    this.deps.openItemSelect();
    const result = await done;
    // Only the last florist tapped: an earlier florist's items must not arrive under this one.
    if (request !== this.productRequest) return;
    this.itemsAsked = null;
    // The items in the pool belong to another florist: better none than the wrong shop's (and a
    // further tap on this florist asks again).
    if (result.kind === 'ok') keepOwnRange(this.deps.run, card.floristId, result.value);
    else dropOwnRange(this.deps.run);
  }

  /** The florist's own items are on their way, or are the ones the pool holds. */
  private hasOrAsksItemsOf(floristId: string): boolean {
    return this.itemsAsked === floristId || ownRangeOwner(this.deps.run) === floristId;
  }

  /** "Pick a Florist" closes: the executing florist from the hidden fields. */
  savePick(): void {
    const { id, name, country } = this.selected();
    void this.deps.draft.setExecFlorist(id, name, country);
  }

  /**
   * The date picker closed: with a recipient location, search again for the new date. A florist
   * that was only proposed is to be picked again at once; a picked one stays if it is open on the
   * new date, and the search's answer says otherwise.
   */
  async datePickerClosed(recipient: { lat: string; lon: string; q: string }): Promise<void> {
    if (recipient.lat === '' || recipient.lon === '') return;
    if (this.picked === null && this.state.selected_florist !== '') this.tell([RESELECT_ALERT]);
    const search = this.startFloristSearch(recipient.lon, recipient.lat, recipient.q);
    this.deps.openPickAFlorist();
    await search;
  }
}
