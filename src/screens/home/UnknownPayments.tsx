// The dashboard's notice of payments whose outcome the app does not know (a card sale whose answer
// was lost, an order payment left unconfirmed): one line each, opening the screen that settles it.
// Drawn at the top of the list, so it is the first thing the florist sees.
import { AppIcon } from '../AppIcon';
import { memo, useEffect, useSyncExternalStore } from 'react';
import { checkTimeText, type PaymentCheckItem, type PaymentCheckKind } from '../../shell/payment-checks';
import { useServices } from '../services';
import './unknown-payments.css';

const CHECK_HEADLINE: Record<PaymentCheckKind, string> = {
  sale: 'A card payment needs checking',
  refund: 'A card refund needs checking',
  order: "An order's payment needs checking",
};

function itemText(item: PaymentCheckItem, now: number): string {
  return `${item.amount} at ${checkTimeText(item.at, now)}: the answer was not read. Tap to check it.`;
}

export const UnknownPayments = memo(function UnknownPayments() {
  const { paymentChecks } = useServices();
  const { items } = useSyncExternalStore(paymentChecks.store.subscribe, paymentChecks.store.get);
  useEffect(() => {
    void paymentChecks.refresh();
  }, [paymentChecks]);
  if (items.length === 0) return null;
  const now = Date.now();
  return (
    <ul className="payment-checks" aria-label="Payments to check">
      {items.map((item) => {
        const headline = CHECK_HEADLINE[item.kind];
        const text = itemText(item, now);
        return (
          <li key={`${item.kind}-${item.at}-${item.route}`}>
            <button
              type="button"
              className="payment-check"
              aria-label={`${headline}: ${text}`}
              onClick={() => paymentChecks.open(item)}
            >
              <AppIcon name="warningFill" className="payment-check-icon" />
              <span className="payment-check-body">
                <strong>{headline}</strong>
                <span>{text}</span>
              </span>
              <AppIcon name="next" className="payment-check-open" />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
