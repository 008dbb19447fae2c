// Page `sentOrders`: the orders the florist relayed to other florists, highest order number first,
// read once when the screen is created; the reload icon spins, then the screen opens afresh.
import { Icon, NavRight } from 'framework7-react';
import { useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { SENT_ORDERS_PLACEHOLDER, SENT_ORDERS_TITLE, type SentOrderCard } from '../entry/sent-orders';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import { TruckSign } from './home/OrderCard';
import './home/home.css';
import './terminal/terminal.css';
import { menuNavbar } from './menu-navbar';

/**
 * Draws one card as a div that acts as a button, so the keyboard behaviour a real button brings is
 * rebuilt by hand: tabIndex puts the card in the tab order, and Enter and Space make the same
 * onTap call with the card's id as a click does.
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
        // A key event from a child element would bubble up to here, and a held key keeps
        // repeating. Both are dropped, so one press opens the card once.
        if (e.target !== e.currentTarget || e.repeat) return;
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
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

/**
 * Nothing is read while rendering: the page's init starts create(), the model puts its results in
 * its store, and the subscription below redraws the cards, the placeholder and the spinning icon.
 */
export default function SentOrders() {
  const services = useServices();
  // The initialiser form keeps one object for the life of the component. Calling sentOrders()
  // directly in the body would ask for it again on each render.
  const [sent] = useState(() => services.sentOrders());
  const state = useSyncExternalStore(sent.model.store.subscribe, sent.model.store.get);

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
            <Icon
              f7="arrow_clockwise"
              className={state.reloading ? 'sd-spin' : undefined}
              aria-hidden="true"
            />
          </button>
        </NavRight>,
      )}
      {state.placeholder && (
        <div className="sent-orders-placeholder">
          <Icon f7="smiley" aria-hidden="true" />
          <p>{SENT_ORDERS_PLACEHOLDER}</p>
        </div>
      )}
      <div className="order-list list-sent-orders">
        {state.cards.map((card) => (
          <SentCard key={card.id} card={card} onTap={sent.openCard} />
        ))}
      </div>
    </ShellPage>
  );
}
