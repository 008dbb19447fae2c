// What one screen offers the others while it is on screen. The dashboard registers both on entry
// and withdraws them when it goes; until then an order that is no longer the florist's stays
// listed until the next load, and the resume check has no search cards to ask about.
import { Registry } from '../shell/registry';

interface AppHooks {
  /** Takes a card out of whatever list is on screen. */
  removeListEntry: (entryId: string) => void;
  /** Asks the server whether each Search-list card is still the florist's. */
  validitySearch: () => void;
}

export type AppRegistry = Registry<AppHooks>;

export function createRegistry(): AppRegistry {
  return new Registry<AppHooks>();
}
