// The order screen's three tabs, drawn from the model's plain tab data. Every value shows as text.
import { Button } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import type { ReactNode } from 'react';
import type { CustomerTab, OverviewTab } from '../../order/order-tabs';
import type { ProductSection } from '../../order/product-tab';
import { onKeyActivate } from './keys';

/**
 * Three stateless components turn prepared tab data into markup: one for the order at a glance,
 * one for the products in full, one for the customer. Data comes in through props, and taps go out
 * through this interface, passed as `on`. The products tab has no control to tap and so takes no
 * `on`. Optional parts depend on the data, where a null or missing value drops a section or swaps
 * it for another. The small helpers give the sections a common frame and give the tappable ones
 * the keyboard behaviour of `onKeyActivate`.
 */
export interface TabActions {
  openMap(): void;
  callRecipient(): void;
  callCustomer(): void;
  emailCustomer(): void;
  openTransactionSummary(): void;
  /**
   * The argument is not always the picture that was tapped: a product passes its `viewerImage`
   * while showing its `thumbnail`, but a customer photo passes the image it shows.
   */
  enlarge(address: string): void;
}

/**
 * `value` is rendered as a React text child, so markup inside it appears as plain characters. The
 * fallback for `className` keeps the word "undefined" out of the class attribute.
 */
function Section({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={`order-section ${className ?? ''}`}>
      <div className="label">{label}</div>
      <div className="value">{value}</div>
    </div>
  );
}

/** A section the florist taps (a call, an e-mail): a control of its own, at least 44 px tall. */
function Tappable({
  className,
  onTap,
  children,
}: {
  className: string;
  /**
   * Runs for a click and for Enter or Space, without the event, so the caller cannot stop or
   * inspect it.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  // A `div` has no button behaviour of its own. `tabIndex` puts it in the tab order, `role`
  // announces it as a button, and the key handler makes Enter and Space work; all three are needed
  // together.
  return (
    <div
      className={`order-section tappable ${className}`}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyActivate(onTap)}
    >
      {children}
    </div>
  );
}

/**
 * `src` is only what is drawn; the caller's `onOpen` decides which image opens. The control gets
 * its name from `aria-label`, so the picture inside has an empty `alt` and is not announced as
 * well.
 */
function Thumb({ src, onOpen }: { src: string; onOpen: () => void }) {
  return (
    <span
      className="order-thumb pb-popup-dark"
      onClick={onOpen}
      onKeyDown={onKeyActivate(onOpen)}
      role="button"
      tabIndex={0}
      aria-label="Enlarge"
    >
      <img src={src} alt="" />
      <AppIcon name="zoom" className="zoom-mark" />
    </span>
  );
}

/**
 * The fee and the order source are tested against null, not for truth, so an empty string still
 * draws its row. Actions are called as `on.method()` inside arrow functions, which keeps `this`
 * intact and keeps the click event out of the call.
 */
export function Overview({ tab, on }: { tab: OverviewTab; on: TabActions }) {
  // Check rows use the label as key, so labels must be unique within `tab.checks`. The label also
  // becomes a class: "Paid" gives `check-paid`, while a label with a space would give two separate
  // classes.
  return (
    <div className="order-overview">
      <div className="order-section delivery-date">
        <span className="label">Delivery Date</span> <span className="value del-date">{tab.del_date}</span>{' '}
        <span className="label">Time</span> <span className="value del-time">{tab.del_time}</span>
      </div>
      <div className="order-section recipient">
        <div className={`deliver-heading ${tab.highlight ? 'highlight' : ''}`}>{tab.heading}</div>
        <div className="value reci-name">{tab.reci_name}</div>
        <div className="value reci-address">{tab.address}</div>
        {tab.showMap ? (
          <Button type="button" outline className="view-on-map" onClick={() => on.openMap()}>
            View on Map
          </Button>
        ) : null}
      </div>
      <Tappable className="recipient-tel" onTap={() => on.callRecipient()}>
        <div className="label">Recipient Tel</div>
        <div className="value">{tab.reci_phone}</div>
      </Tappable>
      {tab.deliveryFee !== null ? (
        <Section className="delivery-fee" label="Delivery Fee" value={tab.deliveryFee} />
      ) : null}
      {tab.products.map((product, i) => (
        <div className="order-section overview-product" key={i}>
          <div className="label">Product</div>
          <div className="value prod-name">{product.name}</div>
          <div className="label">Product Price</div>
          <div className="value prod-price">{product.price}</div>
          <div className="bracket-price">{product.bracketPrice}</div>
          <Thumb src={product.thumbnail} onOpen={() => on.enlarge(product.viewerImage)} />
        </div>
      ))}
      <div className="order-section">
        <div className="label">Order Details</div>
        <table className="order-details">
          <tbody>
            <tr>
              <td>Order Type</td>
              <td>
                <span className={`order-type-label ${tab.orderType.colour} sd-badge-${tab.orderType.colour}`}>
                  {tab.orderType.text}
                </span>
              </td>
            </tr>
            {tab.orderSource !== null ? (
              <tr>
                <td>Order Source</td>
                <td className="order-source">{tab.orderSource}</td>
              </tr>
            ) : null}
            {tab.checks.map((check) => (
              <tr key={check.label} className={`check-row check-${check.label.toLowerCase()}`}>
                <td>{check.label}</td>
                <td className={check.ok ? 'check-yes sd-text-green' : 'check-no sd-text-red'}>
                  <AppIcon name={check.ok ? 'check' : 'cross'} />
                  <span className="sd-visually-hidden">{check.ok ? 'yes' : 'no'}</span>
                </td>
              </tr>
            ))}
            <tr>
              <td>Date Ordered</td>
              <td>{tab.order_date}</td>
            </tr>
          </tbody>
        </table>
      </div>
      <div className="order-section">
        <div className="label">Transaction Details</div>
        <Button
          type="button"
          fill
          large
          className="transaction-summary"
          onClick={() => on.openTransactionSummary()}
        >
          Transaction Summary
        </Button>
      </div>
    </div>
  );
}

/**
 * The text sections are drawn for every product, even when their value is empty, so a label can
 * stand above a blank. The separator also follows the last product.
 */
export function Products({ sections }: { sections: ProductSection[] }) {
  // The index is the key because two products may share a name. The rows hold no state, so a
  // changed order only redraws them.
  return (
    <div className="order-products">
      {sections.map((s, i) => (
        <div className="product-section" key={i}>
          <div className="order-section">
            <div className="label product-heading">{s.heading}</div>
            <div className="value prod-name">{s.name}</div>
            <div className="value prod-price">{s.price}</div>
            <div className="bracket-price">{s.bracketPrice}</div>
            <img className="order-large-picture" src={s.picture} alt="" />
          </div>
          <Section className="card-message" label="Card Message" value={s.cardMessage} />
          <Section
            className="special-instructions"
            label="Special Instructions"
            value={s.specialInstructions}
          />
          <Section className="product-description" label="Product Description" value={s.description} />
          <Section className="workroom-description" label="Workroom Description" value={s.workroom} />
          <hr className="product-separator" />
        </div>
      ))}
    </div>
  );
}

/**
 * A `sendingShop` replaces the customer name altogether, and its sender line appears only when not
 * null. Without a shop, a missing `customerName` becomes an empty string, since `Section` requires
 * one.
 */
export function Customer({ tab, on }: { tab: CustomerTab; on: TabActions }) {
  return (
    <div className="order-customer">
      {tab.sendingShop ? (
        <div className="order-section sending-shop">
          <div className="label">Sending Shop Details</div>
          <div className="value">
            <b>{tab.sendingShop.name}</b>
          </div>
          {tab.sendingShop.sender !== null ? <div className="value">{tab.sendingShop.sender}</div> : null}
        </div>
      ) : (
        <Section className="customer-name" label="Customer Name" value={tab.customerName ?? ''} />
      )}
      <Tappable className="customer-tel" onTap={() => on.callCustomer()}>
        <div className="label">Customer Tel.</div>
        <div className="value">{tab.send_phone}</div>
      </Tappable>
      <Tappable className="customer-email" onTap={() => on.emailCustomer()}>
        <div className="label">Customer Email</div>
        <div className="value">{tab.send_email}</div>
      </Tappable>
      <div className="order-section">
        <span className="label">Order Date</span> <span className="value">{tab.order_date}</span>{' '}
        <span className="label">Time</span> <span className="value">{tab.order_time}</span>
      </div>
      {tab.photos.map((photo, i) => (
        <div className="order-section order-photo" key={i}>
          <div className="label">{photo.label}</div>
          <div className="value photo-caption">{photo.caption}</div>
          <Thumb src={photo.image} onOpen={() => on.enlarge(photo.image)} />
        </div>
      ))}
    </div>
  );
}
