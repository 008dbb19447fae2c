// The plain data of the order screen's three tabs, with every label and fallback text.
import type { OrderRecord } from '../feed/record';
import type { RawOrder } from './context';
import { decodeEntities } from '../api/entities';
import { readAmount } from '../money';
import { timeQueryAddress } from './pictures';
import { priceTexts, productSection, type ProductSection } from './product-tab';
import { addressLine, deliveryHeading, orderSource, orderTypeLabel, type OrderTypeLabel } from './view-rules';

/**
 * `price` and `bracketPrice` come together from `priceTexts`, spread into the entry, so renaming
 * either field here means changing that helper as well.
 */
interface OverviewProduct {
  name: string;
  price: string;
  bracketPrice: string;
  thumbnail: string;
  /** What the image viewer opens. */
  viewerImage: string;
}

/**
 * `ok` is true only when the record's flag is exactly `true`; a missing or otherwise truthy value
 * shows as not done.
 */
interface CheckRow {
  label: string;
  ok: boolean;
}

export interface OverviewTab {
  del_date: string;
  del_time: string;
  heading: string;
  /** The highlight colour while the order is still to be delivered. */
  highlight: boolean;
  reci_name: string;
  address: string;
  showMap: boolean;
  reci_phone: string;
  /**
   * Null means that no fee line is shown: the order is not "Local", or its fee is zero, negative
   * or unreadable.
   */
  deliveryFee: string | null;
  products: OverviewProduct[];
  orderType: OrderTypeLabel;
  orderSource: string | null;
  checks: CheckRow[];
  order_date: string;
}

interface CustomerPhoto {
  label: string;
  caption: string;
  image: string;
}

export interface CustomerTab {
  /** Orders relayed by another shop show the sending shop; all others the customer's name. */
  sendingShop: { name: string; sender: string | null } | null;
  customerName: string | null;
  send_phone: string;
  send_email: string;
  order_date: string;
  order_time: string;
  photos: CustomerPhoto[];
}

/**
 * Builds the whole tab afresh for each live value of the order. The time is passed in, so all
 * pictures of one drawing get the same time in their address.
 */
export function overviewTab(order: OrderRecord, nowMs: number): OverviewTab {
  // Collection orders differ in two places below: the map is hidden, and the last check reads
  // "Collected" instead of "Delivered".
  const collect = order.vtl_order_type === 'Collect';
  // The parsed number only decides whether the fee is shown; the text uses the fee as the record
  // has it. A "Local" order with fee "5.00" shows the decoded currency sign followed by "5.00",
  // not "5".
  const fee = readAmount(order.fee) ?? 0;
  return {
    del_date: order.del_date,
    del_time: order.del_time,
    heading: deliveryHeading(order),
    highlight: order.delivered !== true,
    reci_name: order.reci_name,
    address: addressLine(order),
    showMap: !collect,
    reci_phone: order.reci_phone,
    deliveryFee:
      order.vtl_order_type === 'Local' && fee > 0
        ? `${decodeEntities(order.htmlcurrency)}${order.fee}`
        : null,
    products: order.items.map((item) => ({
      name: item.prod_name,
      ...priceTexts(item),
      thumbnail: timeQueryAddress(item.prod_img, nowMs),
      viewerImage: timeQueryAddress(item.larger_img, nowMs),
    })),
    orderType: orderTypeLabel(order),
    orderSource: orderSource(order),
    checks: [
      { label: 'Accepted', ok: order.accepted === true },
      { label: 'Charged', ok: order.charged === true },
      { label: collect ? 'Collected' : 'Delivered', ok: order.delivered === true },
    ],
    order_date: order.order_date,
  };
}

export function productTab(order: OrderRecord): ProductSection[] {
  // Each section is also told how many items the order has, so its content can depend on whether
  // it stands alone.
  return order.items.map((item) => productSection(item, order.items.length));
}

/**
 * Photo numbers and captions both go by the slot's original index. With photos in slots 1 and 3
 * and an empty slot 2, the labels are "Image 1 Caption:" and "Image 3 Caption:", and the second
 * photo takes the third caption. Filtering the empty slots out first would shift both.
 */
export function customerTab(order: OrderRecord, raw: RawOrder, nowMs: number): CustomerTab {
  // Decides which of `sendingShop` and `customerName` is filled; the other is null. The commission
  // flag is read from the raw order and must be the number 1 to count, so an "R" order without
  // that flag shows the sending shop.
  const relayedByShop = order.vtl_order_type === 'R' && raw.is_commission_order !== 1;
  return {
    sendingShop: relayedByShop ? { name: order.send_florist_name, sender: order.send_name || null } : null,
    customerName: relayedByShop ? null : order.send_name,
    send_phone: order.send_phone,
    send_email: order.send_email,
    order_date: order.order_date,
    order_time: order.order_time,
    // An empty slot is not drawn; a photo keeps its slot's number.
    photos: order.photos.flatMap((photo, i) =>
      photo === ''
        ? []
        : [
            {
              label: `Image ${i + 1} Caption:`,
              caption: order.photoCaptions[i] || 'No Caption Provided.',
              image: timeQueryAddress(photo, nowMs),
            },
          ],
    ),
  };
}
