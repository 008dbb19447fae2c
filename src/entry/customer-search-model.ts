// The "Customer Search" popup of order entry: the florist's customer list fetched on opening, the
// search 750 ms after the last key-up, and the details of the customer tapped.
import type { ApiClient } from '../api/client';
import { CREDENTIALS } from '../api/prepare';
import { asText } from '../api/reply';
import type { RunStore } from '../platform/types';
import type { Clock, TimerHandle } from '../shell/clock';
import { Store } from '../shell/store';
import {
  CUSTOMER_SEARCH_DELAY_MS,
  customerFormFromDetails,
  parseCustomerList,
  searchCustomers,
  type CustomerEntry,
  type CustomerForm,
  type CustomerSearchResult,
} from './customer-search';
import { RUN_KEYS } from '../shell/storage-keys';

export interface CustomerSearchState {
  open: boolean;
  text: string;
  /** The spinner between a key-up and its search (and while the list has not arrived). */
  searching: boolean;
  result: CustomerSearchResult;
}

export interface CustomerSearchDeps {
  api: Pick<ApiClient, 'call'>;
  run: RunStore;
  clock: Clock;
  /** The tapped customer's id, at once (the hidden `cust_id`). */
  picked: (custId: string) => void;
  /** The details arrived: reveal "View more" and fill the ten fields. */
  detailsArrived: (form: CustomerForm) => void;
}

const CLOSED: CustomerSearchState = { open: false, text: '', searching: false, result: { kind: 'empty' } };

export class CustomerSearchModel {
  readonly store = new Store<CustomerSearchState>(CLOSED);
  private timer: TimerHandle | null = null;
  /**
   * The list request failed, or its reply was not a list: the search says so rather than
   * spinning for ever.
   */
  private listFailed = false;
  /** Each opening asks anew and "Close" forgets: only the reply to the current opening counts. */
  private listRequest = 0;

  constructor(private readonly deps: CustomerSearchDeps) {}

  get state(): CustomerSearchState {
    return this.store.get();
  }

  /**
   * "Tap to find Customers". While the popup is open a further activation (the second tap of a
   * double tap lands before the popup covers the button) is the same one: nothing more is asked.
   */
  async open(): Promise<void> {
    if (this.state.open) return;
    this.listFailed = false;
    const request = ++this.listRequest;
    this.store.update({ open: true });
    const result = await this.deps.api.call({ endpoint: 'getFloristCustomers.php', reply: asText });
    if (request !== this.listRequest) return;
    if (result.kind !== 'ok') {
      this.listUnavailable();
      return;
    }
    // Kept as it came; a text or empty body that is no list cannot be searched.
    this.deps.run.setItem(RUN_KEYS.floristCustData, result.value);
    if (parseCustomerList(result.value) === null) this.listUnavailable();
    else this.rerunIfWaiting();
  }

  private rerunIfWaiting(): void {
    if (this.state.open && this.state.result.kind === 'waiting') this.run();
  }

  /** Said at once, without waiting for a key-up: no text the florist types can find anything. */
  private listUnavailable(): void {
    this.listFailed = true;
    this.cancel();
    if (this.state.open) this.run();
  }

  keyUp(text: string): void {
    // With no list to search there is nothing to wait for: the notice stays.
    this.store.update({ text, searching: !this.listFailed });
    this.cancel();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.run();
    }, CUSTOMER_SEARCH_DELAY_MS);
  }

  private run(): void {
    const list = this.listFailed
      ? 'unavailable'
      : parseCustomerList(this.deps.run.getItem(RUN_KEYS.floristCustData));
    const result = searchCustomers(list, this.state.text);
    this.store.update({ result, searching: result.kind === 'waiting' });
  }

  /** A result entry: the popup closes, the id is kept and the details are asked for. */
  async tap(entry: CustomerEntry): Promise<void> {
    this.cancel();
    this.store.update({ open: false });
    this.deps.picked(entry.id);
    const result = await this.deps.api.call({
      endpoint: 'getCustomerDetails.php',
      fields: [
        // The server reads the florist's user name and password before the customer.
        CREDENTIALS,
        ['custId', entry.id],
      ],
      reply: asText,
    });
    // Details that do not arrive, or cannot be read, leave the fields as they were.
    const form = result.kind === 'ok' ? customerFormFromDetails(result.value) : null;
    if (form) this.deps.detailsArrived(form);
  }

  /** The popup's "Close": field and results emptied, the list forgotten. */
  close(): void {
    this.cancel();
    this.listRequest++;
    this.store.update(CLOSED);
    this.deps.run.removeItem(RUN_KEYS.floristCustData);
  }

  private cancel(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
  }
}
