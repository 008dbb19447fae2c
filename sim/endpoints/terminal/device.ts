// The simulated card terminal: takes a payment after a short wait, or declines it, asks for a
// signature check, or holds it until the payment is withdrawn, as the control API's mode says.
import type { Account, SimContext, TerminalControl } from '../../core/types.ts';
import { TERMINALS, type TerminalDevice } from '../../seed/entry/payments.ts';
import { accountId } from '../shared/values.ts';

/** How long the terminal takes to answer, like a card being presented. */
export const TERMINAL_WAIT_MS = 1500;

export const STATUS = {
  approved: 1000,
  noTerminal: 4001,
  badAmount: 4002,
  badTransaction: 4003,
  declined: 4005,
  cancelled: 4009,
  signature: 5004,
} as const;

const TERMINAL_WORDS = {
  approved: 'Transaction approved',
  declined: 'Card declined by the issuer. Please ask for another card.',
  signature: "Please check the cardholder's signature against the card.",
  cancelled: 'Transaction cancelled, no money was taken.',
} as const;

export type TxnKind = 'sale' | 'refund' | 'order';
type TxnState = 'waiting' | 'approved' | 'declined' | 'signature' | 'signed' | 'voided' | 'cancelled';

export interface Txn {
  id: string;
  florist: string;
  kind: TxnKind;
  amount: string;
  state: TxnState;
  /** Set once a signed payment has paid for an order. */
  used?: boolean;
  at: string;
}

export interface TerminalAnswer {
  status: number;
  message: string;
}

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function devices(ctx: SimContext): Record<string, TerminalDevice> {
  return ctx.store.section(
    'terminal.devices',
    () => structuredClone(TERMINALS) as Record<string, TerminalDevice>,
  );
}

export function transactions(ctx: SimContext): Record<string, Txn> {
  return ctx.store.section<Record<string, Txn>>('terminal.transactions', () => ({}));
}

// Payments the terminal is still working on, by transaction id. Waiting requests cannot outlive the
// process, so they live in memory, per simulated network (its terminal control object).
const waiting = new WeakMap<TerminalControl, Map<string, () => void>>();

function waitersOf(ctx: SimContext): Map<string, () => void> {
  let m = waiting.get(ctx.terminal);
  if (!m) waiting.set(ctx.terminal, (m = new Map()));
  return m;
}

export const hasTerminal = (ctx: SimContext, account: Account) => Boolean(devices(ctx)[accountId(account)]);

/** Checks what the network checks before it wakes the terminal; null when the payment may start. */
export function refusePayment(
  ctx: SimContext,
  account: Account,
  id: string,
  amount: string,
): TerminalAnswer | null {
  if (!hasTerminal(ctx, account)) {
    return { status: STATUS.noTerminal, message: 'No card terminal is registered to this account.' };
  }
  const prefix = `${accountId(account)}-`;
  if (!id.startsWith(prefix) || !UUID4.test(id.slice(prefix.length))) {
    return { status: STATUS.badTransaction, message: 'The terminal transaction id is not valid.' };
  }
  if (transactions(ctx)[id]) {
    return { status: STATUS.badTransaction, message: 'This terminal transaction id has already been used.' };
  }
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) {
    return { status: STATUS.badAmount, message: 'Please enter an amount above 0.00.' };
  }
  return null;
}

/** Runs one payment on the terminal; call `refusePayment` first. */
export function takePayment(
  ctx: SimContext,
  account: Account,
  id: string,
  amount: string,
  kind: TxnKind,
): Promise<TerminalAnswer> {
  const txn: Txn = {
    id,
    florist: accountId(account),
    kind,
    amount,
    state: 'waiting',
    at: ctx.now().toISOString(),
  };
  transactions(ctx)[id] = txn;
  const mode = ctx.terminal.mode;
  const waiters = waitersOf(ctx);
  return new Promise<TerminalAnswer>((resolve) => {
    function settle(state: TxnState, answer: TerminalAnswer) {
      clearTimeout(timer);
      waiters.delete(id);
      // Re-read: the store may have been reloaded while the terminal waited.
      const live = transactions(ctx)[id] ?? txn;
      live.state = state;
      transactions(ctx)[id] = live;
      resolve(answer);
    }
    const outcome = (): [TxnState, TerminalAnswer] =>
      mode === 'decline'
        ? ['declined', { status: STATUS.declined, message: TERMINAL_WORDS.declined }]
        : mode === 'signature'
          ? ['signature', { status: STATUS.signature, message: TERMINAL_WORDS.signature }]
          : ['approved', { status: STATUS.approved, message: TERMINAL_WORDS.approved }];
    // On hold the terminal never answers by itself: only a withdrawal ends the wait.
    const timer = mode === 'hold' ? undefined : setTimeout(() => settle(...outcome()), TERMINAL_WAIT_MS);
    waiters.set(id, () =>
      settle('cancelled', { status: STATUS.cancelled, message: TERMINAL_WORDS.cancelled }),
    );
  });
}

function own(ctx: SimContext, account: Account, id: string): Txn | undefined {
  const txn = transactions(ctx)[id];
  return txn && txn.florist === accountId(account) ? txn : undefined;
}

/** Withdraws a payment the terminal is still working on. */
export function withdraw(ctx: SimContext, account: Account, id: string): string {
  const txn = own(ctx, account, id);
  const cancel = waitersOf(ctx).get(id);
  if (!txn || txn.state !== 'waiting' || !cancel)
    return 'No payment is waiting on the terminal for this transaction.';
  cancel();
  return 'success';
}

export function approveSignature(ctx: SimContext, account: Account, id: string): string {
  const txn = own(ctx, account, id);
  if (!txn) return 'Unknown terminal transaction.';
  if (txn.state !== 'signature') return 'No signature check is waiting for this transaction.';
  txn.state = 'signed';
  return 'success';
}

/** Voids a payment waiting on its signature check, or withdraws one still on the terminal. */
export function cancelSignature(ctx: SimContext, account: Account, id: string): string {
  const txn = own(ctx, account, id);
  if (!txn) return 'Unknown terminal transaction.';
  if (txn.state === 'waiting') return withdraw(ctx, account, id);
  if (txn.state !== 'signature') return 'No signature check is waiting for this transaction.';
  txn.state = 'voided';
  return 'success';
}
