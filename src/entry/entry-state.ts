// What the order-entry screen draws: the form's values, the hidden fields, which section is open and
// which are shown, and the start of all of it. The screen model (entry-screen.ts) changes it; the
// field edits are in entry-form.ts.
import { EMPTY_CUSTOMER_FORM, type CustomerForm } from './customer-search';
import type { RecipientForm } from './edit-load';
import { DEFAULT_OCCASION_VALUE, NO_TIME, type OccasionOption } from './entry-lists';
import {
  DEFAULT_ORDER_TYPE,
  initialHiddenFields,
  type EntryHiddenFields,
  type EntryMode,
} from './entry-rules';
import { dateLabel, FIRST_OPEN_SECTION, type SectionId } from './entry-sections';

export interface CollectForm {
  branch: string;
  cust_tel: string;
}

export type PhoneField = 'customer' | 'recipient' | 'collect';

export interface EntryState {
  ready: boolean;
  mode: EntryMode;
  /** Edit mode: "Edit order " and the number; empty for a new order (the screen's own title). */
  title: string;
  open: SectionId | null;
  /** Wide screen: Item Select is open in its own column beside the form, out of the exclusive set. */
  basketBeside: boolean;
  hidden: EntryHiddenFields;
  currency: string;
  customer: CustomerForm;
  customerMoreShown: boolean;
  businessNameShown: boolean;
  occasion: string;
  /** The edited order's occasion when no listed option matches it. */
  occasionExtra: OccasionOption | null;
  timeListsShown: boolean;
  delTime: string;
  funeralTime: string;
  date: string;
  dateLabel: string;
  /** Bumped each time the date picker is to be attached again. */
  pickerGeneration: number;
  showCollectFrom: boolean;
  showRecipient: boolean;
  showLocalDeliveryCharge: boolean;
  showPickFlorist: boolean;
  showCountryList: boolean;
  collect: CollectForm;
  recipient: RecipientForm;
  recipientCountry: string;
  recipientMoreShown: boolean;
  localDeliveryAmount: string;
  phoneWarnings: Record<PhoneField, string | null>;
  /** The extra space at the foot while a field has the focus. */
  keyboardSpace: boolean;
}

const EMPTY_RECIPIENT: RecipientForm = {
  name: '',
  addr1: '',
  addr2: '',
  city: '',
  county: '',
  postcode: '',
  tel: '',
};

export function initialEntryState(): EntryState {
  return {
    ready: false,
    mode: 'new',
    title: '',
    open: FIRST_OPEN_SECTION,
    basketBeside: false,
    hidden: initialHiddenFields(),
    currency: '',
    customer: EMPTY_CUSTOMER_FORM,
    customerMoreShown: false,
    businessNameShown: true,
    occasion: DEFAULT_OCCASION_VALUE,
    occasionExtra: null,
    timeListsShown: false,
    delTime: NO_TIME,
    funeralTime: NO_TIME,
    date: '',
    dateLabel: dateLabel(DEFAULT_ORDER_TYPE),
    pickerGeneration: 0,
    showCollectFrom: false,
    showRecipient: true,
    showLocalDeliveryCharge: true,
    showPickFlorist: false,
    showCountryList: false,
    collect: { branch: '', cust_tel: '' },
    recipient: EMPTY_RECIPIENT,
    recipientCountry: '',
    recipientMoreShown: false,
    localDeliveryAmount: '',
    phoneWarnings: { customer: null, recipient: null, collect: null },
    keyboardSpace: false,
  };
}
