// One order card (dashboard lists and the daily planner). Every text is rendered as text. The root
// element carries the DOM contract the order screens and tests rely on: class `orderCard` plus the
// order-number class, and the card id as `id`.
import { Icon } from 'framework7-react';
import { memo, type KeyboardEvent } from 'react';
import type { Card } from '../../feed/cards';

// The icon font has no truck, and the card rules ask for one: a drawn sign in the text colour.
export function TruckSign({ today }: { today: boolean }) {
  return (
    <svg
      className={today ? 'card-truck card-truck-today' : 'card-truck'}
      viewBox="0 0 24 16"
      aria-hidden="true"
    >
      <path
        fill="currentColor"
        d="M1 1h13v10H1zM15 4h4l4 4v3h-8zM5 14.5a2 2 0 1 0 0-.01zM18 14.5a2 2 0 1 0 0-.01z"
      />
    </svg>
  );
}

export const OrderCard = memo(function OrderCard({
  card,
  onTap,
}: {
  card: Card;
  onTap: (id: string) => void;
}) {
  return (
    <div
      className={`orderCard ${card.orderClass} card-${card.template}`}
      id={card.id}
      data-time={card.time ?? ''}
      data-order-no={card.order_no}
      data-order-type={card.order_type}
      data-delivered={card.deliveredMark}
      role="button"
      tabIndex={0}
      onClick={() => onTap(card.id)}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        // A button's keys: Enter and Space open the order, as a tap does.
        if (e.target !== e.currentTarget || e.repeat) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(card.id);
        }
      }}
    >
      <div className="card-badges">
        {card.badges.map((badge) => (
          <span key={badge.text} className={`card-badge badge-${badge.colour} sd-badge-${badge.colour}`}>
            {badge.text}
          </span>
        ))}
      </div>
      <div className="card-reci-name">{card.reci_name}</div>
      <div className="card-address">{card.fullAddress}</div>
      <div className="card-foot">
        <span className={card.delivery.today ? 'card-delivery card-delivery-today' : 'card-delivery'}>
          <TruckSign today={card.delivery.today} />
          <span className="card-delivery-text">{card.delivery.text}</span>
        </span>
        {card.camera && (
          <span className={`card-camera camera-${card.camera.colour} sd-badge-${card.camera.colour}`}>
            <Icon f7="camera_fill" className="card-camera-sign" aria-hidden="true" />
            <span className="card-camera-count">{card.camera.count}</span>
          </span>
        )}
      </div>
    </div>
  );
});

export function CardList({
  cards,
  onTap,
  className,
}: {
  cards: readonly Card[];
  onTap: (id: string) => void;
  className: string;
}) {
  return (
    <div className={`order-list ${className}`}>
      {cards.map((card) => (
        <OrderCard key={card.id} card={card} onTap={onTap} />
      ))}
    </div>
  );
}
