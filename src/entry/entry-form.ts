// The entry form's field edits as changes of the screen's state: a typed value, with the telephone
// fields flagged (never refused) when they hold anything but digits, and the addresses the lookup
// fills. Pure: the screen model applies each change to its store.
import type { CustomerAddress, RecipientAddress } from '../address';
import type { CustomerForm } from './customer-search';
import type { RecipientForm } from './edit-load';
import { telephoneWarning } from './entry-rules';
import type { CollectForm, EntryState, PhoneField } from './entry-state';

type Change = Partial<EntryState>;

/** The field of each form that is a telephone number, and the warning it is flagged under. */
const PHONE_FIELDS = {
  customer: 'tel',
  recipient: 'tel',
  collect: 'cust_tel',
} as const satisfies Record<PhoneField, string>;

function flagged(state: EntryState, form: PhoneField, field: string, value: string): Change {
  if (field !== PHONE_FIELDS[form]) return {};
  return { phoneWarnings: { ...state.phoneWarnings, [form]: telephoneWarning(value) } };
}

export function editCustomer(state: EntryState, field: keyof CustomerForm, value: string): Change {
  return { customer: { ...state.customer, [field]: value }, ...flagged(state, 'customer', field, value) };
}

export function editRecipient(state: EntryState, field: keyof RecipientForm, value: string): Change {
  return { recipient: { ...state.recipient, [field]: value }, ...flagged(state, 'recipient', field, value) };
}

export function editCollect(state: EntryState, field: keyof CollectForm, value: string): Change {
  return { collect: { ...state.collect, [field]: value }, ...flagged(state, 'collect', field, value) };
}

/** The lookup fills the customer's address; name, e-mail, telephone and business stay. */
export function fillCustomerAddress(state: EntryState, a: CustomerAddress): Change {
  return {
    customer: {
      ...state.customer,
      addr1: a.cust_addr1,
      addr2: a.cust_addr2,
      city: a.cust_city,
      county: a.cust_county,
      postcode: a.cust_postcode,
    },
  };
}

/**
 * The lookup fills the recipient's address, reveals its "View more" fields and keeps the one-line
 * address and its position for the florist search and the draft; name and telephone stay.
 */
export function fillRecipientAddress(state: EntryState, a: RecipientAddress): Change {
  return {
    recipient: {
      ...state.recipient,
      addr1: a.addr1,
      addr2: a.addr2,
      city: a.city,
      county: a.county,
      postcode: a.postcode,
    },
    recipientMoreShown: true,
    hidden: { ...state.hidden, reci_q: a.reci_q, reci_lat: a.reci_lat, reci_lon: a.reci_lon },
  };
}
