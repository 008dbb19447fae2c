// The tagging screen (`tagOrder`): tags an order as delivered, or as collected for collections.
import { CREDENTIALS } from '../api/prepare';
import type { ActionDeps } from './deps';
import { splitSelected, storedRecord } from './context';
import { accountOf } from '../session/record';
import { KV_KEYS } from '../shell/storage-keys';
import { connectionLost } from './dialogs';
import { ORDER_GUARDS } from './guards';
import { Store } from '../shell/store';
import { runUpdate } from './update-action';
import { ROUTES } from '../shell/route-table';

const TAG_TIP = 'Tip: Use the photo feature to show your customer what was delivered.';

export interface TagState {
  text: string;
  tip: string;
  button: string;
}

/**
 * One word feeds both the sentence and the button, so they cannot disagree: `collected` gives "By
 * tagging as collected," and "Tag As Collected".
 */
function tagTexts(word: 'delivered' | 'collected'): TagState {
  const capital = word === 'collected' ? 'Collected' : 'Delivered';
  return {
    text: `By tagging as ${word}, the App will send a confirmation email to your customer and ask them to review your service.`,
    tip: TAG_TIP,
    button: `Tag As ${capital}`,
  };
}

export class TagOrderModel extends Store<TagState> {
  constructor(private readonly deps: ActionDeps) {
    // The delivered wording stands until `onInit` has read the stored order.
    super(tagTexts('delivered'));
  }

  async onInit(): Promise<void> {
    const collect = storedRecord(this.deps.kv).vtl_order_type === 'Collect';
    // Set before the network check, so the wording is right even behind the connection-lost
    // dialog. Types other than `Collect`, relays included, read as delivered.
    this.update(tagTexts(collect ? 'collected' : 'delivered'));
    if (!(await this.deps.online())) connectionLost(this.deps.ui, this.deps.device, ROUTES.tagOrder);
  }

  /** The "Tag As …" button. */
  tag(): Promise<unknown> {
    const { deps } = this;
    // With no `afterToast`, `runUpdate` opens the order screen as soon as a reply arrives, whether
    // the answer is yes or no.
    return runUpdate(deps, {
      guard: ORDER_GUARDS.tag,
      progressTitle: 'Updating your Order',
      networkBeforeProgress: false,
      route: ROUTES.tagOrder,
      endpoint: 'tagOrderAsDelivered.php',
      // Passed as a function so that it runs only after the online check, and inside `safeCall`:
      // if reading the session or the order throws, the progress dialog closes and the failure
      // dialog appears.
      fields: async () => {
        const session = await deps.session();
        // Number and type come from the selected card's id, but the e-mail comes from the stored
        // record, so both storage entries must describe the same order.
        const { orderNumber, orderType } = splitSelected(deps.kv.getItem(KV_KEYS.selectedOrderNumber));
        const account = accountOf(session);
        return [
          CREDENTIALS,
          ['orderNumber', orderNumber],
          ['floristISO', account.ISO],
          // Sent even when empty; the server decides what to do without an address.
          ['sendEmailAddress', storedRecord(deps.kv).send_email],
          ['orderType', orderType],
          ['floristShopName', account.name],
        ];
      },
      answer: 'updateOrder',
      okText: 'Order Updated',
      failText: 'Update Failed',
      failureText:
        'There was a problem tagging this order as delivered, please reload this page to try again.',
    });
  }
}
