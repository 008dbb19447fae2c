// The contact screen (`contactCust`): puts a new order on hold while the florist contacts the customer.
import { CREDENTIALS } from '../api/prepare';
import type { ActionDeps } from './deps';
import { selectedOrderNumber, storedRecord } from './context';
import { connectionLost, outcomeToast, plainToast, somethingWentWrong } from './dialogs';
import { ORDER_GUARDS } from './guards';
import { Store } from '../shell/store';
import { yes } from './replies';
import { safeCall } from './update-action';
import { ROUTES } from '../shell/route-table';

const CONTACT_FAILURE_TEXT =
  'There was a problem contacting this customer, please reload this page to try again.';

const CONTACT_TEXTS = {
  heading: 'Place order On Hold',
  intro: 'I need to contact this customer regarding their order',
  nameLabel: 'Customer Name:',
  phoneLabel: 'Customer Telephone:',
  emailLabel: 'Customer Email:',
  prompt: "Please click 'Confirm' below to continue.",
  button: 'Confirm',
} as const;

export interface ContactState {
  send_name: string;
  send_phone: string;
  send_email: string;
  /** Disabled, grey, with a busy mark in place of its label. */
  busy: boolean;
}

export class ContactCustomerModel extends Store<ContactState> {
  readonly texts = CONTACT_TEXTS;

  constructor(private readonly deps: ActionDeps) {
    const order = storedRecord(deps.kv);
    super({
      send_name: order.send_name,
      send_phone: order.send_phone,
      send_email: order.send_email,
      busy: false,
    });
  }

  /** "Confirm". */
  confirm(): Promise<unknown> {
    const { deps } = this;
    if (this.get().busy) return Promise.resolve();
    return deps.guards.inFlight(ORDER_GUARDS.contact, async () => {
      if (!(await deps.online())) return connectionLost(deps.ui, deps.device, ROUTES.contactCust);
      this.update({ busy: true });
      const result = await safeCall(deps, 'contactCustomer.php', () => [
        CREDENTIALS,
        ['orderNumber', selectedOrderNumber(deps.kv)],
      ]);
      if (result.kind !== 'ok') {
        // No reply at all: the button becomes usable again so the florist is never stuck.
        this.update({ busy: false });
        return somethingWentWrong(deps.ui, deps.device, CONTACT_FAILURE_TEXT, ROUTES.contactCust);
      }
      if (yes(result.value, 'updateOrder')) {
        // Timers are the app's, not the screen's: leaving the screen does not stop the move.
        deps.clock.setTimeout(() => outcomeToast(deps.ui, 'Email Sent', true, 800), 1000);
        deps.clock.setTimeout(() => deps.ui.navigate(ROUTES.home, { reloadAll: true }), 2000);
      } else {
        // The button stays disabled; the florist leaves by the close control.
        deps.clock.setTimeout(() => plainToast(deps.ui, 'Custom Contact Failed', 2000), 3000);
      }
    });
  }
}
