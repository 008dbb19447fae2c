// The wide layout: from this width (portrait tablets) the dashboard keeps its list on the left
// while an order opens on the right, and the card of that order is marked in the list.
import { Store } from './store';

export const SPLIT_MIN_WIDTH = 768;

/**
 * The card id of the order open beside the list, or null; `holder`: the order screen showing it
 * (a screen replaced by the next one, the same order drawn anew included, leaves the mark alone).
 */
export const openBeside = new Store<{ cardId: string | null; holder: number }>({ cardId: null, holder: 0 });

let screens = 0;

/** An order screen came in: it holds the mark of the card tapped for it. */
export function holdBeside(): number {
  const holder = ++screens;
  if (openBeside.get().cardId !== null) openBeside.update({ holder });
  return holder;
}

/** That order screen went: its card is no longer marked, unless a later screen holds the mark. */
export function releaseBeside(holder: number): void {
  if (openBeside.get().holder === holder) openBeside.update({ cardId: null, holder: 0 });
}
