// The order entry screen (page `enterorder`): the nine collapsible sections of a new order or of
// the edit of a local one, the customer search, the order-type tiles, the date picker, the address
// suggestions under both address fields, and the slots of the basket and the florist cards.
import { f7, Icon, Link, Navbar, NavLeft, NavRight, NavTitle } from 'framework7-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CUSTOMER_SEARCH_TEXTS } from '../../entry/customer-search';
import { formatEntryDate } from '../../entry/entry-dates';
import { countryGroups, OCCASIONS, TIME_CHOICES } from '../../entry/entry-lists';
import { localDeliveryRefusal, ORDER_TYPE_TILES, type TileIcon } from '../../entry/entry-rules';
import {
  COLLECT_FIELDS,
  CUSTOMER_FIELDS,
  ENTRY_TEXTS,
  LOCAL_NUMBER_NOTE,
  RECIPIENT_FIELDS,
  SECTION_TITLES,
  type SectionId,
} from '../../entry/entry-sections';
import type { EntryScreenModel, EntryState } from '../../entry/entry-screen';
import type { FloristSearchModel, FloristSearchState } from '../../entry/florist-search-model';
import { Store } from '../../shell/store';
import { ShellPage } from '../ShellPage';
import { useServices, type EntryScreen } from '../services';
import { AddressLookup, suggestionListId } from './AddressLookup';
import { CustomerSearchPopup } from './CustomerSearchPopup';
import { AmountField, Choice, Field, Section } from './EntryFields';
import { KeptAttemptNotice } from './KeptAttemptNotice';
import { FloristSlot, ItemSelectSlot } from './slots';
import { SummaryPopup } from './SummaryPopup';
import './enter-order.css';

/** The quarter hours of both time lists. */
const timeOptions = TIME_CHOICES.map((t) => (
  <option key={t} value={t}>
    {t}
  </option>
));

const TILE_ICONS: Record<TileIcon, string> = {
  delivery: 'car_fill',
  collection: 'bag_fill',
  national: 'map_fill',
  international: 'globe',
};

const ENTER_ORDER_TITLE = 'Enter Order';

function LocalNote() {
  return (
    <p className="entry-note">
      {LOCAL_NUMBER_NOTE.before}
      <strong>{LOCAL_NUMBER_NOTE.bold}</strong>
      {LOCAL_NUMBER_NOTE.after}
    </p>
  );
}

type Calendar = { destroy(): void };

/** Fields the on-screen keyboard opens for (not buttons). */
function isTextEntry(target: EventTarget): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function useDatePicker(model: EntryScreenModel, generation: number, input: HTMLInputElement | null) {
  const calendar = useRef<Calendar | null>(null);
  useEffect(() => {
    if (generation === 0 || !input) return;
    calendar.current?.destroy();
    const options = model.pickerOptions();
    const created = f7.calendar.create({
      ...options,
      inputEl: input,
      openIn: 'customModal',
      // Given, so the calendar does not look up the popover component's settings (not installed).
      backdrop: true,
      on: {
        change: (_c: unknown, values: unknown) => {
          const day = Array.isArray(values) ? values[0] : null;
          if (day instanceof Date) model.datePicked(formatEntryDate(day));
        },
        closed: () => model.datePickerClosed(),
      },
    } as unknown as Parameters<typeof f7.calendar.create>[0]) as unknown as Calendar;
    calendar.current = created;
    return () => {
      created.destroy();
      if (calendar.current === created) calendar.current = null;
    };
  }, [generation, input, model]);
}

export default function EnterOrder(props: { f7route?: { params?: Record<string, string> } }) {
  const services = useServices();
  const [screen] = useState<EntryScreen>(() => services.entryScreen());
  const { model, update, lookup, summary, complete, terminal, kept } = screen;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const updateState = useSyncExternalStore(update.store.subscribe, update.store.get);
  const suggesting = useSyncExternalStore(lookup.store.subscribe, lookup.store.get);
  // A field names its suggestion list only while the list is there.
  const listOf = (form: 'customerSearch' | 'recipientSearch') =>
    suggesting.shown && suggesting.target === form ? suggestionListId(form) : undefined;
  const [dateInput, setDateInput] = useState<HTMLInputElement | null>(null);
  useDatePicker(model, state.pickerGeneration, dateInput);
  const param = props.f7route?.params?.newOrder ?? '1';

  // Each collapsible section: its title, whether it is the open one, and its tap.
  const section = (id: SectionId) => ({
    id,
    title: SECTION_TITLES[id],
    open: state.open === id,
    onToggle: () => model.tapSection(id),
  });
  // An order whose outcome is not known is not left without the florist's say.
  const leave = (go: () => void) =>
    void kept.mayLeave().then((ok) => {
      if (ok) go();
    });
  const edit = state.mode === 'edit';
  const parts = model.parts;

  return (
    <ShellPage
      name="enterorder"
      className="enter-order-page"
      onPageInit={() =>
        void model.init(param).then(() => {
          // Only a new order is paid: an order left with its outcome unknown is offered again.
          if (model.state.mode === 'new') void summary.restoreKept();
        })
      }
      onPageBeforeIn={() => model.beforeIn()}
      onPageBeforeRemove={() => {
        model.dispose();
        kept.screenGone();
      }}
    >
      <Navbar>
        <NavLeft>
          <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
            <Icon f7="bars" aria-hidden="true" />
          </Link>
        </NavLeft>
        <NavTitle>{state.title || ENTER_ORDER_TITLE}</NavTitle>
        {state.ready && !edit ? (
          <NavRight>
            <Link className="entry-clear-form" onClick={() => leave(() => model.clearForm())}>
              {ENTRY_TEXTS.clearForm}
            </Link>
          </NavRight>
        ) : null}
      </Navbar>
      {/* A tap anywhere hides the address suggestions; focus in a field makes room for the keyboard. */}
      <div
        className="entry-form"
        onClick={() => model.tapAnywhere()}
        onFocus={(e) => {
          if (isTextEntry(e.target)) model.focus();
        }}
        onBlur={(e) => {
          if (isTextEntry(e.target)) model.blur();
        }}
      >
        <HiddenFields state={state} search={parts?.search ?? null} />
        {/* Above the form, so that the kept order's way on is there with the summary closed. */}
        <KeptAttemptNotice
          kept={kept}
          terminal={terminal}
          className="entry-paid-pending"
          mainClassName="entry-send-again"
        />
        <Section {...section('customer')}>
          <CustomerSection
            model={model}
            state={state}
            controls={listOf('customerSearch')}
            lookupNode={<AddressLookup lookup={lookup} form="customerSearch" />}
          />
        </Section>

        <Section {...section('occasion')}>
          <Choice
            name="occasion"
            label={ENTRY_TEXTS.occasionList}
            value={state.occasion}
            onChange={(v) => model.changeOccasion(v)}
          >
            {OCCASIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
            {state.occasionExtra ? (
              <option value={state.occasionExtra.value}>{state.occasionExtra.label}</option>
            ) : null}
          </Choice>
        </Section>

        <Section {...section('orderType')} shown={!edit}>
          <p className="entry-question">{ENTRY_TEXTS.orderTypeQuestion}</p>
          <div className="order-type-tiles" role="radiogroup" aria-label={SECTION_TITLES.orderType}>
            {ORDER_TYPE_TILES.map((tile) => {
              const checked = state.hidden.selected_order_type === tile.type;
              return (
                <button
                  key={tile.type}
                  type="button"
                  role="radio"
                  aria-checked={checked}
                  className={`order-type-tile order-type-${tile.type}${checked ? ' checked' : ''}`}
                  onClick={() => model.tapTile(tile.type)}
                >
                  <i className="icon f7-icons order-type-icon" aria-hidden="true">
                    {TILE_ICONS[tile.icon]}
                  </i>
                  <span className="order-type-label">{tile.label}</span>
                  <i className="icon f7-icons order-type-check" aria-hidden="true" hidden={!checked}>
                    checkmark_alt_circle_fill
                  </i>
                </button>
              );
            })}
          </div>
        </Section>

        <Section {...section('when')}>
          <Field
            name="del_date"
            label={state.dateLabel}
            hint={ENTRY_TEXTS.dateHint}
            value={state.date}
            readOnly
            inputRef={setDateInput}
          />
          <Choice
            name="del_time"
            label={ENTRY_TEXTS.deliveryTime}
            value={state.delTime}
            hidden={!state.timeListsShown}
            onChange={(v) => model.setTime('delTime', v)}
          >
            {timeOptions}
          </Choice>
          <Choice
            name="funeral_time"
            label={ENTRY_TEXTS.funeralTime}
            value={state.funeralTime}
            hidden={!state.timeListsShown}
            onChange={(v) => model.setTime('funeralTime', v)}
          >
            {timeOptions}
          </Choice>
        </Section>

        <Section {...section('collectFrom')} shown={state.showCollectFrom}>
          <Field
            name="branch"
            label={COLLECT_FIELDS.branch.label}
            value={state.collect.branch}
            onChange={(v) => model.setCollect('branch', v)}
          />
          <Field
            name="cust_tel"
            type="tel"
            label={COLLECT_FIELDS.cust_tel.label}
            value={state.collect.cust_tel}
            warning={state.phoneWarnings.collect}
            onChange={(v) => model.setCollect('cust_tel', v)}
          >
            <LocalNote />
          </Field>
        </Section>

        <Section {...section('recipient')} shown={state.showRecipient}>
          <RecipientSection
            model={model}
            state={state}
            controls={listOf('recipientSearch')}
            lookupNode={<AddressLookup lookup={lookup} form="recipientSearch" />}
          />
        </Section>

        <Section {...section('pickFlorist')} shown={state.showPickFlorist}>
          {parts ? <FloristSlot search={parts.search} /> : null}
        </Section>

        <Section {...section('localDeliveryCharge')} shown={state.showLocalDeliveryCharge}>
          <AmountField
            name="local_del_amount"
            label={SECTION_TITLES.localDeliveryCharge}
            currency={state.currency}
            hint={ENTRY_TEXTS.localDeliveryHint}
            value={state.localDeliveryAmount}
            refusal={localDeliveryRefusal(state.localDeliveryAmount)}
            onChange={(value) => model.setLocalDeliveryAmount(value)}
          />
        </Section>

        <Section {...section('itemSelect')}>
          {parts ? (
            <ItemSelectSlot
              basket={parts.basket}
              onViewSummary={() =>
                void model.viewSummary().then((ok) => {
                  if (ok) void summary.open();
                })
              }
            />
          ) : null}
        </Section>

        {edit ? (
          <div className="entry-buttons">
            <button
              type="button"
              className="button button-fill button-large sd-fill-green entry-update"
              onClick={() => void update.update()}
            >
              {updateState.label}
            </button>
            <button
              type="button"
              className="button button-fill button-large sd-fill-lightgrey entry-back"
              onClick={() => leave(() => model.back())}
            >
              {ENTRY_TEXTS.back}
            </button>
          </div>
        ) : null}
        {state.keyboardSpace ? <div className="entry-keyboard-space" aria-hidden="true" /> : null}
      </div>
      <CustomerSearchPopup search={model.customerSearch} />
      <SummaryPopup
        summary={summary}
        complete={complete}
        terminal={terminal}
        kept={kept}
        openSection={(section) => model.openFromCode(section)}
        finished={() => model.clearForm()}
      />
    </ShellPage>
  );
}

const NO_SEARCH = new Store({});

/** The hidden fields; the executing florist's are the florist search's own. */
function HiddenFields({ state, search }: { state: EntryState; search: FloristSearchModel | null }) {
  const store = search?.store ?? NO_SEARCH;
  const picked = useSyncExternalStore(store.subscribe, store.get) as Partial<FloristSearchState>;
  const fields = {
    ...state.hidden,
    auto_selected: picked.auto_selected ?? state.hidden.auto_selected,
    selected_florist: picked.selected_florist ?? state.hidden.selected_florist,
    selected_florist_name: picked.selected_florist_name ?? state.hidden.selected_florist_name,
    selected_florist_country: picked.selected_florist_country ?? state.hidden.selected_florist_country,
  };
  return (
    <div hidden>
      {Object.entries(fields).map(([name, value]) => (
        <input key={name} type="hidden" name={name} value={value} readOnly />
      ))}
    </div>
  );
}

function CustomerSection(props: {
  model: EntryScreenModel;
  state: EntryState;
  controls: string | undefined;
  lookupNode: React.ReactNode;
}) {
  const { model, state } = props;
  const c = state.customer;
  const more = state.customerMoreShown;
  const set = (field: keyof typeof c) => (v: string) => model.setCustomer(field, v);
  return (
    <>
      {state.ready && state.mode === 'new' ? (
        <button
          type="button"
          className="button button-fill sd-fill-blue entry-find-customers"
          onClick={(e) => {
            e.stopPropagation();
            void model.customerSearch.open();
          }}
        >
          <i className="icon f7-icons" aria-hidden="true">
            search
          </i>
          <span>{CUSTOMER_SEARCH_TEXTS.open}</span>
        </button>
      ) : null}
      <Field name="cust_first" label={CUSTOMER_FIELDS.first.label} value={c.first} onChange={set('first')} />
      <Field name="cust_last" label={CUSTOMER_FIELDS.last.label} value={c.last} onChange={set('last')} />
      {more ? null : (
        <button
          type="button"
          className="entry-link entry-view-more"
          onClick={() => model.viewMore('customer')}
        >
          {ENTRY_TEXTS.viewMore}
        </button>
      )}
      <div className="entry-more" hidden={!more}>
        <Field
          name="cust_email"
          type="email"
          label={CUSTOMER_FIELDS.email.label}
          value={c.email}
          onChange={set('email')}
        />
        <Field
          name="cust_tel"
          type="tel"
          label={CUSTOMER_FIELDS.tel.label}
          value={c.tel}
          warning={state.phoneWarnings.customer}
          onChange={set('tel')}
        />
        <Field
          name="cust_business"
          label={CUSTOMER_FIELDS.business_name.label}
          value={c.business_name}
          hidden={!state.businessNameShown}
          onChange={set('business_name')}
        />
        <Field
          name="cust_addr1"
          label={CUSTOMER_FIELDS.addr1.label}
          hint={CUSTOMER_FIELDS.addr1.hint}
          value={c.addr1}
          controls={props.controls}
          onChange={set('addr1')}
          onKeyUp={(v) => model.addressKeyUp('customerSearch', v)}
        >
          {props.lookupNode}
        </Field>
        <Field
          name="cust_addr2"
          label={CUSTOMER_FIELDS.addr2.label}
          value={c.addr2}
          onChange={set('addr2')}
        />
        <Field name="cust_city" label={CUSTOMER_FIELDS.city.label} value={c.city} onChange={set('city')} />
        <Field
          name="cust_county"
          label={CUSTOMER_FIELDS.county.label}
          value={c.county}
          onChange={set('county')}
        />
        <Field
          name="cust_postcode"
          label={CUSTOMER_FIELDS.postcode.label}
          value={c.postcode}
          onChange={set('postcode')}
        />
      </div>
    </>
  );
}

function RecipientSection(props: {
  model: EntryScreenModel;
  state: EntryState;
  controls: string | undefined;
  lookupNode: React.ReactNode;
}) {
  const { model, state } = props;
  const r = state.recipient;
  const more = state.recipientMoreShown;
  const set = (field: keyof typeof r) => (v: string) => model.setRecipient(field, v);
  const [first, rest] = countryGroups();
  return (
    <>
      <Choice
        name="country"
        label={RECIPIENT_FIELDS.country.label}
        value={state.recipientCountry}
        hidden={!state.showCountryList}
        onChange={(v) => model.changeRecipientCountry(v)}
      >
        {first.map((c) => (
          <option key={c.code} value={c.code}>
            {c.label}
          </option>
        ))}
        <option disabled value="">
          ---------------
        </option>
        {rest.map((c) => (
          <option key={c.code} value={c.code}>
            {c.label}
          </option>
        ))}
      </Choice>
      <Field name="name" label={RECIPIENT_FIELDS.name.label} value={r.name} onChange={set('name')} />
      <Field
        name="addr1"
        type="text"
        label={RECIPIENT_FIELDS.addr1.label}
        hint={RECIPIENT_FIELDS.addr1.hint}
        value={r.addr1}
        controls={props.controls}
        onChange={set('addr1')}
        onKeyUp={(v) => model.addressKeyUp('recipientSearch', v)}
      >
        {props.lookupNode}
      </Field>
      {more ? null : (
        <button
          type="button"
          className="entry-link entry-view-more"
          onClick={() => model.viewMore('recipient')}
        >
          {ENTRY_TEXTS.viewMore}
        </button>
      )}
      <div className="entry-more" hidden={!more}>
        <Field name="addr2" label={RECIPIENT_FIELDS.addr2.label} value={r.addr2} onChange={set('addr2')} />
        <Field name="city" label={RECIPIENT_FIELDS.city.label} value={r.city} onChange={set('city')} />
        <Field
          name="county"
          label={RECIPIENT_FIELDS.county.label}
          value={r.county}
          onChange={set('county')}
        />
        <Field
          name="postcode"
          label={RECIPIENT_FIELDS.postcode.label}
          value={r.postcode}
          onChange={set('postcode')}
        />
      </div>
      <Field
        name="reci_tel"
        type="tel"
        label={RECIPIENT_FIELDS.tel.label}
        value={r.tel}
        warning={state.phoneWarnings.recipient}
        onChange={set('tel')}
      >
        <LocalNote />
      </Field>
    </>
  );
}
