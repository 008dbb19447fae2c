// The acceptance screen (`acceptOrder`): one confirmation, with the marketing notice for marketing orders.
import { CREDENTIALS } from '../api/prepare';
import type { ActionDeps } from './deps';
import { selectedOrderNumber, storedOrder } from './context';
import { connectionLost } from './dialogs';
import { ORDER_GUARDS } from './guards';
import { Store } from '../shell/store';
import { runUpdate } from './update-action';
import { ROUTES } from '../shell/route-table';

/**
 * Passed into the state unchanged by the constructor, so the wording is the same for marketing and
 * ordinary orders.
 */
const ACCEPT_QUESTION = 'Click OK to confirm you have received and are going to deliver this order?';
export const MARKETING_BADGE = 'Marketing Activity Order';
/**
 * The fee is worked out on the flower value: flowers worth 40.00 would carry a fee of 4.00. The
 * 10% and the 15th also appear in `MARKETING_LETTER`, so change both texts together.
 */
export const MARKETING_NOTICE =
  'This order has been gained from Marketing Activity and is subject to 10% marketing fee (10% of the flower value). ' +
  'The marketing activity fee will be charged to you on or after 15th of the following month.';
export const MARKETING_LETTER_HEADING = 'What are marketing orders?';
export const MARKETING_LETTER: readonly string[] = [
  'Dear Member,',
  'Every day, people search online for flowers to send to someone nearby, and most of those orders go to the large national flower services instead of to local florists. To win them back for our members, Vantrel now pays for advertising: pay-per-click search adverts, social-media advertising and affiliate marketing.',
  'The orders that this advertising brings in form a new channel, marketing orders. They are marked as such on your screen, and you may accept or reject them just like any other order.',
  'You receive the value of a marketing order in the normal way and in full. On the 15th of the following month we collect a marketing fee of 10% for every marketing order you accepted. If you accepted none, you pay nothing.',
  'Nothing changes for the other channels: orders from our search-engine results still pay 100%, relay orders 90% (the sending florist keeps 10%), and orders from a website that Vantrel provides for you 100%.',
  'Thank you for being part of the network.',
];

/**
 * Computed once in the constructor. Nothing in this class updates it afterwards, so a change to
 * the stored order shows only in a newly built model.
 */
export interface AcceptState {
  /** The notice shows only when `is_commission_order` is exactly the number 1. */
  marketing: boolean;
  question: string;
}

/**
 * Holds what the screen displays and hands the confirmation to `runUpdate`, which this class only
 * configures with texts, route, endpoint and guard.
 */
export class AcceptOrderModel extends Store<AcceptState> {
  constructor(private readonly deps: ActionDeps) {
    // The comparison is strict, so the string '1' gives no notice. With no stored order
    // `storedOrder` returns an empty record, the field is undefined and the notice stays off.
    // `deps` is used rather than `this.deps` because `this` is not available until `super` has
    // returned.
    super({ marketing: storedOrder(deps.kv).is_commission_order === 1, question: ACCEPT_QUESTION });
  }

  async onBeforeIn(): Promise<void> {
    // Only reports a lost connection, naming this screen's route for the dialog. The result is not
    // kept, so `ok()` does not rely on this check having run.
    if (!(await this.deps.online())) connectionLost(this.deps.ui, this.deps.device, ROUTES.acceptOrder);
  }

  /** "OK". */
  ok(): Promise<unknown> {
    const { deps } = this;
    return runUpdate(deps, {
      guard: ORDER_GUARDS.accept,
      progressTitle: 'Confirming your Order',
      networkBeforeProgress: true,
      route: ROUTES.acceptOrder,
      endpoint: 'acceptOrder.php',
      // A function rather than a ready list, so the order number is read from the store when the
      // fields are built, not when the model is. A selection of '100234_In' is cut at the
      // underscore and sends '100234'.
      fields: async () => [CREDENTIALS, ['orderNumber', selectedOrderNumber(deps.kv)]],
      answer: 'updateOrder',
      okText: 'Order Confirmed',
      failText: 'Assignment Failed',
      failureText:
        'There was a problem tagging this order as accepted, please reload this page to try again.',
    });
  }
}
