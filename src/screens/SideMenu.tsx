// The side menu: shop picture and name, the entries, the update notice and the version text. Each
// entry has its look's icon and the one whose screen is open is marked; "Sign Out" stands apart as
// an action, not a place to go.
import { Block, Panel, Page } from 'framework7-react';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { IconName } from '../icons';
import { AppIcon, useLook } from './AppIcon';
import { useServices } from './services';
import { pathTo, ROUTES } from '../shell/route-table';

interface Entry {
  title: string;
  path: string;
  /** The page name of the entry's screen. */
  page: string;
  icon: IconName;
  show?: 'dojo' | 'posSupplies';
}

const ENTRIES: Entry[] = [
  { title: 'Orders', path: ROUTES.home, page: 'home', icon: 'orders' },
  {
    title: 'Enter Order',
    path: pathTo('enterOrder', { newOrder: 1 }),
    page: 'enterorder',
    icon: 'enterOrder',
  },
  { title: 'Sent Orders', path: ROUTES.sentOrders, page: 'sentOrders', icon: 'sentOrders' },
  { title: 'Dojo', path: ROUTES.terminalSale, page: 'terminalSale', icon: 'card', show: 'dojo' },
  {
    title: 'Selection Guide',
    path: pathTo('selectionGuide', { cid: 826, iso: 'gb' }),
    page: 'selectionGuide',
    icon: 'guide',
  },
  { title: 'Your Calendar', path: ROUTES.calendar, page: 'calendar', icon: 'calendar' },
  { title: 'Product Upload', path: ROUTES.productUpload, page: 'productupload', icon: 'productUpload' },
  {
    title: 'Daily Planner',
    path: pathTo('dailyPlanner', { date: 'start' }),
    page: 'dailyplanner',
    icon: 'planner',
  },
  { title: 'POS Supplies', path: ROUTES.supplies, page: 'supplies', icon: 'supplies', show: 'posSupplies' },
];

/**
 * The menu opens by a swipe that starts this close to the left edge (px), as the platforms' own
 * drawers do; a swipe from mid-screen is the page's.
 */
const MENU_SWIPE_EDGE = 24;

/**
 * The panel element itself never re-renders: React would rewrite its class list and drop the
 * classes Framework7 sets while it opens and closes. Only the contents follow the menu state.
 */
export default function SideMenuPanel() {
  const { menu } = useServices();
  return (
    <Panel
      left
      cover
      swipe
      swipeActiveArea={MENU_SWIPE_EDGE}
      onPanelOpen={() => void menu.onOpen()}
      className="side-menu"
    >
      <Page>
        <SideMenuContents />
      </Page>
    </Panel>
  );
}

/** One row of the kit's list markup, drawn here so the link can say it is the current page. */
function MenuRow({
  icon,
  title,
  current = false,
  className,
  onTap,
}: {
  icon: IconName;
  title: ReactNode;
  current?: boolean;
  className: string;
  onTap: () => void;
}) {
  return (
    <li className={current ? `${className} menu-entry-current` : className}>
      <a
        href="#"
        className={current ? 'item-link item-content item-selected' : 'item-link item-content'}
        aria-current={current ? 'page' : undefined}
        onClick={(e) => {
          e.preventDefault();
          onTap();
        }}
      >
        <div className="item-media">
          <AppIcon name={icon} />
        </div>
        <div className="item-inner">
          <div className="item-title">{title}</div>
        </div>
      </a>
    </li>
  );
}

function SideMenuContents() {
  const { menu, logout } = useServices();
  const state = useSyncExternalStore(menu.store.subscribe, menu.store.get);
  // Android's drawer has no disclosure chevrons; iOS lists keep theirs on the places to go.
  const noChevron = useLook() === 'md';
  const visible = (entry: Entry) =>
    entry.show === 'dojo'
      ? state.dojoVisible
      : entry.show === 'posSupplies'
        ? state.posSuppliesVisible
        : true;

  return (
    <>
      {state.picture ? <img className="side-menu-picture" src={state.picture} alt="" /> : null}
      <div className="side-menu-name">{state.name}</div>
      <nav aria-label="Menu">
        <div className={noChevron ? 'list side-menu-entries no-chevron' : 'list side-menu-entries'}>
          <ul>
            {state.updateVisible ? (
              <MenuRow
                icon="update"
                className="menu-update"
                title={
                  <>
                    New app update <span className="update-version">{state.updateVersion}</span>
                  </>
                }
                onTap={() => menu.tapUpdate()}
              />
            ) : null}
            {ENTRIES.filter(visible).map((entry) => (
              <MenuRow
                key={entry.title}
                icon={entry.icon}
                title={entry.title}
                className="menu-entry"
                current={entry.page === state.currentPage}
                onTap={() => menu.openEntry(entry.path)}
              />
            ))}
          </ul>
        </div>
      </nav>
      {/* An action, not a place: a button, apart from the entries, with no chevron. */}
      <div className="list side-menu-actions no-chevron">
        <ul>
          <li>
            <button
              type="button"
              className="item-link item-content menu-sign-out"
              onClick={() => void logout()}
            >
              <div className="item-media">
                <AppIcon name="signOut" />
              </div>
              <div className="item-inner">
                <div className="item-title">Sign Out</div>
              </div>
            </button>
          </li>
        </ul>
      </div>
      <Block className="app-version">{state.versionText}</Block>
    </>
  );
}
