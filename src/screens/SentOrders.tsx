// Page `sentOrders`: the orders the florist relayed to other florists, highest order number first,
// read once when the screen is created; the reload icon spins, then the screen opens afresh.
import { NavRight, Preloader } from 'framework7-react';
import { AppIcon } from './AppIcon';
import { EmptyState } from './EmptyState';
import { useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { SENT_ORDERS_PLACEHOLDER, SENT_ORDERS_TITLE, type SentOrderCard } from '../entry/sent-orders';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import { TruckSign } from './home/OrderCard';
import './home/home.css';
import './terminal/terminal.css';
import { menuNavbar } from './menu-navbar';

const LOADING_TEXT = 'Loading sent orders…';
const NOT_LOADED_TEXT = 'Sent orders could not be loaded yet';
const NOT_LOADED_LINE = 'Check your connection, then tap Reload to try again.';

/**
 * The card is a div playing a button, so it needs its own tab stop and key handler; a click and a
 * key press both end in onTap with the card's id.
 */
function SentCard({ card, onTap }: { card: SentOrderCard; onTap: (id: string) => void }) {
  return (
    <div
      className={`orderCard sent-order-card OR${card.order_no}`}
      id={card.id}
      data-tab={card.tab}
      data-order-no={card.order_no}
      data-order-type={card.order_type}
      role="button"
      tabIndex={0}
      onClick={() => onTap(card.id)}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        // A key pressed on something inside the card bubbles up here and is left alone. The
        // repeats a held key sends are dropped too, so holding Enter opens the card once.
        if (e.target !== e.currentTarget || e.repeat) return;
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page as well as open the card.
          e.preventDefault();
          onTap(card.id);
        }
      }}
    >
      <div className="card-reci-name">{card.reci_name}</div>
      <div className="card-address">{card.fullAddress}</div>
      <div className="card-foot">
        <span className="card-delivery">
          <TruckSign today={false} />
          <span className="card-delivery-text">{card.del_date}</span>
          <span className="sent-order-number sd-text-grey">{card.numberText}</span>
        </span>
      </div>
    </div>
  );
}

export default function SentOrders() {
  const services = useServices();
  // The initialiser form asks for the sent orders when the screen mounts, not on each render.
  // Calling it in the body could give a new model every time, and the state and subscription would
  // be lost with it.
  const [sent] = useState(() => services.sentOrders());
  // React calls both functions without their object, so neither may rely on `this`. The getter
  // must also return the same value until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(sent.model.store.subscribe, sent.model.store.get);

  // The read starts at page init, not while drawing. ShellPage calls the screen-entry check first
  // but does not wait for it, so create() can run while that check is still pending. The status
  // div below stays mounted even when empty, because screen readers announce changes inside a live
  // region more reliably than a region that appears already filled.
  return (
    <ShellPage name="sentOrders" onPageInit={() => void sent.model.create()}>
      {menuNavbar(
        SENT_ORDERS_TITLE,
        <NavRight>
          <button
            type="button"
            className="link icon-only sent-orders-reload"
            aria-label="Reload"
            aria-busy={state.reloading}
            onClick={() => sent.model.reload()}
          >
            <AppIcon name="refresh" className={state.reloading ? 'sd-spin' : undefined} />
          </button>
        </NavRight>,
      )}
      {state.read === 'loading' && (
        <div className="feed-loading">
          <Preloader size={20} aria-hidden="true" />
          <span>{LOADING_TEXT}</span>
        </div>
      )}
      {/* An unanswered read is never "no sent orders". */}
      <div className="feed-state" role="status">
        {state.read === 'notLoaded' && (
          <EmptyState
            className="feed-not-loaded"
            icon="warning"
            title={NOT_LOADED_TEXT}
            line={NOT_LOADED_LINE}
          />
        )}
      </div>
      {state.placeholder && (
        <EmptyState className="sent-orders-placeholder" icon="sentOrders" title={SENT_ORDERS_PLACEHOLDER} />
      )}
      <div className="order-list list-sent-orders">
        {state.cards.map((card) => (
          <SentCard key={card.id} card={card} onTap={sent.openCard} />
        ))}
      </div>
    </ShellPage>
  );
}
