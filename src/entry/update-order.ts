// "Update Order" in edit mode: the changed local order is posted as it stands in the draft, and the
// shell's `completeUpdate` (dialogs closed, the order screen) ends it once the server has taken it.
import type { RawRecord } from '../api/fields';
import { asText } from '../api/reply';
import type { Ui } from '../platform/types';
import { Store } from '../shell/store';
import type { Call } from '../terminal/deps';
import { updateLocalOrderFields } from './submission-rules';

export const UPDATE_ORDER = 'Update Order';
export const UPDATING = 'Updating...';
/** The server gave no answer that says the order was updated: the florist may try again. */
export const UPDATE_FAILED = 'The order could not be updated. Please check your connection and try again.';

export interface UpdateOrderDeps {
  call: Call;
  ui: Pick<Ui, 'alert'>;
  /** Closes every dialog and opens the order screen. */
  completeUpdate: () => void;
  /** Saves the customer, occasion, recipient and local delivery charge, in that order. */
  saveSections: () => void;
  readDraft: () => Promise<RawRecord | null>;
}

export class UpdateOrderModel {
  readonly store = new Store<{ label: string }>({ label: UPDATE_ORDER });

  constructor(private readonly deps: UpdateOrderDeps) {}

  async update(): Promise<void> {
    if (this.store.get().label === UPDATING) return;
    this.store.update({ label: UPDATING });
    this.deps.saveSections();
    const draft = await this.deps.readDraft().catch(() => null);
    if (!draft) return this.store.update({ label: UPDATE_ORDER });
    const result = await this.deps.call('updateLocalOrder.php', updateLocalOrderFields(draft), asText);
    if (result.kind === 'ok' && result.value.trim() !== '') {
      this.deps.completeUpdate();
      return;
    }
    // An empty answer or a failed request: the button is usable again rather than stuck on "Updating...".
    this.store.update({ label: UPDATE_ORDER });
    void this.deps.ui.alert(UPDATE_FAILED);
  }
}
