// The dashboard (page `home`): the entry sequence runs in the session's DashboardEntry, the lists,
// badges and search in the feed's HomeModel; this component lays them out.
import { Icon, Link, Navbar, NavLeft, NavRight, NavTitle } from 'framework7-react';
import { RECONNECTING_TEXT } from '../session/realtime-watch';
import { useEffect, useRef, useState, useSyncExternalStore, type UIEvent } from 'react';
import { HOME_TEXTS } from '../feed/home-model';
import type { Tab } from '../feed/views';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import { CardList } from './home/OrderCard';
import { FooterTabs } from './home/FooterTabs';
import { NoOrdersFound, SearchControls } from './home/SearchPane';
import './home/home.css';

function EmptyMessage({ text, shown }: { text: string; shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="empty-message">
      <Icon f7="smiley" className="empty-smile" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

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
  const tap = (id: string) => model.tapCard(id);
  const { lists, search } = state;

  return (
    <ShellPage
      name="home"
      pageContent={false}
      onPageInit={() => void entry.enter()}
      onPageAfterIn={() => entry.shown()}
      onPageBeforeOut={() => {
        entry.leave();
        model.beforeOut();
      }}
      onPageBeforeRemove={() => model.beforeOut()}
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
      <FooterTabs
        active={state.tab}
        badges={state.badges}
        hidden={!gate.signedIn}
        onTap={(tab) => model.tapTab(tab)}
      />
      <div className="tabs dashboard-tabs">
        <div {...pane('new')}>
          <EmptyMessage text={HOME_TEXTS.emptyNew} shown={state.empty.new} />
          <CardList className="list-new" cards={lists.new} onTap={tap} />
        </div>
        <div {...pane('inProgress')}>
          <EmptyMessage text={HOME_TEXTS.emptyInProgress} shown={state.empty.inProgress} />
          <CardList className="list-inProgress" cards={lists.inProgress} onTap={tap} />
        </div>
        <div {...pane('search')}>
          <SearchControls
            search={search}
            onText={(text) => model.setSearchText(text)}
            onStart={() => model.startSearch()}
            onClear={() => model.clearSearch()}
          />
          <CardList className="list-search" cards={lists.search} onTap={tap} />
          {search.noOrdersFound && lists.search.length === 0 && <NoOrdersFound />}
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
