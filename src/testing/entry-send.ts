// Test wiring for the sends of an entered order: the payment models over the real request client
// and a real draft store on a fake database. A second rig over the same database is the app after a
// reload (or a later visit of the entry screen).
import type { SessionRecord } from '../api/credentials';
import { DraftStore } from '../entry/drafts';
import { KeptAttempts } from '../entry/kept-attempts';
import { CompleteOrderModel, type SendOrderDeps } from '../entry/send-order';
import { TerminalPaymentModel } from '../entry/terminal-payment';
import { FakeObjectDatabase, FakeRandom } from '../platform/fakes';
import { SESSION, terminalRig } from './terminal';

export const LOCAL_DRAFT = {
  id: '1766500000000',
  idempotency: '0b0e7c1e-3f5a-4c2d-9a7b-1c2d3e4f5a6b',
  order_type: 'del',
  del_date: 'Thursday 24 December 2026',
  basket: { prod_1: { prod_name: 'Roses', prod_amount: '30' } },
  order_total: '30.00',
};

export const PLACED_REPLY = { status: 1000, message: 'Order placed', order_no: '2600001', data: {} };

/**
 * `draft` is what the screen's draft store reads as current (stored under its id so that a placed
 * order can be marked completed); `db` is the device's database.
 */
export async function sendRig(
  draft: Record<string, unknown> | null = LOCAL_DRAFT,
  db = new FakeObjectDatabase(),
  session: SessionRecord = SESSION,
) {
  const base = terminalRig(session);
  const store = new DraftStore({ db, random: new FakeRandom(), clock: { now: () => Date.now() } });
  if (draft) await db.put('orders', String(draft.id), structuredClone(draft));
  const kept = new KeptAttempts({
    store,
    ui: base.platform.ui,
    clock: { now: () => Date.now() },
    session: () => session,
    currency: () => '£',
    currentDraftId: () => (draft ? String(draft.id) : ''),
  });
  const deps: SendOrderDeps = {
    ...base.deps,
    device: base.platform.device,
    readDraft: async () => (draft ? structuredClone(draft) : null),
    kept,
  };
  const complete = new CompleteOrderModel(deps);
  const terminal = new TerminalPaymentModel(deps);
  return {
    ...base,
    http: base.platform.http,
    ui: base.platform.ui,
    deps,
    db,
    store,
    kept,
    complete,
    terminal,
  };
}

export type SendRig = Awaited<ReturnType<typeof sendRig>>;

/** The orderData fields of one request, less the bracket prefix, plus the top-level names in order. */
export function orderFields(form: URLSearchParams) {
  const names = [...form.keys()];
  const top = [...new Set(names.map((n) => n.replace(/\[.*$/, '')))];
  const data = Object.fromEntries(
    [...form.entries()]
      .filter(([n]) => /^orderData\[[^\]]+\]$/.test(n))
      .map(([n, v]) => [n.slice(10, -1), v]),
  );
  return { top, data };
}

/** Whether the draft stored under `id` is marked completed. */
export async function completed(db: FakeObjectDatabase, id = LOCAL_DRAFT.id): Promise<boolean> {
  const stored = (await db.get<Record<string, unknown>>('orders', id)) ?? {};
  return stored.completed === 1;
}

/** The keys of kept attempts in the database. */
export async function keptKeys(db: FakeObjectDatabase): Promise<string[]> {
  return (await db.keys('orders')).map(String).filter((k) => !/^\d{13}$/.test(k));
}
