// "Update Order" in edit mode: the changed local order is posted as it stands in the draft, and the
// shell's `completeUpdate` (dialogs closed, the order screen) ends it once the server has taken it.
import type { RawRecord } from '../api/fields';
import { asText } from '../api/reply';
import type { Ui } from '../platform/types';
import { Store } from '../shell/store';
import type { Call } from '../api/client';
import { plainAnswer } from '../terminal/replies';
import { updateLocalOrderFields } from './submission-rules';

const UPDATE_ORDER = 'Update Order';
const UPDATING = 'Updating...';
/** The server gave no answer that says the order was updated: the florist may try again. */
export const UPDATE_FAILED = 'The order could not be updated. Please check your connection and try again.';
/** No reply within the time limit: the server may have taken the change all the same. */
export const UPDATE_LATE =
  'No reply came in time, so the order may have been updated all the same. Please check it before you try again.';

export interface UpdateOrderDeps {
  call: Call;
  ui: Pick<Ui, 'alert'>;
  /** Closes every dialog and opens the order screen. */
  completeUpdate: () => void;
  /**
   * Saves the customer, occasion, recipient and local delivery charge, in that order; false when a
   * field refuses what it holds (its line is shown), and nothing may be sent.
   */
  saveSections: () => boolean;
  readDraft: () => Promise<RawRecord | null>;
}

export class UpdateOrderModel {
  readonly store = new Store<{ label: string }>({ label: UPDATE_ORDER });

  constructor(private readonly deps: UpdateOrderDeps) {}

  async update(): Promise<void> {
    if (this.store.get().label === UPDATING) return;
    if (!this.deps.saveSections()) return;
    this.store.update({ label: UPDATING });
    const draft = await this.deps.readDraft().catch(() => null);
    if (!draft) return this.store.update({ label: UPDATE_ORDER });
    const result = await this.deps.call({
      endpoint: 'updateLocalOrder.php',
      fields: updateLocalOrderFields(draft),
      reply: asText,
    });
    // Any answer but a blank one or an error page (which comes with status 200 too) says it was updated.
    if (result.kind === 'ok' && plainAnswer(result.value) !== null) {
      this.deps.completeUpdate();
      return;
    }
    // Not updated, or not known: the button is usable again rather than stuck on "Updating...".
    this.store.update({ label: UPDATE_ORDER });
    const late = result.kind === 'failed' && result.reason.kind === 'timeout';
    void this.deps.ui.alert(late ? UPDATE_LATE : UPDATE_FAILED);
  }
}
