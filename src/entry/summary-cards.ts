// The "Order Summary" popup's cards, drawn afresh from the draft each time it opens.
import { isRecord, readText, type RawRecord } from '../api/fields';
import { formatAmount, type Cents } from '../money';
import { basketItems, isRelay, type SummaryTotals } from './totals';

export const SUMMARY_TITLE = 'Order Summary';
/**
 * summaryCards does not fill in this text or the next one; it gives null where the draft's text is
 * empty.
 */
export const NO_MESSAGE = '- No Message -';
export const NO_REQUESTS = '- No Special Requests -';

export interface LabelLine {
  label: string;
  value: string;
}

interface ProductBlock {
  name: string;
  picture: string;
  /** The card message, or null for "- No Message -" in italics. */
  message: string | null;
  /** The special instructions, or null for "- No Special Requests -" in italics. */
  instructions: string | null;
  price: string;
}

/**
 * A null part does not apply to the draft. recipient and collection are never both set, because
 * one requires the order type 'col' and the other excludes it. products and payment are null
 * together, when the draft has no basket record.
 */
export interface SummaryCards {
  customer: { name: string; address: string[]; email: string; tel: string };
  recipient: { name: string; address: string[]; tel: string } | null;
  collection: LabelLine[] | null;
  order: LabelLine[];
  products: ProductBlock[] | null;
  payment: LabelLine[] | null;
}

/**
 * A missing or malformed part becomes an empty record, so the field reads that follow need no
 * check of their own.
 */
const sub = (draft: RawRecord, name: string): RawRecord => (isRecord(draft[name]) ? draft[name] : {});
const nonEmpty = (record: RawRecord, names: string[]) =>
  names.map((n) => readText(record[n])).filter((v) => v !== '');

export function summaryCards(draft: RawRecord, totals: SummaryTotals, currency: string): SummaryCards {
  const type = readText(draft.order_type);
  const customer = sub(draft, 'customer');
  const name = sub(customer, 'name');
  const last = readText(name.last);
  // The order type decides, not just the presence of the data: a recipient still held by a 'col'
  // draft is ignored, as is a collection on any other type.
  const recipient = isRecord(draft.recipient) && type !== 'col' ? draft.recipient : null;
  const collection = isRecord(draft.collection) && type === 'col' ? draft.collection : null;
  // With the currency "£", 3499 cents are shown as "£34.99".
  const priced = (cents: Cents) => `${currency}${formatAmount(cents)}`;

  const order: LabelLine[] = [
    { label: type === 'col' ? 'Collection Date:' : 'Delivery Date:', value: readText(draft.del_date) },
  ];
  // Adds a line only when the field has text, so the order of the calls below is the order of the
  // lines shown.
  const optional = (label: string, field: string) => {
    const value = readText(draft[field]);
    if (value !== '') order.push({ label, value });
  };
  optional('Delivery Time:', 'del_time');
  optional('Funeral Time:', 'funeral_time');
  // An occasion of "-" counts as none; an empty one is already skipped by optional.
  if (readText(draft.occasion) !== '-') optional('Occasion:', 'occasion');
  if (isRelay(type) && isRecord(draft.exec_florist))
    order.push({ label: 'Delivering Florist:', value: readText(draft.exec_florist.name) });

  // An empty basket is still a record, so its payment lines are shown, with the totals as given.
  const hasBasket = isRecord(draft.basket);
  const payment: LabelLine[] = [
    { label: 'Total items:', value: String(totals.itemCount) },
    { label: 'Flower value:', value: priced(totals.flowerCents) },
  ];
  // Charges of zero get no line. With 3000 flower cents, 499 fee cents and no local charge, the
  // lines are the item count, £30.00, £4.99 and the sum to pay, £34.99. That last figure is
  // totals.payCents as passed in; it is not added up here.
  if (totals.feeCents > 0) payment.push({ label: 'Service fee:', value: priced(totals.feeCents) });
  if (totals.localCents > 0)
    payment.push({ label: 'Local delivery charge:', value: priced(totals.localCents) });
  payment.push({ label: 'Customer Pay:', value: priced(totals.payCents) });

  return {
    customer: {
      name: last === '' ? readText(name.first) : `${readText(name.first)} ${last}`,
      address: nonEmpty(customer, ['business_name', 'addr1', 'addr2', 'county', 'postcode']),
      email: readText(customer.email),
      tel: readText(customer.tel),
    },
    recipient: recipient && {
      name: readText(recipient.name),
      address: nonEmpty(recipient, ['addr1', 'addr2', 'county', 'postcode']),
      tel: readText(recipient.tel),
    },
    collection: collection && [
      { label: 'Branch:', value: readText(collection.branch) },
      { label: 'Customer Tel:', value: readText(collection.cust_tel) },
    ],
    order,
    products: hasBasket
      ? basketItems(draft).map((item) => ({
          name: readText(item.prod_name),
          picture: readText(item.prod_image),
          message: readText(item.card_msg) || null,
          instructions: readText(item.spec_ins) || null,
          price: `${currency}${readText(item.prod_amount)}`,
        }))
      : null,
    payment: hasBasket ? payment : null,
  };
}
