// The dashboard (page `home`): the entry sequence runs in the feed's DashboardEntry, the lists,
// badges and search in its HomeModel; this component lays them out.
import { Link, Navbar, NavLeft, NavTitle, Preloader } from 'framework7-react';
import { AppIcon } from './AppIcon';
import { EmptyState } from './EmptyState';
import { ConnectionBanner } from './ConnectionBanner';
import { RECONNECTING_TEXT } from '../session/realtime-watch';
import type { DashboardEntry } from '../feed/dashboard-entry';
import { FEED_TEXTS, notLoadedDetail } from '../feed/feed-status';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type UIEvent,
} from 'react';
import { HOME_TEXTS, type HomeModel } from '../feed/home-model';
import type { Tab } from '../feed/views';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import { LiveCardList } from './home/OrderCard';
import { markOpenCard } from './home/card-element';
import { openBeside } from '../shell/split-layout';
import { endFirstPaint } from '../shell/first-paint';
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
    <EmptyState className="empty-message" icon={list === 'new' ? 'newOrders' : 'inProgress'} title={text} />
  );
});

/**
 * What a pane shows of its feed besides the cards: a loading line while the first answer is awaited
 * (drawn only after a moment, so a quick answer shows none), and that the orders could not be
 * loaded yet once the wait has run out, so that an empty pane is never read as "no orders". The
 * box is the live region; only the second is announced.
 */
const FeedState = memo(function FeedState({ entry }: { entry: DashboardEntry }) {
  const { feedStatus, store } = entry;
  const notice = useSyncExternalStore(feedStatus.subscribe, () => feedStatus.get().notice);
  const online = useSyncExternalStore(store.subscribe, () => store.get().online);
  return (
    <>
      {notice === 'loading' && (
        <div className="feed-loading">
          <Preloader size={20} aria-hidden="true" />
          <span>{FEED_TEXTS.loading}</span>
        </div>
      )}
      <div className="feed-state" role="status">
        {notice === 'notLoaded' && (
          <EmptyState
            className="feed-not-loaded"
            icon="warning"
            title={FEED_TEXTS.notLoaded}
            line={notLoadedDetail(online)}
          />
        )}
      </div>
    </>
  );
});

/** The connection lost after the orders were shown: the cards stay, marked as maybe out of date. */
const Reconnecting = memo(function Reconnecting({ entry }: { entry: DashboardEntry }) {
  const { feedStatus } = entry;
  const notice = useSyncExternalStore(feedStatus.subscribe, () => feedStatus.get().notice);
  return (
    <ConnectionBanner
      shown={notice === 'reconnecting'}
      title={RECONNECTING_TEXT}
      detail={FEED_TEXTS.reconnectingDetail}
    />
  );
});

/**
 * Follows the whole search state, so typing redraws this pane without passing through `Home`. The
 * field's events go straight back to the model, which publishes the next state.
 */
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

/**
 * Needs two stores to agree: the search must report that nothing was found, and the result list
 * must be empty. With the flag set and two cards still listed, nothing is shown.
 */
const NoOrders = memo(function NoOrders({ model }: { model: HomeModel }) {
  const { search } = model;
  const list = model.lists.search;
  const noOrdersFound = useSyncExternalStore(search.subscribe, () => search.get().noOrdersFound);
  // The snapshot is a boolean, not the length: going from 3 cards to 2 causes no redraw here,
  // going from 1 to 0 does.
  const empty = useSyncExternalStore(list.subscribe, () => list.length === 0);
  return noOrdersFound && empty ? <NoOrdersFound /> : null;
});

/** The latest the start's picture of the dashboard stays once this screen is in. */
const HAND_OVER_LATEST_MS = 1000;

/**
 * The start's picture of the dashboard (first-paint.ts) goes in the commit that draws this screen's
 * first cards, or once the feed has answered or says it waits, so that no frame is blank between
 * them; at the latest a moment after this screen is in, or when it goes.
 */
const FirstPaintHandOver = memo(function FirstPaintHandOver({
  model,
  entry,
}: {
  model: HomeModel;
  entry: DashboardEntry;
}) {
  const { lists } = model;
  const hasCards = useSyncExternalStore(lists.new.subscribe, () => lists.new.length > 0);
  const hasOthers = useSyncExternalStore(lists.inProgress.subscribe, () => lists.inProgress.length > 0);
  const answered = useSyncExternalStore(entry.store.subscribe, () => entry.store.get().feedAnswered);
  const notice = useSyncExternalStore(entry.feedStatus.subscribe, () => entry.feedStatus.get().notice);
  useLayoutEffect(() => {
    if (hasCards || hasOthers || answered || notice !== 'none') endFirstPaint();
  }, [hasCards, hasOthers, answered, notice]);
  useEffect(() => {
    const latest = setTimeout(endFirstPaint, HAND_OVER_LATEST_MS);
    return () => {
      clearTimeout(latest);
      endFirstPaint();
    };
  }, []);
  return null;
});

export default function Home() {
  const services = useServices();
  const [dashboard] = useState(() => services.dashboard());
  const { model, entry } = dashboard;
  const state = useSyncExternalStore(model.subscribe, model.get);
  const gate = useSyncExternalStore(entry.store.subscribe, entry.store.get);
  const panes = useRef<Partial<Record<Tab, HTMLDivElement | null>>>({});

  useEffect(() => dashboard.attach(), [dashboard]);
  // On a tablet: the card of the order open beside the list.
  useEffect(() => {
    markOpenCard(openBeside.get().cardId);
    return openBeside.subscribe(() => markOpenCard(openBeside.get().cardId));
  }, []);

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
            <AppIcon name="menu" />
          </Link>
        </NavLeft>
        <NavTitle className="shop-name">{gate.title}</NavTitle>
      </Navbar>
      <Reconnecting entry={entry} />
      <FooterTabs active={state.tab} badges={model.badges} hidden={!gate.signedIn} onTap={tapTab} />
      <div className="tabs dashboard-tabs">
        <div {...pane('new')}>
          <UnknownPayments />
          <FeedState entry={entry} />
          <EmptyMessage model={model} list="new" text={HOME_TEXTS.emptyNew} />
          <LiveCardList className="list-new" list={lists.new} onTap={tap} />
        </div>
        <div {...pane('inProgress')}>
          <UnknownPayments />
          <FeedState entry={entry} />
          <EmptyMessage model={model} list="inProgress" text={HOME_TEXTS.emptyInProgress} />
          <LiveCardList className="list-inProgress" list={lists.inProgress} onTap={tap} />
        </div>
        <div {...pane('search')}>
          <UnknownPayments />
          <FeedState entry={entry} />
          <SearchPane model={model} />
          <LiveCardList className="list-search" list={lists.search} onTap={tap} />
          <NoOrders model={model} />
        </div>
      </div>
      <FirstPaintHandOver model={model} entry={entry} />
      {state.backToTop && (
        <button type="button" className="back-to-top" aria-label="Back to top" onClick={toTop}>
          <AppIcon name="toTop" />
        </button>
      )}
    </ShellPage>
  );
}
