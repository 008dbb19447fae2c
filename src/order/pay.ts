// The payment screens (`payOrder`): the payment request for network orders and tagging a shop's
// own order as paid.
import { CREDENTIALS } from '../api/prepare';
import type { ActionDeps } from './deps';
import { selectedOrderNumber, storedRecord } from './context';
import { accountOf } from '../session/record';
import { connectionLost } from './dialogs';
import { ORDER_GUARDS } from './guards';
import { text } from './replies';
import { runUpdate } from './update-action';
import { ROUTES } from '../shell/route-table';

const PAY_TEXTS = {
  question: 'Are you ready to take payment for this order?',
  lines: [
    'Please note after initiating payment, you cannot cancel the order.',
    'In case of query regarding payment for these flowers, contact Vantrel.',
    'Do not contact the customer regarding payment for flowers.',
  ],
  button: 'Initiate Payment',
} as const;

const LOCAL_PAY_TEXTS = {
  question: 'Please click OK if you want to tag this order as paid.',
  button: 'OK',
} as const;

const PAYMENT_FAILURE =
  'There was a problem initating the payment for this order as delivered, please reload this page to try again.';
const OK_TEXT = 'Successfully Processed';
const FAIL_TEXT = 'Failed to handle payment, please contact the office.';

/**
 * Only informs: the promise resolves whether or not there is a connection, and nothing is
 * remembered. The network is therefore tested again when the payment button is tapped.
 */
async function checkOnEntry(deps: ActionDeps, route: string): Promise<void> {
  if (!(await deps.online())) connectionLost(deps.ui, deps.device, route);
}

/**
 * Holds no state of its own. The screen reads `texts`, and the course of a payment, from progress
 * dialog to outcome, is left to `runUpdate`.
 */
export class PayOrderModel {
  readonly texts = PAY_TEXTS;
  constructor(private readonly deps: ActionDeps) {}

  onInit(): Promise<void> {
    return checkOnEntry(this.deps, ROUTES.payOrder);
  }

  /** "Initiate Payment". */
  pay(): Promise<unknown> {
    const { deps } = this;
    // With `networkBeforeProgress` false, the progress dialog opens before the network test.
    // Offline, the florist sees "Processing Payment" replaced by the connection-lost dialog, whose
    // reload opens `route`.
    return runUpdate(deps, {
      guard: ORDER_GUARDS.pay,
      progressTitle: 'Processing Payment',
      networkBeforeProgress: false,
      route: ROUTES.payOrder,
      endpoint: 'floristInitPayment.php',
      // A function rather than a ready list, so the session and the stored order are read when the
      // request is put together, not when the screen was built.
      fields: async () => {
        const session = await deps.session();
        const order = storedRecord(deps.kv);
        return [
          CREDENTIALS,
          ['orderNumber', selectedOrderNumber(deps.kv)],
          ['paymentMethod', order.exec_payment_method],
          ['ISO', accountOf(session).ISO],
          // As stored: the server knows its own markup.
          ['paymentCurr', order.htmlcurrency],
          ['paymentExecPrice', order.order_value],
        ];
      },
      answer: 'success',
      okText: OK_TEXT,
      failText: FAIL_TEXT,
      failureText: PAYMENT_FAILURE,
      // Waiting for the alert matters: without it the navigation below would start while the
      // message is still open.
      afterToast: async (reply) => {
        // The server's message is shown as text, and the florist moves on only after reading it.
        await deps.ui.alert(text(reply, 'message'), 'Important Details');
        // Reloads all, so the order screen is built again and follows the order anew instead of
        // showing what was drawn before the payment.
        deps.ui.navigate(ROUTES.order, { reloadAll: true });
      },
    });
  }
}

/**
 * The counterpart for a shop's own order. It shares the guard mechanism, progress title and
 * outcome texts with the payment request but has its own guard flag, so the two actions do not
 * block each other.
 */
export class LocalPayModel {
  readonly texts = LOCAL_PAY_TEXTS;
  constructor(private readonly deps: ActionDeps) {}

  onInit(): Promise<void> {
    return checkOnEntry(this.deps, ROUTES.localPay);
  }

  /** "OK". */
  pay(): Promise<unknown> {
    const { deps } = this;
    // No `afterToast` is given here, so this model adds neither an alert nor a navigation of its
    // own after the outcome toast.
    return runUpdate(deps, {
      guard: ORDER_GUARDS.localPay,
      progressTitle: 'Processing Payment',
      networkBeforeProgress: false,
      route: ROUTES.localPay,
      endpoint: 'floristInitPayment_local.php',
      // The order number is all that is sent besides the credentials; method, currency and price
      // go only with the network payment request.
      fields: async () => [CREDENTIALS, ['orderNumber', selectedOrderNumber(deps.kv)]],
      answer: 'success',
      okText: OK_TEXT,
      failText: FAIL_TEXT,
      failureText: PAYMENT_FAILURE,
    });
  }
}
