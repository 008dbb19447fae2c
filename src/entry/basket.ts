// The basket as the screen draws it: one line per item and the two areas of add buttons. Pure, so
// the model only decides which state the areas are in.
import type { BasketItem, ProductRange } from './draft-record';
import { usablePicture } from './products';

export interface BasketLine {
  uniqueId: string;
  name: string;
  /** Currency symbol followed by the amount as stored. */
  price: string;
  /** Picture address, or null: the screen shows the neutral placeholder. */
  picture: string | null;
  /** Lines loaded from an existing order have no "Remove"; their pencil opens the edit without sizes. */
  removable: boolean;
  loadedFromLocalOrder: boolean;
}

export function basketLine(item: BasketItem, currency: string, loaded: boolean): BasketLine {
  return {
    uniqueId: item.unique_id,
    name: item.prod_name,
    price: `${currency}${item.prod_amount}`,
    picture: usablePicture(item.prod_image ?? ''),
    removable: !loaded,
    loadedFromLocalOrder: loaded,
  };
}

/** What an area holds: its default buttons, one "Add Item" for a range, or nothing. */
type AreaMode = 'default' | 'add-fp' | 'add-sp' | 'empty';

export interface AddButton {
  label: 'Add Item' | 'VTL Standard' | "Florist's Own";
  /** "(no florist selected)" under a grey "Florist's Own". */
  sublabel: string | null;
  range: ProductRange;
  /** A grey "Florist's Own" opens nothing. */
  enabled: boolean;
}

const NO_FLORIST_SELECTED = '(no florist selected)';

/** The relay area's notice; the middle part is underlined. */
export const RELAY_NOTICE = {
  before: 'There is no commission to sending shop on ',
  underlined: "florist's own item",
  after:
    '. Orders are passed through at full value. If you want to earn commission, select from VTL Standard Items.',
} as const;

export interface AddAreas {
  local: { shown: boolean; buttons: AddButton[] };
  relay: { shown: boolean; buttons: AddButton[]; noticeShown: boolean };
  viewSummaryShown: boolean;
}

export interface AreaState {
  localShown: boolean;
  localMode: AreaMode;
  relayShown: boolean;
  relayMode: AreaMode;
  /** "Florist's Own" in the relay area's default set is shown at all. */
  floristsOwnShown: boolean;
  /** Taken from `auto_selected` when Item Select opens or the relay area is reset. */
  floristsOwnActive: boolean;
  viewSummaryShown: boolean;
}

const addItem = (range: ProductRange): AddButton => ({
  label: 'Add Item',
  sublabel: null,
  range,
  enabled: true,
});

function single(mode: AreaMode): AddButton[] {
  if (mode === 'add-fp') return [addItem('fp')];
  if (mode === 'add-sp') return [addItem('sp')];
  return [];
}

export function addAreas(state: AreaState): AddAreas {
  const local = state.localMode === 'default' ? [addItem('fp')] : single(state.localMode);
  let relay: AddButton[];
  let noticeShown = false;
  if (state.relayMode === 'default') {
    relay = [{ label: 'VTL Standard', sublabel: null, range: 'sp', enabled: true }];
    if (state.floristsOwnShown) {
      relay.push({
        label: "Florist's Own",
        sublabel: state.floristsOwnActive ? null : NO_FLORIST_SELECTED,
        range: 'fp',
        enabled: state.floristsOwnActive,
      });
      noticeShown = state.floristsOwnActive;
    }
  } else relay = single(state.relayMode);
  return {
    local: { shown: state.localShown, buttons: local },
    relay: { shown: state.relayShown, buttons: relay, noticeShown },
    viewSummaryShown: state.viewSummaryShown,
  };
}
