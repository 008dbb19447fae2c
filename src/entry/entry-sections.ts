// The nine sections of the order-entry screen: their titles, fields and texts. The sections are
// exclusive: opening one closes the one that was open, and a section's close is where its values
// reach the draft (the entry screen's `closed`); which are shown follows the order type's rules.
import type { OrderType } from './draft-record';

export type SectionId =
  | 'customer'
  | 'occasion'
  | 'orderType'
  | 'when'
  | 'collectFrom'
  | 'recipient'
  | 'pickFlorist'
  | 'localDeliveryCharge'
  | 'itemSelect';

export const SECTION_TITLES: Readonly<Record<SectionId, string>> = {
  customer: "Customer's Detail",
  occasion: 'Occasion',
  orderType: 'Order Type',
  when: 'When',
  collectFrom: 'Collect From',
  recipient: 'Recipient',
  pickFlorist: 'Pick a Florist',
  localDeliveryCharge: 'Local Delivery Charge',
  itemSelect: 'Item Select',
};

/** Open when the screen opens. */
export const FIRST_OPEN_SECTION: SectionId = 'customer';

export interface SectionToggle {
  /** The section open afterwards, if any. */
  open: SectionId | null;
  /** The section that closed and must save, if any. */
  closed: SectionId | null;
}

/** A tap on a section's header: an open section collapses, a closed one opens and closes the other. */
export function toggleSection(current: SectionId | null, tapped: SectionId): SectionToggle {
  if (current === tapped) return { open: null, closed: tapped };
  return { open: tapped, closed: current };
}

/** Opening a section from code (a tile, a picked customer, a card tap): it stays open if it is. */
export function openSection(current: SectionId | null, wanted: SectionId): SectionToggle {
  if (current === wanted) return { open: wanted, closed: null };
  return { open: wanted, closed: current };
}

export interface FieldText {
  label: string;
  hint?: string;
  /** Flagged (not refused) when it holds anything but digits. */
  digitsOnly?: boolean;
  /** Address suggestions appear under it as the florist types. */
  addressLookup?: boolean;
}

/** The customer's fields; those after `CUSTOMER_FIRST_FIELDS` are behind "View more". */
export const CUSTOMER_FIELDS = {
  first: { label: 'First name' },
  last: { label: 'Last name' },
  email: { label: 'E-mail' },
  tel: { label: 'Telephone', digitsOnly: true },
  business_name: { label: 'Business Name' },
  addr1: { label: 'Address Line 1', hint: 'Start typing address', addressLookup: true },
  addr2: { label: 'Address Line 2' },
  city: { label: 'City' },
  county: { label: 'County/State' },
  postcode: { label: 'Zip/Postcode' },
} as const satisfies Record<string, FieldText>;

/** The recipient's fields; "Country" is listed for "int" only, those after `addr1` are behind "View more". */
export const RECIPIENT_FIELDS = {
  country: { label: 'Country' },
  name: { label: 'Full name' },
  addr1: { label: 'Address', hint: 'Start typing postcode/address...', addressLookup: true },
  addr2: { label: 'Address line 2' },
  city: { label: 'City' },
  county: { label: 'County' },
  postcode: { label: 'Postcode' },
  tel: { label: 'Telephone', digitsOnly: true },
} as const satisfies Record<string, FieldText>;

export const COLLECT_FIELDS = {
  branch: { label: 'Branch' },
  cust_tel: { label: 'Telephone', digitsOnly: true },
} as const satisfies Record<string, FieldText>;

/** The note under both the recipient's and the collection's telephone: "local" is in bold. */
export const LOCAL_NUMBER_NOTE = {
  before: 'Please prove a ',
  bold: 'local',
  after: ' number for the recipient',
} as const;

export const ENTRY_TEXTS = {
  viewMore: 'View more',
  occasionList: 'What is the Occasion',
  orderTypeQuestion: 'Where are the flowers going?',
  deliveryDate: 'Delivery Date:',
  collectionDate: 'Collection Date:',
  dateHint: 'Please choose...',
  deliveryTime: 'Delivery Time',
  funeralTime: 'Funeral Time:',
  localDeliveryHint: '0.00',
  updateOrder: 'Update Order',
  back: 'Back',
  viewSummary: 'View Summary & Pay',
  clearForm: 'Clear Form',
  onlyNumbers: 'Only numbers please!',
  editTitlePrefix: 'Edit order ',
} as const;

/** The title in edit mode. */
export function editTitle(orderNumber: string): string {
  return `${ENTRY_TEXTS.editTitlePrefix}${orderNumber}`;
}

/** The date field's label follows the tapped order type. */
export function dateLabel(orderType: OrderType): string {
  return orderType === 'col' ? ENTRY_TEXTS.collectionDate : ENTRY_TEXTS.deliveryDate;
}
