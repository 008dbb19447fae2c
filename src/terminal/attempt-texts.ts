// What the florist reads about a sale or refund whose outcome the app does not know, and the two
// answers it asks for. The card terminal lists every transaction, so the florist is sent there.
import { formatValue } from '../money';
import { checkTimeText } from '../shell/payment-checks';
import type { AttemptView, KeptAttempt } from './attempts';
import type { TransactionKind } from './replies';

/** The amount text sent, as the screen shows amounts. */
export const shownAmount = (amount: string): string => `£${formatValue(amount) ?? '0.00'}`;

const WORDS: Record<TransactionKind, { noun: string; done: string; twice: string }> = {
  sale: { noun: 'sale', done: 'taken', twice: 'a new sale charges the customer twice' },
  refund: { noun: 'refund', done: 'made', twice: 'a new refund pays the customer twice' },
};

export const CHECK_TITLE = 'Check the card terminal';

export const CHECK_TAKEN: Record<TransactionKind, string> = {
  sale: 'The terminal shows it was taken',
  refund: 'The terminal shows it was refunded',
};

export const CHECK_NONE: Record<TransactionKind, string> = {
  sale: 'The terminal shows no payment',
  refund: 'The terminal shows no refund',
};

export const NEW_AFTER_NONE: Record<TransactionKind, string> = {
  sale: 'New Sale',
  refund: 'New Refund',
};

/** Shown when a sale or refund never left the app (the request could not be built). */
export const NOT_SENT =
  'The request could not be sent to the card terminal, so nothing was taken. Please try again.';

export const BUSY_TITLE = 'The card terminal is busy';
const VOIDING_TEXT = 'Ending the signature check that was left open...';

/** The alert when an answer is lost, unreadable or late (it may appear over another screen). */
export function unknownAlert(kind: TransactionKind, amount: string): string {
  const w = WORDS[kind];
  return `No answer could be read from the card terminal, so the ${w.noun} of ${shownAmount(amount)} may have been ${w.done}. Do not send it again: look at the card terminal and tell the app what it shows.`;
}

/** The explanation on the screen, for the kept attempt the view names. */
export function checkText(view: Exclude<AttemptView, { kind: 'none' }>, now: number): string {
  const { attempt } = view;
  const w = WORDS[attempt.kind];
  const what = `${w.noun} of ${shownAmount(attempt.amount)} at ${checkTimeText(attempt.at, now)}`;
  const look = 'The card terminal lists every transaction: look there, then tell the app what it shows.';
  if (view.kind === 'busy')
    return `The card terminal is still working on a ${what}. Its answer shows as soon as it comes; nothing else can be sent until then.`;
  if (view.kind === 'left-open') return VOIDING_TEXT;
  if (view.reason === 'interrupted')
    return `The app stopped while the card terminal worked on this ${what}, so it may have been ${w.done}. ${look}`;
  return `No answer could be read from the card terminal for this ${what}, so it may have been ${w.done}. ${look}`;
}

/** The question before "no payment" lets a new sale go. */
export function noneQuestion(attempt: KeptAttempt, now: number): string {
  const w = WORDS[attempt.kind];
  const thing = attempt.kind === 'sale' ? 'payment' : 'refund';
  return `Only go on if the card terminal shows no ${thing} of ${shownAmount(attempt.amount)} from ${checkTimeText(attempt.at, now)}. If it was ${w.done}, ${w.twice}.`;
}
