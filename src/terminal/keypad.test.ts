/*
 * Runs key sequences through the pure keypad functions and compares the display with the text that
 * would be sent, then maps hardware key events to keypad actions. The two texts differ in one
 * state: before the first key the display reads £0.00 while the amount is empty.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDisplay,
  amountText,
  KEYPAD_START,
  pressKey,
  typedAction,
  type KeypadKey,
  type KeypadState,
} from './keypad';

/**
 * Folds the keys through `pressKey`, each result being the next key's starting state.
 */
const type = (keys: KeypadKey[], from: KeypadState = KEYPAD_START) => keys.reduce(pressKey, from);

describe('amount keypad', () => {
  // In the leading-zeros row, 0, 0, 0, 0, 5 fill the five places, so 6 is refused and `00005`
  // reads as 5 pence. A delete frees a place: 12345 becomes 1234, then 12346, which is £123.46.
  it.each<[string, KeypadKey[], string, string]>([
    ['no key yet', [], '£0.00', ''],
    ['1, 2, 3', ['1', '2', '3'], '£1.23', '1.23'],
    ['five digits', ['9', '9', '9', '9', '9'], '£999.99', '999.99'],
    ['a sixth digit is refused', ['9', '9', '9', '9', '9', '1'], '£999.99', '999.99'],
    ['every digit deleted again', ['1', '2', '3', 'delete', 'delete', 'delete'], '£0.00', '0.00'],
    ['delete on nothing', ['delete'], '£0.00', '0.00'],
    ['leading zeros count as digits', ['0', '0', '0', '0', '5', '6'], '£0.05', '0.05'],
    ['12.34', ['1', '2', '3', '4'], '£12.34', '12.34'],
    ['delete then type again after the limit', ['1', '2', '3', '4', '5', 'delete', '6'], '£123.46', '123.46'],
  ])('%s', (_name, keys, display, sent) => {
    const state = type(keys);
    expect(amountDisplay(state)).toBe(display);
    expect(amountText(state)).toBe(sent);
  });
});

describe('typed keys', () => {
  // Modifiers are tested before the key itself, so Ctrl+1 gives null although 1 is a digit.
  it.each<[string, { key: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }, string | null]>([
    ['a digit of the number row or pad', { key: '7' }, '7'],
    ['zero', { key: '0' }, '0'],
    ['Backspace', { key: 'Backspace' }, 'delete'],
    ['Delete', { key: 'Delete' }, 'delete'],
    ['Enter sends', { key: 'Enter' }, 'send'],
    ['a letter', { key: 'a' }, null],
    ['a decimal point (the digits are pence)', { key: '.' }, null],
    ['Tab moves the focus', { key: 'Tab' }, null],
    ['Ctrl+1 is a shortcut', { key: '1', ctrlKey: true }, null],
    ['Alt+Backspace is a shortcut', { key: 'Backspace', altKey: true }, null],
    ['Meta+Enter is a shortcut', { key: 'Enter', metaKey: true }, null],
    ['a function key', { key: 'F5' }, null],
  ])('%s', (_name, event, action) => {
    expect(typedAction(event)).toBe(action);
  });
});
