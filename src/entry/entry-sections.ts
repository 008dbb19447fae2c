// The nine sections of the order-entry screen: their titles, field tables and texts. The sections
// are exclusive: opening one closes the one that was open, and a section's close is where its values
// reach the draft (`EntrySaves.sectionClosed`); which are shown follows the order type's rules.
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

/**
 * On a wide screen Item Select stays open in a column of its own beside the form, so it leaves the
 * exclusive set: the other sections open and close among themselves and leave it open, its header
 * folds nothing, and opening it from code (a florist card) closes the section open on the left,
 * which saves as it closes, as on a phone. Null: nothing changes.
 */
export const BESIDE_SECTION = 'itemSelect' satisfies SectionId;

export function besideStep(
  current: SectionId | null,
  section: SectionId,
  how: 'tap' | 'code',
): SectionToggle | null {
  if (section !== BESIDE_SECTION)
    return how === 'tap' ? toggleSection(current, section) : openSection(current, section);
  if (how === 'tap') return null;
  return { open: null, closed: current };
}

export interface FieldText {
  label: string;
  /** The input's name (browser tests and the screen's own look-ups read it). */
  name: string;
  hint?: string;
  type?: 'email' | 'tel';
  /** Flagged (not refused) when it holds anything but digits. */
  digitsOnly?: boolean;
  /** Address suggestions appear under it as the florist types. */
  addressLookup?: boolean;
  /**
   * Where it stands: `lead` above the "View more" link, `more` revealed by it, `tail` below the
   * revealed group and always shown.
   */
  group: 'lead' | 'more' | 'tail';
}

/** The customer's fields, in their order on the screen. */
export const CUSTOMER_FIELDS = {
  first: { label: 'First name', name: 'cust_first', group: 'lead' },
  last: { label: 'Last name', name: 'cust_last', group: 'lead' },
  email: { label: 'E-mail', name: 'cust_email', type: 'email', group: 'more' },
  tel: { label: 'Telephone', name: 'cust_tel', type: 'tel', digitsOnly: true, group: 'more' },
  business_name: { label: 'Business Name', name: 'cust_business', group: 'more' },
  addr1: {
    label: 'Address Line 1',
    name: 'cust_addr1',
    hint: 'Start typing address',
    addressLookup: true,
    group: 'more',
  },
  addr2: { label: 'Address Line 2', name: 'cust_addr2', group: 'more' },
  city: { label: 'City', name: 'cust_city', group: 'more' },
  county: { label: 'County/State', name: 'cust_county', group: 'more' },
  postcode: { label: 'Zip/Postcode', name: 'cust_postcode', group: 'more' },
} as const satisfies Record<string, FieldText>;

/** The recipient's "Country" list, shown for "int" only, above its fields. */
export const RECIPIENT_COUNTRY = { label: 'Country', name: 'country' } as const;

/** The recipient's fields, in their order on the screen. */
export const RECIPIENT_FIELDS = {
  name: { label: 'Full name', name: 'name', group: 'lead' },
  addr1: {
    label: 'Address',
    name: 'addr1',
    hint: 'Start typing postcode/address...',
    addressLookup: true,
    group: 'lead',
  },
  addr2: { label: 'Address line 2', name: 'addr2', group: 'more' },
  city: { label: 'City', name: 'city', group: 'more' },
  county: { label: 'County', name: 'county', group: 'more' },
  postcode: { label: 'Postcode', name: 'postcode', group: 'more' },
  tel: { label: 'Telephone', name: 'reci_tel', type: 'tel', digitsOnly: true, group: 'tail' },
} as const satisfies Record<string, FieldText>;

export const COLLECT_FIELDS = {
  branch: { label: 'Branch', name: 'branch', group: 'lead' },
  cust_tel: { label: 'Telephone', name: 'cust_tel', type: 'tel', digitsOnly: true, group: 'lead' },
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
