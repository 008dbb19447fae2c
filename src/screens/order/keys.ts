// Keyboard activation for the order screens' own controls (tabs, tappable sections, icons).
import type { KeyboardEvent } from 'react';

/** Enter and Space activate a focused control, as a click does. */
export function onKeyActivate(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
