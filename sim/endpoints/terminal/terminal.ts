// Card terminal endpoints: sales and refunds, the refund PIN, the signature check, withdrawing a
// waiting payment, and the terminal offer.
import type { SimContext, SimReply, SimRequest } from '../../core/types.ts';
import { flag, json, text, type MemberEndpoint } from '../../core/member.ts';
import {
  approveSignature,
  cancelSignature,
  devices,
  hasTerminal,
  refusePayment,
  takePayment,
  withdraw,
  type TxnKind,
} from './device.ts';
import { accountId, caller, clock, shortDate, str } from '../shared/values.ts';

/** The order the member API reads these fields in, credentials included. */
const FIELD_ORDER = {
  payment: ['terminal_id', 'floristUsername', 'floristPassword', 'amount'],
  pin: ['floristUsername', 'floristPassword', 'pin'],
  signature: ['terminal_id', 'floristUsername', 'floristPassword'],
} as const;

type Handle = MemberEndpoint['handle'];

/** Answers as usual, and records a violation when the fields came in another order. */
function inOrder(order: readonly string[], handle: Handle): Handle {
  return (req, ctx) => {
    // Only listed fields that were actually sent are compared, so a missing one is no order fault.
    // Sending `amount` before `terminal_id` gives "amount,terminal_id" against
    // "terminal_id,amount" and is flagged. This relies on `req.fields` keeping its keys in arrival
    // order.
    const sent = Object.keys(req.fields).filter((name) => order.includes(name));
    if (sent.join(',') !== order.filter((name) => sent.includes(name)).join(','))
      flag(req, `fields out of order: ${sent.join(', ')} (expected ${order.join(', ')})`);
    return handle(req, ctx);
  };
}

/**
 * Sales and refunds run the same steps; `kind` is only recorded on the transaction.
 */
function payment(kind: TxnKind) {
  return async (req: SimRequest, ctx: SimContext): Promise<SimReply> => {
    const account = caller(req);
    // Trimmed here as in `byTransaction`, so a later withdrawal or signature call finds the
    // payment under the same id.
    const id = str(req.fields.terminal_id).trim();
    const amount = str(req.fields.amount).trim();
    // `takePayment` overwrites any record under the id, so this check has to come first. Nothing
    // is awaited between the two, so of two requests with the same id the second sees the first
    // one's record and is refused.
    const refusal = refusePayment(ctx, account, id, amount);
    if (refusal) return json(refusal);
    // The reply stays open until the terminal settles: about 1.5 seconds, or on hold until another
    // request withdraws the payment.
    return json(await takePayment(ctx, account, id, amount, kind));
  };
}

function checkPin(req: SimRequest, ctx: SimContext): SimReply {
  const device = devices(ctx)[accountId(caller(req))];
  if (!device) return text('No card terminal is registered to this account.');
  // Compared as text, so leading zeros count: "0123" is not "123".
  return text(str(req.fields.pin) === device.pin ? 'success' : 'Incorrect PIN');
}

function interest(ctx: SimContext): Record<string, string> {
  return ctx.store.section<Record<string, string>>('terminal.interest', () => ({}));
}

function registerInterest(req: SimRequest, ctx: SimContext): SimReply {
  const now = ctx.now();
  // For 5 July 2025 at 14:03 this gives "05/07/2025 14:03". Registering again replaces the earlier
  // stamp.
  const stamp = `${shortDate(now)} ${clock(now)}`;
  interest(ctx)[accountId(caller(req))] = stamp;
  return text(stamp);
}

/**
 * Fits `withdraw`, `approveSignature` and `cancelSignature`, which share one signature and report
 * failure as a sentence, not by throwing.
 */
const byTransaction =
  (act: typeof withdraw) =>
  (req: SimRequest, ctx: SimContext): SimReply =>
    text(act(ctx, caller(req), str(req.fields.terminal_id).trim()));

export const terminalEndpoints: MemberEndpoint[] = [
  {
    name: 'terminal_sale.php',
    family: 'U',
    required: ['terminal_id', 'amount'],
    handle: inOrder(FIELD_ORDER.payment, payment('sale')),
  },
  {
    name: 'terminal_refund.php',
    family: 'U',
    required: ['terminal_id', 'amount'],
    handle: inOrder(FIELD_ORDER.payment, payment('refund')),
  },
  { name: 'terminal_pin.php', family: 'U', required: ['pin'], handle: inOrder(FIELD_ORDER.pin, checkPin) },
  {
    name: 'signature_terminal_approve.php',
    family: 'U',
    required: ['terminal_id'],
    handle: inOrder(FIELD_ORDER.signature, byTransaction(approveSignature)),
  },
  {
    name: 'signature_terminal_cancel.php',
    family: 'U',
    required: ['terminal_id'],
    handle: inOrder(FIELD_ORDER.signature, byTransaction(cancelSignature)),
  },
  {
    name: 'cancel_terminal_request.php',
    family: 'U',
    required: ['terminal_id'],
    handle: byTransaction(withdraw),
  },
  {
    name: 'getFloristDojo.php',
    family: 'L',
    required: [],
    handle: (req, ctx) => text(hasTerminal(ctx, caller(req)) ? '1' : '0'),
  },
  {
    name: 'check_dojo_interested.php',
    family: 'U',
    required: [],
    // Gives back the very text `registerInterest` stored for this account.
    handle: (req, ctx) => text(interest(ctx)[accountId(caller(req))] ?? ''),
  },
  { name: 'dojo_special_offer.php', family: 'U', required: [], handle: registerInterest },
];
