// The three card templates as plain data. Every text here is shown by the screen as text, never
// as markup, so a recipient name like "<b>" stays harmless.
import { isLocalType, isOnHold, orderNumberOf, type CardRecord, type DayMarks } from './record';

export type CardTemplate = 'newOrders' | 'completedOrders' | 'allOrders';

type BadgeColour =
  | 'green'
  | 'grey'
  | 'red'
  | 'amber'
  | 'pink'
  | 'pale-green'
  | 'light-blue'
  | 'light-orange'
  | 'light-grey-green';

interface Badge {
  text: string;
  colour: BadgeColour;
}

interface DeliveryLine {
  /** "Today" or the delivery date text. */
  day: string;
  /** "Today" lines are highlighted (pink truck). */
  today: boolean;
  /** The whole line after the truck sign, e.g. "Today #1234". */
  text: string;
}

interface CameraCount {
  count: string;
  colour: 'green' | 'grey';
}

export interface Card {
  template: CardTemplate;
  /** `order_no` "_" `order_type`, plus "_S" for search results. */
  id: string;
  /** "OR" + `order_no`, shared by every card of the order in every list. */
  orderClass: string;
  time: number | null;
  order_no: string;
  order_type: string;
  /** In-progress (and planner) cards only: "1" when delivered. */
  deliveredMark?: '0' | '1';
  badges: Badge[];
  reci_name: string;
  fullAddress: string;
  delivery: DeliveryLine;
  /** Not on new-order cards. */
  camera?: CameraCount;
}

export const SEARCH_SUFFIX = '_S';

export function cardId(record: CardRecord): string {
  return `${orderNumberOf(record)}_${record.order_type}`;
}

export function orderClassOf(record: CardRecord): string {
  return `OR${orderNumberOf(record)}`;
}

/** The order number a card id names: the text before the first "_". */
export function orderNumberFromCardId(id: string): string {
  const at = id.indexOf('_');
  return at < 0 ? id : id.slice(0, at);
}

function relayBadge(record: CardRecord): Badge | null {
  if (!record.isRelay || record.relay !== 'rec') return null;
  return record.is_marketing ? { text: 'MAO', colour: 'pink' } : { text: 'Relay IN', colour: 'pale-green' };
}

/** "Local" for the florist's own orders, else the network or website source of a non-relayed order. */
function sourceBadge(record: CardRecord): Badge | null {
  if (isLocalType(record.order_type)) return { text: 'Local', colour: 'light-blue' };
  if (record.isRelay) return null;
  return record.cc === 1
    ? { text: 'Florist Website', colour: 'light-grey-green' }
    : { text: 'VTL', colour: 'light-orange' };
}

function statusBadge(record: CardRecord, marks: DayMarks): Badge {
  if (record.delivered === true) return { text: 'Delivered', colour: 'grey' };
  if (marks.is_overdue === 1) return { text: 'Overdue', colour: 'red' };
  return { text: 'Tag as delivered', colour: 'amber' };
}

function deliveryLine(record: CardRecord, today: boolean): DeliveryLine {
  const day = today ? 'Today' : record.del_date;
  return { day, today, text: `${day} #${orderNumberOf(record)}` };
}

function present(badges: Array<Badge | null>): Badge[] {
  return badges.filter((b): b is Badge => b !== null);
}

export function orderTemplates(
  template: CardTemplate,
  record: CardRecord,
  marks: DayMarks,
  idSuffix = '',
): Card {
  const base = {
    template,
    id: cardId(record) + idSuffix,
    orderClass: orderClassOf(record),
    time: record.time,
    order_no: orderNumberOf(record),
    order_type: record.order_type,
    reci_name: record.reci_name,
    fullAddress: record.fullAddress,
  };
  if (template === 'newOrders') {
    return {
      ...base,
      badges: present([
        { text: 'New Order', colour: 'green' },
        relayBadge(record),
        sourceBadge(record),
        isOnHold(record) ? { text: 'Hold', colour: 'red' } : null,
      ]),
      delivery: deliveryLine(record, record.isToday),
    };
  }
  const card: Card = {
    ...base,
    badges: present([statusBadge(record, marks), relayBadge(record), sourceBadge(record)]),
    delivery: deliveryLine(record, template === 'completedOrders' && marks.is_today === 1),
    camera:
      record.photo_num > 0
        ? { count: String(record.photo_num), colour: 'green' }
        : { count: '0', colour: 'grey' },
  };
  if (template === 'completedOrders') card.deliveredMark = record.delivered === true ? '1' : '0';
  return card;
}
