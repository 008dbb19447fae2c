// The one signature check whose dialog is open, whichever screen started it. Built at start: the
// dialog is drawn over every screen, and a sale left while the terminal works still asks here.
import type { SignatureChecks } from '../screens/services';
import { Store } from '../shell/store';
import type { SignatureCheck } from '../terminal/signature-check';

export function createSignatureChecks(): SignatureChecks {
  const store = new Store<{ check: SignatureCheck | null }>({ check: null });
  return {
    store,
    track(check) {
      check.store.subscribe(() => {
        if (check.state.open) store.update({ check });
        else if (store.get().check === check) store.update({ check: null });
      });
    },
  };
}
