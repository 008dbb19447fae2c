// An in-memory draft store for the entry models' tests: it records every operation in issue order
// and keeps a basket so that the edit dialog can read the draft back.
import type { BasketItem } from '../entry/draft-record';
import type { DraftRecord, EditedItem, EntryDraftStore, ExecFlorist } from '../entry/draft-port';
import type { ProductRange } from '../entry/draft-record';
import { showAmount } from '../money';

/**
 * One logged call: the method's name first, then its arguments, so a test can compare a whole run
 * of calls with plain arrays. setExecFlorist differs a little: its three arguments are logged as
 * one object.
 */
export type DraftOp =
  | ['savetoidb_basket', BasketItem]
  | ['updatetoidb_basket', EditedItem, string]
  | ['removeBasketItem', string]
  | ['clearBasket']
  | ['savetoidb_productRange', ProductRange]
  | ['setExecFlorist', ExecFlorist];

export class FakeDraftStore implements EntryDraftStore {
  readonly ops: DraftOp[] = [];
  /**
   * Starts with no basket at all. With null here, writes are still logged in ops but change
   * nothing, and readDraft answers null.
   */
  record: DraftRecord | null = { id: '1766500000000', product_range: 'fp' };

  private items(): BasketItem[] {
    return Object.values(this.record?.basket ?? {});
  }

  /**
   * Keys are dealt out again by position on each write. When the first of two items is removed,
   * the one under prod_2 moves to prod_1, so an item must be found by its unique_id and not by its
   * key.
   */
  private setItems(items: BasketItem[]): void {
    if (!this.record) return;
    this.record.basket = Object.fromEntries(items.map((item, i) => [`prod_${i + 1}`, item]));
  }

  savetoidb_basket(item: BasketItem): void {
    this.ops.push(['savetoidb_basket', item]);
    this.setItems([...this.items(), item]);
  }

  /**
   * The log keeps the edit as it was passed, while the stored item gets the edited fields laid
   * over the old ones and its amount put through showAmount. An id that matches no item is logged
   * and leaves the items as they were.
   */
  updatetoidb_basket(item: EditedItem, uniqueId: string): void {
    this.ops.push(['updatetoidb_basket', item, uniqueId]);
    this.setItems(
      this.items().map((i) =>
        i.unique_id === uniqueId ? { ...i, ...item, prod_amount: showAmount(item.prod_amount) } : i,
      ),
    );
  }

  removeBasketItem(uniqueId: string): void {
    this.ops.push(['removeBasketItem', uniqueId]);
    // Without this check setItems would give a basketless draft an empty basket.
    if (this.record?.basket) this.setItems(this.items().filter((i) => i.unique_id !== uniqueId));
  }

  clearBasket(): void {
    this.ops.push(['clearBasket']);
    if (this.record?.basket) this.record.basket = {};
  }

  savetoidb_productRange(range: ProductRange): void {
    this.ops.push(['savetoidb_productRange', range]);
    if (this.record) this.record.product_range = range;
  }

  setExecFlorist(id: string, name: string, country: string): void {
    const florist: ExecFlorist = { id, name, country };
    this.ops.push(['setExecFlorist', florist]);
    if (this.record) this.record.exec_florist = { ...florist };
  }

  async readDraft(): Promise<DraftRecord | null> {
    // The deep copy lets a caller change what it read without touching the stored record.
    return this.record ? structuredClone(this.record) : null;
  }

  async readOwnRanges(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const item of this.items()) if (item.own_range_florist) out[item.unique_id] = item.own_range_florist;
    return out;
  }
}
