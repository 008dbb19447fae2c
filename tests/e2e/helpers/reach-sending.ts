// How the sending, payment and card-terminal endpoints are reached through the app (see reach.ts).
// Only types come from reach.ts: it spreads this table into its own while loading.
import type { Endpoint } from '../../../src/api/catalogue';
import type { Reach, Unreached } from './reach';

export const SENDING = {
  'checkValidOrder.php': { unreached: 'not yet in the table' },
  'getCustomerDetails.php': { unreached: 'not yet in the table (order entry)' },
  'getfloristStoredCards.php': { unreached: 'not yet in the table (summary and payment, in progress)' },
  'getServiceFees.php': { unreached: 'not yet in the table (summary and payment, in progress)' },
  'processOrder.php': { unreached: 'not yet in the table (summary and payment, in progress)' },
  'updateLocalOrder.php': { unreached: 'not yet in the table (summary and payment, in progress)' },
  'cancel_terminal_request.php': { unreached: 'no screen yet: terminal payment of entered orders' },
  'terminal_refund.php': { unreached: 'not yet in the table (terminal; no time limit by design)' },
  'signature_terminal_approve.php': { unreached: 'not yet in the table (terminal)' },
  'signature_terminal_cancel.php': { unreached: 'not yet in the table (terminal)' },
} satisfies Partial<Record<Endpoint, Reach | Unreached>>;
