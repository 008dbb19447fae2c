// The address lookup: one for the whole app, since only one address field is typed into at a time.
// Type-ahead Find on every key release, drill-down into containers, then cache check, Retrieve on a
// miss, and the chosen address filled into the customer or recipient form of the attached screen.
import { Store } from '../shell/store';
import {
  customerAddress,
  DEFAULT_COUNTRIES,
  isSearchable,
  readCacheReply,
  readFindReply,
  readRetrieveReply,
  recipientAddress,
  type AddressParts,
  type CustomerAddress,
  type RecipientAddress,
  type Suggestion,
} from './rules';
import type { AddressService } from './service';

/** Which form the lookup fills: the field last typed into decides. */
export type TargetForm = 'recipientSearch' | 'customerSearch';

/** What the order entry screen gives the lookup to fill. */
export interface AddressTarget {
  /** Sets "Address Line 1", "Address Line 2", "City", "County/State", "Zip/Postcode". */
  fillCustomer(address: CustomerAddress): void;
  /**
   * Sets "Address", "Address line 2", "City", "County", "Postcode" and the hidden `reci_q`,
   * `reci_lat`, `reci_lon`; hides the recipient's "View more" and shows its further address fields.
   */
  fillRecipient(address: RecipientAddress): void;
  /** The florist search near the recipient; longitude first. Called after `fillRecipient`. */
  startFloristSearch(longitude: string, latitude: string, address: string): void;
}

export interface LookupState {
  /** The form that results fill; null until an address field is typed into. */
  target: TargetForm | null;
  /** The field's whole text at the last request. */
  searchText: string;
  /** The `Id` of the container being drilled into; empty for a search over everything. */
  container: string;
  /** The countries the service searches. */
  countries: string;
  /** Whether the suggestion list is shown (under the target form's field). */
  shown: boolean;
  /** The suggestions of the latest reply, in the order given. */
  rows: readonly Suggestion[];
  /** The latest reply had no items: the list shows the no-results line instead of rows. */
  noResults: boolean;
}

const INITIAL_LOOKUP: LookupState = {
  target: null,
  searchText: '',
  container: '',
  countries: DEFAULT_COUNTRIES,
  shown: false,
  rows: [],
  noResults: false,
};

export interface AddressLookupDeps {
  service: AddressService;
}

export class AddressLookup {
  readonly store = new Store<LookupState>(INITIAL_LOOKUP);
  private target: AddressTarget | null = null;
  /**
   * Moves on when the search the florist was typing ends: the field fell below the minimum, or an
   * address was picked. Find replies to an ended search are dropped, so suggestions for text no
   * longer in the field do not come back. Within one search the reply that arrives last is shown.
   */
  private search = 0;

  constructor(private readonly deps: AddressLookupDeps) {}

  get state(): LookupState {
    return this.store.get();
  }

  /** The entry screen attaches its forms while it lives; the returned function detaches them. */
  attach(target: AddressTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** Set by order entry: the florist's country, or the recipient country chosen. */
  setCountries(countries: string): void {
    this.store.update({ countries });
  }

  /** A key released in one of the two address fields, with the field's whole text. */
  keyUp(form: TargetForm, text: string): Promise<void> {
    if (!isSearchable(text)) {
      this.search += 1;
      this.store.update({ target: form, container: '', shown: false });
      return Promise.resolve();
    }
    this.store.update({ target: form, searchText: text });
    return this.find();
  }

  /** Any tap on the screen, and the recipient address field's clear button. */
  hide(): void {
    if (this.state.shown) this.store.update({ shown: false });
  }

  /** A tap on a suggestion row. */
  pick(row: Suggestion): Promise<void> {
    this.hide();
    if (row.kind === 'container') {
      this.store.update({ container: row.id });
      return this.find();
    }
    if (row.kind === 'address') {
      this.search += 1;
      return this.choose(row.id);
    }
    return Promise.resolve();
  }

  private async find(): Promise<void> {
    const search = this.search;
    const { searchText, container, countries } = this.state;
    const result = await this.deps.service.find({ text: searchText, container, countries });
    // A failed or unreadable reply, or one to an older search, leaves the list as it was.
    if (result.kind !== 'ok' || search !== this.search) return;
    const outcome = readFindReply(result.value);
    // An error reply changes nothing.
    if (outcome.kind === 'error') return;
    this.store.update({ rows: outcome.rows, noResults: outcome.rows.length === 0, shown: true });
  }

  /** The chosen address: from the cache when it has it, otherwise from the service, then kept. */
  private async choose(id: string): Promise<void> {
    // The form the florist was filling when it picked, whatever is typed while the address comes.
    const form = this.state.target;
    if (form === null) return;
    const cached = await this.deps.service.checkCache(id);
    // A failed or unreadable cache reply ends it; only a readable miss asks the service.
    if (cached.kind !== 'ok') return;
    const hit = readCacheReply(cached.value);
    if (hit.kind === 'hit') return this.fill(form, hit.address);
    const retrieved = await this.deps.service.retrieve(id);
    if (retrieved.kind !== 'ok') return;
    const outcome = readRetrieveReply(retrieved.value);
    if (outcome.kind === 'error') return;
    // Kept alongside the filling; its reply is not waited for.
    void this.deps.service.cacheAddress(outcome.item);
    this.fill(form, outcome.address);
  }

  private fill(form: TargetForm, address: AddressParts): void {
    const target = this.target;
    if (!target) return;
    if (form === 'customerSearch') {
      target.fillCustomer(customerAddress(address));
      return;
    }
    const recipient = recipientAddress(address);
    target.fillRecipient(recipient);
    target.startFloristSearch(recipient.reci_lon, recipient.reci_lat, recipient.reci_q);
  }
}
