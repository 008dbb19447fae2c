// The rows of the transaction summary: what the customer paid, what the order is worth, the fees
// and what the delivering florist receives.
import type { OrderRecord } from '../feed/record';
import { decodeEntities } from '../api/entities';
import { formatAmount, percentOf, readAmount, sumAmounts, type Cents } from '../money';

interface SummaryRow {
  label: string;
  amount: string;
}

export interface TransactionSummary {
  rows: SummaryRow[];
  marketing: { heading: string; text: string } | null;
}

const MARKETING_HEADING = 'Marketing Order:';
export const MARKETING_TEXT =
  'This order has been gained from Marketing Activity and is subject to 10% marketing fee (10% of the flower value). ' +
  'The marketing activity fee will be charged to you on or after 15th of the following month. ' +
  'Please note: additional delivery charges (zone 2 & zone 3) are not subject to marketing fee.';

type SummaryFields = Pick<
  OrderRecord,
  | 'htmlcurrency'
  | 'order_value'
  | 'flower_value'
  | 'commission'
  | 'fee'
  | 'vtl_order_type'
  | 'relay_type'
  | 'is_commission_order'
  | 'send_curr_code'
  | 'currencyISO'
>;

/** Stored money text for sums: what is not an amount adds nothing. */
const money = (text: string): Cents => readAmount(text) ?? 0;

/** The commission of a relay in one currency: a tenth of what the order is worth with delivery. */
const COMMISSION_PERCENT = 10;

export function transactionSummary(order: SummaryFields): TransactionSummary {
  const cur = decodeEntities(order.htmlcurrency);
  const stored = (label: string, value: string): SummaryRow => ({ label, amount: `${cur}${value}` });
  // Receiving and commission rows put a space between symbol and value.
  const computed = (label: string, value: Cents): SummaryRow => ({
    label,
    amount: `${cur} ${formatAmount(value)}`,
  });

  const type = order.vtl_order_type;
  const relay = type === 'R';
  const local = type === 'Local' || type === 'Collect';
  const out = order.relay_type === 'out';
  const flower = money(order.flower_value);
  const commission = money(order.commission);
  const fee = money(order.fee);
  const withDelivery = sumAmounts([flower, commission]);
  const localFee = type === 'Local' && fee > 0;

  const rows: SummaryRow[] = [stored('Customer Paid', order.order_value)];
  if (relay) rows.push({ label: 'Order Value Inc Delivery ', amount: `${cur}${formatAmount(withDelivery)}` });
  else rows.push(stored('Order Value', order.flower_value));
  if (!local) rows.push(stored('Service Fee', order.fee));
  if (localFee) rows.push(stored('Delivery Fee', order.fee));

  if (relay && order.is_commission_order) {
    rows.push(computed('Delivering Florist (You) Receives:', withDelivery));
  } else if (relay) {
    const sameCurrency = order.send_curr_code === order.currencyISO;
    rows.push(
      computed(
        `Sending Florist Commission${out ? ' (You)' : ''}`,
        sameCurrency ? percentOf(withDelivery, COMMISSION_PERCENT) : commission,
      ),
    );
    rows.push(computed(`Delivering Florist${out ? '' : ' (You)'} Receives:`, flower));
  } else if (localFee) {
    rows.push(computed('Delivering Florist (You) Receives:', sumAmounts([flower, fee])));
  } else {
    rows.push(computed('Delivering Florist (You) Receives:', flower));
  }

  return {
    rows,
    marketing: order.is_commission_order ? { heading: MARKETING_HEADING, text: MARKETING_TEXT } : null,
  };
}
