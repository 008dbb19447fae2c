// The side menu: shop picture and name, the entries, the update notice and the version text.
import { Block, List, ListItem, Panel, Page } from 'framework7-react';
import { useSyncExternalStore } from 'react';
import { useServices } from './services';
import { pathTo, ROUTES } from '../shell/route-table';

interface Entry {
  title: string;
  path: string;
  show?: 'dojo' | 'posSupplies';
}

const ENTRIES: Entry[] = [
  { title: 'Orders', path: ROUTES.home },
  { title: 'Enter Order', path: pathTo('enterOrder', { newOrder: 1 }) },
  { title: 'Sent Orders', path: ROUTES.sentOrders },
  { title: 'Dojo', path: ROUTES.terminalSale, show: 'dojo' },
  { title: 'Selection Guide', path: pathTo('selectionGuide', { cid: 826, iso: 'gb' }) },
  { title: 'Your Calendar', path: ROUTES.calendar },
  { title: 'Product Upload', path: ROUTES.productUpload },
  { title: 'Daily Planner', path: pathTo('dailyPlanner', { date: 'start' }) },
  { title: 'POS Supplies', path: ROUTES.supplies, show: 'posSupplies' },
];

/**
 * The panel element itself never re-renders: React would rewrite its class list and drop the
 * classes Framework7 sets while it opens and closes. Only the contents follow the menu state.
 */
export default function SideMenuPanel() {
  const { menu } = useServices();
  return (
    <Panel left cover swipe onPanelOpen={() => void menu.onOpen()} className="side-menu">
      <Page>
        <SideMenuContents />
      </Page>
    </Panel>
  );
}

function SideMenuContents() {
  const { menu, logout } = useServices();
  const state = useSyncExternalStore(menu.store.subscribe, menu.store.get);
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
      <List>
        {state.updateVisible ? (
          <ListItem link="#" className="menu-update" onClick={() => menu.tapUpdate()}>
            <span slot="title">
              New app update <span className="update-version">{state.updateVersion}</span>
            </span>
          </ListItem>
        ) : null}
        {ENTRIES.filter(visible).map((entry) => (
          <ListItem
            key={entry.title}
            link="#"
            title={entry.title}
            onClick={() => menu.openEntry(entry.path)}
          />
        ))}
        <ListItem link="#" title="Sign Out" onClick={() => void logout()} />
      </List>
      <Block className="app-version">{state.versionText}</Block>
    </>
  );
}
