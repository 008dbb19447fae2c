// The order-entry draft store: one record per visit of the enter-order screen in `app_db`/`orders`,
// the five newest kept. Every operation takes its values when called, runs as one read-write
// transaction, and takes effect strictly in the order issued: one queue for the whole app, each
// operation starting once the one before it has committed, so a read sees every write issued
// before it. Failures are swallowed: an operation that cannot run (no draft under the key, a failed
// transaction) writes nothing, and a read then gives null so the step that needed it does not run.

import { isRecord, type RawRecord } from '../api/fields';
import { readKeptAttempt, type KeptAttempt } from './attempt-rules';
import type { CryptoRandom, ObjectDatabase } from '../platform/types';
import type { Clock } from '../shell/clock';
import { isKeptAttemptKey, KEPT_ATTEMPT_PREFIXES } from '../shell/payment-checks';
import {
  appendItem,
  buildBasketItem,
  buildCustomer,
  buildRecipient,
  clearedBasket,
  localDeliveryAmount,
  newDraft,
  ownRanges,
  readDraftRecord,
  removeItem,
  updateItem,
  withDates,
  type BasketEdit,
  type BasketItem,
  type CustomerFields,
  type Draft,
  type DraftRecipient,
  type OrderType,
  type ProductRange,
} from './draft-record';

export const DRAFT_STORE = 'orders';
const DRAFTS_KEPT = 5;

export interface DraftStoreServices {
  db: ObjectDatabase;
  random: Pick<CryptoRandom, 'uuidv4'>;
  clock: Pick<Clock, 'now'>;
  /** Told of a failed database operation; the florist is never shown one. */
  onError?: (error: unknown) => void;
}

// Kept attempts live beside the drafts under keys of their own, which pruning never counts. The
// earlier prefix held only approved terminal payments whose order was unconfirmed; it is still read.
const [ATTEMPT_PREFIX, OLD_PENDING_PREFIX] = KEPT_ATTEMPT_PREFIXES;
const attemptKey = (draftId: string) => `${ATTEMPT_PREFIX}${draftId}`;
const isAttemptKey = isKeptAttemptKey;

/** The draft an operation addresses: the one current when it was issued, keyed once created. */
interface DraftSlot {
  key: string | null;
}

const DRAFT_KEY = /^\d{13}$/;

export class DraftStore {
  private current: DraftSlot = { key: null };
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: DraftStoreServices) {}

  /** The current draft key (the screen's `temp_order_id`); empty until a creation has landed. */
  get key(): string {
    return this.current.key ?? '';
  }

  /** Resolves once every operation issued so far has taken effect. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  // ---- creation ----

  /** A new order: a fresh draft dated `delDate`; resolves with its key ("" if it could not be stored). */
  createDraft(delDate: string): Promise<string> {
    return this.create((key, uuid) => newDraft(key, uuid, delDate));
  }

  /** The edit of a local order: a fresh draft that names the order and the signed-in florist. */
  createEditDraft(
    orderNumber: string,
    floristId: string | number,
    delDate: string,
    occasion: string,
  ): Promise<string> {
    return this.create((key, uuid) => newDraft(key, uuid, delDate, { orderNumber, floristId, occasion }));
  }

  private create(build: (key: string, uuid: string) => Draft): Promise<string> {
    const slot: DraftSlot = { key: null };
    this.current = slot;
    const now = this.services.clock.now();
    const idempotency = this.services.random.uuidv4();
    return this.enqueue('', async () => {
      const key = await this.services.db.transaction(DRAFT_STORE, async (tx) => {
        const keys = await tx.keys();
        // The creation time, but past every stored draft: with a clock set back, a lower key would
        // be pruned at once and everything entered would be lost.
        let newest = 0;
        for (const k of keys)
          if (typeof k === 'string' && DRAFT_KEY.test(k)) newest = Math.max(newest, Number(k));
        const key = String(Math.max(Math.floor(now), newest + 1));
        await tx.put(key, build(key, idempotency));
        // Only drafts count: a kept attempt stays until that order is answered.
        const all = (await tx.keys()).filter((k) => typeof k === 'string' && DRAFT_KEY.test(k));
        for (const old of all.slice(0, Math.max(0, all.length - DRAFTS_KEPT))) await tx.delete(old);
        return key;
      });
      slot.key = key;
      return key;
    });
  }

  // ---- section saves ----

  savetoidb_customer(fields: CustomerFields, custId: string): Promise<void> {
    const customer = buildCustomer(fields, custId);
    return this.modify((d) => ({ ...d, customer }));
  }

  savetoidb_recipient(fields: DraftRecipient): Promise<void> {
    const recipient = buildRecipient(fields);
    return this.modify((d) => ({ ...d, recipient }));
  }

  /** `label` is the visible label of the selected occasion, not its value. */
  savetoidb_occasion(label: string): Promise<void> {
    return this.modify((d) => ({ ...d, occasion: label }));
  }

  /** `typed` is the local delivery field; `orderType` the screen's selected order type. */
  savetoidb_local_del_amount(typed: string, orderType: string): Promise<void> {
    return this.modify((d) => localDeliveryAmount(d, typed, orderType));
  }

  savetoidb_branch(branch: string, custTel: string): Promise<void> {
    const collection = { branch, cust_tel: custTel };
    return this.modify((d) => ({ ...d, collection }));
  }

  savetoidb_productRange(range: ProductRange): Promise<void> {
    return this.modify((d) => ({ ...d, product_range: range }));
  }

  savetoidb_orderValues(orderTotal: string, flowerValue: string, serviceFee: string): Promise<void> {
    return this.modify((d) => ({
      ...d,
      order_total: orderTotal,
      flower_value: flowerValue,
      service_fee: serviceFee,
    }));
  }

  setOrderType(type: OrderType): Promise<void> {
    return this.modify((d) => ({ ...d, order_type: type }));
  }

  /** The date field (written even when empty) and the two time lists ("-" for no time). */
  setDates(delDate: string, delTime: string, funeralTime: string): Promise<void> {
    return this.modify((d) => withDates(d, delDate, delTime, funeralTime));
  }

  setExecFlorist(id: string, name: string, country: string): Promise<void> {
    const exec_florist = { id, name, country };
    return this.modify((d) => ({ ...d, exec_florist }));
  }

  // ---- basket ----

  /** Appends the item (its `unique_id` given by the caller) under the next "prod_" key. */
  savetoidb_basket(item: BasketItem): Promise<void> {
    const copy = buildBasketItem(item);
    return this.modify((d) => appendItem(d, copy));
  }

  /** Sets the amount (two decimals), card message and special instructions of the item named. */
  updatetoidb_basket(item: BasketEdit, uniqueId: string): Promise<void> {
    const edit: BasketEdit = {
      prod_amount: item.prod_amount,
      card_msg: item.card_msg,
      spec_ins: item.spec_ins,
    };
    return this.modify((d) => updateItem(d, uniqueId, edit));
  }

  /** Drops the item named and renumbers the rest "prod_1", "prod_2", … in their order. */
  removeBasketItem(uniqueId: string): Promise<void> {
    return this.modify((d) => removeItem(d, uniqueId));
  }

  /** The draft's part of clearing the basket: an empty map, only where the draft has a basket. */
  clearBasket(): Promise<void> {
    return this.modify(clearedBasket);
  }

  // ---- after sending, and reading ----

  markCompleted(): Promise<void> {
    return this.modify((d) => ({ ...d, completed: 1 }));
  }

  // ---- an order whose outcome the florist has not seen yet ----

  /**
   * Kept beside the drafts under its own key, with the order as it goes and the draft as it was
   * read, so that it outlives the screen, a reload and the draft's pruning. Written again as the
   * attempt moves on (payment, signature check, order); resolves once it is stored.
   */
  keepAttempt(attempt: KeptAttempt): Promise<void> {
    const entry = structuredClone(attempt);
    return this.enqueue(undefined, () =>
      this.services.db.transaction(DRAFT_STORE, async (tx) => {
        await tx.delete(`${OLD_PENDING_PREFIX}${entry.draft_id}`);
        await tx.put(attemptKey(entry.draft_id), entry);
      }),
    );
  }

  /** Every attempt kept, oldest draft first; unreadable entries are left where they are. */
  keptAttempts(): Promise<KeptAttempt[]> {
    return this.enqueue([], async () => {
      const keys = (await this.services.db.keys(DRAFT_STORE)).filter(isAttemptKey);
      const out: KeptAttempt[] = [];
      for (const key of keys) {
        const entry = readKeptAttempt(await this.services.db.get(DRAFT_STORE, key));
        if (entry) out.push(entry);
      }
      return out.sort((a, b) => a.draft_id.localeCompare(b.draft_id));
    });
  }

  /** The network answered: the attempt goes, and, when the order was placed, its draft is marked completed. */
  settleAttempt(draftId: string, placed: boolean): Promise<void> {
    return this.enqueue(undefined, () =>
      this.services.db.transaction(DRAFT_STORE, async (tx) => {
        await tx.delete(attemptKey(draftId));
        await tx.delete(`${OLD_PENDING_PREFIX}${draftId}`);
        if (!placed || !DRAFT_KEY.test(draftId)) return;
        const stored = await tx.get(draftId);
        if (isRecord(stored)) await tx.put(draftId, { ...stored, completed: 1 });
      }),
    );
  }

  /** The whole current draft, after every operation issued before; null when there is none. */
  readDraft(): Promise<Draft | null> {
    const slot = this.current;
    return this.enqueue(null, async () => {
      if (!slot.key) return null;
      return readDraftRecord(await this.services.db.get(DRAFT_STORE, slot.key));
    });
  }

  /** Whose own range each item of the current draft came from; kept on the device, never sent. */
  readOwnRanges(): Promise<Record<string, string>> {
    const slot = this.current;
    return this.enqueue({}, async () =>
      slot.key ? ownRanges(await this.services.db.get(DRAFT_STORE, slot.key)) : {},
    );
  }

  // ---- the queue ----

  /** One read-modify-write of the current draft; `change` gives null to write nothing. */
  private modify(change: (draft: RawRecord) => RawRecord | null): Promise<void> {
    const slot = this.current;
    return this.enqueue(undefined, async () => {
      const key = slot.key;
      if (!key) return;
      await this.services.db.transaction(DRAFT_STORE, async (tx) => {
        const stored = await tx.get(key);
        if (!isRecord(stored)) return;
        const next = change(stored);
        if (next) await tx.put(key, next);
      });
    });
  }

  private enqueue<R>(fallback: R, job: () => Promise<R>): Promise<R> {
    const run = this.tail.then(job).catch((error: unknown) => {
      try {
        this.services.onError?.(error);
      } catch {
        // A failing listener must not stop the queue.
      }
      return fallback;
    });
    this.tail = run;
    return run;
  }
}
