// A sent order whose outcome the florist has not seen yet, kept beside the drafts from the moment its
// request goes until an answer is read. An attempt runs sent → answered (placed, refused, voided) or
// unknown (reply lost, unreadable or late; the app reloaded mid-call) → resolved by sending the same
// copy again: the draft's idempotency key and the same terminal transaction id make the network
// answer with what it did. What the florist is told at each stage, and what resolves it, is here.
import type { FormRecord } from '../api/encode';
import { isRecord, readNumber, readText, type RawRecord } from '../api/fields';
import type { PaymentCheckItem } from '../shell/payment-checks';
import { ORDER_LATE, ORDER_UNREADABLE } from './order-reply';
import { pathTo } from '../shell/route-table';

/** How the order is paid: the stored card ("Complete Order") or the florist's terminal. */
export type AttemptKind = 'card' | 'terminal';

/**
 * Where the attempt stands:
 * - `order`: the order went (by card, or after an approved signature); its answer not read;
 * - `payment`: the terminal payment went; its answer not read;
 * - `signature`: the terminal asks for the signature check (`message` holds its words);
 * - `approve` / `cancel`: "Authorise Signature" / the cancel went; its answer not read;
 * - `refused`: the terminal payment was approved (or may have been), then the order refused.
 */
export type AttemptStage = 'order' | 'payment' | 'signature' | 'approve' | 'cancel' | 'refused';

export interface KeptAttempt {
  /** The key of the draft that was sent. */
  draft_id: string;
  kind: AttemptKind;
  stage: AttemptStage;
  /** The terminal transaction id; empty for a card payment. */
  terminal_id: string;
  /** The order exactly as it was (or is about to be) posted. */
  order_data: FormRecord;
  /** The draft as it was read for that send: the summary and the order-complete view use it. */
  draft: RawRecord;
  /** The terminal's words (signature check) or the refusal's message. */
  message: string;
  /** Refused after an approval the app saw ("taken"), or after an approval whose answer was lost. */
  paid?: 'taken' | 'maybe';
  /** When the attempt began (ms of Unix time). */
  at: number;
}

const KINDS: readonly AttemptKind[] = ['card', 'terminal'];
const STAGES: readonly AttemptStage[] = ['order', 'payment', 'signature', 'approve', 'cancel', 'refused'];

/**
 * A stored attempt, read tolerantly; null when it cannot be acted on. An entry kept by the earlier
 * form of this record (an approved terminal payment whose order was unconfirmed) has neither kind
 * nor stage: it reads as that.
 */
export function readKeptAttempt(raw: unknown): KeptAttempt | null {
  if (!isRecord(raw) || !isRecord(raw.order_data) || !isRecord(raw.draft)) return null;
  const draftId = raw.draft_id;
  if (typeof draftId !== 'string' || draftId === '') return null;
  const kind = KINDS.find((k) => k === raw.kind) ?? (raw.kind === undefined ? 'terminal' : null);
  const stage = STAGES.find((s) => s === raw.stage) ?? (raw.stage === undefined ? 'order' : null);
  if (!kind || !stage) return null;
  const terminalId = readText(raw.terminal_id);
  if (kind === 'terminal' && terminalId === '') return null;
  return {
    draft_id: draftId,
    kind,
    stage: kind === 'card' ? 'order' : stage,
    terminal_id: terminalId,
    order_data: raw.order_data as FormRecord,
    draft: raw.draft,
    message: readText(raw.message),
    ...(raw.paid === 'taken' || raw.paid === 'maybe' ? { paid: raw.paid } : {}),
    at: readNumber(raw.at) ?? 0,
  };
}

/** The florist who sent it: only that florist is shown it, or may send it again. */
export const attemptFlorist = (a: KeptAttempt): string => readText(a.order_data.sending_florist_id);

/** What the customer pays, as the order went: the total with two decimals. */
export const attemptAmount = (a: KeptAttempt): string =>
  readText(a.order_data.order_total) || readText(a.draft.order_total);

/** The florist's way on from a kept attempt; the first one offered is the main one. */
export type AttemptAction = 'send-again' | 'cancel-again' | 'check-signature' | 'refund' | 'none-taken';

export const ACTION_LABELS: Readonly<Record<AttemptAction, string>> = {
  'send-again': 'Send Order Again',
  'cancel-again': 'Cancel Payment Again',
  'check-signature': 'Check Signature',
  refund: 'Refund on Terminal',
  'none-taken': 'No Payment Taken',
};

// ---- texts: said right after the reply went missing (the dialog), and where the florist next looks ----

export const CARD_ORDER_PENDING =
  'The answer to this order did not arrive, so it may have been placed and paid. Send it again to see: it goes as the same order, so it is placed and paid only once.';
export const TERMINAL_PAYMENT_UNKNOWN =
  'The answer from the card terminal did not arrive, so the customer may have paid and the order may have been placed. Send it again: it goes with the same payment, so the customer is not charged twice.';
export const SIGNATURE_WAITING =
  "The card terminal is waiting for the customer's signature to be checked. Check it again now: the payment stays the same one.";
export const APPROVE_UNKNOWN =
  'The answer to "Authorise Signature" did not arrive, so the customer may have paid. Send the order again: it goes with the same payment, so the customer is not charged twice.';
export const CANCEL_UNKNOWN =
  'The answer to the cancel did not arrive, so the payment may still stand on the card terminal. Cancel it again, or check the terminal; the customer is not charged twice.';
/**
 * The order after an approved signature was lost on the way, or its answer could not be read (or came
 * too late): the customer has paid, and the network may or may not hold the order.
 */
export const PAID_ORDER_UNCONFIRMED =
  'The card payment was approved, but the answer to the order did not arrive, so it may not have been placed. Send the order again: it goes with the same payment, so the customer is not charged again, and the order is placed only once.';
/** Said in the payment card while the florist has not sent it again. */
export const PAID_ORDER_PENDING =
  'The card payment was approved, but the order is not confirmed yet. Send it again to confirm it.';

/** Approved, then refused: the money is with the florist, and the order is not placed. */
export function paidRefusedText(amount: string, message: string, paid: 'taken' | 'maybe'): string {
  const refusal =
    message.trim() === '' ? 'The order was refused.' : `The order was refused: ${message.trim()}`;
  if (paid === 'taken')
    return `The customer has paid ${amount} on the card terminal, but the order was not placed. ${refusal} Change what it asks and send the order again: it goes with the same payment. Or refund the payment on the terminal.`;
  return `${refusal} The answer to "Authorise Signature" did not arrive, so the customer's payment of ${amount} may have been taken: please check the card terminal. If it shows the payment, change what the refusal asks and send the order again with the same payment, or refund it; if it shows none, say so and take a new payment.`;
}

/** The plain question before a kept payment is given up so that a new one can be taken. */
export const noneTakenQuestion = (amount: string): string =>
  `Please look at the card terminal. Does it show that no payment of ${amount} was taken for this order? Only then is a new payment taken.`;
export const NONE_TAKEN_OK = 'None Was Taken';
export const refundQuestion = (amount: string): string =>
  `Refund the customer's ${amount} on the card terminal? This order is then not sent. The Dojo screen opens; choose "Start Refund" there.`;
export const REFUND_OK = 'Open Dojo';

export interface AttemptNotice {
  text: string;
  actions: AttemptAction[];
}

/** What the banner above the form and the summary's payment card say of a kept attempt. */
export function attemptNotice(a: KeptAttempt, currency: string): AttemptNotice {
  const amount = `${currency}${attemptAmount(a)}`;
  if (a.kind === 'card') return { text: CARD_ORDER_PENDING, actions: ['send-again'] };
  switch (a.stage) {
    case 'payment':
      return { text: TERMINAL_PAYMENT_UNKNOWN, actions: ['send-again'] };
    case 'signature':
      return { text: SIGNATURE_WAITING, actions: ['check-signature'] };
    case 'approve':
      return { text: APPROVE_UNKNOWN, actions: ['send-again'] };
    case 'cancel':
      return { text: CANCEL_UNKNOWN, actions: ['cancel-again'] };
    case 'refused': {
      const paid = a.paid ?? 'taken';
      const actions: AttemptAction[] = ['send-again', 'refund'];
      return {
        text: paidRefusedText(amount, a.message, paid),
        actions: paid === 'maybe' ? [...actions, 'none-taken'] : actions,
      };
    }
    case 'order':
      return { text: PAID_ORDER_PENDING, actions: ['send-again'] };
  }
}

/**
 * The dialog right after the outcome went missing. `late`: no reply within the time limit (a card
 * order says so in its own words).
 */
export function unknownOfferText(a: KeptAttempt, late = false): string {
  if (a.kind === 'card') return late ? ORDER_LATE : ORDER_UNREADABLE;
  if (a.stage === 'order') return PAID_ORDER_UNCONFIRMED;
  return attemptNotice(a, '').text;
}

/** Where the florist resolves a kept attempt: order entry, which takes it up at once. */
export const ATTEMPT_ROUTE = pathTo('enterOrder', { newOrder: 1 });

/** The signed-in florist's kept attempts as lines of the dashboard's notice, oldest first. */
export function attemptListItems(
  attempts: readonly KeptAttempt[],
  floristId: string,
  currency: string,
): PaymentCheckItem[] {
  return attempts
    .filter((a) => floristId !== '' && attemptFlorist(a) === floristId)
    .sort((x, y) => x.at - y.at)
    .map((a) => ({
      kind: 'order',
      amount: `${currency}${attemptAmount(a)}`,
      at: a.at,
      route: ATTEMPT_ROUTE,
    }));
}
