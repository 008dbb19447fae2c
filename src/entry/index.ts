// Order entry: products and basket, florist search, and what they need of the draft store.
export {
  BasketModel,
  DEFAULT_STANDARD_COUNTRY_ID,
  NO_RESULTS,
  POPUP_NOTICE,
  POPUP_TITLES,
  PRODUCT_SEARCH_DELAY_MS,
  type BasketDeps,
  type BasketState,
  type ItemDialogState,
  type ProductPopupState,
  type ProductTile,
  type SizeTileView,
} from './basket-model';
export { NO_FLORIST_SELECTED, RELAY_NOTICE, type AddAreas, type AddButton, type BasketLine } from './basket';
export type { BasketItem } from './draft-record';
export type { DraftRecord, EditedItem, EntryDraftStore, ExecFlorist } from './draft-port';
export {
  FloristSearchModel,
  NO_FLORIST_LINE,
  RESELECT_ALERT,
  type FloristCardView,
  type FloristSearchDeps,
  type FloristSearchState,
} from './florist-search-model';
export type { ContactLine, FloristCard, Pill } from './florists';
export { RUN_KEYS, TEXT_LIMIT, type ProductRange } from './products';
