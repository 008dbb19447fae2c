// Edit mode: the local order read once from the realtime tree fills the form, becomes the edit-mode
// draft and its basket, and the sections are saved as the draft's first content.
import { readText } from '../api/fields';
import type { BasketModel } from './basket-model';
import type { EntryDraft } from './entry-deps';
import { editLoad, type EditLoad } from './edit-load';
import { timeListsShown } from './entry-lists';
import type { EntrySaves } from './entry-saves';
import type { EntryState } from './entry-state';

/** The form as the loaded order fills it; "Business Name" is not shown when editing. */
function editFormChange(load: EditLoad): Partial<EntryState> {
  return {
    customer: load.customer,
    businessNameShown: !load.hideBusinessName,
    occasion: load.occasion.value,
    occasionExtra: load.occasion.extra,
    timeListsShown: timeListsShown(load.occasion.value),
    date: load.date,
    recipient: load.recipient,
    localDeliveryAmount: load.localDeliveryAmount,
  };
}

export interface EditModeDeps {
  draft: Pick<EntryDraft, 'createEditDraft' | 'savetoidb_basket'>;
  basket: Pick<BasketModel, 'drawToBasket' | 'hideLocalArea'>;
  saves: Pick<EntrySaves, 'customer' | 'occasion' | 'recipient' | 'localDeliveryAmount'>;
  newUniqueId: () => string;
  /** The form change, applied before the saves read the form. */
  show: (change: Partial<EntryState>) => void;
  /** The edit-mode draft's key once it is created. */
  draftKey: (key: string) => void;
}

/**
 * The order record (as read) into the screen: the form, then the draft (created first, its items
 * appended in the order's line order, each also drawn as a basket line marked as loaded), then the
 * customer, occasion, recipient and delivery charge saved, and the local add buttons hidden.
 */
export function loadEditOrder(
  record: unknown,
  order: { orderNumber: string; floristId: string | number },
  deps: EditModeDeps,
): void {
  const load = editLoad(record, {
    orderNumber: order.orderNumber,
    floristId: order.floristId,
    newUniqueId: deps.newUniqueId,
  });
  deps.show(editFormChange(load));
  const id = typeof order.floristId === 'number' ? order.floristId : readText(order.floristId);
  void deps.draft
    .createEditDraft(load.draft.orderNumber, id, load.draft.date, load.draft.occasion)
    .then(deps.draftKey);
  for (const item of load.items) {
    deps.basket.drawToBasket(item, { loaded: true });
    void deps.draft.savetoidb_basket(item);
  }
  deps.saves.customer();
  deps.saves.occasion();
  deps.saves.recipient();
  deps.saves.localDeliveryAmount();
  deps.basket.hideLocalArea();
}
