// The inline amount keypad: digits and a delete key, no decimal point (the digits are pence).
import { AppIcon } from '../AppIcon';
import type { KeypadKey } from '../../terminal/keypad';

/**
 * Each press goes straight to `onKey` as a digit or 'delete'; the amount is kept by the caller,
 * not here.
 */
const ROWS: KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function Keypad({ onKey }: { onKey: (key: KeypadKey) => void }) {
  const key = (k: KeypadKey) => (
    <button key={k} type="button" className="terminal-key" onClick={() => onKey(k)}>
      {k}
    </button>
  );
  // Nine digits, an empty cell, 0 and delete make twelve cells: in rows of three, the gap puts 0
  // under 8.
  return (
    <div className="terminal-keypad" role="group" aria-label="Amount keypad">
      {ROWS.flat().map(key)}
      <span className="terminal-key-gap" aria-hidden="true" />
      {key('0')}
      <button
        type="button"
        className="terminal-key terminal-key-delete"
        aria-label="Delete"
        onClick={() => onKey('delete')}
      >
        <AppIcon name="backspace" />
      </button>
    </div>
  );
}
