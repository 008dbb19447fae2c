// What the order-entry screen model is given by the app's wiring, and what it lends the models it
// builds (the basket and the florist search) about itself.
import type { ApiClient } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import type { AddressTarget } from '../address';
import type { CryptoRandom, KeyValueStore, Realtime, RunStore, Ui } from '../platform/types';
import type { Clock } from '../shell/clock';
import type { BasketModel } from './basket-model';
import type { ExecFlorist } from './draft-port';
import type { DraftRecipient } from './draft-record';
import type { OrderType } from './entry-rules';
import type { SectionDraft } from './entry-saves';
import type { FloristSearchModel } from './florist-search-model';

/** The parts of the draft store this screen writes (the app's one `DraftStore`). */
export interface EntryDraft extends SectionDraft {
  readonly key: string;
  createDraft(delDate: string): Promise<string>;
  createEditDraft(
    orderNumber: string,
    floristId: string | number,
    delDate: string,
    occasion: string,
  ): Promise<string>;
  setOrderType(type: OrderType): Promise<void>;
  savetoidb_basket(item: Parameters<BasketModel['drawToBasket']>[0]): Promise<void>;
  readDraft(): Promise<{ order_type?: string; recipient?: DraftRecipient } | null>;
}

/** The address lookup as this screen uses it. */
export interface EntryLookup {
  attach(target: AddressTarget): () => void;
  setCountries(countries: string): void;
  keyUp(form: 'customerSearch' | 'recipientSearch', text: string): Promise<void>;
  hide(): void;
}

/** The models that live as long as the screen, built once the session record has been read. */
export interface EntryParts {
  basket: BasketModel;
  search: FloristSearchModel;
}

/** What the screen model tells the parts it builds about itself. */
export interface EntryHooks {
  searchFields: () => { country: string; delDate: string };
  defaults: () => { country: string; delDate: string };
  openItemSelect: () => void;
  openPickAFlorist: () => void;
  floristPicked: () => boolean;
  pickedFlorist: () => ExecFlorist | null;
}

export interface EntryScreenDeps {
  api: Pick<ApiClient, 'call'>;
  realtime: Pick<Realtime, 'get'>;
  kv: KeyValueStore;
  run: RunStore;
  ui: Pick<Ui, 'navigate' | 'closeAllDialogs' | 'alert'>;
  clock: Clock;
  random: Pick<CryptoRandom, 'uuidv4'>;
  session: () => Promise<SessionRecord | null>;
  draft: EntryDraft;
  lookup: EntryLookup;
  buildParts: (session: SessionRecord, hooks: EntryHooks) => EntryParts;
  /** `checkDojo`: sets the shell's `have_dojo`. */
  checkDojo: (session: SessionRecord) => Promise<void>;
  /** `getServiceFees`: the two fees, or null when they did not arrive. */
  serviceFees: () => Promise<{ service_fee: string; service_fee_int: string } | null>;
  /** `getfloristStoredCards`, kept for the summary. */
  storedCards: () => Promise<unknown>;
}
