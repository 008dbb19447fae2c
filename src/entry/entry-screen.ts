// The order-entry screen model (`enterorder`): the mode, the start and its requests, the nine
// exclusive sections opening and closing, the order-type tiles, the date picker's attach and close,
// and the buttons. It applies the pure rules beside it (entry-rules.ts, entry-sections.ts,
// entry-dates.ts, entry-lists.ts) as the screen's events come (`init`, `beforeIn`, a section tapped,
// a tile, a field, the buttons, `dispose`); the form's state and its edits are in entry-state.ts and
// entry-form.ts, what reaches the draft in entry-saves.ts, the edit-mode load in entry-edit.ts.
import type { SessionRecord } from '../api/credentials';
import { decodeEntities } from '../api/entities';
import { accountOf, floristId as floristIdOf, orderPath, type Account } from '../session/record';
import { asText } from '../api/reply';
import type { AddressTarget } from '../address';
import type { NavigateOptions } from '../platform/types';
import { ScreenTimers } from '../shell/clock';
import { Store } from '../shell/store';
import { KV_KEYS, RUN_KEYS } from '../shell/storage-keys';
import type { CustomerForm } from './customer-search';
import { CustomerSearchModel } from './customer-search-model';
import type { RecipientForm } from './edit-load';
import type { EntryParts, EntryScreenDeps } from './entry-deps';
import { DATE_PICKER_ATTACH_DELAY_MS, datePickerOptions } from './entry-dates';
import { loadEditOrder } from './entry-edit';
import {
  editCollect,
  editCustomer,
  editRecipient,
  fillCustomerAddress,
  fillRecipientAddress,
} from './entry-form';
import { countryByCode, initialRecipientCountry, timeListsShown } from './entry-lists';
import {
  BACK_NAVIGATION,
  CLEAR_FORM_NAVIGATION,
  confirmOrderType,
  decideEntryMode,
  entryDefaults,
  orderTypeTap,
  STANDARD_PRODUCTS_DELAY_MS,
  type EntryDefaults,
  type EntryHiddenFields,
  type OrderType,
} from './entry-rules';
import { EntrySaves } from './entry-saves';
import {
  BESIDE_SECTION,
  besideStep,
  editTitle,
  openSection,
  toggleSection,
  type SectionId,
} from './entry-sections';
import { initialEntryState, type CollectForm, type EntryState } from './entry-state';
import { KeyboardSpace } from './keyboard-space';
import { recipientMissing } from './totals';

const FILL_RECIPIENT_ALERT = 'Please fill in recipient details';

export class EntryScreenModel {
  readonly store = new Store<EntryState>(initialEntryState());
  readonly customerSearch: CustomerSearchModel;
  parts: EntryParts | null = null;
  private defaults: EntryDefaults = entryDefaults(null, 0);
  private session: SessionRecord | null = null;
  private readonly timers: ScreenTimers;
  private readonly saves: EntrySaves;
  private readonly keyboard: KeyboardSpace;
  private detach: (() => void) | null = null;
  private storedCardsReply: unknown = null;

  constructor(private readonly deps: EntryScreenDeps) {
    this.timers = new ScreenTimers(deps.clock);
    this.saves = new EntrySaves(deps.draft, () => this.state);
    this.keyboard = new KeyboardSpace(
      this.timers,
      () => this.state.keyboardSpace,
      (keyboardSpace) => this.store.update({ keyboardSpace }),
    );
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
    const parts = this.buildParts(session);
    this.detach = this.deps.lookup.attach(this.addressTarget());
    this.store.update({
      ready: true,
      mode: decision.mode,
      currency: decodeEntities(this.florist('currencyHtml')),
      recipientCountry: initialRecipientCountry(this.defaults.country),
    });

    // Shown beside the form before the basket existed: it takes its state now.
    if (this.state.basketBeside) this.opened(BESIDE_SECTION);
    void parts.basket.getMyProds();
    if (decision.mode === 'edit') {
      this.store.update({ title: editTitle(decision.orderNumber) });
      void this.readOrder(decision.orderNumber);
    } else {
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

  private buildParts(session: SessionRecord | null): EntryParts {
    this.parts = this.deps.buildParts(session ?? {}, {
      searchFields: () => ({ country: this.state.recipientCountry, delDate: this.state.date }),
      defaults: () => ({ country: this.defaults.country, delDate: this.defaults.date }),
      openItemSelect: () => this.openFromCode('itemSelect'),
      openPickAFlorist: () => this.openFromCode('pickFlorist'),
      floristPicked: () => this.parts?.search.floristPicked() ?? false,
      pickedFlorist: () => this.parts?.search.pickedFlorist() ?? null,
    });
    return this.parts;
  }

  /** `getServiceFees` (again): the hidden fields take the fees when they arrive, else keep what they had. */
  async refreshServiceFees(): Promise<void> {
    const fees = await this.deps.serviceFees();
    if (fees) this.setHidden(fees);
  }

  private networkDates(
    endpoint: 'getVTLOpenDates.php' | 'getVTLCloseDates.php',
    field: 'vtl_opened_dates' | 'vtl_closed_dates',
  ): Promise<unknown> {
    // Dates that do not arrive leave only the Sundays disabled.
    return this.deps.api
      .call({ endpoint, fields: [['country', this.defaults.country]], reply: asText })
      .then((result) => {
        if (result.kind === 'ok') this.setHidden({ [field]: result.value.trim() });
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
    const parts = this.parts;
    if (!parts) return;
    loadEditOrder(
      record,
      { orderNumber, floristId: floristIdOf(this.session) ?? '' },
      {
        draft: this.deps.draft,
        basket: parts.basket,
        saves: this.saves,
        newUniqueId: () => this.deps.random.uuidv4(),
        show: (change) => this.store.update(change),
        draftKey: (key) => this.setHidden({ temp_order_id: key }),
      },
    );
  }

  // ---- sections ----

  /** A tap on a section's header. */
  tapSection(section: SectionId): void {
    if (this.state.basketBeside) {
      const step = besideStep(this.state.open, section, 'tap');
      if (step) this.apply(step);
      return;
    }
    this.apply(toggleSection(this.state.open, section));
  }

  /** A section opened by the screen itself (a tile, a picked customer, a florist card). */
  openFromCode(section: SectionId): void {
    if (this.state.basketBeside) {
      const step = besideStep(this.state.open, section, 'code');
      if (step) this.apply(step);
      if (section === BESIDE_SECTION) this.opened(section);
      return;
    }
    this.apply(openSection(this.state.open, section));
  }

  /**
   * The screen became wide enough for Item Select to stay open beside the form (see `besideStep`),
   * or no longer is: then the phone's exclusive sections hold again, with Item Select closed.
   */
  setBasketBeside(beside: boolean): void {
    if (beside === this.state.basketBeside) return;
    const open = beside && this.state.open === BESIDE_SECTION ? null : this.state.open;
    this.store.update({ basketBeside: beside, open });
    if (beside) this.opened(BESIDE_SECTION);
  }

  /**
   * The florist choice changed (a card tapped, or only a proposal again). On a phone Item Select
   * takes the "Florist's Own" state when it opens; open beside the form, it follows the choice.
   */
  floristChoiceChanged(): void {
    if (this.state.basketBeside) this.opened(BESIDE_SECTION);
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
    // The time lists follow the occasion before it is saved.
    if (section === 'occasion') this.store.update({ timeListsShown: timeListsShown(this.state.occasion) });
    if (this.saves.sectionClosed(section)) return;
    if (section === 'orderType') this.confirmOrderType();
    if (section === 'pickFlorist') this.parts?.search.savePick();
  }

  /** Before an update (and the summary): see `EntrySaves.localDeliveryAmount`. */
  saveLocalDeliveryAmount(): boolean {
    return this.saves.localDeliveryAmount();
  }

  /**
   * "View Summary & Pay": the sections are saved and the draft read back; a relay without any
   * recipient detail goes back to the Recipient section. Resolves true when the summary may open.
   */
  async viewSummary(): Promise<boolean> {
    if (!this.saves.beforeSummary()) {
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
    if (this.saves.beforeUpdate()) return true;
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
    this.store.update(editCustomer(this.state, field, value));
  }

  setRecipient(field: keyof RecipientForm, value: string): void {
    this.store.update(editRecipient(this.state, field, value));
  }

  setCollect(field: keyof CollectForm, value: string): void {
    this.store.update(editCollect(this.state, field, value));
  }

  setLocalDeliveryAmount(value: string): void {
    this.store.update({ localDeliveryAmount: value });
  }

  setTime(list: 'delTime' | 'funeralTime', value: string): void {
    this.store.update({ [list]: value });
  }

  focus(): void {
    this.keyboard.focus();
  }

  blur(): void {
    this.keyboard.blur();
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

  /** The recipient address's clear button: the field is emptied and the suggestions go. */
  clearRecipientAddress(): void {
    this.setRecipient('addr1', '');
    this.deps.lookup.hide();
  }

  private addressTarget(): AddressTarget {
    return {
      fillCustomer: (a) => this.store.update(fillCustomerAddress(this.state, a)),
      fillRecipient: (a) => this.store.update(fillRecipientAddress(this.state, a)),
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
