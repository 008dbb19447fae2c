// The dashboard (page `home`): the session gate and the shop name in the title. Its order lists
// come with the order-list screens; until then the feed runs and draws nothing.
import { Block, Link, Navbar, NavLeft, NavTitle } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import type { SessionRecord } from '../api';
import { loadOrders, type FeedSink } from '../orders/feed';
import { floristPathKey } from '../session/session-store';
import { ShellPage } from '../shell/ShellPage';
import { shell } from '../shell/shell';

const NO_LISTS: FeedSink = {
  add: () => undefined,
  change: () => undefined,
  remove: () => undefined,
  setTab: () => undefined,
  runSearch: () => undefined,
  settle: () => undefined,
};

function startFeed(session: SessionRecord): void {
  const { deps } = shell();
  const limit = Number(session.floristRecord?.app_view_limit ?? 50) || 50;
  loadOrders({
    realtime: deps.platform.realtime,
    kv: deps.platform.kv,
    slots: deps.state.subscriptions,
    path: `florists/${floristPathKey(session)}/orders`,
    limit,
    sink: NO_LISTS,
  });
}

export default function Home() {
  const [entry] = useState(() =>
    shell().createDashboardEntry({ ...shell().dashboardHooks, loadOrders: startFeed }),
  );
  const state = useSyncExternalStore(entry.store.subscribe, entry.store.get);
  return (
    <ShellPage
      name="home"
      onPageInit={() => void entry.enter()}
      onPageAfterIn={() => entry.shown()}
      onPageBeforeOut={() => entry.leave()}
    >
      <Navbar>
        <NavLeft>
          <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
            ☰
          </Link>
        </NavLeft>
        <NavTitle className="shop-name">{state.title}</NavTitle>
      </Navbar>
      <Block className="dashboard-placeholder" />
    </ShellPage>
  );
}
