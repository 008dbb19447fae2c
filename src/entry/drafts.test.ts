/*
 * Runs one set of checks on the draft store against two databases, IndexedDB as emulated in the
 * test process and the project's fake, so both must give the same results. Before each test a new
 * database, clock value, error list and store are set up. Tests act through the store and then
 * mostly read the record straight from the database, which bypasses the store's queue, so a write
 * has to be awaited before such a read. Nearly every group creates a draft first, because writers
 * do nothing without one.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { openAppDatabase } from '../platform/database';
import { FakeObjectDatabase, FakeRandom } from '../platform/fakes';
import type { ObjectDatabase } from '../platform/types';
import type { BasketItem, CustomerFields, DraftRecipient } from './draft-record';
import type { KeptAttempt } from './attempt-rules';
import { DraftStore } from './drafts';

/**
 * Pins the version digit to 4 and the variant digit to 8, 9, a or b. Upper-case letters would
 * fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const T0 = 1766504460000; // Wednesday 23 December 2026, 15:41 UTC
const TODAY = 'Wednesday 23 December 2026';

/**
 * Counts across all tests. The emulated IndexedDB keeps databases by name for the life of the
 * process, so reusing a name would let one test see the drafts of another.
 */
let dbCount = 0;
/**
 * Holds openers rather than open databases, so that `beforeEach` gets a separate one for each
 * test: the first IndexedDB test uses `app_db_drafts_1`, the next `app_db_drafts_2`.
 */
const databases: Array<[string, () => Promise<ObjectDatabase>]> = [
  ['IndexedDB', () => openAppDatabase(`app_db_drafts_${++dbCount}`)],
  ['fake', async () => new FakeObjectDatabase()],
];

/**
 * Flat, as the store's caller passes it. In the stored record `first` and `last` sit together
 * under `name`, as the writers table shows.
 */
const customerFields: CustomerFields = {
  first: 'Ann',
  last: 'Smith',
  email: 'ann@example.com',
  tel: '0123',
  business_name: '',
  addr1: '1 High St',
  addr2: '',
  city: 'Leeds',
  county: 'West Yorkshire',
  postcode: 'LS1 1AA',
};

const recipientFields: DraftRecipient = {
  name: 'Bea Jones',
  addr1: '2 Low Rd',
  addr2: 'Flat 3',
  city: 'York',
  county: '',
  postcode: 'YO1 2BB',
  country: 'gb',
  q: '2 Low Rd, Flat 3, York, YO1 2BB',
  lat: '53.9591',
  lon: '-1.0815',
  tel: '0456',
};

/**
 * The amount is joined as text, not calculated: `item(1)` gives "10.5", `item(11)` gives "110.5".
 * With its single decimal, an untouched amount can be told from one rewritten by an edit, such as
 * "45.50". `extra` is spread last, so it overrides the defaults.
 */
function item(n: number, extra: Partial<BasketItem> = {}): BasketItem {
  return {
    prod_id: `p${n}`,
    prod_name: `Bouquet ${n}`,
    prod_image: `https://img.example/p${n}.jpg`,
    prod_amount: `${n}0.5`,
    card_msg: '',
    spec_ins: '',
    unique_id: `uid-${n}`,
    ...extra,
  };
}

describe.each(databases)('draft store on %s', (_name, openDb) => {
  let db: ObjectDatabase;
  let time: number;
  let store: DraftStore;
  let errors: unknown[];
  // Reads under the key as it stands at the moment of the call, without waiting for queued
  // operations. Before a creation has landed that key is the empty string.
  const stored = async () => db.get<Record<string, unknown>>('orders', store.key);

  beforeEach(async () => {
    db = await openDb();
    time = T0;
    errors = [];
    // The clock closes over `time`, so a test moves the store's clock by assigning that variable.
    // The random source starts from the same seed in every test.
    store = new DraftStore({
      db,
      random: new FakeRandom(7),
      clock: { now: () => time },
      onError: (e) => errors.push(e),
    });
  });

  describe('creation', () => {
    it('puts a new order under its creation time, with a fresh idempotency id from the random source', async () => {
      const key = await store.createDraft(TODAY);
      expect(key).toBe(String(T0));
      expect(store.key).toBe(key);
      const record = await stored();
      // A second source with seed 7 repeats the store's first draw. This holds as long as the
      // store takes nothing else from its source before the id.
      expect(record).toEqual({
        id: key,
        idempotency: new FakeRandom(7).uuidv4(),
        order_type: 'del',
        del_date: TODAY,
        occasion: 'Greetings',
        product_range: 'fp',
      });
      expect(record!.idempotency).toMatch(UUID_V4);
    });

    // The florist id goes in as the number 42 and must come out as a number, since `toEqual` does
    // not equate 42 with "42".
    it('puts an edit draft naming the order and the florist, with the order occasion', async () => {
      await store.createEditDraft('5012', 42, 'Friday 25 December 2026', 'Birthday');
      expect(await stored()).toEqual({
        id: String(T0),
        idempotency: expect.stringMatching(UUID_V4),
        order_type: 'del',
        del_date: 'Friday 25 December 2026',
        occasion: 'Birthday',
        product_range: 'fp',
        local_order_no: '5012',
        florist_id: 42,
      });
    });

    it('keeps the five newest drafts: the sixth creation deletes the lowest key', async () => {
      const keys: string[] = [];
      for (let i = 0; i < 6; i++) {
        time = T0 + i * 1000;
        keys.push(await store.createDraft(TODAY));
      }
      // Pruning runs after the new draft is put, in the same transaction: six keys less the five
      // kept leaves one to delete, the first in key order.
      expect(await db.keys('orders')).toEqual(keys.slice(1));
      time += 1000;
      keys.push(await store.createDraft(TODAY));
      // The loop ended at T0 + 5000, so this seventh draft is keyed T0 + 6000 and the two oldest
      // are gone by now.
      expect(await db.keys('orders')).toEqual(keys.slice(2));
    });

    it('prunes down to five however many older drafts are stored, sent or not', async () => {
      // Eight older drafts plus the new one make nine, so the four lowest go, T0 - 10000 to T0 -
      // 9997. `completed` alternates between 0 and 1 to show that pruning looks at the key alone.
      for (let i = 0; i < 8; i++) await db.put('orders', String(T0 - 10000 + i), { completed: i % 2 });
      await store.createDraft(TODAY);
      expect(await db.keys('orders')).toEqual([
        String(T0 - 9996),
        String(T0 - 9995),
        String(T0 - 9994),
        String(T0 - 9993),
        String(T0),
      ]);
    });

    it('keeps five drafts beside a kept attempt, which outlives its own draft', async () => {
      const paid = await store.createDraft(TODAY);
      const attempt: KeptAttempt = {
        draft_id: paid,
        kind: 'terminal',
        stage: 'order',
        terminal_id: '42-t',
        order_data: { id: paid, terminal_id: '42-t' },
        draft: { id: paid },
        message: '',
        at: T0,
      };
      await store.keepAttempt(attempt);
      // Same draft id, so same key: the second call replaces the entry whole, and one attempt is
      // read back, not two.
      await store.keepAttempt({ ...attempt, stage: 'refused', message: 'Refused' });
      const keys: string[] = [];
      for (let i = 1; i <= 5; i++) {
        time = T0 + i * 1000;
        keys.push(await store.createDraft(TODAY));
      }
      // Six drafts were created, so `paid` has been pruned. The attempt's key is not thirteen
      // digits, so it neither counts towards the five nor gets deleted, and it sorts after the
      // drafts because digits come before letters.
      expect(await db.keys('orders')).toEqual([...keys, `kept_attempt_${paid}`]);
      expect(await store.keptAttempts()).toEqual([{ ...attempt, stage: 'refused', message: 'Refused' }]);
      // Answered after its draft was pruned: the entry goes and no draft is written.
      await store.settleAttempt(paid, true);
      expect(await db.keys('orders')).toEqual(keys);
      expect(await store.keptAttempts()).toEqual([]);
    });

    it('reads an entry of the earlier form as an approved payment whose order is unconfirmed', async () => {
      const paid = await store.createDraft(TODAY);
      const old = { draft_id: paid, terminal_id: '42-t', order_data: { id: paid }, draft: { id: paid } };
      await db.put('orders', `pending_terminal_${paid}`, old);
      // Lacks most of what an attempt needs, so the read skips it. It must not stop the readable
      // entry beside it from being returned.
      await db.put('orders', 'pending_terminal_broken', { draft_id: 'x' });
      // The old form has no `kind`, `stage`, `message` or `at`; reading fills them in, and the
      // stored entry is not rewritten.
      expect(await store.keptAttempts()).toEqual([
        { ...old, kind: 'terminal', stage: 'order', message: '', at: 0 },
      ]);
      // Placed: the entry goes and the draft is completed.
      await store.settleAttempt(paid, true);
      // Settling deletes by draft id under both the present and the earlier prefix, so the
      // unreadable entry, which belongs to another id, stays.
      expect(await db.keys('orders')).toEqual([paid, 'pending_terminal_broken']);
      expect(await db.get('orders', paid)).toMatchObject({ completed: 1 });
    });

    it('keys past every stored draft, so a clock set back or two creations in one millisecond lose nothing', async () => {
      // Simulates a draft stored when the clock ran a minute ahead. The new key is the larger of
      // the clock and the highest stored key plus one: T0 against T0 + 60001. The second creation
      // sees that key and takes T0 + 60002, though `time` has not moved.
      await db.put('orders', String(T0 + 60000), { id: 'later' });
      const first = await store.createDraft(TODAY);
      const second = await store.createDraft(TODAY);
      expect([first, second]).toEqual([String(T0 + 60001), String(T0 + 60002)]);
      // The length matters as much as the order: pruning, the search for the newest draft and
      // settling recognise a draft by exactly thirteen digits.
      expect(first).toMatch(/^\d{13}$/);
      expect(await db.keys('orders')).toEqual([String(T0 + 60000), first, second]);
    });

    it('gives each draft its own idempotency id', async () => {
      await store.createDraft(TODAY);
      const a = (await store.readDraft())!.idempotency;
      time += 1;
      await store.createDraft(TODAY);
      expect((await store.readDraft())!.idempotency).not.toBe(a);
    });
  });

  describe('writers', () => {
    beforeEach(async () => {
      await store.createDraft(TODAY);
    });

    // Each row gives a title, the call, and the top-level fields it should change. Where an input
    // leads to a field not being written, as with "-" for a time, the row simply leaves that field
    // out.
    it.each<[string, (s: DraftStore) => Promise<void>, Record<string, unknown>]>([
      [
        'savetoidb_customer',
        (s) => s.savetoidb_customer(customerFields, '17'),
        {
          customer: {
            id: '17',
            name: { first: 'Ann', last: 'Smith' },
            email: 'ann@example.com',
            tel: '0123',
            business_name: '',
            addr1: '1 High St',
            addr2: '',
            city: 'Leeds',
            county: 'West Yorkshire',
            postcode: 'LS1 1AA',
          },
        },
      ],
      [
        'savetoidb_customer without a picked customer',
        (s) => s.savetoidb_customer(customerFields, ''),
        { customer: expect.objectContaining({ id: '0' }) },
      ],
      ['savetoidb_recipient', (s) => s.savetoidb_recipient(recipientFields), { recipient: recipientFields }],
      ['savetoidb_occasion', (s) => s.savetoidb_occasion("Valentine's Day"), { occasion: "Valentine's Day" }],
      [
        'savetoidb_branch',
        (s) => s.savetoidb_branch('Market St', '0789'),
        { collection: { branch: 'Market St', cust_tel: '0789' } },
      ],
      ['savetoidb_productRange', (s) => s.savetoidb_productRange('sp'), { product_range: 'sp' }],
      [
        'savetoidb_orderValues',
        (s) => s.savetoidb_orderValues('57.45', '45.50', '1.95'),
        { order_total: '57.45', flower_value: '45.50', service_fee: '1.95' },
      ],
      ['setOrderType', (s) => s.setOrderType('nat'), { order_type: 'nat' }],
      [
        'setExecFlorist',
        (s) => s.setExecFlorist('903', 'Rose & Co', 'gb'),
        { exec_florist: { id: '903', name: 'Rose & Co', country: 'gb' } },
      ],
      ['markCompleted', (s) => s.markCompleted(), { completed: 1 }],
      [
        'savetoidb_local_del_amount for a delivery',
        (s) => s.savetoidb_local_del_amount('4.5', 'del'),
        { local_del_amount: '4.5' },
      ],
      [
        'savetoidb_local_del_amount for a relay',
        (s) => s.savetoidb_local_del_amount('4.5', 'nat'),
        { local_del_amount: '0.00' },
      ],
      [
        'setDates with both times',
        (s) => s.setDates('Thursday 24 December 2026', '09:15', '11:00'),
        { del_date: 'Thursday 24 December 2026', del_time: '09:15', funeral_time: '11:00' },
      ],
      ['setDates with an empty date and no time', (s) => s.setDates('', '-', '-'), { del_date: '' }],
    ])('%s writes exactly its fields and keeps the rest', async (_op, op, expected) => {
      const before = await stored();
      await op(store);
      // The merge is shallow, so a nested section such as `customer` must match as a whole. An
      // extra field written by the operation would also fail here.
      expect(await stored()).toEqual({ ...before, ...expected });
    });

    it('stores nothing for an empty local delivery field', async () => {
      const before = await stored();
      await store.savetoidb_local_del_amount('', 'del');
      expect(await stored()).toEqual(before);
    });

    it('drops a stored charge when the local delivery field is emptied', async () => {
      await store.savetoidb_local_del_amount('3.00', 'del');
      await store.savetoidb_local_del_amount(' ', 'del');
      // `toEqual` treats a property set to undefined like an absent one, so absence is checked by
      // name. The input is a single space, which counts as empty.
      expect(await stored()).not.toHaveProperty('local_del_amount');
    });

    it('drops a stored time when its list is set back to "-"', async () => {
      await store.setDates(TODAY, '09:00', '10:00');
      // "-" has to remove the earlier "09:00" rather than leave it standing, while the other time
      // is replaced in the same write.
      await store.setDates(TODAY, '-', '12:00');
      const record = await stored();
      expect(record).not.toHaveProperty('del_time');
      expect(record).toMatchObject({ del_date: TODAY, funeral_time: '12:00' });
    });

    it('takes the values given at the call, not later changes of the caller', async () => {
      const fields = { ...customerFields };
      const added = item(1);
      const saving = store.savetoidb_customer(fields, '0');
      const adding = store.savetoidb_basket(added);
      // These changes run before either queued job starts. The store copies its arguments
      // synchronously in the call; if it copied inside the job, "Changed" and "99" would be saved.
      fields.first = 'Changed';
      added.prod_amount = '99';
      await Promise.all([saving, adding]);
      const record = (await store.readDraft())!;
      expect(record.customer!.name.first).toBe('Ann');
      expect(record.basket!.prod_1.prod_amount).toBe('10.5');
    });
  });

  describe('basket', () => {
    beforeEach(async () => {
      await store.createDraft(TODAY);
    });
    const basket = async () => (await stored())!.basket as Record<string, BasketItem> | undefined;
    // Lists entries in the map's own order, giving for example "prod_1=uid-1". Comparing arrays
    // checks numbering and sequence together, which `toEqual` on an object would not, as it
    // ignores key order.
    const ids = async () => Object.entries((await basket()) ?? {}).map(([k, v]) => `${k}=${v.unique_id}`);

    it('appends items under prod_1, prod_2, … with the amount as typed', async () => {
      await store.savetoidb_basket(item(1, { prod_amount: '45.5' }));
      await store.savetoidb_basket(item(2, { order_line_no: 3, prod_id: '5012_3' }));
      expect(await basket()).toEqual({
        prod_1: item(1, { prod_amount: '45.5' }),
        prod_2: item(2, { order_line_no: 3, prod_id: '5012_3' }),
      });
    });

    it('edits the item named: 45.5 is stored as "45.50", keys, order and other fields stay', async () => {
      for (const n of [1, 2, 3]) await store.savetoidb_basket(item(n, { order_line_no: n }));
      // The item is found by its `unique_id`, not by its "prod_" key, which can change when
      // another item is removed.
      await store.updatetoidb_basket(
        { prod_amount: '45.5', card_msg: 'Love, A', spec_ins: 'Ring twice' },
        'uid-2',
      );
      expect(await basket()).toEqual({
        prod_1: item(1, { order_line_no: 1 }),
        prod_2: item(2, {
          order_line_no: 2,
          prod_amount: '45.50',
          card_msg: 'Love, A',
          spec_ins: 'Ring twice',
        }),
        prod_3: item(3, { order_line_no: 3 }),
      });
    });

    it('keeps the stored amount when the edited one is not a number', async () => {
      await store.savetoidb_basket(item(1));
      // An empty amount does not void the whole edit: "10.5" stays as stored while the card
      // message is still taken.
      await store.updatetoidb_basket({ prod_amount: '', card_msg: 'Hi', spec_ins: '' }, 'uid-1');
      expect((await basket())!.prod_1).toEqual(item(1, { card_msg: 'Hi' }));
    });

    it('removes the item named and renumbers without gaps, so the next append follows the last', async () => {
      for (const n of [1, 2, 3]) await store.savetoidb_basket(item(n));
      await store.removeBasketItem('uid-2');
      expect(await ids()).toEqual(['prod_1=uid-1', 'prod_2=uid-3']);
      await store.savetoidb_basket(item(4));
      // uid-3 moved down to prod_2, which freed prod_3 for the new item.
      expect(await ids()).toEqual(['prod_1=uid-1', 'prod_2=uid-3', 'prod_3=uid-4']);
    });

    it('keeps the order of more than nine items when one is removed', async () => {
      // Eleven items take the numbering into two digits. Sorted as text, prod_10 and prod_11 come
      // before prod_2, so renumbering in that order would shuffle the basket. The expected result
      // is uid-2 to uid-11 under prod_1 to prod_10.
      for (let n = 1; n <= 11; n++) await store.savetoidb_basket(item(n));
      await store.removeBasketItem('uid-1');
      expect(await ids()).toEqual(Array.from({ length: 10 }, (_, i) => `prod_${i + 1}=uid-${i + 2}`));
    });

    it('leaves an empty map when the only item is removed', async () => {
      await store.savetoidb_basket(item(1));
      await store.removeBasketItem('uid-1');
      expect(await basket()).toEqual({});
    });

    it.each<[string, (s: DraftStore) => Promise<void>]>([
      ['an update', (s) => s.updatetoidb_basket({ prod_amount: '1', card_msg: 'x', spec_ins: 'y' }, 'uid-9')],
      ['a removal', (s) => s.removeBasketItem('uid-9')],
    ])('%s naming an unknown unique_id changes nothing', async (_op, op) => {
      for (const n of [1, 2]) await store.savetoidb_basket(item(n));
      const before = await stored();
      await op(store);
      expect(await stored()).toEqual(before);
    });

    it('clears a basket to an empty map', async () => {
      await store.savetoidb_basket(item(1));
      await store.clearBasket();
      expect(await basket()).toEqual({});
    });

    it('writes nothing when clearing a draft that has no basket', async () => {
      const before = await stored();
      await store.clearBasket();
      // Updating and removing must not create a basket either; the record has to stay without the
      // field, not gain an empty map.
      await store.updatetoidb_basket({ prod_amount: '1', card_msg: '', spec_ins: '' }, 'uid-1');
      await store.removeBasketItem('uid-1');
      expect(await stored()).toEqual(before);
      expect(before).not.toHaveProperty('basket');
    });
  });

  describe('order of operations', () => {
    it('lands writes issued without awaiting in issue order, and a read issued after them sees all', async () => {
      // Not awaited on purpose. The calls below are issued while the draft has no key; they hold
      // the same slot object, which the creation fills in before their jobs run.
      const creating = store.createDraft(TODAY);
      void store.savetoidb_customer(customerFields, '0');
      for (const n of [1, 2, 3]) void store.savetoidb_basket(item(n));
      // The edit accepts a number as well as text, and both are stored with two decimals.
      void store.updatetoidb_basket({ prod_amount: 45.5, card_msg: 'a', spec_ins: '' }, 'uid-3');
      void store.removeBasketItem('uid-1');
      void store.setOrderType('col');
      void store.setOrderType('nat');
      const reading = store.readDraft();
      // No job can have run yet in this synchronous stretch, so the getter still gives its empty
      // value.
      expect(store.key).toBe('');
      expect(await creating).toBe(String(T0));
      const draft = await reading;
      expect(draft!.order_type).toBe('nat');
      expect(draft!.customer!.name.last).toBe('Smith');
      // Traced: three items are appended, uid-3 is edited to "45.50", then uid-1 is removed. That
      // leaves uid-2 with its original "20.5" as prod_1 and uid-3 as prod_2.
      expect(Object.entries(draft!.basket!).map(([k, v]) => [k, v.unique_id, v.prod_amount])).toEqual([
        ['prod_1', 'uid-2', '20.5'],
        ['prod_2', 'uid-3', '45.50'],
      ]);
    });

    it('keeps issue order when calls come from interleaved tasks', async () => {
      await store.createDraft(TODAY);
      // What the basket must hold: the operations applied in the order they were issued.
      let expected: string[] = [];
      const issued: Promise<void>[] = [];
      // Records the expectation and issues the call in one synchronous step, so `expected` follows
      // the real issue order whatever order the timers fire in.
      const append = (n: number) => {
        expected.push(`uid-${n}`);
        issued.push(store.savetoidb_basket(item(n)));
      };
      const remove = (n: number) => {
        expected = expected.filter((u) => u !== `uid-${n}`);
        issued.push(store.removeBasketItem(`uid-${n}`));
      };
      // Replies and timers arrive in their own tasks while earlier transactions are still running.
      await Promise.all(
        [3, 0, 2, 1, 0, 2].map(
          (delay, i) =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                append(i + 1);
                if (i === 3) remove(2);
                // Adds an append from a microtask, between timer callbacks. It is queued before
                // `resolve()`, so its promise is already in `issued` when the outer `Promise.all`
                // continues.
                void Promise.resolve().then(() => append(i + 11));
                resolve();
              }, delay),
            ),
        ),
      );
      await Promise.all(issued);
      const stored = Object.values((await store.readDraft())!.basket!).map((x) => x.unique_id);
      expect(stored).toEqual(expected);
      // Six timers append two items each, twelve in all, and uid-2 is removed once.
      expect(stored).toHaveLength(11);
    });

    it('addresses operations to the draft current when they were issued', async () => {
      await store.createDraft(TODAY);
      // Taken now because the next creation replaces the current slot at once, after which
      // `store.key` no longer gives this draft.
      const first = store.key;
      void store.savetoidb_basket(item(1));
      time += 5;
      const second = store.createDraft(TODAY);
      void store.savetoidb_basket(item(2));
      await second;
      // `second` resolves when the new draft is stored, which is before the write queued behind
      // it. The direct database read below needs the whole queue drained.
      await store.settled();
      expect(Object.keys((await db.get<{ basket: object }>('orders', first))!.basket)).toEqual(['prod_1']);
      expect((await store.readDraft())!.basket).toEqual({ prod_1: item(2) });
    });
  });

  describe('without a draft', () => {
    it('writes nothing before a draft is created, and reads null', async () => {
      await store.savetoidb_basket(item(1));
      await store.setOrderType('nat');
      expect(await store.readDraft()).toBeNull();
      expect(await db.keys('orders')).toEqual([]);
    });

    it('does not bring back a draft that has gone from the store', async () => {
      await store.createDraft(TODAY);
      // Deletes behind the store's back, so the store still holds the key. A writer then finds no
      // record in its transaction and puts nothing, instead of creating a partial draft.
      await db.delete('orders', store.key);
      await store.savetoidb_basket(item(1));
      await store.markCompleted();
      expect(await db.keys('orders')).toEqual([]);
      expect(await store.readDraft()).toBeNull();
    });

    it('reports a failed transaction only to its listener and carries on with the next operation', async () => {
      await store.createDraft(TODAY);
      const transaction = db.transaction.bind(db);
      db.transaction = () => Promise.reject(new Error('quota'));
      // Must be awaited before the real method is put back: the store looks up `transaction` when
      // the job runs, not when the call is made. The promise resolves because the queue turns a
      // failure into the fallback value.
      await expect(store.savetoidb_basket(item(1))).resolves.toBeUndefined();
      db.transaction = transaction;
      await store.savetoidb_basket(item(2));
      expect(errors).toEqual([new Error('quota')]);
      expect(Object.values((await store.readDraft())!.basket!).map((i) => i.unique_id)).toEqual(['uid-2']);
    });

    it('has no draft to write to when its creation failed', async () => {
      // Not restored afterwards, since each test opens its own database. The slot gets its key
      // only after the transaction succeeds, so it stays without one and the read returns null
      // before touching the database.
      db.transaction = () => Promise.reject(new Error('blocked'));
      await expect(store.createDraft(TODAY)).resolves.toBe('');
      expect(store.key).toBe('');
      expect(await store.readDraft()).toBeNull();
    });
  });
});
