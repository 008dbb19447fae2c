// Address lookup: type-ahead search with drill-down, a cache in front of retrieval, and the chosen
// address filled into the order entry screen's customer or recipient form.
export {
  AddressLookup,
  INITIAL_LOOKUP,
  type AddressLookupDeps,
  type AddressTarget,
  type LookupState,
  type TargetForm,
} from './lookup';
export { createAddressService, type AddressService, type AddressServiceOptions } from './service';
export {
  firstLine,
  LOOKUP_TEXTS,
  oneLineAddress,
  type AddressParts,
  type CustomerAddress,
  type RecipientAddress,
  type Suggestion,
  type SuggestionKind,
} from './rules';
