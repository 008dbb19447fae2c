// The dashboard (page `home`): the entry sequence runs in the feed's DashboardEntry, the lists,
// badges and search in its HomeModel; this component lays them out.
import { Icon, Link, Navbar, NavLeft, NavRight, NavTitle } from 'framework7-react';
import { RECONNECTING_TEXT } from '../session/realtime-watch';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type UIEvent } from 'react';
import { HOME_TEXTS, type HomeModel } from '../feed/home-model';
import type { Tab } from '../feed/views';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import { LiveCardList } from './home/OrderCard';
import { FooterTabs } from './home/FooterTabs';
import { NoOrdersFound, SearchControls } from './home/SearchPane';
import { UnknownPayments } from './home/UnknownPayments';
import './home/home.css';

// Each part below follows only its own store, so that a change to one order redraws the list
// holding its card and leaves the frame, the other lists, the footer and the search field alone.

const EmptyMessage = memo(function EmptyMessage({
  model,
  list,
  text,
}: {
  model: HomeModel;
  list: 'new' | 'inProgress';
  text: string;
}) {
  const { empty } = model.lists;
  const shown = useSyncExternalStore(empty.subscribe, () => empty.get()[list]);
  if (!shown) return null;
  return (
    <div className="empty-message">
      <Icon f7="smiley" className="empty-smile" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
});

const SearchPane = memo(function SearchPane({ model }: { model: HomeModel }) {
  const search = useSyncExternalStore(model.search.subscribe, model.search.get);
  return (
    <SearchControls
      search={search}
      onText={(text) => model.setSearchText(text)}
      onStart={() => model.startSearch()}
      onClear={() => model.clearSearch()}
    />
  );
});

const NoOrders = memo(function NoOrders({ model }: { model: HomeModel }) {
  const { search } = model;
  const list = model.lists.search;
  const noOrdersFound = useSyncExternalStore(search.subscribe, () => search.get().noOrdersFound);
  const empty = useSyncExternalStore(list.subscribe, () => list.length === 0);
  return noOrdersFound && empty ? <NoOrdersFound /> : null;
});

export default function Home() {
  const services = useServices();
  const [dashboard] = useState(() => services.dashboard());
  const { model, entry } = dashboard;
  const state = useSyncExternalStore(model.subscribe, model.get);
  const gate = useSyncExternalStore(entry.store.subscribe, entry.store.get);
  const [realtime] = useState(() => entry.reconnectingStore());
  const { reconnecting } = useSyncExternalStore(realtime.subscribe, realtime.get);
  const panes = useRef<Partial<Record<Tab, HTMLDivElement | null>>>({});

  useEffect(() => dashboard.attach(), [dashboard]);

  const onScroll = (tab: Tab) => (e: UIEvent<HTMLDivElement>) => {
    if (tab === state.tab) model.onScroll(e.currentTarget.scrollTop);
  };
  const toTop = () => panes.current[state.tab]?.scrollTo({ top: 0, behavior: 'smooth' });
  const pane = (tab: Tab) => ({
    id: `tab-${tab}`,
    className: tab === state.tab ? 'tab tab-active page-content' : 'tab page-content',
    ref: (el: HTMLDivElement | null) => {
      panes.current[tab] = el;
    },
    onScroll: onScroll(tab),
  });
  const tap = useCallback((id: string) => model.tapCard(id), [model]);
  const tapTab = useCallback((tab: Tab) => model.tapTab(tab), [model]);
  const { lists } = model;

  return (
    <ShellPage
      name="home"
      pageContent={false}
      onPageInit={() => void entry.enter()}
      onPageAfterIn={() => entry.shown()}
      onPageBeforeOut={() => entry.leave()}
      onPageBeforeRemove={() => entry.removed()}
    >
      <Navbar>
        <NavLeft>
          <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
            <Icon f7="bars" aria-hidden="true" />
          </Link>
        </NavLeft>
        <NavTitle className="shop-name">{gate.title}</NavTitle>
        <NavRight>
          {/* Always there, so that screen readers hear the mark come and go. */}
          <span className="reconnecting-mark" role="status">
            {reconnecting && (
              <>
                <Icon f7="arrow_2_circlepath" aria-hidden="true" />
                <span>{RECONNECTING_TEXT}</span>
              </>
            )}
          </span>
        </NavRight>
      </Navbar>
      <FooterTabs active={state.tab} badges={model.badges} hidden={!gate.signedIn} onTap={tapTab} />
      <div className="tabs dashboard-tabs">
        <div {...pane('new')}>
          <UnknownPayments />
          <EmptyMessage model={model} list="new" text={HOME_TEXTS.emptyNew} />
          <LiveCardList className="list-new" list={lists.new} onTap={tap} />
        </div>
        <div {...pane('inProgress')}>
          <UnknownPayments />
          <EmptyMessage model={model} list="inProgress" text={HOME_TEXTS.emptyInProgress} />
          <LiveCardList className="list-inProgress" list={lists.inProgress} onTap={tap} />
        </div>
        <div {...pane('search')}>
          <UnknownPayments />
          <SearchPane model={model} />
          <LiveCardList className="list-search" list={lists.search} onTap={tap} />
          <NoOrders model={model} />
        </div>
      </div>
      {state.backToTop && (
        <button type="button" className="back-to-top" aria-label="Back to top" onClick={toTop}>
          <Icon f7="arrow_up" aria-hidden="true" />
        </button>
      )}
    </ShellPage>
  );
}
