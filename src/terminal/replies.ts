// What the card terminal's replies mean to a screen: the sale or refund status codes, the plain-text
// answers of the signature check and the PIN check, and every text the florist sees for them.
import { isRecord, readNumber, readText } from '../api/fields';

const STATUS_TAKEN = 1000;
const STATUS_SIGNATURE = 5004;

export type TransactionKind = 'sale' | 'refund';

/** The word for what a void cancels: "Sale", "Refund" or, in order entry, "Payment". */
export type VoidWord = 'Sale' | 'Refund' | 'Payment';

export const VOID_WORD: Record<TransactionKind, VoidWord> = { sale: 'Sale', refund: 'Refund' };

export const SUCCESS_NOTICE: Record<TransactionKind, string> = {
  sale: 'Successfully taken payment',
  refund: 'Successfully Refunded',
};
export const SUCCESS_NOTICE_MS = 2000;

export const SIGNATURE_TITLE = 'Message from Terminal';
export const SIGNATURE_CANCEL = 'Cancel Payment';
export const SIGNATURE_APPROVE = 'Authorise Signature';
export const PROCESSING = 'Processing...';
export const WRONG_PIN = 'Wrong supervisor pin';

const voidedText = (word: VoidWord): string => `${word} Voided`;
export const timedOutText = (word: VoidWord): string =>
  `${word} Voided, signature check not actioned before timeout.`;

/** Shown when an answer about the signature check is lost, unreadable or late. */
export function signatureUnknownText(word: VoidWord): string {
  const what =
    word === 'Refund' ? 'the refund may have been made' : `the ${word.toLowerCase()} may have been taken`;
  return `No answer came back about the signature check, so ${what}. Please look at the card terminal before you do anything else.`;
}

/** The signature check's text: the terminal's words, a blank line, then the countdown. */
export function signatureText(message: string, remaining: number | null): string {
  return `${message}\n\nTime remaining ${remaining === null ? '' : remaining}`;
}

export interface TerminalReply {
  status: number | null;
  message: string;
}

/** A sale or refund reply parsed from JSON; null when it is not a record with a numeric status. */
export function readTerminalReply(value: unknown): TerminalReply | null {
  if (!isRecord(value)) return null;
  const status = readNumber(value.status);
  if (status === null) return null;
  return { status, message: readText(value.message) };
}

export type TransactionDecision =
  | { kind: 'taken'; notice: string }
  | { kind: 'signature'; message: string }
  | { kind: 'failed'; alert: string };

/** What a sale or refund screen does with the reply. */
export function decideTransaction(reply: TerminalReply, kind: TransactionKind): TransactionDecision {
  if (reply.status === STATUS_TAKEN) return { kind: 'taken', notice: SUCCESS_NOTICE[kind] };
  if (reply.status === STATUS_SIGNATURE) return { kind: 'signature', message: reply.message };
  return { kind: 'failed', alert: reply.message };
}

const isSuccess = (answer: string): boolean => answer.trim() === 'success';

/**
 * A plain-text answer as the florist may read it; null when it is blank or a page of markup (a
 * server's error page comes back with status 200 too): neither is a text meant for the florist.
 */
export function plainAnswer(answer: string): string | null {
  const text = answer.trim();
  return text === '' || /<[a-z!/]/i.test(text) ? null : answer;
}

export type ApproveOutcome = { kind: 'approved' } | { kind: 'not-approved'; alert: string };

/** The answer to `signature_terminal_approve.php`. */
export function approveOutcome(answer: string): ApproveOutcome {
  return isSuccess(answer) ? { kind: 'approved' } : { kind: 'not-approved', alert: answer };
}

/**
 * The alert after `signature_terminal_cancel.php`, or null for none. A cancel by button confirms a
 * void or shows the server's text; a time-out cancel the server did not confirm shows nothing.
 */
export function cancelAlert(answer: string, word: VoidWord, byTimeout: boolean): string | null {
  if (isSuccess(answer)) return byTimeout ? timedOutText(word) : voidedText(word);
  return byTimeout ? null : answer;
}

/** `terminal_pin.php`: only "success" opens the refund screen. */
export function pinAccepted(answer: string): boolean {
  return isSuccess(answer);
}

/** The PIN field marks anything but digits. */
export const PIN_INVALID = 'Only numbers please!';
export const pinValid = (text: string): boolean => /^\d*$/.test(text);

/** Shown when the PIN request fails in transport: nothing was checked, so the florist may try again. */
export const PIN_UNCHECKED = 'The supervisor pin could not be checked. Please try again.';
