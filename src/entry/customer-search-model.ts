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
  /** The list request failed: searching runs over no customers rather than waiting for ever. */
  private listFailed = false;

  constructor(private readonly deps: CustomerSearchDeps) {}

  get state(): CustomerSearchState {
    return this.store.get();
  }

  /** "Tap to find Customers". */
  open(): Promise<unknown> {
    this.listFailed = false;
    this.store.update({ open: true });
    return this.deps.api.call({
      endpoint: 'getFloristCustomers.php',
      reply: asText,
      onSuccess: (text) => {
        this.deps.run.setItem(RUN_KEYS.floristCustData, text);
        this.rerunIfWaiting();
      },
      onFailure: () => {
        this.listFailed = true;
        this.rerunIfWaiting();
      },
    });
  }

  private rerunIfWaiting(): void {
    if (this.state.open && this.state.result.kind === 'waiting') this.run();
  }

  keyUp(text: string): void {
    this.store.update({ text, searching: true });
    this.cancel();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.run();
    }, CUSTOMER_SEARCH_DELAY_MS);
  }

  private run(): void {
    const stored = parseCustomerList(this.deps.run.getItem(RUN_KEYS.floristCustData));
    const list = stored ?? (this.listFailed ? [] : null);
    const result = searchCustomers(list, this.state.text);
    this.store.update({ result, searching: result.kind === 'waiting' });
  }

  /** A result entry: the popup closes, the id is kept and the details are asked for. */
  tap(entry: CustomerEntry): Promise<unknown> {
    this.cancel();
    this.store.update({ open: false });
    this.deps.picked(entry.id);
    return this.deps.api.call({
      endpoint: 'getCustomerDetails.php',
      fields: [
        // The server reads the florist's user name and password before the customer.
        CREDENTIALS,
        ['custId', entry.id],
      ],
      reply: asText,
      // Details that do not arrive, or cannot be read, leave the fields as they were.
      onSuccess: (text) => {
        const form = customerFormFromDetails(text);
        if (form) this.deps.detailsArrived(form);
      },
    });
  }

  /** The popup's "Close": field and results emptied, the list forgotten. */
  close(): void {
    this.cancel();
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
