// The order-entry screen model (`enterorder`): the mode, the form's values and hidden fields, the
// nine exclusive sections and what each one saves when it closes, the order-type tiles, the date
// picker's settings and close, the edit-mode load, and the links to the basket, the florist search,
// the customer search and the address lookup. The rules are pure functions beside it (entry-rules.ts,
// entry-sections.ts, entry-dates.ts, entry-lists.ts); this model applies them as the screen's events
// come (`init`, `beforeIn`, a section tapped, a tile, the buttons, `dispose`) and keeps the state the
// screen draws.
import type { ApiClient } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import { decodeEntities } from '../api/entities';
import { readText } from '../api/fields';
import { accountOf, floristId as floristIdOf, orderPath, type Account } from '../session/record';
import { asText } from '../api/reply';
import type { AddressTarget, CustomerAddress, RecipientAddress } from '../address';
import type { CryptoRandom, KeyValueStore, NavigateOptions, Realtime, RunStore, Ui } from '../platform/types';
import { ScreenTimers, type Clock } from '../shell/clock';
import { Store } from '../shell/store';
import { KV_KEYS, RUN_KEYS } from '../shell/storage-keys';
import type { BasketModel } from './basket-model';
import { EMPTY_CUSTOMER_FORM, type CustomerForm } from './customer-search';
import { CustomerSearchModel } from './customer-search-model';
import type { CustomerFields, DraftRecipient } from './draft-record';
import { editLoad, type RecipientForm } from './edit-load';
import { DATE_PICKER_ATTACH_DELAY_MS, datePickerOptions } from './entry-dates';
import {
  countryByCode,
  DEFAULT_OCCASION_LABEL,
  DEFAULT_OCCASION_VALUE,
  initialRecipientCountry,
  NO_TIME,
  occasionLabel,
  timeListsShown,
  type OccasionOption,
} from './entry-lists';
import {
  BACK_NAVIGATION,
  CLEAR_FORM_NAVIGATION,
  confirmOrderType,
  DEFAULT_ORDER_TYPE,
  decideEntryMode,
  entryDefaults,
  initialHiddenFields,
  orderTypeTap,
  readLocalDelivery,
  STANDARD_PRODUCTS_DELAY_MS,
  telephoneWarning,
  type EntryDefaults,
  type EntryHiddenFields,
  type EntryMode,
  type OrderType,
} from './entry-rules';
import {
  dateLabel,
  editTitle,
  FIRST_OPEN_SECTION,
  openSection,
  toggleSection,
  type SectionId,
} from './entry-sections';
import type { ExecFlorist } from './draft-port';
import { recipientMissing } from './totals';
import type { FloristSearchModel } from './florist-search-model';

/** The parts of the draft store this screen writes (the app's one `DraftStore`). */
interface EntryDraft {
  readonly key: string;
  createDraft(delDate: string): Promise<string>;
  createEditDraft(
    orderNumber: string,
    floristId: string | number,
    delDate: string,
    occasion: string,
  ): Promise<string>;
  savetoidb_customer(fields: CustomerFields, custId: string): Promise<void>;
  savetoidb_recipient(fields: DraftRecipient): Promise<void>;
  savetoidb_occasion(label: string): Promise<void>;
  savetoidb_local_del_amount(typed: string, orderType: string): Promise<void>;
  savetoidb_branch(branch: string, custTel: string): Promise<void>;
  setOrderType(type: OrderType): Promise<void>;
  setDates(delDate: string, delTime: string, funeralTime: string): Promise<void>;
  savetoidb_basket(item: Parameters<BasketModel['drawToBasket']>[0]): Promise<void>;
  readDraft(): Promise<{ order_type?: string; recipient?: DraftRecipient } | null>;
}

const FILL_RECIPIENT_ALERT = 'Please fill in recipient details';
const KEYBOARD_SPACE_RELEASE_MS = 400;

/** The address lookup as this screen uses it. */
interface EntryLookup {
  attach(target: AddressTarget): () => void;
  setCountries(countries: string): void;
  keyUp(form: 'customerSearch' | 'recipientSearch', text: string): Promise<void>;
  hide(): void;
}

/** The models that live as long as the screen, built once the session record has been read. */
export interface EntryParts {
  basket: BasketModel;
  search: FloristSearchModel;
}

/** What the screen model tells the parts it builds about itself. */
export interface EntryHooks {
  searchFields: () => { country: string; delDate: string };
  defaults: () => { country: string; delDate: string };
  openItemSelect: () => void;
  openPickAFlorist: () => void;
  floristPicked: () => boolean;
  pickedFlorist: () => ExecFlorist | null;
}

export interface EntryScreenDeps {
  api: Pick<ApiClient, 'call'>;
  realtime: Pick<Realtime, 'get'>;
  kv: KeyValueStore;
  run: RunStore;
  ui: Pick<Ui, 'navigate' | 'closeAllDialogs' | 'alert'>;
  clock: Clock;
  random: Pick<CryptoRandom, 'uuidv4'>;
  session: () => Promise<SessionRecord | null>;
  draft: EntryDraft;
  lookup: EntryLookup;
  buildParts: (session: SessionRecord, hooks: EntryHooks) => EntryParts;
  /** `checkDojo`: sets the shell's `have_dojo`. */
  checkDojo: (session: SessionRecord) => Promise<void>;
  /** `getServiceFees`: the two fees, or null when they did not arrive. */
  serviceFees: () => Promise<{ service_fee: string; service_fee_int: string } | null>;
  /** `getfloristStoredCards`, kept for the summary. */
  storedCards: () => Promise<unknown>;
}

export interface CollectForm {
  branch: string;
  cust_tel: string;
}

export type PhoneField = 'customer' | 'recipient' | 'collect';

export interface EntryState {
  ready: boolean;
  mode: EntryMode;
  /** Edit mode: "Edit order " and the number; empty for a new order (the screen's own title). */
  title: string;
  open: SectionId | null;
  hidden: EntryHiddenFields;
  currency: string;
  customer: CustomerForm;
  customerMoreShown: boolean;
  businessNameShown: boolean;
  occasion: string;
  /** The edited order's occasion when no listed option matches it. */
  occasionExtra: OccasionOption | null;
  timeListsShown: boolean;
  delTime: string;
  funeralTime: string;
  date: string;
  dateLabel: string;
  /** Bumped each time the date picker is to be attached again. */
  pickerGeneration: number;
  showCollectFrom: boolean;
  showRecipient: boolean;
  showLocalDeliveryCharge: boolean;
  showPickFlorist: boolean;
  showCountryList: boolean;
  collect: CollectForm;
  recipient: RecipientForm;
  recipientCountry: string;
  recipientMoreShown: boolean;
  localDeliveryAmount: string;
  phoneWarnings: Record<PhoneField, string | null>;
  /** The extra space at the foot while a field has the focus. */
  keyboardSpace: boolean;
}

const EMPTY_RECIPIENT: RecipientForm = {
  name: '',
  addr1: '',
  addr2: '',
  city: '',
  county: '',
  postcode: '',
  tel: '',
};

function initialState(): EntryState {
  return {
    ready: false,
    mode: 'new',
    title: '',
    open: FIRST_OPEN_SECTION,
    hidden: initialHiddenFields(),
    currency: '',
    customer: EMPTY_CUSTOMER_FORM,
    customerMoreShown: false,
    businessNameShown: true,
    occasion: DEFAULT_OCCASION_VALUE,
    occasionExtra: null,
    timeListsShown: false,
    delTime: NO_TIME,
    funeralTime: NO_TIME,
    date: '',
    dateLabel: dateLabel(DEFAULT_ORDER_TYPE),
    pickerGeneration: 0,
    showCollectFrom: false,
    showRecipient: true,
    showLocalDeliveryCharge: true,
    showPickFlorist: false,
    showCountryList: false,
    collect: { branch: '', cust_tel: '' },
    recipient: EMPTY_RECIPIENT,
    recipientCountry: '',
    recipientMoreShown: false,
    localDeliveryAmount: '',
    phoneWarnings: { customer: null, recipient: null, collect: null },
    keyboardSpace: false,
  };
}

export class EntryScreenModel {
  readonly store = new Store<EntryState>(initialState());
  readonly customerSearch: CustomerSearchModel;
  parts: EntryParts | null = null;
  private defaults: EntryDefaults = entryDefaults(null, 0);
  private session: SessionRecord | null = null;
  private orderNumber = '';
  private readonly timers: ScreenTimers;
  private detach: (() => void) | null = null;
  private storedCardsReply: unknown = null;
  /** Bumped by every focus, so a blur followed by a focus keeps the space. */
  private focusCount = 0;

  constructor(private readonly deps: EntryScreenDeps) {
    this.timers = new ScreenTimers(deps.clock);
    this.customerSearch = new CustomerSearchModel({
      api: deps.api,
      run: deps.run,
      clock: deps.clock,
      picked: (custId) => {
        this.setHidden({ cust_id: custId });
        this.openFromCode('occasion');
      },
      detailsArrived: (customer) => this.store.update({ customer, customerMoreShown: true }),
    });
  }

  get state(): EntryState {
    return this.store.get();
  }

  /** The stored cards as they arrived, for the summary. */
  get storedCards(): unknown {
    return this.storedCardsReply;
  }

  private setHidden(patch: Partial<EntryHiddenFields>): void {
    this.store.update({ hidden: { ...this.state.hidden, ...patch } });
  }

  private florist<K extends keyof Account>(field: K): Account[K] {
    return accountOf(this.session)[field];
  }

  // ---- start ----

  /** The screen is created: the route's `newOrder` parameter decides with the order context. */
  async init(newOrderParam: string): Promise<void> {
    const session = await this.deps.session();
    this.session = session;
    const decision = decideEntryMode(
      newOrderParam,
      this.deps.kv.getItem(KV_KEYS.selectedOrderNumber),
      session,
    );
    this.defaults = entryDefaults(session, this.deps.clock.now());
    const parts = this.deps.buildParts(session ?? {}, {
      searchFields: () => ({ country: this.state.recipientCountry, delDate: this.state.date }),
      defaults: () => ({ country: this.defaults.country, delDate: this.defaults.date }),
      openItemSelect: () => this.openFromCode('itemSelect'),
      openPickAFlorist: () => this.openFromCode('pickFlorist'),
      floristPicked: () => this.parts?.search.floristPicked() ?? false,
      pickedFlorist: () => this.parts?.search.pickedFlorist() ?? null,
    });
    this.parts = parts;
    this.detach = this.deps.lookup.attach(this.addressTarget());
    this.store.update({
      ready: true,
      mode: decision.mode,
      currency: decodeEntities(this.florist('currencyHtml')),
      recipientCountry: initialRecipientCountry(this.defaults.country),
    });

    if (decision.mode === 'edit') {
      this.orderNumber = decision.orderNumber;
      this.store.update({ title: editTitle(decision.orderNumber) });
      void parts.basket.getMyProds();
      void this.readOrder(decision.orderNumber);
    } else {
      void parts.basket.getMyProds();
      if (session) void this.deps.checkDojo(session);
      void this.refreshServiceFees();
      parts.basket.startNewOrder();
      // The draft starts with today; the date field starts empty ("Please choose...").
      void this.deps.draft
        .createDraft(this.defaults.date)
        .then((key) => this.setHidden({ temp_order_id: key }));
    }

    this.deps.lookup.setCountries(this.defaults.country);
    void this.networkDates('getVTLOpenDates.php', 'vtl_opened_dates');
    void this.networkDates('getVTLCloseDates.php', 'vtl_closed_dates');
    this.timers.later(() => {
      void parts.basket.getStandardProds(
        String(this.defaults.standardCountryId),
        this.florist('id'),
        this.florist('currencyIso'),
      );
      void this.deps.storedCards().then((cards) => (this.storedCardsReply = cards));
    }, STANDARD_PRODUCTS_DELAY_MS);
  }

  /** `getServiceFees` (again): the hidden fields take the fees when they arrive, else keep what they had. */
  async refreshServiceFees(): Promise<void> {
    const fees = await this.deps.serviceFees().catch(() => null);
    if (fees) this.setHidden(fees);
  }

  private networkDates(
    endpoint: 'getVTLOpenDates.php' | 'getVTLCloseDates.php',
    field: 'vtl_opened_dates' | 'vtl_closed_dates',
  ): Promise<unknown> {
    // Dates that do not arrive leave only the Sundays disabled.
    return this.deps.api.call({
      endpoint,
      fields: [['country', this.defaults.country]],
      reply: asText,
      onSuccess: (text) => this.setHidden({ [field]: text.trim() }),
    });
  }

  /** Before the screen comes into view: the date picker is attached a little later. */
  beforeIn(): void {
    this.timers.later(
      () => this.store.update({ pickerGeneration: this.state.pickerGeneration + 1 }),
      DATE_PICKER_ATTACH_DELAY_MS,
    );
  }

  /** The picker's settings, with the open and closed dates as the hidden fields hold them now. */
  pickerOptions() {
    return datePickerOptions({
      clock: this.deps.clock,
      openDatesText: this.state.hidden.vtl_opened_dates,
      closedDatesText: this.state.hidden.vtl_closed_dates,
    });
  }

  /** The screen goes: nothing it scheduled runs after it, and the lookup fills no other form. */
  dispose(): void {
    this.timers.cancelAll();
    this.customerSearch.dispose();
    this.parts?.basket.dispose();
    this.detach?.();
    this.detach = null;
  }

  // ---- edit mode ----

  private async readOrder(orderNumber: string): Promise<void> {
    const path = orderPath(accountOf(this.session), orderNumber);
    let record: unknown;
    try {
      record = (await this.deps.realtime.get({ path })).value;
    } catch {
      // Nothing to load: the screen stays as it opened.
      return;
    }
    this.loadOrder(record);
  }

  private loadOrder(record: unknown): void {
    const parts = this.parts;
    if (!parts) return;
    const floristId = floristIdOf(this.session) ?? '';
    const load = editLoad(record, {
      orderNumber: this.orderNumber,
      floristId,
      newUniqueId: () => this.deps.random.uuidv4(),
    });
    this.store.update({
      customer: load.customer,
      businessNameShown: false,
      occasion: load.occasion.value,
      occasionExtra: load.occasion.extra,
      timeListsShown: timeListsShown(load.occasion.value),
      date: load.date,
      recipient: load.recipient,
      localDeliveryAmount: load.localDeliveryAmount,
    });
    const id = typeof floristId === 'number' ? floristId : readText(floristId);
    void this.deps.draft
      .createEditDraft(load.draft.orderNumber, id, load.draft.date, load.draft.occasion)
      .then((key) => this.setHidden({ temp_order_id: key }));
    for (const item of load.items) {
      parts.basket.drawToBasket(item, { loaded: true });
      void this.deps.draft.savetoidb_basket(item);
    }
    this.saveCustomer();
    this.saveOccasion();
    this.saveRecipient();
    this.saveLocalDeliveryAmount();
    parts.basket.hideLocalArea();
  }

  // ---- sections ----

  /** A tap on a section's header. */
  tapSection(section: SectionId): void {
    this.apply(toggleSection(this.state.open, section));
  }

  /** A section opened by the screen itself (a tile, a picked customer, a florist card). */
  openFromCode(section: SectionId): void {
    this.apply(openSection(this.state.open, section));
  }

  private apply(toggle: { open: SectionId | null; closed: SectionId | null }): void {
    this.store.update({ open: toggle.open });
    if (toggle.closed) this.closed(toggle.closed);
    if (toggle.open && toggle.open !== toggle.closed) this.opened(toggle.open);
  }

  private opened(section: SectionId): void {
    if (section === 'customer') this.deps.lookup.setCountries(this.defaults.country);
    if (section === 'itemSelect') this.parts?.basket.openItemSelect();
  }

  private closed(section: SectionId): void {
    switch (section) {
      case 'customer':
        return this.saveCustomer();
      case 'occasion':
        this.store.update({ timeListsShown: timeListsShown(this.state.occasion) });
        return this.saveOccasion();
      case 'orderType':
        return this.confirmOrderType();
      case 'when': {
        const { date, delTime, funeralTime } = this.state;
        void this.deps.draft.setDates(date, delTime, funeralTime);
        return;
      }
      case 'collectFrom':
        void this.deps.draft.savetoidb_branch(this.state.collect.branch, this.state.collect.cust_tel);
        return;
      case 'recipient':
        return this.saveRecipient();
      case 'pickFlorist':
        this.parts?.search.savePick();
        return;
      default:
        return;
    }
  }

  private saveCustomer(): void {
    void this.deps.draft.savetoidb_customer({ ...this.state.customer }, this.state.hidden.cust_id);
  }

  private saveOccasion(): void {
    const { occasion, occasionExtra } = this.state;
    const label =
      occasionLabel(occasion) ??
      (occasionExtra && occasionExtra.value === occasion ? occasionExtra.label : DEFAULT_OCCASION_LABEL);
    void this.deps.draft.savetoidb_occasion(label);
  }

  private saveRecipient(): void {
    const { recipient, recipientCountry, hidden } = this.state;
    void this.deps.draft.savetoidb_recipient({
      ...recipient,
      country: recipientCountry,
      q: hidden.reci_q,
      lat: hidden.reci_lat,
      lon: hidden.reci_lon,
    });
  }

  /**
   * Before an update (and the summary): the delivery charge, when there is one, with two decimals.
   * False, and nothing saved, while a delivery's charge is refused: its line stands beside the field.
   */
  saveLocalDeliveryAmount(): boolean {
    const type = this.state.hidden.selected_order_type;
    const field = readLocalDelivery(this.state.localDeliveryAmount);
    if (field.kind === 'refused' && type === 'del') return false;
    // Other types store "0.00" for any text; an empty field removes a stored charge.
    const text = field.kind === 'amount' ? field.text : this.state.localDeliveryAmount;
    void this.deps.draft.savetoidb_local_del_amount(text, type);
    return true;
  }

  /**
   * "View Summary & Pay": the sections are saved and the draft read back; a relay without any
   * recipient detail goes back to the Recipient section. Resolves true when the summary may open.
   */
  async viewSummary(): Promise<boolean> {
    const type = this.state.hidden.selected_order_type;
    this.saveCustomer();
    this.saveOccasion();
    if (type === 'col')
      void this.deps.draft.savetoidb_branch(this.state.collect.branch, this.state.collect.cust_tel);
    else this.saveRecipient();
    if (type === 'del' && !this.saveLocalDeliveryAmount()) {
      this.openFromCode('localDeliveryCharge');
      return false;
    }
    // The basket as stored must hold only what the executing florist sells; the florist sees a change first.
    if (await this.parts?.basket.dropForeignOwnItems()) return false;
    const draft = await this.deps.draft.readDraft();
    if (!draft) return false;
    if (recipientMissing(draft)) {
      void this.deps.ui.alert(FILL_RECIPIENT_ALERT);
      this.openFromCode('recipient');
      return false;
    }
    return true;
  }

  /**
   * "Update Order": customer, occasion, recipient and delivery charge, in that order. False while the
   * charge is refused: its section opens and nothing may be sent.
   */
  saveSections(): boolean {
    this.saveCustomer();
    this.saveOccasion();
    this.saveRecipient();
    if (this.saveLocalDeliveryAmount()) return true;
    this.openFromCode('localDeliveryCharge');
    return false;
  }

  // ---- occasion, order type, recipient country ----

  changeOccasion(value: string): void {
    this.store.update({ occasion: value });
    // The Order Type section exists only for a new order.
    if (this.state.mode === 'new') this.openFromCode('orderType');
  }

  tapTile(type: OrderType): void {
    const tap = orderTypeTap(type);
    this.setHidden({ selected_order_type: tap.selectedOrderType });
    if (tap.proposeNetworkShop) void this.parts?.search.proposeNetworkShop();
    this.store.update({
      dateLabel: tap.dateLabel,
      showCollectFrom: tap.showCollectFrom,
      showRecipient: tap.showRecipient,
      showLocalDeliveryCharge: tap.showLocalDeliveryCharge,
    });
    this.openFromCode('when');
  }

  private confirmOrderType(): void {
    const type = this.state.hidden.selected_order_type;
    const c = confirmOrderType(type, this.deps.run.getItem(RUN_KEYS.isLocal), this.defaults.country);
    // The basket keeps `is_local`, its areas and the clearing across a local/relay change.
    this.parts?.basket.orderTypeConfirmed(type);
    this.store.update({
      showPickFlorist: c.showPickFlorist,
      showCountryList: c.showCountryList,
      recipientCountry: initialRecipientCountry(c.recipientCountry),
    });
    if (c.lookupCountry !== null) this.deps.lookup.setCountries(c.lookupCountry);
    void this.deps.draft.setOrderType(c.orderType);
  }

  changeRecipientCountry(code: string): void {
    const country = countryByCode(code);
    if (!country) return;
    this.store.update({ recipientCountry: country.code });
    this.deps.lookup.setCountries(country.code);
    void this.parts?.basket.getStandardProds(String(country.networkId));
  }

  // ---- fields ----

  viewMore(group: 'customer' | 'recipient'): void {
    this.store.update(group === 'customer' ? { customerMoreShown: true } : { recipientMoreShown: true });
  }

  setCustomer(field: keyof CustomerForm, value: string): void {
    this.store.update({ customer: { ...this.state.customer, [field]: value } });
    if (field === 'tel') this.flagPhone('customer', value);
  }

  setRecipient(field: keyof RecipientForm, value: string): void {
    this.store.update({ recipient: { ...this.state.recipient, [field]: value } });
    if (field === 'tel') this.flagPhone('recipient', value);
  }

  setCollect(field: keyof CollectForm, value: string): void {
    this.store.update({ collect: { ...this.state.collect, [field]: value } });
    if (field === 'cust_tel') this.flagPhone('collect', value);
  }

  private flagPhone(field: PhoneField, value: string): void {
    this.store.update({ phoneWarnings: { ...this.state.phoneWarnings, [field]: telephoneWarning(value) } });
  }

  setLocalDeliveryAmount(value: string): void {
    this.store.update({ localDeliveryAmount: value });
  }

  setTime(list: 'delTime' | 'funeralTime', value: string): void {
    this.store.update({ [list]: value });
  }

  focus(): void {
    this.focusCount += 1;
    if (!this.state.keyboardSpace) this.store.update({ keyboardSpace: true });
  }

  /**
   * The space goes a moment after the field loses the focus: taken away at once, the page would
   * shift under the finger between the press and the release, and the tap would land elsewhere.
   */
  blur(): void {
    const count = this.focusCount;
    this.timers.later(() => {
      if (count === this.focusCount && this.state.keyboardSpace) this.store.update({ keyboardSpace: false });
    }, KEYBOARD_SPACE_RELEASE_MS);
  }

  // ---- address lookup ----

  /** A key released in "Address Line 1" or the recipient's "Address", with the field's text. */
  addressKeyUp(form: 'customerSearch' | 'recipientSearch', text: string): void {
    if (form === 'customerSearch') this.setCustomer('addr1', text);
    else this.setRecipient('addr1', text);
    void this.deps.lookup.keyUp(form, text);
  }

  /** Any tap on the screen hides the suggestions. */
  tapAnywhere(): void {
    this.deps.lookup.hide();
  }

  private addressTarget(): AddressTarget {
    return {
      fillCustomer: (a: CustomerAddress) =>
        this.store.update({
          customer: {
            ...this.state.customer,
            addr1: a.cust_addr1,
            addr2: a.cust_addr2,
            city: a.cust_city,
            county: a.cust_county,
            postcode: a.cust_postcode,
          },
        }),
      fillRecipient: (a: RecipientAddress) => {
        this.store.update({
          recipient: {
            ...this.state.recipient,
            addr1: a.addr1,
            addr2: a.addr2,
            city: a.city,
            county: a.county,
            postcode: a.postcode,
          },
          recipientMoreShown: true,
        });
        this.setHidden({ reci_q: a.reci_q, reci_lat: a.reci_lat, reci_lon: a.reci_lon });
      },
      startFloristSearch: (lon, lat, q) => void this.parts?.search.startFloristSearch(lon, lat, q),
    };
  }

  // ---- date ----

  /** A day chosen in the picker, in display form. */
  datePicked(text: string): void {
    this.store.update({ date: text });
  }

  /** The picker closed: with a recipient location, the florist search runs again for the date. */
  datePickerClosed(): void {
    const { reci_lat, reci_lon, reci_q } = this.state.hidden;
    void this.parts?.search.datePickerClosed({ lat: reci_lat, lon: reci_lon, q: reci_q });
  }

  // ---- buttons ----

  back(): void {
    this.deps.ui.navigate(BACK_NAVIGATION.path, { ...BACK_NAVIGATION.options });
  }

  /** "Clear Form": a fresh new order in place of this screen. */
  clearForm(): void {
    this.deps.ui.closeAllDialogs();
    const options: NavigateOptions = { ...CLEAR_FORM_NAVIGATION.options };
    this.deps.ui.navigate(CLEAR_FORM_NAVIGATION.path, options);
  }
}
