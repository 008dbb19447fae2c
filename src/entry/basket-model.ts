// The "Item Select" part of the enter-order screen: product pools, the product popup and its
// search, the item dialog for adding and editing, the basket lines and the add buttons.
import type { ApiClient } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import { readText } from '../api/fields';
import { accountOf, type Account } from '../session/record';
import { asText } from '../api/reply';
import type { CryptoRandom, RunStore, Ui } from '../platform/types';
import type { Clock } from '../shell/clock';
import { Store } from '../shell/store';
import { decodeEntities } from '../api/entities';
import { formatAmount, showAmount } from '../money';
import {
  addAreas,
  basketLine,
  type AddAreas,
  type AddButton,
  type AreaState,
  type BasketLine,
} from './basket';
import type { BasketItem, ProductRange } from './draft-record';
import type { EntryDraftStore, ExecFlorist } from './draft-port';
import {
  addDialog,
  afterAmountBlur,
  editDialog,
  takeAmount,
  withAmount,
  withCardMsg,
  withSize,
  withSpecIns,
  type ItemDialogState,
} from './item-dialog';
import { readPool, searchProducts, type Product } from './products';
import { RUN_KEYS } from '../shell/storage-keys';
import { keepOwnRange, ownRangeOwner } from './products';
import { foreignOwnItems, removedNotice, type OwnedItem } from './own-range';

export type { ItemDialogState } from './item-dialog';

const PRODUCT_SEARCH_DELAY_MS = 750;
const ADDED_TOAST_CLASS = 'entry-added-toast';
const ADDED_TOAST_MS = 2000;
/** Network country id of the standard items asked for at the start. */
const DEFAULT_STANDARD_COUNTRY_ID = '826';

const POPUP_TITLES = { sp: 'VTL Standard Items', fp: "Florist's Own Items" } as const;
export const POPUP_NOTICE = "There is no commission to sending shop on florist's own item.";
export const NO_RESULTS = 'No results found';

export interface ProductTile {
  productId: string;
  title: string;
  picture: string | null;
  /** Currency symbol followed by `price`. */
  price: string;
  /** Position in the pool: what a tap names. */
  index: number;
}

interface ProductPopupState {
  open: boolean;
  range: ProductRange;
  title: string;
  noticeShown: boolean;
  searchText: string;
  /** The spinner between a key-up and its search. */
  searching: boolean;
  tiles: ProductTile[];
  /** "No results found" instead of tiles. */
  noResults: boolean;
  /** The range's products are still on their way: the popup says it is loading, not empty. */
  loading: boolean;
}

export interface BasketState {
  lines: BasketLine[];
  areas: AddAreas;
  popup: ProductPopupState;
  dialog: ItemDialogState | null;
}

export interface BasketDeps {
  api: Pick<ApiClient, 'call'>;
  run: RunStore;
  ui: Ui;
  random: CryptoRandom;
  clock: Clock;
  draft: EntryDraftStore;
  /** The session record as read when the screen started. */
  session: SessionRecord;
  /** The product-picture host (`settings.productPicturesHost`). */
  productPicturesHost: string;
  /** True once the florist tapped a florist card (`auto_selected` "0"). */
  floristPicked: () => boolean;
  /** The florist tapped, while it carries out the relayed order; null when none is. */
  pickedFlorist: () => ExecFlorist | null;
}

const closedPopup: ProductPopupState = {
  open: false,
  range: 'fp',
  title: POPUP_TITLES.fp,
  noticeShown: false,
  searchText: '',
  searching: false,
  tiles: [],
  noResults: false,
  loading: false,
};

export class BasketModel {
  readonly store: Store<BasketState>;
  private areaState: AreaState = {
    localShown: true,
    localMode: 'default',
    relayShown: false,
    relayMode: 'empty',
    floristsOwnShown: false,
    floristsOwnActive: false,
    viewSummaryShown: false,
  };
  private readonly loaded = new Set<string>();
  /** Requests for each range's pool that are on their way. */
  private readonly pending = new Map<ProductRange, number>();
  /** Whose own range each own item came from, by `unique_id`. */
  private readonly owners = new Map<string, string>();
  private searchTimer: unknown = null;
  /** The product the adding dialog was opened on. */
  private dialogProduct: Product | null = null;
  readonly currency: string;

  constructor(private readonly deps: BasketDeps) {
    this.currency = decodeEntities(accountOf(deps.session).currencyHtml);
    this.store = new Store<BasketState>({
      lines: [],
      areas: addAreas(this.areaState),
      popup: closedPopup,
      dialog: null,
    });
  }

  get state(): BasketState {
    return this.store.get();
  }

  private florist<K extends keyof Account>(field: K): Account[K] {
    return accountOf(this.deps.session)[field];
  }

  private setAreas(patch: Partial<AreaState>): void {
    this.areaState = { ...this.areaState, ...patch };
    this.store.update({ areas: addAreas(this.areaState) });
  }

  private isLocal(): boolean {
    return this.deps.run.getItem(RUN_KEYS.isLocal) !== 'false';
  }

  /**
   * The florist whose own items may go into this basket: the signed-in florist for its own delivery
   * or collection, the picked executing florist for a relay (none before a pick).
   */
  private ownRangeFlorist(): ExecFlorist | null {
    if (this.isLocal()) return { id: this.florist('id'), name: '', country: this.florist('countryIso') };
    return this.deps.pickedFlorist();
  }

  /** A pool; the own items only when they are those of the florist they must come from. */
  private pool(range: ProductRange): Product[] {
    if (range === 'fp') {
      const owner = ownRangeOwner(this.deps.run);
      if (owner === null || owner !== this.ownRangeFlorist()?.id) return [];
    }
    const key = range === 'fp' ? RUN_KEYS.floristProds : RUN_KEYS.standardProds;
    return readPool(this.deps.run.getItem(key), range, this.deps.productPicturesHost);
  }

  private currentRange(): ProductRange {
    return this.deps.run.getItem(RUN_KEYS.prodRange) === 'fp' ? 'fp' : 'sp';
  }

  /** The start of a new order: own range, a local order. */
  startNewOrder(): void {
    this.deps.run.setItem(RUN_KEYS.prodRange, 'fp');
    this.deps.run.setItem(RUN_KEYS.isLocal, 'true');
  }

  /** The signed-in florist's own items into `floristProds`. */
  getMyProds(): Promise<void> {
    return this.requestOwnRange(this.florist('id'), this.florist('countryIso'));
  }

  private requestOwnRange(floristId: string, country: string): Promise<void> {
    return this.requestPool(
      'getFloristProducts.php',
      [
        ['florist_id', floristId],
        ['isoCode', country],
      ],
      (text) => keepOwnRange(this.deps.run, floristId, text),
    );
  }

  /** The standard items of one network country into `standardProds`. */
  getStandardProds(
    countryId: string = DEFAULT_STANDARD_COUNTRY_ID,
    floristId: string = this.florist('id'),
    currency: string = this.florist('currencyIso'),
  ): Promise<void> {
    return this.requestPool(
      'getSelectionGuide.php',
      [
        ['countryID', countryId],
        ['floristID', floristId],
        ['currencyIso', currency],
      ],
      (text) => this.deps.run.setItem(RUN_KEYS.standardProds, text),
    );
  }

  private async requestPool(
    endpoint: 'getFloristProducts.php' | 'getSelectionGuide.php',
    fields: Array<[string, string]>,
    keep: (text: string) => void,
  ): Promise<void> {
    // No error is shown: a pool that does not arrive leaves the popup without products.
    const range: ProductRange = endpoint === 'getFloristProducts.php' ? 'fp' : 'sp';
    this.pending.set(range, (this.pending.get(range) ?? 0) + 1);
    const open = this.state.popup;
    if (open.open && open.range === range && !open.loading && this.poolLoading(range))
      this.store.update({ popup: { ...open, loading: true } });
    try {
      const result = await this.deps.api.call({ endpoint, fields, reply: asText });
      if (result.kind === 'ok') keep(result.value);
    } finally {
      this.pending.set(range, (this.pending.get(range) ?? 1) - 1);
      this.poolSettled(range);
    }
  }

  private poolLoading(range: ProductRange): boolean {
    return (this.pending.get(range) ?? 0) > 0 && this.pool(range).length === 0;
  }

  /** A pool's request has ended: a popup opened on that range while it loaded shows its products. */
  private poolSettled(range: ProductRange): void {
    const popup = this.state.popup;
    if (!popup.open || popup.range !== range || !popup.loading) return;
    const loading = this.poolLoading(range);
    if (popup.searchText !== '') {
      this.store.update({ popup: { ...popup, loading } });
      return;
    }
    const pool = this.pool(range);
    this.store.update({ popup: { ...popup, tiles: this.tiles(pool, pool), noResults: false, loading } });
  }

  /** Opening the Item Select section. */
  openItemSelect(): void {
    this.setAreas({ floristsOwnShown: true, floristsOwnActive: this.deps.floristPicked() });
  }

  /** A tap on an add button: the popup of its range. A grey "Florist's Own" opens nothing. */
  tapAddButton(button: AddButton): void {
    if (button.enabled) this.openProductPopup(button.range);
  }

  openProductPopup(range: ProductRange): void {
    void this.deps.draft.savetoidb_productRange(range);
    this.deps.run.setItem(RUN_KEYS.prodRange, range);
    this.cancelSearch();
    const pool = this.pool(range);
    this.store.update({
      popup: {
        open: true,
        range,
        title: POPUP_TITLES[range],
        noticeShown: range === 'fp' && this.deps.run.getItem(RUN_KEYS.isLocal) === 'false',
        searchText: '',
        searching: false,
        tiles: this.tiles(pool, pool),
        noResults: false,
        loading: this.poolLoading(range),
      },
    });
    if (range === 'fp') void this.fetchOwnRangeIfOther();
  }

  /**
   * The pool holds another florist's own items (a reply for an earlier florist answered last): ask
   * again for the right florist's, and show them if the popup still waits for them.
   */
  private async fetchOwnRangeIfOther(): Promise<void> {
    const florist = this.ownRangeFlorist();
    const owner = ownRangeOwner(this.deps.run);
    // No pool yet is the request still on its way (or failed): that is not asked twice.
    if (florist === null || owner === null || owner === florist.id) return;
    await this.requestOwnRange(florist.id, florist.country);
    const popup = this.state.popup;
    if (!popup.open || popup.range !== 'fp' || popup.searchText !== '') return;
    const pool = this.pool('fp');
    this.store.update({ popup: { ...popup, tiles: this.tiles(pool, pool), noResults: false } });
  }

  closeProductPopup(): void {
    this.cancelSearch();
    this.store.update({ popup: { ...this.state.popup, open: false, searching: false } });
  }

  /** Tiles for products of `pool`, each naming its position in the pool. */
  private tiles(products: readonly Product[], pool: readonly Product[]): ProductTile[] {
    return products.map((p) => ({
      productId: p.productId,
      title: p.title,
      picture: p.picture,
      price: `${this.currency}${p.price}`,
      index: pool.indexOf(p),
    }));
  }

  /** Every key-up in the popup's "Search..." field: a spinner, then the search on the text of that moment. */
  searchKeyUp(text: string): void {
    this.store.update({ popup: { ...this.state.popup, searchText: text, searching: true } });
    this.cancelSearch();
    this.searchTimer = this.deps.clock.setTimeout(() => {
      this.searchTimer = null;
      this.runSearch();
    }, PRODUCT_SEARCH_DELAY_MS);
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) this.deps.clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private runSearch(): void {
    const pool = this.pool(this.currentRange());
    const found = searchProducts(pool, this.state.popup.searchText.toLowerCase());
    this.store.update({
      popup: {
        ...this.state.popup,
        searching: false,
        tiles: this.tiles(found, pool),
        noResults: found.length === 0,
      },
    });
  }

  /** A tap on a tile: the item dialog for adding that product. */
  tapProduct(index: number): void {
    const product = this.pool(this.currentRange())[index];
    if (!product) return;
    this.dialogProduct = product;
    this.store.update({ dialog: addDialog(product, this.currency) });
  }

  private changeDialog(change: (dialog: ItemDialogState) => ItemDialogState): void {
    const dialog = this.state.dialog;
    if (dialog) this.store.update({ dialog: change(dialog) });
  }

  tapSize(index: number): void {
    this.changeDialog((d) => withSize(d, index));
  }

  /** A key-up in the amount field; returns the text the field must now hold. */
  amountKeyUp(text: string): string {
    this.changeDialog((d) => withAmount(d, text));
    return this.state.dialog?.amount ?? text;
  }

  /** The amount field loses the focus. */
  amountBlur(): void {
    this.changeDialog(afterAmountBlur);
  }

  cardMsgKeyUp(text: string): void {
    this.changeDialog((d) => withCardMsg(d, text));
  }

  specInsKeyUp(text: string): void {
    this.changeDialog((d) => withSpecIns(d, text));
  }

  /** Enter confirms, Escape cancels. */
  dialogKey(key: string): void {
    if (key === 'Enter') this.confirmDialog();
    else if (key === 'Escape') this.callbackCancel();
  }

  /**
   * "Add item" or "Update item". An amount that is refused keeps the dialog open with the label red
   * and the reason beside the field; one taken is stored with two decimals ("5,50" as 5.50).
   */
  confirmDialog(): void {
    const dialog = this.state.dialog;
    if (!dialog) return;
    const taken = takeAmount(dialog);
    if ('refused' in taken) {
      this.store.update({ dialog: taken.refused });
      return;
    }
    const amount = formatAmount(taken.cents);
    if (dialog.mode === 'edit' && dialog.uniqueId) {
      this.callbackEditItem(
        { prod_amount: amount, card_msg: dialog.cardMsg, spec_ins: dialog.specIns },
        dialog.uniqueId,
      );
      return;
    }
    const product = this.dialogProduct;
    if (!product) return;
    this.callbackAddItem({
      prod_id: product.productId,
      prod_name: product.title,
      prod_image: product.picture ?? '',
      prod_amount: amount,
      card_msg: dialog.cardMsg,
      spec_ins: dialog.specIns,
    });
  }

  callbackCancel(): void {
    this.dialogProduct = null;
    this.store.update({ dialog: null });
  }

  callbackAddItem(item: Omit<BasketItem, 'unique_id'>): void {
    const added: BasketItem = { ...item, unique_id: this.deps.random.uuidv4() };
    // An own item records whose range it is, so that it never travels with another florist.
    const owner = this.currentRange() === 'fp' ? ownRangeOwner(this.deps.run) : null;
    if (owner !== null) {
      added.own_range_florist = owner;
      this.owners.set(added.unique_id, owner);
    }
    this.drawToBasket(added);
    void this.deps.draft.savetoidb_basket(added);
    this.callbackCancel();
    this.closeProductPopup();
    this.deps.ui.toast({
      text: `Successfully added:\n${item.prod_name}`,
      icon: 'check',
      position: 'center',
      closeTimeout: ADDED_TOAST_MS,
      // Laid out by the basket's screen: compact, and taps pass through it.
      cssClass: ADDED_TOAST_CLASS,
    });
  }

  callbackEditItem(
    item: { prod_amount: string; card_msg: string; spec_ins: string },
    uniqueId: string,
  ): void {
    void this.deps.draft.updatetoidb_basket(item, uniqueId);
    const amount = showAmount(item.prod_amount);
    this.store.update({
      lines: this.state.lines.map((line) =>
        line.uniqueId === uniqueId ? { ...line, price: `${this.currency}${amount}` } : line,
      ),
    });
    this.callbackCancel();
  }

  /** Adds the item's line and sets the add buttons; `loaded` for items of an order being edited. */
  drawToBasket(item: BasketItem, options: { loaded?: boolean } = {}): void {
    const loaded = options.loaded ?? false;
    if (loaded) this.loaded.add(item.unique_id);
    this.store.update({ lines: [...this.state.lines, basketLine(item, this.currency, loaded)] });
    const range = this.deps.run.getItem(RUN_KEYS.prodRange);
    if (range === 'fp') {
      if (this.isLocal()) this.setAreas({ localMode: 'add-fp' });
      else this.setAreas({ relayMode: 'add-fp' });
    } else if (range === 'sp') this.setAreas({ relayMode: 'add-sp' });
    this.setAreas({ viewSummaryShown: true });
  }

  /** The pencil of a basket line: the item dialog for editing. */
  async editLine(uniqueId: string): Promise<void> {
    const draft = await this.deps.draft.readDraft();
    const stored = Object.values(draft?.basket ?? {}).find((i) => i?.unique_id === uniqueId);
    if (!stored) return;
    const item: BasketItem = {
      ...stored,
      prod_id: readText(stored.prod_id),
      prod_name: readText(stored.prod_name),
      prod_amount: readText(stored.prod_amount),
      card_msg: readText(stored.card_msg),
      spec_ins: readText(stored.spec_ins),
    };
    const product = this.loaded.has(uniqueId)
      ? null
      : (this.pool(this.currentRange()).find((p) => p.productId === item.prod_id) ?? null);
    this.dialogProduct = null;
    this.store.update({ dialog: editDialog(item, product, this.currency) });
  }

  /** "Remove" of a basket line, after the florist confirms. */
  async removeLine(uniqueId: string): Promise<void> {
    const line = this.state.lines.find((l) => l.uniqueId === uniqueId);
    if (!line || !line.removable) return;
    if (!(await this.deps.ui.confirm(`Remove ${line.name}?`))) return;
    this.dropLines([uniqueId]);
  }

  /** Takes lines off the screen and out of the draft; an empty basket gets its default buttons. */
  private dropLines(uniqueIds: readonly string[]): void {
    for (const id of uniqueIds) {
      void this.deps.draft.removeBasketItem(id);
      this.owners.delete(id);
    }
    const lines = this.state.lines.filter((l) => !uniqueIds.includes(l.uniqueId));
    this.store.update({ lines });
    if (lines.length > 0) return;
    if (this.isLocal()) this.setAreas({ localMode: 'default', viewSummaryShown: false });
    else
      this.setAreas({
        relayMode: 'default',
        floristsOwnShown: true,
        floristsOwnActive: this.deps.floristPicked(),
        viewSummaryShown: false,
      });
  }

  private ownedItems(owner: (uniqueId: string) => string | null): Array<OwnedItem> {
    return this.state.lines.map((l) => ({ uniqueId: l.uniqueId, name: l.name, owner: owner(l.uniqueId) }));
  }

  /**
   * `executing` carries out the relayed order from now on: the own items of any other florist
   * leave the basket. Returns their names for the florist to be told. An order the florist carries
   * out itself keeps its own items, whoever the search proposes.
   */
  keepOwnItemsOf(executing: string): string[] {
    if (this.isLocal()) return [];
    const foreign = foreignOwnItems(
      this.ownedItems((id) => this.owners.get(id) ?? null),
      executing,
    );
    if (foreign.length > 0) this.dropLines(foreign.map((i) => i.uniqueId));
    // The pick may have been undone: "Florist's Own" follows it.
    this.setAreas({ floristsOwnActive: this.deps.floristPicked() });
    return foreign.map((i) => i.name);
  }

  /**
   * Before the summary, on the draft as stored: an own item of a florist other than the one that
   * carries the order out is removed and the florist told. Resolves true when something went, so
   * that the summary does not open on a basket the florist has not seen.
   */
  async dropForeignOwnItems(): Promise<boolean> {
    const [draft, ranges] = await Promise.all([this.deps.draft.readDraft(), this.deps.draft.readOwnRanges()]);
    if (!draft) return false;
    const relay = draft.order_type === 'nat' || draft.order_type === 'int';
    const executing = relay ? (draft.exec_florist?.id ?? '') : this.florist('id');
    const stored = Object.values(draft.basket ?? {}).map((item) => ({
      uniqueId: readText(item.unique_id),
      name: readText(item.prod_name),
      owner: ranges[readText(item.unique_id)] ?? null,
    }));
    const foreign = foreignOwnItems(stored, executing);
    if (foreign.length === 0) return false;
    this.dropLines(foreign.map((i) => i.uniqueId));
    void this.deps.ui.alert(removedNotice(foreign.map((i) => i.name)));
    return true;
  }

  /** Empties the basket on screen and in the draft. */
  clearBasket(): void {
    this.loaded.clear();
    this.owners.clear();
    this.store.update({ lines: [] });
    void this.deps.draft.clearBasket();
  }

  setDefaultBasketOptions(local: 'true' | 'false'): void {
    if (local === 'true') this.setAreas({ localMode: 'default', viewSummaryShown: false });
    else
      this.setAreas({
        relayMode: 'default',
        viewSummaryShown: false,
        floristsOwnShown: true,
        floristsOwnActive: this.deps.floristPicked(),
      });
  }

  /** The basket's side of a confirmed order type: a change between local and relay clears it. */
  orderTypeConfirmed(type: 'del' | 'col' | 'nat' | 'int'): void {
    const relay = type === 'nat' || type === 'int';
    const wasLocal = this.deps.run.getItem(RUN_KEYS.isLocal) === 'true';
    if (relay) {
      if (wasLocal) {
        this.clearBasket();
        this.setDefaultBasketOptions('false');
      }
      this.deps.run.setItem(RUN_KEYS.isLocal, 'false');
      this.setAreas({ localShown: false, localMode: 'empty', relayShown: true, floristsOwnShown: true });
    } else {
      if (this.deps.run.getItem(RUN_KEYS.isLocal) === 'false') {
        this.clearBasket();
        this.setDefaultBasketOptions('true');
        void this.getMyProds();
      }
      this.deps.run.setItem(RUN_KEYS.isLocal, 'true');
      this.setAreas({ localShown: true, relayShown: false, relayMode: 'empty', floristsOwnShown: false });
    }
  }

  /** Edit mode: the order's lines stand alone, without the local add buttons. */
  hideLocalArea(): void {
    this.setAreas({ localShown: false });
  }

  /** Leaving the screen: no search runs after it. */
  dispose(): void {
    this.cancelSearch();
  }
}
