// The bare stack the app is measured against: Framework7 (lite core and its CSS), React and the
// Firebase database client, one page, no app code. Its cards are drawn by plain DOM code, so the
// dashboard's figures have a floor to compare with. Built by bench/browser.ts into a temp folder.
import Framework7, { utils as f7utils } from 'framework7/lite';
import Framework7React, { App, Link, Navbar, Page, Toolbar, View } from 'framework7-react';
import { initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  orderByChild,
  query,
  ref,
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

/** The dashboard card's markup, drawn with plain DOM calls. */
function drawCard(key: string, v: Record<string, unknown>): HTMLElement {
  const card = document.createElement('div');
  card.className = `orderCard OR${key}`;
  card.id = `${key}_${String(v.order_type ?? '')}`;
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
  name.textContent = String(v.reci_name ?? '');
  const address = card.appendChild(document.createElement('div'));
  address.className = 'card-address';
  address.textContent = String(v.fullAddress ?? '');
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
  text.textContent = String(v.del_date ?? '');
  return card;
}

function startFeed(list: HTMLElement): () => void {
  const app = initializeApp({
    apiKey: 'AIzaSyD3m0-St3mdesk-S1mulated-Netw0rk0X',
    databaseURL: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
    projectId: 'stemdesk-demo',
  });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, location.hostname, Number(location.port));
  forceWebSockets();
  const q = query(ref(db, ORDERS), orderByChild('accepted'), equalTo(false));
  return onChildAdded(q, (child) => {
    list.appendChild(drawCard(child.key ?? '', (child.val() ?? {}) as Record<string, unknown>));
  });
}

function Home() {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => startFeed(list.current!), []);
  return (
    <Page name="bare" pageContent={false}>
      <Navbar title="Bare stack" />
      <Toolbar bottom tabbar>
        <Link tabLinkActive>New Orders</Link>
        <Link>In Progress</Link>
      </Toolbar>
      <div className="page-content">
        <div className="order-list list-new" ref={list} />
      </div>
    </Page>
  );
}

createRoot(document.getElementById('app')!).render(
  <App name="Bare" theme="md" routes={[{ path: '/', component: Home }]}>
    <View main url="/" browserHistory={false} />
  </App>,
);
