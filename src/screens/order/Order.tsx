// The order screen (page `order`): the three tabs of one live order and its action bar.
import { Button, Link, NavLeft, NavRight, NavTitle, Navbar } from 'framework7-react';
import { AppIcon, useLook } from '../AppIcon';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { holdBeside, releaseBeside } from '../../shell/split-layout';
import type { ActionBar, ActionWeight } from '../../order/action-bar';
import type { Look } from '../../icons';
import { OrderScreenModel, type OrderScreenState } from '../../order/order-screen';
import { ShellPage } from '../ShellPage';
import { RealtimeBanner } from '../ConnectionBanner';
import { useServices } from '../services';
import { Customer, Overview, Products, type TabActions } from './OrderTabs';
import { openPhotoViewer } from './photo-viewer';
import { onKeyActivate } from './keys';
import { useTapGuard } from './settled-taps';
import './order.css';

/** The hold cue of the title, drawn on a line of its own so it is never cut off. */
const HOLD_SUFFIX = ' (On Hold)';

/**
 * Splits the title only when it ends in exactly the suffix, leading space and capitals included.
 * The suffix is 10 characters long, so '1234 (On Hold)' gives '1234' and ' (On Hold)', while a
 * plain '1234' is shown whole in the first span. Whatever builds the title has to keep to the same
 * wording, or the cue stays on the number's line.
 */
function Title({ title }: { title: string }) {
  const held = title.endsWith(HOLD_SUFFIX);
  return (
    <NavTitle className={`order-title ${held ? 'order-title-held' : ''}`}>
      <span className="order-title-number">{held ? title.slice(0, -HOLD_SUFFIX.length) : title}</span>
      {held ? <span className="order-title-suffix">{HOLD_SUFFIX}</span> : null}
    </NavTitle>
  );
}

/**
 * Sets the order of the tab links only. The panels below are written out one by one, so a new
 * entry here also needs a panel of its own.
 */
const TABS: Array<OrderScreenState['activeTab']> = ['overview', 'product', 'customer'];

/**
 * Each weight in the look's own button styles: the one step forward filled; the others tonal (a
 * tint of their colour); the rejection outlined on Android and plain on iOS, as each platform
 * draws a destructive action that is not the main one.
 */
const WEIGHTS: Record<Look, Record<ActionWeight, { fill?: true; tonal?: true; outline?: true }>> = {
  md: { primary: { fill: true }, secondary: { tonal: true }, destructive: { outline: true }, inactive: {} },
  ios: { primary: { fill: true }, secondary: { tonal: true }, destructive: {}, inactive: {} },
};

function Bar({ bar, model, look }: { bar: ActionBar; model: OrderScreenModel; look: Look }) {
  if (bar.kind === 'hidden') return null;
  if (bar.kind === 'footer') {
    const { footer } = bar;
    return (
      <div className="order-action-bar completed sd-fill-green">
        <AppIcon name="done" className="completion-mark" />
        <span className="completion-text">{footer.text}</span>
        {footer.share ? (
          <Link
            className="share-order"
            style={footer.share.visible ? undefined : { display: 'none' }}
            onClick={() => void model.share()}
          >
            Share
          </Link>
        ) : null}
      </div>
    );
  }
  if (bar.buttons.length === 0) return null;
  return (
    <div className="order-action-bar order-action-buttons">
      {bar.buttons.map((button) => (
        <Button
          key={button.id}
          type="button"
          {...WEIGHTS[look][button.weight]}
          className={`action-${button.id} weight-${button.weight} ${
            button.weight === 'primary' ? 'sd-fill' : 'sd-tone'
          }-${button.colour}`}
          aria-disabled={button.route === undefined ? true : undefined}
          onClick={() => model.openAction(button)}
        >
          {button.label}
        </Button>
      ))}
    </div>
  );
}

export default function Order() {
  const services = useServices();
  const [model] = useState(() => services.orderScreen());
  const state = useSyncExternalStore(model.subscribe, model.get);
  const ios = services.ios();
  const look = useLook();
  const taps = useTapGuard();
  // On a tablet the list's card of this order stays marked while the screen is shown.
  useEffect(() => {
    const holder = holdBeside();
    return () => releaseBeside(holder);
  }, []);

  const on: TabActions = {
    openMap: () => model.openMap(),
    callRecipient: () => model.callRecipient(),
    callCustomer: () => model.callCustomer(),
    emailCustomer: () => model.emailCustomer(),
    openTransactionSummary: () => model.openTransactionSummary(),
    enlarge: (address) => void model.viewerTheme().then((theme) => openPhotoViewer(address, theme)),
  };

  return (
    <ShellPage
      name="order"
      className="order-page"
      // Built in the "previous" place: the router readies it behind an action screen for a step back.
      onPageInit={(page?: { from?: string }) => {
        taps.init(page);
        void model.onInit({ behind: page?.from === 'previous' });
      }}
      onPageBeforeIn={() => {
        taps.shown();
        model.onBeforeIn();
      }}
      onPageAfterIn={() => {
        taps.shown();
        model.onAfterIn();
      }}
      onPageBeforeOut={() => model.onBeforeOut()}
      onPageBeforeRemove={() => {
        taps.remove();
        model.onBeforeRemove();
      }}
    >
      <Navbar>
        <NavLeft>
          <Link className="order-back" aria-label={ios ? undefined : 'Back'} onClick={() => model.back()}>
            <AppIcon name="back" />
            {ios ? <span>Back</span> : null}
          </Link>
        </NavLeft>
        <Title title={state.title} />
        <NavRight>
          <Link className="order-print" aria-label="Print" onClick={() => model.print()}>
            <AppIcon name="print" />
          </Link>
        </NavRight>
      </Navbar>
      {/* The order comes live: while the connection is lost the screen says so. */}
      <RealtimeBanner detail="This order may be out of date." />
      <input type="hidden" name="sticker-print-url" value={state.printAddress} readOnly />
      <TabBar state={state} model={model} />
      <div className="order-tabs">
        <div className={`order-tab tab-overview ${state.activeTab === 'overview' ? '' : 'hidden'}`}>
          {state.overview ? <Overview tab={state.overview} on={on} /> : null}
        </div>
        <div className={`order-tab tab-product ${state.activeTab === 'product' ? '' : 'hidden'}`}>
          <Products sections={state.products} />
        </div>
        <div className={`order-tab tab-customer ${state.activeTab === 'customer' ? '' : 'hidden'}`}>
          {state.customer ? <Customer tab={state.customer} on={on} /> : null}
        </div>
      </div>
      <Bar bar={state.actionBar} model={model} look={look} />
    </ShellPage>
  );
}

/** The three tabs' links: a tap or Enter/Space shows that tab. */
function TabBar({ state, model }: { state: OrderScreenState; model: OrderScreenModel }) {
  return (
    <div className="order-tabbar" role="tablist">
      {TABS.map((tab) => (
        <a
          key={tab}
          role="tab"
          className={`tab-link tab-link-${tab} ${state.activeTab === tab ? 'tab-link-active' : ''}`}
          aria-selected={state.activeTab === tab}
          tabIndex={0}
          onClick={() => model.selectTab(tab)}
          onKeyDown={onKeyActivate(() => model.selectTab(tab))}
        >
          {state.tabLabels[tab === 'product' ? 'product' : tab]}
        </a>
      ))}
    </div>
  );
}
