// The right-hand side of a wide screen while no order is open beside the list: empty, so that
// the view's own line (tablet.css) shows through.
import { Page } from 'framework7-react';

export default function NoOrderOpen() {
  return <Page name="orderNone" className="no-order-open" aria-hidden="true" />;
}
