// The bare stack the app is measured against: Framework7 (lite core and its CSS), React and the
// Firebase database client, a card list and an order page, no app code. Its cards are drawn by plain
// DOM code, so the dashboard's figures and the round trip have a floor to compare with. Built by
// bench/browser.ts into a temp folder.
import Framework7, { utils as f7utils } from 'framework7/lite';
import Framework7React, { App, f7, Link, Navbar, Page, Toolbar, View } from 'framework7-react';
import { initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  onValue,
  orderByChild,
  query,
  ref,
  type DataSnapshot,
  type Database,
} from 'firebase/database';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import 'framework7/css';
import './bare.css';

const ORDERS = 'florists/shop_bloomandstem_example-1001/orders';

// Framework7 builds its colour CSS on every start; a real page keeps it between runs, as the app does.
type ColorStyles = (colors?: Record<string, string>, scheme?: string) => string;
const original = (f7utils as unknown as { colorThemeCSSStyles: ColorStyles }).colorThemeCSSStyles;
const cachedColors: ColorStyles = (colors = {}, scheme = 'default') => {
  const key = JSON.stringify([colors, scheme]);
  const kept = localStorage.getItem('bare.f7-colors');
  if (kept) {
    const entry = JSON.parse(kept) as { key: string; css: string };
    if (entry.key === key) return entry.css;
  }
  const css = original(colors, scheme);
  localStorage.setItem('bare.f7-colors', JSON.stringify({ key, css }));
  return css;
};
Framework7.use({
  name: 'bare-colors',
  instance: { utils: { ...f7utils, colorThemeCSSStyles: cachedColors } },
} as never);
Framework7.use(Framework7React);

const SVG = 'http://www.w3.org/2000/svg';

/** The dashboard card's markup, drawn with plain DOM calls from the few fields it shows. */
function drawCard(key: string, child: DataSnapshot): HTMLElement {
  const field = (name: string) => String(child.child(name).val() ?? '');
  const card = document.createElement('div');
  card.className = `orderCard OR${key}`;
  card.id = `${key}_${field('order_type')}`;
  card.dataset.orderNo = key;
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  const badges = card.appendChild(document.createElement('div'));
  badges.className = 'card-badges';
  const badge = badges.appendChild(document.createElement('span'));
  badge.className = 'card-badge';
  badge.textContent = 'New';
  const name = card.appendChild(document.createElement('div'));
  name.className = 'card-reci-name';
  name.textContent = field('reci_name');
  const address = card.appendChild(document.createElement('div'));
  address.className = 'card-address';
  address.textContent = field('fullAddress');
  const foot = card.appendChild(document.createElement('div'));
  foot.className = 'card-foot';
  const delivery = foot.appendChild(document.createElement('span'));
  delivery.className = 'card-delivery';
  const svg = delivery.appendChild(document.createElementNS(SVG, 'svg'));
  svg.setAttribute('class', 'card-truck');
  svg.setAttribute('viewBox', '0 0 24 16');
  const path = svg.appendChild(document.createElementNS(SVG, 'path'));
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', 'M1 1h13v10H1zM15 4h4l4 4v3h-8z');
  const text = delivery.appendChild(document.createElement('span'));
  text.className = 'card-delivery-text';
  text.textContent = field('del_date');
  return card;
}

let database: Database | undefined;

function db(): Database {
  if (database) return database;
  const app = initializeApp({
    apiKey: 'AIzaSyD3m0-St3mdesk-S1mulated-Netw0rk0X',
    databaseURL: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
    projectId: 'stemdesk-demo',
  });
  database = getDatabase(app);
  connectDatabaseEmulator(database, location.hostname, Number(location.port));
  forceWebSockets();
  return database;
}

const BLOCK_SIZE = 50;

/**
 * Listens to the New query and draws each card as it comes, in blocks of 50 that the browser skips
 * while off screen (as a well-made card list does); gives the stop.
 */
function startFeed(list: HTMLElement): () => void {
  const q = query(ref(db(), ORDERS), orderByChild('accepted'), equalTo(false));
  let block: HTMLElement | null = null;
  return onChildAdded(q, (child) => {
    if (!block || block.childElementCount >= BLOCK_SIZE) {
      block = list.appendChild(document.createElement('div'));
      block.className = 'card-block';
    }
    block.appendChild(drawCard(child.key ?? '', child));
  });
}

/** The order's overview, drawn with plain DOM calls. */
function drawOrder(box: HTMLElement, v: Record<string, unknown>): void {
  box.textContent = '';
  const title = box.appendChild(document.createElement('h2'));
  title.className = 'order-title';
  title.textContent = `Order No. ${String(v.order_no ?? '')}`;
  const overview = box.appendChild(document.createElement('div'));
  overview.className = 'order-overview';
  for (const field of ['reci_name', 'fullAddress', 'del_date', 'del_time', 'send_name', 'order_value']) {
    const row = overview.appendChild(document.createElement('div'));
    row.className = 'order-row';
    row.textContent = String(v[field] ?? '');
  }
  const items = Array.isArray(v.items) ? (v.items as Array<Record<string, unknown>>) : [];
  for (const item of items) {
    const row = overview.appendChild(document.createElement('div'));
    row.className = 'order-item';
    row.textContent = `${String(item.prod_name ?? '')} ${String(item.prod_price ?? '')}`;
  }
}

// The trip's rules are the app's: the feed stops before the order opens and listens again on return.
let selected = '';

const navigate = (path: string) => f7.views.main.router.navigate(path, { reloadAll: true });

function Home() {
  const list = useRef<HTMLDivElement>(null);
  const stop = useRef<(() => void) | null>(null);
  const halt = () => {
    stop.current?.();
    stop.current = null;
  };
  useEffect(() => {
    stop.current = startFeed(list.current!);
    return halt;
  }, []);
  const open = (event: MouseEvent) => {
    const card = (event.target as Element).closest<HTMLElement>('.orderCard');
    if (!card) return;
    selected = card.dataset.orderNo ?? '';
    halt();
    navigate('/order/');
  };
  return (
    <Page name="bare" pageContent={false} onPageBeforeOut={halt}>
      <Navbar title="Bare stack" />
      <Toolbar bottom tabbar>
        <Link tabLinkActive>New Orders</Link>
        <Link>In Progress</Link>
      </Toolbar>
      <div className="page-content">
        <div className="order-list list-new" ref={list} onClick={(e) => open(e.nativeEvent)} />
      </div>
    </Page>
  );
}

function Order() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      onValue(ref(db(), `${ORDERS}/${selected}`), (snap) =>
        drawOrder(box.current!, (snap.val() ?? {}) as Record<string, unknown>),
      ),
    [],
  );
  return (
    <Page name="order" pageContent={false}>
      <Navbar title="Order" />
      <div className="page-content">
        <a
          href="#"
          className="link order-back"
          onClick={(e) => {
            e.preventDefault();
            navigate('/');
          }}
        >
          Back
        </a>
        <div ref={box} />
      </div>
    </Page>
  );
}

createRoot(document.getElementById('app')!).render(
  <App
    name="Bare"
    theme="md"
    routes={[
      { path: '/', component: Home },
      { path: '/order/', component: Order },
    ]}
  >
    <View main url="/" browserHistory={false} />
  </App>,
);
