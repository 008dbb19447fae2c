// A tap that reaches a page while it comes in was not aimed at it: the second tap of a double tap on
// the screen before (the Back of order entry, say) lands on whatever now stands under the finger.
// The kit stops pointer input during animated page changes; a page that replaces the whole stack
// comes in at once, so the order pages also drop the taps of their first moment. The keyboard and
// an unhurried tap are never held up.

import { useRef } from 'react';

/** The platform's double-tap timeout (Android's is 300 ms): the most a stray second tap can lag. */
const SETTLE_MS = 300;

export interface Tap {
  /** Milliseconds since the page last showed itself anew (built, began to come in, or came in). */
  sinceIn: number;
  /** The browser's count of taps in a row (`detail`); 0 for a click made with the keyboard. */
  count: number;
  /** Whether the page, since it showed itself, took the tap before this one of the row. */
  sawPrevious: boolean;
  /** The pointer that went down last on the page: "touch", "mouse", "pen", or "" for none. */
  pointer: string;
}

/** Whether a tap is the stray half of a double tap made on the screen before. */
export function strayTap(tap: Tap): boolean {
  if (tap.count === 0) return false;
  // The browser counts this tap as one of a row whose first went to another screen.
  if (tap.count > 1) return !tap.sawPrevious;
  // A finger this soon: nobody sees a new page and aims at it that fast. A mouse's single click is
  // let through (the desktop preview, and tests that click as soon as a page shows).
  return tap.pointer === 'touch' && tap.sinceIn < SETTLE_MS;
}

export interface TapGuard {
  /**
   * The page begins to come in, or has come in: its moment to settle starts again. (While an
   * animated change runs, the kit itself takes no pointer input.)
   */
  shown(): void;
  stop(): void;
}

/** Drops stray taps on `page` before any control of it (or the kit) sees them. */
export function guardTaps(page: HTMLElement, now: () => number = () => performance.now()): TapGuard {
  let inAt = now();
  let pointer = '';
  /** The count of the last tap the page took since it showed itself (0: none yet). */
  let lastCount = 0;
  const down = (event: PointerEvent) => {
    pointer = event.pointerType;
  };
  const click = (event: MouseEvent) => {
    const count = event.detail;
    const stray = strayTap({ sinceIn: now() - inAt, count, sawPrevious: lastCount === count - 1, pointer });
    lastCount = count;
    if (!stray) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  page.addEventListener('pointerdown', down, true);
  page.addEventListener('click', click, true);
  return {
    shown: () => {
      inAt = now();
      lastCount = 0;
    },
    stop: () => {
      page.removeEventListener('pointerdown', down, true);
      page.removeEventListener('click', click, true);
    },
  };
}

/** The guard as page events: built with the page, shown again at each coming in, gone with it. */
export function useTapGuard() {
  const guard = useRef<TapGuard | null>(null);
  return {
    init(page: unknown) {
      guard.current?.stop();
      const el = (page as { el?: unknown } | undefined)?.el;
      guard.current = el instanceof HTMLElement ? guardTaps(el) : null;
    },
    shown() {
      guard.current?.shown();
    },
    remove() {
      guard.current?.stop();
      guard.current = null;
    },
  };
}
