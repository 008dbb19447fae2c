// What the basket and the florist search need of the order-entry draft store, under the store's
// own names (`DraftStore` satisfies it). Every operation addresses the current draft, takes effect
// in the order issued and reports nothing back; only `readDraft` hands something over (null when
// there is no draft or the database failed).
import type { BasketItem, ProductRange } from './draft-record';

export interface ExecFlorist {
  id: string;
  name: string;
  country: string;
}

/** The edited values of one basket item. */
export interface EditedItem {
  prod_amount: string;
  card_msg: string;
  spec_ins: string;
}

/** The part of the draft record these models read. */
export interface DraftRecord {
  id?: string;
  order_type?: string;
  product_range?: string;
  exec_florist?: ExecFlorist;
  basket?: Record<string, BasketItem>;
}

export interface EntryDraftStore {
  /** Appends the item under the next "prod_<n>" key. */
  savetoidb_basket(item: BasketItem): void | Promise<void>;
  /** Stores the amount with two decimals and replaces the texts of the item named by `uniqueId`. */
  updatetoidb_basket(item: EditedItem, uniqueId: string): void | Promise<void>;
  /** Drops the item and renumbers the rest without gaps. */
  removeBasketItem(uniqueId: string): void | Promise<void>;
  /** Sets an existing `basket` to an empty map; writes nothing when the draft has none. */
  clearBasket(): void | Promise<void>;
  savetoidb_productRange(range: ProductRange): void | Promise<void>;
  /** Replaces `exec_florist`. */
  setExecFlorist(id: string, name: string, country: string): void | Promise<void>;
  readDraft(): Promise<DraftRecord | null>;
  /**
   * Whose own range each stored item came from (`unique_id` → florist id). Kept on the device only:
   * the draft as read for sending leaves it out.
   */
  readOwnRanges(): Promise<Record<string, string>>;
}
