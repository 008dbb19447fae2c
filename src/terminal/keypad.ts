// The amount keypad: digits only, read as pence, at most five of them (999.99).
import { formatAmount } from '../money';

const MAX_DIGITS = 5;

export interface KeypadState {
  /** The digits as typed, leading zeros included. */
  digits: string;
  /** False until the first key: the amount to send is then empty, not "0.00". */
  touched: boolean;
}

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

export const KEYPAD_START: KeypadState = { digits: '', touched: false };

/** One key. A sixth digit is refused (the state is returned unchanged). */
export function pressKey(state: KeypadState, key: KeypadKey): KeypadState {
  if (key === 'delete') return { digits: state.digits.slice(0, -1), touched: true };
  if (!/^\d$/.test(key)) return state;
  if (state.digits.length >= MAX_DIGITS) return state;
  return { digits: state.digits + key, touched: true };
}

/** The digits as an amount with two decimals; "0.00" for no digits. */
function amountOf(digits: string): string {
  return formatAmount(digits === '' ? 0 : Number.parseInt(digits, 10));
}

/** The text sent as `amount`: empty before the first key. */
export function amountText(state: KeypadState): string {
  return state.touched ? amountOf(state.digits) : '';
}

/** The large display: always in pounds. */
export function amountDisplay(state: KeypadState): string {
  return `£${amountOf(state.digits)}`;
}

/** What a key typed on a hardware keyboard does on the sale or refund screen. */
export type TypedAction = KeypadKey | 'send';

/**
 * A typed key as the keypad's key: digits (the number row and the number pad give the same `key`),
 * Backspace or Delete for the delete key, Enter for the send button. Keys held with Ctrl, Alt or
 * Meta are the browser's or the system's shortcuts, never the amount's.
 */
export function typedAction(event: {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}): TypedAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  if (/^\d$/.test(event.key)) return event.key as KeypadKey;
  if (event.key === 'Backspace' || event.key === 'Delete') return 'delete';
  if (event.key === 'Enter') return 'send';
  return null;
}
