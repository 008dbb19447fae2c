// Address lookup: type-ahead search with drill-down, a cache in front of retrieval, and the chosen
// address filled into the order entry screen's customer or recipient form.
export { AddressLookup, type AddressTarget } from './lookup';
export { createAddressService } from './service';
export { type CustomerAddress, type RecipientAddress } from './rules';
