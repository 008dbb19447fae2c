// The order entry screen (page `enterorder`): its navbar, the nine collapsible sections of a new
// order or of the edit of a local one, the buttons of edit mode, and the popups of the customer
// search and the summary. Each section's content is its own component; the way through the screen
// (start, summary, leaving) is the entry flow's.
import { Link, Navbar, NavLeft, NavRight, NavTitle } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SPLIT_MIN_WIDTH } from '../../shell/split-layout';
import { localDeliveryRefusal } from '../../entry/entry-rules';
import { ENTRY_TEXTS, SECTION_TITLES, type SectionId } from '../../entry/entry-sections';
import type { EntryState } from '../../entry/entry-state';
import { ShellPage } from '../ShellPage';
import { useServices, type EntryScreen } from '../services';
import { AddressLookup, suggestionListId } from './AddressLookup';
import { CustomerSearchPopup } from './CustomerSearchPopup';
import { AmountField, Section } from './EntryFields';
import { EntryHiddenFields } from './EntryHiddenFields';
import { KeptAttemptNotice } from './KeptAttemptNotice';
import { OccasionSection, OrderTypeSection, WhenSection } from './OrderSections';
import { CollectFromSection, CustomerSection, RecipientSection } from './PeopleSections';
import { FloristSlot, ItemSelectSlot } from './slots';
import { SummaryPopup } from './SummaryPopup';
import './enter-order.css';

/**
 * Used in the navbar for as long as the model's title is empty.
 */
const ENTER_ORDER_TITLE = 'Enter Order';

/** From the tablet width the basket stays open in a column beside the form. */
const WIDE = `(min-width: ${SPLIT_MIN_WIDTH}px)`;

function useBasketBeside(model: EntryScreen['model']): void {
  useEffect(() => {
    const wide = window.matchMedia(WIDE);
    const follow = () => model.setBasketBeside(wide.matches);
    follow();
    wide.addEventListener('change', follow);
    return () => wide.removeEventListener('change', follow);
  }, [model]);
}

/** Open beside the form, the basket's "Florist's Own" button follows the florist choice. */
function FloristChoiceWatch({ screen }: { screen: EntryScreen }) {
  const search = screen.model.parts?.search;
  const picked = useSyncExternalStore(
    search?.store.subscribe ?? noSubscription,
    () => search?.store.get().auto_selected ?? null,
  );
  useEffect(() => {
    if (picked !== null) screen.model.floristChoiceChanged();
  }, [picked, screen]);
  return null;
}

const noSubscription = () => () => undefined;

/** Fields the on-screen keyboard opens for (not buttons). */
function isTextEntry(target: EventTarget): boolean {
  // A select gives false as well, so choosing a country or a time does not make room for the
  // keyboard.
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

export default function EnterOrder(props: { f7route?: { params?: Record<string, string> } }) {
  const services = useServices();
  const [screen] = useState<EntryScreen>(() => services.entryScreen());
  const { model, flow, summary, complete, terminal, kept } = screen;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const param = props.f7route?.params?.newOrder ?? '1';
  const edit = state.mode === 'edit';
  useBasketBeside(model);

  return (
    <ShellPage
      name="enterorder"
      className="enter-order-page"
      onPageInit={() => void flow.start(param)}
      onPageBeforeIn={() => flow.beforeIn()}
      onPageBeforeRemove={() => flow.gone()}
    >
      <Navbar>
        <NavLeft>
          <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
            <AppIcon name="menu" />
          </Link>
        </NavLeft>
        <NavTitle>{state.title || ENTER_ORDER_TITLE}</NavTitle>
        {state.ready && !edit ? (
          <NavRight>
            <Link className="entry-clear-form" onClick={() => void flow.clearForm()}>
              {ENTRY_TEXTS.clearForm}
            </Link>
          </NavRight>
        ) : null}
      </Navbar>
      {/* A tap anywhere hides the address suggestions; focus in a field makes room for the keyboard. */}
      <div
        className={state.basketBeside ? 'entry-form entry-basket-beside' : 'entry-form'}
        onClick={() => model.tapAnywhere()}
        onFocus={(e) => {
          if (isTextEntry(e.target)) model.focus();
        }}
        onBlur={(e) => {
          if (isTextEntry(e.target)) model.blur();
        }}
      >
        <EntryHiddenFields state={state} search={model.parts?.search ?? null} />
        {/* Above the form, so that the kept order's way on is there with the summary closed. */}
        <KeptAttemptNotice
          kept={kept}
          terminal={terminal}
          className="entry-paid-pending"
          mainClassName="entry-send-again"
        />
        <FormSections screen={screen} state={state} />
        {state.basketBeside ? <FloristChoiceWatch screen={screen} /> : null}
        {edit ? <EditButtons screen={screen} /> : null}
        {state.keyboardSpace ? <div className="entry-keyboard-space" aria-hidden="true" /> : null}
      </div>
      <CustomerSearchPopup search={model.customerSearch} />
      <SummaryPopup
        summary={summary}
        complete={complete}
        terminal={terminal}
        kept={kept}
        editSection={(section) => flow.editSection(section)}
        finished={() => flow.finished()}
      />
    </ShellPage>
  );
}

/** The nine sections, in their order; which are shown follows the mode and the order type. */
function FormSections({ screen, state }: { screen: EntryScreen; state: EntryState }) {
  const { model, flow, lookup } = screen;
  const suggesting = useSyncExternalStore(lookup.store.subscribe, lookup.store.get);
  // A field names its suggestion list only while the list is there.
  const listOf = (form: 'customerSearch' | 'recipientSearch') =>
    suggesting.shown && suggesting.target === form ? suggestionListId(form) : undefined;
  // Each collapsible section: its title, whether it is the open one, and its tap.
  const section = (id: SectionId) => ({
    id,
    title: SECTION_TITLES[id],
    open: state.open === id,
    onToggle: () => model.tapSection(id),
  });
  const edit = state.mode === 'edit';
  const parts = model.parts;
  return (
    // Two columns on a wide screen (the form, and Item Select beside it); one after the other on a phone.
    <div className="entry-columns">
      <div className="entry-column-form">
        <Section {...section('customer')}>
          <CustomerSection
            model={model}
            state={state}
            controls={listOf('customerSearch')}
            lookupNode={<AddressLookup lookup={lookup} form="customerSearch" />}
          />
        </Section>
        <Section {...section('occasion')}>
          <OccasionSection model={model} state={state} />
        </Section>
        <Section {...section('orderType')} shown={!edit}>
          <OrderTypeSection model={model} state={state} />
        </Section>
        <Section {...section('when')}>
          <WhenSection model={model} state={state} />
        </Section>
        <Section {...section('collectFrom')} shown={state.showCollectFrom}>
          <CollectFromSection model={model} state={state} />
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
      </div>
      <div className="entry-column-basket">
        <Section
          {...section('itemSelect')}
          open={state.basketBeside || state.open === 'itemSelect'}
          fixed={state.basketBeside}
        >
          {parts ? (
            <ItemSelectSlot basket={parts.basket} onViewSummary={() => void flow.viewSummary()} />
          ) : null}
        </Section>
      </div>
    </div>
  );
}

/** Edit mode's "Update Order" and "Back". */
function EditButtons({ screen }: { screen: EntryScreen }) {
  const { update, flow } = screen;
  const updateState = useSyncExternalStore(update.store.subscribe, update.store.get);
  return (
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
        onClick={() => void flow.back()}
      >
        {ENTRY_TEXTS.back}
      </button>
    </div>
  );
}
