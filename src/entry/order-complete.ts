// The order-complete view: one card with the header picture of the shop that carries the order out
// and the lines for its order type, drawn from the draft and the reply that placed it.
import { isRecord, readText, type RawRecord } from '../api/fields';
import type { OrderReply } from './order-reply';
import { isRelay } from './totals';

export const ORDER_COMPLETE_TITLE = 'Order Complete!';
export const FINISHED = 'Finished';

export interface CompleteLine {
  label: string;
  /** Shown bold. */
  value: string;
}

const sub = (draft: RawRecord, name: string): RawRecord => (isRecord(draft[name]) ? draft[name] : {});

/** Whose header picture: the executing florist of a relayed order, else the signed-in florist. */
export function headerPictureOwner(
  draft: RawRecord,
  florist: { id: string; countryIso: string },
): { id: string; country: string } {
  const exec = sub(draft, 'exec_florist');
  if (isRelay(readText(draft.order_type)) && isRecord(draft.exec_florist))
    return { id: readText(exec.id), country: readText(exec.country) };
  return { id: florist.id, country: florist.countryIso };
}

/** The card's lines; `currency` is the session's symbol as text. */
export function orderCompleteLines(draft: RawRecord, reply: OrderReply, currency: string): CompleteLine[] {
  const type = readText(draft.order_type);
  const recipient = sub(draft, 'recipient');
  const r = (name: string) => readText(recipient[name]);
  const paid = { label: 'Customer Paid:', value: `${currency}${readText(draft.order_total)}` };
  const number = { label: 'Order Number:', value: reply.order_no };
  if (isRelay(type)) {
    return [
      number,
      { label: 'Recipient:', value: r('name') },
      { label: 'Delivery date:', value: readText(draft.del_date) },
      { label: 'Executing shop:', value: readText(sub(draft, 'exec_florist').name) },
      { label: 'Executing contact:', value: reply.data.exec_florist_contact_name },
      { label: 'Executing tel:', value: reply.data.exec_florist_contact_tel },
      { label: 'Executing email:', value: reply.data.exec_florist_contact_email },
      paid,
    ];
  }
  if (type === 'col') {
    const collection = sub(draft, 'collection');
    return [
      number,
      { label: 'Order type:', value: 'Collection' },
      { label: 'Collect date:', value: readText(draft.del_date) },
      { label: 'Collect at:', value: readText(collection.branch) },
      { label: 'Customer Tel:', value: readText(collection.cust_tel) },
      paid,
    ];
  }
  const lines: CompleteLine[] = [
    number,
    { label: 'Order type:', value: 'Deliver from shop' },
    { label: 'Delivery date:', value: readText(draft.del_date) },
  ];
  if (r('name') !== '') lines.push({ label: 'Recipient name:', value: r('name') });
  if (r('addr1') !== '') {
    const address = ['addr1', 'addr2', 'city', 'county', 'postcode'].map(r).filter((p) => p !== '');
    lines.push({ label: 'Recipient address:', value: address.join(', ') });
  }
  if (r('tel') !== '') lines.push({ label: 'Recipient telephone:', value: r('tel') });
  lines.push(paid);
  return lines;
}
