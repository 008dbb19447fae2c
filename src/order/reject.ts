// The two rejection screens: the warning (`rejectStep1`) and the reasons (`orderRejection`).
import { CREDENTIALS } from '../api/prepare';
import type { ActionDeps } from './deps';
import { selectedOrderNumber, storedOrder, storedRecord } from './context';
import { accountOf } from '../session/record';
import { connectionLost, outcomeToast, plainToast, somethingWentWrong } from './dialogs';
import { ORDER_GUARDS } from './guards';
import { Store } from '../shell/store';
import { yes } from './replies';
import { safeCall } from './update-action';
import { ROUTES } from '../shell/route-table';

const STEP1_TEXTS = {
  title: 'Are you sure you want to reject?',
  warning:
    'By rejecting, you are cancelling with your customer, please contact them first to see if they are OK with a substitution/alternate product.',
  boxHeading: 'Contact Your Customer',
  impossible:
    "If however, the order is impossible (for whatever reason) Click below. (Please Note: Your Customer's order may be end up being cancelled and refunded.)",
  barLine: 'No choice, I must reject this order:',
  continueButton: 'Continue Rejection',
  contactButton: 'Contact Customer',
} as const;

/**
 * Reads the stored order once, on construction. Name and telephone line are then fixed, so a
 * record stored later shows only in a new model.
 */
export class RejectStep1Model {
  readonly texts = STEP1_TEXTS;
  readonly sendName: string;
  readonly telLine: string;

  constructor(private readonly deps: Pick<ActionDeps, 'kv' | 'ui'>) {
    const order = storedRecord(deps.kv);
    this.sendName = order.send_name;
    this.telLine = `Tel ${order.send_phone}`;
  }

  continueRejection(): void {
    this.deps.ui.navigate(ROUTES.orderRejection);
  }

  contactCustomer(): void {
    this.deps.ui.navigate(ROUTES.contactCust);
  }
}

interface RejectionReason {
  label: string;
  /** null: the florist types the reason. */
  code: string | null;
  /**
   * Advice shown while the reason is selected; null shows none.
   */
  hint: string | null;
}

/**
 * The position in this list is what the state keeps as selected, so the order matters. The first
 * entry is preselected: submitting without a choice sends 'FlowerValueTooLow'.
 */
const REJECTION_REASONS: readonly RejectionReason[] = [
  { label: 'Flower value too low', code: 'FlowerValueTooLow', hint: null },
  {
    label: 'Out of delivery area',
    code: 'OutOfDeliveryArea',
    hint: "Out of area? Please take a moment to update 'Draw a Map' in the Contol Panel",
  },
  { label: 'Low / No flower stock', code: 'LowOrNoFlowerStock', hint: null },
  { label: 'Shop closed', code: 'ShopClosed', hint: 'Are you closed? Please update your calendar' },
  { label: 'Other reason', code: null, hint: null },
];

const REJECT_TEXTS = { question: 'Reason for rejection:', button: 'Submit Rejection' } as const;
const REJECT_FAILURE_TEXT =
  'There was a problem tagging this order as rejected, please reload this page to try again.';

export interface RejectState {
  /**
   * Index into REJECTION_REASONS. It has to stay within the list, since submit looks the reason up
   * without a check.
   */
  selected: number;
  hint: string | null;
}

export class OrderRejectionModel extends Store<RejectState> {
  readonly reasons = REJECTION_REASONS;
  readonly texts = REJECT_TEXTS;

  constructor(private readonly deps: ActionDeps) {
    super({ selected: 0, hint: null });
  }

  async onInit(): Promise<void> {
    if (!(await this.deps.online())) connectionLost(this.deps.ui, this.deps.device, ROUTES.rejectStep1);
  }

  /**
   * An index outside the list is ignored, which keeps the earlier selection and its hint together
   * and submit's lookup valid.
   */
  select(index: number): void {
    const reason = this.reasons[index];
    if (!reason) return;
    this.update({ selected: index, hint: reason.hint });
  }

  /** "Submit Rejection". */
  submit(): Promise<unknown> {
    const { deps } = this;
    // Prompt, connection check and call all run under the one reject guard, so the guarded work
    // includes the time the florist spends typing.
    return deps.guards.inFlight(ORDER_GUARDS.reject, async () => {
      // The connection is checked before the prompt, but the answer is used only after it.
      // Cancelling the prompt therefore ends quietly, even when offline.
      const online = await deps.online();
      let reason = this.reasons[this.get().selected].code;
      if (reason === null) {
        reason = await deps.ui.prompt('Please provide a reason?:', 'Given Reason');
        // Only a cancel stops here; an empty text is not null and is sent as the reason.
        if (reason === null) return;
      }
      const progress = deps.ui.progress('Reallocating your Order!');
      if (!online) {
        progress.close();
        return connectionLost(deps.ui, deps.device, ROUTES.orderRejection);
      }
      // A constant keeps the narrowed string type inside the callback below, which a reassigned
      // variable would lose.
      const rejectionReason = reason;
      const result = await safeCall(deps, 'rejectOrder.php', async () => {
        const session = await deps.session();
        // Whether notes exist is asked of the stored order as it is, and the value is then read
        // from the record form. The check keeps a missing field apart from an empty one.
        const hasNotes = 'notes' in storedOrder(deps.kv);
        const account = accountOf(session);
        return [
          CREDENTIALS,
          ['floristName', account.name],
          ['orderNumber', selectedOrderNumber(deps.kv)],
          ['ISO', account.ISO],
          ['rejectionReason', rejectionReason],
          // A record without notes sends no such field; empty notes go as an empty field.
          ['notes', hasNotes ? storedRecord(deps.kv).notes : undefined],
        ];
      });
      // A failed call closes the progress at once and goes no further, so none of the timers below
      // are set.
      if (result.kind !== 'ok') {
        progress.close();
        return somethingWentWrong(deps.ui, deps.device, REJECT_FAILURE_TEXT, ROUTES.orderRejection);
      }
      // A call that went through can still carry a refusal; this flag decides between the two
      // toasts and whether the dashboard follows.
      const ok = yes(result.value, 'updateOrder');
      // The progress stays up for 3000 ms after the reply. The toast then lasts 2000 ms, so on
      // success it ends at 5000 ms, just as the navigation below starts. Change these three
      // numbers together.
      deps.clock.setTimeout(() => {
        progress.close();
        if (ok) outcomeToast(deps.ui, 'Order Reallocated', true, 2000);
        else plainToast(deps.ui, 'Order Reallocation Failed', 2000);
      }, 3000);
      // Not tied to the screen: leaving it during the toast still ends on the dashboard.
      if (ok) deps.clock.setTimeout(() => deps.ui.navigate(ROUTES.home, { reloadAll: true }), 5000);
    });
  }
}
